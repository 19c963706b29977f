// The body of one deck row: name, status icon, card count, time since the last review, the icon at
// the right and an arrow. Drawn from its properties alone.
import type { CSSProperties, ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Number as CountNumber } from '../stats/widgets/index.ts';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { TimeSince } from '../ui/TimeSince.tsx';
import { phoneName, type DeckRowType } from './deckRows.ts';

export interface DeckListItemProps {
  name?: string;
  /** The element at the right: a grade or a cloud. */
  icon?: ReactNode;
  /** The latest review time as ISO 8601 UTC text; absent or empty reads "Never". */
  timestamp?: string | null;
  hideTimestamp?: boolean;
  /**
   * A count of 0 is still drawn; absent or null leaves the count and its glyph out altogether.
   */
  numKnols?: number | null;
  /**
   * Values 1, 3 and 5 have a picture of their own, 4 has one for two sources, and other values
   * leave the icon out.
   */
  status?: number | null;
  source?: string | null;
  /**
   * Looked at before the status: 'shared' and 'group' choose their glyph whatever status the row
   * carries.
   */
  type?: DeckRowType;
}

/**
 * Used both as the glyphs' font size and line height and as the images' width and height, so a row
 * keeps its height whichever kind of icon it shows.
 */
const STATUS_IMAGE_SIZE = 16;

/** The 16-pixel images beside the start page, by deck status (status 4 by its source). */
function statusImage(status: number | null | undefined, source: string | null | undefined): string | undefined {
  // The source matters for status 4 alone. Status 4 with another source, or with none, falls
  // through to undefined just like an unlisted status.
  if (status === 3) return 'mnemova_sm.png';
  if (status === 4 && source === 'cram') return 'cram_sm.png';
  if (status === 4 && source === 'quizlet') return 'quizlet_sm.png';
  if (status === 5) return 'lexora_sm.png';
  return undefined;
}

const statusGlyphStyle: CSSProperties = StylePrefix({ fontSize: `${STATUS_IMAGE_SIZE}px`, lineHeight: `${STATUS_IMAGE_SIZE}px` });

/** The row's status icon, first match wins; none for a status that has no picture. */
export function statusIcon({ type, status, source }: Pick<DeckListItemProps, 'type' | 'status' | 'source'>): ReactNode {
  if (type === 'shared') return <i className="ion-ios-people statusIcon" style={statusGlyphStyle} />;
  // Must stay above the test for status 1: deckGroups passes type "group" together with status 1,
  // and the person glyph would win if the order were swapped.
  if (type === 'group') return <i className="ion-ios-pricetag-outline statusIcon" style={statusGlyphStyle} />;
  if (status === 1) return <i className="ion-ios-person statusIcon" style={statusGlyphStyle} />;
  const image = statusImage(status, source);
  // The result has to be null and not undefined, because DeckListItem compares with null and would
  // otherwise draw an empty span with its right margin.
  if (image === undefined) return null;
  return <img className="statusIcon" src={image} alt="" width={STATUS_IMAGE_SIZE} height={STATUS_IMAGE_SIZE} style={{ verticalAlign: 'middle' }} />;
}

const rowStyle: CSSProperties = StylePrefix({
  display: 'flex',
  flexDirection: 'row',
  flexWrap: 'nowrap',
  alignItems: 'center',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  padding: '4px',
  cursor: 'pointer',
  width: '100%',
  minWidth: 0,
});
/**
 * A flex item does not shrink below its content's width by default. The zero minWidth lifts that
 * limit, so a long name is cut with an ellipsis instead of pushing the icon and arrow out of the
 * row.
 */
const mainStyle: CSSProperties = StylePrefix({ flex: '1 1 auto', minWidth: 0, overflow: 'hidden' });
const detailStyle: CSSProperties = StylePrefix({
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  fontSize: '0.8rem',
  marginTop: '2px',
  overflow: 'hidden',
});
const detailItemStyle: CSSProperties = StylePrefix({ display: 'flex', alignItems: 'center', marginRight: '0.6rem' });
const countStyle: CSSProperties = StylePrefix({ minWidth: '30px', marginLeft: '4px', fontSize: '0.8rem' });
/**
 * Neither grows nor shrinks, so the main column alone gives way when space is short; the arrow's
 * style does the same.
 */
const iconCellStyle: CSSProperties = StylePrefix({ flex: '0 0 auto', textAlign: 'right', marginLeft: '0.5rem' });
const arrowStyle: CSSProperties = StylePrefix({ flex: '0 0 auto', fontSize: '2rem', marginLeft: '0.5rem', lineHeight: 1 });

/** One deck row's body in one line that does not wrap. */
export function DeckListItem({ name = '', icon, timestamp, hideTimestamp = false, numKnols, status, source, type }: DeckListItemProps) {
  // Read on each draw, not in the constants above, so a redraw takes the colors that hold at that
  // moment.
  const colors = Style.colors;
  const shownName = MediaQueries.isPhone() ? phoneName(name) : name;
  // Built per draw because it depends on the colors and the pixel ratio: a ratio of 2 gives 1rem,
  // a ratio of 1 gives 1.2rem.
  const nameStyle = StylePrefix({
    fontWeight: 'bold',
    color: colors.primaryFg,
    fontSize: window.devicePixelRatio > 1 ? '1rem' : '1.2rem',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  });
  const status_ = statusIcon({ type, status, source });
  // Tested against undefined and null, not by truthiness: with a count of 0, React would print a
  // bare "0" from the && below in place of the count span.
  const hasCount = numKnols !== undefined && numKnols !== null;
  return (
    <div className="deckListItem" style={rowStyle}>
      <div style={mainStyle}>
        <div className="deckName" style={nameStyle}>
          {shownName}
        </div>
        <div className="deckDetails" style={{ ...detailStyle, color: colors.mutedFg }}>
          {status_ !== null && <span style={detailItemStyle}>{status_}</span>}
          {hasCount && (
            <span className="deckCount" style={detailItemStyle}>
              <i className="ion-ios-albums-outline" />
              <span style={countStyle}>
                <CountNumber num={numKnols} />
              </span>
            </span>
          )}
          {!hideTimestamp && (
            <span className="deckReviewed" style={detailItemStyle}>
              <i className="ion-ios-clock-outline" />
              &nbsp;
              {timestamp ? <TimeSince time={timestamp} /> : localize('general.never')}
            </span>
          )}
        </div>
      </div>
      <div className="deckIcon" style={{ ...iconCellStyle, color: colors.actionableFg }}>
        {icon}
      </div>
      <i className="ion-ios-arrow-right" style={{ ...arrowStyle, color: colors.actionableFg }} />
    </div>
  );
}
