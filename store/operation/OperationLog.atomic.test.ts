// A change and its log row are stored together: a failure at any write leaves every table (and the
// stored settings) as they were, the caller hears failure once, and a retry stores one change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../test/support/clients.ts';
import { addDeckFixture, L1 } from '../../test/support/deckFixture.ts';
import { FaultyDriver } from '../../test/support/faultyDriver.ts';
import { useModelOperationLog, type ModelOperationLog } from '../../test/support/modelOperations.ts';
import { rows } from '../../test/support/studyStore.ts';
import '../appliers/index.ts';
import { DatabaseConnection, installDatabase } from '../Database.ts';
import { captureReports } from '../db/captureReports.ts';
import { MemoryDriver } from '../db/MemoryDriver.ts';
import { Operation, type ChangeType, type OperationParameters } from '../Operation.ts';
import { MAX_OPERATION_BYTES } from './OperationLog.ts';
import { Schema } from '../Schema.ts';
import { cardIdOf } from '../models/cardId.ts';

let driver: FaultyDriver;
let storage: MemoryStorage;
let operationLog: ModelOperationLog;

beforeEach(async () => {
  captureReports();
  storage = new MemoryStorage();
  // The stub is the same object `snapshot` reads, so a settings change written to `localStorage`
  // shows up in the comparison.
  vi.stubGlobal('localStorage', storage);
  driver = new FaultyDriver(await MemoryDriver.open());
  // Must come before the tables and the fixture: neither call below is handed a connection, so
  // they depend on the installed one.
  installDatabase(new DatabaseConnection(driver));
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  await addDeckFixture();
  // Gives the settings case an earlier value: after a failure `light` must still be there, after
  // the retry `dark`.
  storage.setItem('Mnemova.settings.colorScheme', 'light');
  operationLog = useModelOperationLog();
});

afterEach(() => {
  vi.unstubAllGlobals();
  installDatabase(undefined);
});

/** Every table and the stored settings. */
async function snapshot(): Promise<Record<string, unknown>> {
  const tables: Record<string, unknown> = {};
  for (const key of Schema.creationOrder) {
    const { tableName, schema } = Schema.models[key];
    // Sorting by every schema column makes the result independent of the order in which rows were
    // stored, so two snapshots differ only when the contents do.
    tables[tableName] = await rows(`SELECT * FROM ${tableName} ORDER BY ${Object.keys(schema).join(', ')}`);
  }
  const stored: Record<string, string | null> = {};
  for (let i = 0; i < storage.length; i++) stored[storage.key(i)!] = storage.getItem(storage.key(i)!);
  return { tables, stored };
}

/** Records the operation; resolves with every report the caller heard, once the work has settled. */
async function record(operation: Operation): Promise<string[]> {
  const heard: string[] = [];
  // Failure resolves as well, because the tests compare the list of reports; an array rather than
  // a flag lets a second or contradictory report show.
  await new Promise<void>((resolve) =>
    Operation.record(operation, {
      success: () => {
        heard.push('success');
        resolve();
      },
      failure: () => {
        heard.push('failure');
        resolve();
      },
    }),
  );
  // Anything reported late (a second report) would arrive by now.
  await rows('SELECT 1');
  return heard;
}

/**
 * One change to record, the patterns of the statements to break, and a query whose result must
 * equal `expected` after the retry.
 */
interface AtomicCase {
  name: string;
  type: ChangeType;
  objectType: string;
  parameters: OperationParameters;
  /** The statements whose failure must leave nothing behind: the apply's own writes. */
  applyWrites: RegExp[];
  /** What the stored change looks like once recorded. */
  stored(): Promise<unknown>;
  expected: unknown;
}

/**
 * Kept apart from the cases because the log row is written for each kind of change, so every case
 * is also broken here.
 */
const LOG_WRITE = /INTO `operations`/;
const k1Card = cardIdOf('k1', L1);

