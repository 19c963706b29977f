/*
 * Checks how blob references written inside card field values are found, and how only the blobs
 * that the requested cards refer to are picked out.
 */
import { describe, expect, it } from 'vitest';
import { blobIdsOf, blobsForCards } from './cardBlobs.ts';

const blob = (value: string) => ({ type: 'image/png', value });
/**
 * c3 also refers to an id that has no entry in the blobs below, the case of a reference with
 * nothing stored behind it.
 */
const values = {
  c1: { front: { id: 'v1', value: 'a {{blob b1}} and {{blob b2}}' }, back: { id: 'v2', value: 'plain' } },
  c2: { front: { id: 'v3', value: '{{blob b3}}' } },
  c3: { front: { id: 'v4', value: '{{blob b4}}{{blob missing}}' } },
};
const blobs = { b1: blob('1'), b2: blob('2'), b3: blob('3'), b4: blob('4') };

describe('blobsForCards', () => {
  it('finds every reference of a card', () => {
    expect(blobIdsOf(values.c1)).toEqual(['b1', 'b2']);
    expect(blobIdsOf(undefined)).toEqual([]);
  });

  it('hands on only the blobs of the cards asked for', () => {
    expect(blobsForCards(values, blobs, ['c1', 'c2'])).toEqual({ b1: blobs.b1, b2: blobs.b2, b3: blobs.b3 });
    // An undefined card id is skipped, so a caller need not filter its list.
    expect(blobsForCards(values, blobs, ['c3', undefined])).toEqual({ b4: blobs.b4 });
    expect(blobsForCards(values, blobs, ['unknown'])).toEqual({});
    expect(blobsForCards(undefined, blobs, ['c1'])).toEqual({});
    expect(blobsForCards(values, undefined, ['c1'])).toEqual({});
  });
});
