// The tables of the local database, their creation order, indexes and initial row.
import type { CallbackLike } from '../shell/services/Callback.ts';
import { Constants } from '../shell/services/Constants.ts';
import { CardScores } from './CardScores.ts';
import { Database, type SqlError, type Transaction } from './Database.ts';
import { report } from './db/report.ts';
import { ORM, type ModelSpec } from './ORM.ts';

/** The declaration of a column that refers to `table`(`column`); the reference is never enforced. */
const references = (table: string, column: string) => `blob REFERENCES ${table}(${column}) ON DELETE CASCADE DEFERRABLE INITIALLY DEFERRED`;

const spec = (tableName: string, schema: Record<string, string>, constraint?: string): ModelSpec =>
  constraint === undefined ? { dbName: 'mnemova', tableName, schema } : { dbName: 'mnemova', tableName, schema, constraint };

// Key order is the creation order.
const models = {
  Knol: spec('knols', { id: 'blob PRIMARY KEY' }),
  KnolKey: spec('knol_keys', { name: 'text PRIMARY KEY' }),
  KnolValue: spec('knol_values', {
    id: 'blob PRIMARY KEY',
    knol_id: references('knols', 'id'),
    knol_key_name: references('knol_keys', 'name'),
    value: 'text',
  }),
  KnolBlob: spec('knol_blobs', { id: 'blob PRIMARY KEY', knol_value_id: references('knol_values', 'id'), type: 'text', value: 'blob' }),
  ResponseType: spec('response_types', { id: 'blob PRIMARY KEY', name: 'text' }),
  Layout: spec('layouts', {
    id: 'blob PRIMARY KEY',
    name: 'text',
    templates: 'text',
    style: 'text',
    response_type_id: 'blob',
    status: 'integer DEFAULT 0',
  }),
  Card: spec('cards', {
    id: 'blob PRIMARY KEY',
    knol_id: references('knols', 'id'),
    layout_id: 'blob',
    created_at: 'timestamp',
    modified_at: 'timestamp',
    score_mean: 'real DEFAULT NULL',
    score_standard_deviation: 'real DEFAULT NULL',
    last_response_at: 'timestamp DEFAULT NULL',
    num_responses: 'integer',
  }),
  DecksLayout: spec('decks_layouts', { deck_id: references('decks', 'id'), layout_id: references('layouts', 'id') }, 'PRIMARY KEY(deck_id, layout_id)'),
  CardsDeck: spec('cards_decks', { card_id: references('cards', 'id'), deck_id: references('decks', 'id') }, 'PRIMARY KEY(deck_id, card_id)'),
  Deck: spec('decks', {
    id: 'blob PRIMARY KEY',
    status: 'integer',
    name: 'text',
    description: 'text',
    created_at: 'timestamp',
    modified_at: 'timestamp',
    layout_id: 'blob',
  }),
  Response: spec(
    'responses',
    {
      device_id: 'blob',
      knol_id: 'blob',
      deck_id: 'blob',
      layout_id: 'blob',
      duration_ms: 'integer',
      created_at: 'timestamp',
      score: 'real',
      score_mean: 'real',
      score_standard_deviation: 'real',
      last_response_at: 'timestamp',
    },
    'PRIMARY KEY(device_id, knol_id, created_at)',
  ),
  KnolKeysLayout: spec(
    'knol_keys_layouts',
    { layout_id: references('layouts', 'id'), knol_key_name: references('knol_keys', 'name') },
    'PRIMARY KEY(layout_id, knol_key_name)',
  ),
  DecksKnol: spec('decks_knols', { knol_id: references('knols', 'id'), deck_id: references('decks', 'id') }, 'PRIMARY KEY(knol_id, deck_id)'),
  KnolsTag: spec('knols_tags', { knol_id: references('knols', 'id'), tag_name: 'varchar(255) NOT NULL' }, 'PRIMARY KEY(knol_id, tag_name)'),
  DecksTag: spec('decks_tags', { deck_id: references('decks', 'id'), tag_name: 'varchar(255)' }, 'PRIMARY KEY(deck_id, tag_name)'),
  Operation: spec('operations', {
    id: 'blob PRIMARY KEY',
    device_id: 'blob',
    timestamp: 'timestamp',
    type: 'varchar(255)',
    created_at: 'timestamp',
    object_type: 'varchar(255)',
    object_parameters: 'text',
  }),
  Subscription: spec(
    'subscriptions',
    { deck_id: references('decks', 'id'), modified_at: 'timestamp', deck_name: 'text', deck_description: 'text', user_id: 'blob' },
    'PRIMARY KEY(deck_id)',
  ),
  // The newest change applied to each record (by operation time, then device id, then operation
  // id), so that an older change arriving later is passed over on every device alike.
  Change: spec('changes', { record: 'text PRIMARY KEY', timestamp: 'text', device_id: 'text', operation_id: 'text', type: 'text' }),
  // Synchronisation marks kept beside the log, such as the last server position applied here.
  SyncMark: spec('sync_marks', { name: 'text PRIMARY KEY', value: 'text' }),
} satisfies Record<string, ModelSpec>;

