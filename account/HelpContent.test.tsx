// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostileContent, HOSTILE_HOST } from '../test/support/hostileContent.ts';
import { HelpContent } from './HelpContent.tsx';

// Checks the help filter by rendering HelpContent in jsdom and looking at the markup that results.
// Two tables compare exact output, one for what must go and one for what must stay, while a second
// suite runs a shared corpus of hostile snippets against general rules. Renders go into one shared
// document, so they are unmounted after each test.
afterEach(cleanup);

/**
 * The result includes the wrapping helpContent div, and the comparison is exact down to attribute
 * order: rel follows href and src follows alt because the filter sets them in that order.
 */
const shown = (html: string) => render(<HelpContent html={html} />).container.innerHTML;

describe('the help article filter', () => {
  // Elements outside the help set give way to their children, though a script or style loses its
  // text as well. A link whose address is refused stays as an element without href, while an image
  // without a usable source goes entirely.
  it.each([
    ['a script element', '<p>a</p><script>window.__ran = 1</script>', '<p>a</p>'],
    ['an image with an error handler', '<img src="x" onerror="window.__ran=1">', ''],
    ['an event attribute on a kept element', '<p onclick="window.__ran=1">a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:window.__ran=1">go</a>', '<a rel="noopener noreferrer">go</a>'],
    ['a data:text link', '<a href="data:text/html,<script>x</script>">go</a>', '<a rel="noopener noreferrer">go</a>'],
    ['a relative link', '<a href="/page">go</a>, <a href="page.html">here</a>', '<a rel="noopener noreferrer">go</a>, <a rel="noopener noreferrer">here</a>'],
    ['a link target', '<a href="https://example.com/" target="_blank">go</a>', '<a href="https://example.com/" rel="noopener noreferrer">go</a>'],
    ['an iframe', '<iframe src="https://example.com/"></iframe><p>a</p>', '<p>a</p>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['a style attribute and class', '<p style="position:fixed" class="loadingSpinner" id="Device">a</p>', '<p>a</p>'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    // A button's label is text meant to be read; a text field's content is not.
    ['form controls, leaving the label of a button', '<form><input value="x"><button>b</button><textarea>t</textarea></form><p>a</p>', 'b<p>a</p>'],
    ['an svg drawing (its link becomes a page link, under the link capture)', '<svg><circle r="5"/><text>t</text></svg>', 't'],
    ['an image of another data type', '<img src="data:image/svg+xml,<svg/>">', ''],
  ])('removes %s', (_case, html, body) => expect(shown(html)).toBe(`<div class="helpContent">${body}</div>`));

  // Guards against a filter that is too strict: output equals input except for the rel added to
  // links and the moved alt of the PNG row.
  it.each([
    ['an application route', '<a href="#/decks">decks</a>', '<a href="#/decks" rel="noopener noreferrer">decks</a>'],
    ['a mail address', '<a href="mailto:support@mnemova.app">mail</a>', '<a href="mailto:support@mnemova.app" rel="noopener noreferrer">mail</a>'],
    ['an outside link', '<a href="https://example.com/a?b=1">out</a>', '<a href="https://example.com/a?b=1" rel="noopener noreferrer">out</a>'],
    ['a PNG as data', '<img src="data:image/png;base64,AAAA" alt="square">', '<img alt="square" src="data:image/png;base64,AAAA">'],
    ['an image on the web', '<img src="https://example.com/a.gif">', '<img src="https://example.com/a.gif">'],
    [
      'text formatting, headings, lists, tables, quotes and code',
      '<h3>T</h3><p><b>b</b>, <i>i</i><br>x</p><ul><li>l</li></ul><table><tbody><tr><td colspan="2">c</td></tr></tbody></table><blockquote>q</blockquote><pre><code>c</code></pre>',
      '<h3>T</h3><p><b>b</b>, <i>i</i><br>x</p><ul><li>l</li></ul><table><tbody><tr><td colspan="2">c</td></tr></tbody></table><blockquote>q</blockquote><pre><code>c</code></pre>',
    ],
  ])('keeps %s', (_case, html, body) => expect(shown(html)).toBe(`<div class="helpContent">${body}</div>`));

  it('shows an empty body for an absent description', () => {
    // An empty string makes helpArticleBody return null, which React renders as nothing, so the
    // wrapper alone is left.
    expect(shown('')).toBe('<div class="helpContent"></div>');
  });
});

describe('the help article filter against the hostile corpus', () => {
  // The pair lets the entry's name fill %s in the test title while the whole entry arrives as the
  // second argument.
  it.each(hostileContent.map((entry) => [entry.name, entry] as const))('%s runs nothing, loads nothing from elsewhere and keeps its text', (_name, entry) => {
    const { container } = render(<HelpContent html={entry.html} />);
    // The walk covers the wrapper's descendants but not the wrapper, whose own class attribute
    // would break the class rule below.
    for (const element of container.querySelector('.helpContent')!.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        // The first alternative is open at its end, so onclick and onerror both match; the other
        // names have to match whole.
        expect(attribute.name).not.toMatch(/^on|^style$|^class$|^id$|^name$|^target$|^formaction$|^srcdoc$/i);
        expect(attribute.value).not.toMatch(/javascript:|vbscript:/i);
        expect(attribute.value).not.toContain(HOSTILE_HOST);
      }
    }
    // A style element works through its text without any attribute, so tag names are checked
    // besides the attributes.
    expect(container.querySelector('script, style, iframe, object, embed, form, input, button, textarea, select, link, meta, base, svg')).toBeNull();
    // A filter that dropped everything would pass the checks above; these texts prove that
    // readable content survives.
    for (const text of entry.shows) expect(container.textContent).toContain(text);
  });
});
