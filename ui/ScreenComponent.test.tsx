// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10n, localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { ERROR_BOUND_MESSAGE, ScreenComponent, type ScreenProps } from './ScreenComponent.tsx';
import { ScreenServices } from './ScreenServices.ts';
import { Style } from './Style.ts';

const posts: { path: string; body: Record<string, unknown> }[] = [];

beforeEach(() => {
  posts.length = 0;
  Telemetry.connect({
    post: (path, body) => posts.push({ path, body }),
    device: { hasToken: () => true },
  });
  setViewportWidth(1024);
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 });
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  Telemetry.connect(null);
  L10n.switchLocale('en');
  Style.switchTheme('day');
  ScreenServices.keyboard = null;
  ScreenServices.backKey = null;
  ScreenServices.redrawScreen = null;
  vi.restoreAllMocks();
});

function frame(props: ScreenProps = {}) {
  const ref = createRef<ScreenComponent>();
  const view = render(<ScreenComponent ref={ref} {...props} />);
  return { ...view, ref };
}

/** Draws the current locale's "More" and the scheme's main text colour, as passed-in elements do. */
function Probe({ id }: { id: string }) {
  return (
    <span data-testid={id} data-color={Style.colors.primaryBg}>
      {localize('general.more')}
    </span>
  );
}

function Boom(): ReactNode {
  throw new Error('drawing failed');
}

const silenceReactErrors = () => vi.spyOn(console, 'error').mockImplementation(() => {});

describe('ScreenComponent header and content', () => {
  it.each<[string, ScreenProps, boolean, number]>([
    ['an empty title', { title: '' }, true, 600 - 49],
    ['a title', { title: 'Decks' }, true, 600 - 49],
    ['only a back action', { onBack: () => {} }, true, 600 - 1],
    ['only a right button', { rightButton: <b>r</b> }, true, 600 - 1],
    ['nothing for the header', {}, false, 600 - 1],
  ])('with %s', (_name, props, header, height) => {
    const content = vi.fn(({ heightPx }: { heightPx: number }) => <i>{heightPx}</i>);
    const { container } = frame({ ...props, content });
    expect(container.querySelector('header') !== null).toBe(header);
    expect(content).toHaveBeenLastCalledWith({ heightPx: height });
  });

  it.each([
    ['a wide window', 769, true],
    ['the tablet threshold', 768, false],
  ])('opens the menu at the start in %s', (_name, width, open) => {
    setViewportWidth(width);
    const { ref } = frame({ menu: <Probe id="menu" /> });
    expect(ref.current!.state.menuVisible).toBe(open);
  });

  it('shows the menu button instead of the right button, and toggles the menu with it', () => {
    const { container, ref } = frame({ menu: <Probe id="menu" />, rightButton: <b id="right">r</b> });
    expect(container.querySelector('#right')).toBeNull();
    fireEvent.click(container.querySelector('header [role=button]')!);
    expect(ref.current!.state.menuVisible).toBe(false);
  });

  it('hides the back button and covers the frame while disabled', () => {
    const { container } = frame({ onBack: () => {}, disabled: true, title: 't' });
    expect(container.querySelector('.ion-ios-arrow-back')).toBeNull();
    expect(container.querySelector('[data-frame-overlay] .loadingSpinner')).not.toBeNull();
  });

  it.each<[string, ScreenProps, string[]]>([
    ['sub-footer, footer button and tab bar', { subFooter: 's', bottomButton: 'b', tabBar: 't' }, ['s', 'b', 't']],
    ['a tab bar only', { tabBar: 't' }, ['t']],
    ['a false bottom button', { bottomButton: false }, []],
  ])('draws the footer area with %s in order', (_name, props, texts) => {
    const { container } = frame(props);
    expect([...container.querySelectorAll('footer')].map((footer) => footer.textContent)).toEqual(texts);
  });

  it('scrolls its content area to a position', () => {
    const { container, ref } = frame({ content: <div style={{ height: '5000px' }} /> });
    ref.current!.scrollTo(120);
    const area = [...container.querySelectorAll<HTMLElement>('div')].find((div) => div.scrollTop === 120);
    expect(area).toBeDefined();
  });
});

