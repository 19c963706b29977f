// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../shell/services/Events.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Database } from '../store/Database.ts';
import { Device } from '../store/Device.ts';
import { Deck } from '../store/models/Deck.ts';
import { Decks } from '../store/models/Decks.ts';
import { Network, type NetworkCallbacks } from '../store/Network.ts';
import { Operation } from '../store/Operation.ts';
import { OperationLog } from '../store/operation/OperationLog.ts';
import { startStore } from '../store/startStore.ts';
import { addDeckFixture } from '../test/support/deckFixture.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { openStudyStore, rows } from '../test/support/studyStore.ts';
import type { PromptRequest } from '../ui/ModalPrompt.tsx';
import { DeckList } from './DeckList.tsx';

/**
 * One call of the mocked Network.request. The callbacks are kept so that a test decides when and
 * how the call answers, and request is the very object the list holds, so a status set here is
 * seen there.
 */
interface SentRequest {
  method: string;
  path: string;
  callbacks: NetworkCallbacks;
  request: { status: number; abort: () => void };
}

let sent: SentRequest[];
let prompts: PromptRequest[];
/**
 * A trigger without a request adds nothing to the prompts.
 */
const onPrompt = (request?: PromptRequest) => {
  if (request) prompts.push(request);
};

// The order matters: the store is opened and filled before the cache reloads, and the names are
// set by Decks.update after that, because a later reload could replace them.
beforeEach(async () => {
  await openStudyStore();
  await addDeckFixture();
  localStorage.clear();
  // Set after the clear, which would remove it. The subscription tests expect this id in the
  // logged parameters.
  localStorage.setItem('Mnemova.user.id', 'user-1');
  Device.id = 'device-1';
  Decks.reload();
  startStore();
  Decks.update({ id: 'A', name: 'Alpha', num_knols: 4, status: 1 });
  Decks.update({ id: 'C', name: 'Charlie', num_knols: 0, status: 1 });
  setViewportWidth(1024);
  // Pushes are held: nothing leaves this test.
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
  sent = [];
  // No request answers by itself: each is recorded and stays at status 0 until a test calls answer
  // or fail.
  vi.spyOn(Network, 'request').mockImplementation((method, path, _params, callbacks = {}) => {
    // Aborting calls the error callback at once, inside abort. The list therefore has to let go of
    // the request before it aborts, or its own abort would look like a failed load.
    const request = { status: 0, abort: vi.fn(() => callbacks.error?.('abort')) };
    sent.push({ method, path, callbacks, request });
    return request;
  });
  prompts = [];
  // The same function is passed to on and off, so that the listener can be found again and
  // removed.
  Globals.events.on('prompt:show', onPrompt);
});

// The components unmount first, while the mocked network is still in place, because unmounting may
// abort a request.
afterEach(() => {
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  vi.restoreAllMocks();
  Operation.replaceLog(undefined);
});

const noHeaders = { get: () => null };
/**
 * DELETE requests land in the same array, so the fetches of the lists are picked out by method and
 * path.
 */
const gets = () => sent.filter((request) => request.method === 'GET' && request.path === '/decks/');

/**
 * Answers the newest fetch, the one the list waits for. The status becomes 200 before the
 * callback, since the unmount aborts a request whose status is still 0.
 */
function answer(lists: Record<string, unknown>) {
  const request = gets().at(-1)!;
  request.request.status = 200;
  act(() => request.callbacks.success?.(lists, 200, noHeaders));
}

/**
 * The newest fetch fails. The list treats any error of that request as a failed load and does not
 * look at the status.
 */
function fail(status = 0) {
  const request = gets().at(-1)!;
  act(() => request.callbacks.error?.(status));
}

/**
 * Names in page order, so comparing the array checks the sorting as well as the content.
 */
const names = (container: HTMLElement) => [...container.querySelectorAll('.deckName')].map((element) => element.textContent);
const spinners = (container: HTMLElement) => container.querySelectorAll('.deckListSpinner').length;
const pill = (label: string) => fireEvent.click(screen.getByText(label));
/**
 * Alpha comes from the local cache, which the list reads when the query for the latest reviews
 * answers; its name on the page shows that this has happened.
 */
const localLoaded = () => waitFor(() => expect(screen.queryByText('Alpha')).not.toBeNull());

