// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../shell/services/Globals.ts';
import { Decks } from '../../store/models/Decks.ts';
import { openStudyStore } from '../../test/support/studyStore.ts';
import { screens } from './screens.tsx';

beforeEach(async () => {
  await openStudyStore();
  localStorage.clear();
  Decks.reload();
});

afterEach(() => {
  cleanup();
  Globals.reviewSessions.clear();
});

describe('the deck screen of the route table', () => {
  it('ends the review session of its deck when it opens, and only that one, also when the router shows another deck in place', () => {
    const ended: string[] = [];
    const session = (name: string) => ({ end: () => ended.push(name) });
    Globals.reviewSessions.set('d1', session('d1'));
    Globals.reviewSessions.set('d2', session('d2'));
    Globals.reviewSessions.set('spanish', session('spanish'));
    const { DeckScreen } = screens;
    const { rerender } = render(<DeckScreen deckId="d1" onBack={() => {}} />);
    expect(ended).toEqual(['d1']);
    expect([...Globals.reviewSessions.keys()]).toEqual(['d2', 'spanish']);
    rerender(<DeckScreen deckId="d2" onBack={() => {}} />);
    expect(ended).toEqual(['d1', 'd2']);
    expect([...Globals.reviewSessions.keys()]).toEqual(['spanish']);
  });
});
