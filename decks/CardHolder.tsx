// The scrolling container of the card grid. Only the rows of tiles in view, and about a screen
// above and below, exist; the scroller is sized for every row, whose height the tile measures fix.
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { Globals } from '../shell/services/Globals.ts';
import type { SideFactory } from '../render/Template.tsx';
import { layoutClass } from '../render/LayoutStyle.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { BrowseCard, tileBoxStyle } from './BrowseCard.tsx';
import { rowsPerScreen, type TileGeometry } from './cardGeometry.ts';
import type { BlobContent, GridCard } from './cardPageLoader.ts';
import type { CardValues } from '../store/models/Card.ts';
import { throttle } from './throttle.ts';

/** Scroll handling runs at most this often. */
export const SCROLL_THROTTLE_MS = 100;

/** A card at a position of the listing, once its page has arrived. */
export interface PlacedCard {
  card: GridCard;
  values?: CardValues;
  blobs?: Readonly<Record<string, BlobContent>>;
}

export interface CardHolderProps {
  deckId: string;
  heightPx: number;
  geometry: TileGeometry;
  /** The number of cards of the listing. */
  count: number;
  cardAt(position: number): PlacedCard | undefined;
  layoutRenderers?: Readonly<Record<string, SideFactory>>;
  activeSide: number;
  /** The cards from `first` up to, not including, `last` are in view or near it. */
  onWindow(first: number, last: number): void;
}

const scrollerStyle: CSSProperties = StylePrefix({ overflowY: 'scroll', overflowX: 'hidden', position: 'relative', width: '100%' });

/** The window of tiles over the whole listing. */
export function CardHolder({ deckId, heightPx, geometry, count, cardAt, layoutRenderers, activeSide, onWindow }: CardHolderProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const perRow = geometry.perRow;
  const rows = Math.ceil(count / perRow);
  const screenRows = rowsPerScreen(geometry, heightPx);
  // The container's height is known; only the scroll position is read from the page.
  const rectListener = useRef<((rect: Rect) => void) | null>(null);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => geometry.rowHeightPx,
    overscan: screenRows,
    initialRect: { width: 0, height: heightPx },
    observeElementRect: (_instance, notify) => {
      rectListener.current = notify;
      notify({ width: scroller.current?.clientWidth ?? 0, height: heightPx });
      return () => {
        rectListener.current = null;
      };
    },
  });
  useEffect(() => {
    rectListener.current?.({ width: scroller.current?.clientWidth ?? 0, height: heightPx });
  }, [heightPx]);

  const items = virtualizer.getVirtualItems();
  const firstRow = items[0]?.index ?? 0;
  const lastRow = items.length > 0 ? items[items.length - 1].index + 1 : 0;
  useEffect(() => {
    onWindow(firstRow * perRow, Math.min(count, lastRow * perRow));
  }, [firstRow, lastRow, perRow, count, onWindow]);

  // Raises "scroll" on the bus, which ends the press of tiles and other controls.
  const handleScroll = useMemo(() => throttle(() => Globals.events.trigger('scroll'), SCROLL_THROTTLE_MS), []);
  useEffect(() => () => handleScroll.cancel(), [handleScroll]);

  const { marginPx, widthPx, heightPx: tileHeight } = geometry;
  const emptyTile = tileBoxStyle(marginPx, widthPx, tileHeight);
  return (
    <div ref={scroller} className="cardHolder" style={{ ...scrollerStyle, height: `${heightPx}px` }} onScroll={handleScroll}>
      <div style={{ position: 'relative', width: '100%', height: `${virtualizer.getTotalSize()}px` }}>
        {items.map((row) => {
          const tiles = [];
          for (let position = row.index * perRow; position < Math.min(count, (row.index + 1) * perRow); position++) {
            const placed = cardAt(position);
            if (!placed) {
              tiles.push(<div key={`frame-${position}`} className="emptyTile" style={{ ...emptyTile, display: 'inline-block' }} />);
              continue;
            }
            const { card, values, blobs } = placed;
            // A card without a layout gets no tile, yet keeps its place.
            if (card.layoutId === undefined) {
              tiles.push(<div key={`none-${position}`} style={{ display: 'inline-block', width: `${widthPx + 2 * marginPx}px` }} />);
              continue;
            }
            tiles.push(
              <BrowseCard
                key={card.id}
                deckId={deckId}
                cardId={card.id}
                renderer={layoutRenderers?.[card.layoutId]}
                layoutClass={layoutClass(card.layoutId)}
                grade={card.grade}
                tags={card.tags}
                activeSide={activeSide}
                values={values}
                blobs={blobs}
                cardMarginPx={marginPx}
                cardWidthPx={widthPx}
                cardHeightPx={tileHeight}
              />,
            );
          }
          return (
            <div
              key={row.key}
              className="cardRow"
              data-row={row.index}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: `${row.size}px`, transform: `translateY(${row.start}px)`, textAlign: 'center', whiteSpace: 'nowrap' }}
            >
              {tiles}
            </div>
          );
        })}
      </div>
    </div>
  );
}