/** The logged operations of one object type: change type and parameters. */
const logged = async (objectType: string) =>
  (await rows('SELECT type, object_parameters FROM operations WHERE object_type = ? ORDER BY rowid', [objectType])).map((row) => [row.type, JSON.parse(String(row.object_parameters))]);

/**
 * The overlaps are deliberate: A is also a local deck, and R is both the user's own and
 * subscribed. Each should give one row, so a full answer yields four rows on the decks pill and
 * one on the shared pill.
 */
const SERVER = {
  user: [
    { id: 'A', name: 'Alpha', num_knols: 4, status: 1 },
    { id: 'R', name: 'Remote only', num_knols: 7, status: 1 },
  ],
  subscriptions: [
    { id: 'S', name: 'Subscribed', num_knols: 2, status: 3 },
    { id: 'R', name: 'Remote only', num_knols: 7, status: 1 },
  ],
  share: [{ id: 'X', name: 'From Bob', num_knols: 5, status: 1 }],
};

describe('DeckList loading', () => {
  it('shows one spinner until the local decks are read, then the local rows and a spinner for the server lists', async () => {
    const { container } = render(<DeckList />);
    // Two loads are under way at this point, the local decks and the server lists, yet one spinner
    // stands for both.
    expect(spinners(container)).toBe(1);
    expect(names(container)).toEqual([]);
    await localLoaded();
    expect(spinners(container)).toBe(1);
    answer(SERVER);
    expect(spinners(container)).toBe(0);
    // Local rows first (Alpha was reviewed), then the user's and the subscribed decks that are not
    // local, newest review first: never reviewed, they come in the reverse of the name order.
    expect(names(container)).toEqual(['Alpha', 'Charlie', 'Subscribed', 'Remote only']);
    pill('Shared');
    expect(names(container)).toEqual(['From Bob']);
  });

  it('offline: the local rows with the offline notice; the shared pill shows the communication notice and fetches nothing again', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    // The failure sets errorLoadingRemoteDecks, and with that flag a pill press no longer fetches.
    // That is why the count of fetches below stays at 1.
    fail();
    expect(names(container)).toEqual(['Alpha', 'Charlie']);
    expect(container.textContent).toContain('Offline. Cloud decks will appear here, when back online.');
    pill('Shared');
    expect(container.querySelector('.disconnected')!.textContent).toBe('Error communicating with server.');
    expect(gets()).toHaveLength(1);
  });

  it('offline without any local deck shows "No decks", not the offline notice', async () => {
    // The cache is emptied before the render, so the list finds no deck when it reads the cache
    // after its review query.
    Decks.clear();
    const { container } = render(<DeckList />);
    fail();
    await waitFor(() => expect(container.querySelector('.empty')).not.toBeNull());
    expect(container.querySelector('.empty')!.textContent).toContain('No decks.Download or make a new one.');
    expect(container.querySelector('.disconnected')).toBeNull();
  });

  it('a pill press fetches again while the lists are neither loaded nor failed; only the latest answer counts', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    // The mount's fetch has neither answered nor failed, so the press sends a second one, and from
    // then on the list holds that second request.
    pill('Shared');
    expect(gets()).toHaveLength(2);
    // The first request answers late: it is not the one the list waits for.
    act(() => gets()[0].callbacks.success?.({ share: [{ id: 'old', name: 'Old answer' }] }, 200, noHeaders));
    expect(names(container)).toEqual([]);
    answer(SERVER);
    expect(names(container)).toEqual(['From Bob']);
    // The lists are loaded now, so going back to the decks pill sends nothing; the groups pill
    // does not fetch the server lists in any state.
    pill('Decks');
    pill('Groups');
    expect(gets()).toHaveLength(2);
  });

  it('reads a reply whose lists are not lists as empty lists', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    // One wrong form for each list: a string, an object and null. The local rows have to stay as
    // they were.
    answer({ user: 'nothing', subscriptions: { id: 'S' }, share: null });
    expect(names(container)).toEqual(['Alpha', 'Charlie']);
  });

  it('at unmount aborts an unanswered request and releases the cache subscription', async () => {
    // Counted before the render, because the started store may have listeners of its own on "add".
    const before = Decks.events.events.add?.length ?? 0;
    const { unmount } = render(<DeckList />);
    expect(Decks.events.events.add?.length ?? 0).toBe(before + 1);
    await localLoaded();
    unmount();
    // The request still has status 0, so the unmount aborts it. The error callback which that
    // abort calls must then have no effect.
    expect(gets()[0].request.abort).toHaveBeenCalledTimes(1);
    expect(Decks.events.events.add?.length ?? 0).toBe(before);
  });

  it('shows a deck added to the cache without a new fetch', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    // A reply without any list still counts as loaded, so a fetch seen after this would come from
    // the added deck.
    answer({});
    act(() => {
      // The list reads the cache at the event and again when the review query answers. N gets its
      // name only after the event, hence the waiting below.
      Decks.events.trigger('add', { id: 'N' });
      Decks.update({ id: 'N', name: 'Newly added', num_knols: 1, status: 1 });
    });
    await waitFor(() => expect(names(container)).toContain('Newly added'));
    expect(gets()).toHaveLength(1);
  });
});

