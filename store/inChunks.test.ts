import { describe, expect, it } from 'vitest';
import { inChunks, MAX_BOUND_PARAMETERS, placeholders } from './inChunks.ts';

describe('inChunks', () => {
  const list = (length: number) => Array.from({ length }, (_, i) => i);

  it.each([
    ['an empty list', 0, 0, [0]],
    ['a list that fits', 10, 0, [10]],
    ['a list of exactly the limit', MAX_BOUND_PARAMETERS, 0, [MAX_BOUND_PARAMETERS]],
    ['one past the limit', MAX_BOUND_PARAMETERS + 1, 0, [MAX_BOUND_PARAMETERS, 1]],
    ['room kept for two other parameters', MAX_BOUND_PARAMETERS, 2, [MAX_BOUND_PARAMETERS - 2, 2]],
  ])('splits %s', (_name, length, reserved, sizes) => {
    const chunks = inChunks(list(length), reserved);
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(list(length));
  });

  it('refuses a statement that leaves no room for a list', () => {
    expect(() => inChunks([1], MAX_BOUND_PARAMETERS)).toThrow(RangeError);
  });

  it('writes one placeholder per value', () => {
    expect([placeholders(0), placeholders(1), placeholders(3)]).toEqual(['', '?', '?,?,?']);
  });
});
