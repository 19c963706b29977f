// The recently reviewed decks the dashboard lists: the stored decks by their last review, each
// filled in with its grade, its average answers per day and its last seven days as the answers
// arrive. "change" is raised after every step, so the list can be shown while it fills.
import { Constants } from '../shell/services/Constants.ts';
import { Events } from '../shell/services/Events.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Database } from './Database.ts';
import { report } from './db/report.ts';
import { Deck } from './models/Deck.ts';
import { Response } from './models/Response.ts';

/** One day of a deck's recent answers; the dashboard sets no label. */
export interface ResponseHistoryDay {
  count: number;
  label: null;
}

/** One recently reviewed deck; the figures are absent until their answers arrive. */
export interface RecentDeck {
  id: string;
  name: string;
  /** The time of the deck's latest answer; null when it has none. */
  lastReviewedAt: string | null;
  gradePercent?: string | null;
  numAverageReviewsPerDay?: number;
  /** Oldest day first, today last. */
  responseHistory?: ResponseHistoryDay[];
}

const RECENT_DECKS_SQL =
  'SELECT decks.id, decks.name, lra.lastReviewedAt FROM decks LEFT JOIN (SELECT deck_id, MAX(responses.created_at) as lastReviewedAt FROM responses GROUP BY deck_id) as lra ON decks.id = lra.deck_id ORDER BY lastReviewedAt DESC LIMIT ?';

export class RecentDecksList extends Events {
  /** The current list, replaced on each step; read it after each "change". */
  recentDecks: RecentDeck[] = [];
  private limit: number | undefined;
  // Raised whenever a refresh replaces the list, so the late figures of an older one are dropped.
  private listGeneration = 0;

  /** How many decks the list holds: 5 on a phone-sized window at first use, else 10; fixed from then on. */
  get NUM_RECENT_DECKS(): number {
    this.limit ??= MediaQueries.isPhone() ? 5 : 10;
    return this.limit;
  }

  /** Reloads the list, then fills in each deck's figures; reports through "change". */
  refreshRecentDecks(): void {
    Database.select<{ id: string; name: string; lastReviewedAt: string | null }>(RECENT_DECKS_SQL, [this.NUM_RECENT_DECKS], {
      success: (rows) => {
        const generation = ++this.listGeneration;
        this.recentDecks = [];
        this.trigger('change');
        rows.forEach((row, position) => {
          this.recentDecks = [...this.recentDecks];
          this.recentDecks[position] = { id: row.id, name: row.name, lastReviewedAt: row.lastReviewedAt ?? null };
          this.trigger('change');
          this.fillFigures(generation, position, row.id);
        });
      },
      failure: (_tx, error) => report.log('Failed to update recently reviewed decks.', error),
    });
  }

  private fillFigures(generation: number, position: number, deckId: string): void {
    const fill = (fields: Partial<RecentDeck>) => {
      if (generation !== this.listGeneration) return;
      this.recentDecks = [...this.recentDecks];
      this.recentDecks[position] = { ...this.recentDecks[position], ...fields };
      this.trigger('change');
    };
    Deck.gradePercent(deckId, (gradePercent) => fill({ gradePercent }));
    Deck.numAverageReviewsPerDay(deckId, {
      success: (numAverageReviewsPerDay) => fill({ numAverageReviewsPerDay }),
      failure: (_tx, error) => report.log('Failed to retrieve average reviews today.', error),
    });
    Response.history(deckId, Constants.NUM_DASHBOARD_RESPONSE_HISTORY_DAYS, (days) => {
      const oldestFirst = [...(days ?? [])].reverse();
      fill({ responseHistory: oldestFirst.map((day) => ({ count: day.count, label: null })) });
    });
  }
}

/** The single shared store of recently reviewed decks, for the running application. */
export const RecentDecksStore = new RecentDecksList();
