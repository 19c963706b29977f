import { memo, type CSSProperties } from 'react';
import { Log } from '../../shell/services/Log.ts';
import { localize } from '../../shell/l10n/L10n.ts';
import { percentToGradeLetter } from '../../store/Core.ts';
import { Style, type GradeColorKey } from '../../ui/Style.ts';
import { StylePrefix } from '../../ui/StylePrefix.ts';
import { CountUpText } from './CountUpText.tsx';
import { humanPercent, isValidPercent } from './gradePercent.ts';

export interface GradeProps {
  /** From 0 to 1. Absent: still loading, nothing shown. Null or NaN: a new item. */
  percent?: number | null;
  showPercent?: boolean;
  showLetter?: boolean;
  countUp?: boolean;
  countDurationSecs?: number;
  fontSize?: string;
}

const newStyle: CSSProperties = StylePrefix({ textTransform: 'uppercase' });
const percentSignStyle: CSSProperties = StylePrefix({ fontSize: '50%', opacity: 0.5 });
const letterStyle: CSSProperties = StylePrefix({ marginLeft: '0.10em' });

/** The grade colour of a letter, looked up in upper case. */
export function color(letter: string): string {
  return Style.colors.grades[letter.toUpperCase() as GradeColorKey];
}

/** The percentage part: the digits (left to a running count when one is given) and a small faded "%". */
export function renderPercent(percentage: number, count?: { durationSecs: number; restartKey: string }) {
  return (
    <span className="gradePercent">
      {count ? <CountUpText key={count.restartKey} endVal={percentage} durationSecs={count.durationSecs} /> : percentage}
      <span style={percentSignStyle}>%</span>
    </span>
  );
}

/** The letter part: the locale's text of the letter. */
export function renderLetter(letter: string) {
  return (
    <span className="gradeLetter" style={letterStyle}>
      {localize(`grade.${letter.toLowerCase()}`) as string}
    </span>
  );
}

/** A grade percent as a whole percentage and its letter in the letter's colour, or the word for a new item. */
function GradeView({ percent, showPercent = true, showLetter = true, countUp = false, countDurationSecs = 0.5, fontSize }: GradeProps) {
  if (percent === undefined) return null;
  if (percent === null || (typeof percent === 'number' && Number.isNaN(percent))) {
    return (
      <span className="grade" style={{ ...newStyle, color: Style.colors.grades.NEW, fontSize }}>
        {localize('grade.new')}
      </span>
    );
  }
  if (!showPercent && !showLetter) return null;
  if (!isValidPercent(percent)) {
    Log.warn('Invalid percent parameter provided:', percent);
    return null;
  }
  const letter = percentToGradeLetter(percent);
  if (letter === null) return null;
  const count = countUp ? { durationSecs: countDurationSecs, restartKey: String(percent) } : undefined;
  return (
    <span className="grade" style={{ color: color(letter), fontSize }}>
      {showPercent && renderPercent(humanPercent(percent), count)}
      {showLetter && renderLetter(letter)}
    </span>
  );
}

/** `Grade`, drawn again only when a property changes, so a running count is not disturbed. */
export const Grade = memo(GradeView);
