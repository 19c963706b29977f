// How the rich editor looks: its cells beside or above the toolbar, the editing area, and the
// choices of its size and colour dialogs.
import type { ReactNode } from 'react';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { FONT_COLORS, NUMERIC_FONT_SIZE_TO_PERCENT } from './richEditorMedia.ts';

export const wideStyle = StylePrefix({ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' });
export const toolbarCellStyle = StylePrefix({ flex: '0 0 auto', overflow: 'auto' });
export const areaCellStyle = StylePrefix({ flex: '1 1 auto', display: 'flex', minHeight: 0, minWidth: 0 });
export const phoneToolbarCellStyle = StylePrefix({ flex: '0 0 3.5rem', height: '100%', overflow: 'hidden' });
const swatchStyle = (color: string) => StylePrefix({ width: '1rem', height: '1rem', margin: '0 auto', background: color });

/** The editing area in the current theme, its text aligned as asked. */
export const areaStyle = (textAlign: 'left' | 'center' | 'right' | 'justify') =>
  StylePrefix({
    width: '100%',
    minHeight: '6rem',
    overflow: 'auto',
    padding: Style.edgePadding,
    boxSizing: 'border-box',
    border: Style.colors.barBorder,
    borderRadius: '4px',
    textAlign,
    color: Style.colors.primaryFg,
    // Stored content is contained as in the card view: fixed-position blocks, any z-index and
    // negative margins stay inside the area and never cover the screen's header, toolbar or Save.
    position: 'relative',
    isolation: 'isolate',
    contain: 'paint',
  });

/** On a phone the area and the toolbar sit side by side, filling the screen below its header. */
export const phoneStyle = () =>
  StylePrefix({
    display: 'flex',
    flexDirection: 'row',
    width: '100%',
    height: `calc(100vh - ${Style.headerHeight} - env(safe-area-inset-top) - env(safe-area-inset-bottom))`,
  });

export interface DialogChoice {
  value: unknown;
  el: ReactNode;
}

/** Each size level, shown at its size. */
export const fontSizeChoices = (): DialogChoice[] =>
  Object.entries(NUMERIC_FONT_SIZE_TO_PERCENT).map(([level, percent]) => ({ value: Number(level), el: <span style={{ fontSize: percent }}>Aa</span> }));

/** Each colour, shown as a swatch. */
export const fontColorChoices = (): DialogChoice[] => FONT_COLORS.map((color) => ({ value: color, el: <div style={swatchStyle(color)} /> }));
