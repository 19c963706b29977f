// A page of the card grid read by walking the sort order's index answers what sorting the deck's
// cards answers, on the benchmark collection with a small deck beside the large one; and the walk is
// chosen only where it is the cheaper read.
import { beforeAll, describe, expect, it } from 'vitest';
import { collectionStatements, DECK } from '../../../bench/collection.ts';
import { captureReports } from '../../db/captureReports.ts';
import { DatabaseConnection, installDatabase, type Row } from '../../Database.ts';
import { freshDatabase } from '../../db/freshDatabase.ts';
import { MemoryDriver } from '../../db/MemoryDriver.ts';
import { Schema } from '../../Schema.ts';
import { CARD_ORDERS, type CardsDataOptions } from './types.ts';
import { buildCardsQuery, cardsData, walksInOrder } from './cardsData.ts';

/**
 * One database, filled once, serves the first describe: rowsOf builds the query for a page twice,
 * with scanInOrder off and on, and runs both on the same driver session, so a difference can only
 * come from the way of reading. Because equal rows alone would not show which way was taken, two
 * tests read the query plan, and another feeds plain numbers to walksInOrder. The last describe
 * starts from a fresh database and checks what happens while there are no cards.
 */
let driver: MemoryDriver;
const SMALL = 'smalldeck';

// Tables come before indexes: as the last test shows, createIndexes on a database without tables
// creates none of the order indexes, and the walks below need them.
beforeAll(async () => {
  captureReports();
  driver = await MemoryDriver.open();
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  await new Promise<void>((resolve, reject) => Schema.createIndexes({ success: resolve, failure: reject }));
  driver.session.run(
    [
      ...collectionStatements(600),
      { sql: "INSERT INTO decks (id, status, name, description, created_at, modified_at, layout_id) VALUES (?, 1, 'Small', '', '', '', 'layout1')", params: [SMALL] },
      { sql: 'INSERT INTO cards_decks (card_id, deck_id) SELECT id, ? FROM cards WHERE rowid % 40 = 0', params: [SMALL] },
      // Cards made together and never answered: equal times for the id to settle.
      { sql: 'UPDATE cards SET created_at = 1700000000000 WHERE rowid % 7 = 0', params: [] },
      { sql: "INSERT INTO knols_tags (knol_id, tag_name) SELECT id, 'marked' FROM knols WHERE rowid % 9 = 0", params: [] },
    ],
    true,
  );
  driver.session.end(true);
});

/**
 * Throws when the statement fails, so that two failing queries can never pass as two equal
 * answers.
 */
function rowsOf(deckId: string, options: CardsDataOptions, scanInOrder: boolean): Row[] {
  const { sql, params } = buildCardsQuery(deckId, options, { scanInOrder });
  const [outcome] = driver.session.run([{ sql, params: params as never }], false);
  if (!outcome.ok) throw outcome.error;
  return outcome.result.rows;
}

