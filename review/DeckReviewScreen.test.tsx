// @vitest-environment jsdom
import '../test/support/localTimeZone.ts';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { Decks } from '../store/models/Decks.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { loggedOperations, useModelOperationLog } from '../test/support/modelOperations.ts';
import { addDeck, addKnol, cardIdOf, execute, layoutOver, openStudyStore, rows } from '../test/support/studyStore.ts';
import { DeckReviewScreen } from './DeckReviewScreen.tsx';
import { reviewSeams } from './ReviewController.ts';
import { ReviewSessions } from './ReviewSession.ts';

const L1 = layoutOver('L1', ['front', 'back'], ['<b class="face">{{front}}</b>', '<i class="face">{{back}}</i>']);

// Sessions live in a registry outside the component, so a session left by one test would be
// resumed by the next; the registry and the stored settings are emptied before each test.
beforeEach(async () => {
  await openStudyStore();
  localStorage.clear();
  Globals.reviewSessions.clear();
  useModelOperationLog();
  setViewportWidth(375);
  // Every reading of the clock is one second after the last, starting at 1,001,000, so a duration
  // depends on the number of readings between question and answer and not on the speed of the
  // machine.
  let clock = 1_000_000;
  reviewSeams.now = () => (clock += 1000);
  // A constant in place of the random source makes each draw repeatable.
  reviewSeams.random = () => 0.3;
  await addDeck('D', [L1], { name: 'German', status: 3 });
  for (const [knol, front] of [['k1', 'Hund'], ['k2', 'Katze'], ['k3', 'Maus']]) await addKnol('D', knol, { front, back: `${front}!` }, ['L1']);
  await addDeck('E', [L1], { name: 'Empty' });
  // The screen looks its deck up in the Decks cache at mount and redirects when the id is missing,
  // so both decks are put there as well as in the store.
  Decks.update({ id: 'D', name: 'German', status: 3 });
  Decks.update({ id: 'E', name: 'Empty', status: 1 });
});
// The seams are plain assignments, which restoreAllMocks does not undo, so they are put back by
// hand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  reviewSeams.now = () => Date.now();
  reviewSeams.random = Math.random;
});

/**
 * One round waits for a trivial query inside act, so store callbacks and the renders they cause
 * can run. Six rounds leave room for chains in which one callback starts the next query.
 */
async function settled(): Promise<void> {
  for (let round = 0; round < 6; round++) await act(() => execute('SELECT 1'));
}

/** The state the screen shows: Loading, Front, Back, Recap or Empty. */
function shown(container: HTMLElement): string {
  // The order of the tests matters: the recap has a footer button too, so it is recognised before
  // the buttons are counted, and Front is simply what remains once the other four states are ruled
  // out.
  if (container.textContent?.includes('No Cards')) return 'Empty';
  if (container.querySelector('.recap')) return 'Recap';
  const buttons = [...container.querySelectorAll('.footerButton')].map((button) => button.textContent);
  // The four buttons are the answers, which stand only under a flipped card.
  if (buttons.length === 4) return 'Back';
  if (container.querySelector('.reviewCard .card') === null) return 'Loading';
  return 'Front';
}
/**
 * Dispatched on the window, with no element as target, the way a key arrives when nothing has the
 * focus; act flushes the resulting render before the next expectation.
 */
const key = (value: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: value, cancelable: true })));
/**
 * Matches part of the label, case-sensitively, so "Star" does not find "Un-star". The assertion at
 * the end is for the type only: a missing item still comes back as undefined, which some tests
 * expect.
 */
const menuItem = (container: HTMLElement, label: string) => [...container.querySelectorAll<HTMLElement>('.menuItem')].find((item) => item.textContent?.includes(label))!;

