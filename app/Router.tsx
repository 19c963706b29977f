// The hash router: renders the screen of every route that matches the hash, guards the routes
// that need a signed-in device, keeps the last five rendered hashes and re-renders the active
// screen when the window width crosses the phone threshold.
import { cloneElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Device } from '../store/Device.ts';
import { Style } from '../ui/Style.ts';
import { RoutePattern, type RouteValues } from './RoutePattern.ts';
import { Analytics } from '../shell/services/Analytics.ts';
import { Constants } from '../shell/services/Constants.ts';
import type { Events } from '../shell/services/Events.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { RouteAddress } from '../shell/services/RouteAddress.ts';
import { waitsForCode } from './routes/lazyScreen.tsx';

/** How a route guards its screen; a record given by the route replaces the default (sign-in needed). */
export interface GuardFlags {
  onlyIfAuthenticated?: boolean;
  onlyIfNotAuthenticated?: boolean;
}

/** One entry of the route table: a pattern and what runs when the hash matches it. */
export interface Route {
  pattern: RoutePattern;
  handle(values: RouteValues): void;
}

/** A route as the table writes it. */
export type RouteHandler = (values: RouteValues) => void;

/** What the router needs of the page; tests give a jsdom window and their own device. */
export interface RouterEnvironment {
  window: Window;
  device: { hasToken(): boolean; events: Pick<Events, 'on' | 'off'> };
  /** Records every change of the hash; started before the router's own hash listener. */
  analytics: { start(target: Window): void };
  /** Page background with the logo layer, or the scheme's picture alone. */
  background: { withLogo(): void; plain(): void };
  /** The element the screens are rendered into. */
  container(): HTMLElement;
}

const HISTORY_SIZE = 5;
/** The start route, which a first load of an address that shows nothing opens instead. */
const START_ROUTE = '/';

/** The width watcher: matches while any of the three width thresholds holds. */
export const WIDTH_QUERY = [Constants.tabletWidthThresholdPx, Constants.desktopWidthThresholdPx, Constants.largeWidthThresholdPx]
  .map((width) => `(min-width: ${width}px)`)
  .join(', ');

/** The router's environment in the page: this window, the device, the visit analytics, the theme. */
export function pageEnvironment(): RouterEnvironment {
  return {
    window,
    device: Device,
    analytics: Analytics,
    background: {
      withLogo: () => Style.applyPageBackground(),
      plain: () => {
        document.body.style.background = Style.colors.background;
      },
    },
    container: () => {
      const existing = document.getElementById('app');
      if (existing) return existing;
      const host = document.createElement('div');
      host.id = 'app';
      return document.body.appendChild(host);
    },
  };
}

/** The page's hash router; one object for the life of the page. */
export class HashRouter {
  /** The route table, in order; filled in by `start`. */
  routes: Route[] = [];
  /** The page's hash after each render, oldest first, at most five; the same list for the page's life. */
  readonly recentHistory: string[] = [];
  /** The screen rendered last; absent when its rendering threw. */
  activeScreen: ReactElement | undefined;
  private env: RouterEnvironment | undefined;
  private root: Root | undefined;
  private renderFailure: { error: unknown } | undefined;
  /** The screen rendered last, which a screen still waiting for its code must not overtake. */
  private requested: ReactElement | undefined;
  private watcher: MediaQueryList | undefined;

  // How many times a screen was rendered (or the guard sent the user elsewhere) since the start.
  private renders = 0;

  private readonly onHashChange = (): void => this.check();

  private readonly onDeviceChange = (): void => {
    const env = this.environment();
    if (env.device.hasToken()) env.background.withLogo();
    else this.navigate(RouteAddress.auth());
  };

  // The list changes its match state only when the width crosses the first threshold.
  private readonly onWidthChange = (): void => {
    this.environment().window.setTimeout(() => this.redraw(), 0);
  };

  /**
   * Starts the router once: visit analytics, the device's "change", the width watcher, then the route
   * table, whose routes matching the current hash render at once.
   */
  start(table: (router: HashRouter) => [string, RouteHandler][], env: RouterEnvironment = pageEnvironment()): void {
    if (this.env) throw new Error('The router has already been started.');
    this.env = env;
    env.analytics.start(env.window);
    env.device.events.on('change', this.onDeviceChange);
    this.watcher = env.window.matchMedia(WIDTH_QUERY);
    this.watcher.addEventListener('change', this.onWidthChange);
    this.routes = table(this).map(([pattern, handle]) => ({ pattern: new RoutePattern(pattern), handle }));
    env.window.addEventListener('hashchange', this.onHashChange);
    this.check();
  }

