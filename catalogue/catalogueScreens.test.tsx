// @vitest-environment jsdom
// The catalogue screens against the server peer, on a signed-in device with a real database.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultCatalogue } from '../server/catalogueContent.ts';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { testCatalogue } from '../test/support/catalogueFixture.ts';
import { leaveStudyDevices, openStudyDevice, rows, type StudyDevice } from '../test/support/studyDevice.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { DeckDownloadScreen } from './DeckDownloadScreen.tsx';
import { DecksBrowseScreen } from './DecksBrowseScreen.tsx';
import { DecksSearchScreen } from './DecksSearchScreen.tsx';

// A single waitFor may take 8 seconds before it gives up, so a limit below that would hide its
// message; two such waits still fit into 20 seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One peer serves the whole file. Its faults and request log are reset before each test, and each
 * test opens its device on a new account, so tests do not see each other's subscriptions.
 */
let peer: RunningServerPeer;
let device: StudyDevice;
const alerts: string[] = [];
/**
 * Kept as a named function because afterEach must hand `off` the same reference that `on` got.
 * Prompts of other types are ignored.
 */
const onPrompt = (request?: { prompt?: string; promptType?: string }) => {
  if (request?.promptType === 'alert') alerts.push(String(request.prompt));
};
/**
 * Chosen by its knol count, so the download test can look for 121 on the screen. Without such a
 * deck this is undefined and the tests that read its id or name fail.
 */
const multiplication = defaultCatalogue().decks.find((deck) => deck.knols.length === 121)!;
const spanish = defaultCatalogue().decks[0];

beforeAll(async () => {
  peer = await startServerPeer({ catalogue: testCatalogue(), passwordCost: 2 });
});
afterAll(() => peer.close());
beforeEach(async () => {
  setViewportWidth(1024);
  peer.clearFaults();
  // Emptied in place, so that requestsTo counts from zero in each test.
  peer.requests.length = 0;
  device = await openStudyDevice(peer, peer.newAccount(1).devices[0]);
  alerts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
  // The tests share one jsdom window, so a hash left by an earlier test could satisfy a navigation
  // check that should fail.
  window.location.hash = '';
});
afterEach(() => {
  // Screens are unmounted first, while the prompt listener and the device they use are still in
  // place.
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  leaveStudyDevices();
});

/**
 * Matches the path exactly. The query string is held apart in `search`, so the pages of one search
 * all count under `/decks/search`.
 */
const requestsTo = (path: string) => peer.requests.filter((request) => request.path === path).length;
/** Lets the peer, the database and React run (renders are applied between the steps) until `check` holds. */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 8000;
  // The check runs before any delay, so a condition that already holds returns at once. It must be
  // synchronous: a promise would be truthy and end the wait immediately.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}.`);
    // The real 10 ms timer lets network and database work proceed, and `act` applies the resulting
    // React updates before the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

describe('DecksBrowseScreen', () => {
  it('shows the categories in order, at most 50 decks each; a row opens its deck, the rest of a section its search', async () => {
    const { container } = render(<DecksBrowseScreen />);
    expect(container.textContent).toContain('Fetching...');
    await waitFor(() => container.querySelectorAll('.browseCategory').length > 0, 'the categories');
    const sections = [...container.querySelectorAll('.browseCategory')];
    // The heading's text also contains its "More" control, so only the part before that word is
    // the category name.
    expect(sections.map((section) => section.querySelector('.labeledSection')!.textContent!.split('More')[0])).toEqual(['Languages', 'Geography', 'Science', 'Skills', 'Bulk', 'Hostile']);
    // Bulk holds more than it shows: the search test below pages through 120 of its decks, so 50
    // here is the cap and not the category's size.
    expect(sections[4].querySelectorAll('.remoteDeckName')).toHaveLength(50);
    expect(sections[4].querySelector('.remoteDeckName')!.textContent).toBe('Bulk deck 000');
    // The hostile category's icon class is not plain class names.
    expect(sections[5].querySelector('i.ion-ios-list-outline')).not.toBeNull();

    fireEvent.click(screen.getByText(spanish.name));
    expect(window.location.hash).toBe(`#/decks/remote/interfaces/mnemova/decks/${spanish.id}/`);
    // The heading's first child opens the search. The whole query object travels in the hash as
    // percent-encoded JSON, with the category given both as text and as filter.
    fireEvent.click(sections[0].querySelector('.labeledSection')!.firstElementChild!);
    expect(window.location.hash).toBe(`#/decks/search/${encodeURIComponent('{"query":"languages","category":"languages"}')}`);
  });

  it('a link in a description is plain text of its row and opens the row', async () => {
    const { container } = render(<DecksBrowseScreen />);
    await waitFor(() => container.querySelectorAll('.browseCategory').length > 0, 'the categories');
    const link = screen.getByText('German language');
    // A real anchor would follow its own address when clicked; as a span, the click bubbles up to
    // the row.
    expect(link.tagName).toBe('SPAN');
    expect(link.style.color).toBe('');
    fireEvent.click(link);
    expect(window.location.hash).toContain('/decks/remote/interfaces/mnemova/decks/');
  });

  it('a failed request shows the cloud notice and no search bar', async () => {
    peer.fail({ path: '/decks/browse', status: 500 });
    const { container } = render(<DecksBrowseScreen />);
    await waitFor(() => container.textContent!.includes('Error communicating with server.'), 'the notice');
    expect(container.querySelector('form')).toBeNull();
  });

  it('leaving before the reply aborts the request and shows nothing later', async () => {
    // The reply is held back so that the unmount falls between the request and its answer.
    peer.fail({ path: '/decks/browse', hang: true });
    const { unmount } = render(<DecksBrowseScreen />);
    await waitFor(() => requestsTo('/decks/browse') === 1, 'the request');
    unmount();
    // Something that must not happen cannot be waited for, so a fixed pause gives a late alert the
    // time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alerts).toEqual([]);
  });
});