describe('ScreenComponent gestures and size', () => {
  it.each([
    ['51 px right with 99 px of vertical travel closes', 51, 99, false],
    ['50 px right keeps it open', 50, 0, true],
    ['100 px of vertical travel keeps it open', 120, 100, true],
    ['a move to the left keeps it open', -80, 0, true],
  ])('a release inside the side menu %s', (_name, dx, dy, stillOpen) => {
    const { ref } = frame({ menu: <Probe id="menu" />, onBack: () => {} });
    const menu = screen.getByTestId('menu');
    fireEvent.touchStart(menu, { touches: [{ pageX: 10, pageY: 200 }] });
    fireEvent.touchEnd(menu, { changedTouches: [{ pageX: 10 + dx, pageY: 200 + dy }] });
    expect(ref.current!.state.menuVisible).toBe(stillOpen);
    // The frame never saw the touch as a possible swipe-back.
    expect(Globals.swipingScreen).toBe(false);
  });

  it.each<[string, ScreenProps, boolean]>([
    ['with a back action', { onBack: () => {} }, true],
    ['while disabled', { onBack: () => {}, disabled: true }, false],
    ['with swipe-back switched off', { onBack: () => {}, allowSwipeBack: false }, false],
    ['without a back action', {}, false],
  ])('a touch in the left edge zone starts tracking a swipe %s: %s', (_name, props, tracking) => {
    const view = frame(props);
    fireEvent.touchStart(view.container.querySelector('.screenContainer')!, { touches: [{ pageX: 10, clientY: 100 }] });
    expect(Globals.swipingScreen).toBe(tracking);
    view.unmount();
    expect(Globals.swipingScreen).toBe(false);
  });

  it('redraws once, on a 0 ms timer, after several size events, keeping the menu state', () => {
    vi.useFakeTimers();
    try {
      const content = vi.fn(() => <i>c</i>);
      const { ref } = frame({ content, menu: <Probe id="menu" /> });
      const drawn = content.mock.calls.length;
      window.dispatchEvent(new Event('resize'));
      window.dispatchEvent(new Event('orientationchange'));
      expect(content.mock.calls.length).toBe(drawn);
      act(() => vi.advanceTimersByTime(0));
      expect(content.mock.calls.length).toBe(drawn + 1);
      expect(ref.current!.state.menuVisible).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ScreenComponent scroll events', () => {
  it('raises "scroll" and calls onScroll for a vertical scroll, "hscroll" alone for a sideways one', () => {
    const raised: string[] = [];
    const scroll = () => raised.push('scroll');
    const hscroll = () => raised.push('hscroll');
    Globals.events.on('scroll', scroll);
    Globals.events.on('hscroll', hscroll);
    const onScroll = vi.fn();
    frame({ onScroll, content: <div data-testid="inner" style={{ overflowX: 'auto' }} /> });
    const inner = screen.getByTestId('inner');
    const area = inner.parentElement!;
    area.scrollTop = 30;
    area.dispatchEvent(new Event('scroll'));
    inner.dispatchEvent(new Event('scroll'));
    expect(raised).toEqual(['scroll', 'hscroll']);
    expect(onScroll).toHaveBeenCalledTimes(1);
    Globals.events.off('scroll', scroll);
    Globals.events.off('hscroll', hscroll);
  });
});

describe('ScreenComponent error boundary', () => {
  it('shows ">_<!" for failing content, hides menu and footers, shows the right button, and sends one report', () => {
    silenceReactErrors();
    location.hash = '#/decks';
    const { container } = frame({
      title: 'Decks',
      onBack: () => {},
      content: <Boom />,
      menu: <Probe id="menu" />,
      rightButton: <b id="right">r</b>,
      subFooter: 's',
      tabBar: 't',
    });
    expect(container.textContent).toContain('>_<!');
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(container.querySelectorAll('footer')).toHaveLength(0);
    expect(container.querySelector('#right')).not.toBeNull();
    expect(container.querySelector('.ion-ios-arrow-back')).not.toBeNull();
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('/errors/');
    expect(posts[0].body).toMatchObject({
      message: ERROR_BOUND_MESSAGE,
      route: '#/decks',
      error: { message: 'drawing failed' },
    });
    expect(JSON.stringify(posts[0].body.data)).toContain('Boom');
  });

  it.each<[string, ScreenProps]>([
    ['a failing right button', { rightButton: <Boom /> }],
    ['a failing title element', { title: <Boom /> }],
    ['a failing menu', { menu: <Boom /> }],
    ['a failing tab bar', { tabBar: <Boom /> }],
  ])('catches %s, keeps the back button and sends one report', (_name, props) => {
    silenceReactErrors();
    const { container } = frame({ onBack: () => {}, content: <i>content</i>, ...props });
    expect(container.textContent).toContain('>_<!');
    expect(container.querySelector('.ion-ios-arrow-back')).not.toBeNull();
    expect(posts).toHaveLength(1);
  });

  it('lets a throwing content function fail the screen itself', () => {
    silenceReactErrors();
    const content = () => {
      throw new Error('frame render');
    };
    expect(() => frame({ content })).toThrow('frame render');
    expect(posts).toHaveLength(0);
  });
});

describe('ScreenComponent settings change', () => {
  it('re-reads the stored locale and scheme and redraws the elements it was given', () => {
    frame({
      title: 't',
      content: <div><Probe id="content" /></div>,
      menu: <Probe id="menu" />,
      tabBar: <Probe id="tabBar" />,
      bottomButton: <Probe id="bottom" />,
      subFooter: <Probe id="sub" />,
    });
    localStorage.setItem('Mnemova.settings.selectedLocale', 'de');
    localStorage.setItem('Mnemova.settings.colorScheme', 'night');
    act(() => Globals.events.trigger('settingschange'));
    expect(L10n.currentLocale).toBe('de');
    expect(Style.currentTheme).toBe('night');
    for (const id of ['content', 'menu', 'tabBar', 'bottom', 'sub']) {
      expect(screen.getByTestId(id).textContent).toBe('Mehr');
      expect(screen.getByTestId(id).dataset.color).toBe('rgb(0, 0, 0)');
    }
  });

  it('keeps the state of what it redraws', () => {
    class Counter extends Component<object, { n: number }> {
      override state = { n: 0 };
      override render() {
        return (
          <button type="button" data-testid="counter" onClick={() => this.setState(({ n }) => ({ n: n + 1 }))}>
            {this.state.n} {localize('general.more')}
          </button>
        );
      }
    }
    frame({ content: <Counter /> });
    fireEvent.click(screen.getByTestId('counter'));
    localStorage.setItem('Mnemova.settings.selectedLocale', 'fr');
    act(() => Globals.events.trigger('settingschange'));
    expect(screen.getByTestId('counter').textContent).toBe(`1 ${localize('general.more')}`);
    expect(L10n.currentLocale).toBe('fr');
  });

  it('asks for the whole screen to be drawn again, so texts the screen computed follow', () => {
    function Screen() {
      return <ScreenComponent title={localize('general.more')} content={<b>c</b>} />;
    }
    const view = render(<Screen />);
    ScreenServices.redrawScreen = () => view.rerender(<Screen />);
    localStorage.setItem('Mnemova.settings.selectedLocale', 'de');
    act(() => Globals.events.trigger('settingschange'));
    expect(view.container.querySelector('header')!.textContent).toBe('Mehr');
  });

  it('switches back to "day" when the scheme setting was removed', () => {
    Style.switchTheme('dusk');
    frame({ content: <Probe id="content" /> });
    act(() => Globals.events.trigger('settingschange'));
    expect(Style.currentTheme).toBe('day');
    expect(screen.getByTestId('content').dataset.color).toBe('#FFFFFF');
  });
});

describe('ScreenComponent dialogs', () => {
  const show = (request: Record<string, unknown>) => act(() => Globals.events.trigger('prompt:show', request));

  it('shows a request, replaces it with the next one and removes it on "prompt:hide"', () => {
    const firstCallback = vi.fn();
    frame({ content: <i>content</i> });
    show({ promptType: 'alert', prompt: 'First question', callback: firstCallback });
    expect(screen.queryByText('First question')).not.toBeNull();
    show({ promptType: 'alert', prompt: 'Second question' });
    expect(screen.queryByText('First question')).toBeNull();
    expect(screen.queryByText('Second question')).not.toBeNull();
    act(() => Globals.events.trigger('prompt:hide'));
    expect(screen.queryByText('Second question')).toBeNull();
    expect(firstCallback).not.toHaveBeenCalled();
  });

  it.each([
    ['a bottom sheet', { type: 'bottom', body: <b>sheet body</b> }, 'sheet body'],
    ['a radio dialog', { type: 'radio', title: 'Pick one', options: [{ value: 1, el: <i>one</i> }], callback: () => {} }, 'Pick one'],
    ['a prompt dialog', { promptType: 'confirm', prompt: 'Sure?' }, 'Sure?'],
  ])('chooses %s by the request type', (_name, request, text) => {
    frame();
    show(request);
    expect(screen.queryByText(text)).not.toBeNull();
  });

  it('removes its dialog on unmount without calling the dialog callbacks', () => {
    const callback = vi.fn();
    const cancelCallback = vi.fn();
    const onHide = vi.fn();
    const view = frame();
    show({ promptType: 'confirm', prompt: 'Leave?', callback, cancelCallback, onHide });
    view.unmount();
    expect(screen.queryByText('Leave?')).toBeNull();
    expect([callback, cancelCallback, onHide].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('ScreenComponent subscriptions', () => {
  const names = ['settingschange', 'prompt:show', 'prompt:hide'];
  const count = (name: string) => Globals.events.events[name]?.length ?? 0;

  it('releases only its own bus subscriptions and phone services on unmount', () => {
    const others = names.map((name) => {
      const listener = () => {};
      Globals.events.on(name, listener);
      return [name, listener] as const;
    });
    const keyboardListeners = new Set<() => void>();
    const backActions = new Set<() => void>();
    ScreenServices.keyboard = { on: (_e, fn) => keyboardListeners.add(fn), off: (_e, fn) => keyboardListeners.delete(fn) };
    ScreenServices.backKey = { register: (fn) => backActions.add(fn), unregister: (fn) => backActions.delete(fn) };
    const before = names.map(count);
    const view = frame({ onBack: () => {} });
    expect(names.map(count)).toEqual(before.map((n) => n + 1));
    expect(keyboardListeners.size).toBe(2);
    expect(backActions.size).toBe(1);
    view.unmount();
    expect(names.map(count)).toEqual(before);
    expect(keyboardListeners.size).toBe(0);
    expect(backActions.size).toBe(0);
    for (const [name, listener] of others) Globals.events.off(name, listener);
  });

  it('leaves the footer area out while a phone keyboard is open', () => {
    let shown = () => {};
    let hidden = () => {};
    ScreenServices.keyboard = {
      on: (event, fn) => (event === 'show' ? (shown = fn) : (hidden = fn)),
      off: () => {},
    };
    const { container } = frame({ tabBar: 't' });
    act(() => shown());
    expect(container.querySelectorAll('footer')).toHaveLength(0);
    act(() => hidden());
    expect(container.querySelectorAll('footer')).toHaveLength(1);
  });

  it('acts on no bus event after unmount', () => {
    const view = frame();
    const instance = view.ref.current!;
    view.unmount();
    const setState = vi.spyOn(instance, 'setState');
    Globals.events.trigger('prompt:show', { promptType: 'alert' });
    expect(setState).not.toHaveBeenCalled();
  });
});
