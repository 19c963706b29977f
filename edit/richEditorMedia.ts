// The rich editor's work on the page's own objects, apart from its component: what a paste or a
// drop brings, how a new image is marked while its content registers, how its picture is read,
// and where an inserted image or sound goes.
import { Style } from '../ui/Style.ts';
import { base64ByteLength, splitDataUrl, storedMediaOf } from './mediaTypes.ts';

/** The largest file taken from a file chooser (a file of exactly this size is taken). */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** The size levels of the size command and how large each is shown. */
export const NUMERIC_FONT_SIZE_TO_PERCENT: Readonly<Record<number, string>> = { 1: '50%', 2: '80%', 3: '100%', 4: '112.5%', 5: '150%', 6: '200%', 7: '300%' };
export const FONT_COLORS: readonly string[] = [
  '#001f3f', '#0074D9', '#7FDBFF', '#39CCCC', '#3D9970', '#2ECC40', '#01FF70', '#FFDC00',
  '#FF851B', '#FF4136', '#85144b', '#F012BE', '#B10DC9', '#111111', '#AAAAAA', '#DDDDDD',
];
export const DEFAULT_FONT_COLOR = '#111111';
export const DEFAULT_FONT_SIZE = 3;
/** A pasted image that has not loaded by then is removed instead of staying faded for ever. */
export const IMAGE_LOAD_TIMEOUT_MS = 10_000;

/** What a paste or a drop brings, in the order it is taken: media files, then markup, then plain text. */
export type Transfer =
  | { kind: 'media'; files: File[] }
  | { kind: 'markup'; html: string }
  | { kind: 'text'; text: string }
  /** Nothing to insert; `taken` when it held files of another kind (they are refused silently). */
  | { kind: 'nothing'; taken: boolean };

export function transferOf(data: DataTransfer | null): Transfer {
  if (!data) return { kind: 'nothing', taken: false };
  const files = [...data.files].filter((file) => /^(image|audio)\//i.test(file.type));
  if (files.length > 0) return { kind: 'media', files };
  const html = data.getData('text/html');
  if (html) return { kind: 'markup', html };
  const text = data.getData('text/plain');
  if (text) return { kind: 'text', text };
  return { kind: 'nothing', taken: data.files.length > 0 };
}

/** The image drawn at its natural size and exported as a PNG data address. */
export function exportPng(image: HTMLImageElement): string {
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) throw new Error('The image has no content to draw.');
  const canvas = image.ownerDocument.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the image on.');
  context.drawImage(image, 0, 0);
  // A picture from another site taints the canvas: the export then throws.
  return canvas.toDataURL('image/png');
}

/**
 * The stored form of a loaded image: its own data when it came as a data address of a type the
 * renderer shows, else the PNG of its picture. Throws when the picture cannot be read.
 */
export function imageContentOf(image: HTMLImageElement, toPng: (image: HTMLImageElement) => string = exportPng): { type: string; content: string } {
  const source = image.getAttribute('src') ?? '';
  let { type, content } = splitDataUrl(source.startsWith('data:') ? source : toPng(image));
  const media = storedMediaOf(type);
  if (media?.kind === 'image') type = media.type;
  else ({ type, content } = splitDataUrl(toPng(image)));
  return { type, content };
}

/** The images of the area that are new: neither registered yet nor among those it started with. */
export function newImagesOf(area: HTMLElement, starting: WeakSet<Element>): HTMLImageElement[] {
  return [...area.querySelectorAll('img')].filter((image) => !image.hasAttribute('data-blob-id') && !starting.has(image));
}

/** Marks a new image as registering under `blobId`: bounded in size, faded, "data-blob-loading" "true". */
export function markLoading(image: HTMLImageElement, blobId: string): void {
  image.style.maxWidth = Style.imageBlobMaxWidth;
  image.style.maxHeight = Style.imageBlobMaxHeight;
  image.setAttribute('data-blob-id', blobId);
  image.style.opacity = String(Style.imageBlobLoadingOpacity);
  image.setAttribute('data-blob-loading', 'true');
}

/** Shows a registered image from its address, no longer faded. */
export function markRegistered(image: HTMLImageElement, url: string): void {
  image.style.opacity = '1';
  image.setAttribute('data-blob-loading', 'false');
  image.src = url;
}

/**
 * Calls `loaded` once the image has its content, or `failed` once it cannot have it (an error, or
 * no load within `IMAGE_LOAD_TIMEOUT_MS` as timed by `after`); one of them once, and neither when
 * `ended` answers true by then.
 */
