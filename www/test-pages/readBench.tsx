// The card reads measured where the application runs them: the benchmark collection (of the size
// the address asks for) written into a database of its own in the real worker on the
// origin-private file system, then each read timed through the screen's own path on the page
// (the store's calls through `Database` and the worker; the card grid mounted and scrolled), and
// the least engine work that yields the same answer timed inside the worker (the floor: a plain
// scan of the columns the figure needs, an index walk for a page). The results go to
// `window.readBench`; bench/browser.bench.ts prints them.
import { createRoot } from 'react-dom/client';
import { collectionStatements, DECK, deckIds, LAYOUTS, statement } from '../../bench/collection.ts';
import { seededRandom } from '../../test/seededRandom.ts';
import { BrowseCardsContent, type GridLayout } from '../../decks/BrowseCardsContent.tsx';
import { loadCardPage } from '../../decks/cardPageLoader.ts';
import { Template } from '../../render/Template.tsx';
import { Constants } from '../../shell/services/Constants.ts';
import { Database, DatabaseConnection, installDatabase } from '../../store/Database.ts';
import type { SqlStatement } from '../../store/db/Driver.ts';
import { WorkerDriver } from '../../store/db/WorkerDriver.ts';
import { CARD_ORDERS, Deck, type CardsDataOptions } from '../../store/models/Deck.ts';
import { Decks } from '../../store/models/Decks.ts';
import { Schema } from '../../store/Schema.ts';

const search = new URLSearchParams(location.search);
const KNOLS = Number(search.get('knols') ?? 50_000);
const RESPONSES_PER_CARD = Number(search.get('responses') ?? 5);
const LISTED_DECKS = 20;
const ROUNDS = 5;
/** The grid's page in an 800 x 600 window: two screenfuls of tiles. */
const GRID_PAGE = 48;

export interface ReadCase {
  name: string;
  pageMs: number;
  floorMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const ask = <T,>(query: (answer: (value: T) => void, failed: (error: unknown) => void) => void) => new Promise<T>((resolve, reject) => query(resolve, reject));

// The tables the collection writes, emptied before it is written again over other decks.
const COLLECTION_TABLES = ['decks', 'decks_tags', 'layouts', 'decks_layouts', 'knols', 'decks_knols', 'knol_values', 'knols_tags', 'knol_keys', 'knol_keys_layouts', 'cards', 'cards_decks', 'responses'];

/**
 * Writes the collection over `decks` decks into the benchmark's database, in place of what it held,
 * as one transaction of the connection's queue: behind whatever the page still has queued, where a
 * transaction of the driver's own could begin inside one of the connection's.
 */
async function writeCollection(decks: number): Promise<void> {
  const statements = [
    ...COLLECTION_TABLES.map((table) => statement(`DELETE FROM ${table}`)),
    ...collectionStatements(KNOLS, decks, RESPONSES_PER_CARD),
    // What the grid's values need besides: the layouts' field names.
    statement("INSERT INTO knol_keys (name) VALUES ('front'), ('back')"),
    ...LAYOUTS.map((layout) => statement("INSERT INTO knol_keys_layouts (layout_id, knol_key_name) VALUES (?, 'front'), (?, 'back')", [layout, layout])),
  ];
  await ask<void>((done, fail) =>
    Database.transaction(
      (tx) => {
        for (const { sql, params } of statements) tx.executeSql(sql, params ?? []);
      },
      fail,
      () => done(),
    ),
  );
}

interface BenchCase {
  name: string;
  /** The screen's own path, on the page. */
  page: () => Promise<unknown>;
  /** The least engine work that yields the same answer, inside the worker. */
  floor: SqlStatement[];
}

/**
 * Resolves once the reads queued so far (a screen's count, say) have been answered and their
 * transaction has ended: a statement's answer comes before its commit, and the driver itself must
 * not begin a transaction of its own inside the connection's.
 */
const settled = () => ask<void>((done, fail) => Database.transaction((tx) => tx.executeSql('SELECT 1'), fail, () => done()));

/**
 * The floor's statements timed in the worker once the connection's queue is idle. A screen that has
 * just been unmounted can still have a read on its way into the queue; the floor then finds the
 * connection's transaction open and is measured again behind it.
 */
async function floorOf(driver: WorkerDriver, statements: SqlStatement[]): Promise<Awaited<ReturnType<WorkerDriver['measure']>>> {
  for (let attempt = 1; ; attempt++) {
    await settled();
    try {
      return await driver.measure(statements);
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('within a transaction')) throw error;
    }
  }
}

