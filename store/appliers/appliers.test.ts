// Every applier against the real database engine: what each (object type, change type) pair does to
// the tables, and that applying it a second time (as a replay does) leaves what the first left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../shell/services/Globals.ts';
import { MemoryStorage } from '../../test/support/clients.ts';
import { addDeck, addKnol, cardIdOf, execute, layoutOver, openStudyStore, rows } from '../../test/support/studyStore.ts';
import { Database, installDatabase } from '../Database.ts';
import { Deck } from '../models/Deck.ts';
import { Decks } from '../models/Decks.ts';
import { Operation, type ChangeType } from '../Operation.ts';
import { Schema } from '../Schema.ts';
import { startStore } from '../startStore.ts';

// Runs once, when the module loads. The database and the local storage are made anew before each
// test instead.
startStore();

/**
 * The frozen time of these tests. Rows stamped with `Date.now()` can therefore be compared
 * exactly: the card of the layout INSERT case has `created_at` equal to NOW.
 */
const NOW = Date.parse('2024-06-01T12:00:00.000Z');
/**
 * The device that answers in these tests. The response case also passes a `device_id` parameter
 * with another text, and the stored row must carry this one.
 */
const DEVICE = 'dev1';
/**
 * Replaced before each test; `snapshot` and the cases read the current instance through this
 * variable.
 */
let storage: MemoryStorage;
/**
 * Not reset between tests, so operation ids do not repeat within the file and each operation made
 * by `operation` is newer than the one made before it.
 */
let sequence = 0;

/**
 * Makes an operation one millisecond later than the last: the first is op1 at 12:00:00.001Z, the
 * second op2 at 12:00:00.002Z. Tests that need a chosen time or device build their operation
 * themselves.
 */
function operation(type: string, objectType: string, parameters: Record<string, unknown>): Operation {
  const time = new Date(NOW + ++sequence).toISOString();
  return new Operation({ id: `op${sequence}`, device_id: DEVICE, timestamp: time, created_at: time, type, object_type: objectType, object_parameters: parameters });
}

/**
 * Applies a new Operation built from `op`, so a test can pass the same one twice as a replay
 * would. Failure is an answer here and not a rejection, which lets a case expect it. If neither
 * callback came, the promise would stay open and the test would run into its time limit.
 */
function operate(op: Operation): Promise<'success' | 'failure'> {
  return new Promise((resolve) => Operation.operate(new Operation(op), { success: () => resolve('success'), failure: () => resolve('failure') }));
}

/** Every table's rows (in a fixed order) and every local storage entry. */
async function snapshot(): Promise<Record<string, unknown>> {
  const tables: Record<string, unknown> = {};
  // Walks the schema, so a table added to it is compared without a change here.
  for (const key of Schema.creationOrder) {
    const { tableName, schema } = Schema.models[key];
    // Sorting by all columns makes the result independent of the order in which rows were written.
    // A row replaced by an equal one thus counts as unchanged, and cases that care about the
    // stored order ask for it with `ORDER BY rowid`.
    tables[tableName] = await rows(`SELECT * FROM ${tableName} ORDER BY ${Object.keys(schema).join(', ')}`);
  }
  const stored: Record<string, string | null> = {};
  // Takes in all keys, not just settings, so a change that touches a foreign entry shows up as
  // well.
  for (let i = 0; i < storage.length; i++) stored[storage.key(i)!] = storage.getItem(storage.key(i)!);
  return { tables, stored };
}

/**
 * The two layouts use the same field names in opposite order, so K1 and K2 can each have a card
 * for both.
 */
const L1 = layoutOver('L1', ['front', 'back']);
const L2 = layoutOver('L2', ['back', 'front']);

/** Two decks; D1 has two layouts, K1 (also in D2) and K2; K1 has a response and statistics. */
async function fixture(): Promise<void> {
  await addDeck('D1', [L1, L2], { name: 'Deck one', tags: ['group'] });
  await addDeck('D2', [L1], { name: 'Deck two' });
  // Gives D1 a description and dates that differ from empty, so the deck UPDATE case can show that
  // "" leaves them as they are.
  await execute("UPDATE decks SET description = 'kept', created_at = '2024-01-01', modified_at = '2024-01-02' WHERE id = 'D1'");
  // K1 and K2 get two cards each in D1, which makes four card links there. The knol INSERT case
  // counts on this: a third knol under two layouts brings the number to 6.
  await addKnol('D1', 'K1', { front: 'one', back: 'uno' }, ['L1', 'L2'], ['t1']);
  await addKnol('D1', 'K2', { front: 'two', back: 'dos' }, ['L1', 'L2']);
  // The card id follows from knol and layout, so K1 in D2 shares its L1 card with D1. The store
  // then holds four cards but five card links, and removing K1 must take three of those links and
  // leave 2.
  await addKnol('D2', 'K1', { front: 'one', back: 'uno' }, ['L1']);
  // Value ids are the knol's id, a hyphen and the field name. The blob hangs on K1-front, so a
  // change of K1-back must leave it and a removal of K1 must take it.
  await execute("INSERT INTO knol_blobs (id, knol_value_id, type, value) VALUES ('B1', 'K1-front', 'image/png', 'AAAA')");
  // Without a column list, the values must stand in the table's own column order. The answer comes
  // from another device than DEVICE.
  await execute(
    "INSERT INTO responses VALUES ('dev0', 'K1', 'D1', 'L1', 1200, '2024-05-01T10:00:00.000Z', 0.75, 0.5, 0.2, '2024-04-30T10:00:00Z')",
  );
  // Written by hand to agree with the one response above: one answer, last given at the same
  // moment.
  await execute(`UPDATE cards SET score_mean = 0.6, score_standard_deviation = 0.1, num_responses = 1, last_response_at = '2024-05-01T10:00:00Z' WHERE id = '${cardIdOf('K1', 'L1')}'`);
  await execute("INSERT INTO subscriptions (deck_id, modified_at, deck_name, deck_description, user_id) VALUES ('S1', 't', 'Shared', 'd', 'U1')");
  // One real setting, followed by three keys that resemble it: the prefix with no name after it, a
  // key where the prefix's last dot is missing, and one outside the settings. A settings DELETE
  // must take the first and leave the others.
  storage.setItem('Mnemova.settings.colorScheme', 'night');
  storage.setItem('Mnemova.settings.', 'bare prefix');
  storage.setItem('Mnemova.settingsOther', 'not a setting');
  storage.setItem('Mnemova.user.id', 'U1');
  // D1 alone enters the deck list cache. D2 stays out of it, which the test of the knol counts
  // relies on.
  Decks.update({ id: 'D1', name: 'Deck one', num_knols: 2, saved_knols: 2, status: 1 });
}

