// For the model tests: the operation log of this device over the shared test database, with a
// push that is only scheduled (never sent), and appliers that write what the operations of the
// card, knol and response models ask for.
//
// The appliers here follow the statements the operation appliers are specified with; once the
// store's own appliers exist, `installAppliers` should register those instead.
import type { Callback } from '../../shell/services/Callback.ts';
import { Events } from '../../shell/services/Events.ts';
import { Database, type BindValue, type Transaction } from '../../store/Database.ts';
import { Device } from '../../store/Device.ts';
import { Card } from '../../store/models/Card.ts';
import { cardIdOf } from '../../store/models/cardId.ts';
import type { KnolValueRecord } from '../../store/models/types.ts';
import { Operation } from '../../store/Operation.ts';
import { OperationLog, type LogReporter } from '../../store/operation/OperationLog.ts';
import { ORM } from '../../store/ORM.ts';
import { Schema } from '../../store/Schema.ts';

export const TEST_DEVICE_ID = 'de71ce00de71ce00de71ce00de71ce00';

export interface ModelOperationLog {
  /** Pushes asked for and not yet sent. */
  scheduledPushes: number;
  /** Console lines and reports of the log. */
  lines: unknown[][];
}

/** Installs a fresh operation log of the device `TEST_DEVICE_ID` whose pushes never go out. */
export function useModelOperationLog(): ModelOperationLog {
  Device.id = TEST_DEVICE_ID;
  const state: ModelOperationLog = { scheduledPushes: 0, lines: [] };
  const reporter: LogReporter = {
    report: (message, error) => void state.lines.push([message, error]),
    log: (...args) => void state.lines.push(args),
  };
  const log = new OperationLog<Operation>({
    database: Database,
    network: {
      request: () => {
        throw new Error('The model tests send nothing to a server.');
      },
    },
    bus: new Events(),
    appliers: Operation.apply,
    timers: {
      after: () => ++state.scheduledPushes,
      cancel: () => void state.scheduledPushes--,
    },
    reporter,
    newOperation: (fields) => new Operation(fields),
  });
  Operation.useLog(log);
  return state;
}

type Parameters = Record<string, unknown>;

function inOneTransaction(work: (tx: Transaction, p: Parameters) => void) {
  return (operation: Operation, callback: Callback) => {
    const parameters = operation.object_parameters as Parameters;
    Database.transaction(
      (tx) => work(tx, parameters),
      (error) => callback.failure(error),
      () => callback.success(),
    );
  };
}

const statements =
  (...sqls: [string, (p: Parameters) => BindValue[]][]) =>
  (tx: Transaction, p: Parameters) => {
    for (const [sql, params] of sqls) tx.executeSql(sql, params(p));
  };

const byKnol = (p: Parameters) => [p.knol_id as string];

function insertKnol(operation: Operation, callback: Callback): void {
  const p = operation.object_parameters as Parameters;
  const deckId = p.deck_id as string;
  const knolId = p.knol_id as string;
  Database.select('SELECT layout_id FROM decks_layouts WHERE deck_id = ?', [deckId], {
    success: (layoutRows) => {
      const now = Date.now();
      Database.transaction(
        (tx) => {
          const { models } = Schema;
          ORM.insertInTx(tx, models.Knol, { id: knolId }, null, { replace: true });
          ORM.insertInTx(tx, models.DecksKnol, { knol_id: knolId, deck_id: deckId }, null, { replace: true });
          ORM.insertBatchInTx(tx, models.KnolsTag, ((p.knol_tags as string[]) ?? []).map((tag_name) => ({ knol_id: knolId, tag_name })), null, { replace: true });
          for (const value of (p.knol_values as KnolValueRecord[]) ?? []) {
            ORM.insertInTx(tx, models.KnolKey, { name: value.key }, null, { ignore: true });
            ORM.insertInTx(tx, models.KnolValue, { id: value.id, knol_id: knolId, knol_key_name: value.key, value: value.value }, null, { replace: true });
            ORM.insertBatchInTx(tx, models.KnolBlob, (value.blobs ?? []).map((blob) => ({ ...blob, knol_value_id: value.id })), null, { replace: true });
          }
          for (const { layout_id } of layoutRows) {
            const id = cardIdOf(knolId, layout_id as string);
            ORM.insertInTx(tx, models.Card, { id, knol_id: knolId, layout_id, created_at: now, modified_at: now, num_responses: 0 }, null, { replace: true });
            ORM.insertInTx(tx, models.CardsDeck, { card_id: id, deck_id: deckId }, null, { replace: true });
          }
        },
        (error) => callback.failure(error),
        () => callback.success(),
      );
    },
    failure: (_tx, error) => callback.failure(error),
  });
}

function insertResponse(operation: Operation, callback: Callback): void {
  const p = operation.object_parameters as Parameters;
  const columns = ['knol_id', 'deck_id', 'layout_id', 'duration_ms', 'created_at', 'score', 'score_mean', 'score_standard_deviation', 'last_response_at'];
  Database.transaction(
    (tx) =>
      tx.executeSql(
        'INSERT OR IGNORE INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score, score_mean, score_standard_deviation, last_response_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [operation.device_id, ...columns.map((column) => p[column] as BindValue)],
      ),
    (error) => callback.failure(error),
    () =>
      Card.updateStats([cardIdOf(p.knol_id as string, p.layout_id as string)], {
        success: () => callback.success(),
        failure: (error) => callback.failure(error),
      }),
  );
}

/** Registers the appliers of "knol_tag", "knol" (INSERT, DELETE) and "response" (INSERT). */
export function installAppliers(): void {
  Operation.apply.knol_tag = {
    INSERT: inOneTransaction(statements(['INSERT OR REPLACE INTO knols_tags (knol_id, tag_name) VALUES (?,?)', (p) => [p.knol_id as string, p.tag_name as string]])),
    DELETE: inOneTransaction(statements(['DELETE FROM knols_tags WHERE knol_id=? AND tag_name=?', (p) => [p.knol_id as string, p.tag_name as string]])),
  };
  Operation.apply.knol = {
    INSERT: insertKnol,
    DELETE: inOneTransaction(
      statements(
        ['DELETE FROM knols WHERE id=?', byKnol],
        ['DELETE FROM decks_knols WHERE knol_id=?', byKnol],
        ['DELETE FROM knols_tags WHERE knol_id=?', byKnol],
        [
          'DELETE FROM knol_blobs WHERE knol_blobs.id IN (SELECT knol_blobs.id FROM knol_blobs INNER JOIN knol_values ON knol_blobs.knol_value_id = knol_values.id WHERE knol_id=?)',
          byKnol,
        ],
        ['DELETE FROM knol_values WHERE knol_id=?', byKnol],
        ['DELETE FROM cards_decks WHERE card_id IN (SELECT cards.id FROM cards WHERE knol_id=?)', byKnol],
        ['DELETE FROM cards WHERE knol_id=?', byKnol],
      ),
    ),
  };
  Operation.apply.response = { INSERT: insertResponse };
}

/** The operations in the log, parameters parsed, oldest first. */
export function loggedOperations(): Promise<(Omit<Operation, 'object_parameters'> & { object_parameters: Parameters })[]> {
  return new Promise((resolve, reject) =>
    Database.select('SELECT * FROM operations ORDER BY timestamp, rowid', [], {
      success: (rows) => resolve(rows.map((row) => ({ ...row, object_parameters: JSON.parse(row.object_parameters as string) as Parameters }) as never)),
      failure: (_tx, error) => reject(error),
    }),
  );
}
