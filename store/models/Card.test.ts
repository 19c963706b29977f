/*
 * Exercises the Card model against a study store that is opened again for each test, reading the
 * tables back with plain SQL instead of trusting the callbacks alone. Fixtures put decks, knols,
 * cards and responses into that store, and small wrappers turn the model's callbacks into
 * promises. Tag changes and deletion go through recorded operations, so those tests check the
 * operation log as well as the rows. The statistics tests write responses first, then let the
 * model recompute the card columns from them. Decks have to be added before the knols and cards
 * placed in them, and a card loaded before a change keeps its old field values.
 */
import '../../test/support/localTimeZone.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../test/support/clients.ts';
import { loggedOperations, useModelOperationLog, type ModelOperationLog } from '../../test/support/modelOperations.ts';
import { addCards, addDeck, addKnol, cardIdOf, execute, insertRows, layoutOver, openStudyStore, rows, type StudyStore } from '../../test/support/studyStore.ts';
import { Lib } from '../../shell/services/Lib.ts';
import { computeStats } from '../Core.ts';
import { Operation } from '../Operation.ts';
import { Card, type CardLayouts, type CardValues, type LatestStatsRow } from './Card.ts';
import { Layout } from './Layout.ts';

const [frontToBack, backToFront] = Layout.getDefaultLayouts();
/**
 * The id has 32 characters, as knolId below has; the third layout has fields other than front and
 * back, so a test can tell a card's own fields from the rest of its knol's.
 */
const vocabulary = layoutOver('0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c', ['word', 'meaning']);
const knolId = '1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a';

let store: StudyStore;
let log: ModelOperationLog;

// The tests compare whole tables and the complete list of logged operations, so rows or operations
// left from an earlier test would break them.
beforeEach(async () => {
  store = await openStudyStore();
  log = useModelOperationLog();
});

/**
 * Resolves to undefined for an unknown id, which the tests use to show that a card is absent.
 */
const find = (id: string) => new Promise<Card | undefined>((resolve) => Card.find(id, resolve));
/**
 * Card.allTags gives no answer when its query fails, so a broken query shows up here as a test
 * timeout, not as a rejection.
 */
const allTags = (ids: string[]) => new Promise<Record<string, string[]>>((resolve) => Card.allTags(ids, resolve));
const updateStats = (ids: string[]) => new Promise<void>((resolve, reject) => Card.updateStats(ids, { success: resolve, failure: reject }));
/**
 * Sorted by id so that the list has a fixed order whatever order the cards were inserted in.
 */
const cardIdsOfKnol = async (id: string) => (await rows('SELECT id FROM cards WHERE knol_id = ? ORDER BY id', [id])).map((row) => row.id as string);

/** A stored response of the card, with the statistics the card had before it. */
const addResponse = (layoutId: string, createdAt: string, score: number, before: { mean?: number | null; deviation?: number | null; last?: string | null } = {}) =>
  insertRows('Response', [
    {
      device_id: 'd',
      knol_id: knolId,
      deck_id: 'deck',
      layout_id: layoutId,
      duration_ms: 1000,
      created_at: createdAt,
      score,
      score_mean: before.mean ?? null,
      score_standard_deviation: before.deviation ?? null,
      last_response_at: before.last ?? null,
    },
  ]);

describe('card id', () => {
  it('is the MD5 digest of the knol id followed by the layout id', async () => {
    await addDeck('deck', [frontToBack]);
    await addKnol('deck', knolId, { front: 'F', back: 'B' }, [frontToBack.id]);
    const id = Lib.md5.hashStr(`${knolId}${frontToBack.id}`);
    expect(`${knolId}${frontToBack.id}`).toHaveLength(64);
    expect(cardIdOf(knolId, frontToBack.id)).toBe(id);
    expect((await find(id))?.knol_id).toBe(knolId);
    // The order of the two parts matters: the digest of layout id then knol id is a different
    // value and finds no card.
    expect(await find(Lib.md5.hashStr(`${frontToBack.id}${knolId}`))).toBeUndefined();
  });
});