/**
 * One row of the table below: an operation, the answer expected for it and what it must leave
 * behind.
 */
interface Case {
  /**
   * Serves as the test's title and as the key into `storedSettings`, so it has to be unique and
   * spelled the same in both places.
   */
  name: string;
  type: ChangeType | 'DELETE';
  objectType: string;
  parameters: Record<string, unknown>;
  /**
   * With 'failure', the test also demands that tables and local storage are exactly as they were
   * before.
   */
  outcome: 'success' | 'failure';
  /** The second application's outcome, when it differs. */
  again?: 'failure';
  /** Rows the first application leaves, by query. */
  effects?: [sql: string, rows: unknown[]][];
}

/**
 * Used by the knol INSERT case and by the test of the knol counts. One value has a blob and the
 * other an empty list, so both forms are stored.
 */
const knolValues = [
  { id: 'K3-front', key: 'front', value: 'three', blobs: [{ id: 'B3', type: 'audio/mpeg', value: 'SUQz' }] },
  { id: 'K3-back', key: 'back', value: 'tres', blobs: [] },
];

/**
 * Each case starts from a new fixture, so none depends on its neighbours and the order of the rows
 * is free. Counts in `effects` include the fixture's own rows.
 */
const cases: Case[] = [
  ...(['INSERT', 'UPDATE', 'DELETE'] as const).map(
    (type): Case => ({ name: `card_filter ${type} fails: no card filter tables here`, type, objectType: 'card_filter', parameters: { id: 'F1', name: 'f', deck_id: 'D1', include_tags: ['a'] }, outcome: 'failure' }),
  ),
  {
    name: 'deck INSERT stores the deck with its layouts, field names and tags',
    type: 'INSERT',
    objectType: 'deck',
    parameters: {
      id: 'D3',
      name: 'Deck three',
      created_at: 'c',
      modified_at: 'm',
      layout_id: 'L3',
      status: 1,
      layouts: [{ id: 'L3', name: 'Three', templates: ['{{word}}', '{{meaning}}'], style: 's', response_type_id: 'r', status: 1, knol_keys: ['word', 'meaning'] }],
      tags: [{ name: 'group' }],
    },
    outcome: 'success',
    effects: [
      ["SELECT * FROM decks WHERE id = 'D3'", [{ id: 'D3', status: 1, name: 'Deck three', description: '', created_at: 'c', modified_at: 'm', layout_id: 'L3' }]],
      ["SELECT templates FROM layouts WHERE id = 'L3'", [{ templates: '["{{word}}","{{meaning}}"]' }]],
      ["SELECT knol_key_name FROM knol_keys_layouts WHERE layout_id = 'L3' ORDER BY rowid", [{ knol_key_name: 'word' }, { knol_key_name: 'meaning' }]],
      ["SELECT tag_name FROM decks_tags WHERE deck_id = 'D3'", [{ tag_name: 'group' }]],
    ],
  },
  { name: 'deck INSERT with a layout without an id fails', type: 'INSERT', objectType: 'deck', parameters: { id: 'D4', layouts: [{ name: 'no id' }] }, outcome: 'failure' },
  { name: 'knol INSERT with a value without an id fails', type: 'INSERT', objectType: 'knol', parameters: { deck_id: 'D1', knol_id: 'K4', knol_values: [{ key: 'front', value: 'x' }] }, outcome: 'failure' },
  { name: 'knol UPDATE with a blob without an id fails', type: 'UPDATE', objectType: 'knol', parameters: { knol_id: 'K1', knol_values: [{ id: 'K1-front', key: 'front', value: 'x', blobs: [{ type: 'image/png' }] }] }, outcome: 'failure' },
  { name: 'response INSERT without its knol fails', type: 'INSERT', objectType: 'response', parameters: { deck_id: 'D1', layout_id: 'L1', created_at: '2024-06-01T11:00:00.000Z', score: 1 }, outcome: 'failure' },
  { name: 'deck INSERT without layouts fails', type: 'INSERT', objectType: 'deck', parameters: { id: 'D4', name: 'x' }, outcome: 'failure' },
  {
    name: 'deck UPDATE keeps the stored values for "" and 0',
    type: 'UPDATE',
    objectType: 'deck',
    parameters: { id: 'D1', name: 'Renamed', description: '', status: 0, created_at: '', modified_at: '2024-06-01', layout_id: 'L2' },
    outcome: 'success',
    effects: [
      ["SELECT * FROM decks WHERE id = 'D1'", [{ id: 'D1', status: 1, name: 'Renamed', description: 'kept', created_at: '2024-01-01', modified_at: '2024-06-01', layout_id: 'L2' }]],
    ],
  },
  { name: 'deck UPDATE of a deck not stored fails', type: 'UPDATE', objectType: 'deck', parameters: { id: 'nowhere', name: 'x' }, outcome: 'failure' },
  { name: 'deck DELETE has no handler', type: 'DELETE', objectType: 'deck', parameters: { id: 'D1' }, outcome: 'failure' },
  { name: 'deck_share INSERT changes nothing', type: 'INSERT', objectType: 'deck_share', parameters: { deck_id: 'D1', email: 'a@b.c' }, outcome: 'success' },
  { name: 'deck_share DELETE changes nothing', type: 'DELETE', objectType: 'deck_share', parameters: { deck_id: 'D1' }, outcome: 'success' },
  { name: 'content_report changes nothing', type: 'INSERT', objectType: 'content_report', parameters: { knol_id: 'K1' }, outcome: 'success' },
  {
    name: 'deck_tag INSERT',
    type: 'INSERT',
    objectType: 'deck_tag',
    parameters: { deck_id: 'D2', tag_name: 'group' },
    outcome: 'success',
    effects: [["SELECT deck_id FROM decks_tags WHERE tag_name = 'group' ORDER BY deck_id", [{ deck_id: 'D1' }, { deck_id: 'D2' }]]],
  },
  { name: 'deck_tag DELETE', type: 'DELETE', objectType: 'deck_tag', parameters: { deck_id: 'D1', tag_name: 'group' }, outcome: 'success', effects: [['SELECT * FROM decks_tags', []]] },
  {
    name: 'knol INSERT stores the knol with values, blobs, tags and a card per layout of its deck',
    type: 'INSERT',
    objectType: 'knol',
    parameters: { deck_id: 'D1', knol_id: 'K3', knol_values: knolValues, knol_tags: ['new'], response_type_id: 'r' },
    outcome: 'success',
    effects: [
      ["SELECT id, value FROM knol_values WHERE knol_id = 'K3' ORDER BY id", [{ id: 'K3-back', value: 'tres' }, { id: 'K3-front', value: 'three' }]],
      ["SELECT id FROM knol_blobs WHERE knol_value_id = 'K3-front'", [{ id: 'B3' }]],
      ["SELECT tag_name FROM knols_tags WHERE knol_id = 'K3'", [{ tag_name: 'new' }]],
      [
        "SELECT layout_id, created_at, num_responses, score_mean FROM cards WHERE knol_id = 'K3' ORDER BY created_at",
        [
          { layout_id: 'L1', created_at: NOW, num_responses: 0, score_mean: null },
          { layout_id: 'L2', created_at: NOW + 1, num_responses: 0, score_mean: null },
        ],
      ],
      ["SELECT COUNT(*) AS n FROM cards_decks WHERE deck_id = 'D1'", [{ n: 6 }]],
    ],
  },
  {
    name: 'knol UPDATE rewrites the listed value only; other values and blobs stay',
    type: 'UPDATE',
    objectType: 'knol',
    parameters: { knol_id: 'K1', deck_id: 'D1', knol_values: [{ id: 'K1-back', key: 'back', value: 'one (es)', blobs: [] }] },
    outcome: 'success',
    effects: [
      ["SELECT id, value FROM knol_values WHERE knol_id = 'K1' ORDER BY id", [{ id: 'K1-back', value: 'one (es)' }, { id: 'K1-front', value: 'one' }]],
      ["SELECT id FROM knol_blobs", [{ id: 'B1' }]],
    ],
  },
  {
    name: 'knol DELETE removes the knol from every deck with its values, blobs, tags and cards; responses stay',
    type: 'DELETE',
    objectType: 'knol',
    parameters: { knol_id: 'K1', deck_id: 'D1' },
    outcome: 'success',
    effects: [
      ["SELECT id FROM knols", [{ id: 'K2' }]],
      ["SELECT knol_id FROM decks_knols", [{ knol_id: 'K2' }]],
      ["SELECT knol_id FROM knol_values GROUP BY knol_id", [{ knol_id: 'K2' }]],
      ['SELECT * FROM knol_blobs', []],
      ["SELECT * FROM knols_tags", []],
      ["SELECT DISTINCT knol_id FROM cards", [{ knol_id: 'K2' }]],
      ["SELECT COUNT(*) AS n FROM cards_decks", [{ n: 2 }]],
      ["SELECT knol_id FROM responses", [{ knol_id: 'K1' }]],
    ],
  },
  { name: 'knol_tag INSERT', type: 'INSERT', objectType: 'knol_tag', parameters: { knol_id: 'K2', tag_name: 'marked' }, outcome: 'success', effects: [["SELECT knol_id FROM knols_tags WHERE tag_name = 'marked'", [{ knol_id: 'K2' }]]] },
  { name: 'knol_tag DELETE', type: 'DELETE', objectType: 'knol_tag', parameters: { knol_id: 'K1', tag_name: 't1' }, outcome: 'success', effects: [['SELECT * FROM knols_tags', []]] },
  {
    name: 'layout INSERT gives every knol of the deck a card; applied again it changes nothing',
    type: 'INSERT',
    objectType: 'layout',
    parameters: { id: 'L3', deck_id: 'D2', name: 'Three', templates: ['{{back}}', ''], style: '', response_type_id: 'r', status: 1, knol_keys: ['back', 'extra'], modified_at: 'x' },
    outcome: 'success',
    effects: [
      ["SELECT knol_id, created_at FROM cards WHERE layout_id = 'L3'", [{ knol_id: 'K1', created_at: NOW }]],
      ["SELECT layout_id FROM decks_layouts WHERE deck_id = 'D2' ORDER BY rowid", [{ layout_id: 'L1' }, { layout_id: 'L3' }]],
      ["SELECT name FROM knol_keys WHERE name = 'extra'", [{ name: 'extra' }]],
    ],
  },
  {
    name: 'layout UPDATE rewrites the layout and its field names; cards stay',
    type: 'UPDATE',
    objectType: 'layout',
    parameters: { id: 'L1', deck_id: 'D1', name: 'Renamed', templates: ['{{front}}!', '{{back}}'], style: 'x', response_type_id: 'r', status: 1, knol_keys: ['front'] },
    outcome: 'success',
    effects: [
      ["SELECT name, templates FROM layouts WHERE id = 'L1'", [{ name: 'Renamed', templates: '["{{front}}!","{{back}}"]' }]],
      ["SELECT knol_key_name FROM knol_keys_layouts WHERE layout_id = 'L1'", [{ knol_key_name: 'front' }]],
      ["SELECT COUNT(*) AS n FROM cards WHERE layout_id = 'L1'", [{ n: 2 }]],
      ["SELECT layout_id FROM decks_layouts WHERE deck_id = 'D1' ORDER BY rowid", [{ layout_id: 'L1' }, { layout_id: 'L2' }]],
    ],
  },
  {
    name: 'layout DELETE removes it from every deck with its cards and clears it as a default',
    type: 'DELETE',
    objectType: 'layout',
    parameters: { layout_id: 'L1', deck_id: 'D1', user_id: 'U1' },
    outcome: 'success',
    effects: [
      ["SELECT id, layout_id FROM decks ORDER BY id", [{ id: 'D1', layout_id: null }, { id: 'D2', layout_id: null }]],
      ["SELECT DISTINCT layout_id FROM cards", [{ layout_id: 'L2' }]],
      ["SELECT COUNT(*) AS n FROM cards_decks", [{ n: 2 }]],
      ["SELECT layout_id FROM decks_layouts", [{ layout_id: 'L2' }]],
      ["SELECT COUNT(*) AS n FROM knol_values", [{ n: 4 }]],
      ["SELECT COUNT(*) AS n FROM responses", [{ n: 1 }]],
    ],
  },
  {
    name: 'response INSERT stores the answer under the operation’s device and recomputes the card',
    type: 'INSERT',
    objectType: 'response',
    parameters: {
      device_id: 'not this one',
      knol_id: 'K2',
      deck_id: 'D1',
      layout_id: 'L2',
      duration_ms: 3000,
      created_at: '2024-06-01T11:00:00.000Z',
      score: 0.95,
      score_mean: null,
      score_standard_deviation: null,
      last_response_at: null,
      sequence: 4,
    },
    outcome: 'success',
    effects: [
      ["SELECT device_id, score FROM responses WHERE knol_id = 'K2'", [{ device_id: DEVICE, score: 0.95 }]],
      [`SELECT num_responses, last_response_at FROM cards WHERE id = '${cardIdOf('K2', 'L2')}'`, [{ num_responses: 1, last_response_at: '2024-06-01T11:00:00.000Z' }]],
    ],
  },
  {
    name: 'subscription INSERT writes an empty text for a missing description',
    type: 'INSERT',
    objectType: 'subscription',
    parameters: { user_id: 'U1', deck_id: 'S2', modified_at: 't2', deck_name: 'Other' },
    outcome: 'success',
    effects: [["SELECT deck_description FROM subscriptions WHERE deck_id = 'S2'", [{ deck_description: '' }]]],
  },
  { name: 'subscription DELETE', type: 'DELETE', objectType: 'subscription', parameters: { user_id: 'U1', deck_id: 'S1' }, outcome: 'success', effects: [['SELECT * FROM subscriptions', []]] },
  { name: 'user_settings UPDATE writes the named settings', type: 'UPDATE', objectType: 'user_settings', parameters: { user_id: 'U1', data: JSON.stringify({ colorScheme: 'day', cardsPerReview: 20 }) }, outcome: 'success' },
  { name: 'user_settings UPDATE with data that is not JSON fails', type: 'UPDATE', objectType: 'user_settings', parameters: { data: '{colorScheme' }, outcome: 'failure' },
  { name: 'user_settings DELETE removes only its own keys', type: 'DELETE', objectType: 'user_settings', parameters: { user_id: 'U1' }, outcome: 'success' },
];

