// The deck list cache: its merge rule, events and persisted form, and the continuation of
// unfinished downloads against the real server peer.
import { afterEach, describe, expect, it } from 'vitest';
import { captureReports } from '../db/captureReports.ts';
import { serverDeck } from '../../test/support/serverDecks.ts';
import { settle, studyAccountEachTest, until } from '../../test/support/studyDevice.ts';
import { Decks, DECKS_STORAGE_KEY } from './Decks.ts';

// One study device, and another device of the account that makes the decks on the server.
const study = studyAccountEachTest(1, { authors: 1 });

/**
 * Reads the persisted text straight from the device's storage, not through Decks, so a test sees
 * what a restart would read. A missing key gives null, through the text 'null'.
 */
const stored = () => JSON.parse(study.devices[0].storage.getItem(DECKS_STORAGE_KEY) ?? 'null') as unknown;
/** A restart of the application: the cache is read again from local storage. */
const restart = () => Decks.reload();

describe('merging', () => {
  const base = { id: 'd1', name: 'Deck', status: 1, num_knols: 10, saved_knols: 4, reviewTag: 'hard', configBarOpen: true };
  it.each([
    { name: 'a field given replaces the cached one; the others stay', given: { id: 'd1', saved_knols: 7 }, expected: { ...base, saved_knols: 7 } },
    { name: 'null replaces a cached value', given: { id: 'd1', reviewTag: null }, expected: { ...base, reviewTag: null } },
    { name: 'an absent value leaves the cached one', given: { id: 'd1', name: undefined, status: 3 }, expected: { ...base, status: 3 } },
    { name: 'a record without an id changes nothing', given: { name: 'Other' }, expected: base },
  ])('$name', ({ given, expected }) => {
    Decks.update(base);
    const heard: unknown[] = [];
    // The event hands over the cached deck object itself, which later merges change in place. The
    // spread keeps its fields as they stood when the event came.
    Decks.events.on('update', (record: unknown) => heard.push({ ...(record as object) }));
    Decks.update(given);
    expect({ ...Decks.all().d1 }).toEqual(expected);
    expect(stored()).toEqual({ d1: expected });
    expect(heard).toEqual('id' in given ? [expected] : []);
  });

  it('view state set through a deck from getDeck survives a restart, except the selected layout', () => {
    Decks.update({ id: 'd1', name: 'Deck' });
    // The deck is a copy, so its setters reach the cache through its "update" event, which getDeck
    // wired to a merge.
    const deck = Decks.getDeck('d1');
    deck.setReviewTag('verbs');
    deck.setSelectedLayout('L2');
    deck.setBrowseCardsSortOrder('cards.created_at DESC');
    expect(Decks.getDeck('d1')).toMatchObject({ reviewTag: 'verbs', selectedLayout: 'L2' });
    restart();
    const after = Decks.getDeck('d1');
    expect(after).toMatchObject({ name: 'Deck', reviewTag: 'verbs', browseCardsSortOrder: 'cards.created_at DESC' });
    // The list is persisted through toJSON of the decks, and the selected layout does not come
    // back from it.
    expect(after.getSelectedLayout()).toBeUndefined();
  });

  it('getDeck of a deck not cached answers a deck without fields whose setters change nothing', () => {
    // This deck has no id, so a merge of it stops at the id check instead of creating a record,
    // and nothing is persisted.
    const deck = Decks.getDeck('missing');
    expect({ ...deck }).toEqual({});
    deck.setReviewTag('x');
    expect(Decks.all()).toEqual({});
    expect(study.devices[0].storage.getItem(DECKS_STORAGE_KEY)).toBeNull();
  });

  it.each([
    { name: 'text that is not JSON', value: '{"d1": ' },
    { name: 'JSON that is not a record', value: '[1, 2]' },
  ])('a stored list that is $name starts an empty cache and is replaced by the next change', ({ value }) => {
    // The text must be in place before the restart, because the cache reads storage once and then
    // works from memory. '{"d1": ' makes JSON.parse throw; '[1, 2]' parses, but an array is
    // refused as a record.
    study.devices[0].storage.setItem(DECKS_STORAGE_KEY, value);
    restart();
    expect(Decks.all()).toEqual({});
    Decks.update({ id: 'd2', name: 'New' });
    expect(stored()).toEqual({ d2: { id: 'd2', name: 'New' } });
  });
});