describe('DeckReviewScreen', () => {
  it('goes Loading, Front, Back, Front of the next card, and Recap after the last; each completed record renders the recap again', async () => {
    const { container } = render(<DeckReviewScreen onBack={() => {}} deckId="D" />);
    expect(shown(container)).toBe('Loading');
    await settled();
    expect(shown(container)).toBe('Front');
    expect(container.querySelector('.subtitle')?.textContent).toBe('German');
    // One answer for each of the three cards, each given after Space has flipped the card.
    for (const answer of ['3', '1', '4']) {
      await key(' ');
      expect(shown(container)).toBe('Back');
      await key(answer);
    }
    expect(shown(container)).toBe('Recap');
    await settled();
    expect(container.querySelector('.statRow:nth-child(2)')).not.toBeNull();
    // Looked up anew at each call, since the recap renders again as records complete.
    const reviewsToday = () => [...container.querySelectorAll('.statRow')].find((row) => row.textContent?.includes('Reviews Today'))?.children[1]?.textContent;
    expect(reviewsToday()).toBe('3');
    // The counts stand in the order of the answer keys: the answers 3, 1 and 4 give one for the
    // first, none for the second, and one each for the third and fourth.
    expect([...container.querySelectorAll('.chartCount')].map((count) => count.textContent)).toEqual(['1', '0', '1', '1']);
    const logged = await loggedOperations();
    expect(logged.map((operation) => operation.object_parameters.deck_id)).toEqual(['D', 'D', 'D']);
    // Continue after a finished session draws anew; the answers of both draws stay in the session.
    fireEvent.click(container.querySelector('.footerButton')!);
    expect(shown(container)).toBe('Loading');
    await settled();
    expect(shown(container)).toBe('Front');
    expect(ReviewSessions.get('D').responses).toHaveLength(3);
  });

  it('skip is refused on the first card; after one answer it opens the recap and Continue resumes the card that was showing', async () => {
    const { container } = render(<DeckReviewScreen onBack={() => {}} deckId="D" />);
    await settled();
    // With the position still at 0 there is no answer to recap, so the item is disabled and a
    // click on it changes nothing.
    expect(menuItem(container, 'Recap').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(menuItem(container, 'Recap'));
    expect(shown(container)).toBe('Front');
    await key(' ');
    await key('2');
    // Remembered before the skip: finding the same id at index 1 afterwards shows that Continue
    // resumed the session and did not draw a new one.
    const second = ReviewSessions.get('D').cardIDs[1];
    fireEvent.click(menuItem(container, 'Recap'));
    expect(shown(container)).toBe('Recap');
    await settled();
    // The figures load at once after a skip.
    expect(container.querySelector('.labeledDonutMeter')).not.toBeNull();
    fireEvent.click(container.querySelector('.footerButton')!);
    await settled();
    expect(shown(container)).toBe('Front');
    expect(ReviewSessions.get('D').activeCardIndex).toBe(1);
    expect(ReviewSessions.get('D').cardIDs[1]).toBe(second);
  });

  it('a deck without cards shows "No Cards" without a footer; a deck missing from the cache goes to the remote page', async () => {
    const { container, unmount } = render(<DeckReviewScreen onBack={() => {}} deckId="E" />);
    await settled();
    expect(shown(container)).toBe('Empty');
    expect(container.querySelector('.footerButton')).toBeNull();
    // Unmounted by hand so that the second screen is the only one when the address is checked.
    unmount();
    render(<DeckReviewScreen onBack={() => {}} deckId="not cached/x" />);
    // The space and the slash of the id are escaped, so the id stays a single segment of the
    // route.
    expect(window.location.hash).toBe('#/decks/remote/interfaces/mnemova/decks/not%20cached%2Fx/');
    // The redirect returns before the registry is asked for a session, so none exists under this
    // id.
    expect(ReviewSessions.find('not cached/x')).toBeUndefined();
  });

  it('the answer clock starts when the card is shown, not at mount', async () => {
    // Replaces the stepping clock with one that moves only when the test sets it.
    let clock = 0;
    reviewSeams.now = () => clock;
    const { container } = render(<DeckReviewScreen onBack={() => {}} deckId="D" />);
    clock = 60_000; // a slow load
    await settled();
    expect(shown(container)).toBe('Front');
    clock = 61_000;
    await key(' ');
    await key('3');
    // The card appears at 60,000 and is answered at 61,000, which gives 1,000 ms; a clock running
    // from mount would give 61,000.
    expect(ReviewSessions.get('D').responses[0]).toMatchObject({ durationMs: 1000, score: 0.8 });
  });

  it('after unmount a draw still fills the session and nothing warns', async () => {
    // React reports its warnings through console.error, so the spy would catch one caused by a
    // late state update.
    const warned = vi.spyOn(console, 'error');
    const { unmount } = render(<DeckReviewScreen onBack={() => {}} deckId="D" />);
    // Unmounted before the store has answered, so the draw completes with no screen left to show
    // it.
    unmount();
    await settled();
    expect(ReviewSessions.get('D').cardIDs).toHaveLength(3);
    expect(warned).not.toHaveBeenCalled();
  });
});

describe('in-review menu', () => {
  // The default applies only when no argument is given: a group passes its own object and so has
  // no deckId at all.
  async function opened(props: { deckId?: string; deckTagName?: string } = { deckId: 'D' }) {
    const view = render(<DeckReviewScreen onBack={() => {}} {...props} />);
    await settled();
    return view;
  }
  // Goes from the session's position to the card id and on to its knol, read at call time so that
  // it follows the session.
  const currentKnol = () => {
    const session = ReviewSessions.get('D');
    return session.knolIDs[session.cardIDs[session.activeCardIndex]!]!;
  };
  // Read from the store and not from the menu, and sorted so that the comparison does not depend
  // on insertion order.
  const knolTags = async (knolId: string) => (await rows('SELECT tag_name FROM knols_tags WHERE knol_id = ? ORDER BY tag_name', [knolId])).map((row) => row.tag_name);
  const promptInput = (container: HTMLElement) => container.querySelector<HTMLInputElement | HTMLTextAreaElement>('.modalPrompt input, .modalPrompt textarea, input, textarea')!;

  it('star and ignore toggle their tags and labels', async () => {
    const { container } = await opened();
    fireEvent.click(menuItem(container, 'Star'));
    await settled();
    expect(await knolTags(currentKnol())).toEqual(['marked']);
    expect(menuItem(container, 'Un-star')).toBeDefined();
    // The two clicks follow each other without a wait; only "ignored" may remain, so the removal
    // and the addition must both have reached the store.
    fireEvent.click(menuItem(container, 'Un-star'));
    fireEvent.click(menuItem(container, 'Ignore'));
    await settled();
    expect(await knolTags(currentKnol())).toEqual(['ignored']);
    expect(menuItem(container, 'Un-ignore')).toBeDefined();
  });

  // Typed tags are trimmed and put in lower case, and blank text stores nothing. "Marked" becomes
  // the very tag that Star writes, so the star item must change its label as well.
  it.each([
    ['  Vocab  ', ['vocab']],
    ['   ', []],
    ['Marked', ['marked']],
  ])('the tag dialog stores %j as %j; keys go to the dialog meanwhile', async (typed, stored) => {
    const { container } = await opened();
    fireEvent.click(menuItem(container, 'Tag'));
    const input = promptInput(container);
    // Space would flip the card if the screen still took keys; with the dialog open the front has
    // to stay. The same key flips it once the dialog has closed.
    await key(' ');
    expect(shown(container)).toBe('Front');
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await settled();
    expect(await knolTags(currentKnol())).toEqual(stored);
    if (typed === 'Marked') expect(menuItem(container, 'Un-star')).toBeDefined();
    await key(' ');
    expect(shown(container)).toBe('Back');
  });

  it('a report is logged (not applied) with its layout and trimmed comment; a group has no edit and no report', async () => {
    const { container, unmount } = await opened();
    // The deck has status 3 here; the last test gives it status 1, and then the item appears.
    expect(menuItem(container, 'Edit Card')).toBeUndefined();
    fireEvent.click(menuItem(container, 'Report Error'));
    const input = promptInput(container);
    // A comment of blanks does not hold the report back: it is logged with an empty comment.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await settled();
    const [report] = (await loggedOperations()).filter((operation) => operation.object_type === 'content_report');
    expect(report.object_parameters).toMatchObject({ knol_id: currentKnol(), layout_id: 'L1', report_type: null, comment: '' });
    // The key itself has to be in the logged parameters, even though its value is null.
    expect(Object.hasOwn(report.object_parameters, 'report_type')).toBe(true);
    unmount();
    await addDeck('G', [L1], { name: 'G', tags: ['grp'] });
    await addKnol('G', 'g1', { front: 'Igel', back: 'hedgehog' }, ['L1']);
    // For a group the edit item is absent altogether, while the report item is there but disabled.
    const group = await opened({ deckTagName: 'grp' });
    expect(menuItem(group.container, 'Edit Card')).toBeUndefined();
    expect(menuItem(group.container, 'Report Error').getAttribute('aria-disabled')).toBe('true');
  });

  it('hiding the tag strip stores "false", showing it "true"; the next mount starts with the stored choice', async () => {
    const { container, unmount } = await opened();
    // Found by its icon first, and by its label when no item has that icon.
    fireEvent.click(container.querySelector('[role="menuitem"]:has(.ion-ios-pricetags-outline)') ?? menuItem(container, 'Show Tags'));
    expect(localStorage.getItem('Mnemova.settings.showTags')).toBe('false');
    expect(container.querySelector('.tagHUD')).toBeNull();
    unmount();
    // A fresh mount has only local storage to learn the choice from.
    const again = await opened();
    expect(again.container.querySelector('.tagHUD')).toBeNull();
    fireEvent.click(menuItem(again.container, 'Show Tags'));
    expect(localStorage.getItem('Mnemova.settings.showTags')).toBe('true');
  });

  it('an editable deck offers Edit Card, which opens the quick edit of the current card with encoded ids', async () => {
    // The screen takes its deck from the cache at mount, so the status must change before
    // rendering.
    Decks.update({ id: 'D', name: 'German', status: 1 });
    const { container } = await opened();
    fireEvent.click(menuItem(container, 'Edit Card'));
    const session = ReviewSessions.get('D');
    expect(window.location.hash).toBe(`#/decks/local/D/cards/${session.cardIDs[0]}/quickEdit`);
    void cardIdOf;
  });
});
