// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Style } from '../ui/Style.ts';
import { FakeUtterance, useFakeSpeech } from '../test/support/fakeSpeech.ts';
import { Speech } from './Speech.ts';
import { TTSWrapper, type TTSWrapperProps } from './TTSWrapper.tsx';

/**
 * Exercises the speech switch and the spoken box together, from a click or a mount through to the
 * utterance handed to the fake synthesis. The fake never finishes by itself: a test calls
 * `onstart`, `onend` or `onerror` on a recorded utterance to move the box through its states.
 * Those calls are wrapped in `act` so that the state change is rendered before the next check.
 * Both the fake and the list in `spoken` are renewed before each test.
 */
let spoken: FakeUtterance[] = [];

beforeEach(() => {
  // The theme is fixed because the frame colour is compared with a literal value further down.
  Style.switchTheme('day');
  spoken = useFakeSpeech();
});
afterEach(cleanup);
afterAll(() => Speech.setSynthesis(null, null));

function renderSpoken(props: TTSWrapperProps, text: string | null = 'Guten Tag') {
  const view = render(<TTSWrapper {...props}>{text}</TTSWrapper>);
  return { ...view, box: view.container.firstElementChild as HTMLElement };
}

describe('Speech seam', () => {
  it('is supported only while both a synthesis and an utterance constructor are set', () => {
    expect(Speech.isSupported).toBe(true);
    // This synthesis would record whatever it is given, so the empty list below shows that `speak`
    // returned before reaching it.
    Speech.setSynthesis({ speak: (utterance) => void spoken.push(utterance as FakeUtterance) }, null);
    expect(Speech.isSupported).toBe(false);
    Speech.speak('x', { lang: 'en-US' }, () => {}, () => {});
    expect(spoken).toEqual([]);
  });
});

describe('TTSWrapper utterance', () => {
  // Rates arrive as text and are clamped to 0.1 through 10: "20" gives 10 and "0" gives 0.1.
  // "Infinity" does parse as a number but is not finite, so it takes the default 1 and not the
  // upper limit.
  it.each<[string, TTSWrapperProps, string, number]>([
    ['defaults', {}, 'en-US', 1],
    ['language and rate as written', { lang: 'de-DE', rate: '0.5' }, 'de-DE', 0.5],
    ['a rate that is no number', { rate: 'fast' }, 'en-US', 1],
    ['a rate above the synthesis range', { rate: '20' }, 'en-US', 10],
    ['a rate of zero', { rate: '0' }, 'en-US', 0.1],
    ['an infinite rate', { rate: 'Infinity' }, 'en-US', 1],
  ])('%s', (_name, props, lang, rate) => {
    const { box } = renderSpoken(props);
    fireEvent.click(box);
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({ text: 'Guten Tag', lang, rate });
  });
});

describe('TTSWrapper clicks', () => {
  it('ignores clicks while asked for and while speaking, and takes them again after the end', () => {
    const { box } = renderSpoken({});
    fireEvent.click(box);
    // The first click has set `active` although nothing has started yet, so the box has no click
    // handler at this point.
    fireEvent.click(box);
    expect(spoken).toHaveLength(1);
    expect(box.style.backgroundColor).toBe(Style.colors.ttsBg);
    // Starting swaps `active` for `speaking`; the box stays busy across the change, and the next
    // click is ignored as well.
    act(() => spoken[0]!.onstart!({}));
    fireEvent.click(box);
    expect(spoken).toHaveLength(1);
    act(() => spoken[0]!.onend!({}));
    expect(box.style.backgroundColor).toBe('');
    fireEvent.click(box);
    expect(spoken).toHaveLength(2);
  });

  it('takes clicks again after a failed utterance, as after its end', () => {
    const { box } = renderSpoken({});
    fireEvent.click(box);
    // A failure runs the same callback as a normal end. Without that the speaking flag would stay
    // set and the box would ignore clicks from then on.
    act(() => spoken[0]!.onerror!({ error: 'synthesis-failed' }));
    fireEvent.click(box);
    expect(spoken).toHaveLength(2);
  });

  it('with disableClick has no dotted frame and does not speak on a click', () => {
    const { box } = renderSpoken({ disableClick: true });
    expect(box.style.border).toBe('');
    fireEvent.click(box);
    expect(spoken).toEqual([]);
  });

  it('draws the dotted frame over the element own style and keeps its other properties', () => {
    const { box } = renderSpoken({ otherProps: { className: 'word', id: 'w1', style: { color: 'red', border: 'none' } } });
    expect(box.className).toBe('word');
    expect(box.id).toBe('w1');
    expect(box.style.color).toBe('red');
    // The frame is written after the element's own style is copied, so it replaces `border: none`
    // while `color` survives.
    expect(box.style.border).toBe('1px dotted rgb(37, 163, 252)');
  });
});

describe('TTSWrapper attributes from content', () => {
  it('puts only what the content filter permits on its box', () => {
    const { box } = renderSpoken({
      otherProps: {
        className: 'word',
        onmouseover: 'alert(1)',
        onClick: 'alert(1)',
        ref: 'box',
        children: 'replaced',
        dangerouslySetInnerHTML: '<img src=x onerror=alert(1)>',
        style: { color: 'red', backgroundImage: 'url(javascript:alert(1))' },
      },
    });
    expect(box.getAttributeNames().sort()).toEqual(['class', 'style']);
    expect(box.style.color).toBe('red');
    expect(box.style.backgroundImage).toBe('');
    expect(box.textContent).toBe('Guten Tag');
    // The string handler was dropped, but the box sets its own `onClick` after the filtered
    // attributes, so a click still speaks.
    fireEvent.click(box);
    expect(spoken).toHaveLength(1);
  });
});

describe('TTSWrapper at mount', () => {
  it('renders content without text alone, without frame or icon, and never speaks it', () => {
    // An image has no text, so the mount step marks the wrapper empty and returns before it looks
    // at `autoplayAudio`.
    const { container } = render(
      <TTSWrapper autoplayAudio>
        <img alt="" src="https://example.test/a.png" />
      </TTSWrapper>,
    );
    expect(container.innerHTML).toBe('<img alt="" src="https://example.test/a.png">');
    expect(spoken).toEqual([]);
  });

  // In development StrictMode runs `componentDidMount` twice on the same instance; the
  // `autoplayed` field outlives the simulated unmount and holds back the second request.
  it('speaks by itself once per instance, also under StrictMode', () => {
    render(
      <StrictMode>
        <TTSWrapper autoplayAudio>Bonjour</TTSWrapper>
      </StrictMode>,
    );
    expect(spoken.map((utterance) => utterance.text)).toEqual(['Bonjour']);
  });

  it('changes nothing when its utterance ends after it left the page', () => {
    const { box, unmount } = renderSpoken({});
    fireEvent.click(box);
    unmount();
    // The utterance outlives the component, so its end callback still runs; it clears the flag and
    // checks the lifetime before touching state.
    expect(() => act(() => spoken[0]!.onend!({}))).not.toThrow();
  });
});
