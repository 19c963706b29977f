// The card grid's configuration bar: the live search with the listing's count, and, opened, the
// tag, layout, sort order and starred-only choices.
import type { ChangeEvent, CSSProperties, ReactNode, RefObject } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Button } from '../ui/Button.tsx';
import { Cell } from '../ui/Cell.tsx';
import { Flex } from '../ui/Flex.tsx';
import { CheckRow } from '../ui/lists/CheckRow.tsx';
import { SearchBar } from '../ui/SearchBar.tsx';
import { Select } from '../ui/Select.tsx';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import type { BrowseChoices } from './browseCardsListing.ts';

/**
 * A select hands its raw change event up. The grid's handlers read `event.target.value`, where ''
 * stands for no choice of tag or layout and becomes null before it is stored.
 */
type SelectHandler = (event: ChangeEvent<HTMLSelectElement>) => void;

/**
 * The bar keeps no state of its own: what is chosen and whether it is open come in as properties,
 * and a callback's effect shows when the grid renders it again.
 */
export interface BrowseCardsConfigBarProps {
  /**
   * Set on the outermost element, whose `offsetHeight` the grid reads to work out the height left
   * for the tiles.
   */
  barRef: RefObject<HTMLDivElement | null>;
  choices: BrowseChoices;
  knolTags: readonly string[];
  /** Layout id to its name, in the order offered. */
  layoutNames: readonly [id: string, name: string][];
  /** The listing's number of cards; undefined until counted. */
  numListed: number | undefined;
  /**
   * Reaches the search field and the button that opens the bar, so a bar that starts closed and
   * disabled stays closed.
   */
  disabled: boolean;
  open: boolean;
  onToggleOpen: () => void;
  onSearch: (text: string) => void;
  onTagSelected: SelectHandler;
  onLayoutSelected: SelectHandler;
  onSortSelected: SelectHandler;
  onToggleStarred: () => void;
}

const rowStyle: CSSProperties = StylePrefix({ marginTop: '0.5rem', width: '100%' });

/**
 * Built at render rather than at module load, so the labels are localized when the bar is drawn.
 * The `val` strings are the order terms that the grid passes through `knownOrder`, so a change
 * here has to match what that accepts.
 */
function sortOptions() {
  const created = localize('sort.createdAt');
  const seen = localize('sort.lastSeen');
  return [
    { key: `${created} ▲`, val: 'cards.created_at ASC' },
    { key: `${created} ▼`, val: 'cards.created_at DESC' },
    { key: `${seen} ▲`, val: 'cards.last_response_at ASC' },
    { key: `${seen} ▼`, val: 'cards.last_response_at DESC' },
  ];
}

export function BrowseCardsConfigBar(props: BrowseCardsConfigBarProps): ReactNode {
  const { choices, disabled } = props;
  const colors = Style.colors;
  // The '' entry is what a null `browseTag` selects below, and choosing it lists cards whatever
  // their tags.
  const tagOptions = [{ key: localize('general.all'), val: '' }];
  // The starred tag has its own check row, so it is left out here: from "fruit", "ignored" and the
  // starred tag the select gets three options, "all" included.
  for (const tag of props.knolTags) if (tag !== Constants.STARRED_TAG) tagOptions.push({ key: tag, val: tag });
  // Unlike the tags there is no '' entry: only the deck's own layouts are offered, in the order
  // given.
  const layoutOptions = props.layoutNames.map(([id, name]) => ({ key: name, val: id }));
  return (
    <div ref={props.barRef} className="cardsConfigBar" style={StylePrefix({ borderBottom: colors.barBorder })}>
      <Flex type="cols" wrap={false} style={{ alignItems: 'center', background: colors.primaryBarBg }}>
        <Cell grow={1} shrink={1} basis="auto">
          <SearchBar
            handleSearch={props.onSearch}
            liveSearch
            disabled={disabled}
            numResults={props.numListed}
            unitsSingular={localize('card.singular')}
            unitsPlural={localize('card.plural')}
          />
        </Cell>
        <Cell mini>
          <Button icon="ion-ios-more" disabled={disabled} onClick={props.onToggleOpen} />
        </Cell>
      </Flex>
      {props.open && (
        <div className="cardsConfigBarExtra" style={StylePrefix({ background: colors.secondaryBarBg, padding: '0 0.5rem 0.5rem 0.5rem' })}>
          <div style={rowStyle}>
            <Select label={localize('tag.singular')} options={tagOptions} value={choices.browseTag ?? ''} onChange={props.onTagSelected} />
          </div>
          <div style={rowStyle}>
            <Select label={localize('layout.singular')} options={layoutOptions} value={choices.selectedLayoutId ?? undefined} onChange={props.onLayoutSelected} />
          </div>
          <div style={rowStyle}>
            <Select label={localize('general.sort')} options={sortOptions()} value={choices.sortOrder} onChange={props.onSortSelected} />
          </div>
          <div style={rowStyle}>
            <CheckRow label={localize('card.starred')} checked={choices.showOnlyStarredCards} onToggle={props.onToggleStarred} />
          </div>
        </div>
      )}
    </div>
  );
}
