import { StorageKeys } from '../shell/services/StorageKeys.ts';

const CARDS_PER_REVIEW_KEY = StorageKeys.cardsPerReview;
const DEFAULT_CARDS_PER_REVIEW = 10;

/** The review settings the review controller reads when it starts a session. */
export const Settings = {
  /**
   * The number of cards one review session draws: the whole number at the start of the stored
   * setting, read afresh on every call; 10 when there is none or it is not at least 1.
   */
  getCardsPerReview(): number {
    const stored = localStorage.getItem(CARDS_PER_REVIEW_KEY);
    const cards = stored === null ? NaN : parseInt(stored, 10);
    // A session of no cards or a negative number of cards means nothing: take the default.
    return Number.isFinite(cards) && cards >= 1 ? cards : DEFAULT_CARDS_PER_REVIEW;
  },
};
