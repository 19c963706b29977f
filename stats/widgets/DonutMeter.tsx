/*
 * Draws a fraction as an SVG ring with the percentage and an optional grade over its middle. The
 * input is turned into a fraction once, and both the filled arc and the number come from that
 * result, so they cannot disagree. The grey track is painted first and the fill on top of it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Style } from '../../ui/Style.ts';
import { StylePrefix } from '../../ui/StylePrefix.ts';
import { humanPercent } from './gradePercent.ts';
import { donutFraction, ringFillPath, ringTrackPath } from './meterShapes.ts';

export interface DonutMeterProps {
  /** From 0 to 1, as a number or numeric text; also the number shown. */
  percentFull?: number | string;
  /**
   * Colours the arc and the text in the middle alike; without it both take the actionable colour.
   */
  fillColor?: string;
  /**
   * Null, undefined and an empty string leave the line out; other values are rendered, a 0
   * included.
   */
  grade?: ReactNode;
  unit?: string;
  maxEdgeLength?: string;
  /** Where both arcs start: 0 straight up, growing clockwise. */
  startAngleRad?: number;
  /**
   * Radii are in view box units, where 1 reaches the edge. At the default 5rem width one unit is
   * 2.5rem, so radii 1 and 0.8 give a band 0.5rem thick.
   */
  radiusOuter?: number;
  radiusInner?: number;
}

const boxStyle: CSSProperties = StylePrefix({ position: 'relative', width: '100%' });
const svgStyle: CSSProperties = StylePrefix({ display: 'block', width: '100%', height: 'auto' });
/**
 * Laid over the ring by absolute position, which relies on `boxStyle` being relative.
 */
const textBoxStyle: CSSProperties = StylePrefix({
  position: 'absolute',
  top: '-2%',
  bottom: 0,
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 900,
  lineHeight: 1.1,
});

/** A ring filled clockwise from the start angle to the fraction, with the percentage and the grade in its middle. */
export function DonutMeter({
  percentFull = 0,
  fillColor,
  grade,
  unit = '%',
  maxEdgeLength = '5rem',
  startAngleRad = 0,
  radiusOuter = 1,
  radiusInner = 0.8,
}: DonutMeterProps) {
  const colors = Style.colors;
  const colour = fillColor ?? colors.actionableFg;
  const fraction = donutFraction(percentFull);
  const fill = ringFillPath(fraction, startAngleRad, radiusOuter, radiusInner);
  return (
    <div className="donutMeter" style={{ ...boxStyle, maxWidth: maxEdgeLength }}>
      <svg viewBox="-1 -1 2 2" style={svgStyle}>
        <path className="donutTrack" d={ringTrackPath(startAngleRad, radiusOuter, radiusInner)} fill={colors.itemMutedBg} stroke="none" />
        {fill && <path className="donutFill" d={fill} fill={colour} stroke="none" />}
      </svg>
      <div style={{ ...textBoxStyle, color: colour }}>
        <div>
          <span className="donutPercent" style={{ fontSize: '1.2rem' }}>
            {humanPercent(fraction)}
          </span>
          <span style={{ fontSize: '0.8rem' }}>{unit}</span>
        </div>
        {grade !== undefined && grade !== null && grade !== '' && <div style={{ fontSize: '1.6rem' }}>{grade}</div>}
      </div>
    </div>
  );
}
