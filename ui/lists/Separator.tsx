/*
 * Renders its children in a single `div` whose measures follow `isPhone()` at each render. Phones
 * get lines above and below only; elsewhere side lines and small side margins are added.
 */
import type { ReactNode } from 'react';
import { MediaQueries } from '../../shell/services/MediaQueries.ts';
import { Style } from '../Style.ts';
import { StylePrefix } from '../StylePrefix.ts';

export interface SeparatorProps {
  /** The label. */
  children?: ReactNode;
}

/** A full-width band with an upper-case label; framed at the sides off phones. */
export function Separator({ children }: SeparatorProps) {
  const colors = Style.colors;
  const phone = MediaQueries.isPhone();
  const line = `${Style.hairline} solid ${colors.divider}`;
  // On a phone the padding becomes `0.3rem 0 0.3rem 0.5rem`; the left 0.5rem is the same in both
  // forms.
  const inset = phone ? '0.3rem' : '0.45rem';
  // Off phones the width is `auto` because 100% plus the side margins would be wider than the
  // parent.
  const style = StylePrefix({
    width: phone ? '100%' : 'auto',
    textAlign: 'left',
    textTransform: 'uppercase',
    fontSize: '0.75rem',
    fontWeight: 100,
    color: colors.secondaryFg,
    background: colors.secondaryBg,
    borderTop: line,
    borderBottom: line,
    padding: `${inset} 0 ${inset} 0.5rem`,
    ...(phone ? {} : { borderLeft: line, borderRight: line, marginLeft: '0.1rem', marginRight: '0.1rem' }),
  });
  return (
    <div className="separator" style={style}>
      {children}
    </div>
  );
}
