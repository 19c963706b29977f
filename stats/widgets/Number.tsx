import { memo } from 'react';
import { Style } from '../../ui/Style.ts';
import { CountUpText } from './CountUpText.tsx';
import { numberText, readNumber } from './numberText.ts';

export interface NumberProps {
  num?: number | string | null;
  /** Values above 999 in the short form "0.0a". */
  abbreviate?: boolean;
  /** The grouped form "0,0" (when not counting up). */
  commatize?: boolean;
  countUp?: boolean;
  countDurationSecs?: number;
  numDecimals?: number;
  fontSize?: string;
}

/** A count as one inline run: grouped or abbreviated, muted when 0, nothing when it is not a number. */
function StatNumber({ num, abbreviate = false, commatize = true, countUp = false, countDurationSecs = 0.5, numDecimals = 0, fontSize }: NumberProps) {
  const value = readNumber(num);
  const style = { color: value === 0 ? Style.colors.mutedFg : undefined, fontSize };
  if (countUp && value !== null) {
    return (
      <span className="statNumber" style={style}>
        <CountUpText
          key={String(value)}
          endVal={value}
          decimalPlaces={numDecimals}
          durationSecs={countDurationSecs}
          useGrouping={commatize}
        />
      </span>
    );
  }
  return (
    <span className="statNumber" style={style}>
      {numberText(num, { abbreviate, commatize, countUp })}
    </span>
  );
}

const MemoNumber = memo(StatNumber);
// Named after the widget, which shadows the global `Number`: import it under another name where the global is needed.
export { MemoNumber as Number };
