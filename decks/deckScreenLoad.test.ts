// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Decks } from '../store/models/Decks.ts';
import { addDeckFixture, L1, L2 } from '../test/support/deckFixture.ts';
import { openStudyStore } from '../test/support/studyStore.ts';
import type { DeckLayout } from '../store/models/types.ts';
import { layoutOptions, loadDeckScreen, reviewButton, tagOptions, updatedCounts, type DeckScreenFigures } from './deckScreenLoad.ts';

beforeEach(async () => {
  await openStudyStore();
  await addDeckFixture();
  localStorage.clear();
  Decks.reload();
  Decks.update({ id: 'A', name: 'Alpha', num_knols: 4, saved_knols: 4, status: 1 });
});

/** Everything the loader hands over for the deck, merged in order of arrival. */
async function loaded(deckId: string, settled: (fields: Partial<DeckScreenFigures>) => boolean) {
  // Answers come in separately and in no fixed order; merging them lets a case wait for the fields
  // it needs.
  const fields: Partial<DeckScreenFigures> = {};
  let missing = false;
  loadDeckScreen(deckId, { answer: (answer) => Object.assign(fields, answer), missing: () => (missing = true) });
  // A missing deck ends the wait too, whatever the settled test says.
  await vi.waitFor(() => expect(missing || settled(fields)).toBe(true));
  return { fields, missing };
}

/**
 * The default layout is tested with "in" because null is a valid answer, meaning every layout;
 * comparing values could not tell it from an answer still to come. The loading flags also turn
 * false when a read fails.
 */
const allAnswered = (fields: Partial<DeckScreenFigures>) =>
  fields.loadingLayouts === false && fields.loadingNumTotalCards === false && fields.loadingNumIgnoredCards === false && fields.knolTags !== undefined && 'layoutId' in fields;

describe('loadDeckScreen', () => {
  it('reads the default layout, the layouts, the counts and the knol tags of a deck', async () => {
    const { fields } = await loaded('A', allAnswered);
    expect(fields.layoutId).toBe(L1);
    expect(fields.layouts!.map((layout) => layout.id).sort()).toEqual([L1, L2]);
    expect(fields.numTotalCards).toBe(4);
    expect(fields.numIgnoredCards).toBeGreaterThan(0);
    expect([...fields.knolTags!].sort()).toEqual(['fruit', 'ignored', 'marked']);
  });

  it('a deck without a default layout reads null: every layout', async () => {
    expect((await loaded('B', allAnswered)).fields.layoutId).toBeNull();
  });

  // The settled test never holds, so only the call to missing can end the wait.
  it('a deck that is not stored is missing', async () => {
    expect((await loaded('nowhere', () => false)).missing).toBe(true);
  });

  it.each([
    ['a tag no knol carries', 'gone', null],
    ['a carried tag', 'fruit', 'fruit'],
  ])('the stored review tag: %s', async (_what, stored, kept) => {
    // The tag is stored before the load, since the loader compares it with the knol tags once they
    // arrive. A cleared tag is answered just before the tags, so when the tags are there, the
    // absence of "reviewTag" proves it was kept.
    Decks.getDeck('A').setReviewTag(stored);
    const { fields } = await loaded('A', allAnswered);
    expect(Decks.all().A.reviewTag).toBe(kept);
    expect('reviewTag' in fields).toBe(kept === null);
  });
});

describe('the figures the screen draws', () => {
  // A finished state with one layout; each case overrides only what it tests.
  const counted = { loadingNumTotalCards: false, loadingNumIgnoredCards: false, loadingLayouts: false, layouts: [{ id: L1, name: 'Front', style: '', templates: ['', ''], status: 1 } as DeckLayout] };
  // The order of the checks decides: loading first, then cards, then layouts. With neither cards
  // nor layouts, 0 - 0 is below 1 and "noCards" wins. A failed count is undefined, not 0, so it
  // does not block the review.
  it.each<[string, Parameters<typeof reviewButton>[0], ReturnType<typeof reviewButton>]>([
    ['still counting', { ...counted, loadingNumIgnoredCards: true, numTotalCards: 3, numIgnoredCards: 0 }, 'loading'],
    ['layouts still loading', { ...counted, loadingLayouts: true, numTotalCards: 3, numIgnoredCards: 0 }, 'loading'],
    ['every card ignored', { ...counted, numTotalCards: 2, numIgnoredCards: 2 }, 'noCards'],
    ['no cards and no layouts', { ...counted, layouts: [], numTotalCards: 0, numIgnoredCards: 0 }, 'noCards'],
    ['cards and no layouts', { ...counted, layouts: [], numTotalCards: 2, numIgnoredCards: 0 }, 'noLayouts'],
    ['a count that failed', { ...counted, numTotalCards: undefined, numIgnoredCards: 0 }, 'review'],
    ['a card to review', { ...counted, numTotalCards: 2, numIgnoredCards: 1 }, 'review'],
  ])('the review button: %s', (_what, figures, expected) => {
    expect(reviewButton(figures)).toBe(expected);
  });

  // Without a count in the record the total stays 7, yet numKnols falls to 0; with 9 in the record
  // both become 9.
  it('an update without a card count keeps the counted number', () => {
    expect(updatedCounts({ id: 'A', saved_knols: 2 }, 1, 7)).toEqual({ numIgnoredCards: 1, numTotalCards: 7, numKnols: 0, savedKnols: 2 });
    expect(updatedCounts({ id: 'A', num_knols: 9, saved_knols: 3 }, 0, 7)).toEqual({ numIgnoredCards: 0, numTotalCards: 9, numKnols: 9, savedKnols: 3 });
  });

  // Only the label of the starred tag changes: its value stays "marked", the tag the knols carry.
  it('the tag choices leave out the ignored tag and label the starred one; the layout choices start with all', () => {
    expect(tagOptions(['fruit', 'ignored', 'marked'], { all: 'All', starred: 'Starred' })).toEqual([
      { key: 'All', val: '' },
      { key: 'fruit', val: 'fruit' },
      { key: 'Starred', val: 'marked' },
    ]);
    expect(layoutOptions([{ id: L1, name: 'Front' } as DeckLayout], 'All')).toEqual([
      { key: 'All', val: 'ALL' },
      { key: 'Front', val: L1 },
    ]);
  });
});
