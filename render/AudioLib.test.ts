/*
 * Drives an `AudioPlayer` of its own over a fake audio context and checks what it starts, stops
 * and stores, and which events it raises. A sound goes through `buffer`, `play` and a decode that
 * the test answers with `settle`; only then is there a source and an "audioStart". Two listeners
 * write the events into `heard` as they come, so the tests can check their sequence as well as
 * their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { FakeAudioContext, flush } from '../test/support/fakeAudio.ts';
import { AudioPlayer } from './AudioLib.ts';

const A = { id: 'blob-a', value: btoa('sound A bytes') };
const B = { id: 'blob-b', value: btoa('sound B') };

let context: FakeAudioContext;
let player: AudioPlayer;
let heard: string[];
/**
 * `heard` is looked up at the call, so one pair of listeners serves every test; `off` needs these
 * same functions to take them from the shared `Globals.events`.
 */
const onStart = (id?: unknown) => heard.push(`start ${id}`);
const onStop = (id?: unknown) => heard.push(`stop ${id}`);

beforeEach(() => {
  context = new FakeAudioContext();
  player = new AudioPlayer(context);
  heard = [];
  Globals.events.on('audioStart', onStart);
  Globals.events.on('audioStop', onStop);
});
afterEach(() => {
  Globals.events.off('audioStart', onStart);
  Globals.events.off('audioStop', onStop);
  vi.restoreAllMocks();
});

describe('AudioLib', () => {
  it('starts a sound once decoded and stops it at a second play, "audioStop" coming with the end report', async () => {
    player.buffer(A);
    player.play(A.id);
    expect(heard).toEqual([]);
    await context.settle();
    expect(heard).toEqual(['start blob-a']);
    expect(player.activeBlobId).toBe(A.id);
    player.play(A.id);
    expect(context.decodes).toHaveLength(0);
    expect(context.sources[0]!.stopped).toBe(true);
    await flush();
    expect(heard).toEqual(['start blob-a', 'stop blob-a']);
    expect(player.activeBlobId).toBeNull();
  });

  it('decodes a copy and keeps the stored bytes for the next play', async () => {
    player.buffer(A);
    player.play(A.id);
    expect(context.decodes[0]!.bytes).toEqual(new TextEncoder().encode('sound A bytes'));
    expect(context.decodes[0]!.bytes.buffer).not.toBe(player.bytes.get(A.id)!.buffer);
    await context.settle();
    expect(player.bytes.get(A.id)).toHaveLength(13);
  });

  it('replaces A by B when B is decoded; the late end report of A leaves B playing', async () => {
    player.buffer(A);
    player.buffer(B);
    player.play(A.id);
    await context.settle();
    player.play(B.id);
    await context.settle();
    // `start` raises A's stop itself before B's start. A's source then reports its end too, hence
    // the second "stop blob-a"; by then `playing` is B's entry, so that report does not clear it.
    expect(heard.slice(0, 3)).toEqual(['start blob-a', 'stop blob-a', 'start blob-b']);
    await flush();
    expect(heard).toEqual(['start blob-a', 'stop blob-a', 'start blob-b', 'stop blob-a']);
    expect(player.activeBlobId).toBe(B.id);
    player.play(B.id);
    expect(context.sources[1]!.stopped).toBe(true);
  });

  it('forgets a source that ran to its end', async () => {
    player.buffer(A);
    player.play(A.id);
    await context.settle();
    context.sources[0]!.finish();
    expect(heard).toEqual(['start blob-a', 'stop blob-a']);
    expect(player.activeBlobId).toBeNull();
  });

  // The count decides: 2 - 1 = 1 keeps everything, 1 - 1 = 0 stops and drops. A further release
  // takes the missing count as 0, gets -1 and goes the same way, so no negative count is stored.
  it.each([
    ['two holds share one byte array; releasing one keeps the bytes and the sound', 2, 1, true],
    ['releasing the last hold stops the sound and drops the bytes', 1, 1, false],
    ['a release without a hold drops everything of the id', 1, 2, false],
  ])('%s', async (_name, holds, releases, kept) => {
    for (let i = 0; i < holds; i++) player.buffer(A);
    player.play(A.id);
    await context.settle();
    for (let i = 0; i < releases; i++) player.unbuffer(A.id);
    expect(player.bytes.has(A.id)).toBe(kept);
    expect(player.activeBlobId).toBe(kept ? A.id : null);
    expect(context.sources[0]!.stopped).toBe(!kept);
  });

  it('reads a blob value only for the first hold', () => {
    player.buffer(A);
    player.buffer({ id: A.id, value: btoa('other') });
    expect(new TextDecoder().decode(player.bytes.get(A.id))).toBe('sound A bytes');
    expect(player.counts.get(A.id)).toBe(2);
  });

  it('does nothing for a blob without stored bytes, also after unload', () => {
    player.play('never-held');
    player.buffer(A);
    player.unload();
    player.play(A.id);
    expect(context.decodes).toEqual([]);
    // `unload` clears the bytes but not the hold, and `play` gives up on the missing bytes before
    // it reaches the context.
    expect(player.counts.get(A.id)).toBe(1);
  });

  it('writes a failed decode to the console and raises "audioStop" for the blob', async () => {
    const log = vi.spyOn(Log, 'log').mockImplementation(() => {});
    player.buffer(A);
    player.play(A.id);
    await context.settle(false);
    expect(log).toHaveBeenCalledWith('Failed to decode audio blob.');
    // No "start blob-a" comes first, since `start` runs only for a decoded sound.
    expect(heard).toEqual(['stop blob-a']);
    expect(player.activeBlobId).toBeNull();
  });

  it('resumes a suspended context before it starts the sound', async () => {
    context.state = 'suspended';
    player.buffer(A);
    player.play(A.id);
    await context.settle();
    expect(context.resumed).toBe(1);
    expect(context.sources[0]!.started).toBe(true);
  });

  it('starts nothing when every hold went away while the sound was decoding', async () => {
    player.buffer(A);
    player.play(A.id);
    // The decode works on its own copy and goes on after the release; when it answers, `start`
    // finds no count for the id and returns before it makes a source.
    player.unbuffer(A.id);
    await context.settle();
    expect(context.sources).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('plays nothing without an audio context', () => {
    // `buffer` needs no context and still stores the bytes, so it is the null context that makes
    // `play` return.
    const silent = new AudioPlayer(null);
    silent.buffer(A);
    expect(() => silent.play(A.id)).not.toThrow();
  });
});
