// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Style } from '../../ui/Style.ts';
import { LabeledText } from './LabeledText.tsx';
import { Number as StatNumber, type NumberProps } from './Number.tsx';
import { numberText } from './numberText.ts';
import { StatRow } from './StatRow.tsx';

/**
 * Sends a colour through an inline style so the expected text has the same form as a colour read
 * back from a rendered element: a hex colour comes back as "rgb(…)", and comparing the raw string
 * would fail.
 */
const rgb = (colour: string) => {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
};

afterEach(cleanup);

describe('Number', () => {
  // Only a value of 0 is muted. Absent, NaN and non-numeric input leave the run empty and
  // uncoloured, since they are not 0 but no number at all.
  it.each<[string, NumberProps, string, boolean]>([
    // case, properties, text, muted
    ['0', { num: 0 }, '0', true],
    ['absent', {}, '', false],
    ['NaN (the formatter would write 0)', { num: NaN }, '', false],
    ['a text that is no number', { num: 'twelve' }, '', false],
    ['a numeric text', { num: '1234' }, '1,234', false],
    ['999 abbreviated', { num: 999, abbreviate: true }, '999', false],
    ['1000 abbreviated', { num: 1000, abbreviate: true }, '1.0k', false],
    ['15300 abbreviated', { num: 15300, abbreviate: true }, '15.3k', false],
    ['-5000 abbreviated is not above 999', { num: -5000, abbreviate: true }, '-5,000', false],
    ['1234', { num: 1234 }, '1,234', false],
    ['12.5 rounds half upward', { num: 12.5 }, '13', false],
    ['1234567', { num: 1234567 }, '1,234,567', false],
    ['not commatized', { num: 1234.5, commatize: false }, '1234.5', false],
  ])('%s', (_case, props, text, muted) => {
    const { container } = render(<StatNumber {...props} />);
    const run = container.querySelector('.statNumber') as HTMLElement;
    expect(run.textContent).toBe(text);
    // React leaves out a style whose value is undefined, so an unmuted run reads back as ''.
    expect(run.style.color).toBe(muted ? rgb(Style.colors.mutedFg) : '');
  });

  it('the pure text rule gives the plain decimal text while counting up', () => {
    // Tested on the function because the component hands a countable value to `CountUpText` and
    // never reaches this text. With `countUp` the grouping is dropped, but `abbreviate` still
    // applies: 1234 gives "1.2k".
    expect(numberText(1234, { countUp: true })).toBe('1234');
    expect(numberText(1234, { countUp: true, abbreviate: true })).toBe('1.2k');
  });

  it('takes its font size', () => {
    const { container } = render(<StatNumber num={3} fontSize="2rem" />);
    expect((container.querySelector('.statNumber') as HTMLElement).style.fontSize).toBe('2rem');
  });
});

describe('StatRow and LabeledText', () => {
  it('a row without a label still shows its value at the right with the line under it', () => {
    const { container } = render(<StatRow>42</StatRow>);
    const row = container.querySelector('.statRow') as HTMLElement;
    // Both cells are rendered even when the label is absent, and the empty one keeps its equal
    // share of the width. Without it the value would become the first child.
    const [label, value] = [...row.children] as HTMLElement[];
    expect(label.textContent).toBe('');
    expect([value.textContent, value.style.textAlign, value.style.color]).toEqual(['42', 'right', rgb(Style.colors.secondaryFg)]);
    expect(row.style.borderBottom).not.toBe('');
    // The row passes `wrap={false}`, which must leave no inline flex-wrap, so label and value stay
    // on one line.
    expect(row.style.flexWrap).toBe('');
  });

  it('a row with bottomBorder clear has no line', () => {
    const { container } = render(<StatRow label="Reviews" bottomBorder={false}>3</StatRow>);
    const row = container.querySelector('.statRow') as HTMLElement;
    expect(row.style.borderBottom).toBe('');
    expect((row.children[0] as HTMLElement).style.color).toBe(rgb(Style.colors.primaryFg));
  });

  it('LabeledText puts the large line over a muted caption, aligned as asked', () => {
    const { container } = render(<LabeledText text="95%" label="Grade" fontSize="3.5rem" align="center" />);
    const box = container.querySelector('.labeledText') as HTMLElement;
    // The order of the children matters: text first, caption second. The caption keeps its own
    // 0.75rem whatever `fontSize` is given, as that applies to the text alone.
    const [text, caption] = [...box.children] as HTMLElement[];
    expect([text.textContent, text.style.fontSize, text.style.color]).toEqual(['95%', '3.5rem', rgb(Style.colors.primaryFg)]);
    expect([caption.textContent, caption.style.fontSize, caption.style.color]).toEqual(['Grade', '0.75rem', rgb(Style.colors.mutedFg)]);
    expect(box.style.textAlign).toBe('center');
  });
});
