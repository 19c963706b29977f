// The in-memory record of one review (of a deck, or of the deck group of a deck tag): the cards
// drawn, their knols and decks, the position and the answers given. Sessions outlive the review
// screens for the application's run, so that a review left for another screen resumes at the same
// card; nothing of them is stored.
import { Globals } from '../shell/services/Globals.ts';

/** One answer noted in a session. */
export interface SessionResponse {
  /** The time-adjusted score that was recorded, 0 to 1. */
  score: number;
  /** Milliseconds from the start of the answer clock to the answer, 0 or more. */
  durationMs: number;
  /** "fail", "hard", "good" or "easy". */
  response: string;
}

/** What a draw produces and `begin` hands on. */
export interface SessionData {
  cardIDs: string[];
  knolIDs: Record<string, string>;
  deckIdMap: Record<string, string>;
  activeCardIndex: number;
}

/** The draw a session asks for when it needs cards: it completes with a record, the empty one on any failure. */
export type UpdateReviewData = (done: (data: SessionData) => void) => void;

/** A new empty session record (new lists every call). */
export function emptySessionData(): SessionData {
  return { cardIDs: [], knolIDs: {}, deckIdMap: {}, activeCardIndex: 0 };
}

export class ReviewSession {
  // Class fields: every session gets lists of its own.
  cardIDs: string[] = [];
  knolIDs: Record<string, string> = {};
  deckIdMap: Record<string, string> = {};
  activeCardIndex = 0;
  responses: SessionResponse[] = [];

  /** Whether `begin` would draw: no cards yet, or every drawn card answered. */
  needsDraw(): boolean {
    return this.cardIDs.length === 0 || this.activeCardIndex >= this.cardIDs.length;
  }

  /**
   * Starts or resumes the session. A session under way answers at once, before this returns; one
   * that is empty or finished draws through `updateReviewData` and answers when the draw completes
   * (the answers given so far stay). Of two draws under way, the later completion wins.
   */
  begin(updateReviewData: UpdateReviewData, callback: (data: SessionData) => void): void {
    if (!this.needsDraw()) {
      callback(this.data());
      return;
    }
    updateReviewData((data) => {
      const drawn = data ?? emptySessionData();
      this.cardIDs = drawn.cardIDs ?? [];
      this.knolIDs = drawn.knolIDs ?? {};
      this.deckIdMap = drawn.deckIdMap ?? {};
      this.activeCardIndex = drawn.activeCardIndex ?? 0;
      callback(this.data());
    });
  }

  /** Notes one answer and moves to the next card. */
  handleResponse(response: SessionResponse): void {
    this.responses.push(response);
    this.activeCardIndex += 1;
  }

  /** Empties the session; it stays in the registry until its owner removes it. */
  end(): void {
    this.cardIDs = [];
    this.knolIDs = {};
    this.deckIdMap = {};
    this.responses = [];
    this.activeCardIndex = 0;
  }

  getCardIDs(): string[] {
    return this.cardIDs;
  }

  setCardIDs(cardIDs: string[]): void {
    this.cardIDs = cardIDs;
  }

  getActiveCardIndex(): number {
    return this.activeCardIndex;
  }

  private data(): SessionData {
    return { cardIDs: this.cardIDs, knolIDs: this.knolIDs, deckIdMap: this.deckIdMap, activeCardIndex: this.activeCardIndex };
  }
}

/**
 * The registry of running sessions, keyed by deck id or deck tag name. The map itself lives in
 * `Globals` (the services know nothing of sessions); this is the one place that reads its entries.
 */
export const ReviewSessions = {
  /** The session of the key, created empty when there is none. */
  get(key: string): ReviewSession {
    const found = Globals.reviewSessions.get(key);
    if (found instanceof ReviewSession) return found;
    const session = new ReviewSession();
    Globals.reviewSessions.set(key, session);
    return session;
  },

  /** The session of the key, if there is one. */
  find(key: string): ReviewSession | undefined {
    const found = Globals.reviewSessions.get(key);
    return found instanceof ReviewSession ? found : undefined;
  },

  /** Ends the session of the key, if any, and removes it. */
  end(key: string): void {
    ReviewSessions.find(key)?.end();
    Globals.reviewSessions.delete(key);
  },
};
