// Knol field values: a value's HTML with its blob references shown as sound and image widgets,
// images still being stored shown faded, and TeX typeset.
import { AudioBlob } from './AudioBlob.tsx';
import { contentFilter } from './contentFilter.ts';
import { ImageBlob } from './ImageBlob.tsx';
import { Compiler, type BodyTransformer, type NodeTransformer } from './Replate.ts';
import { texTransformer, type RenderContext, type ValueRenderer } from './Template.tsx';

/** A blob of a knol as the renderer reads it: its MIME type and its content in base64. */
export interface ValueBlob {
  type: string;
  value: string;
}

export interface ValueOptions {
  /** Sounds as the page's audio element (static markup has no player). */
  alwaysUseAudioTag?: boolean;
  /** Images do not zoom on a click. */
  disableTouchEvents?: boolean;
  /** Sound widgets ignore clicks. */
  disableAudioPlayback?: boolean;
}

/** The sound types a value shows, compared exactly (the card editor keeps only what it shows). */
export const SOUND_TYPES: readonly string[] = [
  'audio/mpeg',
  'audio/x-m4a',
  'audio/wav',
  'audio/mp3',
  'audio/x-ms-wma',
  'video/3gpp',
  // Those the page decodes besides.
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/opus',
  'audio/webm',
  'audio/flac',
  'audio/x-wav',
  'audio/wave',
];

/** The image types a value shows, compared exactly. */
export const IMAGE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/bmp',
  'image/gif',
  'image/svg+xml',
  // Those the page shows besides.
  'image/webp',
  'image/avif',
  'image/x-icon',
];

const blobReference = /\{\{blob (.+?)\}\}/y;

/**
 * Compiles one field value into its value renderer. `blobIdToObjectUrl` belongs to the caller,
 * who makes and revokes the addresses.
 */
export function Value(
  value: unknown,
  blobs: Record<string, ValueBlob> | undefined,
  blobIdToObjectUrl: Record<string, string> = {},
  options: ValueOptions = {},
): ValueRenderer {
  const { alwaysUseAudioTag = false, disableTouchEvents = false, disableAudioPlayback = false } = options;
  // Image widgets made so far per blob id: every image takes a new key at every render.
  const blobIdKeySuffixes: Record<string, number> = {};
  const nextImageKey = (id: string) => {
    const suffix = blobIdKeySuffixes[id] ?? 0;
    blobIdKeySuffixes[id] = suffix + 1;
    return `${id}${suffix}`;
  };

  const blobTransformer: BodyTransformer<RenderContext> = {
    regex: blobReference,
    compile(match, _recursiveCompile, keyGen) {
      const id = match[1];
      const blob = blobs && Object.hasOwn(blobs, id) ? blobs[id] : undefined;
      if (!blob) return () => null;
      return (context) => {
        if (SOUND_TYPES.includes(blob.type)) {
          return (
            <AudioBlob
              key={keyGen()}
              autoplayAudio={Boolean(context.autoplayAudio)}
              alwaysUseAudioTag={alwaysUseAudioTag}
              disabled={disableAudioPlayback}
              id={id}
              url={blobIdToObjectUrl[id]}
              type={blob.type}
              value={blob.value}
            />
          );
        }
        if (IMAGE_TYPES.includes(blob.type)) {
          return <ImageBlob key={nextImageKey(id)} blobId={id} disableZoom={disableTouchEvents} url={blobIdToObjectUrl[id]} />;
        }
        return null;
      };
    },
  };

  const loadingImageBlobTransformer: NodeTransformer<RenderContext> = {
    match: (tagName, attributes) =>
      tagName === 'img' && attributes['data-blob-loading'] === 'true' && typeof attributes['data-blob-id'] === 'string' && attributes['data-blob-id'] !== '',
    compile(_tagName, attributes) {
      const id = attributes['data-blob-id'] as string;
      // The address goes into an element the compiler's filter never sees.
      const src = typeof attributes.src === 'string' && contentFilter.isPermittedAddress(attributes.src) ? attributes.src : undefined;
      return () => <ImageBlob key={nextImageKey(id)} disableZoom loading url={src} />;
    },
  };

  const compiler = new Compiler<RenderContext>({ body: [blobTransformer], node: [loadingImageBlobTransformer, texTransformer] });
  return compiler.compile(value) as ValueRenderer;
}
