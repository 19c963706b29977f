/*
 * Draws one segment of a row and reports presses by two paths, a React click and a native touch
 * start. Two refs serve the touch path: one gives the DOM node to listen on, the other holds the
 * newest handler. The look is chosen on each render from the theme colours.
 */
import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { readableOn } from './schemes/colorMath.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

export interface PillProps {
  active?: boolean;
  disabled?: boolean;
  isFinalPill?: boolean;
  onClick: (event: MouseEvent<HTMLDivElement>) => void;
  /** Receives the page's own touch start, which may cancel its default action. */
  onTouchStart: (event: TouchEvent) => void;
  children?: ReactNode;
}

/** One pill of a `PillBox`. */
export function Pill({ active = false, disabled = false, isFinalPill = false, onClick, onTouchStart, children }: PillProps) {
  const element = useRef<HTMLDivElement>(null);
  // Lets the listener attached once at mount call the latest render's handler; otherwise it would
  // keep the first one, with the `disabled` state that handler captured.
  const touchStart = useRef(onTouchStart);
  useEffect(() => {
    touchStart.current = onTouchStart;
  });
  // The framework's delegated touch listeners are passive; cancelling the emulated click needs one that is not.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const listener = (event: TouchEvent) => touchStart.current(event);
    node.addEventListener('touchstart', listener, { passive: false });
    return () => node.removeEventListener('touchstart', listener);
  }, []);

  const colors = Style.colors;
  let look: CSSProperties;
  // Disabled outranks active, so a lit pill loses its highlight while disabled.
  if (disabled) look = { background: colors.secondaryBg, color: colors.actionableMutedFg };
  else if (active) look = { background: colors.actionableBg, color: readableOn(colors.actionableBg, colors.primaryBg) };
  else {
    look = {
      background: colors.primaryBg,
      color: colors.actionableFg,
      borderRight: isFinalPill ? undefined : `${Style.hairline} solid ${colors.actionableMutedFg}`,
    };
  }
  const style = StylePrefix({
    height: '100%',
    textAlign: 'center',
    padding: '0.5rem',
    cursor: disabled ? undefined : 'pointer',
    ...look,
  });
  // The handlers stay attached when disabled; ignoring the press is left to the owner.
  return (
    <div ref={element} className={active ? 'pill pillActive' : 'pill'} style={style} onClick={onClick}>
      {children}
    </div>
  );
}
