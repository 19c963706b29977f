// What the appliers share: reading an operation's parameters, running one transaction and
// reporting its outcome exactly once.
import type { Callback } from '../../shell/services/Callback.ts';
import { Database, type BindValue, type Transaction } from '../Database.ts';
import { report } from '../db/report.ts';
import type { Operation, OperationApplierHandler } from '../Operation.ts';
import type { ApplyContext } from '../operation/OperationLog.ts';
import { readChanges, type ChangeBook } from './changes.ts';
import { ORM, type InsertOptions } from '../ORM.ts';
import { Schema } from '../Schema.ts';

export type Parameters = Record<string, unknown>;

/** The operation's parameters as a record (an empty one when they are anything else). */
export function parametersOf(operation: Operation): Parameters {
  const parameters = operation.object_parameters;
  return typeof parameters === 'object' && parameters !== null && !Array.isArray(parameters) ? parameters : {};
}

/** A parameter as a value that can be bound: objects and lists cannot, and are refused. */
export function bound(parameters: Parameters, name: string): BindValue {
  const value = parameters[name];
  if (value === undefined || value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new TypeError(`The parameter ${name} must be a single value.`);
}

/** A parameter that must be a list of records; anything else fails the operation. */
export function records(parameters: Parameters, name: string, required: boolean): Parameters[] {
  const value = parameters[name];
  if ((value === undefined || value === null) && !required) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))) {
    throw new TypeError(`The parameter ${name} must be a list of records.`);
  }
  return value as Parameters[];
}

/** A parameter that must be a list of texts (absent: an empty list). */
export function texts(parameters: Parameters, name: string): string[] {
  const value = parameters[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) throw new TypeError(`The parameter ${name} must be a list of texts.`);
  return value as string[];
}

/**
 * Runs the parsing step of an applier: its answer, or undefined once the error went to the
 * callback, so a malformed operation fails at once and changes nothing.
 */
export function parsed<T>(callback: Callback, parse: () => T): T | undefined {
  try {
    return parse();
  } catch (error) {
    callback.failure(error);
    return undefined;
  }
}

/** A parameter that must be a non-empty text. */
export function id(parameters: Parameters, name: string): string {
  const value = parameters[name];
  if (typeof value !== 'string' || value === '') throw new TypeError(`The parameter ${name} must be an id.`);
  return value;
}

/** What an applier writes for one operation, under the newest-change rule (see changes.ts). */
export interface ChangeWrites {
  /** The records whose last changes `write` consults. */
  records?: readonly string[];
  /** Every record whose key begins with this is read as well. */
  recordPrefix?: string;
  /** A query that answers a row when the entity the change belongs to is stored. */
  present?: { sql: string; params: readonly BindValue[] };
  /**
   * Queues the writes inside the transaction. Work outside the database (local storage) may be
   * done here; the function it answers undoes that work when the transaction fails after all.
   */
  write(tx: Transaction, book: ChangeBook, present: boolean): void | (() => void);
}

/**
 * Applies one operation in one transaction: reads the last changes of its records, writes what is
 * newer, and adds what the context asks (the log row of a change made on this device), so the
 * change and its log row are stored together or not at all. Failure and success go to the callback
 * (`committed` instead of success, when given). A context that shares a commit takes the
 * transaction in; success is then told after that commit.
 */
export function applyChange(operation: Operation, callback: Callback, context: ApplyContext | undefined, writes: ChangeWrites, committed?: () => void): void {
  let undo: (() => void) | undefined;
  const work = (tx: Transaction) => {
    const run = (present: boolean) =>
      readChanges(tx, operation, writes.records ?? [], writes.recordPrefix, (book) => {
        undo = writes.write(tx, book, present) ?? undefined;
        context?.alsoInTransaction?.(tx);
      });
    if (writes.present) tx.executeSql(writes.present.sql, writes.present.params, (_tx, result) => run(result.rows.length > 0));
    else run(true);
  };
  const failed = (error: unknown) => {
    if (undo) report.catchErrors('Undoing an operation that was not stored:', {}, undo);
    callback.failure(error);
  };
  const succeeded = () => (committed ? committed() : callback.success());
  if (!context?.shared?.join(work, failed, succeeded)) Database.transaction(work, failed, succeeded);
}

/**
 * Tells the page about a change that has been made. A listener that throws is reported here, so it
 * can never keep the handler from reporting (a replay would wait for it for ever, and the user's own
 * change would never be logged).
 */
export function announce(tell: () => void): void {
  report.catchErrors('Announcing an applied operation:', {}, tell);
}


/**
 * Writes a row of the model through the ORM inside `tx`; a failed row is logged with its kind
 * ("Failed inserting row in transaction") and fails the transaction.
 */
export function insertRow(tx: Transaction, key: keyof typeof Schema.models, kind: string, row: Parameters, options?: InsertOptions): void {
  ORM.insertInTx(tx, Schema.models[key], row, { failure: (_tx, error) => report.log('Failed inserting row in transaction', kind, error) }, options);
}

/** The JSON text of a layout's templates, as the layouts table keeps them. */
export function templatesText(templates: unknown): string {
  return JSON.stringify(templates ?? null);
}

/** The layouts row of a layout record: its six columns. */
export function layoutRow(layout: Parameters): Parameters {
  return {
    id: layout.id,
    name: layout.name,
    templates: templatesText(layout.templates),
    style: layout.style,
    response_type_id: layout.response_type_id,
    status: layout.status,
  };
}

/** A tag of an entity (a deck's or a knol's): the pair written again ("INSERT") or removed ("DELETE"). */
export function tagHandler(
  table: 'decks_tags' | 'knols_tags',
  owner: { column: 'deck_id' | 'knol_id'; table: 'decks' | 'knols'; record(id: string): string; tagRecord(id: string, tag: string): string },
  type: 'INSERT' | 'DELETE',
): OperationApplierHandler {
  const sql = type === 'INSERT' ? `INSERT OR REPLACE INTO ${table} (${owner.column}, tag_name) VALUES (?,?)` : `DELETE FROM ${table} WHERE ${owner.column}=? AND tag_name=?`;
  return (operation, callback, context) => {
    const p = parametersOf(operation);
    const tagged = parsed(callback, () => ({ ownerId: id(p, owner.column), tag: type === 'INSERT' ? id(p, 'tag_name') : String(bound(p, 'tag_name') ?? '') }));
    if (tagged === undefined) return;
    const { ownerId, tag } = tagged;
    const entity = owner.record(ownerId);
    const content = owner.tagRecord(ownerId, tag);
    applyChange(operation, callback, context, {
      records: [entity, content],
      // A tag belongs to a stored deck or knol; one of a knol removed meanwhile stays away.
      present: { sql: `SELECT 1 FROM ${owner.table} WHERE id=?`, params: [ownerId] },
      write: (tx, book, present) => {
        if (!book.contentNewer(entity, content, present)) return;
        tx.executeSql(sql, [ownerId, tag]);
        book.mark(tx, content);
      },
    });
  };
}
