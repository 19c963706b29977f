/*
 * Checks the content filter through tables of inputs and expected results, with no page or DOM
 * involved. The address check comes first, because the srcset and style checks both rest on it.
 * Tag verdicts follow, and the last test passes whole attribute records through the filter, where
 * the name, address and style rules act together.
 */
import { describe, expect, it } from 'vitest';
import { contentFilter } from './contentFilter.ts';

describe('contentFilter', () => {
  // Addresses are parsed without a base, so relative, fragment and empty ones fail. The URL parser
  // drops tabs and leading blanks, so `java\tscript:` is still judged as `javascript:`.
  it.each([
    ['https://example.org/a.png', true],
    ['HTTP://example.org/', true],
    ['blob:http://127.0.0.1:5173/6c1f', true],
    ['data:image/png;base64,AAAA', true],
    ['data:IMAGE/svg+xml,<svg/>', true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['java\tscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['vbscript:x', false],
    ['mailto:a@b.c', false],
    ['//evil.example/x', false],
    ['/decks', false],
    ['#/settings', false],
    ['picture.png', false],
    ['', false],
  ])('address %j permitted: %s', (address, permitted) => {
    expect(contentFilter.isPermittedAddress(address)).toBe(permitted);
  });

  // An address runs to the next white space, so the comma in `AA,BB` stays inside it, and two
  // addresses joined by a bare comma count as one.
  it.each([
    ['https://a.test/1.png 1x, https://a.test/2.png 2x', 'https://a.test/1.png 1x, https://a.test/2.png 2x'],
    ['//evil.example/a.png 1x, https://a.test/2.png 2x', 'https://a.test/2.png 2x'],
    ['data:image/png;base64,AA,BB 1x,javascript:x 2x', 'data:image/png;base64,AA,BB 1x'],
    ['https://a.test/1.png,https://a.test/2.png', 'https://a.test/1.png,https://a.test/2.png'],
    ['https://a.test/w.png 100w (max-width: 3px), x.png', 'https://a.test/w.png 100w (max-width: 3px)'],
    ['javascript:alert(1)', ''],
  ])('srcset %j keeps %j', (srcset, kept) => {
    expect(contentFilter.filterSrcset(srcset)).toBe(kept);
  });

  // Escapes are decoded before matching: `\75` is "u", which makes `\75rl(` a `url(`. The unclosed
  // `url(https` matches no complete function and is refused as a leftover.
  it.each([
    ['red', true],
    ['url(https://a.test/x.png) no-repeat', true],
    ['url("data:image/png;base64,AA")', true],
    ['url(javascript:alert(1))', false],
    ["url('//evil.example/x.png')", false],
    ['URL(//evil.example/x.png)', false],
    ['\\75rl(//evil.example/x.png)', false],
    ['u\\rl(//evil.example/x.png)', false],
    ["image-set('//evil.example/y.png' 1x)", false],
    ['url(https', false],
  ])('style value %j permitted: %s', (value, permitted) => {
    expect(contentFilter.styleValueIsPermitted(value)).toBe(permitted);
  });

  // Unwrapping is decided before dropping, and dropping before keeping, so `body` unwraps although
  // the default tag list holds it.
  it.each([
    ['div', 'keep'],
    ['DIV', 'keep'],
    ['feGaussianBlur', 'keep'],
    ['Body', 'unwrap'],
    ['form', 'unwrap'],
    ['ruby', 'keep'],
    ['rb', 'keep'],
    ['rtc', 'keep'],
    // Elements the filter does not keep leave their text, unless their content is code or never shown.
    ['animate', 'unwrap'],
    ['button', 'unwrap'],
    ['x-widget', 'unwrap'],
    ['o:p', 'unwrap'],
    ['semantics', 'unwrap'],
    ['SCRIPT', 'drop'],
    ['style', 'drop'],
    ['template', 'drop'],
    ['noscript', 'drop'],
    ['iframe', 'drop'],
    ['object', 'drop'],
    ['embed', 'drop'],
    ['title', 'drop'],
    ['textarea', 'drop'],
    ['select', 'drop'],
    ['annotation', 'drop'],
    ['annotation-xml', 'drop'],
    ['foreignObject', 'drop'],
  ])('tag %s: %s', (tag, verdict) => {
    expect(contentFilter.tagVerdict(tag)).toBe(verdict);
  });

  it('keeps permitted attributes in any case and drops the rest', () => {
    // Each key is judged by itself: `HREF` goes while `href` stays. The style record loses just
    // the refused property, but `STYLE`, being text, is dropped whole.
    expect(
      contentFilter.filterAttributes('a', {
        className: 'c',
        HREF: 'javascript:alert(1)',
        href: 'https://a.test/',
        OnClick: 'x',
        'data-blob-id': 'b',
        'aria-label': 'l',
        name: 'n',
        ref: 'r',
        style: { color: 'red', backgroundImage: 'url(javascript:x)' },
        STYLE: 'background: url(//evil.example/x)',
      }),
    ).toEqual({ className: 'c', href: 'https://a.test/', 'data-blob-id': 'b', 'aria-label': 'l', style: { color: 'red' } });
    // The third argument places the element inside an `svg`, where `a` loses its `href` but
    // `image` keeps a permitted one.
    expect(contentFilter.filterAttributes('a', { href: 'https://a.test/' }, true)).toEqual({});
    expect(contentFilter.filterAttributes('image', { href: 'https://a.test/x.png' }, true)).toEqual({ href: 'https://a.test/x.png' });
  });
});
