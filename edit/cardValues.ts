// Pure helpers of the card editing screens: the values a screen edits, the value list a knol
// operation carries, the save key and the tag list typed into the tag prompt.
import { Lib } from '../shell/services/Lib.ts';
import { Knol } from '../store/models/Knol.ts';
import type { KnolValueRecord } from '../store/models/types.ts';
import type { ValueBlob } from '../render/Value.tsx';

/** Field name to the knol value edited in it. */
export type EditedValues = Record<string, { id: string; value: string }>;

/** Every field empty, each under a new id (the id names the field's editor). */
export function emptyValues(names: readonly string[], newId: () => string = Lib.uuid16): EditedValues {
  const values: EditedValues = {};
  for (const name of names) values[name] = { id: newId(), value: '' };
  return values;
}

/**
 * The values as a knol operation carries them, in the map's order: each with the blobs its text
 * refers to, in the order of the references (a blob referred to twice comes twice); references to
 * blobs the screen does not hold give no entry. `idOf` gives the stored id of a value; `include`
 * may leave fields out; `stored` tells the blobs a field already holds in the store, which an
 * edit does not send again (every device has them, and resending all media of a note at every
 * edit would soon pass what one change may carry).
 */
export function valueListOf(
  values: EditedValues,
  blobs: Readonly<Record<string, ValueBlob>>,
  idOf: (name: string, entry: EditedValues[string]) => string,
  include: (name: string, entry: EditedValues[string]) => boolean = () => true,
  stored: (name: string, blobId: string) => boolean = () => false,
): KnolValueRecord[] {
  return Object.entries(values)
    .filter(([name, entry]) => include(name, entry))
    .map(([name, entry]) => ({
      id: idOf(name, entry),
      key: name,
      value: entry.value,
      blobs: Knol.blobIdsPresentInString(entry.value)
        .filter((blobId) => Object.hasOwn(blobs, blobId) && !stored(name, blobId))
        .map((blobId) => ({ id: blobId, type: blobs[blobId].type, value: blobs[blobId].value })),
    }));
}

const LOADING_IMAGE = /data-blob-loading\s*=\s*["']?true/i;

/** Whether a value still holds an image being registered (its text holds the temporary source). */
export function holdsLoadingImage(values: EditedValues | undefined): boolean {
  return Object.values(values ?? {}).some((entry) => LOADING_IMAGE.test(entry.value));
}

/**
 * Whether the key-down saves: S with Command, and on platforms other than the Mac also with
 * Control (where Command does not exist).
 */
export function isSaveKey(event: { keyCode: number; metaKey: boolean; ctrlKey: boolean }, platform: string | undefined): boolean {
  if (event.keyCode !== 83) return false;
  return event.metaKey || (event.ctrlKey && !(platform ?? '').startsWith('Mac'));
}

/** The tags of the tag prompt's text: split at commas, trimmed, empty ones dropped, each once in the order of first occurrence. */
export function parseTags(text: string): string[] {
  if (text === '') return [];
  return [...new Set(text.split(',').map((piece) => piece.trim()).filter((piece) => piece !== ''))];
}
