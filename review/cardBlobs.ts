// Which stored blobs a few cards of a session need: the renderer makes an object URL for every
// blob it is handed, so the review hands it only those of the card shown and the next one.
import type { CardValues } from '../store/models/Card.ts';

type Blobs = Record<string, { type: string; value: string }>;

// The blob reference of a field value, as the value renderer reads it.
const BLOB_REFERENCE = /\{\{blob (.+?)\}\}/g;

/** The blob ids the values of one card refer to. */
export function blobIdsOf(values: CardValues | undefined): string[] {
  const ids: string[] = [];
  for (const { value } of Object.values(values ?? {})) {
    if (typeof value !== 'string') continue;
    for (const match of value.matchAll(BLOB_REFERENCE)) ids.push(match[1]!);
  }
  return ids;
}

/** The blobs of the given cards only (absent ids are skipped). */
export function blobsForCards(cardValues: Record<string, CardValues> | undefined, blobs: Blobs | undefined, cardIds: readonly (string | undefined)[]): Blobs {
  const picked: Blobs = {};
  if (!blobs) return picked;
  for (const cardId of cardIds) {
    if (cardId === undefined || !cardValues || !Object.hasOwn(cardValues, cardId)) continue;
    for (const id of blobIdsOf(cardValues[cardId])) if (Object.hasOwn(blobs, id)) picked[id] = blobs[id]!;
  }
  return picked;
}
