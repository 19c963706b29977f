// An operation as the log keeps it and the wire carries it, and the checks that keep out of the log
// any operation that could never be pushed: one the server would refuse at every push would hold up
// every later one.
import { WIRE_FIELDS, type WireOperation } from '../../protocol/operation.ts';
import type { ModelSpec } from '../ORM.ts';
import { isRecord } from './replay.ts';

/** The parameters of an operation, a record while in memory. */
export type OperationParameters = Record<string, unknown>;

/** What the log needs of an operation: the wire fields, with the parameters as record or text. */
export interface LoggedOperation {
  id: string;
  device_id: string;
  timestamp: string;
  created_at: string;
  type: string;
  object_type: string;
  object_parameters: OperationParameters | string;
  readonly spec?: ModelSpec;
}

/**
 * The largest operation the log takes: the server refuses a request over 64 MiB, and a batch of
 * one operation larger than that would be refused at every push, holding up every later one.
 */
export const MAX_OPERATION_BYTES = 32 << 20;

/** The wire form of an operation: its seven fields and nothing else. */
export function wireForm(operation: LoggedOperation): WireOperation {
  const wire = {} as WireOperation;
  for (const field of WIRE_FIELDS) wire[field] = operation[field] as string;
  if (typeof operation.object_parameters !== 'string') wire.object_parameters = JSON.stringify(operation.object_parameters);
  return wire;
}

/** Why an operation cannot go into the log, or undefined when it can. */
function unloggable(operation: LoggedOperation): string | undefined {
  for (const field of WIRE_FIELDS) {
    if (field === 'object_parameters') continue;
    if (typeof operation[field] !== 'string' || operation[field] === '') return `${field} must be a non-empty text`;
  }
  const parameters = operation.object_parameters;
  if (typeof parameters === 'string' ? !isRecord(parsedOrUndefined(parameters)) : !isRecord(parameters)) return 'object_parameters must be a record';
  return undefined;
}

const encoder = new TextEncoder();

/** An operation refused because it could never be pushed: its wire form is over the limit. */
export class OperationTooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`Cannot log the operation: the change is too large to synchronise (${bytes} bytes, at most ${MAX_OPERATION_BYTES})`);
    this.name = 'OperationTooLargeError';
  }
}

/** The refusal of a wire form that cannot travel, or undefined when it can. */
function untravellable(wire: WireOperation): OperationTooLargeError | undefined {
  // Most of an operation is its parameters; counting their characters first skips the encoding.
  if (wire.object_parameters.length * 3 < MAX_OPERATION_BYTES) return undefined;
  const bytes = encoder.encode(JSON.stringify(wire)).length;
  return bytes > MAX_OPERATION_BYTES ? new OperationTooLargeError(bytes) : undefined;
}

/** The wire form of an operation the log may take, or what refuses it (see `unloggable`, `untravellable`). */
export function loggableForm(operation: LoggedOperation): { wire: WireOperation } | { refused: unknown } {
  const problem = unloggable(operation);
  if (problem) return { refused: new Error(`Cannot log the operation: ${problem}`) };
  let wire: WireOperation;
  try {
    wire = wireForm(operation);
  } catch (error) {
    return { refused: error };
  }
  const tooLarge = untravellable(wire);
  return tooLarge ? { refused: tooLarge } : { wire };
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
