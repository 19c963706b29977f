// A bar at the bottom of the screen that holds a tab bar or a footer button.
import type { ReactNode } from 'react';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { withAlpha } from './schemes/colorMath.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface FooterProps {
  menuOpen?: boolean;
  children?: ReactNode;
}

/** The footer bar; it ends where an open side menu begins, and vanishes on a phone while the menu is open. */
export function Footer({ menuOpen = false, children }: FooterProps) {
  const bar = StylePrefix({
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: menuOpen ? Style.menuWidth : 0,
    paddingBottom: 'env(safe-area-inset-bottom)',
    zIndex: 9,
    background: withAlpha(Style.colors.primaryBarBg, 0.95),
  });
  const footer = StylePrefix({
    height: Style.footerHeight,
    display: menuOpen && MediaQueries.isPhone() ? 'none' : 'flex',
    flexDirection: 'row',
    fontSize: '1.4rem',
    overflow: 'hidden',
  });
  return (
    <div style={bar}>
      <footer style={footer}>{children}</footer>
    </div>
  );
}
