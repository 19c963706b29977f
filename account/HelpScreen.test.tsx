// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import type { SupportContent } from '../server/support.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Device } from '../store/Device.ts';
import { freshInstallation, leaveInstallations } from '../test/support/installation.ts';
import { until } from '../test/support/studyDevice.ts';
import { HelpArticleScreen } from './HelpArticleScreen.tsx';
import { HelpScreen } from './HelpScreen.tsx';

/**
 * Runs the help list and the article screen against a server peer that serves this fixture and
 * records the requests it receives. The peer is started once for the whole run; before each test
 * its faults are cleared, an installation is set up on it and the collected alerts are emptied.
 * The tests drive the screens through the DOM, then read back the rendered rows, the recorded
 * requests or the prompts raised on the global events.
 */
const content: SupportContent = {
  categories: [
    {
      id: 'c2',
      name: 'second',
      articles: [
        { id: 'five', title: 'Five thumbs', thumbs_up: 5, description: '<p>five</p>' },
        { id: 'two', title: 'Two THUMBS', thumbs_up: 2, description: '<p>two<script>window.__ran = 1</script></p>' },
      ],
    },
    { id: 'c1', name: 'First', articles: [{ id: 'a/b?c', title: 'Grades explained', thumbs_up: 1, description: '<p>grades</p>' }] },
  ],
};

let peer: RunningServerPeer;
const alerts: string[] = [];
/**
 * Other prompt types arrive on the same event and are passed over, so the list holds alert texts
 * alone.
 */
const onPrompt = (request?: { promptType?: string; prompt?: string }) => {
  if (request?.promptType === 'alert') alerts.push(String(request.prompt));
};

beforeAll(async () => {
  peer = await startServerPeer({ supportContent: content });
});
afterAll(() => peer.close());
beforeEach(async () => {
  // Comes before the installation is set up, so a fault left by an earlier test cannot hit a
  // request made during the setup.
  peer.clearFaults();
  await freshInstallation(peer);
  // Emptied in place, since the listener and the tests share this one array.
  alerts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
});
afterEach(() => {
  cleanup();
  // Left attached, the listener would be joined by another before the next test, and a single
  // alert could be counted twice.
  Globals.events.off('prompt:show', onPrompt);
  leaveInstallations();
});

/**
 * Counts list requests only: the path of an article goes on after this one and fails the exact
 * comparison.
 */
const solutionRequests = () => peer.requests.filter((request) => request.path === '/support/solutions').length;
/**
 * Case is ignored, so "Two THUMBS" and "Five thumbs" both match, and the nodes come in document
 * order, which the sorting checks rely on.
 */
const titles = () => screen.queryAllByText(/thumbs|Grades/i).map((node) => node.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });

async function openList(query = '') {
  render(<HelpScreen query={query} onBack={() => {}} />);
  // This title appears once the list has arrived, so finding it marks the end of loading. The
  // query passed in has to keep it, or the wait runs out.
  await screen.findByText('Grades explained');
}

