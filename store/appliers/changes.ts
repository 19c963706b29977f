// The newest-change rule. Operations reach a device in any order (a reply sorted by time, a reply
// lost and sent again, a device that was away for a week), yet every device of an account and the
// server's fold must end with the same rows. So for every record (named by its `RecordKeys` key)
// the change with the newest stamp (`compareStamps`) wins: each applier reads the stamps of the
// records it touches inside its writing transaction, writes only where the operation is newer,
// and stores its own stamp in the same transaction. Applying an operation again is then a no-op.
//
// Records are either entities (a deck, layout or knol: made by an INSERT, removed by a DELETE) or
// contents of one (a deck field, a deck or knol tag, a knol value or blob, a layout's fields, a
// setting).
// A content change counts only while its entity exists and when it is newer than the entity's own
// last INSERT or DELETE, which is exactly what applying every operation in stamp order gives.
import { compareStamps, type Stamp } from '../../protocol/order.ts';
import type { BindValue, Row, Transaction } from '../Database.ts';
import { inChunks, MAX_BOUND_PARAMETERS, placeholders } from '../inChunks.ts';
import type { LoggedOperation } from '../operation/OperationLog.ts';

export interface StoredChange extends Stamp {
  type: string;
}

export const stampOf = (operation: LoggedOperation): Stamp => ({
  timestamp: String(operation.timestamp ?? ''),
  device_id: String(operation.device_id ?? ''),
  id: String(operation.id ?? ''),
});

const SELECT = (count: number) => `SELECT record, timestamp, device_id, operation_id, type FROM changes WHERE record IN (${placeholders(count)})`;
const SELECT_PREFIX = "SELECT record, timestamp, device_id, operation_id, type FROM changes WHERE substr(record, 1, length(?)) = ?";
const WRITE = 'INSERT OR REPLACE INTO changes (record, timestamp, device_id, operation_id, type) VALUES (?,?,?,?,?)';

const ROWS_PER_WRITE = Math.floor(MAX_BOUND_PARAMETERS / 5);

/**
 * Stores each record's last change as given (the sign-in's import of the account's state), many
 * rows to a statement: an account's state may name hundreds of thousands of records.
 */
export function storeChanges(tx: Transaction, changes: readonly [record: string, change: StoredChange][]): void {
  for (let start = 0; start < changes.length; start += ROWS_PER_WRITE) {
    const rows = changes.slice(start, start + ROWS_PER_WRITE);
    tx.executeSql(
      `INSERT OR REPLACE INTO changes (record, timestamp, device_id, operation_id, type) VALUES ${rows.map(() => '(?,?,?,?,?)').join(',')}`,
      rows.flatMap(([record, { timestamp, device_id, id, type }]) => [record, timestamp, device_id, id, type]),
    );
  }
}

function storedOf(row: Row): StoredChange {
  return { timestamp: String(row.timestamp), device_id: String(row.device_id), id: String(row.operation_id), type: String(row.type) };
}

/** The stored changes of the records an operation touches, and the stamps it leaves. */
export class ChangeBook {
  private readonly written = new Set<string>();

  constructor(
    readonly stamp: Stamp,
    private readonly type: string,
    readonly stored: ReadonlyMap<string, StoredChange>,
  ) {}

  /** Whether the operation is newer than the last change of every record named. */
  newer(...records: string[]): boolean {
    return records.every((record) => {
      const last = this.stored.get(record);
      return last === undefined || compareStamps(this.stamp, last) > 0;
    });
  }

  /** Whether the record's last change removed it. */
  removed(record: string): boolean {
    return this.stored.get(record)?.type === 'DELETE';
  }

  /** A content change of `content` in `entity`: the entity must be there and both older. */
  contentNewer(entity: string, content: string, entityPresent: boolean): boolean {
    return entityPresent && !this.removed(entity) && this.newer(entity, content);
  }

  /** Queues this operation's stamp as the record's last change. */
  mark(tx: Transaction, record: string, type: string = this.type): void {
    if (this.written.has(record)) return;
    this.written.add(record);
    const { timestamp, device_id, id } = this.stamp;
    tx.executeSql(WRITE, [record, timestamp, device_id, id, type]);
  }
}

/**
 * Reads, inside `tx`, the stored changes of `records` (and of every record starting with
 * `prefix`), then hands the book to `then`, still inside the transaction.
 */
export function readChanges(
  tx: Transaction,
  operation: LoggedOperation,
  records: readonly string[],
  prefix: string | undefined,
  then: (book: ChangeBook) => void,
): void {
  const stored = new Map<string, StoredChange>();
  const keep = (rows: Row[]) => {
    for (const row of rows) stored.set(String(row.record), storedOf(row));
  };
  const statements: [string, BindValue[]][] = [];
  const unique = [...new Set(records)];
  if (unique.length > 0) for (const chunk of inChunks(unique)) statements.push([SELECT(chunk.length), chunk]);
  if (prefix !== undefined) statements.push([SELECT_PREFIX, [prefix, prefix]]);
  const book = () => new ChangeBook(stampOf(operation), operation.type, stored);
  if (statements.length === 0) return then(book());
  statements.forEach(([sql, params], index) =>
    tx.executeSql(sql, params, (_tx, result) => {
      keep(result.rows);
      if (index === statements.length - 1) then(book());
    }),
  );
}
