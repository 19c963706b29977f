// Which chosen or pasted media the editors store, and under which MIME type: only types the
// renderer shows, so that no stored value holds a blob that shows nowhere.
import { IMAGE_TYPES, SOUND_TYPES } from '../render/Value.tsx';

// Other names of types the renderer shows, written as the renderer's lists name them.
const ALIASES: Readonly<Record<string, string>> = {
  'audio/x-wav': 'audio/wav',
  'audio/wave': 'audio/wav',
  'audio/mp4': 'audio/x-m4a',
  'image/pjpeg': 'image/jpeg',
};

/** The MIME type in lower case, with its parameters dropped and an alias replaced by its usual name. */
export function canonicalType(type: string | null | undefined): string {
  const bare = (type ?? '').split(';')[0].trim().toLowerCase();
  return ALIASES[bare] ?? bare;
}

/**
 * How a file or pasted item of this type is stored: "image" or "audio" as it is (under the
 * canonical type), "png" for an image the renderer does not show (drawn and stored as PNG), or
 * null for a type that cannot be stored.
 */
export type StoredMedia = { kind: 'image' | 'audio'; type: string } | { kind: 'png' } | null;

export function storedMediaOf(type: string | null | undefined): StoredMedia {
  const canonical = canonicalType(type);
  if (IMAGE_TYPES.includes(canonical)) return { kind: 'image', type: canonical };
  if (canonical.startsWith('image/')) return { kind: 'png' };
  // SOUND_TYPES also lists a video type that holds sound only.
  if (SOUND_TYPES.includes(canonical)) return { kind: 'audio', type: canonical };
  return null;
}

/** The MIME type and base64 content of a data address; the content is the whole address when it has no ";base64,". */
export function splitDataUrl(dataUrl: string): { type: string; content: string } {
  const semicolon = dataUrl.indexOf(';');
  if (!dataUrl.startsWith('data:') || semicolon === -1) throw new Error('Not a data address with a MIME type.');
  const marker = dataUrl.indexOf(';base64,');
  return { type: dataUrl.slice('data:'.length, semicolon), content: marker === -1 ? dataUrl : dataUrl.slice(marker + ';base64,'.length) };
}

/** The number of bytes that base64 content decodes to. */
export function base64ByteLength(content: string): number {
  const trimmed = content.replace(/[^A-Za-z0-9+/]/g, '');
  return Math.floor((trimmed.length * 3) / 4);
}