/**
 * Local storage expected after a case, by the case's name. Null means the key is gone, since
 * `getItem` answers null for a missing key. The number 20 is expected as the text '20', because
 * local storage holds texts. A name that matches no case is silently not checked.
 */
const storedSettings: Record<string, Record<string, string | null>> = {
  'user_settings UPDATE writes the named settings': { 'Mnemova.settings.colorScheme': 'day', 'Mnemova.settings.cardsPerReview': '20', 'Mnemova.settings.': 'bare prefix' },
  'user_settings DELETE removes only its own keys': { 'Mnemova.settings.colorScheme': null, 'Mnemova.settings.': 'bare prefix', 'Mnemova.settingsOther': 'not a setting', 'Mnemova.user.id': 'U1' },
};

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, which `vi.waitFor` and the asynchronous
  // database calls need.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  storage = new MemoryStorage();
  // Stubbed before the store is opened and the caches are read again, so that nothing below still
  // works on the storage of the test before.
  vi.stubGlobal('localStorage', storage);
  await openStudyStore();
  // The deck list and the remembered layout ids live in modules and outlast a test. Left alone, a
  // knol INSERT could make cards for the layouts an earlier test gave D1.
  Decks.reload();
  Deck.forgetLayoutIDs();
  Operation.replaceLog(undefined);
  // Comes last because it fills both the new database and the new storage, and puts D1 into the
  // deck list that was just reloaded.
  await fixture();
});

