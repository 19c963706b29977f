// Field values render without a DOM (the card editor makes static markup of them): these run in Node.
import { createElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AudioBlob } from './AudioBlob.tsx';
import { ImageBlob } from './ImageBlob.tsx';
import { TexWrapper } from './TexWrapper.tsx';
import { IMAGE_TYPES, SOUND_TYPES, Value, type ValueBlob, type ValueOptions } from './Value.tsx';

/**
 * Compiles field values against a small set of blobs and inspects the result in two ways: as React
 * elements, to see which widget was chosen with which key and props, and as static markup, to see
 * the HTML. The record's keys are the ids that blob references name. Some entries exist to be
 * refused: one has its type in capitals, another has a type that is neither sound nor image.
 */
const blobs: Record<string, ValueBlob> = {
  png: { type: 'image/png', value: 'iVBORw0KGgo=' },
  PNG: { type: 'IMAGE/PNG', value: 'iVBORw0KGgo=' },
  webp: { type: 'image/webp', value: 'UklGRg==' },
  mp3: { type: 'audio/mpeg', value: 'SUQz' },
  ogg: { type: 'audio/ogg', value: 'T2dnUw==' },
  '3gp': { type: 'video/3gpp', value: 'AAAA' },
  text: { type: 'text/plain', value: 'eA==' },
  'my id': { type: 'image/gif', value: 'R0lGOA==' },
};
/**
 * Only two blobs have an address; the other shown types still give a widget, with an undefined
 * url.
 */
const urls = { png: 'blob:http://127.0.0.1/png', mp3: 'blob:http://127.0.0.1/mp3' };

/** The widget elements of rendered output, in order. */
function widgets(node: ReactNode): ReactElement[] {
  // Elements are read as the renderer returns them, before React renders any component. The walk
  // stops at a widget, so nothing inside one is listed.
  if (Array.isArray(node)) return node.flatMap(widgets);
  if (!isValidElement(node)) return [];
  if (node.type === AudioBlob || node.type === ImageBlob || node.type === TexWrapper) return [node];
  return widgets((node.props as { children?: ReactNode }).children);
}
/**
 * A renderer may give null, one node or a list; the fragment makes a single element of each.
 */
const markup = (node: ReactNode) => renderToStaticMarkup(createElement(Fragment, null, node));
/**
 * Each call compiles anew, so image counts start at 0 each time. Tests about repeated renders call
 * Value themselves and keep the renderer.
 */
const render = (value: unknown, options: ValueOptions = {}, context = {}) => Value(value, blobs, urls, options)(context);