export type ModelKey = keyof typeof models;

const creationOrder = Object.keys(models) as ModelKey[];

/** Indexes, in creation order: the model whose table they cover and its columns. */
const indexes: readonly [ModelKey, readonly string[]][] = [
  ['KnolValue', ['knol_id']],
  ['KnolsTag', ['tag_name']],
  ['Response', ['deck_id', 'created_at']],
  ['Response', ['created_at', 'deck_id']],
  ['Response', ['knol_id', 'layout_id', 'created_at']],
  ['KnolBlob', ['knol_value_id']],
  ['Card', ['knol_id', 'layout_id']],
  ['Card', ['layout_id']],
];

/**
 * Indexes of the reads, beside the tables' own: the card grid's sort orders, so that a page walks
 * one of them instead of sorting the whole deck (the id settles equal times, as the sort does;
 * a descending order walks it backwards and sorts only the cards of one equal time).
 * Start-up creates the missing ones.
 */
const readIndexes: readonly [ModelKey, readonly string[]][] = [
  ['Card', ['created_at', 'id']],
  ['Card', ['last_response_at', 'id']],
  // The same orders within one layout, which the grid lists by default: with the layout index
  // alone the planner sorts every card of the layout for one page.
  ['Card', ['layout_id', 'created_at', 'id']],
  ['Card', ['layout_id', 'last_response_at', 'id']],
];

/** Tables of earlier versions that nothing creates or reads any more; `dropTables` removes them too. */
const legacyTables = ['users', 'devices', 'card_models', 'card_models_knol_keys', 'cards_tags', 'downloads', 'decks_review_filters', 'review_filters'];

/** Rebuilds the deck card scores in the transaction when their table or one of their triggers is missing. */
function rebuildMissingCardScores(tx: Transaction, failure?: (tx: Transaction, error: SqlError) => void): void {
  const derived = [CardScores.table, ...CardScores.triggerNames];
  tx.executeSql(`SELECT COUNT(*) AS present FROM sqlite_master WHERE name IN (${derived.map(() => '?').join(', ')})`, derived, (inner, found) => {
    if (Number(found.rows[0]?.present) === derived.length) return;
    for (const sql of CardScores.rebuild()) inner.executeSql(sql, [], undefined, failure);
  });
}

const setUpFailure = { failure: (_tx: unknown, error: unknown) => report.telemetry('Setting up indexes and initial data', error) };

export const Schema = {
  version: Constants.dbSchemaVersion,
  models,
  creationOrder,
  indexes,
  readIndexes,
  legacyTables,

  /**
   * In one transaction: drops every table first when `drop` is set, creates the missing tables and
   * indexes, rebuilds the deck card scores and writes the basic response type row. Everything or nothing; `callback` hears once.
   */
  createTables(drop: boolean, callback: CallbackLike): void {
    const done = callback as { success?(): void; failure?(error: unknown): void };
    ORM.createTables(models, creationOrder, drop, done, (tx) => {
      for (const [key, columns] of indexes) ORM.createIndex(tx, models[key], columns, false, setUpFailure);
      // Dropped tables lose their triggers: the deck card scores are rebuilt with them.
      rebuildMissingCardScores(tx, setUpFailure.failure);
      ORM.insertInTx(tx, models.ResponseType, Constants.basicResponseType, setUpFailure, { replace: true });
    });
  },

  /**
   * Creates the missing read indexes in one transaction (the tables must exist), and rebuilds the
   * deck card scores when their table or a trigger is missing; stored rows are unchanged.
   */
  createIndexes(callback?: CallbackLike): void {
    const done = (callback ?? {}) as { success?(): void; failure?(error: unknown): void };
    Database.transaction(
      (tx) => {
        // A database whose tables are not made yet (or could not be) gets them with its tables.
        tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [models.Card.tableName], (inner, result) => {
          if (result.rows.length === 0) return;
          for (const [key, columns] of readIndexes) ORM.createIndex(inner, models[key], columns, false);
          rebuildMissingCardScores(inner);
        });
      },
      (error) => {
        report.telemetry('Creating the missing indexes', error);
        done.failure?.(error);
      },
      () => done.success?.(),
    );
  },

  /** Drops the nineteen tables and the legacy ones, in one transaction. */
  dropTables(callback: CallbackLike): void {
    ORM.dropTables([...creationOrder.map((key) => models[key].tableName), CardScores.table, ...legacyTables], callback as { success?(): void; failure?(error: unknown): void });
  },
};
