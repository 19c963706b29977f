/*
 * Draws the history section of the dashboard from two props and keeps no state of its own. The
 * caller's loading flag and deck list choose between a spinner, an empty notice and one
 * DashboardDeck row per deck, in the order given.
 */
import { localize } from '../shell/l10n/L10n.ts';
import type { RecentDeck } from '../store/RecentDecksStore.ts';
import { InlineLoadingSpinner } from '../ui/InlineLoadingSpinner.tsx';
import { Empty } from '../ui/lists/Empty.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { List } from '../ui/lists/List.tsx';
import { DashboardDeck } from './DashboardDeck.tsx';

export interface DashboardHistoryProps {
  loading: boolean;
  recentDecks: readonly RecentDeck[];
}

/** The recent-decks section: a spinner until the store first reports, then the rows or the empty notice. */
export function DashboardHistory({ loading, recentDecks }: DashboardHistoryProps) {
  let body;
  // Loading is tested first because the list is also empty before the first report, and the empty
  // notice would then be shown too early.
  if (loading) body = <InlineLoadingSpinner />;
  else if (recentDecks.length === 0) body = <Empty text={localize('deck.noHistory')} />;
  else {
    body = (
      <List>
        {recentDecks.map((deck) => (
          <DashboardDeck key={deck.id} deckID={deck.id} name={deck.name} lastReviewedAt={deck.lastReviewedAt} gradePercent={deck.gradePercent} />
        ))}
      </List>
    );
  }
  return <LabeledSection label={localize('general.history')}>{body}</LabeledSection>;
}
