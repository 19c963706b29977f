// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../shell/services/Log.ts';
import { FakeAudioContext, flush } from '../test/support/fakeAudio.ts';
import { AudioBlob, type AudioBlobProps } from './AudioBlob.tsx';
import { AudioLib } from './AudioLib.ts';

const sound: AudioBlobProps = { id: 'blob-1', value: btoa('RIFF....WAVE'), url: 'blob:sound-1', type: 'audio/wav' };
let context: FakeAudioContext;

// `AudioLib` is one object shared by the page, so it gets a new fake context before any render:
// `AudioBlob` looks at `AudioLib.context` while rendering to choose its widget.
beforeEach(() => {
  context = new FakeAudioContext();
  AudioLib.context = context;
});
// Unmounting only queues the release of a hold as a microtask, so the flush comes before `unload`,
// which drops bytes but leaves the counts. Holds still counted would upset the next test's
// numbers.
afterEach(async () => {
  cleanup();
  await flush();
  AudioLib.unload();
  vi.restoreAllMocks();
});

const glyphs = (container: HTMLElement) => [...container.querySelectorAll('[role=button] > span')].map((glyph) => glyph.className);
/**
 * The answer of a decode raises "audioStart" or "audioStop", which set widget state, so it is
 * awaited inside `act` to have the glyphs rendered before the test reads them.
 */
const settle = (ok = true) => act(() => context.settle(ok));

describe('AudioBlob choice', () => {
  it.each([
    ['the player button where the page decodes sounds', true, false, '[role=button][data-blob-id="blob-1"]'],
    ['the audio element when asked for', true, true, 'audio[controls][data-blob-id="blob-1"][src="blob:sound-1"]'],
    ['the audio element without an audio context', false, false, 'audio[controls]'],
  ])('%s', (_name, hasContext, alwaysUseAudioTag, selector) => {
    if (!hasContext) AudioLib.context = null;
    const { container } = render(<AudioBlob {...sound} alwaysUseAudioTag={alwaysUseAudioTag} />);
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('renders the audio element to static markup, taking no hold', () => {
    const markup = renderToStaticMarkup(<AudioBlob {...sound} alwaysUseAudioTag autoplayAudio />);
    expect(markup).toBe('<audio controls="" data-blob-id="blob-1" src="blob:sound-1" autoPlay=""></audio>');
    expect(AudioLib.counts.size).toBe(0);
  });
});

describe('AudioAPIBlob', () => {
  it('shows the stop glyph on every button of the blob while it plays and the play glyph after its end', async () => {
    const { container } = render(
      <>
        <AudioBlob {...sound} />
        <AudioBlob {...sound} />
        <AudioBlob {...sound} id="blob-2" />
      </>,
    );
    expect(AudioLib.counts.get('blob-1')).toBe(2);
    fireEvent.click(container.querySelector('[role=button]')!);
    await settle();
    expect(glyphs(container)).toEqual(['fa fa-stop', 'fa fa-stop', 'fa fa-play']);
    const button = container.querySelector<HTMLElement>('[role=button]')!;
    expect(button.style.boxShadow).toContain('10px');
    fireEvent.click(button);
    // The second click stops the source, but the glyphs change only when the source's end report
    // raises "audioStop", which the flush lets through.
    await act(flush);
    expect(glyphs(container)).toEqual(['fa fa-play', 'fa fa-play', 'fa fa-play']);
  });

  it('ignores clicks when disabled but still plays by itself', async () => {
    const { container } = render(<AudioBlob {...sound} disabled autoplayAudio />);
    expect(context.decodes).toHaveLength(1);
    await settle();
    fireEvent.click(container.querySelector('[role=button]')!);
    // Autoplay calls `AudioLib.play` from the mount and not through the click handler. Had the
    // click got through, it would have been a second play of the playing blob and `activeBlobId`
    // would be null.
    expect(AudioLib.activeBlobId).toBe('blob-1');
  });

  it('keeps the sound playing when its side renders again with new widgets', async () => {
    const side = (key: number) => <AudioBlob key={key} {...sound} />;
    const { container, rerender } = render(side(1));
    fireEvent.click(container.querySelector('[role=button]')!);
    await settle();
    // A new key makes React replace the widget. The count goes from 1 to 2 when the new one
    // mounts, then back to 1 when the old one's queued release runs, so it never reaches 0, where
    // the sound would stop.
    rerender(side(2));
    await act(flush);
    expect(AudioLib.activeBlobId).toBe('blob-1');
    expect(context.sources[0]!.stopped).toBe(false);
    expect(AudioLib.counts.get('blob-1')).toBe(1);
  });

  it('stops the sound when the last widget of its blob goes', async () => {
    const { container, unmount } = render(<AudioBlob {...sound} />);
    fireEvent.click(container.querySelector('[role=button]')!);
    await settle();
    unmount();
    await flush();
    expect(context.sources[0]!.stopped).toBe(true);
    expect(AudioLib.counts.has('blob-1')).toBe(false);
    expect(AudioLib.bytes.has('blob-1')).toBe(false);
  });

  it('under StrictMode autoplays once and leaves no hold behind', async () => {
    const { unmount } = render(
      <StrictMode>
        <AudioBlob {...sound} autoplayAudio />
      </StrictMode>,
    );
    await act(flush);
    // StrictMode mounts, unmounts and mounts the same instance: its `autoplayed` flag lets through
    // one decode, and two holds less one queued release leave 1.
    expect(context.decodes).toHaveLength(1);
    expect(AudioLib.counts.get('blob-1')).toBe(1);
    unmount();
    await flush();
    expect(AudioLib.counts.has('blob-1')).toBe(false);
  });

  it('shows the play glyph again after an autoplayed sound failed to decode', async () => {
    vi.spyOn(Log, 'log').mockImplementation(() => {});
    const { container } = render(<AudioBlob {...sound} autoplayAudio />);
    // Autoplay sets the stop glyph at once, before the decode has answered; no "audioStart" comes
    // here, so it is the failure's "audioStop" that turns it back.
    expect(glyphs(container)).toEqual(['fa fa-stop']);
    await settle(false);
    expect(glyphs(container)).toEqual(['fa fa-play']);
  });

  it('stops the playing sound when created with autoplay while its blob plays', async () => {
    const { container, rerender } = render(<AudioBlob key={1} {...sound} />);
    fireEvent.click(container.querySelector('[role=button]')!);
    await settle();
    // `AudioLib.play` toggles: the new widget's autoplay is a second play of blob-1, so it stops
    // the sound. The new widget's own hold keeps the count at 1, so the stop does not come from
    // the release.
    rerender(<AudioBlob key={2} {...sound} autoplayAudio />);
    await act(flush);
    expect(context.sources[0]!.stopped).toBe(true);
    expect(glyphs(container)).toEqual(['fa fa-play']);
  });
});
