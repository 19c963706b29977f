// A stored field value as the markup of an editing area: its blob references as live images and
// sounds, drawn by the renderer once as static markup, and everything else as the editing commands
// wrote it, so that a value opened and written back unchanged is stored as it was.
import { renderToStaticMarkup } from 'react-dom/server';
import { IMAGE_TYPES, SOUND_TYPES, Value, type ValueBlob } from '../render/Value.tsx';
import { filterTree, filteredFragment } from './editableMarkup.ts';

// The renderer reads a reference wherever it stands, the id running to the first "}}" on its line.
const BLOB_REFERENCE = /\{\{blob (.+?)\}\}/g;

// Markers the renderer passes through untouched (data attributes on a span or on the element).
const KEPT_REFERENCE = 'data-edit-reference';
const KEPT_FONT = 'data-edit-font';
const KEPT_ATTRIBUTE = 'data-edit-attr-';
// Markers the renderer acts on (a TeX box, a faded image without its id), kept as written instead.
const KEPT_MARKERS = ['data-type', 'data-blob-loading'];
const KEPT_MARKER = 'data-edit-kept-';

function isShown(blob: ValueBlob | undefined): boolean {
  return blob !== undefined && (IMAGE_TYPES.includes(blob.type) || SOUND_TYPES.includes(blob.type));
}

/** The element's attributes replaced, in their order, by renamed ones. */
function renameAttributes(element: Element, rename: (name: string) => string): void {
  const attributes = [...element.attributes].map((attribute) => [attribute.name, attribute.value] as const);
  for (const [name] of attributes) element.removeAttribute(name);
  for (const [name, value] of attributes) element.setAttribute(rename(name), value);
}

/** An element of another tag holding the element's children and attributes. */
function retag(element: Element, tagName: string): Element {
  const replacement = element.ownerDocument.createElement(tagName);
  for (const attribute of [...element.attributes]) replacement.setAttribute(attribute.name, attribute.value);
  replacement.append(...element.childNodes);
  element.replaceWith(replacement);
  return replacement;
}

/**
 * Hides from the renderer what it would rewrite for display and what it would drop: references it
 * does not show (a missing blob, another type) become marked spans, `font` elements (shown as
 * styled spans) become spans carrying their attributes, and the "data-type" and "data-blob-loading"
 * markers are renamed.
 */
function hideFromRenderer(root: DocumentFragment, blobs: Record<string, ValueBlob> | undefined): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const content = text.data;
    const pieces: (string | Element)[] = [];
    let last = 0;
    for (const match of content.matchAll(BLOB_REFERENCE)) {
      if (isShown(blobs && Object.hasOwn(blobs, match[1]) ? blobs[match[1]] : undefined)) continue;
      const marker = doc.createElement('span');
      marker.setAttribute(KEPT_REFERENCE, encodeURIComponent(match[1]));
      pieces.push(content.slice(last, match.index), marker);
      last = match.index + match[0].length;
    }
    if (pieces.length === 0) continue;
    pieces.push(content.slice(last));
    text.replaceWith(...pieces.filter((piece) => piece !== ''));
  }
  for (const element of [...root.querySelectorAll(KEPT_MARKERS.map((name) => `[${name}]`).join(','))]) {
    renameAttributes(element, (name) => (KEPT_MARKERS.includes(name) ? `${KEPT_MARKER}${name}` : name));
  }
  for (const font of [...root.querySelectorAll('font')]) {
    renameAttributes(font, (name) => `${KEPT_ATTRIBUTE}${name}`);
    retag(font, 'span').setAttribute(KEPT_FONT, 'font');
  }
}

/** Undoes `hideFromRenderer` on the rendered markup. */
function restoreHidden(root: DocumentFragment): void {
  const doc = root.ownerDocument;
  for (const marker of [...root.querySelectorAll(`span[${KEPT_REFERENCE}]`)]) {
    let id: string;
    try {
      id = decodeURIComponent(marker.getAttribute(KEPT_REFERENCE) ?? '');
    } catch {
      marker.remove();
      continue;
    }
    marker.replaceWith(doc.createTextNode(`{{blob ${id}}}`));
  }
  for (const span of [...root.querySelectorAll(`span[${KEPT_FONT}]`)]) {
    span.removeAttribute(KEPT_FONT);
    const font = retag(span, 'font');
    renameAttributes(font, (name) => (name.startsWith(KEPT_ATTRIBUTE) ? name.slice(KEPT_ATTRIBUTE.length) : name));
  }
  for (const element of [...root.querySelectorAll(KEPT_MARKERS.map((name) => `[${KEPT_MARKER}${name}]`).join(','))]) {
    renameAttributes(element, (name) => (name.startsWith(KEPT_MARKER) ? name.slice(KEPT_MARKER.length) : name));
  }
}

/**
 * The editing markup of a stored value: "" for an absent or empty value; otherwise the value drawn
 * once by the renderer (sounds as the page's audio element, images without zoom) with the owner's
 * addresses, as filtered static markup. The value is not wrapped in an element of its own, so
 * writing the area back adds nothing around it.
 */
export function renderValueToStaticMarkup(value: string | null | undefined, blobs: Record<string, ValueBlob> | undefined, blobIdToUrl: Record<string, string> = {}): string {
  if (!value) return '';
  const prepared = filteredFragment(value);
  hideFromRenderer(prepared, blobs);
  const holder = document.createElement('template');
  holder.content.append(prepared);
  const render = Value(holder.innerHTML, blobs, blobIdToUrl, { alwaysUseAudioTag: true, disableTouchEvents: true });
  const rendered = render ? render({}) : null;
  if (rendered === null || rendered === undefined) return '';
  const markup = document.createElement('template');
  markup.innerHTML = renderToStaticMarkup(<>{rendered}</>);
  restoreHidden(markup.content);
  // A sound is its player: its controls survive the area's own filtering pass, which drops empty attributes.
  for (const audio of markup.content.querySelectorAll('audio')) audio.setAttribute('controls', 'true');
  // The renderer's image preloads (`link` elements) and whatever the restored markers carry go here.
  filterTree(markup.content);
  return markup.innerHTML;
}
