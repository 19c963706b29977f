import DOMPurify from 'dompurify';
import { memo, type CSSProperties } from 'react';
import { MediaQueries } from '../../shell/services/MediaQueries.ts';
import { withAlpha } from '../../ui/schemes/colorMath.ts';
import { Style } from '../../ui/Style.ts';
import { StylePrefix } from '../../ui/StylePrefix.ts';
import { barColor, barCount, barHeights, isDrawn, labelColor, type ChartBar } from './chartBars.ts';
import { Number as StatNumber } from './Number.tsx';

export type { ChartBar } from './chartBars.ts';

export interface BarChartProps {
  bars: readonly ChartBar[];
  /** Height of the bar area. */
  height?: string;
  actionable?: boolean;
  /** Each bar's count above it. */
  count?: boolean;
  /** Animate height changes. */
  grow?: boolean;
}

const GROW_TRANSITION = 'height 300ms cubic-bezier(0.6, 0, 0.1, 1.0)';

const tableStyle: CSSProperties = StylePrefix({ width: '100%', tableLayout: 'fixed', marginTop: '1.5rem', borderSpacing: 0 });
const barCellStyle: CSSProperties = StylePrefix({ verticalAlign: 'bottom', padding: 0 });
const barAreaStyle: CSSProperties = StylePrefix({ position: 'relative', display: 'flex', alignItems: 'flex-end' });
const countStyle: CSSProperties = StylePrefix({ position: 'absolute', bottom: '100%', left: 0, right: 0, textAlign: 'center' });
const barStyle: CSSProperties = StylePrefix({
  position: 'relative',
  boxSizing: 'border-box',
  margin: '0 15%',
  width: '70%',
  borderTopLeftRadius: '5px',
  borderTopRightRadius: '5px',
});
const labelCellStyle: CSSProperties = StylePrefix({ padding: '0.5rem 0 0 0' });
// The label's cell is the size its text is fitted to (a table cell itself cannot be one).
const labelFitStyle: CSSProperties = StylePrefix({ containerType: 'inline-size' });
const labelStyle: CSSProperties = StylePrefix({
  textAlign: 'center',
  opacity: 0.7,
  fontWeight: 100,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
/** About the width of an average letter, in ems, with a little room to spare. */
const LETTER_WIDTH_EM = 0.75;

/**
 * The label's text size: its own where the column holds it, smaller where the column is too narrow
 * for the whole word (a narrow pane's "Today" under seven bars), so that it is read, not cut.
 */
function fittedFontSize(label: string | undefined): string | undefined {
  // Only the letters' count is wanted here: the markup itself is sanitised where it is drawn.
  const letters = (label ?? '').replace(/<[^>]*>/g, '').trim().length;
  if (letters === 0) return undefined;
  return `min(1em, ${(100 / (LETTER_WIDTH_EM * letters)).toFixed(1)}cqi)`;
}

// Labels are markup the system composes (locale texts, day names, icons); a caller that passed user
// text by mistake still cannot run script through them.
function safeLabel(label: string | undefined): string {
  if (!label) return '';
  return DOMPurify.sanitize(label, { ALLOWED_TAGS: ['i', 'span'], ALLOWED_ATTR: ['class'] });
}

/** A small vertical bar chart: bars scaled to the largest, counts above, labels under. */
function BarChartView({ bars, height = '5rem', actionable = false, count = false, grow = true }: BarChartProps) {
  const colors = Style.colors;
  const phone = MediaQueries.isPhone();
  const heights = barHeights(bars);
  const drawn = bars.map((bar, index) => ({ bar, index, height: heights[index] })).filter(({ bar }) => isDrawn(bar));
  return (
    <table className="barChart" style={{ ...tableStyle, padding: phone ? undefined : Style.edgePadding }}>
      <tbody>
        <tr>
          {drawn.map(({ bar, index, height: barHeight }) => {
            const colour = barColor(bar, actionable, colors);
            const value = barCount(bar);
            return (
              <td key={index} style={barCellStyle}>
                <div style={{ ...barAreaStyle, height }}>
                  <div
                    className="chartBar"
                    onClick={bar.onClick}
                    style={StylePrefix({
                      ...barStyle,
                      height: barHeight,
                      backgroundColor: withAlpha(colour, 0.7),
                      border: `1px solid ${colour}`,
                      boxShadow: `1px 1px 1px ${colors.boxShadow}`,
                      cursor: bar.onClick ? 'pointer' : undefined,
                      transition: grow ? GROW_TRANSITION : undefined,
                    })}
                  >
                    {count && (
                      <div
                        className="chartCount"
                        style={{ ...countStyle, color: value === 0 ? colors.mutedFg : colors.secondaryFg, fontSize: phone ? '3vmin' : undefined }}
                      >
                        <StatNumber num={value} abbreviate />
                      </div>
                    )}
                  </div>
                </div>
              </td>
            );
          })}
        </tr>
        <tr>
          {drawn.map(({ bar, index }) => (
            <td key={index} style={labelCellStyle}>
              <div style={labelFitStyle}>
                <div
                  className="chartLabel"
                  style={{ ...labelStyle, color: labelColor(bar, colors), fontSize: fittedFontSize(bar.label) }}
                  dangerouslySetInnerHTML={{ __html: safeLabel(bar.label) }}
                />
              </div>
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

/** `BarChart`, drawn again only when a property changes: callers pass a new `bars` list for every change. */
export const BarChart = memo(BarChartView);
