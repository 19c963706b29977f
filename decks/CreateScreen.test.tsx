// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Decks } from '../store/models/Decks.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { openStudyStore } from '../test/support/studyStore.ts';
import { CreateScreen, QUICK_CREATE_LAST_USED_KEY } from './CreateScreen.tsx';

// The store is opened before Decks.reload() runs, and both come before any render, because
// CreateScreen reads the deck list when it is constructed. The hash is emptied so that a route
// left by one test cannot satisfy the next.
beforeEach(async () => {
  await openStudyStore();
  localStorage.clear();
  Decks.reload();
  setViewportWidth(1024);
  window.location.hash = '';
});

// The screen queries search the whole document, so a tree left mounted would give getByText two
// "New Deck" buttons and make it throw.
afterEach(() => {
  cleanup();
});

/**
 * Names come in document order, so comparing the array checks the sorting as well as the filter.
 */
const names = (container: HTMLElement) => [...container.querySelectorAll('.deckName')].map((element) => element.textContent);

describe('CreateScreen', () => {
  it.each([
    { name: 'no deck at all', decks: [], notice: 'No Local decks.Check your Cloud decks or make a new one.' },
    { name: 'only downloaded decks', decks: [{ id: 'pub', name: 'Shared one', status: 3 }], notice: 'No editable Local decks. Check your Cloud decks or make a new one.' },
  ])('with $name it shows its notice and the New Deck button', ({ decks, notice }) => {
    // Decks must be in place before the render: the screen does not pick up later changes.
    for (const deck of decks) Decks.update(deck);
    const { container } = render(<CreateScreen onBack={() => {}} />);
    expect(container.querySelector('.empty')!.textContent).toBe(notice);
    expect(screen.getByText('New Deck')).not.toBeNull();
    expect(names(container)).toEqual([]);
  });

  it('lists the own decks newest modification first, without times or grades, and opens quick create', () => {
    Decks.update({ id: 'old', name: 'Old', status: 1, modified_at: '2024-01-01T00:00:00.000Z' });
    Decks.update({ id: 'public', name: 'Public', status: 3, modified_at: '2025-01-01T00:00:00.000Z' });
    // Months count from 0, so this is 1 June 2024, given as a string of epoch milliseconds.
    // Compared as plain text, "1717200000000" would sort below "2024-01-01…" and put New after
    // Old.
    Decks.update({ id: 'n/ew', name: 'New', status: 1, modified_at: String(Date.UTC(2024, 5, 1)) as unknown as string });
    Decks.update({ id: 'undated', name: 'Undated', status: 1 });
    const { container } = render(<CreateScreen onBack={() => {}} />);
    expect(names(container)).toEqual(['New', 'Old', 'Undated']);
    expect(container.querySelector('.empty')).toBeNull();
    expect(container.querySelector('.deckReviewed')).toBeNull();
    expect(container.querySelector('.deleteCell')).toBeNull();
    fireEvent.click(screen.getByText('New'));
    // The slash in the id is escaped as %2F, which keeps the id a single segment of the route.
    expect(window.location.hash).toBe('#/decks/local/n%2Few/card/quickCreate');
  });

  it('the New Deck button forgets the last used deck and opens the new deck screen', () => {
    localStorage.setItem(QUICK_CREATE_LAST_USED_KEY, 'x');
    render(<CreateScreen onBack={() => {}} />);
    fireEvent.click(screen.getByText('New Deck'));
    expect(localStorage.getItem(QUICK_CREATE_LAST_USED_KEY)).toBeNull();
    expect(window.location.hash).toBe('#/deck/new');
  });
});
