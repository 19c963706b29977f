// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  endsWithin,
  IMAGE_LOAD_TIMEOUT_MS,
  imageContentOf,
  insertInto,
  keepSelection,
  markLoading,
  MAX_FILE_BYTES,
  mediaElement,
  newImagesOf,
  readMediaFile,
  transferOf,
  whenImageLoaded,
  type MediaFileSink,
} from './richEditorMedia.ts';

// The tests append their areas to the one jsdom document, so it is emptied after each of them and
// no area or cursor position carries over.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** A transfer holding these files and these strings by type. */
const transfer = (files: File[], data: Record<string, string> = {}) => ({ files, getData: (type: string) => data[type] ?? '' }) as unknown as DataTransfer;
/**
 * The body is one byte by default, so the type alone decides what happens to the file unless a
 * test overrides the size.
 */
const file = (type: string, body = 'x') => new File([body], 'f', { type });

describe('what a paste or a drop brings', () => {
  // The rows fix the precedence: usable media, then markup, then plain text. `taken` tells a
  // transfer that held only unusable files, which still counts as handled, from one that held
  // nothing.
  it.each([
    ['nothing at all', null, { kind: 'nothing', taken: false }],
    ['images and sounds before anything else', transfer([file('image/png'), file('text/plain'), file('audio/mpeg')], { 'text/html': '<b>x</b>' }), { kind: 'media', count: 2 }],
    ['markup before plain text', transfer([], { 'text/html': '<b>x</b>', 'text/plain': 'x' }), { kind: 'markup', html: '<b>x</b>' }],
    ['plain text', transfer([], { 'text/plain': 'words' }), { kind: 'text', text: 'words' }],
    ['only files of another kind: taken, inserting nothing', transfer([file('application/pdf')]), { kind: 'nothing', taken: true }],
    ['an empty transfer', transfer([]), { kind: 'nothing', taken: false }],
  ])('%s', (_case, data, expected) => {
    const found = transferOf(data);
    // A media result carries its File objects, so it is reduced to its kind and count; the count
    // of 2 shows that the text file between the image and the sound was left out. Other results
    // are compared whole.
    if (found.kind === 'media') expect({ kind: found.kind, count: found.files.length }).toEqual(expected);
    else expect(found).toEqual(expected);
  });
});

describe('a new image of the area', () => {
  it('is one neither registered nor there from the start, and is marked faded and loading under its id', () => {
    const area = document.body.appendChild(document.createElement('div'));
    area.innerHTML = '<img id="own"><img id="registered" data-blob-id="b"><img id="new">';
    // The starting images are known by element identity, not by id or address, and the weak set
    // does not keep removed ones alive.
    const starting = new WeakSet<Element>([area.querySelector('#own')!]);
    const [image, ...rest] = newImagesOf(area, starting);
    expect([image.id, rest.length]).toEqual(['new', 0]);
    // The attribute written here, `data-blob-loading="true"`, is what `holdsLoadingImage` looks
    // for in a value's text.
    markLoading(image, 'blob1');
    expect([image.getAttribute('data-blob-id'), image.getAttribute('data-blob-loading')]).toEqual(['blob1', 'true']);
    expect(Number(image.style.opacity)).toBeLessThan(1);
  });

  it.each([
    ['keeps the data of a type the renderer shows', 'data:image/jpeg;base64,AAAA', { type: 'image/jpeg', content: 'AAAA' }],
    ['draws a type it does not show as PNG', 'data:image/x-unknown;base64,AAAA', { type: 'image/png', content: 'PNG' }],
    ['draws an image from an address as PNG', 'https://example.invalid/a.jpg', { type: 'image/png', content: 'PNG' }],
  ])('%s', (_case, src, expected) => {
    const image = document.createElement('img');
    image.setAttribute('src', src);
    // The drawing function is passed in, so no canvas is needed. Its content `PNG` in a result
    // proves that the image was drawn, and `AAAA` that its own data was kept.
    expect(imageContentOf(image, () => 'data:image/png;base64,PNG')).toEqual(expected);
  });

  describe('waiting for its content', () => {
    // Replaces the scheduler by one that only stores its work, so a test lets the time run out by
    // calling `timeout()` and never waits. `cancelled` gets an entry each time the timer is
    // stopped.
    const wait = (image: HTMLImageElement, ended = () => false) => {
      const heard: string[] = [];
      const cancelled: number[] = [];
      let timeout: (() => void) | undefined;
      whenImageLoaded(
        image,
        () => heard.push('loaded'),
        () => heard.push('failed'),
        (ms, work) => {
          expect(ms).toBe(IMAGE_LOAD_TIMEOUT_MS);
          timeout = work;
          return () => cancelled.push(ms);
        },
        ended,
      );
      return { heard, cancelled, timeout: () => timeout?.() };
    };
    const pending = () => {
      const image = document.createElement('img');
      // An image without a source counts as complete by the HTML standard, so an own property
      // hides the real one and forces the waiting path.
      Object.defineProperty(image, 'complete', { value: false });
      return image;
    };

    it.each([
      ['a load', 'load', ['loaded']],
      ['an error', 'error', ['failed']],
    ])('answers once on %s and stops its timer', (_case, type, expected) => {
      const image = pending();
      const { heard, cancelled, timeout } = wait(image);
      image.dispatchEvent(new Event(type));
      image.dispatchEvent(new Event('load'));
      timeout();
      expect(heard).toEqual(expected);
      expect(cancelled).toHaveLength(1);
    });

    it('fails when nothing came in time, and answers nothing once the editor is gone', () => {
      const first = wait(pending());
      first.timeout();
      expect(first.heard).toEqual(['failed']);
      const image = pending();
      // `ended` is true from the start, so neither the load nor the timeout may reach a callback.
      const gone = wait(image, () => true);
      image.dispatchEvent(new Event('load'));
      gone.timeout();
      expect(gone.heard).toEqual([]);
    });

    // A complete image may send no further event, so the answer has to come during the call
    // itself: `heard` is read right after it. The natural width tells a picture (5) from a broken
    // address (0).
    it.each([
      ['with a picture', 5, ['loaded']],
      ['with none (a broken address)', 0, ['failed']],
    ])('answers at once for an image already complete %s', (_case, width, expected) => {
      const image = document.createElement('img');
      Object.defineProperty(image, 'complete', { value: true });
      Object.defineProperty(image, 'naturalWidth', { value: width });
      expect(wait(image).heard).toEqual(expected);
    });
  });
});

