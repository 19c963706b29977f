// An editing area's content back in stored form.
import { filterTree } from './editableMarkup.ts';

/**
 * The stored text of an editing area: a copy of its content in which every registered image or
 * sound (one with "data-blob-id" that is not still loading) is replaced by its blob reference,
 * without anything the content filter refuses (the renderer's image preloads among them). The
 * area itself is not touched.
 */
export function storedValue(area: Element): string {
  const copy = area.cloneNode(true) as Element;
  for (const media of [...copy.querySelectorAll('img, audio')]) {
    const id = media.getAttribute('data-blob-id');
    if (!id || media.getAttribute('data-blob-loading') === 'true') continue;
    media.replaceWith(copy.ownerDocument.createTextNode(`{{blob ${id}}}`));
  }
  filterTree(copy);
  return copy.innerHTML;
}
