// The taller bar that sits directly on top of the footer bar.
import type { ReactNode } from 'react';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface SubFooterProps {
  menuOpen?: boolean;
  children?: ReactNode;
}

/** The sub-footer bar, 56px above the frame's bottom whether or not a footer bar lies under it. */
export function SubFooter({ menuOpen = false, children }: SubFooterProps) {
  const colors = Style.colors;
  const style = StylePrefix({
    position: 'absolute',
    bottom: `calc(${Style.footerHeight} + env(safe-area-inset-bottom))`,
    left: 0,
    right: menuOpen ? Style.menuWidth : 0,
    height: Style.subFooterHeight,
    padding: '0 0.8rem',
    display: menuOpen && MediaQueries.isPhone() ? 'none' : 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    background: colors.secondaryBarBg,
    color: colors.actionableMutedFg,
    fontSize: '1.4rem',
    borderTop: colors.barBorder,
    overflow: 'hidden',
  });
  return <footer style={style}>{children}</footer>;
}
