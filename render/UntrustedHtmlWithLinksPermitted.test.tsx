// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../store/Device.ts';
import { Style } from '../ui/Style.ts';
import { UntrustedHtmlWithLinksPermitted } from './UntrustedHtmlWithLinksPermitted.tsx';
import { hostileContent } from '../test/support/hostileContent.ts';

/**
 * Renders descriptions and clicks their links, with the external opener replaced by a recorder.
 * Each test starts with an empty list, and a click that passes the component's checks adds its
 * address there, so the tests can tell a refused click from an opened one without any window.
 */
let opened: string[];
beforeEach(() => {
  // Link colours are read from the current theme when a description is compiled, so the theme is
  // fixed first; the expected rgb value below depends on it.
  Style.switchTheme('day');
  opened = [];
  vi.spyOn(Device, 'openExternalLink').mockImplementation((address) => void opened.push(address));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The function under test is called directly and returns nodes, so a div gives them a parent whose
 * innerHTML is exactly their markup.
 */
function show(html: unknown, preventClick?: boolean) {
  return render(<div id="description">{UntrustedHtmlWithLinksPermitted(html, preventClick)}</div>).container.querySelector('#description')!;
}

describe('UntrustedHtmlWithLinksPermitted', () => {
  // These cases run with preventClick, which leaves the spans without a style attribute and the
  // expected markup bare. An element other than a link goes with its content, so the bold part
  // vanishes inside a link too.
  it.each([
    ['a link in the middle of a text, each piece with its blanks', 'See <a href="https://example.org/">the site</a> for more', 'See <span>the site</span> for more'],
    ['a paragraph: nothing', '<p>word</p>', ''],
    ['a bold element then a blank and a word: the blank and the word', '<b>bold</b> word', ' word'],
    ['two lines around a line break run together', 'one<br>two', 'onetwo'],
    ['a link holding a bold part keeps its plain text only', '<a href="https://example.org/">plain <b>bold</b></a>', '<span>plain </span>'],
    ['script and style render nothing at all', '<script>alert(1)</script><style>body{display:none}</style>', ''],
    ['a description that is not a text', 42, ''],
  ])('%s', (_name, html, markup) => {
    const shown = show(html, true);
    expect(shown.innerHTML).toBe(markup);
  });

  it('styles links as actionable and opens their decoded address on a click', () => {
    const link = show('<a href="https://example.org/?a=1&amp;b=2">go</a>').querySelector('span')!;
    expect(link.style.color).toBe('rgb(37, 163, 252)');
    expect(link.style.cursor).toBe('pointer');
    // React listens at the root container, so the event must bubble, and preventDefault has an
    // effect only on a cancelable event.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(opened).toEqual(['https://example.org/?a=1&b=2']);
    expect(event.defaultPrevented).toBe(true);
  });

  // Each case still gives a span and still cancels the click; only the opening is missing. Without
  // preventClick the span keeps its link style even when its address was refused.
  it.each([
    ['with preventClick a link looks like text and opens nothing', '<a href="https://example.org/">go</a>', true],
    ['a link without an address does nothing', '<a>go</a>', false],
    ['a script address is no address', '<a href="JaVa\tScRiPt:alert(1)">go</a>', false],
    ['nor is an address of the application', '<a href="#/settings">go</a>', false],
  ])('%s', (_name, html, preventClick) => {
    const link = show(html, preventClick).querySelector('span')!;
    if (preventClick) expect(link.getAttribute('style')).toBeNull();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
  });

  it('shows every entry of the hostile corpus as text and links only', () => {
    const { container } = render(
      <>
        {hostileContent.map((entry) => (
          <div key={entry.name} className="description">
            {UntrustedHtmlWithLinksPermitted(entry.html)}
          </div>
        ))}
      </>,
    );
    const inside = [...container.querySelectorAll('.description *')];
    // A span may carry the style attribute and nothing else. React's click handlers add no
    // attribute, so a leftover href or inline handler would show up here.
    expect(inside.filter((node) => node.tagName !== 'SPAN' || node.getAttributeNames().join() !== 'style')).toEqual([]);
    // preventClick is off, so every link is live; the set below folds repeated addresses into one.
    for (const span of inside) fireEvent.click(span);
    // Only web addresses reach the opener.
    expect([...new Set(opened)]).toEqual(['https://example.org/page']);
  });
});
