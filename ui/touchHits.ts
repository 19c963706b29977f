// Hit tests of touch ends: a touch counts for a control only when it ends on the control.
import type { TouchEvent } from 'react';

/** Whether the point where the touch ended (the first changed touch point) lies on `element` or inside it. */
export function touchEndsOn(event: TouchEvent, element: Element | null): boolean {
  const touch = event.changedTouches[0];
  if (!element || !touch) return false;
  const found = document.elementFromPoint(touch.clientX, touch.clientY);
  return found !== null && element.contains(found);
}

/** As `touchEndsOn`, but an end without touch points counts when its target is the element itself. */
export function endsInside(event: TouchEvent, element: Element | null): boolean {
  if (event.changedTouches.length === 0) return element !== null && event.target === element;
  return touchEndsOn(event, element);
}
