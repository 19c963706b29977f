// What a screen that edits knol values owns of their images and sounds: the object address of
// every blob it shows, and the registration of new ones by the editing areas.
import type { ValueBlob } from '../render/Value.tsx';
import { Lib } from '../shell/services/Lib.ts';

export interface BlobOwner {
  /** Blob id to object address; one map object for the owner's whole life, handed to the editors and the preview. */
  readonly blobIdToUrl: Record<string, string>;
  /**
   * Keeps new content: its bytes under an object address recorded in `blobIdToUrl`, and the blob
   * handed to `onRegistered` (which merges it into the owner's blob map). Answers the address.
   */
  registerBlob(blobId: string, type: string, content: string): string;
  /** Makes the addresses of blobs the card already has. */
  addStored(blobs: Readonly<Record<string, ValueBlob>>): void;
  /** Revokes every address and empties the map, once no editing area can show them any more. */
  revokeAll(): void;
}

/**
 * A blob owner. `onRegistered` is called with each new blob; an owner keeping its blob map in
 * React state merges it with a functional update, so that two registrations in one tick both stay.
 */
export function createBlobOwner(onRegistered: (blobId: string, blob: ValueBlob) => void): BlobOwner {
  const blobIdToUrl: Record<string, string> = {};
  const addressOf = (blobId: string, type: string, content: string): string => {
    const previous = blobIdToUrl[blobId];
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(Lib.base64ToBlob(content, type, 512));
    blobIdToUrl[blobId] = url;
    return url;
  };
  return {
    blobIdToUrl,
    registerBlob(blobId, type, content) {
      const url = addressOf(blobId, type, content);
      onRegistered(blobId, { type, value: content });
      return url;
    },
    addStored(blobs) {
      for (const [blobId, blob] of Object.entries(blobs)) addressOf(blobId, blob.type, blob.value);
    },
    revokeAll() {
      for (const blobId of Object.keys(blobIdToUrl)) {
        URL.revokeObjectURL(blobIdToUrl[blobId]);
        delete blobIdToUrl[blobId];
      }
    },
  };
}