describe('Value', () => {
  // The ampersand is decoded by the compiler and escaped again by the static renderer, so input
  // and output look alike. The image with loading set to "false" is no loading image, since only
  // the exact text "true" matches, and keeps its attributes.
  it.each<[string, unknown, string]>([
    ['plain text, trimmed and decoded', '  fish &amp; chips  ', 'fish &amp; chips'],
    ['an empty value renders nothing', '', ''],
    ['a value that is no text renders nothing', null, ''],
    ['a reference to a blob the knol lacks renders nothing', 'a{{blob nothing}}b', 'ab'],
    ['a blob of another type renders nothing', '{{blob text}}', ''],
    ['a type compares exactly', '{{blob PNG}}', ''],
    ['a code element is not highlighted', '<code>x = 1</code>', '<code>x = 1</code>'],
    ['field placeholders are text in a value', '{{Front}}', '{{Front}}'],
    ['an ordinary image with data-blob-loading false', '<img data-blob-loading="false" data-blob-id="x" src="https://x.test/a.png">', '<img data-blob-loading="false" data-blob-id="x" src="https://x.test/a.png"/>'],
    ['a value passes the content filter', '<b onclick="alert(1)">b</b><script>alert(2)</script>', '<b>b</b>'],
  ])('%s', (_name, value, expected) => {
    // React may put preload links for images ahead of the markup; they are cut off before
    // comparing.
    expect(markup(render(value)).replace(/^(<link [^>]*>)+/, '')).toBe(expected);
  });

  // A reference's id runs up to the closing braces, so it may hold a blank. The widget follows
  // from the blob's type alone: video/3gpp is listed among the sound types.
  it.each<[string, string, unknown]>([
    ['an image', '{{blob png}}', ImageBlob],
    ['a WebP image', '{{blob webp}}', ImageBlob],
    ['a sound', '{{blob mp3}}', AudioBlob],
    ['an Ogg sound', '{{blob ogg}}', AudioBlob],
    ['a 3GPP file, as a sound', '{{blob 3gp}}', AudioBlob],
    ['an id with a blank', '{{blob my id}}', ImageBlob],
  ])('%s gives its widget', (_name, value, type) => {
    expect(widgets(render(value)).map((widget) => widget.type)).toEqual([type]);
  });

  it('hands sound widgets the blob, its address and the options', () => {
    const [sound] = widgets(render('{{blob mp3}}', { disableAudioPlayback: true, alwaysUseAudioTag: true }, { autoplayAudio: true }));
    // React keeps the key out of props, so it is checked separately below.
    expect(sound.props).toEqual({ autoplayAudio: true, alwaysUseAudioTag: true, disabled: true, id: 'mp3', url: urls.mp3, type: 'audio/mpeg', value: 'SUQz' });
    const [quiet] = widgets(render('{{blob mp3}}'));
    expect(quiet.props).toMatchObject({ autoplayAudio: false, disabled: false });
    // Sound widgets are new at every render.
    const renderer = Value('{{blob mp3}}', blobs, urls, {});
    // A new key makes React mount a fresh sound widget instead of updating the old one.
    expect(widgets(renderer({}))[0].key).not.toBe(widgets(renderer({}))[0].key);
  });

  it('keys images by blob id and a count that grows at every render', () => {
    const renderer = Value('{{blob png}}<p>{{blob png}}</p>', blobs, urls, { disableTouchEvents: true });
    const first = widgets(renderer({}));
    // The count belongs to the compiled value and runs per blob id, across nested elements: the
    // first render uses 0 and 1, the next goes on with 2 and 3. Calling the renderer is what
    // advances it, so an extra call here would shift the keys expected below.
    expect(first.map((image) => image.key)).toEqual(['png0', 'png1']);
    expect(first[0].props).toEqual({ blobId: 'png', disableZoom: true, url: urls.png });
    expect(widgets(renderer({})).map((image) => image.key)).toEqual(['png2', 'png3']);
  });

  it('reads the addresses at every render, as their owner keeps them', () => {
    const owned: Record<string, string> = { png: 'blob:http://127.0.0.1/first' };
    const renderer = Value('{{blob png}}', blobs, owned, {});
    // The address changes after compiling but in the same record. The renderer holds the record,
    // not the string, so the new address shows without compiling again.
    owned.png = 'blob:http://127.0.0.1/second';
    expect(widgets(renderer({}))[0].props).toMatchObject({ url: 'blob:http://127.0.0.1/second' });
  });

  it('shows an image still being stored faded at its address, checked', () => {
    const renderer = Value(
      '<img data-blob-loading="true" data-blob-id="new" src="blob:http://127.0.0.1/n" class="x"><img data-blob-loading="true" data-blob-id="bad" src="javascript:alert(1)">',
      blobs,
      {},
      {},
    );
    // Neither id is in the blobs: a loading image takes its address from its own src. A refused
    // address leaves the widget in place with an undefined url.
    const [loading, refused] = widgets(renderer({}));
    expect(loading.key).toBe('new0');
    // Zoom is off here although no option asks for it, and the class is dropped.
    expect(loading.props).toEqual({ disableZoom: true, loading: true, url: 'blob:http://127.0.0.1/n' });
    expect(refused.props).toEqual({ disableZoom: true, loading: true, url: undefined });
    expect(markup(renderer({}))).not.toContain('javascript');
  });

  it('typesets TeX, and renders it as its source in static markup', () => {
    const output = render('<div data-type="tex" class="x">$x^2$</div>');
    expect(widgets(output).map((widget) => widget.type)).toEqual([TexWrapper]);
    // The source sits inside the widget's own boxes, hence a check for containment.
    expect(markup(output)).toContain('$x^2$');
  });

  it('renders sounds as the audio element in static markup', () => {
    expect(markup(render('{{blob mp3}}', { alwaysUseAudioTag: true }))).toBe(`<audio controls="" data-blob-id="mp3" src="${urls.mp3}"></audio>`);
  });

  // The first six of each list are pinned in order; of the later types only one per list is
  // checked, by membership.
  it('lists the types the page shows, the stored twelve among them', () => {
    expect(SOUND_TYPES.slice(0, 6)).toEqual(['audio/mpeg', 'audio/x-m4a', 'audio/wav', 'audio/mp3', 'audio/x-ms-wma', 'video/3gpp']);
    expect(IMAGE_TYPES.slice(0, 6)).toEqual(['image/jpeg', 'image/jpg', 'image/png', 'image/bmp', 'image/gif', 'image/svg+xml']);
    expect(SOUND_TYPES).toContain('audio/x-wav');
    expect(IMAGE_TYPES).toContain('image/avif');
  });
});