describe('a page in a fixed order', () => {
  // Six pages for each order: two decks at three offsets. 37 is no multiple of the limit of 50, so
  // a page also starts in the middle of what would be another page.
  const pages = CARD_ORDERS.flatMap((order) => [DECK, SMALL].flatMap((deck) => [0, 37, 1150].map((offset) => [order, deck, offset] as const)));

  it.each(pages)('%s of %s from %i: the walk answers what the sort answers', (order, deck, offset) => {
    const options: CardsDataOptions = { order, limit: 50, offset, includeKnolIds: true };
    const sorted = rowsOf(deck, options, false);
    // The comparison includes the order of the rows, so cards with equal times must come out by
    // the same tie-break both ways.
    expect(rowsOf(deck, options, true)).toStrictEqual(sorted);
  });

  // The grid's listings: a layout or none, with its filters, tags and layout ids answered.
  const filters: [string, CardsDataOptions][] = [
    ['every card', { excludeIgnored: false }],
    ['without ignored cards', {}],
    ['starred only', { excludeIgnored: false, includeAllTags: ['marked'] }],
    ['a tag', { excludeIgnored: false, includeAllTags: ['tag3'] }],
    ['a search', { excludeIgnored: false, query: 'word 1' }],
  ];
  // Thirty listings for each order: three layout choices, five filters, two offsets. 'no layout'
  // only fills the test title; the options keep layoutId undefined.
  const listings = CARD_ORDERS.flatMap((order) =>
    [undefined, 'layout1', 'layout2'].flatMap((layoutId) => filters.flatMap(([filter, options]) => [0, 233].map((offset) => [order, layoutId ?? 'no layout', filter, offset, { ...options, layoutId }] as const))),
  );

  it.each(listings)('%s, %s, %s, from %i: the grid page of the walk is that of the sort', (order, _layout, _filter, offset, listing) => {
    const options: CardsDataOptions = { ...listing, order, limit: 48, offset, includeKnolIds: true, includeLayoutIds: true, returnTags: true };
    const sorted = rowsOf(DECK, options, false);
    expect(rowsOf(DECK, options, true)).toStrictEqual(sorted);
  });

  it.each(CARD_ORDERS)('walks the index of one layout in %s', (order) => {
    const { sql, params } = buildCardsQuery(DECK, { order, layoutId: 'layout2', limit: 48, offset: 0, returnTags: true }, { scanInOrder: true });
    // EXPLAIN QUERY PLAN makes SQLite describe its steps, one in the detail column of each row,
    // instead of returning cards.
    const [plan] = driver.session.run([{ sql: `EXPLAIN QUERY PLAN ${sql}`, params: params as never }], false);
    const steps = plan.ok ? plan.result.rows.map((row) => String(row.detail)).join(' | ') : '';
    // Either time column is accepted because the order varies by case. A failed EXPLAIN leaves
    // steps empty, which does not match.
    expect(steps).toMatch(/cards USING INDEX index_cards_layout_id_(created_at|last_response_at)_id/);
  });

  it('walks the order index on the large deck', () => {
    const { sql, params } = buildCardsQuery(DECK, { order: 'cards.last_response_at ASC', limit: 50 }, { scanInOrder: true });
    const [plan] = driver.session.run([{ sql: `EXPLAIN QUERY PLAN ${sql}`, params: params as never }], false);
    const steps = plan.ok ? plan.result.rows.map((row) => String(row.detail)).join(' | ') : '';
    expect(steps).toContain('SCAN cards USING INDEX index_cards_last_response_at_id');
    // SQLite reports a separate sorting step as a temp B-tree. An empty plan would pass this line,
    // but the expectation above has already ruled that out.
    expect(steps).not.toContain('TEMP B-TREE');
  });

  it('answers through cardsData the rows of the sort', async () => {
    const options: CardsDataOptions = { order: 'cards.created_at ASC', limit: 20, offset: 5 };
    const answered = await new Promise((resolve, reject) => cardsData(DECK, options, { success: resolve, failure: (_tx, error) => reject(error) }));
    expect(answered).toStrictEqual(rowsOf(DECK, options, false));
  });

  // With the deck's cards spread evenly, a walk passes about (offset + limit) × allCards /
  // deckCards cards, while a sort reads the whole deck. Half the cards at 9,000: 9,050 × 2 =
  // 18,100 against 50,000, so it walks. A tenth at 5,000: 5,050 × 10 = 50,500 against 10,000, so
  // it sorts. An empty deck has no such ratio and must answer false.
  it.each([
    ['a deck holding every card, first page', 100_000, 100_000, 0, 50, true],
    ['a deck of half the cards, a late page', 50_000, 100_000, 9_000, 50, true],
    ['a deck of a thousandth of the cards', 100, 100_000, 0, 50, false],
    ['a page far down a deck of a tenth', 10_000, 100_000, 5_000, 50, false],
    ['an empty deck', 0, 100_000, 0, 50, false],
  ])('%s', (_name, deckCards, allCards, offset, limit, walks) => {
    expect(walksInOrder(deckCards, allCards, offset, limit)).toBe(walks);
  });
});

describe('on a database without cards', () => {
  it('creates no index before the tables exist, and pages an empty table', async () => {
    const fresh = await freshDatabase();
    const reports = captureReports();
    // With no tables yet this must still call success; a failure would reject and end the test
    // here.
    await new Promise<void>((resolve, reject) => Schema.createIndexes({ success: resolve, failure: reject }));
    await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
    const page = await new Promise((resolve, reject) => cardsData('empty', { order: 'cards.created_at DESC', limit: 50 }, { success: resolve, failure: (_tx, error) => reject(error) }));
    expect(page).toEqual([]);
    expect(reports.reports).toEqual([]);
    expect(fresh.recorded.sql.filter((sql) => /index_cards_(created_at|last_response_at)_id/.test(sql))).toEqual([]);
  });
});