const cases: AtomicCase[] = [
  {
    name: 'an answer: the response row, then the card statistics',
    type: 'INSERT',
    objectType: 'response',
    parameters: { knol_id: 'k1', deck_id: 'A', layout_id: L1, duration_ms: 1500, created_at: '2024-02-01T10:00:00.000Z', score: 1, score_mean: 0.9, score_standard_deviation: 0.1, last_response_at: '2024-01-03T10:00:00Z' },
    applyWrites: [/INTO responses/, /UPDATE cards SET/],
    // The parameters carry a `last_response_at` of 2024-01-03, while the card is expected to hold
    // 2024-02-01, the answer's own `created_at`; the two dates differ so that the check can tell
    // them apart.
    stored: async () => [
      (await rows("SELECT COUNT(*) AS n FROM responses WHERE created_at = '2024-02-01T10:00:00.000Z'"))[0].n,
      (await rows('SELECT last_response_at FROM cards WHERE id = ?', [k1Card]))[0].last_response_at,
    ],
    expected: [1, '2024-02-01T10:00:00.000Z'],
  },
  {
    name: 'a knol INSERT with values and blobs',
    type: 'INSERT',
    objectType: 'knol',
    parameters: {
      deck_id: 'A',
      knol_id: 'k9',
      knol_values: [{ id: 'k9-front', key: 'front', value: '<img src="x.png">', blobs: [{ id: 'b9', type: 'image/png', value: 'iVBORw0KGgo=' }] }],
      knol_tags: ['new'],
    },
    applyWrites: [/INTO knols /, /INTO knol_values/, /INTO knol_blobs/, /INTO cards /],
    // Two cards are expected although the parameters name none: the apply has to work them out
    // while storing the knol.
    stored: async () => [await rows("SELECT id FROM knol_blobs WHERE id = 'b9'"), (await rows("SELECT COUNT(*) AS n FROM cards WHERE knol_id = 'k9'"))[0].n],
    expected: [[{ id: 'b9' }], 2],
  },
  {
    name: 'a layout UPDATE',
    type: 'UPDATE',
    objectType: 'layout',
    parameters: { id: L1, deck_id: 'A', name: 'Renamed', templates: ['{{front}}', '{{back}}'], style: '', response_type_id: 'r', status: 1, knol_keys: ['front', 'back'] },
    applyWrites: [/INTO `layouts`/, /DELETE FROM knol_keys_layouts/, /INTO `knol_keys_layouts`/],
    // Only the name is read back; key rows lost to the DELETE when a later write fails are caught
    // by the snapshot comparison instead.
    stored: async () => (await rows('SELECT name FROM layouts WHERE id = ?', [L1]))[0].name,
    expected: 'Renamed',
  },
  {
    name: 'a settings UPDATE',
    type: 'UPDATE',
    objectType: 'user_settings',
    parameters: { user_id: 'u1', data: JSON.stringify({ colorScheme: 'dark', locale: 'de' }) },
    applyWrites: [/INTO changes/],
    // These values live outside the database, so a rollback of the tables alone would not restore
    // them. A leftover `dark`, or a `locale` key that was not there before, breaks the snapshot
    // comparison.
    stored: async () => [storage.getItem('Mnemova.settings.colorScheme'), storage.getItem('Mnemova.settings.locale')],
    expected: ['dark', 'de'],
  },
];

describe('a change and its log row, stored together', () => {
  describe.each(cases)('$name', ({ type, objectType, parameters, applyWrites, stored, expected }) => {
    // One run per write: the answer case has two apply patterns and so runs three times, the knol
    // case five times.
    it.each([
      ['the log write', LOG_WRITE],
      ...applyWrites.map((pattern) => [`the apply's write ${String(pattern)}`, pattern] as [string, RegExp]),
    ])('a failure at %s stores nothing, is heard once, and a retry stores one change', async (_where, fault) => {
      const before = await snapshot();
      // Armed after the snapshot, and used up by the first attempt: the retry below runs on the
      // same driver and has to succeed.
      driver.failNext(fault);
      const operation = Operation.create(type, objectType, parameters);
      // Comparing the whole list also rejects a failure reported twice or a success followed by a
      // failure.
      expect(await record(operation)).toEqual(['failure']);
      expect(await snapshot()).toEqual(before);
      // A change that was not stored must not ask for a push either.
      expect(operationLog.scheduledPushes).toBe(0);

      expect(await record(Operation.create(type, objectType, parameters))).toEqual(['success']);
      expect(await stored()).toEqual(expected);
      // Reads the whole log, so a row left by the failed attempt would appear as a second entry.
      expect(await rows('SELECT object_type, type FROM operations')).toEqual([{ object_type: objectType, type }]);
      expect(operationLog.scheduledPushes).toBe(1);
    });
  });
});

it('refuses a change too large to ever be pushed, storing nothing and saying why', async () => {
  const before = await snapshot();
  // The media text alone is as long as the limit, one byte per character, so the ids and field
  // names around it push the operation over.
  const media = 'A'.repeat(MAX_OPERATION_BYTES);
  const operation = Operation.create('INSERT', 'knol', {
    deck_id: 'A',
    knol_id: 'huge',
    knol_values: [{ id: 'huge-front', key: 'front', value: '', blobs: [{ id: 'huge-blob', type: 'video/mp4', value: media }] }],
  });
  // No fault is armed here; the refusal comes from the size of the operation itself.
  expect(await record(operation)).toEqual(['failure']);
  expect(await snapshot()).toEqual(before);
  // If nothing was logged, the optional access yields the text "undefined", which fails the match
  // instead of throwing.
  expect(String(operationLog.lines.find((line) => line[0] === 'Failed to record operation.')?.[1])).toMatch(/too large to synchronise/);
});
