// What the deck screen shows of its deck, read in one place: the default layout, the layouts, the
// card and ignored counts and the knol tags, each answer handed over as it comes; and the pure
// readings of those figures the screen draws (what the review button says, the select options).
import { Constants } from '../shell/services/Constants.ts';
import { Log } from '../shell/services/Log.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Layout } from '../store/models/Layout.ts';
import type { DeckLayout } from '../store/models/types.ts';

/** The deck's figures as the screen holds them. */
export interface DeckScreenFigures {
  reviewTag: string | null;
  /** Absent until read; null for every layout. */
  layoutId?: string | null;
  layouts: DeckLayout[];
  loadingLayouts: boolean;
  numTotalCards?: number;
  loadingNumTotalCards: boolean;
  numIgnoredCards: number;
  loadingNumIgnoredCards: boolean;
  knolTags: string[];
  numKnols: number;
  savedKnols: number;
}

/** The figures before any answer: what the deck list cache already knows. */
export function initialFigures(deck: Deck): DeckScreenFigures {
  return {
    reviewTag: deck.getReviewTag() ?? null,
    layouts: [],
    loadingLayouts: true,
    loadingNumTotalCards: true,
    numIgnoredCards: 0,
    loadingNumIgnoredCards: true,
    knolTags: [],
    numKnols: deck.num_knols ?? 0,
    savedKnols: deck.saved_knols ?? 0,
  };
}

export interface DeckScreenLoad {
  /** Each answer's fields, as it arrives. */
  answer(fields: Partial<DeckScreenFigures>): void;
  /** The deck is not stored (any more). */
  missing(): void;
}

/**
 * Reads every figure of the screen. A review tag that no knol carries any more would leave nothing
 * to review: it is forgotten on the deck at once, whoever still listens for the answer.
 */
export function loadDeckScreen(deckId: string, load: DeckScreenLoad): void {
  const { answer } = load;
  Deck.find(deckId, (found) => {
    if (!found) load.missing();
    else answer({ layoutId: found.layout_id ? found.layout_id : null });
  });
  Layout.forDeck(deckId, {
    success: (layouts) => answer({ layouts, loadingLayouts: false }),
    failure: (error) => {
      Log.error('Failed to load layouts.', error);
      answer({ loadingLayouts: false });
    },
  });
  Deck.numKnols(deckId, {
    success: (count) => answer({ numTotalCards: count, loadingNumTotalCards: false }),
    failure: () => {
      Log.log('Failed to retrieve number of cards.');
      answer({ loadingNumTotalCards: false });
    },
  });
  Deck.numIgnoredCards(deckId, (count) => answer({ numIgnoredCards: count, loadingNumIgnoredCards: false }));
  Deck.knolTags(deckId, {
    success: (tags) => {
      const deck = Decks.getDeck(deckId);
      const stored = deck.getReviewTag();
      if (stored === undefined || stored === null || !tags.includes(stored)) {
        deck.setReviewTag(null);
        answer({ reviewTag: null });
      }
      answer({ knolTags: tags });
    },
    failure: () => Log.log('Failed to load tags.'),
  });
}

/** What the deck list cache's "update" hands over of a deck. */
export interface DeckRecordUpdate {
  id?: string;
  num_knols?: number;
  saved_knols?: number;
}

/**
 * The counts after an "update" of the deck and a fresh ignored count. A record without a count (a
 * deck made here carries none until a knol is added) keeps the counted number.
 */
export function updatedCounts(
  record: DeckRecordUpdate,
  numIgnoredCards: number,
  numTotalCards: number | undefined,
): Pick<DeckScreenFigures, 'numIgnoredCards' | 'numTotalCards' | 'numKnols' | 'savedKnols'> {
  return {
    numIgnoredCards,
    numTotalCards: typeof record.num_knols === 'number' ? record.num_knols : numTotalCards,
    numKnols: record.num_knols ?? 0,
    savedKnols: record.saved_knols ?? 0,
  };
}

type Counts = Pick<DeckScreenFigures, 'loadingNumTotalCards' | 'loadingNumIgnoredCards' | 'numTotalCards' | 'numIgnoredCards'>;

/** Counted, and every card ignored (or none at all). */
export function hasNoCardsToReview(figures: Counts): boolean {
  const { loadingNumTotalCards, loadingNumIgnoredCards, numTotalCards, numIgnoredCards } = figures;
  return !loadingNumTotalCards && !loadingNumIgnoredCards && typeof numTotalCards === 'number' && numTotalCards - numIgnoredCards < 1;
}

export function hasNoLayouts(figures: Pick<DeckScreenFigures, 'loadingLayouts' | 'layouts'>): boolean {
  return !figures.loadingLayouts && figures.layouts.length === 0;
}

/** What the review button says: nothing while counting, else why there is no review, else review. */
export type ReviewButton = 'loading' | 'noCards' | 'noLayouts' | 'review';

export function reviewButton(figures: Counts & Pick<DeckScreenFigures, 'loadingLayouts' | 'layouts'>): ReviewButton {
  if (figures.loadingNumTotalCards || figures.loadingNumIgnoredCards || figures.loadingLayouts) return 'loading';
  if (hasNoCardsToReview(figures)) return 'noCards';
  if (hasNoLayouts(figures)) return 'noLayouts';
  return 'review';
}

export interface SelectOption {
  key: string;
  val: string;
}

/** The review tag choices: every tag, the ignored one aside and the starred one under its own label. */
export function tagOptions(knolTags: readonly string[], labels: { all: string; starred: string }): SelectOption[] {
  const options: SelectOption[] = [{ key: labels.all, val: '' }];
  for (const tag of knolTags) {
    if (tag === Constants.IGNORED_TAG) continue;
    options.push({ key: tag === Constants.STARRED_TAG ? labels.starred : tag, val: tag });
  }
  return options;
}

/** The layout choices: every layout, then each by name. */
export function layoutOptions(layouts: readonly DeckLayout[], allLabel: string): SelectOption[] {
  return [{ key: allLabel, val: Layout.ALL_LAYOUT_VALUE }, ...layouts.map((layout) => ({ key: layout.name, val: layout.id }))];
}
