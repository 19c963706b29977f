/*
 * Checks how a list is cut into batches, by the batch sizes and by joining the batches back
 * together.
 */
import { describe, expect, it } from 'vitest';
import { pushBatches } from './replay.ts';

describe('pushBatches', () => {
  const sizes = (batches: string[][]) => batches.map((batch) => batch.length);
  // In the last row 'ééé' is 8 bytes of JSON with its quotes, so two make 2 + 8 + 1 + 8 = 19, over
  // 16; counted as characters they would make 13 and fit.
  it.each<[string, string[], number, number, number[]]>([
    ['nothing pending: one empty batch, so the push still asks for news', [], 3, 100, [0]],
    ['at most the count', ['a', 'b', 'c', 'd', 'e'], 2, 1000, [2, 2, 1]],
    // Each '"aaaa"' is 6 bytes: [x] is 8, [x,x] is 15, [x,x,x] is 22.
    ['at most the bytes, brackets and commas counted', ['aaaa', 'aaaa', 'aaaa', 'aaaa'], 10, 15, [2, 2]],
    ['one larger than the budget goes alone', ['a', 'x'.repeat(50), 'b'], 10, 20, [1, 1, 1]],
    ['bytes, not characters', ['ééé', 'ééé'], 10, 16, [1, 1]],
  ])('%s', (_name, operations, maxOperations, maxBytes, expected) => {
    const batches = pushBatches(operations, maxOperations, maxBytes);
    expect(sizes(batches)).toEqual(expected);
    expect(batches.flat()).toEqual(operations);
  });
});