describe('DecksSearchScreen', () => {
  const back = () => {};

  it('the bare route: an empty box, no count, no request, "Enter a search query."', async () => {
    const { container } = render(<DecksSearchScreen query="" onBack={back} />);
    // No request is expected, so there is no condition to poll; the pause gives an unwanted one
    // the chance to reach the peer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(requestsTo('/decks/search')).toBe(0);
    expect(container.textContent).toContain('Enter a search query.');
  });

  // The array matters as much as the primitives: `typeof` calls it an object, yet it carries no
  // query. The string is not taken as search text either.
  it.each(['cats', 42, null, ['query']])('a route query %j that is not a plain object counts as empty', async (query) => {
    const { container } = render(<DecksSearchScreen query={query} onBack={back} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(requestsTo('/decks/search')).toBe(0);
    expect(container.textContent).toContain('Enter a search query.');
  });

  it('pages until the results end, counting "≥ N Results"; toggles hide and show a source', async () => {
    const { container } = render(<DecksSearchScreen query={{ query: 'bulk', category: 'bulk' }} onBack={back} />);
    await waitFor(() => container.querySelectorAll('.searchResult').length === 20, 'the first page');
    // With only 20 rows listed the count is already 120, because applySearchReply sums the
    // sources' `num_results` on page 0 instead of counting rows.
    expect(container.textContent).toContain('≥ 120 Results');
    const sent = peer.requests.filter((request) => request.path === '/decks/search').map((request) => request.search);
    expect(sent[0]).toBe('?query=bulk&category=bulk&page=0');
    // jsdom lays nothing out: the content area reports the heights a long list would have.
    const area = container.querySelector('.screenContent') as HTMLElement;
    // Defined on the element itself, these shadow jsdom's getters, which report 0. With zeros any
    // downward scroll would pass the distance test, since 0 - 490 is below 20.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 500 });
    // A first reading, then up and down to 10 px from the bottom: one page each time.
    area.scrollTop = 100;
    // ResultsScroll has no previous position yet, so this report only records 100 and asks for
    // nothing.
    fireEvent.scroll(area);
    // One request is already made, so six rounds reach seven. The cap of 10 rounds keeps a paging
    // fault from looping on.
    for (let round = 0; round < 10 && requestsTo('/decks/search') < 7; round++) {
      const asked = requestsTo('/decks/search');
      // Going up first is required: a second report at 490 would not be greater than the previous
      // 490 and would not count as a downward scroll.
      area!.scrollTop = 0;
      fireEvent.scroll(area!);
      // 1000 - (490 + 500) leaves 10 px, under the PAGING_DISTANCE_PX of 20, so this report asks
      // for the next page.
      area!.scrollTop = 490;
      fireEvent.scroll(area!);
      // The spinner must be gone too: while a page loads, a report returns false and does not
      // update the position that the next movement is measured from.
      await waitFor(() => requestsTo('/decks/search') > asked && !container.querySelector('.searchSpinner'), `page ${round + 1}`);
    }
    // Pages 0 to 5 hold the 120 decks, page 6 brings none and ends the paging.
    expect(requestsTo('/decks/search')).toBe(7);
    expect(container.querySelectorAll('.searchResult')).toHaveLength(120);
    // At the end the count is replaced by the number of listed decks; it stays at 120 because that
    // agrees with the sum from page 0.
    expect(container.textContent).toContain('≥ 120 Results');

    fireEvent.click(container.querySelector('.searchBarArea [role="button"], .searchBarArea button')!);
    const toggles = [...container.querySelectorAll('.sourcePanel > *')];
    expect(toggles.map((toggle) => toggle.textContent)).toEqual(['mnemova', 'community']);
    // The press goes to the toggle's inner element where it has one, and otherwise to the toggle
    // itself.
    fireEvent.click(toggles[1].firstElementChild ?? toggles[1]);
    // Half of the 120 decks come from each source. Switching one off only filters the rows, and
    // the decks stay in the state for the second press.
    expect(container.querySelectorAll('.searchResult')).toHaveLength(60);
    fireEvent.click(toggles[1].firstElementChild ?? toggles[1]);
    expect(container.querySelectorAll('.searchResult')).toHaveLength(120);
  });

  it('a new search aborts the running one without leaving the cloud notice; clearing empties the screen', async () => {
    // With `times: 1` only the first search hangs, so the second one gets a normal reply.
    peer.fail({ path: '/decks/search', hang: true, times: 1 });
    const { container } = render(<DecksSearchScreen query={{ query: 'spanish' }} onBack={back} />);
    await waitFor(() => requestsTo('/decks/search') === 1, 'the first request');
    const box = container.querySelector('input') as HTMLInputElement;
    fireEvent.change(box, { target: { value: 'capitals' } });
    fireEvent.submit(box.closest('form')!);
    await waitFor(() => container.querySelectorAll('.searchResult').length === 1, 'the second search');
    // The aborted request ends in an error of its own, which must not be shown as a failed search.
    expect(container.textContent).not.toContain('Error communicating');
    expect(container.querySelector('.remoteDeckName')!.textContent).toBe('European capitals');
    // Emptying the box is enough to clear the screen; no submit follows.
    fireEvent.change(box, { target: { value: '' } });
    await waitFor(() => container.textContent!.includes('Enter a search query.'), 'the cleared screen');
    expect(container.textContent).not.toContain('Results');
  });

  it('a failed page shows the cloud notice for good', async () => {
    peer.fail({ path: '/decks/search', status: 500 });
    const { container } = render(<DecksSearchScreen query={{ query: 'spanish' }} onBack={back} />);
    await waitFor(() => container.textContent!.includes('Error communicating with server.'), 'the notice');
  });
});

describe('DeckDownloadScreen', () => {
  // The same path serves as the screen's `uri` and as the peer's request path; adding `download`
  // to it gives the download's path.
  const uri = (id: string) => `/interfaces/mnemova/decks/${id}/`;
  // The cast hides that this is null until the footer is rendered, which is why `ready` reads it
  // with `?.` first.
  const footer = (container: HTMLElement) => container.querySelector('.footerButton') as HTMLElement;
  /** The button takes presses: enabled, and not showing its spinner. */
  const ready = (container: HTMLElement, label: string) => footer(container)?.style.cursor === 'pointer' && footer(container).textContent === label;

  it('shows the deck; a double click downloads once; the deck becomes local with its subscription and all its knols', async () => {
    const { container } = render(<DeckDownloadScreen uri={uri(multiplication.id)} onBack={() => {}} />);
    await waitFor(() => container.querySelectorAll('.previewCard').length === 5, 'the preview');
    expect(container.textContent).toContain('121');
    expect(container.textContent).toContain('February 1, 2024');
    // The preview can be there before the button is usable, since withButtonRule also waits for
    // the local database's answer.
    await waitFor(() => ready(container, 'Download'), 'the button');
    fireEvent.click(footer(container));
    // Sent before the first press has finished its download; the request count below shows that it
    // started no second one.
    fireEvent.click(footer(container));
    await waitFor(() => ready(container, 'Open'), 'the download');
    expect(requestsTo(`/interfaces/mnemova/decks/${multiplication.id}/download`)).toBe(1);
    expect(await rows('SELECT deck_id FROM subscriptions')).toEqual([{ deck_id: multiplication.id }]);
    await device.push(true);
    // The account is looked up through this device's token, so only operations of this test's own
    // account are counted.
    const pushed = peer.operationsOf(peer.accounts.deviceByToken(device.client.device.getToken()!)!.account_id).filter((op) => op.object_type === 'subscription');
    expect(pushed).toHaveLength(1);
  });

  it('a deck already here reads "Open" and opens the local deck without downloading', async () => {
    const first = render(<DeckDownloadScreen uri={uri(spanish.id)} onBack={() => {}} />);
    await waitFor(() => ready(first.container, 'Download'), 'the first visit');
    fireEvent.click(footer(first.container));
    await waitFor(() => ready(first.container, 'Open'), 'the download');
    // The second render then starts with fresh state, so its "Open" can come only from the
    // database check.
    first.unmount();
    const { container } = render(<DeckDownloadScreen uri={uri(spanish.id)} onBack={() => {}} />);
    await waitFor(() => ready(container, 'Open'), 'the local check');
    fireEvent.click(footer(container));
    expect(window.location.hash).toBe(`#/decks/local/${spanish.id}`);
    // The one request is from the first visit; the second added none.
    expect(requestsTo(`/interfaces/mnemova/decks/${spanish.id}/download`)).toBe(1);
  });

  it.each([
    ['a 500', { status: 500 }, localize('error.communication')],
    ['a 412 (the outdated-client alert only)', { status: 412 }, localize('general.clientOutdated')],
  ])('%s on the download: the alert, no deck row, and a second press succeeds', async (_case, fault, expected) => {
    const path = `/interfaces/mnemova/decks/${spanish.id}/download`;
    // The fault applies once, so the press after the alert reaches the peer's normal download.
    peer.fail({ path, times: 1, ...fault });
    const { container } = render(<DeckDownloadScreen uri={uri(spanish.id)} onBack={() => {}} />);
    await waitFor(() => ready(container, 'Download'), 'the reply');
    fireEvent.click(footer(container));
    // Both parts are needed: the alert may come before the button takes presses again, and a press
    // made too early would be lost.
    await waitFor(() => alerts.length > 0 && ready(container, 'Download'), 'the alert');
    // Exactly one alert also means that a 412 does not bring the general communication message on
    // top of its own.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toBe(expected);
    expect(await rows('SELECT id FROM decks')).toEqual([]);
    fireEvent.click(footer(container));
    await waitFor(() => ready(container, 'Open'), 'the second download');
  });

  it('leaving during the download still stores and subscribes the deck, and tells nothing', async () => {
    const { container, unmount } = render(<DeckDownloadScreen uri={uri(spanish.id)} onBack={() => {}} />);
    await waitFor(() => ready(container, 'Download'), 'the reply');
    fireEvent.click(footer(container));
    // Unmounted right after the press, so the rest of the download runs without its screen.
    unmount();
    await waitFor(() => requestsTo(`/interfaces/mnemova/decks/${spanish.id}/download`) === 1, 'the download');
    const deadline = Date.now() + 8000;
    // Written out because waitFor takes only a synchronous check and `rows` is asynchronous.
    // Running out of time does not throw here; the next expectation fails instead.
    while ((await rows('SELECT deck_id FROM subscriptions')).length === 0 && Date.now() < deadline) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(await rows('SELECT deck_id FROM subscriptions')).toEqual([{ deck_id: spanish.id }]);
    expect(alerts).toEqual([]);
  });

  it('given the next deck while the first reply is on its way, shows only the next deck', async () => {
    peer.fail({ path: uri(spanish.id), hang: true, times: 1 });
    const { container, rerender } = render(<DeckDownloadScreen uri={uri(spanish.id)} name={spanish.name} onBack={() => {}} />);
    await waitFor(() => requestsTo(uri(spanish.id)) === 1, 'the first request');
    // The same mounted component gets a new `uri`, so state from the first deck has to be dropped
    // without a remount. No name is passed, so the name checked below must come from the reply.
    rerender(<DeckDownloadScreen uri={uri(multiplication.id)} onBack={() => {}} />);
    await waitFor(() => ready(container, 'Download'), 'the next deck');
    expect(container.querySelectorAll('.previewCard')).toHaveLength(5);
    expect(container.textContent).toContain(multiplication.name);
    expect(container.textContent).not.toContain('Error communicating');
  });

  it('a reply without a download address keeps Download disabled; an unreadable date shows nothing', async () => {
    // Without `download_uri` a deck that is not local never meets withButtonRule's condition. The
    // date is a string, so it passes updatedText's type test and is turned into empty text only by
    // the validity check.
    peer.fail({ path: uri('nowhere'), status: 200, body: { id: 'nowhere', name: 'Nowhere', num_knols: 3, modified_at: 'someday', knols: [] } });
    const { container } = render(<DeckDownloadScreen uri={uri('nowhere')} onBack={() => {}} />);
    await waitFor(() => container.querySelector('.remoteDeck') !== null, 'the reply');
    // Gives the local check time to answer as well, so that the missing address is what keeps the
    // button disabled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(footer(container).style.cursor).not.toBe('pointer');
    fireEvent.click(footer(container));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(peer.requests.filter((request) => request.path.endsWith('/download'))).toEqual([]);
    expect(container.textContent).not.toContain('Invalid Date');
  });
});
