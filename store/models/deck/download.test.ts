// Storing a deck from the server and the paged download of its knols, against the real server peer
// and the real database engine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssuedDevice } from '../../../server/Accounts.ts';
import { startServerPeer, type RunningServerPeer } from '../../../server/ServerPeer.ts';
import { serverDeck, knolIdOf } from '../../../test/support/serverDecks.ts';
import { leaveStudyDevices, openStudyDevice, rows, settle, until, type StudyDevice } from '../../../test/support/studyDevice.ts';
import { captureReports } from '../../db/captureReports.ts';
import { Deck } from '../Deck.ts';
import { Decks } from '../Decks.ts';

/**
 * Each test gets its own server peer and an account with two devices: the author's puts a deck on
 * the server, the other stores it. Saving a deck record stores the knols that came with it and
 * then starts the paged download by itself, so faults and request watchers have to be set up
 * before load is called. The tests follow the download through the cached deck's status and
 * saved_knols, the peer's request log and the rows in the database.
 */
let peer: RunningServerPeer;
let author: IssuedDevice;
let device: StudyDevice;

beforeEach(async () => {
  peer = await startServerPeer();
  const { devices } = peer.newAccount(2);
  author = devices[0];
  device = await openStudyDevice(peer, devices[1]);
});

// The devices are left before the peer they talk to closes. Real timers are restored here rather
// than in the one test that fakes Date, so a failure there cannot carry a frozen clock into the
// next test.
afterEach(async () => {
  leaveStudyDevices();
  vi.useRealTimers();
  await peer.close();
});

// The first page comes with the deck record (the author's own request for it is left out).
const pageRequests = (deckId: string) =>
  peer.requests.filter((request) => request.path === `/decks/${deckId}/knols` && request.search !== '?offset=0&limit=50').map((request) => request.search);
/**
 * The statement has to name its count n.
 */
const count = async (sql: string, params: string[] = []) => Number((await rows(sql, params))[0].n);
/**
 * Looks the deck up anew on each call, since the cache may hold another object after a reload and
 * none after a removal.
 */
const cached = (deckId: string) => Decks.all()[deckId];

/** Caches and stores the deck record; resolves with the outcome of `save`. */
function load(record: Record<string, unknown>): Promise<'success' | 'error'> {
  // Both outcomes resolve, so a test can compare them. 'success' means that the first page is
  // stored, not that the download has ended.
  return new Promise((resolve) => Decks.loadLocalDeck(record, { success: () => resolve('success'), error: () => resolve('error') }));
}

