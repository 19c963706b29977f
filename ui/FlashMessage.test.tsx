// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlashMessage } from './FlashMessage.tsx';

// Drives the flash band on a fake clock, so a one-second wait takes no real time and can be
// checked to the millisecond. Each case renders the band, moves the clock inside act so that React
// applies the state change before the next check, and reads text and height from the band element.
// The cases differ in how children change between renders, since it is a change of children that
// starts the wait again.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so a wait left running is
// cancelled on the same clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function band(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe('FlashMessage', () => {
  it('folds away after the delay, calling onFlashComplete once', () => {
    const done = vi.fn();
    const { container } = render(<FlashMessage onFlashComplete={done}>Saved</FlashMessage>);
    expect(band(container).textContent).toBe('Saved');
    expect(band(container).style.height).toBe('4rem');
    act(() => vi.advanceTimersByTime(999));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    expect(band(container).textContent).toBe('');
    expect(band(container).style.height).toBe('0px');
  });

  // Each render passes a fresh array, which differs by identity although its text is the same, so
  // the wait restarts at 500, 1000, 1500 and 2000 ms. The band is therefore still up at 2999 ms
  // and folds at 3000.
  it('re-arms on every new message: a parent rendering every 500 ms keeps it up until 1000 ms after the last', () => {
    const done = vi.fn();
    const { container, rerender } = render(<FlashMessage onFlashComplete={done}>{['Saved']}</FlashMessage>);
    for (let step = 0; step < 4; step += 1) {
      act(() => vi.advanceTimersByTime(500));
      rerender(<FlashMessage onFlashComplete={done}>{['Saved']}</FlashMessage>);
    }
    act(() => vi.advanceTimersByTime(999));
    expect(done).not.toHaveBeenCalled();
    expect(band(container).textContent).toBe('Saved');
    act(() => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    expect(band(container).textContent).toBe('');
  });

  it('shows again when new children arrive after it folded away', () => {
    const { container, rerender } = render(<FlashMessage>{['One']}</FlashMessage>);
    act(() => vi.advanceTimersByTime(1000));
    expect(band(container).textContent).toBe('');
    rerender(<FlashMessage>{['Two']}</FlashMessage>);
    expect(band(container).textContent).toBe('Two');
    act(() => vi.advanceTimersByTime(1000));
    expect(band(container).textContent).toBe('');
  });

  // Equal strings compare as unchanged, so the wait begun at mount runs on: 600 + 400 = 1000 ms.
  // Had the second render restarted it, the callback would come only at 1600.
  it('keeps the same children without re-arming', () => {
    const done = vi.fn();
    const message = 'Saved';
    const { rerender } = render(<FlashMessage onFlashComplete={done}>{message}</FlashMessage>);
    act(() => vi.advanceTimersByTime(600));
    rerender(<FlashMessage onFlashComplete={done}>{message}</FlashMessage>);
    act(() => vi.advanceTimersByTime(400));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('takes its wait from delay', () => {
    const done = vi.fn();
    render(<FlashMessage delay={250} onFlashComplete={done}>x</FlashMessage>);
    act(() => vi.advanceTimersByTime(250));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cancels its wait when removed', () => {
    const done = vi.fn();
    const { unmount } = render(<FlashMessage onFlashComplete={done}>x</FlashMessage>);
    unmount();
    // A count of zero shows that the timer itself is gone, not just that its callback does
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(2000));
    expect(done).not.toHaveBeenCalled();
  });
});
