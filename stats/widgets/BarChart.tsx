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
const labelCellStyle: CSSProperties = StylePrefix({
  textAlign: 'center',
  opacity: 0.7,
  fontWeight: 100,
  padding: '0.5rem 0 0 0',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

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
            <td
              key={index}
              className="chartLabel"
              style={{ ...labelCellStyle, color: labelColor(bar, colors) }}
              dangerouslySetInnerHTML={{ __html: safeLabel(bar.label) }}
            />
          ))}
        </tr>
      </tbody>
    </table>
  );
}

/** `BarChart`, drawn again only when a property changes: callers pass a new `bars` list for every change. */
export const BarChart = memo(BarChartView);