describe('removing and clearing', () => {
  it('remove aborts the deck’s page request, drops the record and raises "remove" with the id', async () => {
    const record = await serverDeck(study.peer, study.authors[0], 'dremove', 120);
    study.peer.fail({ path: '/decks/dremove/knols', hang: true });
    // The wait is set up before the load begins, so the request cannot slip past it. As the
    // request hangs, the download is still running when remove is called.
    const requested = study.peer.nextRequest('/decks/dremove/knols');
    const downloading = new Promise((resolve) => Decks.loadLocalDeck(record, { success: resolve }));
    await downloading;
    await requested;
    const removed: unknown[] = [];
    Decks.events.on('remove', (id: unknown) => removed.push(id));
    const deck = Decks.all().dremove;
    Decks.remove('dremove');
    expect(deck.getStatus()).toBe('abort');
    expect(removed).toEqual(['dremove']);
    expect(Decks.all()).toEqual({});
    // Gives late callbacks time to run. The deck was wired while the removal count of its id was
    // 0; remove raised it to 1, so a late update no longer matches its generation and is dropped.
    await settle();
    // The aborted download's last word does not bring the deck back.
    expect(stored()).toEqual({});
  });

  it('clear leaves an empty record stored and raises "clear" once', () => {
    Decks.update({ id: 'd1' });
    Decks.update({ id: 'd2' });
    let clears = 0;
    Decks.events.on('clear', () => clears++);
    Decks.clear();
    expect(stored()).toEqual({});
    expect(clears).toBe(1);
    restart();
    expect(Decks.all()).toEqual({});
  });
});

describe('continuing unfinished downloads', () => {
  /** Three decks stored with their first page only (the rest failed to come), then a restart. */
  async function threeDecks(): Promise<void> {
    Decks.update({ id: 'complete', name: 'Complete', num_knols: 3, saved_knols: 3 });
    for (const id of ['second', 'third']) {
      const record = await serverDeck(study.peer, study.authors[0], id, 120);
      // The fault answers a single request. The first 50 of the 120 knols are stored with the
      // record, and the request for the next page meets the 503.
      study.peer.fail({ path: `/decks/${id}/knols`, status: 503, times: 1 });
      await new Promise((resolve) => Decks.loadLocalDeck(record, { success: resolve }));
      // The success callback comes from saving the deck and does not wait for the page request, so
      // the failure needs its own wait.
      await until(() => Decks.all()[id].last_download_status === 503, `the failed page of ${id}`);
    }
    restart();
    study.peer.requests.length = 0;
  }

  // '/decks/second/knols' splits into '', 'decks', 'second' and 'knols', so index 2 is the deck
  // id.
  const asked = () => study.peer.requests.filter((request) => request.path.endsWith('/knols')).map((request) => `${request.path.split('/')[2]} ${request.search}`);

  it('downloads the missing pages of one deck after another, then calls back', async () => {
    await threeDecks();
    expect(Decks.getUnsyncedDeck()?.id).toBe('second');
    await new Promise<void>((resolve) => Decks.sync(resolve));
    // A deck resumes at its saved count, here 50 of 120, so offsets 50 and 100 follow and the last
    // page brings 20. The third deck starts after the second because sync calls itself from the
    // complete callback.
    expect(asked()).toEqual(['second ?offset=50&limit=50', 'second ?offset=100&limit=50', 'third ?offset=50&limit=50', 'third ?offset=100&limit=50']);
    expect(Object.values(Decks.all()).map((deck) => [deck.id, deck.saved_knols])).toEqual([
      ['complete', 3],
      ['second', 120],
      ['third', 120],
    ]);
    expect(Decks.getUnsyncedDeck()).toBeNull();
  });

  it('a deck whose page fails waits for the next start, and the decks after it still continue', async () => {
    await threeDecks();
    study.peer.fail({ path: '/decks/second/knols', status: 500 });
    const { logs } = captureReports();
    await new Promise<void>((resolve) => Decks.sync(resolve));
    // The failed page ends the download of the second deck, so its offset 100 is not asked for;
    // the error callback logs and moves on to the third.
    expect(asked()).toEqual(['second ?offset=50&limit=50', 'third ?offset=50&limit=50', 'third ?offset=100&limit=50']);
    expect(Decks.all().second).toMatchObject({ saved_knols: 50, last_download_status: 500 });
    expect(logs).toContainEqual(['deck sync error']);
    // Within the same run the failed deck is not tried again.
    await new Promise<void>((resolve) => Decks.sync(resolve));
    // The earlier run set pageRequested on the second deck, so getUnsyncedDeck skips it although
    // 50 is less than 120, and this sync calls back without a request.
    expect(asked()).toHaveLength(3);
    // At the next start it is.
    study.peer.clearFaults();
    restart();
    await new Promise<void>((resolve) => Decks.sync(resolve));
    expect(Decks.all().second).toMatchObject({ saved_knols: 120, last_download_status: 'stats_updated' });
  });
});