// Gives back the real clock and globals and takes the database out, so nothing after the test
// works on what it used.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  installDatabase(undefined);
});

// Every case runs through the same steps: snapshot, apply, check, apply again, compare. The first
// application proves the effect, the second that a replay adds nothing.
describe('each applier, applied once and again', () => {
  it.each(cases)('$name', async ({ name, type, objectType, parameters, outcome, again, effects }) => {
    const before = await snapshot();
    // Built once and applied twice, so both applications carry the same id and timestamp. The
    // second is therefore not newer than the stamp the first one left.
    const op = operation(type, objectType, parameters);
    expect(await operate(op)).toBe(outcome);
    const once = await snapshot();
    // A refused operation must leave no half-written rows, no stamp and no changed setting.
    if (outcome === 'failure') expect(once).toEqual(before);
    // The query is compared along with its rows so that a failing test names the query that went
    // wrong.
    for (const [sql, expected] of effects ?? []) expect([sql, await rows(sql)]).toEqual([sql, expected]);
    // The key stands beside its value for the same reason. Cases without an entry in
    // `storedSettings` skip this loop.
    for (const [key, value] of Object.entries(storedSettings[name] ?? {})) expect([key, storage.getItem(key)]).toEqual([key, value]);
    // A replay applies the same operation again.
    expect(await operate(op)).toBe(again ?? outcome);
    // Compares the whole store, stamps included, so a second application that added a card, raised
    // a count or moved a date would be found even where `effects` does not look.
    expect(await snapshot()).toEqual(once);
  });
});

