import type { CSSProperties } from 'react';
import { Style } from '../../ui/Style.ts';
import { StylePrefix } from '../../ui/StylePrefix.ts';
import { fillColor, litCount } from './meterShapes.ts';

export interface BarMeterProps {
  /** From 0 to 1. */
  value?: number;
  numBars?: number;
  height?: string;
  /** Taken off each cell's height, leaving gaps. */
  barSpacing?: string;
}

const meterStyle: CSSProperties = StylePrefix({
  display: 'flex',
  flexDirection: 'column-reverse',
  justifyContent: 'space-between',
  width: '8px',
});

/** A narrow column of cells lit from the bottom up, coloured by the value's band. */
export function BarMeter({ value = 0, numBars = 5, height = '4rem', barSpacing = '2px' }: BarMeterProps) {
  const colors = Style.colors;
  const lit = litCount(value, numBars);
  const fill = fillColor(value, colors);
  const cellHeight = `calc(${height}/${numBars} - ${barSpacing})`;
  const cells = [];
  for (let i = 1; i <= numBars; i++) {
    cells.push(
      <div
        key={i}
        className={i <= lit ? 'meterCell meterCellLit' : 'meterCell'}
        style={{ width: '100%', minHeight: cellHeight, backgroundColor: i <= lit ? fill : colors.itemMutedBg }}
      />,
    );
  }
  return (
    <div className="barMeter" style={{ ...meterStyle, height }}>
      {cells}
    </div>
  );
}