describe('a deck of 120 knols', () => {
  it('stores the first page, then asks for the pages at 50 and 100 and ends "stats_updated" with 120 saved', async () => {
    const record = await serverDeck(peer, author, 'd120', 120, ['L1', 'L2']);
    const statuses: unknown[] = [];
    // Listens before load to catch the very first update, and copies the two values at once
    // because the same deck object may change later.
    Decks.events.on('update', (deck: unknown) => statuses.push([(deck as Deck).last_download_status, (deck as Deck).saved_knols]));
    expect(await load(record)).toBe('success');
    // Both conditions are needed: 'stats_updated' already occurs at 100 saved, and 120 saved is
    // first reached with 'success', before the last statistics are computed.
    await until(() => cached('d120')?.saved_knols === 120 && cached('d120')?.last_download_status === 'stats_updated', 'the download');
    // Offsets advance by the page size of 50. The page at 100 brings the last 20 knols, so 150 is
    // not asked for.
    expect(pageRequests('d120')).toEqual(['?offset=50&limit=50', '?offset=100&limit=50']);
    expect(await count('SELECT COUNT(*) AS n FROM decks_knols WHERE deck_id = ?', ['d120'])).toBe(120);
    // Two layouts make two cards for each knol: 120 × 2 = 240.
    expect(await count('SELECT COUNT(*) AS n FROM cards_decks WHERE deck_id = ?', ['d120'])).toBe(240);
    expect(await count('SELECT COUNT(*) AS n FROM knol_values')).toBe(240);
    expect(await rows('SELECT id, type, value FROM knol_blobs')).toEqual([{ id: `${knolIdOf('d120', 0)}-img`, type: 'image/png', value: 'iVBORw0KGgo=' }]);
    expect(await rows('SELECT tag_name FROM decks_tags WHERE deck_id = ?', ['d120'])).toEqual([{ tag_name: 'group' }]);
    // The first page stored; then each page: asked for, arrived, stored, its statistics computed.
    expect(statuses).toEqual([
      [undefined, 50],
      ['begin', 50],
      ['success', 50],
      ['success', 100],
      ['stats_updated', 100],
      ['begin', 100],
      ['success', 100],
      ['success', 120],
      ['stats_updated', 120],
    ]);
    // The persisted list holds the progress.
    expect(JSON.parse(device.storage.getItem('Mnemova.decks')!).d120).toMatchObject({ saved_knols: 120, num_knols: 120, last_download_status: 'stats_updated' });
  });

  it('an abort while a page is on its way stores nothing more, and the deck object then only completes', async () => {
    const record = await serverDeck(peer, author, 'dabort', 120);
    // The peer holds the request open, so the abort is certain to come while the page is still
    // awaited.
    peer.fail({ path: '/decks/dabort/knols', hang: true });
    // Registered before load, because the download asks for the page without further prompting.
    const requested = peer.nextRequest('/decks/dabort/knols');
    expect(await load(record)).toBe('success');
    await requested;
    const downloading = cached('dabort');
    downloading.abortDownload();
    // Gives leftover work time to run; otherwise the checks below could pass merely because a late
    // store had not happened yet.
    await settle();
    expect(downloading.getStatus()).toBe('abort');
    expect(cached('dabort').saved_knols).toBe(50);
    expect(await count('SELECT COUNT(*) AS n FROM decks_knols')).toBe(50);
    peer.clearFaults();
    // The faults are cleared, so a request would now be answered. The aborted object instead
    // reports complete, and the count of one request below shows that it asked for nothing.
    const outcome = await new Promise((resolve) => downloading.fetchKnols({ complete: () => resolve('complete'), error: () => resolve('error'), success: () => resolve('success') }));
    expect(outcome).toBe('complete');
    expect(pageRequests('dabort')).toHaveLength(1);
    // 'abort' is final for this object: a later status does not replace it.
    downloading.updateStatus('begin');
    expect(downloading.getStatus()).toBe('abort');
  });

  it('a page whose statistics cannot be computed stays "success", and the download goes on', async () => {
    const record = await serverDeck(peer, author, 'dstats', 120);
    // Only the first request hangs; the resumed download below gets its answers.
    peer.fail({ path: '/decks/dstats/knols', hang: true, times: 1 });
    const requested = peer.nextRequest('/decks/dstats/knols');
    expect(await load(record)).toBe('success');
    await requested;
    // The statistics read the responses table: without it they fail.
    await rows('DROP TABLE responses');
    cached('dstats').abortDownload();
    const { logs } = captureReports();
    const statuses: unknown[] = [];
    // Attached after the abort, so the list holds the resumed run alone.
    Decks.events.on('update', (deck: unknown) => statuses.push([(deck as Deck).last_download_status, (deck as Deck).saved_knols]));
    const resumed = Decks.getDeck('dstats');
    resumed.last_download_status = 'begin';
    await new Promise<void>((resolve) => resumed.fetchKnols({ complete: resolve }));
    // The second 'success' at 100, and again at 120, stands where 'stats_updated' would be: the
    // update event still fires after the failed statistics, but the status stays as it was.
    expect(statuses).toEqual([
      ['begin', 50],
      ['success', 50],
      ['success', 100],
      ['success', 100],
      ['begin', 100],
      ['success', 100],
      ['success', 120],
      ['success', 120],
    ]);
    expect(await count('SELECT COUNT(*) AS n FROM decks_knols')).toBe(120);
    // One line for each of the two pages, at 50 and at 100.
    expect(logs.filter((line) => line[0] === 'Failed to update stats.')).toHaveLength(2);
  });

  it('a 500 on the second page leaves 50 saved; the next start continues at 50', async () => {
    const record = await serverDeck(peer, author, 'd500', 120);
    // Fails once, so the same request succeeds after the restart. The HTTP status itself becomes
    // last_download_status.
    peer.fail({ path: '/decks/d500/knols', status: 500, times: 1 });
    expect(await load(record)).toBe('success');
    await until(() => cached('d500')?.last_download_status === 500, 'the failed page');
    expect(cached('d500').saved_knols).toBe(50);
    expect(await count('SELECT COUNT(*) AS n FROM decks_knols')).toBe(50);

    // A restart: the cache is read again from local storage and continues the download.
    Decks.reload();
    // Count and status survive the reload, which is what lets the download go on at 50 instead of
    // starting over.
    expect(cached('d500')).toMatchObject({ saved_knols: 50, num_knols: 120, last_download_status: 500 });
    const finished = new Promise<void>((resolve) => Decks.sync(resolve));
    await finished;
    // The first entry is the failed request. The same offset follows again because the failure did
    // not move saved_knols.
    expect(pageRequests('d500')).toEqual(['?offset=50&limit=50', '?offset=50&limit=50', '?offset=100&limit=50']);
    expect(cached('d500')).toMatchObject({ saved_knols: 120, last_download_status: 'stats_updated' });
    expect(await count('SELECT COUNT(*) AS n FROM decks_knols')).toBe(120);
  });
});