// Covers what a snapshot of the tables cannot show: events, the deck list in memory and the order
// of an event and its commit.
describe('what the appliers tell the rest of the page', () => {
  it('a deck INSERT raises "add" once, when it stores the deck, and puts the deck into the deck list cache', async () => {
    const added: unknown[] = [];
    Decks.events.on('add', (deck: unknown) => added.push((deck as Deck).id));
    const op = operation('INSERT', 'deck', { id: 'D9', name: 'Nine', status: 1, layouts: [] });
    await operate(op);
    // The replay still succeeds but stores no new deck, so the listener must not hear of it a
    // second time.
    await operate(op);
    expect(added).toEqual(['D9']);
    // The operation names no description; the cached deck gets an empty text for it.
    expect(Decks.all().D9).toMatchObject({ id: 'D9', name: 'Nine', description: '' });
  });

  it('a knol INSERT or DELETE puts the new knol counts into the cached decks only', async () => {
    // Placed by hand so that their disappearance can be seen. The contents do not matter.
    storage.setItem('Mnemova.cache.gradeHistogram.D1', '[1]');
    storage.setItem('Mnemova.cache.gradeHistogram.D2', '[2]');
    const insert = operation('INSERT', 'knol', { deck_id: 'D1', knol_id: 'K3', knol_values: knolValues });
    await operate(insert);
    // The count is read by a query of its own and the operation reports success without waiting
    // for it, hence the wait. The fixture's two knols and K3 make 3.
    await vi.waitFor(() => expect(Decks.all().D1).toMatchObject({ num_knols: 3, saved_knols: 3, modified_at: insert.timestamp }));
    // Needs no waiting: the histogram is dropped before the count is asked for.
    expect(storage.getItem('Mnemova.cache.gradeHistogram.D1')).toBeNull();
    // Names no deck. The applier looks up the decks that hold the knol before it deletes the
    // links, as they could not be found afterwards.
    const remove = operation('DELETE', 'knol', { knol_id: 'K1' });
    await operate(remove);
    // K1 leaves three knols at two. The time must be the removal's own, which tells this update
    // from the one before.
    await vi.waitFor(() => expect(Decks.all().D1).toMatchObject({ num_knols: 2, modified_at: remove.timestamp }));
    // K1 was in D2 as well, so that deck's histogram goes although the deck is not in the cache.
    expect(storage.getItem('Mnemova.cache.gradeHistogram.D2')).toBeNull();
    // A deck outside the cache must not be added with nothing but counts; `knolsChanged` stops
    // before it asks for them.
    expect(Decks.all().D2).toBeUndefined();
  });

  it('a response INSERT raises "update" with the cached deck', async () => {
    const updates: unknown[] = [];
    Decks.events.on('update', (deck: unknown) => updates.push((deck as Deck).id));
    await operate(operation('INSERT', 'response', { knol_id: 'K2', deck_id: 'D1', layout_id: 'L1', duration_ms: 1, created_at: '2024-06-01T11:00:00.000Z', score: 0.5 }));
    // Exactly one event for one answer, carrying the deck the answer was given in.
    expect(updates).toEqual(['D1']);
  });

  it.each([
    { name: 'a subscription written', type: 'INSERT', parameters: { user_id: 'U1', deck_id: 'S3', modified_at: 't', deck_name: 'n' }, deckId: 'S3', found: 1 },
    { name: 'a subscription removed', type: 'DELETE', parameters: { user_id: 'U1', deck_id: 'S1' }, deckId: 'S1', found: 0 },
  ])('"subscriptionsUpdate" comes after $name has committed, so a listener reads the new list', async ({ type, parameters, deckId, found }) => {
    const read: number[] = [];
    // Queries the table the moment the event arrives. Were the event raised before the commit, the
    // count could still be the old one: 0 for S3 or 1 for S1. The emitter does not wait for the
    // query, so its answer is collected in `read`.
    const listener = () => void rows('SELECT COUNT(*) AS n FROM subscriptions WHERE deck_id = ?', [deckId]).then((answer) => read.push(Number(answer[0].n)));
    Globals.events.on('subscriptionsUpdate', listener);
    await operate(operation(type, 'subscription', parameters));
    // Comparing the whole list also demands that the event came once.
    await vi.waitFor(() => expect(read).toEqual([found]));
    // `Globals.events` is shared by the tests of this file, so a listener left on it would go on
    // querying in later ones.
    Globals.events.off('subscriptionsUpdate', listener);
  });

  it('a knol INSERT after an answer to it (a replay in time order, the answering clock behind) gives its cards the statistics', async () => {
    // An answer to a knol that is not stored yet, given through L2. It is dated in May, before the
    // June time of the INSERT below.
    await execute("INSERT INTO responses VALUES ('dev0', 'K5', 'D1', 'L2', 1000, '2024-05-01T10:00:00.000Z', 0.95, NULL, NULL, '2024-04-30T10:00:00Z')");
    const values = [{ id: 'K5-front', key: 'front', value: 'five', blobs: [] }];
    expect(await operate(operation('INSERT', 'knol', { deck_id: 'D1', knol_id: 'K5', knol_values: values }))).toBe('success');
    // L1 has no answer, so its card stays at 0, while the L2 card counts the one that was waiting.
    // Asking whether there is a mean, and not which, keeps this test apart from the grading
    // formula.
    expect(await rows("SELECT layout_id, num_responses, score_mean IS NOT NULL AS graded FROM cards WHERE knol_id = 'K5' ORDER BY layout_id")).toEqual([
      { layout_id: 'L1', num_responses: 0, graded: 0 },
      { layout_id: 'L2', num_responses: 1, graded: 1 },
    ]);
  });

  it('a layout INSERT on a deck of more knols than one statement can bind gives each a card with its statistics', async () => {
    // More than 999, a common SQLite limit for the values bound in one statement, so the
    // statistics of the new cards cannot rely on a single list of ids.
    const knols = 1500;
    // One transaction for all 3000 rows and the two answers; a commit for each row would be far
    // slower. An error rejects the promise and ends the test there.
    await new Promise<void>((resolve, reject) =>
      Database.transaction(
        (tx) => {
          for (let i = 0; i < knols; i++) {
            // The bare knol and its link to the deck are enough: the layout INSERT uses nothing of
            // a knol but its id.
            tx.executeSql('INSERT INTO knols (id) VALUES (?)', [`big${i}`]);
            tx.executeSql("INSERT INTO decks_knols (deck_id, knol_id) VALUES ('D2', ?)", [`big${i}`]);
          }
          // Answers given through this layout before (on another device), for the first and the last knol.
          for (const i of [0, knols - 1]) {
            // L9 does not exist yet. The first and the last knol are chosen so that work split
            // into portions is checked at both ends.
            tx.executeSql("INSERT INTO responses VALUES ('dev0', ?, 'D2', 'L9', 1000, '2024-05-01T10:00:00.000Z', 0.95, NULL, NULL, NULL)", [`big${i}`]);
          }
        },
        reject,
        resolve,
      ),
    );
    const op = operation('INSERT', 'layout', { id: 'L9', deck_id: 'D2', name: 'Nine', templates: ['', ''], style: '', response_type_id: 'r', status: 1, knol_keys: [] });
    expect(await operate(op)).toBe('success');
    // The added knols and K1, which the fixture already put into D2: 1501 cards.
    expect(await rows("SELECT COUNT(*) AS n FROM cards WHERE layout_id = 'L9'")).toEqual([{ n: knols + 1 }]);
    // The other 1499 cards must have no answers. Sorted as text, big0 comes before big1499.
    expect(await rows("SELECT knol_id, num_responses FROM cards WHERE layout_id = 'L9' AND num_responses > 0 ORDER BY knol_id")).toEqual([
      { knol_id: 'big0', num_responses: 1 },
      { knol_id: `big${knols - 1}`, num_responses: 1 },
    ]);
  });

  it.each([
    { name: 'a deck INSERT, to an "add" listener', emitter: () => Decks.events, event: 'add', type: 'INSERT', objectType: 'deck', parameters: { id: 'D9', name: 'Nine', status: 1, layouts: [] } },
    { name: 'a deck UPDATE, to an "update" listener', emitter: () => Decks.events, event: 'update', type: 'UPDATE', objectType: 'deck', parameters: { id: 'D1', name: 'Renamed' } },
    {
      name: 'a response INSERT, to an "update" listener',
      // A function, since the table is built while the tests are collected; the emitter is looked
      // up when the test runs.
      emitter: () => Decks.events,
      event: 'update',
      type: 'INSERT',
      objectType: 'response',
      parameters: { knol_id: 'K2', deck_id: 'D1', layout_id: 'L1', duration_ms: 1, created_at: '2024-06-01T11:00:00.000Z', score: 0.5 },
    },
    { name: 'a subscription INSERT, to a "subscriptionsUpdate" listener', emitter: () => Globals.events, event: 'subscriptionsUpdate', type: 'INSERT', objectType: 'subscription', parameters: { user_id: 'U1', deck_id: 'S3' } },
    { name: 'a settings UPDATE, to a "settingschange" listener', emitter: () => Globals.events, event: 'settingschange', type: 'UPDATE', objectType: 'user_settings', parameters: { data: '{"colorScheme":"dusk"}' } },
    { name: 'a settings DELETE, to a "settingschange" listener', emitter: () => Globals.events, event: 'settingschange', type: 'DELETE', objectType: 'user_settings', parameters: {} },
  ])('$name that throws still reports success, once the change is made', async ({ emitter, event, type, objectType, parameters }) => {
    // Stands for a screen that breaks while it handles the event. Success is reported after the
    // event is raised, so an error that got through would keep the caller from hearing of a change
    // already stored.
    const throwing = () => {
      throw new Error('a screen failed');
    };
    emitter().on(event, throwing);
    // The throwing listener has to go even when an expectation fails, or it would disturb later
    // tests that raise the same event.
    try {
      const before = await snapshot();
      expect(await operate(operation(type, objectType, parameters))).toBe('success');
      // Success alone would also fit an operation that did nothing, so the store must differ from
      // before.
      expect(await snapshot()).not.toEqual(before);
    } finally {
      emitter().off(event, throwing);
    }
  });

  it('"settingschange" follows every settings change', async () => {
    let changes = 0;
    const listener = () => changes++;
    Globals.events.on('settingschange', listener);
    await operate(operation('UPDATE', 'user_settings', { data: '{"colorScheme":"dusk"}' }));
    await operate(operation('DELETE', 'user_settings', {}));
    // One event for the UPDATE and one for the DELETE, although the two settings operations take
    // different paths to it.
    expect(changes).toBe(2);
    Globals.events.off('settingschange', listener);
  });
});

