// JSON for diagnostics: never throws, whatever it is given (cycles, getters that throw, BigInt,
// huge texts and lists), and cuts what is long, so a report always fits and always goes out.

export interface SafeJsonLimits {
  /** Longest text kept whole. */
  maxText: number;
  /** Most list items and record fields kept. */
  maxItems: number;
  /** Deepest nesting kept. */
  maxDepth: number;
}

export const DEFAULT_LIMITS: SafeJsonLimits = { maxText: 2000, maxItems: 100, maxDepth: 8 };

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function cutText(text: string, limits: SafeJsonLimits, secrets: readonly string[]): string {
  let shown = text;
  for (const secret of secrets) if (secret) shown = shown.split(secret).join('[hidden]');
  if (shown.length <= limits.maxText) return shown;
  return `${shown.slice(0, limits.maxText)}… [${shown.length - limits.maxText} more characters]`;
}

function isError(value: object): value is Error {
  try {
    return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
  } catch {
    return false;
  }
}

function readText(error: Error, field: 'name' | 'message' | 'stack'): string | undefined {
  try {
    const value: unknown = error[field];
    return value === undefined || value === null ? undefined : String(value);
  } catch {
    return '[Unreadable]';
  }
}

/**
 * The JSON value JSON.stringify would give for `value` (own enumerable fields, `toJSON`, dropped
 * functions; an error also as its name, message and stack), made safe: a cycle becomes "[Circular]", what cannot be read "[Unreadable]", deep
 * nesting "[Too deep]", and every text containing one of `secrets` has it replaced by "[hidden]".
 * Answers undefined where JSON.stringify would leave the value out.
 */
export function toSafeJson(
  value: unknown,
  secrets: readonly string[] = [],
  limits: SafeJsonLimits = DEFAULT_LIMITS,
): Json | undefined {
  const path = new Set<object>();

  function visit(input: unknown, depth: number, key: string): Json | undefined {
    let current = input;
    try {
      if (current !== null && typeof current === 'object' && typeof (current as { toJSON?: unknown }).toJSON === 'function') {
        current = (current as { toJSON(key: string): unknown }).toJSON(key);
      }
    } catch {
      return '[Unreadable]';
    }
    switch (typeof current) {
      case 'string':
        return cutText(current, limits, secrets);
      case 'number':
        return Number.isFinite(current) ? current : null;
      case 'boolean':
        return current;
      case 'bigint':
        return current.toString();
      case 'undefined':
      case 'function':
      case 'symbol':
        return undefined;
    }
    if (current === null) return null;
    const object = current as object;
    if (path.has(object)) return '[Circular]';
    if (depth >= limits.maxDepth) return '[Too deep]';
    path.add(object);
    try {
      if (Array.isArray(object)) {
        const items: Json[] = object.slice(0, limits.maxItems).map((item, index) => visit(item, depth + 1, String(index)) ?? null);
        if (object.length > limits.maxItems) items.push(`[${object.length - limits.maxItems} more items]`);
        return items;
      }
      const record: { [key: string]: Json } = {};
      // An error's name, message and stack are not its own enumerable fields; a report needs them.
      if (isError(object)) {
        for (const field of ['name', 'message', 'stack'] as const) {
          const text = readText(object, field);
          if (text !== undefined) record[field] = cutText(text, limits, secrets);
        }
      }
      const keys = Object.keys(object);
      for (const field of keys.slice(0, limits.maxItems)) {
        let fieldValue: unknown;
        try {
          fieldValue = (object as Record<string, unknown>)[field];
        } catch {
          fieldValue = '[Unreadable]';
        }
        const json = visit(fieldValue, depth + 1, field);
        if (json !== undefined) record[field] = json;
      }
      if (keys.length > limits.maxItems) record['…'] = `[${keys.length - limits.maxItems} more fields]`;
      return record;
    } catch {
      return '[Unreadable]';
    } finally {
      path.delete(object);
    }
  }

  return visit(value, 0, '');
}

/** `toSafeJson` as JSON text ("null" where nothing would be written). */
export function safeStringify(value: unknown, secrets: readonly string[] = []): string {
  return JSON.stringify(toSafeJson(value, secrets) ?? null);
}
