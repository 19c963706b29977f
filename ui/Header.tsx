// The bar fixed at the top of every screen; it is also the drag region of the desktop window.
import type { ReactNode } from 'react';
import { withAlpha } from './schemes/colorMath.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface HeaderProps {
  left?: ReactNode;
  title?: ReactNode;
  right?: ReactNode;
}

// The title keeps the middle three fifths whether or not the sides hold anything.
const leftArea = StylePrefix({ flex: 1, minWidth: 0, textAlign: 'left' });
const rightArea = StylePrefix({ flex: 1, minWidth: 0, textAlign: 'right' });
const titleArea = StylePrefix({
  flex: 3,
  minWidth: 0,
  textAlign: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});

/** A left area, a centred title and a right area over the whole window width. */
export function Header({ left, title = '', right }: HeaderProps) {
  const colors = Style.colors;
  const bar = StylePrefix({
    position: 'fixed',
    top: 0,
    left: 0,
    right: 0,
    zIndex: Style.headerZIndex,
    paddingTop: 'env(safe-area-inset-top)',
    background: colors.headerBg,
  });
  const header = StylePrefix({
    height: Style.headerHeight,
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    color: colors.headerFg,
    fontSize: '1.4rem',
    textShadow: `1px 1px ${withAlpha(colors.headerBg, 0.5)}`,
    borderBottom: colors.barBorder,
  });
  return (
    <div style={bar}>
      <header style={header}>
        <div style={leftArea}>{left}</div>
        <div style={titleArea}>{title}</div>
        <div style={rightArea}>{right}</div>
      </header>
    </div>
  );
}
