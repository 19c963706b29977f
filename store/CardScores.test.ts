// The deck card scores against the card query they stand in for: on decks of two layouts with
// ignored and starred knols, the same rows in the same order, the same grade texts and the same
// seeded draws, after each kind of write and after a rebuild.
import { beforeEach, describe, expect, it } from 'vitest';
import { collectionStatements, DECK, deckIds, LAYOUTS } from '../bench/collection.ts';
import { seededRandom } from '../test/seededRandom.ts';
import { CardScores } from './CardScores.ts';
import { draw, gradePercent } from './Core.ts';
import { captureReports } from './db/captureReports.ts';
import type { Row, SqlValue } from './db/Driver.ts';
import { MemoryDriver } from './db/MemoryDriver.ts';
import { DatabaseConnection, installDatabase } from './Database.ts';
import { buildCardsQuery, deckPageQuery, deckScoresQuery, type QueryShape } from './models/deck/cardsData.ts';
import { CARD_ORDERS, type CardsDataOptions } from './models/deck/types.ts';
import { cardsAveragePriority } from './models/deck/statistics.ts';
import { Deck } from './models/Deck.ts';
import { Schema } from './Schema.ts';

/**
 * The sample data is loaded for this list's length, so the decks the tests read and the decks that
 * were filled stay matched.
 */
const DECKS = deckIds(3);
let driver: MemoryDriver;

/**
 * Runs one statement straight on the driver's session, past the connection's queue, and throws the
 * engine's error instead of answering no rows. The tests use it for writes too and drop the
 * answer, so a write the engine refuses ends its test at once.
 */
function rowsOf(sql: string, params: SqlValue[] = []): Row[] {
  const [outcome] = driver.session.run([{ sql, params }], false);
  if (!outcome.ok) throw outcome.error;
  return outcome.result.rows;
}

/**
 * The tests use this step as start-up: it is what must bring the score table and its triggers back
 * when one of them is gone.
 */
const createIndexes = () => new Promise<void>((resolve, reject) => Schema.createIndexes({ success: resolve, failure: reject }));
/**
 * There is no failure path here: a query that never answers leaves the promise pending, and the
 * test then ends by its time limit.
 */
const ask = <T,>(query: (answer: (value: T) => void) => void) => new Promise<T>((resolve) => query(resolve));

// The order matters. The connection must be installed before `Schema` is asked for anything, the
// tables must exist before the sample rows go in, and the indexes come last, over the finished
// data.
beforeEach(async () => {
  captureReports();
  driver = await MemoryDriver.open();
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  driver.session.run(collectionStatements(300, DECKS.length), true);
  // Commits the load begun with `true` on the line above. The single statements that follow pass
  // false through `rowsOf` and need no such end.
  driver.session.end(true);
  // Starred knols, some of them ignored as well.
  rowsOf("INSERT INTO knols_tags (knol_id, tag_name) SELECT id, 'marked' FROM knols WHERE CAST(substr(id, 2) AS INTEGER) % 6 = 0");
  // Cards made in the same instant, so that the grid's orders settle ties by card id.
  rowsOf("UPDATE cards SET created_at = 1700000000000 WHERE CAST(substr(id, 2) AS INTEGER) % 9 = 0");
  await createIndexes();
});

const LAYOUT_CHOICES: [string, string | undefined][] = [
  ['every layout', undefined],
  ['the first layout', LAYOUTS[0]],
  ['the second layout', LAYOUTS[1]],
];

// The reads the deck card scores answer: the statistics alone, with ids, and whole card rows.
const SHAPES: [string, QueryShape, CardsDataOptions][] = [
  ['statistics', { scoresOnly: true }, {}],
  ['statistics and ids', { scoresOnly: true, withIds: true }, {}],
  ['card rows', {}, {}],
  ['card rows with layouts', {}, { includeLayoutIds: true }],
];

// The grid's pages: its columns, ignored cards shown or not, near the top and further down.
const PAGES: [string, CardsDataOptions][] = CARD_ORDERS.flatMap((order) =>
  [0, 37].flatMap((offset) =>
    [false, true].map((excludeIgnored): [string, CardsDataOptions] => [
      `page from ${offset} in ${order}${excludeIgnored ? ' without ignored cards' : ''}`,
      { order, limit: 20, offset, excludeIgnored, includeKnolIds: true, includeLayoutIds: true, returnTags: true },
    ]),
  ),
);