  /** Takes the router off the page and unmounts its screen; the page itself never does (tests do). */
  stop(): void {
    const env = this.env;
    if (!env) return;
    env.device.events.off('change', this.onDeviceChange);
    this.watcher?.removeEventListener('change', this.onWidthChange);
    env.window.removeEventListener('hashchange', this.onHashChange);
    this.root?.unmount();
    this.root = undefined;
    this.env = undefined;
  }

  /** The current hash without its "#". */
  get hash(): string {
    return this.environment().window.location.hash.replace(/^#/, '');
  }

  /**
   * Runs every route that matches the current hash, in table order. When no screen has been shown
   * yet and this address shows none (no route matches, or its route failed), the start route opens:
   * otherwise a fresh load of a bad address would keep the launch screen for good.
   */
  check(): void {
    const hash = this.hash;
    const rendersBefore = this.renders;
    for (const route of this.routes) {
      try {
        const values = route.pattern.match(hash);
        if (values) route.handle(values);
      } catch (error) {
        // A route value that is not valid percent-encoding or JSON: reported as an uncaught error,
        // the screen shown before stays and the later routes still run.
        Telemetry.reportUncaught(error);
      }
    }
    const shownNothing = this.renders === 0 && rendersBefore === 0;
    // A route that sent the user elsewhere (the sign-in guard) changed the hash: that address decides.
    if (shownNothing && this.hash === hash && hash !== START_ROUTE) this.navigate(START_ROUTE);
  }

  /** Renders `screen` as the page's root screen unless its guard sends the user elsewhere. */
  render(screen: ReactElement, flags: GuardFlags = { onlyIfAuthenticated: true }): void {
    this.renders += 1;
    const env = this.environment();
    const signedIn = env.device.hasToken();
    if (flags.onlyIfAuthenticated && !signedIn) {
      this.navigate(RouteAddress.auth());
      return;
    }
    if (flags.onlyIfNotAuthenticated && signedIn) {
      this.navigate(RouteAddress.decks());
      return;
    }
    if (!signedIn) env.background.plain();
    const location = env.window.location;
    const hash = location.hash;
    this.requested = screen;
    if (waitsForCode(screen.type)) {
      // The screen shown before stays until the code is there; a later render, or leaving the
      // address meanwhile, makes this one stale.
      screen.type.load().then(
        () => {
          if (this.env === env && this.requested === screen && env.window.location.hash === hash) this.show(screen, hash);
        },
        (error: unknown) => Telemetry.reportUncaught(error),
      );
    } else {
      this.show(screen, hash);
    }
    this.recentHistory.push(hash);
    this.recentHistory.splice(0, Math.max(0, this.recentHistory.length - HISTORY_SIZE));
  }

  private show(screen: ReactElement, hash: string): void {
    this.activeScreen = Telemetry.catchErrors(`rendering ${hash}:`, {}, () => this.mount(screen));
  }

  /** Sets the page's hash; the router follows the change. */
  navigate(hash: string): void {
    this.environment().window.location.hash = hash;
  }

  /** Goes one entry back when the window's history holds more than one, else to `fallback`. */
  backOr(fallback: string): void {
    const window = this.environment().window;
    if (window.history.length > 1) window.history.back();
    else this.navigate(fallback);
  }

  /** The deck screen's back action: to the deck list or deck group it was reached from, else home. */
  deckScreenBack(): void {
    const previous = this.recentHistory.length >= 2 ? this.recentHistory[this.recentHistory.length - 2] : '';
    if (previous === RouteAddress.decks()) this.navigate(RouteAddress.decks());
    else if (previous.startsWith('#/decks/group/')) this.navigate(previous.slice(1));
    else this.navigate(RouteAddress.home());
  }

  /** Renders the active screen again in place, with the same properties. */
  redraw(): void {
    const active = this.activeScreen;
    if (!active) return;
    const hash = this.environment().window.location.hash;
    // A copy of the element, so that the screen renders again with the same properties.
    this.activeScreen = Telemetry.catchErrors(`rendering ${hash}:`, {}, () => this.mount(cloneElement(active)));
  }

  /** Renders synchronously and throws what the rendering threw, so `catchErrors` sees it. */
  private mount(screen: ReactElement): ReactElement {
    this.root ??= createRoot(this.environment().container(), {
      onUncaughtError: (error) => {
        this.renderFailure = { error };
      },
    });
    this.renderFailure = undefined;
    const root = this.root;
    flushSync(() => root.render(screen));
    const failure = this.renderFailure as { error: unknown } | undefined;
    if (failure) {
      this.renderFailure = undefined;
      throw failure.error;
    }
    return screen;
  }

  private environment(): RouterEnvironment {
    if (!this.env) throw new Error('The router has not been started.');
    return this.env;
  }
}

/** The page's router. */
export const Router = new HashRouter();