describe('DeckList filter, sort and groups', () => {
  it('filters deck rows by name, keeps groups, and stores the sort order', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    answer(SERVER);
    // Capitals in the query match the lower-case letters of "Charlie", so the filter ignores case.
    fireEvent.change(container.querySelector('input')!, { target: { value: 'CHAR' } });
    expect(names(container)).toEqual(['Charlie']);
    fireEvent.change(container.querySelector('input')!, { target: { value: 'nothing matches' } });
    expect(container.querySelector('.empty')!.textContent).toContain('No decks.');
    // The query that matches nothing is still set, yet both groups show: the filter runs on deck
    // rows and the groups do not pass through it.
    pill('Groups');
    await waitFor(() => expect(names(container)).toEqual(['group', 'other']));

    fireEvent.click(container.querySelector('.ion-ios-more')!);
    fireEvent.change(container.querySelector('select')!, { target: { value: 'alphaDesc' } });
    // The cache stores its values as JSON, so the string keeps its quotes in storage.
    expect(localStorage.getItem('deckSortOrder')).toBe('"alphaDesc"');
    // One sort order serves decks and groups alike, so the change turns the group list round at
    // once.
    expect(names(container)).toEqual(['other', 'group']);
  });

  it('a group row opens its group with the tag encoded', async () => {
    // The tag has to be in the store before the render, because the list reads the groups when it
    // mounts.
    await new Promise<void>((resolve, reject) => Deck.addTag('A', 'a/b#c%', { success: resolve, failure: reject }));
    const { container } = render(<DeckList />);
    pill('Groups');
    await waitFor(() => expect(names(container)).toContain('a/b#c%'));
    fireEvent.click(screen.getByText('a/b#c%'));
    // The slash becomes %2F, the hash %23 and the percent sign %25. Left as it is, the slash would
    // start another part of the route.
    expect(window.location.hash).toBe('#/decks/group/a%2Fb%23c%25');
  });

  it('the group form lists the tagged local decks only, and "No Local decks" without one', async () => {
    // Alpha alone carries the tag "group"; Charlie is in the cache as well but has to stay out.
    const { container, unmount } = render(<DeckList tagName="group" />);
    await waitFor(() => expect(names(container)).toEqual(['Alpha']));
    expect(container.querySelector('.subtitle')!.textContent).toBe('group');
    expect(container.querySelector('.pillBox')).toBeNull();
    unmount();
    const other = render(<DeckList tagName="nobody" />);
    await waitFor(() => expect(other.container.querySelector('.empty')!.textContent).toContain('No Local decks.'));
  });
});