/** The rows of the card query and of the deck card scores, for each deck, layout and shape, and the grid's pages. */
function bothReads(): { name: string; before: Row[]; after: Row[] }[] {
  // Runs both queries back to back with no write between them, so a difference in rows can come
  // from the queries alone.
  const both = (name: string, old: { sql: string; params: unknown[] }, scores: { sql: string; params: unknown[] }) => ({
    name,
    before: rowsOf(old.sql, old.params as SqlValue[]),
    after: rowsOf(scores.sql, scores.params as SqlValue[]),
  });
  // For each deck this makes 3 layout choices times 4 shapes, 12 pairs, and then for each of the
  // two layouts 4 pages per sort order (offsets 0 and 37, ignored cards shown or not), so 8 more
  // pairs per order.
  return DECKS.flatMap((deck) => [
    ...LAYOUT_CHOICES.flatMap(([name, layoutId]) =>
      SHAPES.map(([shapeName, shape, extra]) => {
        const options = { ...extra, layoutId };
        // The `!` hides no gap: if `deckScoresQuery` declined one of these option sets, reading
        // `sql` of undefined would throw and fail the test instead of skipping the pair.
        return both(`${deck}, ${name}, ${shapeName}`, buildCardsQuery(deck, options, shape), deckScoresQuery(deck, options, shape)!);
      }),
    ),
    ...LAYOUTS.flatMap((layoutId) =>
      PAGES.map(([name, page]) => {
        // The pages carry no layout of their own, and `deckPageQuery` answers undefined without
        // one, so each layout is added here.
        const options = { ...page, layoutId };
        return both(`${deck}, ${layoutId}, ${name}`, buildCardsQuery(deck, options), deckPageQuery(deck, options, {})!);
      }),
    ),
  ]);
}

function expectSameReads(): void {
  // Row order counts as well as content, since arrays are compared position by position. The name
  // is passed along so that a failure tells which deck, layout and shape differed.
  for (const { name, before, after } of bothReads()) expect(after, name).toStrictEqual(before);
  // What the triggers kept is what a rebuild from the source tables makes.
  const kept = rowsOf(`SELECT * FROM ${CardScores.table} ORDER BY deck_id, card_id`);
  // The kept rows are read before this loop because the rebuild deletes rows without a link and
  // writes the others anew. Read afterwards, the table would be compared with itself and a trigger
  // that did nothing would go unnoticed.
  for (const sql of CardScores.rebuild()) rowsOf(sql);
  expect(rowsOf(`SELECT * FROM ${CardScores.table} ORDER BY deck_id, card_id`)).toStrictEqual(kept);
}

