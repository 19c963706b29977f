// The page's one sound player: keeps the bytes of the sounds on screen, decodes at each play,
// plays one sound at a time and tells the sound buttons through "audioStart" and "audioStop".
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Log } from '../shell/services/Log.ts';

/** What the player uses of a playing source. */
export interface AudioSourceLike {
  buffer: unknown;
  onended: ((event: unknown) => void) | null;
  connect(destination: unknown): unknown;
  start(when?: number): void;
  stop(when?: number): void;
}

/** What the player uses of the page's audio context; tests hand in a fake. */
export interface AudioContextLike {
  readonly destination: unknown;
  readonly state?: string;
  resume?(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): AudioSourceLike;
}

interface PlayingSource {
  source: AudioSourceLike;
  blobid: string;
}

function pageAudioContext(): AudioContextLike | null {
  const page = globalThis as { AudioContext?: new () => AudioContextLike; webkitAudioContext?: new () => AudioContextLike };
  const Context = page.AudioContext ?? page.webkitAudioContext;
  if (!Context) return null;
  try {
    return new Context();
  } catch {
    // A page that refuses another context plays sounds through audio elements instead.
    return null;
  }
}

/** The sound player; the page has one, `AudioLib`. */
export class AudioPlayer {
  context: AudioContextLike | null;
  /** Blob id to the sound file's bytes, kept while a widget holds the blob. */
  readonly bytes = new Map<string, Uint8Array<ArrayBuffer>>();
  /** Blob id to the number of holds on it. */
  readonly counts = new Map<string, number>();
  private playing: PlayingSource | null = null;

  constructor(context: AudioContextLike | null) {
    this.context = context;
  }

  /** The blob id of the playing source, or null. */
  get activeBlobId(): string | null {
    return this.playing?.blobid ?? null;
  }

  /** Takes a hold on the blob; its bytes are made from `value` only when none are stored. */
  buffer(blob: { id: string; value: string }): void {
    this.counts.set(blob.id, (this.counts.get(blob.id) ?? 0) + 1);
    if (!this.bytes.has(blob.id)) this.bytes.set(blob.id, Lib.base64DecToArr(blob.value));
  }

  /** Releases a hold; the last one stops the blob's sound and drops its bytes. */
  unbuffer(id: string): void {
    const count = (this.counts.get(id) ?? 0) - 1;
    if (count > 0) {
      this.counts.set(id, count);
      return;
    }
    this.counts.delete(id);
    if (this.playing?.blobid === id) this.stop();
    this.bytes.delete(id);
  }

  /** Starts the blob's sound (after decoding), replacing the one playing; a second play of the playing blob stops it. */
  play(id: string): void {
    if (this.playing?.blobid === id) {
      this.stop();
      return;
    }
    const stored = this.bytes.get(id);
    const context = this.context;
    if (!stored || !context) return;
    // Decoding uses up the array it is given; the stored bytes stay for the next play.
    const copy = stored.slice().buffer;
    let decoding: Promise<unknown>;
    try {
      decoding = context.decodeAudioData(copy);
    } catch (error) {
      decoding = Promise.reject(error);
    }
    decoding.then(
      (decoded) => this.start(context, id, decoded),
      () => {
        Log.log('Failed to decode audio blob.');
        // The button that asked for the sound shows its play glyph again.
        Globals.events.trigger('audioStop', id);
      },
    );
  }

  /** Stops the playing source, if any; its end report raises "audioStop". */
  stop(): void {
    const playing = this.playing;
    this.playing = null;
    playing?.source.stop();
  }

  /** Stops the sound and drops every stored byte array; the holds stay. */
  unload(): void {
    this.stop();
    this.bytes.clear();
  }

  private start(context: AudioContextLike, id: string, decoded: unknown): void {
    // Every widget of the blob went away while it was decoding: nothing on screen could stop it.
    if (!this.counts.has(id)) return;
    const replaced = this.playing;
    if (replaced) {
      this.playing = null;
      replaced.source.stop();
      Globals.events.trigger('audioStop', replaced.blobid);
    }
    // A context made before any user gesture starts suspended.
    if (context.state === 'suspended') void context.resume?.().catch(() => {});
    const source = context.createBufferSource();
    const playing: PlayingSource = { source, blobid: id };
    source.buffer = decoded;
    source.connect(context.destination);
    source.onended = () => {
      if (this.playing === playing) this.playing = null;
      Globals.events.trigger('audioStop', id);
    };
    source.start(0);
    this.playing = playing;
    Globals.events.trigger('audioStart', id);
  }
}

/** The page's one sound player, with the page's audio context (none in Node). */
export const AudioLib = new AudioPlayer(pageAudioContext());