export function whenImageLoaded(
  image: HTMLImageElement,
  loaded: () => void,
  failed: () => void,
  after: (ms: number, work: () => void) => () => void,
  ended: () => boolean,
): void {
  if (image.complete) {
    if (image.naturalWidth > 0) loaded();
    else failed();
    return;
  }
  let settled = false;
  const settle = (then: () => void) => () => {
    if (settled || ended()) return;
    settled = true;
    cancelTimer();
    image.removeEventListener('load', onLoad);
    image.removeEventListener('error', onError);
    then();
  };
  const onLoad = settle(loaded);
  const onError = settle(failed);
  const cancelTimer = after(IMAGE_LOAD_TIMEOUT_MS, onError);
  image.addEventListener('load', onLoad);
  image.addEventListener('error', onError);
}

/** A new element for registered media of `kind` ("image" or "audio"), or null for any other kind. */
export function mediaElement(doc: Document, kind: string): HTMLImageElement | HTMLAudioElement | null {
  if (kind === 'image') {
    const image = doc.createElement('img');
    image.style.maxWidth = Style.imageBlobMaxWidth;
    image.style.maxHeight = Style.imageBlobMaxHeight;
    return image;
  }
  if (kind !== 'audio') return null;
  const audio = doc.createElement('audio');
  audio.setAttribute('controls', 'true');
  return audio;
}

/**
 * Puts the element into the area (a sound wrapped on a line of its own): at the cursor when
 * `atCursor` and the selection lies inside the area, else at the area's end.
 */
export function insertInto(area: HTMLElement, element: Element, wrapped: boolean, atCursor: boolean): void {
  const doc = area.ownerDocument;
  let first: Node = element;
  let trailing: Node | null = null;
  if (wrapped) {
    const span = doc.createElement('span');
    span.append(doc.createElement('br'), element);
    first = span;
    trailing = doc.createElement('br');
  }
  const selection = doc.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  // The selection may lie outside the area (another field, the page): then the area takes it at its end.
  if (atCursor && range && area.contains(range.startContainer)) {
    const start = range.cloneRange();
    start.collapse(true);
    if (trailing) start.insertNode(trailing);
    start.insertNode(first);
    return;
  }
  area.append(first);
  if (trailing) area.append(trailing);
}

/** Whether a touch ended inside the box. */
export const endsWithin = (point: { clientX: number; clientY: number }, box: DOMRect): boolean =>
  point.clientX >= box.left && point.clientX <= box.right && point.clientY >= box.top && point.clientY <= box.bottom;

/** What a chosen file turns into: media to insert, or a refusal named by its message key. */
export interface MediaFileSink {
  insert(kind: string, dataUrl: string, type: string): void;
  refuse(messageKey: 'error.fileTooLarge' | 'error.fileNotSupported'): void;
  /** True once the editor is gone: a read that ends later inserts nothing. */
  ended(): boolean;
}

/**
 * Reads a chosen, pasted or dropped file and hands it on as media of its own MIME type; an image
 * type the renderer does not show goes on as the PNG of its picture. Files over `MAX_FILE_BYTES`,
 * before or after that conversion, are refused.
 */
export function readMediaFile(file: File, sink: MediaFileSink): void {
  if (file.size > MAX_FILE_BYTES) {
    sink.refuse('error.fileTooLarge');
    return;
  }
  const reader = new FileReader();
  reader.onload = () => {
    if (!sink.ended()) mediaFromDataUrl(file.type, String(reader.result), sink);
  };
  reader.readAsDataURL(file);
}

function mediaFromDataUrl(fileType: string, dataUrl: string, sink: MediaFileSink): void {
  const media = storedMediaOf(fileType);
  if (media === null) {
    sink.refuse('error.fileNotSupported');
    return;
  }
  if (media.kind !== 'png') {
    sink.insert(media.kind, dataUrl, media.type);
    return;
  }
  const image = new Image();
  image.onload = () => {
    if (sink.ended()) return;
    let png: string;
    try {
      png = exportPng(image);
    } catch {
      sink.refuse('error.fileNotSupported');
      return;
    }
    if (base64ByteLength(splitDataUrl(png).content) > MAX_FILE_BYTES) sink.refuse('error.fileTooLarge');
    else sink.insert('image', png, 'image/png');
  };
  image.onerror = () => sink.refuse('error.fileNotSupported');
  image.src = dataUrl;
}

/** Notes the document's selection; the answer puts it back (after a dialog took the focus away). */
export function keepSelection(doc: Document): () => void {
  const selection = doc.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0).cloneRange() : null;
  return () => {
    if (!range) return;
    const current = doc.getSelection();
    current?.removeAllRanges();
    current?.addRange(range);
  };
}

/** Puts the caret where a drop landed when that is inside the area (which takes the focus). */
export function placeCaretAt(area: HTMLElement, clientX: number, clientY: number): void {
  const doc = area.ownerDocument;
  const point = doc.caretRangeFromPoint?.(clientX, clientY);
  if (!point || !area.contains(point.startContainer)) return;
  area.focus();
  const selection = doc.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(point);
}
