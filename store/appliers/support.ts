// What the appliers share: reading an operation's parameters, running one transaction and
// reporting its outcome exactly once.
import type { Callback } from '../../shell/services/Callback.ts';
import { Database, type BindValue, type Transaction } from '../Database.ts';
import { report } from '../db/report.ts';
import type { Operation, OperationApplierHandler } from '../Operation.ts';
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

/** A parameter that must be a non-empty text. */
export function id(parameters: Parameters, name: string): string {
  const value = parameters[name];
  if (typeof value !== 'string' || value === '') throw new TypeError(`The parameter ${name} must be an id.`);
  return value;
}

/** Runs `work` in one transaction; its failure and success go to the callback. */
export function inTransaction(work: (tx: Transaction) => void, callback: Callback, success?: () => void): void {
  Database.transaction(
    work,
    (error) => callback.failure(error),
    () => (success ? success() : callback.success()),
  );
}

/**
 * Tells the page about a change that has been made. A listener that throws is reported here, so it
 * can never keep the handler from reporting (a replay would wait for it for ever, and the user's own
 * change would never be logged).
 */
export function announce(tell: () => void): void {
  report.catchErrors('Announcing an applied operation:', {}, tell);
}

/** A handler made of one statement whose values come from the parameters in order. */
export function statementHandler(sql: string, names: readonly string[]): OperationApplierHandler {
  return (operation, callback) => {
    const parameters = parametersOf(operation);
    inTransaction((tx) => tx.executeSql(sql, names.map((name) => bound(parameters, name))), callback);
  };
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
