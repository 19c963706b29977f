// The one place where the count-up animation writes into the page.
import { CountUp } from 'countup.js';
import { useEffect, useRef, type CSSProperties } from 'react';

export interface CountUpTextProps {
  startVal?: number;
  endVal: number;
  decimalPlaces?: number;
  durationSecs?: number;
  useGrouping?: boolean;
  /** Called when the count ends, never after the element is gone. */
  onComplete?: () => void;
  style?: CSSProperties;
}

/**
 * A leaf that counts once from `startVal` to `endVal` when it mounts. React renders it empty and
 * never writes its text, so the animation's digits are never overwritten by stale ones; a caller
 * restarts the count by giving it a new `key`.
 */
export function CountUpText({ startVal = 0, endVal, decimalPlaces = 0, durationSecs = 0.5, useGrouping = true, onComplete, style }: CountUpTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  const completion = useRef(onComplete);
  useEffect(() => {
    completion.current = onComplete;
  });
  // The count is fixed by the values it mounted with; a new count comes with a new key.
  const first = useRef({ startVal, endVal, decimalPlaces, durationSecs, useGrouping });
  useEffect(() => {
    const options = first.current;
    const counter = new CountUp(element.current as HTMLSpanElement, options.endVal, {
      startVal: options.startVal,
      decimalPlaces: options.decimalPlaces,
      duration: options.durationSecs,
      useGrouping: options.useGrouping,
      separator: ',',
      onCompleteCallback: () => completion.current?.(),
    });
    counter.start();
    // Without a duration the animation prints the end at once and reports no end of its own.
    if (!(options.durationSecs > 0)) completion.current?.();
    return () => counter.onDestroy();
  }, []);
  return <span ref={element} style={style} />;
}
