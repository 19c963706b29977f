// The pieces of the catalogue search's list: a result row, and the search bar with its panel of
// source toggles.
import numeral from 'numeral';
import { type CSSProperties } from 'react';
import { UntrustedHtmlWithLinksPermitted } from '../render/UntrustedHtmlWithLinksPermitted.tsx';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Network, resolveAddress } from '../store/Network.ts';
import { BarMeter } from '../stats/widgets/index.ts';
import { Button } from '../ui/Button.tsx';
import { EmptyDescription } from '../ui/EmptyDescription.tsx';
import { CheckRow } from '../ui/lists/CheckRow.tsx';
import { ListLinkItem } from '../ui/lists/ListLinkItem.tsx';
import { SearchBar } from '../ui/SearchBar.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { Tag } from '../ui/Tag.tsx';
import type { RemoteDeckSummary, SearchSource } from './catalogueRecords.ts';

/**
 * Cuts a text to one line with an ellipsis, which only works if the surrounding boxes may become
 * narrower than the text.
 */
const lineStyle: CSSProperties = StylePrefix({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
/**
 * A flex item does not shrink below its content by default; `minWidth: 0` here and on the text
 * column allows it, so long names are cut instead of widening the row.
 */
const rowStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '0.6rem', minWidth: 0, width: '100%' });
const barStyle: CSSProperties = StylePrefix({ display: 'flex', flexDirection: 'row', alignItems: 'center' });

/** The address of a server picture; none for a path that would leave the server. */
export function serverImage(path: unknown): string | undefined {
  // The path comes from a server reply and may be of any type. A refusal arrives as an exception
  // and becomes undefined, so one bad icon does not break the rendering of the list.
  try {
    // Resolved against the endpoint in force at the time of the call.
    return resolveAddress(Network.endpoint, path).href;
  } catch {
    return undefined;
  }
}

/** One result: its score, its source's icon, name, description with links inert, and figures. */
export function SearchResultRow({ deck, icon, onOpen }: { deck: RemoteDeckSummary; icon: string | undefined; onOpen: () => void }) {
  // Optional fields are checked at run time, since the reply may not match its type. A score that
  // is no number draws an empty bar, and a missing card count reads as 0 because Number(undefined)
  // is NaN. The media icon has three cases: highlighted for true, muted for false, absent when the
  // reply does not say.
  const colors = Style.colors;
  return (
    <ListLinkItem rowHeight={MediaQueries.isPhone() ? 'auto' : undefined} onClick={onOpen}>
      <div className="searchResult" style={rowStyle}>
        <BarMeter value={typeof deck.score === 'number' ? deck.score : 0} height="3rem" />
        {icon && <img className="sourceIcon" src={icon} alt="" style={{ height: '48px' }} />}
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <div className="remoteDeckName" style={lineStyle}>
            {deck.name}
          </div>
          <div className="remoteDeckDescription" style={{ ...lineStyle, fontSize: '0.85rem', color: colors.secondaryFg }}>
            {typeof deck.description === 'string' && deck.description !== '' ? UntrustedHtmlWithLinksPermitted(deck.description, true) : <EmptyDescription />}
          </div>
          <div className="deckFeatures" style={{ ...lineStyle, fontSize: '0.8rem', color: colors.secondaryFg }}>
            <i className="ion-ios-albums-outline" /> {numeral(Number(deck.num_cards) || 0).format(',')}{' '}
            {typeof deck.has_media === 'boolean' && <i className="ion-images mediaIcon" style={{ color: deck.has_media ? colors.actionableFg : colors.mutedFg, margin: '0 0.5rem' }} />}
            {Array.isArray(deck.tags) && deck.tags.map((tag, i) => <Tag key={`${i}-${tag}`} name={String(tag)} />)}
          </div>
        </div>
      </div>
    </ListLinkItem>
  );
}

/**
 * The bar holds no search state itself: everything shown comes in through these props, and each
 * action goes back to the owner.
 */
export interface SearchBarAreaProps {
  /** Remounts the box, with `text`, when the route brings another query. */
  routeKey: string;
  text: string;
  /**
   * Undefined means no count is known and none is shown; 0 is a real count and reads '≥ 0'.
   */
  numResults: number | undefined;
  /**
   * While this is empty the button for the panel is disabled.
   */
  sources: readonly SearchSource[];
  /**
   * Keyed by source name; a name without an entry shows as unchecked.
   */
  activeSources: Record<string, boolean>;
  configBarOpen: boolean;
  onSearch: (text: string) => void;
  onConfigBar: () => void;
  onToggleSource: (name: string) => void;
}

/** The search box with the count of results, and the button opening the source toggles. */
export function SearchBarArea({ routeKey, text, numResults, sources, activeSources, configBarOpen, onSearch, onConfigBar, onToggleSource }: SearchBarAreaProps) {
  // The count is formatted as a lower bound: 1400 reads '≥ 1,400'.
  return (
    <div className="searchBarArea">
      <div style={barStyle}>
        <div style={{ flex: '1 1 auto' }}>
          <SearchBar key={routeKey} query={text} numResults={numResults === undefined ? undefined : `≥ ${numeral(numResults).format('0,0')}`} handleSearch={onSearch} />
        </div>
        <Button icon="ion-more" disabled={sources.length === 0} onClick={onConfigBar} />
      </div>
      {configBarOpen && (
        <div className="sourcePanel">
          {sources.map((source) => {
            // Undefined for a refused path, in which case the row shows the name alone.
            const icon = serverImage(source.icon_uri);
            // The name serves as React key, as key in `activeSources` and as the toggle's
            // argument, so two sources of one name would share a single switch.
            return (
              <CheckRow
                key={source.name}
                checked={activeSources[source.name] === true}
                onToggle={() => onToggleSource(source.name)}
                label={
                  <span>
                    {icon && <img src={icon} alt="" style={{ maxWidth: '2rem', verticalAlign: 'middle', marginRight: '0.5rem' }} />}
                    {source.name}
                  </span>
                }
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
