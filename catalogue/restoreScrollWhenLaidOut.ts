// Putting a scrolled list back where it stood once its content is laid out again, however long
// that takes (a busy machine may take many frames over the rows), unless the user scrolls first.

/** What the user does to scroll; a scroll event alone may be the page's own placing. */
const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'keydown', 'mousedown'] as const;

/**
 * Scrolls `area` to `target` now, and again each time `content` or `area` changes size, until
 * `area` stands at `target`; the user's own scrolling (a wheel, touch, key or press in the area)
 * ends it first. Answers a function that ends it, which the caller calls when the list goes or
 * starts again; calling it twice does nothing.
 */
export function restoreScrollWhenLaidOut(area: HTMLElement, content: Element | null, target: number): () => void {
  let ended = false;
  let observer: ResizeObserver | undefined;
  const end = (): void => {
    if (ended) return;
    ended = true;
    observer?.disconnect();
    for (const type of USER_SCROLL_EVENTS) area.removeEventListener(type, end, true);
  };
  const place = (): void => {
    if (ended) return;
    area.scrollTop = target;
    // The area cannot scroll further than its content: once it stands there, it has been put back.
    if (Math.abs(area.scrollTop - target) < 1) end();
  };
  for (const type of USER_SCROLL_EVENTS) area.addEventListener(type, end, { capture: true, passive: true });
  place();
  if (!ended && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(place);
    observer.observe(area);
    if (content) observer.observe(content);
  }
  return end;
}
