// The pure steps of a replay: the earliest time of a reply, the replay list in time order, and the
// reading of one replayed operation from its wire form.

/** A record that takes part in a replay: a reply operation or a row of the local log. */
export type ReplayEntry = Readonly<Record<string, unknown>>;

function timeOf(entry: ReplayEntry): string {
  return typeof entry.timestamp === 'string' ? entry.timestamp : '';
}

/** The smallest `timestamp` text of the reply, in text order; an empty text when none has one. */
export function earliestTime(reply: readonly ReplayEntry[]): string {
  let earliest: string | undefined;
  for (const entry of reply) {
    if (typeof entry.timestamp !== 'string') continue;
    if (earliest === undefined || entry.timestamp < earliest) earliest = entry.timestamp;
  }
  return earliest ?? '';
}

/**
 * The reply's operations followed by the local rows, sorted by `timestamp` text. The sort is
 * stable, so at equal times the server's operations come first, then the local ones in log order.
 */
export function replayList(reply: readonly ReplayEntry[], local: readonly ReplayEntry[]): ReplayEntry[] {
  // Text order (code units), as the times are compared everywhere else; never a locale order.
  return [...reply, ...local].sort((a, b) => {
    const left = timeOf(a);
    const right = timeOf(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fields of a replayed operation with `object_parameters` turned from JSON text back into a
 * record, or the reason it cannot be replayed.
 */
export function replayedFields(entry: unknown): { fields: Record<string, unknown> } | { problem: string } {
  if (!isRecord(entry)) return { problem: 'the operation is not a record' };
  const text = entry.object_parameters;
  if (typeof text !== 'string') return { problem: 'object_parameters is not JSON text' };
  let parameters: unknown;
  try {
    parameters = JSON.parse(text);
  } catch {
    return { problem: 'object_parameters is not valid JSON' };
  }
  if (!isRecord(parameters)) return { problem: 'object_parameters is not a JSON record' };
  return { fields: { ...entry, object_parameters: parameters } };
}

const encoder = new TextEncoder();

/**
 * The operations in consecutive batches, in order, each of at most `maxOperations` and at most
 * `maxBytes` of JSON; an operation larger than that goes in a batch of its own. No operation gives
 * one empty batch: a push over an empty log still asks for the server's news.
 */
export function pushBatches<T>(operations: readonly T[], maxOperations: number, maxBytes: number): T[][] {
  const batches: T[][] = [];
  let batch: T[] = [];
  // "[" and "]", and a comma before every operation but the first.
  let bytes = 2;
  const added = (size: number) => (batch.length > 0 ? size + 1 : size);
  for (const operation of operations) {
    const size = encoder.encode(JSON.stringify(operation)).length;
    if (batch.length > 0 && (batch.length >= maxOperations || bytes + added(size) > maxBytes)) {
      batches.push(batch);
      batch = [];
      bytes = 2;
    }
    bytes += added(size);
    batch.push(operation);
  }
  if (batch.length > 0 || batches.length === 0) batches.push(batch);
  return batches;
}