async function measured(driver: WorkerDriver, c: BenchCase): Promise<ReadCase> {
  // One warm-up of each, then alternated, so that both see the same state of the engine.
  await c.page();
  await floorOf(driver, c.floor);
  const pageTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    pageTimes.push(await timed(c.page));
    floorTimes.push((await floorOf(driver, c.floor)).ms);
  }
  return { name: c.name, pageMs: median(pageTimes), floorMs: median(floorTimes) };
}

const IGNORED = Constants.IGNORED_TAG;

/** A plain scan of the cards' columns `columns`, without the ignored knols, one row answered. */
const cardsScan = (columns: string) =>
  statement(`SELECT ${columns} FROM cards WHERE knol_id NOT IN (SELECT knol_id FROM knols_tags WHERE tag_name = ?)`, [IGNORED]);

/** An index walk to one page of the grid's listing and the values of its cards. */
const pageWalk = (order: string, offset: number) =>
  statement(
    `SELECT COUNT(*), MAX(knol_values.value) FROM (SELECT knol_id FROM cards WHERE layout_id = ? ORDER BY ${order}, id LIMIT ? OFFSET ?) AS page INNER JOIN knol_values ON knol_values.knol_id = page.knol_id`,
    [LAYOUTS[0], GRID_PAGE, offset],
  );

// The grid's listing: the deck's default layout, ignored cards shown, in creation order.
const LISTING: CardsDataOptions = { layoutId: LAYOUTS[0], excludeIgnored: false, query: '', order: 'cards.created_at ASC', includeAllTags: [] };
const GRID_LAYOUTS: Record<string, GridLayout> = Object.fromEntries(LAYOUTS.map((layout) => [layout, { name: layout, templates: ['{{front}}', '{{back}}'], css: '' }]));
const RENDERERS = Object.fromEntries(LAYOUTS.map((layout) => [layout, Template('{{front}}', `WrappedTemplate${layout}`, true)]));

/** Resolves once `ready` holds of the grid, checked at every change of its tree. */
function whenGrid(host: HTMLElement, ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (ready()) return resolve();
    const watcher = new MutationObserver(() => {
      if (!ready()) return;
      watcher.disconnect();
      resolve();
    });
    watcher.observe(host, { childList: true, subtree: true });
  });
}

/** Tiles shown and none of them still waiting for its values. */
const filled = (host: HTMLElement) => host.querySelector('.browseCard') !== null && host.querySelector('.emptyTile') === null;

/** The grid mounted, its first tiles filled; answers a function that unmounts it. */
async function mountedGrid(host: HTMLElement): Promise<() => void> {
  const root = createRoot(host);
  root.render(<BrowseCardsContent deckId={DECK} heightPx={551} layouts={GRID_LAYOUTS} layoutRenderers={RENDERERS} loading={false} />);
  await whenGrid(host, () => filled(host));
  return () => root.unmount();
}

/** The grid mounted, then scrolled to the middle of its listing until the tiles there are filled. */
async function jumpToMiddle(host: HTMLElement, timedPart: (work: () => Promise<unknown>) => Promise<void>): Promise<void> {
  const unmount = await mountedGrid(host);
  // The count gives the scroller its height.
  await whenGrid(host, () => (host.querySelector<HTMLElement>('.cardHolder')?.scrollHeight ?? 0) > 10_000);
  await settled();
  const scroller = host.querySelector<HTMLElement>('.cardHolder')!;
  const shown = () => [...host.querySelectorAll<HTMLElement>('.browseCard')].map((tile) => tile.dataset.cardId);
  const before = new Set(shown());
  await timedPart(async () => {
    scroller.scrollTop = scroller.scrollHeight / 2;
    scroller.dispatchEvent(new Event('scroll'));
    // Filled with the cards of the middle: none of the tiles of the top is left.
    await whenGrid(host, () => filled(host) && shown().every((id) => !before.has(id)));
  });
  unmount();
  await settled();
}

