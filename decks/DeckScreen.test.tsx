// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../shell/services/Events.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Database } from '../store/Database.ts';
import { Device } from '../store/Device.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Operation } from '../store/Operation.ts';
import { OperationLog } from '../store/operation/OperationLog.ts';
import { startStore } from '../store/startStore.ts';
import { addDeckFixture, L1 } from '../test/support/deckFixture.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { addDeck, addKnol, layoutOver, openStudyStore, rows } from '../test/support/studyStore.ts';
import type { PromptRequest } from '../ui/ModalPrompt.tsx';
import { ReviewSessions } from '../review/ReviewSession.ts';
import { DeckScreen } from './DeckScreen.tsx';
import { DeckScreenContent, REFRESH_DELAY_MS } from './DeckScreenContent.tsx';

let prompts: PromptRequest[];
/**
 * Collects the requests in order, so prompts[0] is the first one of the test. An event without a
 * request is left out and does not shift the indexes.
 */
const onPrompt = (request?: PromptRequest) => {
  if (request) prompts.push(request);
};

// Order matters here: the database is opened and filled first, and localStorage is cleared before
// Decks.reload() and startStore() run, so neither can pick up keys left by an earlier test.
beforeEach(async () => {
  await openStudyStore();
  await addDeckFixture();
  localStorage.clear();
  // The removal test finds this id again in the parameters of the logged unsubscription.
  localStorage.setItem('Mnemova.user.id', 'user-1');
  Device.id = 'device-1';
  Decks.reload();
  startStore();
  // A stands for an own deck and B for another owner's. Both have as many saved as total knols, so
  // neither counts as partly downloaded.
  Decks.update({ id: 'A', name: 'Alpha', num_knols: 4, saved_knols: 4, status: 1 });
  Decks.update({ id: 'B', name: 'Bravo', num_knols: 1, saved_knols: 1, status: 3 });
  setViewportWidth(1024);
  // A log over the real test database with the outside cut off: the network request returns a bare
  // object and the timers hand back 0 without running their callback. Tests read what was recorded
  // from the operations table.
  Operation.replaceLog(
    new OperationLog<Operation>({
      database: Database,
      network: { request: () => ({}) },
      bus: new Events(),
      appliers: Operation.apply,
      timers: { after: () => 0, cancel: () => {} },
      reporter: { report: () => {}, log: () => {} },
      newOperation: (fields) => new Operation(fields),
    }),
  );
  prompts = [];
  Globals.events.on('prompt:show', onPrompt);
  window.location.hash = '';
});

// The components are unmounted first, while the prompt listener, sessions and log they may use are
// still in place. Timers and spies are restored here as well, so a test that fails halfway does
// not leave its fakes to the next one.
afterEach(() => {
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  Globals.reviewSessions.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Operation.replaceLog(undefined);
});

/**
 * In the order the screen passes them: index 0 is the gear, index 1 the review button. The tests
 * below rely on these positions.
 */
const footerButtons = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.footerButton')];
// The frame adds its own Settings and Help entries below the screen's.
const menuLabels = (container: HTMLElement) =>
  [...container.querySelectorAll('.menuItem')].map((item) => item.textContent).filter((label) => label !== 'Settings' && label !== 'Help');

describe('DeckScreenContent refresh', () => {
  it('turns a burst of updates of its deck into one refresh a second after the last; other decks and unmount cancel nothing else', async () => {
    // Just these three are faked; promises and the other timers go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Serves as the refresh counter: the content reads the total once when it mounts and once more
    // per refresh.
    const reads = vi.spyOn(Deck, 'numTotalReviews');
    const { unmount } = render(<DeckScreenContent deckId="A" layoutId={null} numHistoryDays={7} />);
    expect(reads).toHaveBeenCalledTimes(1);
    // The updates of A fall at 0, 500 and 900 ms, each before the wait begun by the one before has
    // run out.
    act(() => Decks.update({ id: 'A', num_knols: 4 }));
    act(() => vi.advanceTimersByTime(500));
    act(() => Decks.update({ id: 'A', num_knols: 5 }));
    act(() => vi.advanceTimersByTime(400));
    act(() => Decks.update({ id: 'A', num_knols: 6 }));
    act(() => Decks.update({ id: 'B', num_knols: 9 }));
    // Counted from the last update, at 900 ms, the refresh is still one millisecond away. Had the
    // delay run from the first update, it would have fired during this step and the count would
    // already be 2.
    act(() => vi.advanceTimersByTime(REFRESH_DELAY_MS - 1));
    expect(reads).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(reads).toHaveBeenCalledTimes(2);

    // An update of another deck alone schedules nothing.
    act(() => Decks.update({ id: 'B', num_knols: 10 }));
    // Three full delays, so even a refresh that started late would have shown up in the count.
    act(() => vi.advanceTimersByTime(REFRESH_DELAY_MS * 3));
    expect(reads).toHaveBeenCalledTimes(2);

    // Unmount cancels a refresh still waiting and the listener goes.
    act(() => Decks.update({ id: 'A', num_knols: 7 }));
    unmount();
    act(() => vi.advanceTimersByTime(REFRESH_DELAY_MS * 3));
    expect(reads).toHaveBeenCalledTimes(2);
    // The unchanged read count alone could also come from a timer that fired without effect; a
    // count of zero timers shows that none is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows "Tap the Review button" for a deck without responses and the history of a deck with some', async () => {
    const empty = render(<DeckScreenContent deckId="C" layoutId={null} numHistoryDays={7} />);
    await waitFor(() => expect(empty.container.textContent).toContain('Tap the Review button to begin studying.'));
    // Unmounted before the second deck is drawn, so two contents do not listen to the store at
    // once.
    empty.unmount();
    const { container } = render(<DeckScreenContent deckId="A" layoutId={null} numHistoryDays={7} />);
    await waitFor(() => expect(container.querySelector('.deckHistory')).not.toBeNull());
    expect(container.textContent).toContain('Total Number of Reviews');
  });
});

