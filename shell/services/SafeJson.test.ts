/*
 * Checks that toSafeJson and safeStringify turn awkward input into bounded, readable JSON. The
 * fixtures at the top each break plain JSON.stringify or test a boundary of it: a cycle, a shared
 * object, a getter that throws and a proxy that refuses its keys. A table runs them and other
 * values through toSafeJson under the default limits. The later tests cover the cuts, and the
 * hiding of secrets that are passed in as a list.
 */
import { describe, expect, it } from 'vitest';
import { safeStringify, toSafeJson } from './SafeJson.ts';

const circular: Record<string, unknown> = { name: 'loop' };
circular.self = circular;
const shared = { n: 1 };
/**
 * Being enumerable puts the field in Object.keys. Its read then fails on its own, so the record
 * survives with one "[Unreadable]" field.
 */
const throwingGetter = Object.defineProperty({}, 'bad', {
  enumerable: true,
  get() {
    throw new Error('no');
  },
});
/**
 * Object.keys calls this trap, so no field can be listed and the whole value becomes
 * "[Unreadable]".
 */
const hostileProxy = new Proxy(
  {},
  {
    ownKeys() {
      throw new Error('no keys');
    },
  },
);

describe('toSafeJson', () => {
  it.each<[string, unknown, unknown]>([
    ['plain values as JSON gives them', { a: 1, b: 'x', c: [true, null] }, { a: 1, b: 'x', c: [true, null] }],
    ['an error as its name, message, stack and own enumerable fields', Object.assign(new TypeError('boom'), { code: 7 }), { name: 'TypeError', message: 'boom', stack: expect.stringContaining('boom'), code: 7 }],
    ['a cycle', circular, { name: 'loop', self: '[Circular]' }],
    ['the same object twice, which is no cycle', [shared, shared], [{ n: 1 }, { n: 1 }]],
    ['a getter that throws', throwingGetter, { bad: '[Unreadable]' }],
    ['a proxy whose keys cannot be read', hostileProxy, '[Unreadable]'],
    ['a BigInt', 10n, '10'],
    ['functions and undefined, dropped from records and null in lists', { f: () => 1, u: undefined, l: [undefined] }, { l: [null] }],
    ['a date through its toJSON', new Date(Date.UTC(2024, 0, 2)), '2024-01-02T00:00:00.000Z'],
    ['non-finite numbers', [NaN, Infinity], [null, null]],
  ])('%s', (_name, value, expected) => {
    expect(toSafeJson(value)).toEqual(expected);
  });

  it('cuts long texts, long lists, wide records and deep nesting', () => {
    let deep: unknown = 'bottom';
    // Twenty levels pass the default depth of 8, so the text at the bottom is never reached.
    for (let i = 0; i < 20; i++) deep = { deep };
    const wide = Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`k${i}`, i]));
    const json = toSafeJson({ text: 'x'.repeat(10_000), list: Array.from({ length: 1000 }, (_, i) => i), wide, deep }) as Record<
      string,
      unknown
    >;
    // 2000 characters are kept and a 24-character note on the other 8000 follows, 2024 in all.
    expect((json.text as string).length).toBeLessThan(2100);
    // 100 items and one closing "[900 more items]"; the wide record likewise keeps 100 fields and
    // adds "…".
    expect(json.list as unknown[]).toHaveLength(101);
    expect(Object.keys(json.wide as object)).toHaveLength(101);
    expect(JSON.stringify(json.deep)).toContain('[Too deep]');
  });

  it('keeps an error\'s message and caps its stack, the secrets hidden in both', () => {
    const error = new Error('boom for token abc123');
    // 500 frames of 27 characters make 13,500, well over the text limit.
    error.stack = `Error: boom for token abc123\n${'    at frame (file.ts:1:1)\n'.repeat(500)}`;
    const json = toSafeJson({ error }, ['abc123']) as { error: { message: string; stack: string } };
    expect(json.error.message).toBe('boom for token [hidden]');
    expect(json.error.stack.length).toBeLessThan(2100);
    expect(JSON.stringify(json)).not.toContain('abc123');
  });

  it('hides secrets in every text, nested ones included', () => {
    const text = safeStringify({ header: 'Token abc123', nested: ['abc123abc123'] }, ['abc123']);
    expect(text).not.toContain('abc123');
    expect(text).toContain('[hidden]');
  });
});
