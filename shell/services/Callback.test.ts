/*
 * Checks that a callback can be called whatever its creator supplied, and that supplied members
 * are used unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Callback } from './Callback.ts';

describe('Callback', () => {
  // Supplied members become own properties that hide the empty methods of the class; where one is
  // missing, the empty method answers the call.
  it.each([
    ['no members', undefined],
    ['null', null],
    ['an empty record', {}],
    ['only success', { success: () => {} }],
  ])('with %s, the missing members do nothing when called', (_name, members) => {
    const callback = new Callback<unknown[], unknown[]>(members);
    expect(() => callback.success(1, 2)).not.toThrow();
    expect(() => callback.failure(new Error('x'))).not.toThrow();
  });

  it('calls the given members with the reported arguments and keeps further members as given', () => {
    const seen: unknown[][] = [];
    const extra = { deckId: 'd1' };
    const callback = new Callback<[number[]], [string]>({
      success: (rows) => seen.push(['success', rows]),
      failure: (message) => seen.push(['failure', message]),
      extra,
    });
    callback.success([1, 2]);
    callback.failure('broken');
    expect(seen).toEqual([
      ['success', [1, 2]],
      ['failure', 'broken'],
    ]);
    // The cast is needed because the class type does not declare further members. Identity is
    // compared, as the value is assigned and not cloned.
    expect((callback as unknown as { extra: unknown }).extra).toBe(extra);
  });
});