describe('tags, star and ignore through operations', () => {
  beforeEach(async () => {
    // One knol in two decks, shown through three layouts.
    await addDeck('deck', [frontToBack, backToFront]);
    await addDeck('other', [vocabulary]);
    await addKnol('deck', knolId, { front: 'F', back: 'B' }, [frontToBack.id, backToFront.id]);
    // Linking the knol to the second deck and creating its card there are separate steps. With the
    // two cards from the first deck the knol then has 2 + 1 = 3 cards, the number the tag test
    // expects.
    await insertRows('DecksKnol', [{ knol_id: knolId, deck_id: 'other' }]);
    await addCards('other', knolId, [vocabulary.id]);
  });

  // The star and ignoring are ordinary tags with fixed names, so all three cases take the same
  // path through addTag and removeTag.
  it.each([['an ordinary tag', 'verbs'], ['the star', 'marked'], ['ignoring', 'ignored']])('%s reaches every card of the knol in every deck, and goes again', async (_name, tag) => {
    const card = (await find(cardIdOf(knolId, frontToBack.id)))!;
    // The instance method passes on the card's knol_id, which is why tagging through one card
    // shows on its two siblings.
    await new Promise<void>((resolve, reject) => card.addTag(tag, { success: resolve, failure: reject }));
    const cardIds = await cardIdsOfKnol(knolId);
    expect(cardIds).toHaveLength(3);
    expect(await allTags(cardIds)).toEqual(Object.fromEntries(cardIds.map((id) => [id, [tag]])));

    await new Promise<void>((resolve, reject) => Card.removeTag(knolId, tag, { success: resolve, failure: reject }));
    // The tag query uses an inner join, so a card that loses its last tag drops out of the result
    // instead of mapping to an empty list.
    expect(await allTags(cardIds)).toEqual({});

    const logged = await loggedOperations();
    // The parameters name the knol and no card or deck, so one operation covers every card of the
    // knol.
    expect(logged.map((operation) => [operation.type, operation.object_type, operation.object_parameters])).toEqual([
      ['INSERT', 'knol_tag', { knol_id: knolId, tag_name: tag }],
      ['DELETE', 'knol_tag', { knol_id: knolId, tag_name: tag }],
    ]);
    expect(logged[0].timestamp).toBe(logged[0].created_at);
    expect(logged[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A Map iterates in insertion order, so this checks both that each logged operation is in the
    // map under its id and that the order matches the log.
    expect([...Operation.syncMap.keys()]).toEqual(logged.map((operation) => operation.id));
  });

  it('a change that cannot be applied is neither logged nor pushed, and the failure hears why', async () => {
    // With no handler for this object type the operation cannot be applied, which makes
    // Operation.record take its failure path.
    delete Operation.apply.knol_tag;
    // Gathers all failure arguments, because recordKnolChange passes the error first and the
    // operation second. An unexpected success resolves to an empty list, so the checks below fail
    // at once instead of the test hanging.
    const failure = await new Promise<unknown[]>((resolve) => Card.addTag(knolId, 'verbs', { success: () => resolve([]), failure: (...args) => resolve(args) }));
    expect(String(failure[0])).toMatch(/^Unknown operation: /);
    expect(failure[1]).toMatchObject({ object_type: 'knol_tag', type: 'INSERT' });
    expect(await loggedOperations()).toEqual([]);
    expect(log.scheduledPushes).toBe(0);
  });

  it.each([
    ['', /needs a name/],
    ['   ', /needs a name/],
    ['a\u001fb', /unit separator/],
  ])('refuses to add the tag %j and records nothing', async (tag, message) => {
    const error = await new Promise((resolve) => Card.addTag(knolId, tag, { success: () => resolve('success'), failure: resolve }));
    expect(String(error)).toMatch(message);
    expect(await loggedOperations()).toEqual([]);
  });

  it('tags lists the knol’s tags; allTags gives two tags in one list and leaves out cards without tags', async () => {
    await addKnol('deck', 'untagged', { front: 'x' }, [frontToBack.id]);
    // Written straight to the table, so no operation is involved and only the reading side is
    // tested.
    await insertRows('KnolsTag', [{ knol_id: knolId, tag_name: 'a' }, { knol_id: knolId, tag_name: 'b' }]);
    const id = cardIdOf(knolId, backToFront.id);
    // Sorted before comparing because the query sets no order.
    expect((await new Promise<string[]>((resolve) => Card.tags(id, resolve))).sort()).toEqual(['a', 'b']);
    const tags = await allTags([id, cardIdOf('untagged', frontToBack.id)]);
    expect(Object.keys(tags)).toEqual([id]);
    expect(tags[id].sort()).toEqual(['a', 'b']);
    expect(await allTags([cardIdOf('untagged', frontToBack.id)])).toEqual({});
  });
});

describe('delete', () => {
  beforeEach(() => {
    globalThis.localStorage = new MemoryStorage();
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it('removes the knol with all its cards in every deck and keeps its responses', async () => {
    await addDeck('deck', [frontToBack, backToFront]);
    await addDeck('other', [vocabulary]);
    await addKnol('deck', knolId, { front: 'F', back: 'B' }, [frontToBack.id, backToFront.id]);
    await insertRows('DecksKnol', [{ knol_id: knolId, deck_id: 'other' }]);
    await addCards('other', knolId, [vocabulary.id]);
    // A second knol in the same deck shows that deletion is limited to the chosen knol and does
    // not empty the deck.
    await addKnol('deck', 'kept', { front: 'K' }, [frontToBack.id]);
    await addResponse(frontToBack.id, '2024-01-01T10:00:00.000Z', 0.5);
    localStorage.setItem('Mnemova.averagePriorityAtStartOfDay.deck', '0.3');
    localStorage.setItem('Mnemova.averagePriorityAtStartOfDay.other', '0.3');

    // The card named here is the one in the other deck, while the deck id is the first one. The
    // card only serves to find the knol; the deck id picks the stored average to drop and goes
    // into the operation.
    await new Promise<void>((resolve, reject) => Card.delete(cardIdOf(knolId, vocabulary.id), 'deck', { success: resolve, failure: reject }));

    expect(await cardIdsOfKnol(knolId)).toEqual([]);
    expect(await rows('SELECT card_id FROM cards_decks')).toEqual([{ card_id: cardIdOf('kept', frontToBack.id) }]);
    expect(await rows('SELECT knol_id FROM knol_values')).toEqual([{ knol_id: 'kept' }]);
    expect(await rows('SELECT COUNT(*) AS n FROM responses')).toEqual([{ n: 1 }]);
    expect(localStorage.getItem('Mnemova.averagePriorityAtStartOfDay.deck')).toBeNull();
    // Only the key of the deck passed to delete is removed, although the knol's cards leave this
    // deck too.
    expect(localStorage.getItem('Mnemova.averagePriorityAtStartOfDay.other')).toBe('0.3');
    const [operation] = await loggedOperations();
    expect([operation.type, operation.object_type, operation.object_parameters]).toEqual(['DELETE', 'knol', { deck_id: 'deck', knol_id: knolId }]);
  });

  // The failure gets a plain string here, not an Error, hence the exact comparison. The lookup
  // fails before any operation is created.
  it('of a card that does not exist fails with its id and records nothing', async () => {
    const error = await new Promise<unknown>((resolve) => Card.delete('nope', 'deck', { success: () => resolve('success'), failure: resolve }));
    expect(error).toBe('Failed to find card with id: nope');
    expect(await loggedOperations()).toEqual([]);
  });
});

describe('loading what a card shows', () => {
  beforeEach(async () => {
    await addDeck('deck', [frontToBack, vocabulary]);
  });

  it('loadValues gives the values of the card’s own layout fields, leaving out fields the knol lacks', async () => {
    // The knol has three values and none for "meaning". The first card therefore yields front and
    // back, and the second only word.
    const ids = await addKnol('deck', knolId, { front: 'F', back: 'B', word: 'W' }, [frontToBack.id, vocabulary.id]);
    const values = await new Promise<Record<string, CardValues>>((resolve, reject) =>
      Card.loadValues([cardIdOf(knolId, frontToBack.id), cardIdOf(knolId, vocabulary.id)], { success: resolve, failure: reject }),
    );
    expect(values).toEqual({
      [cardIdOf(knolId, frontToBack.id)]: { front: { id: ids.front, value: 'F' }, back: { id: ids.back, value: 'B' } },
      [cardIdOf(knolId, vocabulary.id)]: { word: { id: ids.word, value: 'W' } },
    });
    // An empty list is answered with an empty object before any query is built.
    expect(await new Promise((resolve) => Card.loadValues([], { success: resolve }))).toEqual({});
  });

  it('loadBlobs gives the blobs of the given values by blob id', async () => {
    const ids = await addKnol('deck', knolId, { front: '{{blob b1}}', back: '{{blob b2}}' }, [frontToBack.id]);
    await insertRows('KnolBlob', [
      { id: 'b1', knol_value_id: ids.front, type: 'image/png', value: 'iVBO' },
      { id: 'b2', knol_value_id: ids.back, type: 'audio/mpeg', value: 'SUQz' },
    ]);
    // Only the first value's id is asked for, so b2 stays out. The result is keyed by blob id, not
    // by value id.
    const blobs = await new Promise((resolve, reject) => Card.loadBlobs([ids.front], { success: resolve, failure: reject }));
    expect(blobs).toEqual({ b1: { type: 'image/png', value: 'iVBO' } });
  });

  it('loadLayouts gives names, styles and parsed templates by layout, and each card’s layout', async () => {
    await addKnol('deck', knolId, { front: 'F' }, [frontToBack.id, vocabulary.id]);
    await addKnol('deck', 'second', { front: 'F' }, [frontToBack.id]);
    const cardIds = [cardIdOf(knolId, frontToBack.id), cardIdOf(knolId, vocabulary.id), cardIdOf('second', frontToBack.id)];
    const layouts = await new Promise<CardLayouts>((resolve, reject) => Card.loadLayouts(cardIds, { success: resolve, failure: reject }));
    // Three cards share two layouts: ids has an entry for each card, while names, styles and
    // templates have one for each layout.
    expect(layouts.ids).toEqual({ [cardIds[0]]: frontToBack.id, [cardIds[1]]: vocabulary.id, [cardIds[2]]: frontToBack.id });
    expect(layouts.names).toEqual({ [frontToBack.id]: 'Front-to-Back', [vocabulary.id]: vocabulary.name });
    expect(layouts.templates[frontToBack.id]).toEqual(frontToBack.templates);
    expect(layouts.styles[frontToBack.id]).toBe(frontToBack.style);
  });

  // The status is the highest among the decks holding the card, so 1 and 3 give 3. With no deck
  // MAX yields null, which the model turns into NaN; toBe compares with Object.is, so NaN matches
  // itself.
  it.each([
    ['a card of the user’s own deck', [1], 1],
    ['a card also in a public deck', [1, 3], 3],
    ['a card in no deck', [], NaN],
  ])('status of %s', async (_name, statuses, expected) => {
    await addCards('none', knolId, [frontToBack.id]);
    // Clears the links first, so that the card belongs to exactly the decks the loop adds, or to
    // none.
    await execute('DELETE FROM cards_decks');
    for (const [i, status] of statuses.entries()) {
      await addDeck(`s${i}`, [], { status });
      await insertRows('CardsDeck', [{ card_id: cardIdOf(knolId, frontToBack.id), deck_id: `s${i}` }]);
    }
    expect(await new Promise((resolve) => Card.status(cardIdOf(knolId, frontToBack.id), resolve))).toBe(expected);
  });
});

describe('statistics', () => {
  const cardId = cardIdOf(knolId, frontToBack.id);

  beforeEach(async () => {
    await addDeck('deck', [frontToBack, backToFront]);
    await addKnol('deck', knolId, { front: 'F', back: 'B' }, [frontToBack.id, backToFront.id]);
  });

  it('updateStats with two responses takes the newer one’s stored statistics and an earlier count of one', async () => {
    await addResponse(frontToBack.id, '2024-01-01T10:00:00.000Z', 0.2);
    // The before values are the statistics the card had when this answer was given, and they are
    // what the recomputation starts from.
    await addResponse(frontToBack.id, '2024-01-02T10:00:00.000Z', 0.9, { mean: 0.2, deviation: 0, last: '2024-01-01T10:00:00Z' });
    // Another layout's response belongs to another card.
    await addResponse(backToFront.id, '2024-01-03T10:00:00.000Z', 0.1);
    await updateStats([cardId]);
    const [card] = await rows('SELECT score_mean, score_standard_deviation, last_response_at, num_responses FROM cards WHERE id = ?', [cardId]);
    // Two responses minus the newest leaves an earlier count of 1, with mean 0.2 and deviation 0
    // taken from the newest row. Both time arguments are that row's created_at, because the query
    // selects it under both names; the stored last_response_at is not read.
    expect(card).toEqual(computeStats(0.9, 1, '2024-01-02T10:00:00.000Z', '2024-01-02T10:00:00.000Z', 0.2, 0));
    expect(card.num_responses).toBe(2);
    // The sibling has a response as well, but its id was not in the call, so its columns keep
    // their initial values.
    const [untouched] = await rows('SELECT score_mean, num_responses FROM cards WHERE id = ?', [cardIdOf(knolId, backToFront.id)]);
    expect(untouched).toEqual({ score_mean: null, num_responses: 0 });
  });

  it('latestStats gives one row per deck holding the card', async () => {
    await addDeck('other', [frontToBack]);
    await insertRows('CardsDeck', [{ card_id: cardId, deck_id: 'other' }]);
    await addResponse(frontToBack.id, '2024-01-01T10:00:00.000Z', 0.5);
    const latest = await new Promise<LatestStatsRow[]>((resolve, reject) => Card.latestStats([cardId], { success: resolve, failure: reject }));
    expect(latest.map((row) => row.deck_id).sort()).toEqual(['deck', 'other']);
    // Both rows describe the same response and differ only in deck_id, so it does not matter which
    // one comes first.
    expect(latest[0]).toMatchObject({ card_id: cardId, created_at: '2024-01-01T10:00:00.000Z', last_response_at: '2024-01-01T10:00:00.000Z', num_responses: 1, score: 0.5 });
  });

  it('updateStats updates every card of the call or none', async () => {
    const otherId = cardIdOf(knolId, backToFront.id);
    await addResponse(frontToBack.id, '2024-01-01T10:00:00.000Z', 0.5);
    await addResponse(backToFront.id, '2024-01-01T11:00:00.000Z', 0.5);
    // The trigger aborts only the second card's update. The first card's update is valid by
    // itself, so finding it at 0 afterwards proves that the whole transaction was rolled back.
    await execute(`CREATE TRIGGER refuse BEFORE UPDATE ON cards WHEN NEW.id = '${otherId}' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(updateStats([cardId, otherId])).rejects.toThrow(/refused/);
    expect(await rows('SELECT num_responses FROM cards')).toEqual([{ num_responses: 0 }, { num_responses: 0 }]);
    expect(store.logs).toContainEqual(["Failed to update a card's stats."]);
  });

  // Nothing is awaited: for an empty list success is called before updateStats returns, without
  // opening a transaction.
  it('updateStats of no card succeeds at once', () => {
    let succeeded = false;
    Card.updateStats([], { success: () => (succeeded = true) });
    expect(succeeded).toBe(true);
  });

  it.each([
    ['without callbacks', undefined],
    ['with null for the callbacks', null],
  ])('updateStats %s still updates the cards', async (_name, callbacks) => {
    await addResponse(frontToBack.id, '2024-01-01T10:00:00.000Z', 0.5);
    Card.updateStats([cardId], callbacks);
    // The database runs one transaction at a time: this read comes after the update.
    expect(await rows('SELECT num_responses, score_mean FROM cards WHERE id = ?', [cardId])).toEqual([{ num_responses: 1, score_mean: 0.5 }]);
  });

  // A list this long is split into chunks, each with its own query, all inside one transaction.
  it('updateStats over 100,000 cards updates them all', async () => {
    const count = 100_000;
    await execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) ` +
        "INSERT INTO cards (id, knol_id, layout_id, created_at, modified_at, num_responses) SELECT 'c' || i, 'k' || i, 'l', 1, 1, 0 FROM n",
    );
    // The statistics query joins the deck links, so a card in no deck would return no row and be
    // left without an update.
    await execute("INSERT INTO cards_decks (card_id, deck_id) SELECT id, 'big' FROM cards WHERE layout_id = 'l'");
    await execute(
      "INSERT INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score) SELECT 'd', knol_id, 'big', 'l', 1, '2024-01-01T10:00:00.000Z', 0.5 FROM cards WHERE layout_id = 'l'",
    );
    // The layout filter leaves out the two cards made by beforeEach, which have other layout ids.
    const ids = (await rows("SELECT id FROM cards WHERE layout_id = 'l'")).map((row) => row.id as string);
    await updateStats(ids);
    expect(await rows("SELECT COUNT(*) AS n FROM cards WHERE layout_id = 'l' AND num_responses = 1 AND score_mean = 0.5")).toEqual([{ n: count }]);
  }, 60_000);

  // Having no responses and having no statistics are separate conditions, and either one gives
  // NEW. The percent is a fraction with six decimals, not a number up to 100: mean 0.99 with
  // deviation 0 gives 0.990000.
  it.each([
    ['a new card', 0, null, null, 'NEW', null],
    ['a card with responses but no statistics yet', 1, null, null, 'NEW', null],
    ['a card answered well', 1, 0.99, 0, 'AAA', '0.990000'],
    ['a card answered badly', 2, 0.2, 0.1, 'F', '0.150000'],
  ])('grade and gradePercent of %s', async (_name, responses, mean, deviation, grade, percent) => {
    for (let i = 0; i < responses; i++) await addResponse(frontToBack.id, `2024-01-0${i + 1}T10:00:00.000Z`, 0.5);
    // Sets the statistics directly, without updateStats, so that each case can combine any
    // response count with any mean and deviation.
    await execute('UPDATE cards SET score_mean = ?, score_standard_deviation = ? WHERE id = ?', [mean, deviation, cardId]);
    // Loaded after the update, because grade and gradePercent work from the fields of this object
    // and do not read the statistics again.
    const card = (await find(cardId))!;
    expect(await new Promise((resolve) => card.isNew(resolve))).toBe(responses === 0);
    expect(await new Promise((resolve) => card.responseCount(resolve))).toBe(responses);
    expect(await new Promise((resolve) => card.grade(resolve))).toBe(grade);
    expect(card.gradePercent()).toBe(percent);
  });
});
