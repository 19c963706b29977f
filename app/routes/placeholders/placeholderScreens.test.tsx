// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Globals } from '../../../shell/services/Globals.ts';
import { DeckScreen } from './placeholderScreens.tsx';

afterEach(() => {
  cleanup();
  // The session map is shared module state that outlives a test, so a session left in it would
  // show up in the next test's keys.
  Globals.reviewSessions.clear();
});

describe('deck screen placeholder', () => {
  it('ends the review session of its deck when it opens, and only that one', () => {
    const ended: string[] = [];
    // The fake end records its name and leaves the map alone, so a key that goes missing below was
    // removed by something other than end.
    const session = (name: string) => ({ end: () => ended.push(name) });
    Globals.reviewSessions.set('d1', session('d1'));
    Globals.reviewSessions.set('d2', session('d2'));
    Globals.reviewSessions.set('spanish', session('spanish'));
    const { rerender } = render(<DeckScreen deckId="d1" onBack={() => {}} />);
    expect(ended).toEqual(['d1']);
    expect([...Globals.reviewSessions.keys()]).toEqual(['d2', 'spanish']);
    // The router updates a shown deck screen for another deck rather than mounting a new one.
    rerender(<DeckScreen deckId="d2" onBack={() => {}} />);
    // Comparing the whole array also catches a repeat: ending d1 a second time on the rerender
    // would give three entries.
    expect(ended).toEqual(['d1', 'd2']);
    expect([...Globals.reviewSessions.keys()]).toEqual(['spanish']);
  });

  it('opens without a session of its deck', () => {
    const { container } = render(<DeckScreen deckId="d9" onBack={() => {}} />);
    expect(container.querySelector('[data-placeholder]')?.textContent).toContain('d9');
  });
});
