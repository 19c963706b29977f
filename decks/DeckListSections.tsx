// The sections of the deck list under its pills, drawn from the list's rows and loading marks:
// the local and server decks, the deck groups, the shared decks, and the group form's decks.
import type { CSSProperties, ReactNode } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { Disconnected } from '../ui/Disconnected.tsx';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { List } from '../ui/lists/List.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { DeckItem } from './DeckItem.tsx';
import { sortGroups, type DeckGroup, type DeckRow, type LastReviewed } from './deckRows.ts';

/**
 * Spread into Empty as its margin properties, not passed as a style, so the names must match what
 * that component takes.
 */
const emptyMargin = { marginTop: '1rem', marginBottom: '1rem' };
const spinnerBoxStyle: CSSProperties = StylePrefix({ display: 'flex', justifyContent: 'center', width: '100%' });

/** Draws one deck row. */
export type RowRenderer = (row: DeckRow) => ReactNode;

/**
 * The key sits on the outer element. It lets the spinner stand among keyed rows, and a spinner
 * drawn under another key is mounted anew, not reused.
 */
export function loadingSpinner(key: string): ReactNode {
  return (
    <div key={key} className="deckListSpinner" style={spinnerBoxStyle}>
      <InlineLoadingSpinner margin="0.8rem auto" />
    </div>
  );
}

export interface ServerListMarks {
  /**
   * Tested before the error mark by the sections below, so an error counts once loading has ended.
   */
  loadingRemoteDecks: boolean;
  errorLoadingRemoteDecks: boolean;
}

/** The local rows, then the server's: one spinner while neither has answered, "No decks" when both answered none. */
export function localAndRemoteDecks(local: DeckRow[], remote: DeckRow[], marks: ServerListMarks & { loadingLocalDecks: boolean }, renderRow: RowRenderer): ReactNode {
  const { loadingLocalDecks, loadingRemoteDecks, errorLoadingRemoteDecks } = marks;
  // With just one side still loading this is passed over: the rows already known are drawn, and
  // the server's part gets its own spinner if it is the late one.
  if (loadingLocalDecks && loadingRemoteDecks) return loadingSpinner('loading');
  if (!loadingLocalDecks && !loadingRemoteDecks && local.length === 0 && remote.length === 0) {
    return <Empty text={localize('deck.none')} {...emptyMargin} />;
  }
  // The server's half of the list: a spinner, the offline notice or the rows. The local rows are
  // drawn above it in all three cases, so a server failure does not hide them.
  let rest: ReactNode;
  if (loadingRemoteDecks) rest = loadingSpinner('loading');
  else if (errorLoadingRemoteDecks) rest = <Disconnected key="offline" text={localize('deck.remoteOffline')} marginTop="1rem" />;
  else rest = remote.map(renderRow);
  return (
    <List>
      {local.map(renderRow)}
      {rest}
    </List>
  );
}

/**
 * The tag name serves as key, id, shown name and route parameter, so two groups with the same tag
 * name would collide as list keys.
 */
export function deckGroups(groups: readonly DeckGroup[], loading: boolean, sortOrder: string): ReactNode {
  if (loading) return loadingSpinner('groups');
  const sorted = sortGroups(groups, sortOrder);
  if (sorted.length === 0) return <Empty text={localize('deck.noneGrouped')} {...emptyMargin} />;
  return (
    <List>
      {sorted.map((group) => (
        <DeckItem
          key={`group:${group.tag_name}`}
          id={group.tag_name}
          name={group.tag_name}
          timestamp={group.last_reviewed_at}
          numKnols={group.total_decks}
          type="group"
          status={1}
          hideGrade
          deletable={false}
          onClick={() => {
            window.location.href = RouteAddress.deckGroup(group.tag_name);
          }}
        />
      ))}
    </List>
  );
}

export function sharedDecks(shared: DeckRow[], marks: ServerListMarks, renderRow: RowRenderer): ReactNode {
  // Loading, then error, then empty: the empty text must come last, or a list that has not arrived
  // yet would read as one without decks.
  if (marks.loadingRemoteDecks) return loadingSpinner('shared');
  if (marks.errorLoadingRemoteDecks) return <Disconnected marginTop="1rem" />;
  if (shared.length === 0) return <Empty {...emptyMargin} />;
  return <List>{shared.map(renderRow)}</List>;
}

/** The group form: the tagged local decks (the last-review map holds exactly those). */
export function taggedLocalDecks(rows: DeckRow[], loading: boolean, lastReviewed: LastReviewed, renderRow: RowRenderer): ReactNode {
  if (loading) return loadingSpinner('local');
  // Tests that the key is present, not its value, so a tagged deck whose entry is null still
  // counts. Asking for an own property keeps an id such as "toString" from matching a name
  // inherited from Object.prototype.
  const tagged = rows.filter((row) => Object.prototype.hasOwnProperty.call(lastReviewed, row.id));
  if (tagged.length === 0) return <Empty text={localize('deck.noneLocal')} {...emptyMargin} />;
  return <List>{tagged.map(renderRow)}</List>;
}