describe('DeckList deletes', () => {
  const deleteRow = (container: HTMLElement, name: string) => {
    // The row is looked up by its exact name and not by position, since positions change with
    // sorting and with earlier deletes.
    const rowElement = [...container.querySelectorAll('.listItemHolder')].find((element) => element.querySelector('.deckName')?.textContent === name)!;
    fireEvent.click(rowElement.querySelector('.deleteCell')!);
  };

  it('a local row leaves at once without a prompt and its server row shows; the cache map is not changed by the list', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    // The server's copy of deck A gets another name, so that the page tells the local row from the
    // server row that replaces it.
    answer({ ...SERVER, user: [{ id: 'A', name: 'Alpha on the server', num_knols: 4, status: 1 }] });
    // The same map object and the same keys are expected after the click: the list takes the row
    // out of its own state and leaves the cache to the store.
    const cached = Decks.all();
    const keysBefore = Object.keys(cached);
    deleteRow(container, 'Alpha');
    expect(prompts).toEqual([]);
    // The row is gone before the store has removed anything.
    expect(Decks.all()).toBe(cached);
    expect(Object.keys(cached)).toEqual(keysBefore);
    expect(names(container)).toEqual(['Charlie', 'Alpha on the server', 'Subscribed', 'Remote only']);
    // The store removes the deck some time after the click, so this part waits, while the row
    // itself is checked without waiting.
    await waitFor(() => expect(Object.keys(Decks.all())).toEqual(['C']));
    expect(await rows("SELECT id FROM decks WHERE id = 'A'")).toEqual([]);
  });

  it('in the group form a local delete takes the tag off and leaves the deck and the cache map', async () => {
    const { container } = render(<DeckList tagName="group" />);
    await waitFor(() => expect(names(container)).toEqual(['Alpha']));
    const cached = Decks.all();
    deleteRow(container, 'Alpha');
    expect(names(container)).toEqual([]);
    // A deck_tag entry is what the group form logs. The cache keys checked below show that the
    // deck itself stays.
    await waitFor(async () => expect(await logged('deck_tag')).toEqual([['DELETE', { deck_id: 'A', tag_name: 'group' }]]));
    expect(Decks.all()).toBe(cached);
    expect(Object.keys(cached)).toEqual(['A', 'C']);
  });

  it('a subscription row unsubscribes without a prompt', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    answer(SERVER);
    deleteRow(container, 'Subscribed');
    expect(prompts).toEqual([]);
    // Checked before the log is read, because the row goes in the same step that starts the
    // removal.
    expect(names(container)).not.toContain('Subscribed');
    await waitFor(async () => expect(await logged('subscription')).toEqual([['DELETE', { user_id: 'user-1', deck_id: 'S' }]]));
  });

  it('a remote row asks first: cancelling sends nothing, accepting unsubscribes and deletes it on the server', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    answer(SERVER);
    deleteRow(container, 'Remote only');
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({ title: 'Confirm', prompt: 'Permanently delete this deck? This cannot be undone.', promptType: 'confirm' });
    // The list passes no cancelCallback, so the optional call does nothing here: cancelling simply
    // means that callback is not called.
    (prompts[0] as { cancelCallback?: () => void }).cancelCallback?.();
    expect(names(container)).toContain('Remote only');
    expect(sent.filter((request) => request.method === 'DELETE')).toEqual([]);

    deleteRow(container, 'Remote only');
    // The second press made a second prompt, hence index 1. The text is empty because a confirm
    // prompt's answer is not read by the list.
    act(() => (prompts[1] as { callback: (text: string) => void }).callback(''));
    expect(names(container)).not.toContain('Remote only');
    // The server delete goes out as soon as the prompt is accepted, whereas the unsubscribe
    // reaches the operation log later and is waited for.
    expect(sent.filter((request) => request.method === 'DELETE').map((request) => request.path)).toEqual(['/decks/R/']);
    await waitFor(async () => expect(await logged('subscription')).toEqual([['DELETE', { user_id: 'user-1', deck_id: 'R' }]]));
  });

  it('a shared row asks first, then logs the deck_share DELETE without applying anything', async () => {
    const { container } = render(<DeckList />);
    await localLoaded();
    answer(SERVER);
    pill('Shared');
    deleteRow(container, 'From Bob');
    expect(prompts[0]).toMatchObject({ prompt: 'Remove shared deck? This cannot be undone.' });
    // While the prompt is open nothing may be logged; the entry belongs to the acceptance.
    expect(await logged('deck_share')).toEqual([]);
    act(() => (prompts[0] as { callback: (text: string) => void }).callback(''));
    expect(names(container)).toEqual([]);
    await waitFor(async () => expect(await logged('deck_share')).toEqual([['DELETE', { deck_id: 'X' }]]));
    // The device id comes from Device.id, set before each test, and is stored with the operation.
    const [operation] = await rows("SELECT device_id FROM operations WHERE object_type = 'deck_share'");
    expect(operation.device_id).toBe('device-1');
  });
});
