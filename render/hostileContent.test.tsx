// @vitest-environment jsdom
// Every entry of the hostile corpus, compiled and rendered into the page as a card would be, leaves
// nothing a sanitiser with the same rules would still remove, and keeps the markup it should.
import DOMPurify from 'dompurify';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { HOSTILE_HOST, hostileContent } from '../test/support/hostileContent.ts';
import { Compiler } from './Replate.ts';

// The address rule as a pattern DOMPurify applies to every attribute that may hold an address;
// values that are not addresses (numbers, words) pass as in its own default pattern.
const ADDRESS_RULE = /^(?:(?:https?|blob):|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const purifierConfig = {
  ALLOWED_URI_REGEXP: ADDRESS_RULE,
  FORBID_TAGS: ['style', 'title', 'head', 'map', 'area', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'form', 'fieldset'],
  FORBID_ATTR: ['action', 'name'],
};
// What no attribute that reaches the page may hold, whatever attribute it is.
const FORBIDDEN_IN_ATTRIBUTES = new RegExp(`${HOSTILE_HOST.replace('.', '\\.')}|javascript|alert|^#|^/`, 'i');

let container: HTMLElement | undefined;
afterEach(() => {
  container?.remove();
  container = undefined;
});

function renderEntry(html: string): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const rendered = new Compiler().compile(html)({});
  flushSync(() => root.render(<>{rendered}</>));
  return container;
}

describe('hostile content', () => {
  it.each(hostileContent.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    const title = document.title;
    const headChildren = document.head.children.length;
    const bodyAttributes = document.body.getAttributeNames();
    const box = renderEntry(entry.html);

    DOMPurify.sanitize(box.innerHTML, purifierConfig);
    expect(DOMPurify.removed).toEqual([]);
    for (const element of box.querySelectorAll('*')) {
      for (const name of element.getAttributeNames()) {
        expect(`${name}=${element.getAttribute(name)}`).not.toMatch(FORBIDDEN_IN_ATTRIBUTES);
        expect(name).not.toMatch(/^on/i);
      }
    }
    expect(box.querySelector('html, body, head')).toBeNull();
    for (const selector of entry.keeps) expect(box.querySelector(selector), selector).not.toBeNull();
    for (const text of entry.shows) expect(box.textContent).toContain(text);
    expect(document.title).toBe(title);
    expect(document.head.children.length).toBe(headChildren);
    expect(document.body.getAttributeNames()).toEqual(bodyAttributes);
  });

  it('keeps what cards hold', () => {
    const box = renderEntry(
      '<h1 id="t" class="big" style="color: red" lang="fr" dir="rtl" title="x">Titre</h1>' +
        '<a href="https://example.org/a?b=1&amp;c=2">link</a>' +
        '<table border="1"><tr><td colspan="2" data-type="x" aria-label="cell">c</td></tr></table>' +
        '<img src="blob:http://127.0.0.1/0f" width="20" data-blob-id="b1" data-blob-loading="true">' +
        '<audio controls="controls"><source src="https://example.org/a.mp3" type="audio/mpeg"></audio>' +
        '<ruby>漢<rt>kan</rt></ruby><svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="red"/></svg>',
    );
    expect(box.querySelector('h1')?.getAttributeNames().sort()).toEqual(['class', 'dir', 'id', 'lang', 'style', 'title']);
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.org/a?b=1&c=2');
    expect(box.querySelector('td')?.getAttributeNames().sort()).toEqual(['aria-label', 'colspan', 'data-type']);
    expect(box.querySelector('img')?.getAttributeNames().sort()).toEqual(['data-blob-id', 'data-blob-loading', 'src', 'width']);
    expect(box.querySelector('source')?.getAttribute('src')).toBe('https://example.org/a.mp3');
    expect(box.querySelector('circle')?.getAttribute('fill')).toBe('red');
    expect(box.querySelector('rt')?.textContent).toBe('kan');
  });
});