// Devices exchange their changes in no fixed order, so two changes applied either way round must
// end in the same store. Each pair below is run in both orders from a new fixture.
describe('the newest change of a record wins, whatever the order the changes arrive in', () => {
  // A change without id, time or device; `make` adds these, so the same change can be given any
  // stamp.
  type Change = [type: ChangeType, objectType: string, parameters: Record<string, unknown>];
  // The stamp of a change at the given second: 10 gives 12:00:10.000Z. The device is DEVICE unless
  // another is named.
  const at = (second: number, device = DEVICE) => ({ timestamp: `2024-06-01T12:00:${String(second).padStart(2, '0')}.000Z`, device_id: device });
  const knolUpdate = (value: string): Change => ['UPDATE', 'knol', { knol_id: 'K1', knol_values: [{ id: 'K1-front', key: 'front', value, blobs: [] }] }];
  // Changes L2 and not L1 because L2 belongs to D1 alone.
  const layoutUpdate = (name: string): Change => ['UPDATE', 'layout', { id: 'L2', deck_id: 'D1', name, templates: ['', ''], style: '', response_type_id: 'r', status: 1, knol_keys: ['back'] }];
  // The settings travel as JSON text, the form the applier parses.
  const settings = (data: Record<string, unknown>): Change => ['UPDATE', 'user_settings', { user_id: 'U1', data: JSON.stringify(data) }];

  // The older change first, then the newer; `shows` reads what must hold after both.
  const pairs: { name: string; older: Change; newer: Change; olderBy?: string; newerBy?: string; sameTime?: boolean; shows: [sql: string, rows: unknown[]] | [key: string, value: string | null] }[] = [
    { name: 'two deck UPDATEs of the name', older: ['UPDATE', 'deck', { id: 'D1', name: 'Old' }], newer: ['UPDATE', 'deck', { id: 'D1', name: 'New' }], shows: ["SELECT name, description FROM decks WHERE id = 'D1'", [{ name: 'New', description: 'kept' }]] },
    { name: 'deck UPDATEs of different fields both stay', older: ['UPDATE', 'deck', { id: 'D1', name: 'Old' }], newer: ['UPDATE', 'deck', { id: 'D1', description: 'New' }], shows: ["SELECT name, description FROM decks WHERE id = 'D1'", [{ name: 'Old', description: 'New' }]] },
    { name: 'a deck tag added, then removed', older: ['INSERT', 'deck_tag', { deck_id: 'D1', tag_name: 'x' }], newer: ['DELETE', 'deck_tag', { deck_id: 'D1', tag_name: 'x' }], shows: ["SELECT * FROM decks_tags WHERE tag_name = 'x'", []] },
    { name: 'a deck tag removed, then added', older: ['DELETE', 'deck_tag', { deck_id: 'D1', tag_name: 'group' }], newer: ['INSERT', 'deck_tag', { deck_id: 'D1', tag_name: 'group' }], shows: ["SELECT deck_id FROM decks_tags WHERE tag_name = 'group'", [{ deck_id: 'D1' }]] },
    { name: 'two knol UPDATEs of a value', older: knolUpdate('old'), newer: knolUpdate('new'), shows: ["SELECT value FROM knol_values WHERE id = 'K1-front'", [{ value: 'new' }]] },
    {
      name: 'two knol UPDATEs of a value with other blobs keep both blobs',
      older: ['UPDATE', 'knol', { knol_id: 'K1', knol_values: [{ id: 'K1-front', key: 'front', value: 'old', blobs: [{ id: 'B7', type: 'image/png', value: 'AA' }] }] }],
      newer: ['UPDATE', 'knol', { knol_id: 'K1', knol_values: [{ id: 'K1-front', key: 'front', value: 'new', blobs: [{ id: 'B8', type: 'image/png', value: 'BB' }] }] }],
      shows: ["SELECT id FROM knol_blobs WHERE id IN ('B7', 'B8') ORDER BY id", [{ id: 'B7' }, { id: 'B8' }]],
    },
    { name: 'a knol removed, then its value changed', older: ['DELETE', 'knol', { knol_id: 'K2' }], newer: ['UPDATE', 'knol', { knol_id: 'K2', knol_values: [{ id: 'K2-front', key: 'front', value: 'late', blobs: [] }] }], shows: ["SELECT * FROM knol_values WHERE knol_id = 'K2'", []] },
    { name: 'a knol tagged after it was removed', older: ['DELETE', 'knol', { knol_id: 'K2' }], newer: ['INSERT', 'knol_tag', { knol_id: 'K2', tag_name: 'late' }], shows: ["SELECT * FROM knols_tags WHERE knol_id = 'K2'", []] },
    { name: 'a knol tag added, then removed', older: ['INSERT', 'knol_tag', { knol_id: 'K2', tag_name: 'x' }], newer: ['DELETE', 'knol_tag', { knol_id: 'K2', tag_name: 'x' }], shows: ["SELECT * FROM knols_tags WHERE knol_id = 'K2'", []] },
    { name: 'two layout UPDATEs', older: layoutUpdate('Old'), newer: layoutUpdate('New'), shows: ["SELECT name FROM layouts WHERE id = 'L2'", [{ name: 'New' }]] },
    { name: 'a layout removed, then changed', older: ['DELETE', 'layout', { layout_id: 'L2' }], newer: layoutUpdate('Late'), shows: ["SELECT * FROM layouts WHERE id = 'L2'", []] },
    { name: 'a subscription added, then removed', older: ['INSERT', 'subscription', { user_id: 'U1', deck_id: 'S2', deck_name: 'x' }], newer: ['DELETE', 'subscription', { user_id: 'U1', deck_id: 'S2' }], shows: ["SELECT * FROM subscriptions WHERE deck_id = 'S2'", []] },
    { name: 'two settings UPDATEs', older: settings({ colorScheme: 'old' }), newer: settings({ colorScheme: 'new' }), shows: ['Mnemova.settings.colorScheme', 'new'] },
    { name: 'settings removed, then one set', older: ['DELETE', 'user_settings', { user_id: 'U1' }], newer: settings({ colorScheme: 'late' }), shows: ['Mnemova.settings.colorScheme', 'late'] },
    { name: 'a setting set, then all removed', older: settings({ locale: 'de' }), newer: ['DELETE', 'user_settings', { user_id: 'U1' }], shows: ['Mnemova.settings.locale', null] },
    { name: 'at the same time, the greater device id', older: ['UPDATE', 'deck', { id: 'D1', name: 'A' }], newer: ['UPDATE', 'deck', { id: 'D1', name: 'B' }], olderBy: 'devA', newerBy: 'devB', sameTime: true, shows: ["SELECT name FROM decks WHERE id = 'D1'", [{ name: 'B' }]] },
  ];

  /** The tables other than the stamps, and the stored settings. */
  const outcome = async () => {
    const { tables, stored } = await snapshot();
    // The stamps may rightly differ between the two orders. When a setting is set and then all are
    // removed, the older change leaves a stamp if it comes first; if it comes second it loses to
    // the removal and leaves none.
    const { changes: _stamps, ...rest } = tables as Record<string, unknown>;
    return { tables: rest, stored };
  };

  it.each(pairs)('$name', async ({ older, newer, olderBy, newerBy, sameTime, shows }) => {
    const make = ([type, objectType, parameters]: Change, stamp: { timestamp: string; device_id: string }, id: string) =>
      new Operation({ id, ...stamp, created_at: stamp.timestamp, type, object_type: objectType, object_parameters: parameters });
    // An undefined `olderBy` falls back to the default device of `at`, so most pairs differ in
    // time alone.
    const first = make(older, at(10, olderBy), 'op-older');
    // Ten seconds later, or at the same second for a tie. Then the device ids decide: devB is
    // greater than devA, so its name B must stand in both orders.
    const second = make(newer, at(sameTime ? 10 : 20, newerBy), 'op-newer');
    const results: unknown[] = [];
    for (const order of [
      [first, second],
      [second, first],
    ]) {
      // `beforeEach` ran once for the whole test, so the second order needs its own clean start,
      // or it would meet the rows and stamps of the first.
      await openStudyStore();
      // The same storage object stays stubbed, so emptying it is enough.
      storage.clear();
      Decks.reload();
      Deck.forgetLayoutIDs();
      await fixture();
      // The change that loses also reports success. Being outdated is no error, and a replay must
      // be able to go on past it.
      for (const op of order) expect(await operate(op)).toBe('success');
      const [query, expected] = shows;
      // `shows` has two forms, told apart by their first text: a query with its rows, or a local
      // storage key with its value.
      if (query.startsWith('SELECT')) expect(await rows(query)).toEqual(expected);
      else expect(storage.getItem(query)).toBe(expected);
      results.push(await outcome());
    }
    // `shows` looks at one spot; this finds a difference between the two orders anywhere else in
    // the tables or the stored settings.
    expect(results[1]).toEqual(results[0]);
  });
});
