// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReviewSessions } from '../../review/ReviewSession.ts';
import { Globals } from '../../shell/services/Globals.ts';
import { Decks } from '../../store/models/Decks.ts';
import { openStudyStore } from '../../test/support/studyStore.ts';
import type { LazyScreen } from './lazyScreen.tsx';
import { screens } from './screens.tsx';

beforeEach(async () => {
  await openStudyStore();
  localStorage.clear();
  // Comes last, so that the reload runs against the newly opened store and the emptied
  // localStorage.
  Decks.reload();
});

afterEach(() => {
  cleanup();
  Globals.reviewSessions.clear();
  vi.restoreAllMocks();
});

describe('the deck screen of the route table', () => {
  it('ends the review session of its deck when it opens, and only that one, also when the router shows another deck in place', async () => {
    const ended: string[] = [];
    // Asking for a session by key is enough to put it in the shared map, as the keys expected
    // below show. The real end is replaced by a recorder, so the removal of a key does not depend
    // on it.
    for (const key of ['d1', 'd2', 'spanish']) vi.spyOn(ReviewSessions.get(key), 'end').mockImplementation(() => void ended.push(key));
    const { DeckScreen } = screens;
    // Waits for the screen's code first, because the expectations right after render do not wait
    // for anything.
    await (DeckScreen as LazyScreen<object>).load();
    const { rerender } = render(<DeckScreen deckId="d1" onBack={() => {}} />);
    expect(ended).toEqual(['d1']);
    expect([...Globals.reviewSessions.keys()]).toEqual(['d2', 'spanish']);
    // The wrapper in screens.tsx keys the screen by deckId, so going from d1 to d2 mounts a new
    // deck screen although the outer component stays.
    rerender(<DeckScreen deckId="d2" onBack={() => {}} />);
    expect(ended).toEqual(['d1', 'd2']);
    expect([...Globals.reviewSessions.keys()]).toEqual(['spanish']);
  });
});