describe('inserting media', () => {
  it.each([
    ['image', 'IMG'],
    ['audio', 'AUDIO'],
    ['video', undefined],
  ])('makes the element for %s media', (kind, tag) => {
    // For a kind without an element the optional chaining turns the missing result into undefined,
    // which the `video` row expects.
    expect(mediaElement(document, kind)?.tagName).toBe(tag);
  });

  const areaWithCursor = () => {
    const area = document.body.appendChild(document.createElement('div'));
    area.innerHTML = 'ab';
    const range = document.createRange();
    // Offset 1 in the text `ab` puts the collapsed range between the two letters, so an insertion
    // at the cursor splits the text node.
    range.setStart(area.firstChild!, 1);
    range.collapse(true);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    return area;
  };

  // The cursor lies inside the area in every row, so the rows without `atCursor` show that it is
  // ignored unless asked for. A wrapped element gets one line break before it in its span and one
  // after the span.
  it.each([
    ['at the end', false, false, 'ab<img>'],
    ['at the cursor inside the area', false, true, 'a<img>b'],
    ['a sound on a line of its own, at the end', true, false, 'ab<span><br><img></span><br>'],
    ['a sound at the cursor', true, true, 'a<span><br><img></span><br>b'],
  ])('puts an element %s', (_case, wrapped, atCursor, html) => {
    const area = areaWithCursor();
    insertInto(area, document.createElement('img'), wrapped, atCursor);
    expect(area.innerHTML).toBe(html);
  });

  it('puts it at the end when the cursor lies outside the area', () => {
    // Called for its selection only: the cursor stays in this first area while the insertion goes
    // to the other one.
    areaWithCursor();
    const other = document.body.appendChild(document.createElement('div'));
    other.textContent = 'cd';
    insertInto(other, document.createElement('img'), false, true);
    expect(other.innerHTML).toBe('cd<img>');
  });

  it('puts a selection back after a dialog moved it', () => {
    const area = areaWithCursor();
    // The selection is captured by this call, so it has to come before anything that moves the
    // selection; the returned function restores it.
    const putBack = keepSelection(document);
    document.getSelection()!.removeAllRanges();
    putBack();
    expect(document.getSelection()!.getRangeAt(0).startContainer).toBe(area.firstChild);
  });

  it('counts a touch on the box edge as inside', () => {
    // The point (10, 0) lies on the right and top edges at once and counts as inside; 11 is one
    // past the right edge.
    const box = { left: 0, right: 10, top: 0, bottom: 10 } as DOMRect;
    expect([endsWithin({ clientX: 10, clientY: 0 }, box), endsWithin({ clientX: 11, clientY: 5 }, box)]).toEqual([true, false]);
  });
});

describe('a chosen file', () => {
  /** A sink that notes each answer; `done` resolves at the first. */
  const sink = (ended = false) => {
    const heard: string[] = [];
    let answered: () => void = () => {};
    // A promise runs its executor at once, so `answered` is already the real resolver before any
    // answer can come. Later answers resolve nothing more but are still noted in `heard`.
    const done = new Promise<void>((resolve) => (answered = resolve));
    const answer = (text: string) => {
      heard.push(text);
      answered();
    };
    const to: MediaFileSink = { insert: (kind, _url, type) => answer(`${kind} ${type}`), refuse: (key) => answer(key), ended: () => ended };
    return { heard, done, sink: to };
  };

  it.each([
    ['a sound of its own type', file('audio/mpeg'), 'audio audio/mpeg'],
    ['an image of its own type', file('image/jpeg'), 'image image/jpeg'],
    ['a type that cannot be stored', file('application/pdf'), 'error.fileNotSupported'],
  ])('goes on as %s', async (_case, chosen, expected) => {
    const { heard, done, sink: to } = sink();
    readMediaFile(chosen, to);
    // File content is read asynchronously, so the test waits for the first answer before
    // comparing.
    await done;
    expect(heard).toEqual([expected]);
  });

  it('is refused at once over the size limit, and a read ending after the editor is gone inserts nothing', async () => {
    const big = file('image/png');
    // An own property hides the real size, so one byte over the limit is tested without allocating
    // such a file.
    Object.defineProperty(big, 'size', { value: MAX_FILE_BYTES + 1 });
    const { heard, sink: to } = sink();
    readMediaFile(big, to);
    // There is no await before this check: the refusal has to come during the call.
    expect(heard).toEqual(['error.fileTooLarge']);
    const late = sink(true);
    // The spy still calls the real method; it is there to get hold of the reader, which
    // `readMediaFile` does not hand out.
    const reader = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    readMediaFile(file('audio/mpeg'), late.sink);
    const read = reader.mock.instances[0] as FileReader;
    // `loadend` comes after `load`, so an insertion made on load would already be noted when the
    // list is checked. Listening after the read began is in time, because the reader reports its
    // end asynchronously.
    await new Promise((resolve) => read.addEventListener('loadend', resolve));
    expect(late.heard).toEqual([]);
  });
});
