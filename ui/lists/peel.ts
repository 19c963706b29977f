// The arithmetic of a list entry that peels open to uncover its delete cell. The offset is the
// content container's horizontal scroll position: 0 closed, the delete cell's width fully open.

/** Horizontal travel a touch must exceed before the entry moves; the entry moves by the rest. */
export const MIN_PEEL_THRESHOLD_PX = 20;
/** A move peels only while the touch has travelled less than this vertically. */
export const PEEL_VERTICAL_TOLERANCE_PX = 20;
/** A release that leaves more than this uncovered snaps fully open; otherwise it snaps shut. */
export const FULL_OPEN_THRESHOLD_PX = 50;

/**
 * The offset after a touch move. `travelX` and `travelY` are the travel since the touch began,
 * applied to the offset the previous move reached (so the entry runs ahead of the finger).
 */
export function peeledOffset(offset: number, travelX: number, travelY: number, maxScrollLeft: number): number {
  if (Math.abs(travelY) >= PEEL_VERTICAL_TOLERANCE_PX) return offset;
  if (Math.abs(travelX) <= MIN_PEEL_THRESHOLD_PX) return offset;
  const applied = travelX > 0 ? travelX - MIN_PEEL_THRESHOLD_PX : travelX + MIN_PEEL_THRESHOLD_PX;
  return Math.min(Math.max(offset - applied, 0), maxScrollLeft);
}

/**
 * Whether a touch move must be kept from the page. A peeled entry keeps every move, so the page
 * does not scroll under it. A mainly sideways move that may still peel is kept too: Chromium
 * makes every later move of a touch uncancelable once it has begun its own handling on a move
 * nobody cancelled, and then the entry could no longer keep the moves once it stands peeled.
 */
export function keepsMoveFromPage(offset: number, travelX: number, travelY: number): boolean {
  if (offset > 0) return true;
  return Math.abs(travelY) < PEEL_VERTICAL_TOLERANCE_PX && Math.abs(travelX) > Math.abs(travelY);
}

/**
 * Whether the end of a touch (or a mouse click) is a tap: no move since the touch began, or a
 * stylus whose horizontal travel stayed under the peel threshold (a stylus jitters).
 */
export function isTap(moved: boolean, touchType: string | undefined, travelX: number): boolean {
  if (!moved) return true;
  return touchType === 'stylus' && Math.abs(travelX) < MIN_PEEL_THRESHOLD_PX;
}

export type PeelRelease =
  | { kind: 'click' }
  | { kind: 'settle'; offset: number; deleteOpen: boolean };

/**
 * What the end of a touch or a click does: a tap on a closed entry is a click; a tap on an
 * uncovered entry shuts it; any other end snaps open above the full-open threshold, else shut.
 */
export function releasePeel(offset: number, tap: boolean, maxScrollLeft: number): PeelRelease {
  if (tap && offset <= 0) return { kind: 'click' };
  const settled = tap ? 0 : offset;
  return settled > FULL_OPEN_THRESHOLD_PX
    ? { kind: 'settle', offset: maxScrollLeft, deleteOpen: true }
    : { kind: 'settle', offset: 0, deleteOpen: false };
}