describe('the help list', () => {
  it('shows the categories by name in character-code order and their articles fewest thumbs-up first', async () => {
    await openList();
    const headings = screen.getAllByText(/^(First|second)$/).map((node) => node.textContent);
    expect(headings).toEqual(['First', 'second']);
    // The fixture holds both orders the other way round, so this result comes from the sorting:
    // category First leads, then within second the article with 2 thumbs-up stands before the one
    // with 5.
    expect(titles()).toEqual(['Grades explained', 'Two THUMBS', 'Five thumbs']);
  });

  it.each([
    ['blanks around the filter are ignored and case does not count', '  thumbs ', ['Two THUMBS', 'Five thumbs']],
    ['inside a word', 'rade', ['Grades explained']],
    ['nothing matches', 'katex', []],
  ])('filters live: %s', async (_case, text, shown) => {
    await openList();
    act(() => search(text));
    expect(titles()).toEqual(shown);
    if (shown.length === 0) expect(screen.getByText(localize('general.none'))).toBeTruthy();
    // Clearing the filter has to bring back all three rows, which shows that filtering leaves the
    // loaded categories untouched.
    act(() => search(''));
    expect(titles()).toHaveLength(3);
  });

  it('opens with the route’s query as the filter', async () => {
    render(<HelpScreen query="grades" onBack={() => {}} />);
    await screen.findByText('Grades explained');
    expect(titles()).toEqual(['Grades explained']);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('grades');
  });

  it('goes to an article and back to the list with its filter, without a new request', async () => {
    // The peer outlives single tests, so the requests are compared as a difference and not as an
    // absolute count.
    const before = solutionRequests();
    await openList();
    act(() => search('thumbs'));
    fireEvent.click(screen.getByText('Two THUMBS'));
    await screen.findByText('two');
    // The description of this article carries a script element, of which nothing may reach the
    // document.
    expect(document.querySelector('script')).toBeNull();
    fireEvent.click(document.querySelector('header [role="button"]')!);
    await screen.findByText('Five thumbs');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('thumbs');
    expect(titles()).toEqual(['Two THUMBS', 'Five thumbs']);
    expect(solutionRequests() - before).toBe(1);
  });

  it('shows no tab bar without a token and the tab bar with one', async () => {
    await openList();
    expect(document.querySelector('.tab')).toBeNull();
    cleanup();
    const { devices } = peer.newAccount(1);
    // The screen reads the token while rendering and does not listen for a change, so it is stored
    // before the list is rendered anew.
    Device.update({ id: devices[0].id, token: devices[0].token });
    await openList();
    expect(screen.getByLabelText(localize('deck.get'))).toBeTruthy();
  });

  it('shows the offline notice and a disabled search bar when the list cannot be had', async () => {
    peer.fail({ path: '/support/solutions', status: 500, times: 1 });
    render(<HelpScreen query="" onBack={() => {}} />);
    await screen.findByText(localize('error.communication'));
    // A failed request leaves the categories empty, and that is what disables the search bar.
    expect((screen.getByRole('searchbox') as HTMLInputElement).disabled).toBe(true);
  });

  it('gives up the list request at unmount', async () => {
    peer.fail({ path: '/support/solutions', hang: true, times: 1 });
    const view = render(<HelpScreen query="" onBack={() => {}} />);
    await until(() => peer.requests.some((request) => request.path === '/support/solutions'), 'the request');
    view.unmount();
    expect(alerts).toEqual([]);
  });
});

describe('the help article', () => {
  it('asks for an id holding "/" and "?" as one encoded segment', async () => {
    render(<HelpArticleScreen articleId="a/b?c" onBack={() => {}} />);
    await screen.findByText('grades');
    // "/" becomes %2F and "?" becomes %3F. Sent unencoded, the id would end the path at "a/b" and
    // leave "?c" as the search, which the empty search here rules out.
    expect(peer.requests.at(-1)).toMatchObject({ path: '/support/solutions/a%2Fb%3Fc', search: '' });
  });

  it('alerts on a failure while shown, and drops a failure that arrives after unmount', async () => {
    render(<HelpArticleScreen articleId="unknown" onBack={() => {}} />);
    // The fixture has no article of this id, so the failure comes from the peer without a planted
    // fault.
    await until(() => alerts.length > 0, 'the alert');
    expect(alerts).toEqual([localize('error.communication')]);
    cleanup();
    // Emptied after the first screen is gone, so the alert just checked cannot be mistaken for a
    // late one.
    alerts.length = 0;
    peer.fail({ path: '/support/solutions/late', status: 500, times: 1 });
    const view = render(<HelpArticleScreen articleId="late" onBack={() => {}} />);
    view.unmount();
    await until(() => peer.requests.some((request) => request.path === '/support/solutions/late'), 'the request');
    // A dropped failure gives no signal to wait for, so once the request has arrived the test
    // allows 50 ms for the answer to come back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(alerts).toEqual([]);
  });
});
