/*
 * Checks the bookkeeping of object addresses with both URL functions replaced by recorders. Each
 * test compares the addresses handed out with those revoked, so a leaked or twice revoked address
 * fails it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBlobOwner } from './blobOwner.ts';

let made: string[];
let revoked: string[];
beforeEach(() => {
  made = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered from the count before the push, so the first address is blob:test/0.
    const url = `blob:test/${made.length}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

describe('the blob owner', () => {
  it('records each registration in its one map, hands the blob on, and revokes every address once', () => {
    const registered: [string, { type: string; value: string }][] = [];
    const owner = createBlobOwner((id, blob) => registered.push([id, blob]));
    const map = owner.blobIdToUrl;
    owner.addStored({ old: { type: 'image/png', value: 'AAAA' } });
    expect(owner.registerBlob('new', 'audio/mpeg', 'SUQz')).toBe('blob:test/1');
    // The stored blob "old" took blob:test/0 but is not reported; only new registrations reach the
    // callback.
    expect(registered).toEqual([['new', { type: 'audio/mpeg', value: 'SUQz' }]]);
    expect(map).toEqual({ old: 'blob:test/0', new: 'blob:test/1' });
    owner.revokeAll();
    owner.revokeAll();
    expect(owner.blobIdToUrl).toBe(map);
    expect(map).toEqual({});
    // Sorted because the order of revoking is left open; a repeat from the second revokeAll would
    // lengthen the list.
    expect(revoked.sort()).toEqual([...made].sort());
  });

  it('revokes the address a blob id had before it was registered again', () => {
    const owner = createBlobOwner(() => {});
    owner.registerBlob('a', 'image/png', 'AAAA');
    owner.registerBlob('a', 'image/png', 'BBBB');
    owner.revokeAll();
    expect(made).toHaveLength(2);
    // Registering "BBBB" revokes blob:test/0, and revokeAll then revokes blob:test/1.
    expect(revoked.sort()).toEqual([...made].sort());
  });
});
