// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { FooterButton } from './FooterButton.tsx';
import { Style } from './Style.ts';

// Checks the footer button's activation, its pressed look and its timed flash. Presses are
// followed from both sides: the shadow shows what the user sees, and the number of bus listeners
// shows whether the subscriptions held during a press were given back. Time runs on a fake clock
// for the flash. The address hash outlives a render, so it is cleared after each case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  window.location.hash = '';
});

function button(container: HTMLElement): HTMLElement {
  return container.querySelector('.footerButton') as HTMLElement;
}

/**
 * An event name with no listener list counts as zero. A mouse press holds two subscriptions,
 * scroll and mouseUp, while a touch press holds scroll alone.
 */
function busListeners(): number {
  return (Globals.events.events.scroll?.length ?? 0) + (Globals.events.events.mouseUp?.length ?? 0);
}

describe('activation', () => {
  it('with both onClick and url runs onClick only (the reverse of Clickable)', () => {
    const onClick = vi.fn();
    const { container } = render(<FooterButton onClick={onClick} url="#/elsewhere">Review</FooterButton>);
    fireEvent.click(button(container));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('');
  });

  it('without onClick goes to url', () => {
    const { container } = render(<FooterButton url="#/decks">Decks</FooterButton>);
    fireEvent.click(button(container));
    expect(window.location.hash).toBe('#/decks');
  });

  // The address stays as it was and one console warning is given; the spy keeps that warning out
  // of the test output.
  it.each(['javascript:alert(1)', 'data:text/html,x'])('refuses to go to the script address %j', (url) => {
    const before = window.location.href;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<FooterButton url={url}>Go</FooterButton>);
    fireEvent.click(button(container));
    expect(window.location.href).toBe(before);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('a disabled button shows the disabled colour and ignores clicks and presses', () => {
    const onClick = vi.fn();
    const { container } = render(<FooterButton disabled onClick={onClick}>Review</FooterButton>);
    fireEvent.mouseDown(button(container));
    // A disabled button returns from the press before subscribing, so there is nothing to release
    // later.
    expect(busListeners()).toBe(0);
    fireEvent.click(button(container));
    expect(onClick).not.toHaveBeenCalled();
    expect(button(container).style.color).toBe('rgb(221, 221, 221)');
    expect(button(container).style.cursor).toBe('default');
  });
});

describe('press', () => {
  it('a mouse press sinks the button until the bus reports the release, then leaves no listener', () => {
    const { container } = render(<FooterButton onClick={() => {}}>Go</FooterButton>);
    // The resting shadow is remembered rather than spelled out, so the case holds whatever the
    // theme's shadow colour is.
    const flat = button(container).style.boxShadow;
    fireEvent.mouseDown(button(container));
    expect(button(container).style.boxShadow).not.toBe(flat);
    expect(busListeners()).toBe(2);
    // The release is sent over the bus, not as a mouse event on the button, so it is the
    // subscription that raises it. Both listeners must then be gone, or they would pile up with
    // each press.
    act(() => Globals.events.trigger('mouseUp'));
    expect(button(container).style.boxShadow).toBe(flat);
    expect(busListeners()).toBe(0);
  });

  it('a "scroll" during the press releases it', () => {
    const { container } = render(<FooterButton onClick={() => {}}>Go</FooterButton>);
    fireEvent.mouseDown(button(container));
    act(() => Globals.events.trigger('scroll'));
    expect(busListeners()).toBe(0);
  });

  // A cancelled touch gets no touchend, so the cancel handler has to end the press itself. It only
  // releases and never activates, hence no onClick.
  it('a touch the page cancels raises the button and leaves no listener', () => {
    const onClick = vi.fn();
    const { container } = render(<FooterButton onClick={onClick}>Go</FooterButton>);
    const flat = button(container).style.boxShadow;
    fireEvent.touchStart(button(container));
    expect(button(container).style.boxShadow).not.toBe(flat);
    fireEvent.touchCancel(button(container));
    expect(button(container).style.boxShadow).toBe(flat);
    expect(busListeners()).toBe(0);
    expect(onClick).not.toHaveBeenCalled();
  });

  // No release event arrives here; the unsubscribing registered at mount runs when the component's
  // lifetime ends.
  it('removal while pressed ends the subscriptions', () => {
    const { container, unmount } = render(<FooterButton onClick={() => {}}>Go</FooterButton>);
    fireEvent.mouseDown(button(container));
    unmount();
    expect(busListeners()).toBe(0);
  });

  it('shows a spinner in place of the label while loading', () => {
    const { container } = render(<FooterButton isLoading>Go</FooterButton>);
    expect(button(container).textContent).toBe('');
    expect(container.querySelector('.inlineLoadingSpinner')).not.toBeNull();
  });
});

describe('flash', () => {
  // The theme colour #25A3FC reads back from the page as rgb(37, 163, 252): 25, A3 and FC in
  // hexadecimal are 37, 163 and 252.
  const lit = (container: HTMLElement) => button(container).style.backgroundColor === 'rgb(37, 163, 252)';

  // The flash starts on an update that finds the prop on where it was off before. Mounting with it
  // on is no update, and a second render with it on is no change, so neither lights the button.
  it('lights only on a change from off to on, for 1000 ms', () => {
    expect(Style.colors.actionableFg).toBe('#25A3FC');
    const { container, rerender } = render(<FooterButton flash>Go</FooterButton>);
    expect(lit(container)).toBe(false);
    rerender(<FooterButton flash>Go</FooterButton>);
    expect(lit(container)).toBe(false);
    rerender(<FooterButton flash={false}>Go</FooterButton>);
    rerender(<FooterButton flash>Go</FooterButton>);
    expect(lit(container)).toBe(true);
    act(() => vi.advanceTimersByTime(999));
    expect(lit(container)).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(lit(container)).toBe(false);
    // Leaving the prop out counts as off, so the next render with it on is a new change and lights
    // the button again.
    rerender(<FooterButton>Go</FooterButton>);
    rerender(<FooterButton flash>Go</FooterButton>);
    expect(lit(container)).toBe(true);
  });

  it('clears its flash timer when removed', () => {
    const { rerender, unmount } = render(<FooterButton>Go</FooterButton>);
    rerender(<FooterButton flash>Go</FooterButton>);
    // The one pending timer is the flash's own; unmounting must clear it, or it would later set
    // state on a removed button.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