describe('DeckScreen', () => {
  // The labels are compared in order. An editable deck gets "New Card" in front and "Edit Deck";
  // the other has no first entry and reads "Deck Info" in its place.
  it.each([
    { name: 'an own deck', deckId: 'A', labels: ['New Card', 'Edit Deck', 'Cards', 'Layouts', 'Share', 'Remove'] },
    { name: "another owner's deck", deckId: 'B', labels: ['Deck Info', 'Cards', 'Layouts', 'Share', 'Remove'] },
  ])('the menu of $name', ({ deckId, labels }) => {
    const { container } = render(<DeckScreen deckId={deckId} onBack={() => {}} />);
    expect(menuLabels(container)).toEqual(labels);
  });

  it('the menu routes carry the deck id encoded; Layouts is disabled while a download is under way', async () => {
    // The id holds a slash and a hash sign, which would split the route if they went into it
    // unencoded.
    await addDeck('a/b#c', [layoutOver('Lx', ['front'])]);
    // With 4 of 10 knols saved, the menu's savedKnols < numKnols holds, and this is what disables
    // Layouts.
    Decks.update({ id: 'a/b#c', name: 'Odd id', num_knols: 10, saved_knols: 4, status: 1 });
    const { container } = render(<DeckScreen deckId="a/b#c" onBack={() => {}} />);
    const layouts = [...container.querySelectorAll('.menuItem')].find((item) => item.textContent === 'Layouts')!;
    expect(layouts.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click([...container.querySelectorAll('.menuItem')].find((item) => item.textContent === 'Cards')!);
    // The slash has become %2F and the hash sign %23, so the id stays one segment of the route.
    expect(window.location.hash).toBe('#/decks/local/a%2Fb%23c/cards');
  });

  // Each disabled pair reads [gear, review]. The row with wait false is checked straight after the
  // first draw, before the reads have answered, when both buttons are still enabled.
  it.each([
    { name: 'while loading', setup: async () => {}, wait: false, label: '', disabled: [false, false] },
    { name: 'a deck to review', setup: async () => {}, wait: true, label: 'Review', disabled: [false, false] },
    {
      name: 'a deck whose knols are all ignored',
      // The layout exists, so the gear stays usable; the single knol carries the tag "ignored",
      // which leaves nothing to review and disables the review button alone.
      setup: async () => {
        await addDeck('I', [layoutOver('LI', ['front'])]);
        await addKnol('I', 'ki', { front: 'x' }, ['LI'], ['ignored']);
      },
      deckId: 'I',
      wait: true,
      label: 'No Cards',
      disabled: [false, true],
    },
    {
      name: 'a deck with knols and no layouts',
      // Without a layout both buttons are disabled, though the deck does hold a knol. The label
      // names the layouts as what is lacking, not the cards.
      setup: async () => {
        await addDeck('N', []);
        await addKnol('N', 'kn', { front: 'x' }, []);
      },
      deckId: 'N',
      wait: true,
      label: 'No Layouts',
      disabled: [true, true],
    },
    { name: 'a deck with neither', setup: async () => addDeck('E', []), deckId: 'E', wait: true, label: 'No Cards', disabled: [true, true] },
  ])('the footer of $name', async ({ setup, deckId = 'A', wait, label, disabled }) => {
    // Has to finish before the render, because the screen starts its reads as it mounts.
    await setup();
    const { container } = render(<DeckScreen deckId={deckId} onBack={() => {}} />);
    // The review button has no text until the load has answered, so its first text marks the end
    // of loading.
    if (wait) await waitFor(() => expect(footerButtons(container)[1].textContent).not.toBe(''));
    const [config, review] = footerButtons(container);
    expect(review.textContent).toBe(label);
    // A missing aria-disabled attribute counts as enabled, the same as any value other than
    // "true".
    expect([config.getAttribute('aria-disabled') === 'true', review.getAttribute('aria-disabled') === 'true']).toEqual(disabled);
  });

  it('clears a stored review tag that no knol carries any more, and keeps one that is carried', async () => {
    // Set before the render, so the screen starts out with the stale tag and has to find out from
    // the loaded knol tags that no knol carries it.
    Decks.getDeck('A').setReviewTag('gone');
    const first = render(<DeckScreen deckId="A" onBack={() => {}} />);
    await waitFor(() => expect(Decks.all().A.reviewTag).toBeNull());
    first.unmount();
    Decks.getDeck('A').setReviewTag('fruit');
    render(<DeckScreen deckId="A" onBack={() => {}} />);
    await waitFor(() => expect(footerButtons(document.body)[1].textContent).toBe('Review'));
    // That something does not happen cannot be waited for as a condition. The label shows that the
    // load has answered, and these 20 ms leave room for a late clearing of the tag.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Decks.all().A.reviewTag).toBe('fruit');
  });

  it('the configuration bar offers the tags (not "ignored", "marked" as Starred) and writes the layout to the row and the cache', async () => {
    // Must come before the render: the screen reads the stored state once, in its constructor.
    Decks.getDeck('A').setConfigBarOpen(true);
    const { container } = render(<DeckScreen deckId="A" onBack={() => {}} />);
    // Select 0 holds the tags and select 1 the layouts. Both fill when the load answers, so the
    // test waits for each before it picks an option that would not exist yet.
    await waitFor(() => expect(container.querySelectorAll('.deckConfigBar select')[1].querySelectorAll('option').length).toBe(3));
    await waitFor(() => expect(container.querySelectorAll('.deckConfigBar select')[0].querySelectorAll('option').length).toBeGreaterThan(1));
    const [tagSelect, layoutSelect] = container.querySelectorAll<HTMLSelectElement>('.deckConfigBar select');
    // Sorted, so the order of the options is not part of the check; capitals sort before small
    // letters, which puts "fruit" last.
    expect([...tagSelect.options].map((option) => option.text).sort()).toEqual(['All', 'Starred', 'fruit']);
    fireEvent.change(tagSelect, { target: { value: 'fruit' } });
    // Checked without waiting, since the tag is written in the change handler itself. The layout
    // goes through the database first and therefore needs waitFor.
    expect(Decks.all().A.reviewTag).toBe('fruit');

    fireEvent.change(layoutSelect, { target: { value: L1 } });
    await waitFor(async () => expect(await rows("SELECT layout_id FROM decks WHERE id = 'A'")).toEqual([{ layout_id: L1 }]));
    await waitFor(() => expect(Decks.all().A.layout_id).toBe(L1));
    // The value 'ALL' is the Select's word for no limit; the row must hold null, not that word.
    fireEvent.change(layoutSelect, { target: { value: 'ALL' } });
    await waitFor(async () => expect(await rows("SELECT layout_id FROM decks WHERE id = 'A'")).toEqual([{ layout_id: null }]));
    expect(Decks.all().A.layout_id).toBeNull();
    // The gear closes it and the state is kept per deck.
    fireEvent.click(footerButtons(container)[0]);
    expect(container.querySelector('.deckConfigBar')).toBeNull();
    expect(Decks.all().A.configBarOpen).toBe(false);
  });

  it.each([
    { name: 'while shown it leaves for the start', leave: false, hash: '' },
    { name: 'after the screen has gone it changes nothing', leave: true, hash: '#/settings' },
  ])('a deck that is not stored: $name', async ({ leave, hash }) => {
    // Starts away from the start page, so that leaving for it and staying put give different
    // hashes.
    window.location.hash = '#/settings';
    const { unmount } = render(<DeckScreen deckId="nowhere" onBack={() => {}} />);
    // Unmounts while the reads are still under way, so the answer that the deck is missing finds
    // the lifetime released.
    if (leave) unmount();
    // Answered after every read the screen queued.
    await rows('SELECT 1');
    // In the second case the hash matches from the outset. The read above is what makes this check
    // mean something, as it holds the test until the late answer has had its chance.
    await waitFor(() => expect(window.location.hash).toBe(hash));
  });

  it('ends only its own deck\'s review session', () => {
    const ended: string[] = [];
    // Asking for the three sessions also registers them. The replaced end() just notes the key, so
    // the list shows which sessions were ended.
    for (const key of ['A', 'B', 'group']) vi.spyOn(ReviewSessions.get(key), 'end').mockImplementation(() => void ended.push(key));
    render(<DeckScreen deckId="A" onBack={() => {}} />);
    expect(ended).toEqual(['A']);
    // The ended session is gone from the map as well, so the next review of A gets a new one.
    expect([...Globals.reviewSessions.keys()]).toEqual(['B', 'group']);
  });

  it('shares with one whole address, trimmed, proposing the last one next time', async () => {
    const { container } = render(<DeckScreen deckId="A" onBack={() => {}} />);
    const share = () => fireEvent.click([...container.querySelectorAll('.menuItem')].find((item) => item.textContent === 'Share')!);
    share();
    const request = prompts[0] as { validationRegex: RegExp; default: string; callback: (text: string) => void; inputType: string };
    expect(request.default).toBe('');
    expect(request.inputType).toBe('email');
    // The pattern has to match the whole text: an address within a sentence fails, while blanks
    // around a lone address pass.
    expect(request.validationRegex.test('see ann@example.com')).toBe(false);
    expect(request.validationRegex.test(' ann@example.com ')).toBe(true);
    // Handed over with its blanks, so the logged parameters below show that the trimming happens
    // after the check.
    request.callback(' ann@example.com ');
    await waitFor(async () => expect((await rows("SELECT object_parameters FROM operations WHERE object_type = 'deck_share'")).length).toBe(1));
    const [logged] = await rows("SELECT type, object_parameters FROM operations WHERE object_type = 'deck_share'");
    expect([logged.type, JSON.parse(String(logged.object_parameters))]).toEqual(['INSERT', { deck_id: 'A', email: 'ann@example.com' }]);
    // The second request proposes the address in its trimmed form.
    share();
    expect((prompts[1] as { default: string }).default).toBe('ann@example.com');
  });

  it('removal: confirmed, it removes the deck, keeps its responses, unsubscribes and returns to the deck list', async () => {
    // A cached entry for the deck, put there so the removal has something to clear.
    localStorage.setItem('Mnemova.cache.gradeHistogram.A', '{}');
    // Counted beforehand and compared afterwards, so the check does not depend on how many
    // responses the fixture holds.
    const responsesBefore = await rows("SELECT COUNT(*) AS n FROM responses WHERE deck_id = 'A'");
    const { container } = render(<DeckScreen deckId="A" onBack={() => {}} />);
    fireEvent.click([...container.querySelectorAll('.menuItem')].find((item) => item.textContent === 'Remove')!);
    expect(prompts[0]).toMatchObject({ prompt: 'Remove deck? Progress will be saved.', promptType: 'confirm' });
    act(() => (prompts[0] as { callback: (text: string) => void }).callback(''));
    // The hash changes in the screen's removed hook, so the checks that follow run after the
    // removal has reported success.
    await waitFor(() => expect(window.location.hash).toBe('#/decks'));
    expect(await rows("SELECT id FROM decks WHERE id = 'A'")).toEqual([]);
    expect(await rows("SELECT COUNT(*) AS n FROM responses WHERE deck_id = 'A'")).toEqual(responsesBefore);
    expect(localStorage.getItem('Mnemova.cache.gradeHistogram.A')).toBeNull();
    expect(Decks.all().A).toBeUndefined();
    const [logged] = await rows("SELECT type, object_parameters FROM operations WHERE object_type = 'subscription'");
    expect([logged.type, JSON.parse(String(logged.object_parameters))]).toEqual(['DELETE', { user_id: 'user-1', deck_id: 'A' }]);
  });

  it('a failed removal clears the overlay', async () => {
    // Fails at once, inside the confirmation's callback, so the checks after it need no waiting.
    vi.spyOn(Deck, 'remove').mockImplementation((_id, callback) => callback?.failure?.(new Error('disk')));
    const { container } = render(<DeckScreen deckId="A" onBack={() => {}} />);
    fireEvent.click([...container.querySelectorAll('.menuItem')].find((item) => item.textContent === 'Remove')!);
    act(() => (prompts[0] as { callback: (text: string) => void }).callback(''));
    expect(container.querySelector('.loadingSpinner')).toBeNull();
    expect(window.location.hash).not.toBe('#/decks');
    // A second try runs again.
    fireEvent.click([...container.querySelectorAll('.menuItem')].find((item) => item.textContent === 'Remove')!);
    act(() => (prompts[1] as { callback: (text: string) => void }).callback(''));
    // The second call shows that a failure ends the attempt and does not leave the removal
    // blocked.
    expect(Deck.remove).toHaveBeenCalledTimes(2);
  });
});
