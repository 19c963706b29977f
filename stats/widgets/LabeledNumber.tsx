/*
 * Shows a number that animates from its previous value to each new one, with optional units and a
 * label. A changed `num` is noticed during render and starts a count, which `CountUpText` runs on
 * unsigned digits. When it completes, its target becomes the shown value and plain formatted text
 * replaces the animation.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Cell } from '../../ui/Cell.tsx';
import { Flex } from '../../ui/Flex.tsx';
import { Style } from '../../ui/Style.ts';
import { StylePrefix } from '../../ui/StylePrefix.ts';
import { CountUpText } from './CountUpText.tsx';
import { labeledNumberColor } from './labeledNumberColor.ts';
import { commatized } from './numberText.ts';

export interface LabeledNumberProps {
  num?: number | null;
  label?: ReactNode;
  fontSize?: string;
  labelFontSize?: string;
  signFontSize?: string;
  units?: string;
  color?: string;
  /** With `units` "%", colours the number as a change. */
  isDelta?: boolean;
  numDecimals?: number;
  durationSecs?: number;
  align?: CSSProperties['textAlign'];
}

/**
 * One running animation: `from` and `to` are magnitudes, `target` keeps the sign for the end, and
 * `run` is the key that makes `CountUpText` mount afresh.
 */
interface Count {
  from: number;
  to: number;
  target: number;
  run: number;
}

/**
 * NaN has the type "number" too, so it is excluded here and treated like a missing value.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);
const fadedStyle: CSSProperties = StylePrefix({ opacity: 0.5 });
const unitsStyle: CSSProperties = StylePrefix({ opacity: 0.5, fontSize: '1rem' });
const captionStyle: CSSProperties = StylePrefix({ fontWeight: 300 });

/**
 * A first value of 0 or none needs no animation, since `shown` already starts at 0.
 */
function firstCount(num: number | null | undefined): Count | null {
  return isNumber(num) && num !== 0 ? { from: 0, to: Math.abs(num), target: num, run: 0 } : null;
}

/**
 * A large number that counts to each new value. The shown value changes only when a count ends,
 * so a negative value gains its sign at the end of its count.
 */
export function LabeledNumber(props: LabeledNumberProps) {
  const { num, label, fontSize = '3rem', labelFontSize = '0.75rem', signFontSize = '2rem', units, numDecimals = 0, durationSecs = 0.5, align = 'right' } = props;
  const [shown, setShown] = useState(0);
  const [count, setCount] = useState<Count | null>(() => firstCount(num));
  const [previous, setPrevious] = useState(num);
  // `Object.is` treats NaN as equal to itself; with `!==` a NaN would look new on every render and
  // set state without end.
  if (!Object.is(previous, num)) {
    setPrevious(num);
    // A missing value starts no count: the last number stays, only faint.
    if (isNumber(num)) {
      // Going from 5 to -3 counts 5 down to 3 without a sign, and the minus appears at the end. A
      // change in mid-count starts from the previous target, not from the digits reached, and the
      // higher `run` replaces the old animation.
      setCount({ from: isNumber(previous) ? Math.abs(previous) : 0, to: Math.abs(num), target: num, run: (count?.run ?? 0) + 1 });
    }
  }
  const colour = labeledNumberColor(props, Style.colors);
  const faint = !isNumber(num);
  return (
    <Flex type="rows" wrap={false} className="labeledNumber" style={{ textAlign: align }}>
      <Cell style={{ opacity: faint ? 0.1 : undefined }}>
        <div style={{ color: colour }}>
          {shown < 0 && <span style={{ ...fadedStyle, fontSize: signFontSize }}>-</span>}
          <span className="labeledNumberDigits" style={{ fontSize }}>
            {count ? (
              <CountUpText
                key={count.run}
                startVal={count.from}
                endVal={count.to}
                decimalPlaces={numDecimals}
                durationSecs={durationSecs}
                onComplete={() => {
                  // Both updates belong together: clearing the count alone would bring back the
                  // old number.
                  setShown(count.target);
                  setCount(null);
                }}
              />
            ) : (
              commatized(Math.abs(shown))
            )}
          </span>
          {units !== undefined && <span style={unitsStyle}>{units}</span>}
        </div>
        {label !== undefined && label !== null && (
          <div style={{ ...captionStyle, fontSize: labelFontSize, color: Style.colors.mutedFg }}>{label}</div>
        )}
      </Cell>
    </Flex>
  );
}
