// The figures' narrow reads against the wide reads and grouped scans they replaced, on the
// benchmark collection dealt over 20 decks in four groups, with answers without a deck, a deck
// without answers and a removed deck that still carries its tag: the same answers.
import { beforeAll, describe, expect, it } from 'vitest';
import { collectionStatements, DECK, LAYOUTS } from '../../../bench/collection.ts';
import { seededRandom } from '../../../test/seededRandom.ts';
import { draw } from '../../Core.ts';
import { captureReports } from '../../db/captureReports.ts';
import type { Row } from '../../db/Driver.ts';
import { MemoryDriver } from '../../db/MemoryDriver.ts';
import { DatabaseConnection, installDatabase } from '../../Database.ts';
import { Schema } from '../../Schema.ts';
import { Deck } from '../Deck.ts';
import type { CardRow, CardsDataOptions } from './types.ts';

/**
 * beforeAll opens and fills this database once for the whole file; the tests after it only read,
 * so their order does not matter.
 */
let driver: MemoryDriver;

/**
 * Runs one statement straight on the driver's session, past the Database layer, so the expected
 * rows do not depend on the reads being tested. A failed statement throws, which also keeps a
 * broken seed insert from going unnoticed.
 */
function rowsOf(sql: string, params: string[] = []): Row[] {
  const [outcome] = driver.session.run([{ sql, params }], false);
  if (!outcome.ok) throw outcome.error;
  return outcome.result.rows;
}

beforeAll(async () => {
  captureReports();
  driver = await MemoryDriver.open();
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  driver.session.run(collectionStatements(400, 20), true);
  driver.session.end(true);
  // NULL forms a group of its own in the grouped scan and turns into the key "null" when the rows
  // become an object, so the narrow read has to answer that key too.
  rowsOf("INSERT INTO responses (device_id, knol_id, deck_id, created_at) VALUES ('device', 'k1', NULL, '2030-01-01T00:00:00.000Z')");
  rowsOf("INSERT INTO decks (id, status, name) VALUES ('quiet', 1, 'No answers')");
  // "removed" gets tags here and an answer below, but no row in decks. The tag "only removed"
  // hangs on it alone, which tells reads that join decks from reads that do not.
  rowsOf("INSERT INTO decks_tags (deck_id, tag_name) VALUES ('quiet', 'group1'), ('removed', 'group2'), ('removed', 'only removed')");
  rowsOf("INSERT INTO responses (device_id, knol_id, deck_id, created_at) VALUES ('device', 'k2', 'removed', '2031-01-01T00:00:00.000Z')");
});

const ask = <T,>(query: (answer: (value: T) => void) => void) => new Promise<T>((resolve) => query(resolve));

describe('the deck list reads', () => {
  it('answers the latest answer of every deck as the grouped scan did', async () => {
    const before = rowsOf('SELECT deck_id, MAX(created_at) as last_response_at FROM responses GROUP BY deck_id ORDER BY created_at');
    // The 20 dealt decks, the group without a deck and "removed" make 22; "quiet" has no answers
    // and therefore no row here.
    expect(before.length).toBe(22);
    const answered = await ask<Record<string, string | null>>((answer) => Deck.allLastReviewedAt(undefined, answer));
    expect(answered).toEqual(Object.fromEntries(before.map((row) => [row.deck_id, row.last_response_at])));
  });

  // group1 holds "quiet", which the LEFT JOIN keeps with a null time; "only removed" still answers
  // the removed deck; the unknown group has to give an empty object.
  it.each(['group1', 'group2', 'only removed', 'no such group'])('answers the latest answer of each deck of %s as the grouped scan did', async (tag) => {
    const before = rowsOf(
      'SELECT decks_tags.deck_id, MAX(created_at) as last_response_at FROM decks_tags LEFT JOIN responses USING (deck_id) WHERE tag_name = ? GROUP BY decks_tags.deck_id ORDER BY created_at',
      [tag],
    );
    const answered = await ask<Record<string, string | null>>((answer) => Deck.allLastReviewedAt({ tagName: tag }, answer));
    expect(answered).toEqual(Object.fromEntries(before.map((row) => [row.deck_id, row.last_response_at])));
  });

  it('answers the deck groups as the grouped scan did', async () => {
    const before = rowsOf(
      'SELECT tag_name, total_decks, MAX(responses.created_at) AS last_reviewed_at FROM decks_tags LEFT JOIN responses on decks_tags.deck_id = responses.deck_id INNER JOIN ( SELECT COUNT(*) AS total_decks, tag_name FROM decks_tags INNER JOIN decks on decks_tags.deck_id = decks.id GROUP BY tag_name ) AS q USING (tag_name) GROUP BY tag_name',
    );
    // The inner count joins decks, so "only removed" drops out and "removed" does not count
    // towards group2. Its answer of 2031 still takes part in that group's latest time, because
    // responses are joined through decks_tags.
    expect(before.map((row) => row.tag_name)).toEqual(['group0', 'group1', 'group2', 'group3']);
    const groups = await new Promise((resolve, reject) => Deck.groupedByTag({ success: resolve, failure: reject }));
    expect(groups).toStrictEqual(before);
  });

});

const cardRows = (deckId: string, options: CardsDataOptions) =>
  new Promise<CardRow[]>((resolve, reject) => Deck.cardsData(deckId, options, { success: resolve, failure: (_tx, error) => reject(error) }));

describe('the figures over a whole deck', () => {
  it.each<[string, CardsDataOptions]>([
    ['every card', {}],
    ['one layout', { layoutId: LAYOUTS[1] }],
    ['ignored cards too', { excludeIgnored: false }],
  ])('the mean priority of %s is the one of the card rows, to the last digit', async (_name, options) => {
    const expected = Deck.cardsAveragePriority(await cardRows(DECK, options));
    // toBe accepts NaN against NaN, so two reads without any graded card would agree; this line
    // rules that out.
    expect(Number.isNaN(expected)).toBe(false);
    // Exact on purpose: adding the same floating-point priorities in another order can change the
    // last digits.
    expect(await ask((answer) => Deck.averagePriority(DECK, options, answer))).toBe(expected);
  });

  it.each<[string, CardsDataOptions, boolean]>([
    ['per card', {}, false],
    ['per card of one layout', { layoutId: LAYOUTS[0] }, false],
    ['per knol across layouts', { includeKnolIds: true }, true],
  ])('the grade figures %s are those of the card rows', async (_name, options, combine) => {
    const rows = await cardRows(DECK, options);
    const figures = await new Promise((resolve, reject) => Deck.gradeFigures(DECK, options, combine, { success: resolve, failure: reject }));
    expect(figures).toEqual({ histogram: Deck.gradeHistogramCombinedAcrossLayouts(rows, combine), averagePriority: Deck.cardsAveragePriority(rows) });
  });

  it('the draw picks the cards a draw over the card rows picks', async () => {
    const rows = await cardRows(DECK, {});
    for (const seed of [1, 2, 3, 4, 5]) {
      // Both sides get a fresh generator of the same seed, since a used one would go on from a
      // later number. With equal random numbers, a narrow read that lost cards or changed their
      // order could pick others.
      const expected = draw(rows, 10, seededRandom(seed));
      const drawn = await ask<Row[]>((answer) => new Deck({ id: DECK }).draw({ limit: 10 }, answer, seededRandom(seed)));
      expect(drawn.map((card) => card.id)).toEqual(expected);
    }
  });
});