describe('what a page may hold', () => {
  // The status column is the last_download_status each answer leaves. A malformed body still
  // arrives as a 200 and leaves 'success', so that status alone does not prove a page was stored;
  // only the empty page leaves 'error'.
  it.each([
    { name: 'a page that is not a list', answer: { status: 200, text: '{"knols": []}', contentType: 'application/json' }, status: 'success' },
    { name: 'an empty page while knols are missing', answer: { status: 200, text: '[]', contentType: 'application/json' }, status: 'error' },
    { name: 'a page whose knol has no id', answer: { status: 200, text: '[{"values": []}]', contentType: 'application/json' }, status: 'success' },
  ])('$name stores nothing, leaves saved_knols and ends the download with an error', async ({ answer, status }) => {
    const record = await serverDeck(peer, author, 'dpage', 60);
    // No times limit here: the second attempt below meets the same answer.
    peer.fail({ path: '/decks/dpage/knols', ...answer });
    expect(await load(record)).toBe('success');
    await until(() => pageRequests('dpage').length === 1 && cached('dpage')?.last_download_status === status, 'the page');
    const deck = Decks.getDeck('dpage');
    // The first callback settles the promise. After the empty page this attempt ends with
    // complete, after the other two with error, which must carry a real Error or the outcome reads
    // 'no error'.
    const outcome = await new Promise((resolve) => deck.fetchKnols({ error: (error) => resolve(error instanceof Error ? 'error' : 'no error'), complete: () => resolve('complete') }));
    // Asked again on another object, the same page fails the same way: nothing loops.
    expect(outcome).toBe(status === 'error' ? 'complete' : 'error');
    expect(cached('dpage').saved_knols).toBe(50);
    expect(await count('SELECT COUNT(*) AS n FROM decks_knols')).toBe(50);
  });

  it('a deck record without knols and without a count stores the deck, reports success and asks for nothing', async () => {
    // A missing count becomes 0, which equals the 0 saved, so no page is due. An empty layout list
    // leaves layout_id null.
    const outcome = await load({ id: 'dempty', name: 'Empty', status: 1, layouts: [] });
    expect(outcome).toBe('success');
    await settle();
    expect(cached('dempty')).toMatchObject({ num_knols: 0, saved_knols: 0 });
    expect(pageRequests('dempty')).toEqual([]);
    expect(await rows('SELECT id, layout_id FROM decks')).toEqual([{ id: 'dempty', layout_id: null }]);
  });

  it('a deck record without a default layout takes its first layout', async () => {
    const record = await serverDeck(peer, author, 'dfirst', 3, ['La', 'Lb']);
    // An empty string counts as no default, and the first entry of the record's layouts steps in.
    expect(await load({ ...record, layout_id: '' })).toBe('success');
    expect(await rows('SELECT layout_id FROM decks')).toEqual([{ layout_id: 'La' }]);
  });

  it('cards of a page are a millisecond apart, knol by knol and layout by layout', async () => {
    // Only Date is faked: the clock stands still for exact times, while timers keep running for
    // the server and the database.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-06-01T00:00:00.000Z') });
    const record = await serverDeck(peer, author, 'dtimes', 3, ['L1', 'L2']);
    expect(await load(record)).toBe('success');
    const cards = await rows('SELECT knol_id, layout_id, created_at, modified_at FROM cards ORDER BY created_at');
    const start = Date.parse('2024-06-01T00:00:00.000Z');
    // With two layouts a card's offset is knol × 2 + layout index, so the last of the six cards
    // lies 2 × 2 + 1 = 5 ms after the start. Distinct times also make the ORDER BY above
    // unambiguous.
    expect(cards).toEqual(
      [0, 1, 2].flatMap((knol) =>
        ['L1', 'L2'].map((layout, i) => ({ knol_id: knolIdOf('dtimes', knol), layout_id: layout, created_at: start + knol * 2 + i, modified_at: start + knol * 2 + i })),
      ),
    );
  });

  it('a knol stored again gets fresh cards whose statistics are then computed from its responses', async () => {
    const record = await serverDeck(peer, author, 'dagain', 1);
    expect(await load(record)).toBe('success');
    const knolId = knolIdOf('dagain', 0);
    // Written straight into the table, so the card's statistics know nothing of this response yet.
    await rows(
      "INSERT INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score, score_mean, score_standard_deviation, last_response_at) VALUES ('x', ?, 'dagain', 'dagain-L1', 1000, '2024-01-02T00:00:00.000Z', 0.75, 0.7, 0.1, '2024-01-02T00:00:00Z')",
      [knolId],
    );
    const deck = Decks.getDeck('dagain');
    // Back to 0 because the deck's only knol is about to be stored a second time.
    deck.saved_knols = 0;
    await new Promise<void>((resolve) => deck.saveKnols(record.knols as unknown[], resolve));
    // A single row shows that the card was replaced, not doubled. It starts without statistics
    // although a response exists, because saveKnols leaves computing them to updateStats.
    expect(await rows('SELECT num_responses, score_mean FROM cards')).toEqual([{ num_responses: 0, score_mean: null }]);
    await new Promise<void>((resolve) => deck.updateStats(() => resolve()));
    const [card] = await rows('SELECT num_responses, score_mean FROM cards');
    expect(card.num_responses).toBe(1);
    expect(card.score_mean).not.toBeNull();
  });

  it('a deck removed while its page is being stored stays out of the database and of the cache', async () => {
    const record = await serverDeck(peer, author, 'dgone', 120);
    // Keeps the cached object's own request open, so it is still downloading when the removal
    // begins.
    peer.fail({ path: '/decks/dgone/knols', hang: true });
    const requested = peer.nextRequest('/decks/dgone/knols');
    expect(await load(record)).toBe('success');
    await requested;
    const downloading = cached('dgone');
    // The page arrives on another deck object (a continuation) while the deck is being removed.
    const other = Decks.getDeck('dgone');
    // Started but not awaited, so that the store on the next line overlaps the removal.
    const removed = new Promise<void>((resolve) => Deck.remove('dgone', { success: resolve }));
    // saveKnols has to call back even though the deck is going away; otherwise this await would
    // never end.
    await new Promise<void>((resolve) => other.saveKnols([{ id: 'late', values: [] }], resolve));
    await removed;
    await settle();
    // Removing the deck aborts the download of the cached object too, so its open request cannot
    // bring the deck back.
    expect(downloading.getStatus()).toBe('abort');
    expect(Decks.all()).toEqual({});
    expect(await rows("SELECT knol_id FROM decks_knols WHERE knol_id = 'late'")).toEqual([]);
    expect(await count("SELECT COUNT(*) AS n FROM cards_decks WHERE deck_id = 'dgone'")).toBe(0);
  });
});
