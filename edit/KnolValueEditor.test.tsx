// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ValueBlob } from '../render/Value.tsx';
import { KnolValueEditor } from './KnolValueEditor.tsx';

// Checks how KnolValueEditor turns a stored value into live markup in its editing area and back
// into text. `writtenBack` does one full pass: it renders the value, notes the markup, fires an
// input event without editing and returns what `onChange` received. The first two groups build on
// it, comparing text for lossless passes and searching both results for markup that must be
// dropped. The last group rerenders one editor to pin down when the area is refilled.
afterEach(cleanup);

/**
 * The blobs cover the cases the editor tells apart: two image types, a sound, and a document type
 * it does not display. The id "nowhere" used below is left out on purpose to act as a missing
 * blob.
 */
const BLOBS: Record<string, ValueBlob> = {
  img1: { type: 'image/png', value: 'iVBORw0KGgo=' },
  webp1: { type: 'image/webp', value: 'UklGRg==' },
  snd1: { type: 'audio/mpeg', value: 'SUQz' },
  doc1: { type: 'application/pdf', value: 'JVBERi0=' },
};
/**
 * Only the blobs that can be shown have an address; doc1 has none.
 */
const URLS = { img1: 'blob:http://127.0.0.1/img1', webp1: 'blob:http://127.0.0.1/webp1', snd1: 'blob:http://127.0.0.1/snd1' };

/** Opens the value, reports a change without editing, and answers the text written back and the area. */
function writtenBack(value: string, blobs = BLOBS) {
  const onChange = vi.fn();
  const { container, unmount } = render(<KnolValueEditor knolValueId="v1" name="front" value={value} blobs={blobs} blobIdToUrl={URLS} onChange={onChange} />);
  const area = container.querySelector<HTMLElement>('.richEditor')!;
  // Read before the input event, so it is the markup made from the stored value.
  const shown = area.innerHTML;
  // An input event makes the editor report the area's content even though nothing was typed.
  fireEvent.input(area);
  // Unmounting lets a test run several passes without two editors in the document.
  unmount();
  // The text is undefined if nothing was reported, which then fails the comparison.
  return { text: onChange.mock.lastCall?.[0] as string, shown };
}

describe('a value opened and written back unchanged', () => {
  // Each value is both the input and the expected output. A reference such as "{{blob img1}}"
  // becomes an element in between and must return as exactly that text, also when it occurs twice
  // or sits inside a font element.
  it.each([
    ['empty', ''],
    ['plain text', 'a'],
    ['bold', '<b>a</b> b'],
    ['a font size and colour', '<font size="5" color="#ff0000">big</font> and <font face="serif">serif</font>'],
    ['an image reference', 'x{{blob img1}}y'],
    ['the same reference twice', '{{blob img1}}<div>{{blob img1}}</div>'],
    ['a sound', '<span><br>{{blob snd1}}</span><br>'],
    ['a missing blob', 'a {{blob nowhere}} b'],
    ['a WebP blob', '{{blob webp1}}'],
    ['a blob of a type that is not shown', '{{blob doc1}}'],
    ['a TeX element', '<div data-type="tex">\\frac{a}{b}</div>'],
    ['a font holding an image', '<font color="#0074d9">{{blob img1}} blue</font>'],
    ['divs already stored', '<div>a</div><div><br></div>'],
  ])('%s: stored as it was, after one pass and after a second', (_name, value) => {
    const once = writtenBack(value).text;
    expect(once).toBe(value);
    expect(writtenBack(once).text).toBe(value);
  });

  it('shows references as live elements with the owner\u2019s addresses and keeps unshown ones as their text', () => {
    const { shown } = writtenBack('{{blob img1}}{{blob snd1}}{{blob nowhere}}<div data-type="tex">x</div>');
    // The editor is already unmounted and `shown` is a string, so it is parsed into a detached
    // element to be queried.
    const area = document.createElement('div');
    area.innerHTML = shown;
    expect(area.querySelector('img')!.getAttribute('src')).toBe(URLS.img1);
    // The id on the element is what allows it to be written back as a reference later.
    expect(area.querySelector('img')!.getAttribute('data-blob-id')).toBe('img1');
    expect(area.querySelector('audio')!.getAttribute('src')).toBe(URLS.snd1);
    expect(area.querySelector('audio')!.hasAttribute('controls')).toBe(true);
    // With no blob to show, the reference stays readable text instead of vanishing.
    expect(area.textContent).toContain('{{blob nowhere}}');
    expect(area.querySelector('[data-type="tex"]')!.textContent).toBe('x');
    expect(area.querySelector('link')).toBeNull();
  });

  it('writes an image still being registered as its element, and a registered one as its reference', () => {
    const onChange = vi.fn();
    const { container } = render(<KnolValueEditor knolValueId="v1" name="front" value="" blobs={{}} blobIdToUrl={{}} onChange={onChange} />);
    const area = container.querySelector<HTMLElement>('.richEditor')!;
    // Set by hand to reach a state between two steps: b1 is still loading, b2 is done. For b1 no
    // reference is written yet, so its element with the data source is kept whole; b2 shrinks to
    // "{{blob b2}}".
    area.innerHTML = 'a<img data-blob-id="b1" data-blob-loading="true" src="data:image/png;base64,AAAA"><img data-blob-id="b2" data-blob-loading="false" src="blob:x">';
    fireEvent.input(area);
    expect(onChange.mock.calls[0][0]).toBe('a<img data-blob-id="b1" data-blob-loading="true" src="data:image/png;base64,AAAA">{{blob b2}}');
  });
});