async function run(): Promise<ReadCase[]> {
  // One database only: the file system's access handles belong to one worker at a time.
  const driver = await WorkerDriver.open('mnemova-read-bench');
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  await writeCollection(1);
  // The read indexes and the deck card scores, as start-up makes them.
  await new Promise<void>((resolve, reject) => Schema.createIndexes({ success: resolve, failure: reject }));
  localStorage.clear();
  Decks.reload();
  Decks.update({ id: DECK, name: 'Bench', num_knols: KNOLS, status: 1, layout_id: LAYOUTS[0] });
  const host = document.body.appendChild(document.createElement('div'));
  host.style.width = '800px';

  let seed = 1;
  const cases: BenchCase[] = [
    {
      name: 'whole-deck read into records',
      page: () => ask((done, fail) => Deck.cardsData(DECK, {}, { success: done, failure: (_tx, error) => fail(error) })),
      floor: [cardsScan('COUNT(id), MAX(id), SUM(score_mean), SUM(score_standard_deviation)')],
    },
    {
      name: 'deck grade',
      page: () => ask((done) => Deck.gradePercent(DECK, done)),
      floor: [cardsScan('SUM(1 - (score_mean - 0.5 * score_standard_deviation)), COUNT(score_mean - 0.5 * score_standard_deviation)')],
    },
    {
      name: '10-card draw',
      page: () => ask((done) => new Deck({ id: DECK }).draw({ limit: 10 }, done, seededRandom(seed++))),
      floor: [
        cardsScan('COUNT(id), MAX(id), SUM(score_mean), SUM(score_standard_deviation)'),
        statement(`SELECT * FROM cards WHERE id IN (${Array.from({ length: 10 }, () => '?').join(', ')})`, Array.from({ length: 10 }, (_, i) => `c${String(i * 9973).padStart(6, '0')}`)),
      ],
    },
    {
      name: 'grid: mount to first tiles filled',
      page: async () => (await mountedGrid(host))(),
      floor: [pageWalk('created_at', 0)],
    },
    ...CARD_ORDERS.map((order) => ({
      name: `grid page loader, ${order.replace('cards.', '')}`,
      page: () => new Promise((resolve, reject) => loadCardPage(DECK, { ...LISTING, order }, 0, GRID_PAGE, resolve, reject)),
      floor: [pageWalk(order.replace('cards.', '').replace(/ (ASC|DESC)$/, ''), 0)],
    })),
  ];
  const results: ReadCase[] = [];
  for (const c of cases) results.push(await measured(driver, c));

  // The jump: only the part after the scroll is timed.
  const middle = Math.floor(KNOLS / 2);
  const jumpTimes: number[] = [];
  const jumpFloor: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    let elapsed = 0;
    await jumpToMiddle(host, async (work) => {
      elapsed = await timed(work);
    });
    const floor = (await floorOf(driver, [pageWalk('created_at', middle)])).ms;
    // The first round warms up.
    if (round === 0) continue;
    jumpTimes.push(elapsed);
    jumpFloor.push(floor);
  }
  results.push({ name: 'grid: jump to the middle, tiles filled', pageMs: median(jumpTimes), floorMs: median(jumpFloor) });

  // The deck list: each deck's grade, the decks' latest answers and the deck groups.
  await writeCollection(LISTED_DECKS);
  const decks = deckIds(LISTED_DECKS);
  const figures = () =>
    Promise.all([
      ...decks.map((deck) => ask((done) => Deck.gradePercent(deck, done))),
      ask((done) => Deck.allLastReviewedAt({}, done)),
      ask((done, fail) => Deck.groupedByTag({ success: done, failure: (_tx, error) => fail(error) })),
    ]);
  results.push(
    await measured(driver, {
      name: `deck list figures, ${LISTED_DECKS} decks`,
      page: figures,
      // One scan of the statistics of every deck's cards, and the latest answer of each deck.
      floor: [
        cardsScan('SUM(1 - (score_mean - 0.5 * score_standard_deviation)), COUNT(score_mean - 0.5 * score_standard_deviation)'),
        ...decks.map((deck) => statement('SELECT MAX(created_at) FROM responses WHERE deck_id = ?', [deck])),
      ],
    }),
  );
  return results;
}

run().then(
  (results) => Object.assign(window, { readBench: results }),
  (error: unknown) => Object.assign(window, { readBenchError: String(error instanceof Error ? error.stack ?? error.message : error) }),
);
