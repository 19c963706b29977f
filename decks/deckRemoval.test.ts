// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { addDeckFixture } from '../test/support/deckFixture.ts';
import { openStudyStore } from '../test/support/studyStore.ts';
import { DeckRemoval } from './deckRemoval.ts';

// Opens the store, adds the deck fixture and reloads the deck cache before the test, so that its
// removal runs on a stored deck.
beforeEach(async () => {
  await openStudyStore();
  await addDeckFixture();
  localStorage.clear();
  Decks.reload();
});
afterEach(() => vi.restoreAllMocks());

it('a second press while the removal is under way starts nothing; once it has ended, a press starts again', async () => {
  // The spy only counts: the real removal still runs.
  const removes = vi.spyOn(Deck, 'remove');
  const heard: string[] = [];
  const removal = new DeckRemoval('A', {
    started: () => heard.push('started'),
    removed: () => heard.push('removed'),
    failed: () => heard.push('failed'),
  });
  removal.remove();
  removal.remove();
  // The flag is set before the store is asked, so the second call has already returned at the
  // guard.
  expect(removal.isUnderWay).toBe(true);
  expect(removes).toHaveBeenCalledTimes(1);
  // Two entries are "started" and one ending, "removed" or "failed"; either clears the flag before
  // it is heard.
  await vi.waitFor(() => expect(heard).toHaveLength(2));
  expect(heard[0]).toBe('started');
  expect(removal.isUnderWay).toBe(false);
  removal.remove();
  expect(removes).toHaveBeenCalledTimes(2);
});