describe('stored values from elsewhere entering the area', () => {
  // Each pair holds a label and markup that could run script, load a foreign document or send data
  // elsewhere.
  const hostile: [string, string][] = [
    ['an error handler', '<img src="x" onerror="window.__ran=1">'],
    ['a script', '<script>window.__ran=1</script>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>'],
    ['a javascript: link', '<a href="javascript:window.__ran=1">link</a>'],
    ['a form with formaction', '<form action="https://evil.example/"><button formaction="https://evil.example/">go</button></form>'],
    ['an svg xlink:href', '<svg><a xlink:href="javascript:window.__ran=1"><text>x</text></a></svg>'],
    ['an object', '<object data="https://evil.example/x.swf"></object>'],
    ['a base', '<base href="https://evil.example/">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a link', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['an image with a data:text/html source', '<img src="data:text/html,<script>window.__ran=1</script>">'],
  ];
  // One pattern serves all rows, matching tag openings, attribute names and URL schemes in either
  // letter case. Of the data sources it names just text/html, because image data is allowed.
  const forbidden = /onerror|<script|<iframe|srcdoc|javascript:|<form|formaction|action=|xlink:href|<object|<base|<meta|<link|data:text\/html|<button/i;

  it.each(hostile)('%s leaves nothing of it in the area nor in the text written back', (_name, value) => {
    // The words around the markup show that the rest of the value survives; an emptied area would
    // otherwise pass the pattern checks.
    const { shown, text } = writtenBack(`before ${value} after`);
    expect(shown).not.toMatch(forbidden);
    // The written text is checked as well as the area, since it is what an owner would store and
    // open again.
    expect(text).not.toMatch(forbidden);
    expect(shown).toContain('before');
  });

  it('keeps web, blob and image data sources, styles, font attributes and the editors\u2019 markers', () => {
    const value =
      '<img src="https://example.com/a.png"><img src="blob:http://127.0.0.1/b"><img src="data:image/png;base64,AAAA">' +
      '<img data-blob-id="c" data-blob-loading="true" src="data:image/gif;base64,R0lG"><span style="color: red">red</span>' +
      '<font size="3" color="#111111" face="serif">f</font><div data-type="tex">x</div>';
    const { shown } = writtenBack(value);
    // 'style="color' is cut short so that the check does not depend on how the rest of the
    // declaration is spaced.
    for (const kept of ['src="https://example.com/a.png"', 'src="blob:http://127.0.0.1/b"', 'src="data:image/png;base64,AAAA"', 'data-blob-id="c"', 'data-blob-loading="true"', 'style="color', 'size="3"', 'color="#111111"', 'face="serif"', 'data-type="tex"']) {
      expect(shown).toContain(kept);
    }
  });
});

describe('when the markup is computed again', () => {
  it('keeps the area on value changes, refills it on a new value id, and recomputes it on a new name', () => {
    const { container, rerender } = render(<KnolValueEditor knolValueId="v1" name="front" value="first" blobs={{}} blobIdToUrl={{}} />);
    const area = () => container.querySelector<HTMLElement>('.richEditor')!;
    expect(area().innerHTML).toBe('first');
    rerender(<KnolValueEditor knolValueId="v1" name="front" value="typed" blobs={{}} blobIdToUrl={{}} />);
    // Under the same value id a new `value` is ignored by the area, so text coming back from
    // `onChange` does not overwrite what is being typed.
    expect(area().innerHTML).toBe('first');
    // Changes the area behind the editor's back, so that the refill in the next step can be seen.
    area().innerHTML = 'typed by hand';
    rerender(<KnolValueEditor knolValueId="v2" name="front" value="" blobs={{}} blobIdToUrl={{}} />);
    // The markup computed earlier: a new value id alone does not recompute it.
    expect(area().innerHTML).toBe('first');
    // Here the name changes along with the id: the name causes the markup to be computed from
    // "other", and the area then shows it.
    rerender(<KnolValueEditor knolValueId="v3" name="back" value="other" blobs={{}} blobIdToUrl={{}} />);
    expect(area().innerHTML).toBe('other');
  });

  it('disables the toolbar unless active, and reports the focus either way', () => {
    const onFocus = vi.fn();
    const { container, rerender } = render(<KnolValueEditor knolValueId="v1" name="front" value="" isActive={false} onFocus={onFocus} />);
    // The toolbar's two file inputs stand for its enabled state.
    expect(container.querySelectorAll('input[type=file]:disabled')).toHaveLength(2);
    // Focus has to be reported while the editor is inactive too, so that an owner can learn which
    // editor to activate.
    fireEvent.focus(container.querySelector('.richEditor')!);
    expect(onFocus).toHaveBeenCalledTimes(1);
    rerender(<KnolValueEditor knolValueId="v1" name="front" value="" isActive onFocus={onFocus} />);
    expect(container.querySelectorAll('input[type=file]:disabled')).toHaveLength(0);
  });
});