describe('a listener that throws', () => {
  const throwing = () => {
    throw new Error('a screen failed');
  };
  // Decks is one object for the whole module and reload keeps its listeners, so they are taken off
  // here. off is given the same function as on, hence the shared constant.
  afterEach(() => {
    for (const name of ['update', 'remove', 'clear']) Decks.events.off(name, throwing);
  });

  it.each([
    { name: 'update', change: () => Decks.update({ id: 'd1', name: 'Renamed' }), expected: { d1: { id: 'd1', name: 'Renamed' } } },
    { name: 'remove', change: () => Decks.remove('d1'), expected: {} },
    { name: 'clear', change: () => Decks.clear(), expected: {} },
  ])('on $name it is reported; the change is made and stored', ({ name, change, expected }) => {
    Decks.update({ id: 'd1', name: 'Deck' });
    Decks.events.on(name, throwing);
    const { reports } = captureReports();
    // The cache is changed and persisted before the event is raised, and the raise runs inside
    // report.catchErrors, so the error becomes one report and does not reach the caller.
    expect(change).not.toThrow();
    expect(stored()).toEqual(expected);
    expect(reports.map((sent) => sent.message)).toEqual([`Decks ${name} listener:`]);
  });

  it('on "update" does not stop a deck’s download half way', async () => {
    const record = await serverDeck(study.peer, study.authors[0], 'dthrow', 120);
    Decks.events.on('update', throwing);
    expect(await new Promise((resolve) => Decks.loadLocalDeck(record, { success: () => resolve('success'), error: () => resolve('error') }))).toBe('success');
    // Success marks the saved deck, not the finished download. Later merges meet the throwing
    // listener too, so the test waits until all 120 knols are counted.
    await until(() => Decks.all().dthrow.last_download_status === 'stats_updated' && Decks.all().dthrow.saved_knols === 120, 'the whole download');
  });
});

describe('download', () => {
  it('stores the deck the address answers, with its source, and caches it', async () => {
    const record = await serverDeck(study.peer, study.authors[0], 'dl', 3);
    study.peer.fail({ path: '/catalogue/dl', status: 200, text: JSON.stringify(record), contentType: 'application/json' });
    const deck = await new Promise((resolve, reject) => Decks.download('outside', '/catalogue/dl', { success: resolve, error: reject }));
    expect(deck).toMatchObject({ id: 'dl', source: 'outside', saved_knols: 3 });
    expect(stored()).toMatchObject({ dl: { id: 'dl', source: 'outside', num_knols: 3, saved_knols: 3 } });
  });

  it.each([
    { name: 'a failed request reports its status', fault: { status: 404 }, error: 404 },
    { name: 'an answer that is not a deck record reports an error', fault: { status: 200, text: '[]', contentType: 'application/json' }, error: undefined },
  ])('$name and caches nothing', async ({ fault, error }) => {
    study.peer.fail({ path: '/catalogue/x', ...fault });
    const failed = await new Promise((resolve) => Decks.download(null, '/catalogue/x', { success: () => resolve('success'), error: (status) => resolve(status) }));
    // The 404 is passed on as it is. '[]' is an array, not a record with a text id, so error is
    // called without an argument. Both cases end before saveNew, which would cache the deck.
    expect(failed).toBe(error);
    expect(Decks.all()).toEqual({});
  });
});
