// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../shell/services/Log.ts';
import { Style } from '../../ui/Style.ts';
import { Grade, type GradeProps } from './Grade.tsx';
import { gradePercentValue, humanPercent, isValidPercent } from './gradePercent.ts';

/**
 * Gives a palette colour the form in which a rendered element's style reads back, so the two can
 * be compared as strings.
 */
const rgb = (colour: string) => {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
};

// Besides unmounting, this puts the real `Log.warn` back, so one row's recorded calls do not reach
// the next row.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Grade', () => {
  // The text is digits, sign and letter run together. In floating point 0.57 times 100 is just
  // under 57, hence 56. Null and NaN read "New" even with both parts off, because that case is
  // decided before the flags are looked at. An absent percent draws nothing and warns nobody,
  // unlike one out of range. The `countUp` row hides the percentage, so no running digits are
  // mounted.
  it.each<[string, GradeProps, string, string | null, boolean]>([
    // case, properties, text, colour key, warned
    ['1', { percent: 1 }, '100%AAA', 'AAA', false],
    ['0', { percent: 0 }, '0%F', 'F', false],
    ['0.5', { percent: 0.5 }, '50%F', 'F', false],
    ['0.51', { percent: 0.51 }, '51%E', 'E', false],
    ['0.9 (1 − 0.9 falls below 0.1)', { percent: 0.9 }, '90%A', 'A', false],
    ['0.8 (1 − 0.8 falls below 0.2)', { percent: 0.8 }, '80%B', 'B', false],
    ['0.57 floors to 56', { percent: 0.57 }, '56%E', 'E', false],
    ['1.01', { percent: 1.01 }, '', null, true],
    ['-0.01', { percent: -0.01 }, '', null, true],
    ['a text percent', { percent: '0.5' as never }, '', null, true],
    ['null', { percent: null }, 'New', 'NEW', false],
    ['NaN', { percent: NaN }, 'New', 'NEW', false],
    ['null with both parts clear', { percent: null, showPercent: false, showLetter: false }, 'New', 'NEW', false],
    ['absent', {}, '', null, false],
    ['both parts clear', { percent: 0.7, showPercent: false, showLetter: false }, '', null, false],
    ['showLetter clear', { percent: 0.7, showLetter: false }, '70%', 'D', false],
    ['showPercent clear with countUp', { percent: 0.7, showPercent: false, countUp: true }, 'D', 'D', false],
  ])('%s', (_case, props, text, colourKey, warned) => {
    // Silences the log and records its calls, so that rows without a warning can be checked too.
    const warn = vi.spyOn(Log, 'warn').mockImplementation(() => {});
    const { container } = render(<Grade {...props} />);
    const run = container.querySelector('.grade') as HTMLElement | null;
    expect(container.textContent).toBe(text);
    // A null colour key means that the component returned nothing at all, not an empty run.
    if (colourKey === null) expect(run).toBeNull();
    else expect(run!.style.color).toBe(rgb(Style.colors.grades[colourKey as 'NEW']));
    if (warned) expect(warn).toHaveBeenCalledWith('Invalid percent parameter provided:', props.percent);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('the new-item word is in capitals; the "%" is small and faded; the font size applies to the whole run', () => {
    const { container } = render(
      <>
        <Grade percent={null} fontSize="1.8rem" />
        <Grade percent={0.95} fontSize="1.6rem" />
      </>,
    );
    // Elements come in document order, so the new item is first.
    const [fresh, graded] = [...container.querySelectorAll('.grade')] as HTMLElement[];
    // Capitals come from the style alone; the text content stays "New", as the table above
    // expects.
    expect([fresh.style.textTransform, fresh.style.fontSize]).toEqual(['uppercase', '1.8rem']);
    expect(graded.style.fontSize).toBe('1.6rem');
    // Without `countUp` the digits are a bare text node, so the first span inside is the sign. A
    // running count would put its own span before it.
    const sign = graded.querySelector('.gradePercent span') as HTMLElement;
    expect([sign.textContent, sign.style.fontSize, sign.style.opacity]).toEqual(['%', '50%', '0.5']);
    expect((graded.querySelector('.gradeLetter') as HTMLElement).style.marginLeft).toBe('0.1em');
  });
});

describe('grade percent helpers', () => {
  // Both ends are valid and there is no tolerance: a ten-millionth beyond either one is refused.
  it.each<[unknown, boolean]>([
    [0, true],
    [1, true],
    [0.5, true],
    [1.0000001, false],
    [-0.0000001, false],
    ['0.5', false],
    [NaN, false],
    [null, false],
  ])('isValidPercent(%j) is %s', (value, valid) => {
    expect(isValidPercent(value)).toBe(valid);
  });

  it('humanPercent floors', () => {
    // 0.999 gives 99, so 100 is kept for a full score.
    expect([0.57, 0.999, 1, 0].map(humanPercent)).toEqual([56, 99, 100, 0]);
  });

  // Undefined stays undefined, which `Grade` treats as still loading, while null, blank or
  // unreadable text becomes null, a new item. Blank text needs its own rows because `Number('')`
  // is 0, which would show as an F.
  it.each<[string | null | undefined, number | null | undefined]>([
    ['0.950000', 0.95],
    ['1.00000', 1],
    ['0.00000', 0],
    [null, null],
    ['', null],
    ['  ', null],
    ['abc', null],
    [undefined, undefined],
  ])('gradePercentValue(%j) is %j', (text, value) => {
    expect(gradePercentValue(text)).toBe(value);
  });
});
