/*
 * Checks the arithmetic of a peeling list entry as tables of plain numbers, without drawing
 * anything. The functions under test hold no state, so each case passes in the offset and the
 * finger's travel. The cases cluster at the limits, where a comparison that did or did not include
 * its limit would change the answer. Negative horizontal travel is a drag to the left, which
 * raises the offset.
 */
import { describe, expect, it } from 'vitest';
import { isTap, keepsMoveFromPage, peeledOffset, releasePeel, type PeelRelease } from './peel.ts';

const MAX = 80; // the delete cell's width of 5rem at a 16px root font

describe('peeledOffset', () => {
  it.each<[string, number, number, number, number]>([
    // name, offset before, travel x, travel y, offset after
    ['20 px to the left does not move', 0, -20, 0, 0],
    ['21 px to the left moves 1 px', 0, -21, 0, 1],
    ['a drag to the left uncovers by the travel less 20', 0, -45, 0, 25],
    ['a drag to the right on a closed entry stays at 0', 0, 60, 0, 0],
    ['a drag to the right covers an uncovered entry', 40, 30, 0, 30],
    ['20 px to the right does not move', 40, 20, 0, 40],
    ['19 px of vertical travel still peels', 0, -40, 19, 20],
    ['20 px of vertical travel does not peel', 0, -60, 20, 0],
    ['upward vertical travel counts the same', 0, -60, -20, 0],
    ['a large horizontal travel with vertical travel does not peel', 10, -200, 25, 10],
    ['the offset stops at the delete cell width', 70, -60, 0, MAX],
    ['the offset stops at 0', 5, 100, 0, 0],
  ])('%s', (_name, before, travelX, travelY, after) => {
    // The first 20 px are taken off the travel before it is subtracted: from 40 with 30 to the
    // right, 10 px remain and the offset falls to 30. The result is then clamped, so 70 with 60 to
    // the left would reach 110 but stops at 80.
    expect(peeledOffset(before, travelX, travelY, MAX)).toBe(after);
  });

  it('applies the whole travel since the touch began to the previous offset at each move', () => {
    let offset = 0;
    // Travel counts from the start of the touch while the offset carries over, so the moves add
    // up: 5, then 5 + 10 = 15, then 15 + 20 = 35. A single move of -40 from 0 would give only 20.
    const reached = [-25, -30, -40].map((travel) => (offset = peeledOffset(offset, travel, 0, MAX)));
    expect(reached).toEqual([5, 15, 35]);
  });
});

describe('keepsMoveFromPage', () => {
  it.each<[string, number, number, number, boolean]>([
    // name, offset, travel x, travel y, kept from the page
    ['any move over a peeled entry, also one down the page', 30, -40, 60, true],
    ['a sideways move on a closed entry, before it peels', 0, -5, 2, true],
    ['a sideways move to the right on a closed entry', 0, 8, 0, true],
    ['a move down the page on a closed entry scrolls', 0, 2, 8, false],
    ['an exact diagonal on a closed entry scrolls', 0, -6, 6, false],
    ['a sideways move after 20 px of vertical travel scrolls', 0, -60, 20, false],
    ['a touch that has not moved yet', 0, 0, 0, false],
  ])('%s', (_name, offset, travelX, travelY, kept) => {
    // On a closed entry the horizontal travel must be strictly larger than the vertical, which
    // leaves a diagonal of 6 by 6 to the page. An offset above 0 is tested first and skips both
    // travel checks.
    expect(keepsMoveFromPage(offset, travelX, travelY)).toBe(kept);
  });
});

describe('isTap', () => {
  it.each<[string, boolean, string | undefined, number, boolean]>([
    ['no move is a tap', false, undefined, 0, true],
    ['a finger that moved is no tap', true, 'direct', 2, false],
    ['a move without a touch type is no tap', true, undefined, 0, false],
    ['a stylus with jitter to the left is a tap', true, 'stylus', -4, true],
    ['a stylus with jitter to the right is a tap', true, 'stylus', 19, true],
    ['a stylus that travelled 20 px is no tap', true, 'stylus', -20, false],
  ])('%s', (_name, moved, touchType, travelX, tap) => {
    // The touch type matters only once the finger has moved. A stylus at exactly 20 px is no
    // longer a tap, yet peeling needs more than 20, so that travel does neither.
    expect(isTap(moved, touchType, travelX)).toBe(tap);
  });
});

describe('releasePeel', () => {
  it.each<[string, number, boolean, PeelRelease]>([
    ['a tap on a closed entry is a click', 0, true, { kind: 'click' }],
    ['a tap on an open entry shuts it without a click', MAX, true, { kind: 'settle', offset: 0, deleteOpen: false }],
    ['a tap on a half peeled entry shuts it', 30, true, { kind: 'settle', offset: 0, deleteOpen: false }],
    ['a release above 50 px opens fully', 51, false, { kind: 'settle', offset: MAX, deleteOpen: true }],
    ['a release at 50 px shuts', 50, false, { kind: 'settle', offset: 0, deleteOpen: false }],
    ['a release of a drag that never moved the entry leaves it shut', 0, false, { kind: 'settle', offset: 0, deleteOpen: false }],
  ])('%s', (_name, offset, tap, release) => {
    // A tap on an uncovered entry counts as offset 0 before the threshold is tested, so even a
    // fully open one at 80 shuts.
    expect(releasePeel(offset, tap, MAX)).toEqual(release);
  });
});