describe('the deck card scores', () => {
  it('answer the card rows of every deck and layout, ignored knols left out, and the same grades and draws', async () => {
    const reads = bothReads();
    // Two empty answers would be equal too, so each read must find something. For the pages from
    // offset 37 this means that every deck needs at least 38 matching cards in each layout.
    expect(reads.every(({ before }) => before.length > 0)).toBe(true);
    for (const { name, before, after } of reads) expect(after, name).toStrictEqual(before);
    for (const deck of DECKS) {
      const old = buildCardsQuery(deck, {}, { scoresOnly: true, withIds: true });
      const rows = rowsOf(old.sql, old.params as SqlValue[]) as unknown as Parameters<typeof draw>[0];
      // The expected grade is worked out in plain code from the card query's rows, while
      // `Deck.gradePercent` takes its own path through the database.
      expect(await ask((answer) => Deck.gradePercent(deck, answer))).toBe(gradePercent(cardsAveragePriority(rows)));
      for (const [, layoutId] of LAYOUT_CHOICES) {
        const query = buildCardsQuery(deck, { layoutId }, { scoresOnly: true, withIds: true });
        const cards = rowsOf(query.sql, query.params as SqlValue[]) as unknown as Parameters<typeof draw>[0];
        // Each side gets a new random source from the same seed. A shared one would already have
        // been advanced by the first draw, and the second would pick other cards.
        for (const seed of [1, 2, 3]) {
          const drawn = await ask<Row[]>((answer) => new Deck({ id: deck }).draw({ layoutId, limit: 10 }, answer, seededRandom(seed)));
          // The ids are compared in drawn order, so this also depends on both paths handing the
          // cards to the draw in the same order.
          expect(drawn.map((card) => card.id)).toEqual(draw(cards, 10, seededRandom(seed)));
        }
      }
    }
  });

  it.each<[string, string[]]>([
    ['an answer changes a card’s statistics', ["UPDATE cards SET score_mean = 0.91, score_standard_deviation = 0.02, num_responses = 6 WHERE id IN ('c000002', 'c000013')"]],
    ['a knol is ignored', ["INSERT INTO knols_tags (knol_id, tag_name) VALUES ('k00004', 'ignored')"]],
    ['an ignored knol is taken back', ["DELETE FROM knols_tags WHERE knol_id = 'k00000' AND tag_name = 'ignored'"]],
    ['a tag becomes the ignored tag and back', ["UPDATE knols_tags SET tag_name = 'ignored' WHERE knol_id = 'k00010' AND tag_name = 'tag3'", "UPDATE knols_tags SET tag_name = 'tag1' WHERE knol_id = 'k00097'"]],
    ['a starred knol is starred again', ["INSERT OR REPLACE INTO knols_tags (knol_id, tag_name) VALUES ('k00006', 'marked')"]],
    ['a card is stored again with other statistics', ["INSERT OR REPLACE INTO cards (id, knol_id, layout_id, created_at, score_mean, score_standard_deviation) VALUES ('c000004', 'k00002', 'layout1', 5, 0.3, 0.1)"]],
    ['a card moves to the other layout and knol', ["UPDATE cards SET layout_id = 'layout2', knol_id = 'k00000' WHERE id = 'c000008'"]],
    ['a card is renamed', ["UPDATE cards SET id = 'c999999' WHERE id = 'c000010'"]],
    ['a link comes before its card', ["INSERT INTO cards_decks (card_id, deck_id) VALUES ('new-card', 'benchdeck')", "INSERT INTO cards (id, knol_id, layout_id, score_mean, score_standard_deviation) VALUES ('new-card', 'k00003', 'layout2', 0.5, 0.2)"]],
    ['a link to no card, then to another deck', ["INSERT INTO cards_decks (card_id, deck_id) VALUES ('c000001', 'benchdeck2')", "INSERT INTO cards_decks (card_id, deck_id) VALUES ('missing', 'benchdeck')", "UPDATE cards_decks SET deck_id = 'benchdeck3' WHERE card_id = 'c000003'"]],
    ['a knol is removed with its cards', ['DELETE FROM cards_decks WHERE card_id IN (SELECT cards.id FROM cards WHERE knol_id = ?)', 'DELETE FROM cards WHERE knol_id = ?'].map((sql) => sql.replace('?', "'k00005'"))],
    ['a card goes while its link stays', ["DELETE FROM cards WHERE id = 'c000006'"]],
    ['a deck is removed', ["DELETE FROM cards WHERE id IN (SELECT card_id FROM cards_decks WHERE deck_id = 'benchdeck2')", "DELETE FROM cards_decks WHERE deck_id = 'benchdeck2'"]],
  ])('stay the card rows when %s', (_name, writes) => {
    // Nothing but the triggers can react to these writes, as no rebuild runs before the reads.
    // When a link comes before its card, for example, the link's trigger stores a row with
    // `carded` 0, and the card's insert then fills in the columns and sets `carded` to 1.
    for (const sql of writes) rowsOf(sql);
    // A renamed card shows why the rebuild is compared too: its link still names the old id, so
    // the row must stay with null columns and `carded` 0, which the card reads alone would not
    // reveal.
    expectSameReads();
  });

  it('are rebuilt at start-up when the tables were made afresh or a trigger is missing', async () => {
    await new Promise<void>((resolve, reject) => Schema.createTables(true, { success: resolve, failure: reject }));
    driver.session.run(collectionStatements(60, 2), true);
    driver.session.end(true);
    await createIndexes();
    expectSameReads();
    // `expectSameReads` would also pass if both sides were empty, so the count proves that the
    // table was really filled, with one row per link.
    expect(rowsOf(`SELECT COUNT(*) AS n FROM ${CardScores.table}`)).toEqual([{ n: 120 }]);

    // The first name in the list is the trigger for new links, so the link inserted next gets no
    // row of its own accord. It can reach the table only through the rebuild in `createIndexes`.
    rowsOf(`DROP TRIGGER ${CardScores.triggerNames[0]}`);
    rowsOf("INSERT INTO cards_decks (card_id, deck_id) VALUES ('c000001', 'benchdeck2')");
    await createIndexes();
    expectSameReads();
  });

  it.each<[string, Parameters<typeof deckScoresQuery>[1]]>([
    ['ignored cards', { excludeIgnored: false }],
    ['a search text', { query: 'word' }],
    ['tags', { includeTags: ['tag1'] }],
    ['the default layout', { defaultLayout: true }],
    ['knol ids', { includeKnolIds: true }],
    ['a deck group', { deckTag: 'group1' }],
    ['a page', { order: 'cards.created_at ASC', limit: 10, offset: 0 }],
    ['tags answered', { returnTags: true }],
  ])('are not read for %s', (_name, options) => {
    // Undefined is how the builder says that the score table cannot answer these options. Both
    // shapes are tried, as the refusal must hold for the statistics alone and for whole card rows.
    // A page is refused here too, because pages belong to `deckPageQuery`.
    expect(deckScoresQuery(DECK, options, { scoresOnly: true })).toBeUndefined();
    expect(deckScoresQuery(DECK, options, {})).toBeUndefined();
  });

  it.each<[string, CardsDataOptions]>([
    ['no layout', { order: 'cards.created_at ASC', limit: 10 }],
    ['no page', { order: 'cards.created_at ASC', layoutId: LAYOUTS[0] }],
    ['no order', { layoutId: LAYOUTS[0], limit: 10 }],
    ['a search text', { order: 'cards.created_at ASC', layoutId: LAYOUTS[0], limit: 10, query: 'word' }],
    ['tags to carry', { order: 'cards.created_at ASC', layoutId: LAYOUTS[0], limit: 10, includeAllTags: ['marked'] }],
    ['a deck group', { order: 'cards.created_at ASC', layoutId: LAYOUTS[0], limit: 10, deckTag: 'group1' }],
  ])('walk no page for %s', (_name, options) => {
    // The page indexes are ordered by deck, then layout, then the sort column. Without a layout or
    // an order there is no single stretch of an index to walk, and a search text or a tag needs
    // data the score table does not hold.
    expect(deckPageQuery(DECK, options, {})).toBeUndefined();
  });
});
