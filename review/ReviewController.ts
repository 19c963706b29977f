// The steps of a review, apart from its screen: the draw (card query, the grading core's draw, the
// knols), the score of an answer on the answer clock, and the record of the answer. The clock and
// the random source come in through `reviewSeams`, which tests replace.
import { Constants, type ResponseCode } from '../shell/services/Constants.ts';
import { Log } from '../shell/services/Log.ts';
import { draw, timeAdjustedScore, type RandomSource } from '../store/Core.ts';
import { Card } from '../store/models/Card.ts';
import { Deck, type CardRow, type CardsDataOptions } from '../store/models/Deck.ts';
import { Response } from '../store/models/Response.ts';
import { Settings } from '../store/Settings.ts';
import { emptySessionData, type SessionData, type SessionResponse } from './ReviewSession.ts';

/** Where a review's time and chance come from. */
export const reviewSeams: { now: () => number; random: RandomSource } = {
  now: () => Date.now(),
  random: Math.random,
};

/** What is reviewed: one deck (with its review tag, if any), or the deck group of a deck tag. */
export type ReviewTarget = { deckId: string; reviewTag?: string | null } | { deckTagName: string };

/** The score of each response before the time it took is counted in. */
export const BASE_SCORES: Readonly<Record<ResponseCode, number>> = { 0: 0, 1: 0.5, 2: 0.75, 3: 0.95 };

/** Whether a deck's default layout counts as none: absent, null or an empty text. */
export function isNoLayout(layoutId: string | null | undefined): boolean {
  return layoutId === undefined || layoutId === null || layoutId === '';
}

/**
 * The card query options of a draw. A group takes each member deck's default-layout cards. A deck
 * takes the cards of its default layout, every layout when it has none (an empty text included),
 * and neither option for the text "undefined"; its review tag keeps only the cards carrying it.
 */
export function drawOptions(target: ReviewTarget, layoutId?: string | null): CardsDataOptions {
  if ('deckTagName' in target) return { deckTag: target.deckTagName, defaultLayout: true };
  const options: CardsDataOptions = {};
  if (isNoLayout(layoutId)) options.includeAllLayouts = true;
  else if (layoutId !== 'undefined') options.layoutId = layoutId;
  if (target.reviewTag) options.includeTags = [target.reviewTag];
  return options;
}

/** Each drawn card's deck: the last of its rows gives it, when a card came through several decks. */
export function deckIdMapOf(rows: readonly CardRow[], drawn: readonly string[]): Record<string, string> {
  const wanted = new Set(drawn);
  const map: Record<string, string> = {};
  for (const row of rows) if (wanted.has(row.id)) map[row.id] = row.deck_id;
  return map;
}

/** The deck row a deck draw read: its name and default layout. */
export interface DrawnDeck {
  name?: string;
  layout_id?: string | null;
}

/**
 * One draw of the session: always completes, with the empty record on any failure. `onDeckRow`
 * hears the deck row of a deck draw before its cards are queried.
 */
export function drawSession(target: ReviewTarget, done: (data: SessionData) => void, onDeckRow: (deck: DrawnDeck) => void = () => {}): void {
  const fromRows = (rows: CardRow[]) => {
    const drawn = draw(rows, Settings.getCardsPerReview(), reviewSeams.random);
    Deck.getKnolIDs(drawn, {
      success: (knolIDs) => done({ cardIDs: drawn, knolIDs, deckIdMap: deckIdMapOf(rows, drawn), activeCardIndex: 0 }),
      failure: () => {
        Log.error('Failed to retrieve knol IDs.');
        done(emptySessionData());
      },
    });
  };
  const query = (deckId: string | null, options: CardsDataOptions) =>
    Deck.cardsData(deckId, options, {
      success: fromRows,
      failure: () => {
        Log.error('Failed to retrieve cards to review.');
        done(emptySessionData());
      },
    });
  if ('deckTagName' in target) {
    query(null, drawOptions(target));
    return;
  }
  // A failed lookup answers nothing found as well: the review then shows its empty notice.
  Deck.find(target.deckId, (deck) => {
    if (!deck) {
      Log.error('Failed to retrieve deck to review');
      done(emptySessionData());
      return;
    }
    onDeckRow({ name: deck.name, layout_id: deck.layout_id });
    query(target.deckId, drawOptions(target, deck.layout_id));
  });
}

/** The answer as the session notes it: the time-adjusted score of the time since `startTime` (0 when the clock ran back). */
export function scoreAnswer(code: ResponseCode, startTime: number, now: number): SessionResponse {
  const durationMs = Math.max(0, Math.round(now - startTime)) || 0;
  return { score: timeAdjustedScore(BASE_SCORES[code], durationMs), durationMs, response: Constants.RESPONSE_NAMES[code]! };
}

/**
 * Records the answer to the card as drawn from `deckId`: applied, logged, pushed 5 s later.
 * `done` runs once it is recorded, and also when the card is gone (nothing is recorded then), so
 * that the recap still loads its figures.
 */
export function recordAnswer(cardId: string, deckId: string | undefined, answer: SessionResponse, done: () => void): void {
  Card.find(cardId, (card) => {
    if (!card) {
      done();
      return;
    }
    Response.record({ ...card, deck_id: deckId ?? card.deck_id ?? '' }, answer.score, answer.durationMs, done);
  });
}
