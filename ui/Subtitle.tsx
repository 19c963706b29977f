// The sub-header bar: a bold line of text with an optional spinner and progress pie.
import type { ReactNode } from 'react';
import { InlineLoadingSpinner } from './InlineLoadingSpinner.tsx';
import { Style } from './Style.ts';
import { StylePrefix, type StyleInput } from './StylePrefix.ts';

const WEDGE_RADIUS = 125;

/** A coordinate for path data: six decimals at most, and never "-0". */
function coordinate(value: number): string {
  const rounded = Math.round(value * 1e6) / 1e6;
  return String(rounded === 0 ? 0 : rounded);
}

/**
 * The path data of the wedge that covers the done share of the pie, drawn about the disc's
 * centre: from twelve o'clock clockwise through `progress` × 360 degrees (modulo a full turn,
 * so 0 and 1 give an empty wedge and the whole disc shows).
 */
export function piePath(progress: number): string {
  // Negative or unreadable progress still lands on a turn between 0 and 360 degrees.
  const turn = Number.isFinite(progress) ? (((progress * 360) % 360) + 360) % 360 : 0;
  const radians = (turn * Math.PI) / 180;
  const largeArc = turn > 180 ? 1 : 0;
  const x = coordinate(WEDGE_RADIUS * Math.sin(radians));
  const y = coordinate(-WEDGE_RADIUS * Math.cos(radians));
  return `M 0 0 v -${WEDGE_RADIUS} A ${WEDGE_RADIUS} ${WEDGE_RADIUS} 1 ${largeArc} 1 ${x} ${y} z`;
}

export interface SubtitleProps {
  text?: ReactNode;
  style?: StyleInput;
  loading?: boolean;
  /** A fraction, normally from 0 to 1. */
  progress?: number;
  progressColor?: string;
}

const spinnerHolderStyle = StylePrefix({
  position: 'absolute',
  left: '5px',
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  zIndex: 9,
});
const pieStyle = StylePrefix({
  position: 'absolute',
  right: '5px',
  top: '50%',
  marginTop: '-10px',
  width: '20px',
  height: '20px',
  opacity: 0.5,
  zIndex: 9,
});

/** The bar under the header: deck names, download progress, review progress. */
export function Subtitle({ text = '', style, loading, progress, progressColor }: SubtitleProps) {
  const colors = Style.colors;
  const barStyle = StylePrefix({
    position: 'relative',
    width: '100%',
    textAlign: 'center',
    color: colors.secondaryFg,
    padding: '0.25rem 0',
    borderTop: `${Style.hairline} solid ${colors.divider}`,
    borderBottom: `${Style.hairline} solid ${colors.divider}`,
    background: colors.subheaderBg,
    fontSize: '1rem',
    fontWeight: 900,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minHeight: '30px',
    lineHeight: '20px',
    ...style,
  });
  return (
    <div className="subtitle" style={barStyle}>
      {loading ? (
        <span style={spinnerHolderStyle}>
          <InlineLoadingSpinner size={20} />
        </span>
      ) : null}
      {progress !== undefined ? (
        <svg className="subtitlePie" style={pieStyle} viewBox="0 0 256 256">
          <circle cx="128" cy="128" r="128" fill={progressColor ?? colors.secondaryFg} />
          <path transform="translate(128, 128)" d={piePath(progress)} fill={colors.subheaderBg} />
        </svg>
      ) : null}
      {text}
    </div>
  );
}
