// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Style } from './Style.ts';
import { Tag } from './Tag.tsx';

/**
 * Passes a colour through the same style parser as the rendered element, so that two spellings of
 * one colour compare equal: '#ff0000' reads back as 'rgb(255, 0, 0)'.
 */
const rgb = (colour: string) => {
  const probe = document.createElement('i');
  probe.style.color = colour;
  return probe.style.color;
};

describe('Tag', () => {
  afterEach(cleanup);

  // A null mark class means the name is drawn as plain text. The rows with other capitals or a
  // trailing space pin down the exact match, and %j quotes the name so that the space shows in the
  // test title.
  it.each<[string, string | null, string | null, string]>([
    // name, mark class, mark colour key, text shown
    ['marked', 'fa-star', 'MARKED', ''],
    ['ignored', 'fa-ban', 'dangerousFg', ''],
    ['Marked', null, null, 'Marked'],
    ['IGNORED', null, null, 'IGNORED'],
    ['marked ', null, null, 'marked '],
    ['vocab', null, null, 'vocab'],
  ])('%j', (name, markClass, colourKey, text) => {
    const { container } = render(<Tag name={name} />);
    const tag = container.querySelector('.tag') as HTMLElement;
    const icons = [...tag.querySelectorAll('i')];
    expect(icons[0].className).toBe('ion-ios-pricetag-outline');
    // A reserved name goes only into the mark's aria-label, hence the empty text for those rows.
    expect(tag.textContent).toBe(text);
    if (markClass === null) {
      expect(icons).toHaveLength(1);
      return;
    }
    expect(icons).toHaveLength(2);
    expect(icons[1].classList.contains(markClass)).toBe(true);
    expect(icons[1].classList.contains('fa-2x')).toBe(true);
    expect(icons[1].classList.contains('fa-fw')).toBe(true);
    // MARKED sits one level down, in `grades`, so the key cannot simply be looked up. Any other
    // key is compared with dangerousFg; a row with a new colour needs its own case here.
    const colour = colourKey === 'MARKED' ? Style.colors.grades.MARKED : Style.colors.dangerousFg;
    expect(icons[1].style.color).toBe(rgb(colour));
  });

  it('mark colours follow the active scheme', () => {
    // The theme is shared state, so it is put back in `finally`, even when an expectation throws.
    const before = Style.currentTheme;
    try {
      Style.switchTheme('night');
      const { container } = render(<Tag name="ignored" />);
      expect(container.querySelectorAll('i')[1].style.color).toBe(rgb(Style.colors.dangerousFg));
      // Makes sure the check above can tell the scheme's colour from a fixed 'red'.
      expect(rgb(Style.colors.dangerousFg)).not.toBe(rgb('red'));
    } finally {
      Style.switchTheme(before);
    }
  });

  it.each([
    [false, '0.6rem'],
    [true, ''],
  ])('noRightMargin %s gives the right margin %j; a caller style wins', (noRightMargin, margin) => {
    const { container } = render(<Tag name="x" noRightMargin={noRightMargin} style={{ color: 'purple' }} />);
    const tag = container.querySelector('.tag') as HTMLElement;
    // An undefined margin sets no property, which reads back as the empty string.
    expect(tag.style.marginRight).toBe(margin);
    expect(tag.style.color).toBe('purple');
  });

  it('keeps a long name on one line cut with an ellipsis', () => {
    const { container } = render(<Tag name={'long'.repeat(50)} />);
    const tag = container.querySelector('.tag') as HTMLElement;
    // jsdom does no layout, so the cut itself cannot be seen; the test checks the three properties
    // that together produce it.
    expect([tag.style.whiteSpace, tag.style.overflow, tag.style.textOverflow]).toEqual(['nowrap', 'hidden', 'ellipsis']);
  });
});
