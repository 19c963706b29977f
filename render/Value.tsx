// Knol field values: a value's HTML with its blob references shown as sound and image widgets,
// images still being stored shown faded, and TeX typeset.
import { AudioBlob } from './AudioBlob.tsx';
import { contentFilter } from './contentFilter.ts';
import { ImageBlob } from './ImageBlob.tsx';
import { Compiler, type BodyTransformer, type ElementAttributes, type KeyGen, type NodeTransformer, type RenderFunction } from './Replate.ts';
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

/** What the transformers of one value share: its blobs, addresses and options, and the image counts. */
class ValueState {
  // Image widgets made so far per blob id: every image takes a new key at every render.
  readonly blobIdKeySuffixes: Record<string, number> = {};

  constructor(
    readonly blobs: Record<string, ValueBlob> | undefined,
    readonly blobIdToObjectUrl: Record<string, string>,
    readonly options: Required<ValueOptions>,
  ) {}

  nextImageKey(id: string): string {
    const suffix = this.blobIdKeySuffixes[id] ?? 0;
    this.blobIdKeySuffixes[id] = suffix + 1;
    return `${id}${suffix}`;
  }
}

/** Blob references as sound and image widgets; a blob the knol lacks, or of another type, renders nothing. */
class BlobTransformer implements BodyTransformer<RenderContext> {
  readonly regex = blobReference;

  constructor(private readonly state: ValueState) {}

  compile(match: RegExpExecArray, _recursiveCompile: unknown, keyGen: KeyGen): RenderFunction<RenderContext> {
    const { state } = this;
    const id = match[1];
    const blob = state.blobs && Object.hasOwn(state.blobs, id) ? state.blobs[id] : undefined;
    if (!blob) return renderNothing;
    // Addresses are read at render: their owner may replace one in the same record (a remount).
    const urls = state.blobIdToObjectUrl;
    const { alwaysUseAudioTag, disableAudioPlayback, disableTouchEvents } = state.options;
    if (SOUND_TYPES.includes(blob.type)) {
      return (context) => (
        <AudioBlob
          key={keyGen()}
          autoplayAudio={Boolean(context.autoplayAudio)}
          alwaysUseAudioTag={alwaysUseAudioTag}
          disabled={disableAudioPlayback}
          id={id}
          url={urls[id]}
          type={blob.type}
          value={blob.value}
        />
      );
    }
    if (IMAGE_TYPES.includes(blob.type)) {
      return () => <ImageBlob key={state.nextImageKey(id)} blobId={id} disableZoom={disableTouchEvents} url={urls[id]} />;
    }
    return renderNothing;
  }
}

/** An image the editor is still storing, faded and without zoom; its address checked here, since the compiler's filter never sees it. */
class LoadingImageBlobTransformer implements NodeTransformer<RenderContext> {
  constructor(private readonly state: ValueState) {}

  match(tagName: string, attributes: ElementAttributes): boolean {
    const id = attributes['data-blob-id'];
    return tagName === 'img' && attributes['data-blob-loading'] === 'true' && typeof id === 'string' && id !== '';
  }

  compile(_tagName: string, attributes: ElementAttributes): RenderFunction<RenderContext> {
    const { state } = this;
    const id = attributes['data-blob-id'] as string;
    const src = typeof attributes.src === 'string' && contentFilter.isPermittedAddress(attributes.src) ? attributes.src : undefined;
    return () => <ImageBlob key={state.nextImageKey(id)} disableZoom loading url={src} />;
  }
}

const renderNothing = () => null;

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
  const state = new ValueState(blobs, blobIdToObjectUrl, {
    alwaysUseAudioTag: options.alwaysUseAudioTag ?? false,
    disableTouchEvents: options.disableTouchEvents ?? false,
    disableAudioPlayback: options.disableAudioPlayback ?? false,
  });
  const compiler = new Compiler<RenderContext>({ body: [new BlobTransformer(state)], node: [new LoadingImageBlobTransformer(state), texTransformer] });
  return compiler.compile(value) as ValueRenderer;
}
