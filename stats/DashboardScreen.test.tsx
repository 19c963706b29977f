// @vitest-environment jsdom
import '../test/support/localTimeZone.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { addDeck, execute, insertRows, layoutOver, openStudyStore } from '../test/support/studyStore.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Deck } from '../store/models/Deck.ts';
import { Response } from '../store/models/Response.ts';
import { RecentDecksStore } from '../store/RecentDecksStore.ts';
import { CalendarScreen } from './CalendarScreen.tsx';
import { DashboardContent } from './DashboardScreen.tsx';

/**
 * One layout shared by the deck and its responses, so the inserted rows refer to a layout the deck
 * has.
 */
const LAYOUT = layoutOver('layout1', ['front', 'back']);
/**
 * Without a zone suffix this is read as local time. It is a Monday, so the seven bars run from
 * Tuesday the 5th to today.
 */
const NOW = new Date('2024-03-11T10:00:00');

beforeEach(async () => {
  await openStudyStore();
  // The average is cached in localStorage, so a value left by one test would show up in the next.
  localStorage.clear();
  setViewportWidth(1024);
  // Only Date is faked. Real timers keep running, so the database's asynchronous answers still
  // arrive.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the database answer everything queued, and the queries those answers queue. */
async function settled(): Promise<void> {
  // Running inside act applies the state updates that the answers cause before the test reads the
  // page. The number of rounds is fixed, so a longer chain of queries that wait on each other may
  // need more.
  for (let round = 0; round < 4; round++) await act(() => execute('SELECT 1'));
}

/**
 * Times are written as local time and stored as UTC text, so an answer at 23:30 tests the local
 * day even where its UTC date is already the next one. The index in knol_id gives each answer of a
 * call its own card.
 */
const answers = (deckId: string, times: readonly string[]) =>
  insertRows(
    'Response',
    times.map((time, i) => ({ device_id: 'd', knol_id: `${deckId}-${i}`, deck_id: deckId, layout_id: LAYOUT.id, duration_ms: 1000, created_at: new Date(time).toISOString(), score: 0.9 })),
  );

/**
 * Reads the page as a user sees it: the second child of a stat row is its figure, after the label.
 * A figure that has not loaded reads as an empty string.
 */
function figures(container: HTMLElement) {
  const rows = [...container.querySelectorAll('.statRow')].map((row) => row.children[1].textContent);
  const counts = [...container.querySelectorAll('.chartCount')].map((count) => count.textContent);
  const labels = [...container.querySelectorAll('.chartLabel')].map((label) => label.textContent);
  return { rows, counts, labels };
}

describe('DashboardContent', () => {
  it('no responses: three zeros, seven empty bars ending today, the empty history', async () => {
    const { container } = render(<DashboardContent />);
    await settled();
    const shown = figures(container);
    expect(shown.rows).toEqual(['0', '0', '0']);
    expect(shown.counts).toEqual(Array(7).fill('0'));
    expect(shown.labels).toEqual(['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Today']);
    expect(container.textContent).toContain('Recently-used Local decks appear here.');
  });

  it('shows today, the average rounded up and the total; a bar opens its local date', async () => {
    await addDeck('d1', [LAYOUT], { name: 'Spanish' });
    // Two days before today with 2 and 1 answers (average 1.5 shows 2), one today.
    await answers('d1', ['2024-03-08T23:30:00', '2024-03-08T09:00:00', '2024-03-09T23:59:59.500', '2024-03-11T00:00:00.000']);
    const { container } = render(<DashboardContent />);
    await settled();
    const shown = figures(container);
    expect(shown.rows).toEqual(['1', '2', '4']);
    // Bars run oldest first from 5 March: index 3 is the 8th with two answers, index 4 the 9th
    // with one, index 6 today with one.
    expect(shown.counts).toEqual(['0', '0', '0', '2', '1', '0', '1']);
    (container.querySelectorAll<HTMLElement>('.chartBar')[3]).click();
    expect(window.location.hash).toBe('#/calendar/2024-03-08');
    expect(container.querySelector('.deckName')?.textContent).toBe('Spanish');
  });

  it('an average of 2.0001 shows 3', async () => {
    // The entry carries today's date, so its number is used in place of one computed from the
    // empty database. The shown 3 then proves that rounding goes up and not to the nearest.
    localStorage.setItem('Mnemova.cache.numAverageReviewsPerDay', JSON.stringify({ date: '2024-03-11', num: 2.0001 }));
    const { container } = render(<DashboardContent />);
    await settled();
    expect(figures(container).rows[1]).toBe('3');
  });

  it('a failing database leaves the figures blank and the placeholder bars', async () => {
    // Without the table the response queries fail, so no success callback sets a figure and the
    // initial state stays on screen.
    await execute('DROP TABLE responses');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<DashboardContent />);
    await settled();
    const shown = figures(container);
    expect(shown.rows).toEqual(['', '', '']);
    expect(shown.counts).toEqual(Array(7).fill('0'));
    expect(container.querySelectorAll('.chartBar')[0]).toBeDefined();
  });

  it('"sync" with no operations reloads nothing; with one it reloads all five figures', async () => {
    render(<DashboardContent />);
    await settled();
    // The spies are set after the first load has settled, so the calls made by mounting are not
    // counted. They still call the real methods.
    const loads = [
      vi.spyOn(Deck, 'numTotalReviewsToday'),
      vi.spyOn(Deck, 'numAverageReviewsPerDay'),
      vi.spyOn(Response, 'totalResponses'),
      vi.spyOn(Response, 'history'),
      vi.spyOn(RecentDecksStore, 'refreshRecentDecks'),
    ];
    // Neither an empty list nor a missing argument counts as a sync that brought operations.
    act(() => Globals.events.trigger('sync', []));
    act(() => Globals.events.trigger('sync'));
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    act(() => Globals.events.trigger('sync', [{ type: 'INSERT' }]));
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    // Lets the reload finish before the test ends, so its answers do not arrive during cleanup.
    await settled();
  });

  it('mounting and unmounting 20 times leaves the listener counts as they were', async () => {
    // An event that has never had a listener may have no list, which counts as 0. Comparing with
    // the counts taken before mounting allows for listeners that were already there.
    const listeners = () => [RecentDecksStore.events.change?.length ?? 0, Globals.events.events.sync?.length ?? 0];
    const before = listeners();
    for (let i = 0; i < 20; i++) {
      const dashboard = render(<DashboardContent />);
      const calendar = render(<CalendarScreen onBack={() => {}} />);
      // Waiting before unmounting lets both screens finish their loads, so each round covers a
      // full mount and not just an aborted one.
      await settled();
      dashboard.unmount();
      calendar.unmount();
    }
    expect(listeners()).toEqual(before);
  }, 60_000);
});
