// @vitest-environment jsdom
// A font glyph stays an element the font's style sheet draws; Mnemova's own glyphs are drawn
// inline with their class names and style, so that no style-sheet image is left to build.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IconGlyph } from './IconGlyph.tsx';

afterEach(cleanup);

describe('IconGlyph', () => {
  it.each([
    ['a font glyph', 'fa fa-check', 'I', 0],
    ['an icon set without a prefix class', 'ion-ios-arrow-back', 'I', 0],
    ['an own glyph', 'mn mn-menu', 'svg', 1],
    ['an own glyph of two paths', 'mn mn-albums', 'svg', 2],
    ['an own class with no such glyph', 'mn mn-nothing', 'I', 0],
  ])('draws %s (%s) as <%s> with %i paths', (_case, className, tag, paths) => {
    const { container } = render(<IconGlyph className={className} style={{ fontSize: '150%' }} />);
    const glyph = container.firstElementChild!;
    expect(glyph.tagName).toBe(tag);
    expect(glyph.getAttribute('class')).toBe(className);
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    expect((glyph as HTMLElement).style.fontSize).toBe('150%');
    expect(glyph.querySelectorAll('path')).toHaveLength(paths);
  });
});
