/*
 * Sets a `DonutMeter` above a muted caption, both aligned right. The children become the caption,
 * and the remaining properties go to the meter untouched, so its defaults still apply.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Style } from '../../ui/Style.ts';
import { StylePrefix } from '../../ui/StylePrefix.ts';
import { DonutMeter, type DonutMeterProps } from './DonutMeter.tsx';

export interface LabeledDonutMeterProps extends DonutMeterProps {
  /** The caption. */
  children?: ReactNode;
}

const columnStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'column', flexWrap: 'nowrap' });
/**
 * Pushes the meter to the right once its maximum width stops it from filling the row.
 */
const meterRowStyle: CSSProperties = StylePrefix({ display: 'flex', justifyContent: 'flex-end' });
/**
 * The minimum height keeps a line's room under the meter while the caption is empty.
 */
const captionStyle: CSSProperties = StylePrefix({ fontSize: '0.9rem', fontWeight: 500, textAlign: 'right', minHeight: '1em' });

/** A `DonutMeter` at the right with a caption under it. */
export function LabeledDonutMeter({ children, ...meter }: LabeledDonutMeterProps) {
  return (
    <div className="labeledDonutMeter" style={columnStyle}>
      <div style={meterRowStyle}>
        <DonutMeter {...meter} />
      </div>
      <div className="donutCaption" style={{ ...captionStyle, color: Style.colors.mutedFg }}>
        {children}
      </div>
    </div>
  );
}
