/*
 * Checks which operations the in-memory log hands back for a reply, and when it has to answer
 * undefined because part of what was asked for is no longer, or never was, held.
 */
import { describe, expect, it } from 'vitest';
import { HELD_PER_ACCOUNT, RecentOperations, type HeldOperation } from './RecentOperations.ts';

const held = (...seqs: number[]): HeldOperation[] => seqs.map((seq) => ({ seq, pushedBy: 'd', text: `{"seq":${seq}}`, bytes: 10 }));
const seqsAfter = (recent: RecentOperations, account: string, from: number) => {
  const found = recent.after(account, from);
  return found && [...found].map((operation) => operation.seq);
};

describe('the operations held for the replies', () => {
  // The sequence numbers are shared by all accounts: an account's own have gaps.
  it.each([
    { name: 'from where the held ones start', from: 10, expected: [12, 15, 21] },
    { name: 'from inside a gap', from: 13, expected: [15, 21] },
    { name: 'from the last one', from: 21, expected: [] },
    { name: 'from before the account’s last operation before them: not all are held', from: 9, expected: undefined },
  ])('answers $name', ({ from, expected }) => {
    const recent = new RecentOperations();
    recent.committed('a', held(12, 15), 10);
    recent.committed('b', held(16, 17), 0);
    // `before` counts only for an account not held yet, so the 999 changes nothing: `covered`
    // stays 10 from the first commit.
    recent.committed('a', held(21), 999);
    expect(seqsAfter(recent, 'a', from)).toEqual(expected);
  });

  it('knows nothing of an account it holds none of', () => {
    const recent = new RecentOperations();
    // An empty commit returns before an entry is made, so its `before` of 5 is not kept either.
    recent.committed('a', [], 5);
    expect(recent.holds('a')).toBe(false);
    expect(seqsAfter(recent, 'a', 100)).toBeUndefined();
  });

  it('lets the oldest go past its bound, and then answers only after them', () => {
    const recent = new RecentOperations();
    // The numbers are 1, 3, 5 and so on, two too many: 1 and 3 go and `covered` becomes 3. Asking
    // from 2 is refused because 3 came after it and is gone.
    recent.committed('a', held(...Array.from({ length: HELD_PER_ACCOUNT + 2 }, (_, i) => 2 * i + 1)), 0);
    expect(seqsAfter(recent, 'a', 0)).toBeUndefined();
    expect(seqsAfter(recent, 'a', 2)).toBeUndefined();
    expect(seqsAfter(recent, 'a', 3)).toHaveLength(HELD_PER_ACCOUNT);
  });
});
