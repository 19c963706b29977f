// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, type ComponentType } from 'react';
import { CredentialStore, memoryBackend } from '../store/CredentialStore.ts';
import { DeviceRecord } from '../store/Device.ts';
import { Style } from '../ui/Style.ts';
import { HashRouter, WIDTH_QUERY, type RouterEnvironment } from './Router.tsx';
import { lazyScreen } from './routes/lazyScreen.tsx';
import { routeTable, type Screens } from './routes/routeTable.tsx';
import { Events } from '../shell/services/Events.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';

// Each screen of the table is a probe that shows its name and keeps the properties it was given.
type Rendered = { screen: string; props: Record<string, unknown> };
/**
 * Gets an entry each time a probe's function runs, so a repeated render of the same screen counts
 * again.
 */
let rendered: Rendered[];

/**
 * A screen added to the table needs its name here as well: the cast on `probes` keeps the type
 * checker from asking for it.
 */
const SCREEN_NAMES: (keyof Screens)[] = [
  'DashboardScreen', 'CalendarScreen', 'CalendarDayScreen', 'AuthScreen', 'ProfileScreen', 'SettingsScreen', 'CreateScreen',
  'DeckScreen', 'DeckDownloadScreen', 'DeckCreateScreen', 'DeckBrowseScreen', 'DeckEditScreen', 'DeckLayoutsScreen',
  'LayoutEditScreen', 'CardScreen', 'CardEditScreen', 'CardCreateScreen', 'DecksBrowseScreen', 'DecksSearchScreen',
  'DecksScreen', 'DeckGroupScreen', 'DeckReviewScreen', 'HelpScreen', 'HelpArticleScreen', 'SupportTicketCreateScreen',
  'LaunchScreen',
];

/**
 * Leaves two traces: an entry in `rendered` tells that the screen was rendered and with what, and
 * the `data-screen` attribute tells what the page shows at the moment.
 */
function probe(screen: string): ComponentType<Record<string, unknown>> {
  return function Probe(props) {
    rendered.push({ screen, props });
    return <div data-screen={screen} />;
  };
}

/**
 * Built once for all tests, so each screen keeps one component identity; React updates a component
 * of the same type in place and mounts a different one anew.
 */
const probes = Object.fromEntries(SCREEN_NAMES.map((name) => [name, probe(name)])) as unknown as Screens;

/** A width watcher whose match state the test changes. */
class WidthWatcher extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  /**
   * Like a media query list, it tells its listeners of a change just when the match state flips.
   * The state is set before the event goes out, so a listener that reads `matches` sees the new
   * value.
   */
  set(matches: boolean): void {
    if (matches === this.matches) return;
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

let device: DeviceRecord;
let router: HashRouter;
let watcher: WidthWatcher;
/**
 * The media query texts the router asked `matchMedia` for, in order.
 */
let queries: string[];
let reports: string[];
let analyticsStarted: number;

/**
 * With an undefined token the device starts signed out. `environment` copies `device` when it is
 * called, so this has to run before `launch`.
 */
async function signedIn(token: string | undefined): Promise<void> {
  const credentials = await CredentialStore.open(memoryBackend(token));
  device = new DeviceRecord().start(credentials, {
    storage: localStorage,
    cookies: Lib,
    bus: new Events(),
    now: () => new Date(),
    randomId: Lib.getRandomId,
    platform: () => 'test',
    hostVersion: () => '',
    openUrl: () => {},
    defer: () => {},
  });
}

function environment(): RouterEnvironment {
  return {
    window,
    device,
    analytics: { start: () => analyticsStarted++ },
    background: {
      withLogo: () => Style.applyPageBackground(),
      // Setting the whole `background` property also drops the image, which is how tests tell this
      // background from the one with the logo.
      plain: () => {
        document.body.style.background = Style.colors.background;
      },
    },
    // Uses the "app" element if the page has one and adds it otherwise, so later tests share the
    // element made by the first.
    container: () => document.getElementById('app') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'app' })),
  };
}

/** Sets the hash and waits until the router has followed it. */
async function go(hash: string): Promise<void> {
  // Listens before the hash is set. Setting the hash the window already has fires no event, and
  // this promise would then stay pending; callers must move to a different hash.
  const followed = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  window.location.hash = hash;
  await followed;
}

/** Resolves when the hash next changes (a guard or a back action set it). */
function nextHash(): Promise<string> {
  // Has to be called before the event fires, though not necessarily before the hash is set, since
  // the event comes later than the assignment.
  return new Promise((resolve) => window.addEventListener('hashchange', () => resolve(window.location.hash), { once: true }));
}

/** Puts the page on `hash` with a device signed in or out; the router is not started yet. */
async function prepare(hash: string, token?: string): Promise<void> {
  await signedIn(token);
  // Skipped when the hash is already right, because `go` would wait for an event that does not
  // come.
  if (window.location.hash.replace(/^#/, '') !== hash) await go(hash);
  // Emptied once more after the move, so that the list starts with what `launch` renders.
  rendered = [];
}

/**
 * Needs `prepare` first, for the device and the hash. The first route is handled during the call,
 * so tests may read `rendered` right after it.
 */
function launch(screens: Screens = probes): void {
  router = new HashRouter();
  router.start((r) => routeTable(r, screens), environment());
}

async function startAt(hash: string, token?: string): Promise<void> {
  await prepare(hash, token);
  launch();
}

beforeEach(() => {
  rendered = [];
  queries = [];
  reports = [];
  analyticsStarted = 0;
  watcher = new WidthWatcher(false);
  // jsdom has no `matchMedia` of its own. Any query gets the same watcher, whose state the test
  // then changes.
  window.matchMedia = ((query: string) => {
    queries.push(query);
    return watcher;
  }) as unknown as typeof window.matchMedia;
  // Nothing is sent; the messages are kept for the tests that expect an error to be reported.
  vi.spyOn(Telemetry, 'sendTelemetry').mockImplementation((message) => {
    reports.push(message);
  });
  localStorage.clear();
});

afterEach(() => {
  // All tests share one window, so a router is stopped before the next test moves the hash.
  router?.stop();
  vi.restoreAllMocks();
});

describe('route table', () => {
  const deck = { deckId: 'd1' };
  // "edit" and "quickEdit", like "new" and "quickCreate", show the same screen with the same
  // values; they differ in where their back action leads, which is tested further down. Named
  // values arrive decoded, and a search arrives as the parsed object or as "".
  it.each<[string, string, Record<string, unknown>]>([
    ['', 'DashboardScreen', {}],
    ['/calendar', 'CalendarScreen', {}],
    ['/calendar/2024-05-01', 'CalendarDayScreen', { date: '2024-05-01' }],
    ['/profile', 'ProfileScreen', {}],
    ['/settings', 'SettingsScreen', {}],
    ['/create', 'CreateScreen', {}],
    ['/decks/local/d1', 'DeckScreen', deck],
    ['/decks/remote/interfaces/mnemova/decks/d9/', 'DeckDownloadScreen', { uri: '/interfaces/mnemova/decks/d9/' }],
    ['/deck/new', 'DeckCreateScreen', {}],
    ['/decks/local/d1/cards', 'DeckBrowseScreen', deck],
    ['/decks/local/d1/edit', 'DeckEditScreen', deck],
    ['/decks/local/d1/layouts', 'DeckLayoutsScreen', deck],
    ['/decks/local/d1/layout/new', 'LayoutEditScreen', { ...deck, isCreating: true }],
    ['/decks/local/d1/layouts/l1', 'LayoutEditScreen', { ...deck, layoutId: 'l1' }],
    ['/decks/local/d1/cards/c1', 'CardScreen', { ...deck, cardId: 'c1' }],
    ['/decks/local/d1/cards/c1/edit', 'CardEditScreen', { ...deck, cardId: 'c1' }],
    ['/decks/local/d1/cards/c1/quickEdit', 'CardEditScreen', { ...deck, cardId: 'c1' }],
    ['/decks/local/d1/card/new', 'CardCreateScreen', deck],
    ['/decks/local/d1/card/quickCreate', 'CardCreateScreen', deck],
    ['/decks/browse', 'DecksBrowseScreen', {}],
    ['/decks/search', 'DecksSearchScreen', { query: '' }],
    ['/decks/search/', 'DecksSearchScreen', { query: '' }],
    [`/decks/search/${encodeURIComponent(JSON.stringify({ q: 'a b', page: 2 }))}`, 'DecksSearchScreen', { query: { q: 'a b', page: 2 } }],
    ['/DECKS/', 'DecksScreen', {}],
    ['/decks/group/caf%C3%A9', 'DeckGroupScreen', { tagName: 'café' }],
    ['/decks/local/d1/review', 'DeckReviewScreen', deck],
    ['/decks/local/d1/quickReview', 'DeckReviewScreen', deck],
    ['/decks/group/a%20b/review', 'DeckReviewScreen', { deckTagName: 'a b' }],
    ['/help', 'HelpScreen', { query: '' }],
    ['/help/articles', 'HelpScreen', { query: 'articles' }],
    ['/help/articles/a1', 'HelpArticleScreen', { articleId: 'a1' }],
    ['/help/tickets/new', 'SupportTicketCreateScreen', {}],
    ['/INTERNAL/launch', 'LaunchScreen', {}],
  ])('%j shows %s with its route values', async (hash, screen, values) => {
    // Signed in, since most of these routes would otherwise redirect to "/auth".
    await startAt(hash, 'tok');
    expect(rendered.map((r) => r.screen)).toEqual([screen]);
    // The back action and the history are taken out and checked on their own, so that the rest can
    // be compared with the plain values of the row.
    const { onBack, history, ...props } = rendered[0].props;
    expect(props).toEqual(values);
    // These four screens get no back action; the others must have one.
    expect(onBack === undefined).toBe(['DashboardScreen', 'DecksScreen', 'DecksBrowseScreen', 'LaunchScreen'].includes(screen));
    // Compared by identity: the ticket screen gets the router's live list, not a copy.
    if (screen === 'SupportTicketCreateScreen') expect(history).toBe(router.recentHistory);
    expect(document.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe(screen);
  });

  it('updates a shown screen of the same type with the new properties instead of mounting it anew', async () => {
    let mounts = 0;
    function Counting(props: { deckId: string }) {
      // With an empty dependency list the effect runs on mounting and not on later updates, so the
      // counter stays at 1 if React keeps the instance.
      useEffect(() => {
        mounts++;
      }, []);
      return <div data-screen="deck" data-deck={props.deckId} />;
    }
    await prepare('/decks/local/d1', 'tok');
    launch({ ...probes, DeckScreen: Counting } as unknown as Screens);
    await go('/decks/local/d2');
    expect(mounts).toBe(1);
    expect(document.querySelector('[data-deck]')?.getAttribute('data-deck')).toBe('d2');
  });

  // The address "/" matches both the pattern "" and the pattern "/", and each match renders and
  // records the hash.
  it('renders the dashboard twice for "/" and adds "#/" to the history twice', async () => {
    await startAt('/', 'tok');
    expect(rendered.map((r) => r.screen)).toEqual(['DashboardScreen', 'DashboardScreen']);
    expect(router.recentHistory).toEqual(['#/', '#/']);
  });

  it('renders nothing for a hash no pattern matches; the screen shown before stays', async () => {
    await startAt('/decks', 'tok');
    await go('/nowhere');
    expect(rendered.map((r) => r.screen)).toEqual(['DecksScreen']);
    expect(document.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('DecksScreen');
    expect(router.recentHistory).toEqual(['#/decks']);
  });

  // The first hash throws while its id is decoded. The second decodes well, to "{not", and fails
  // when that text is read as JSON.
  it.each([
    ['an id that is not valid percent-encoding', '/decks/local/%E0%A4%A'],
    ['a search that is not JSON text', '/decks/search/%7Bnot'],
  ])('reports %s as uncaught and keeps the screen shown before', async (_name, hash) => {
    await startAt('/decks', 'tok');
    await go(hash);
    expect(rendered.map((r) => r.screen)).toEqual(['DecksScreen']);
    expect(reports).toEqual([expect.stringMatching(/^caught at top-level: /)]);
    // A route that failed before its screen was rendered does not enter the history.
    expect(router.recentHistory).toEqual(['#/decks']);
  });

  it.each([
    ['no route matches', '/no/such/route', []],
    ['its route fails on bad percent-encoding', '/decks/search/%zz', [expect.stringMatching(/^caught at top-level: /)]],
    ['its route fails on a search that is not JSON', '/decks/search/not-json', [expect.stringMatching(/^caught at top-level: /)]],
  ])('a first load of an address where %s opens the start route, the bad address reported as before', async (_name, hash, expectedReports) => {
    const arrived = (async () => {
      await prepare(hash, 'tok');
      // Called after `prepare`, whose own move to the bad address would otherwise be taken for the
      // redirect, and before `launch`, which causes it.
      const moved = nextHash();
      launch();
      return moved;
    })();
    expect(await arrived).toBe('#/');
    // Gives the router a turn to handle the new hash before the renders are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "" and "/" both match the start address.
    expect(rendered.map((r) => r.screen)).toEqual(['DashboardScreen', 'DashboardScreen']);
    expect(reports).toEqual(expectedReports);
  });

  it('starts the visit analytics and asks for the three width thresholds as one list', async () => {
    await startAt('/decks', 'tok');
    expect(analyticsStarted).toBe(1);
    // One call with one text. The commas make it a list that matches when any of its parts does.
    expect(queries).toEqual([WIDTH_QUERY]);
    expect(WIDTH_QUERY).toBe('(min-width: 768px), (min-width: 992px), (min-width: 1200px)');
  });
});

describe('sign-in guard', () => {
  // Signed out, "/auth", the help routes and the launch route are open, and the other rows end at
  // "/auth". Signed in, "/auth" itself is refused and leads to "/decks".
  it.each<[string, boolean, string | null, string]>([
    // hash, signed in, screen rendered (null: none), hash afterwards
    ['/decks', false, null, '#/auth'],
    ['', false, null, '#/auth'],
    ['/decks/local/d1/review', false, null, '#/auth'],
    ['/decks', true, 'DecksScreen', '#/decks'],
    ['/auth', false, 'AuthScreen', '#/auth'],
    ['/auth', true, null, '#/decks'],
    ['/help', false, 'HelpScreen', '#/help'],
    ['/help', true, 'HelpScreen', '#/help'],
    ['/help/tickets/new', false, 'SupportTicketCreateScreen', '#/help/tickets/new'],
    ['/INTERNAL/launch', false, 'LaunchScreen', '#/INTERNAL/launch'],
  ])('%j, signed in %s: shows %s, hash %s', async (hash, token, screen, after) => {
    await prepare(hash, token ? 'tok' : undefined);
    // The listener has to be there before `launch` sets the new hash. Rows without a redirect do
    // not wait for it.
    const redirected = nextHash();
    launch();
    // A refused screen must not be rendered even once, so this looks at the list right after the
    // launch, before the redirect has been followed.
    expect(rendered[0]?.screen ?? null).toBe(screen);
    if (screen === null) expect(await redirected).toBe(after);
    else expect(window.location.hash).toBe(after);
  });

  it('a refused route leaves the history alone; an open route without a token shows the plain background', async () => {
    await startAt('/help', undefined);
    expect(router.recentHistory).toEqual(['#/help']);
    expect(document.body.style.background).not.toContain('logo50a');
    await go('/decks');
    // `go` resolves on the event for "/decks", by which time the guard has asked for "/auth"; this
    // waits for that second event. The refused "#/decks" is missing from the history.
    await nextHash();
    expect(router.recentHistory).toEqual(['#/help', '#/auth']);
  });

  it('sends the user to "/auth" when the device loses its token, and paints the logo back when it gets one', async () => {
    await startAt('/decks', 'tok');
    // Listens first, because `logout` itself leads to the redirect.
    const redirected = nextHash();
    device.logout();
    expect(await redirected).toBe('#/auth');
    expect(rendered.at(-1)?.screen).toBe('AuthScreen');
    device.update({ id: 'dev', token: 'tok2' });
    // Checked without waiting, so the background has to be painted during `update`.
    expect(document.body.style.background).toContain('logo50a');
  });
});

describe('recent history', () => {
  it('keeps the last five rendered hashes in one live list', async () => {
    await startAt('/decks', 'tok');
    // Keeps the array itself, to show below that the router changes it in place. A screen holding
    // the list then sees later visits too.
    const history = router.recentHistory;
    for (const hash of ['/calendar', '/profile', '/settings', '/create', '/help']) await go(hash);
    // Five more visits after "#/decks" make six, so the oldest is gone; the next one pushes out
    // "#/calendar".
    expect(history).toEqual(['#/calendar', '#/profile', '#/settings', '#/create', '#/help']);
    await go('/decks/local/d1');
    expect(router.recentHistory).toBe(history);
    expect(history).toEqual(['#/profile', '#/settings', '#/create', '#/help', '#/decks/local/d1']);
  });

  // The hash is recorded although the screen threw, so a history sent with a support ticket
  // includes the route that failed.
  it('takes in the hash of a screen whose rendering threw, and the active screen is then absent', async () => {
    const Failing = () => {
      throw new Error('no luck');
    };
    const screens = { ...probes, CalendarScreen: Failing } as unknown as Screens;
    await prepare('/calendar', 'tok');
    launch(screens);
    expect(router.recentHistory).toEqual(['#/calendar']);
    expect(router.activeScreen).toBeUndefined();
    expect(reports).toEqual(['rendering #/calendar:']);
    // The next route must render normally after the failure.
    await go('/decks');
    expect(router.activeScreen).toBeDefined();
    expect(document.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('DecksScreen');
  });
});

describe('deck screen back action', () => {
  // The hash shown directly before the deck decides. "#/decks" or a group is returned to as
  // written; in the sixth row the deck list was visited too, but the card browser came last, so
  // the way leads to "#/". "#/decks/" is not taken for "#/decks".
  it.each([
    ['the deck list', ['/decks'], '#/decks'],
    ['a deck group', ['/decks/group/a%20b'], '#/decks/group/a%20b'],
    ['the dashboard', ['/'], '#/'],
    ['a review', ['/decks/local/d1/review'], '#/'],
    ['nowhere before it', [], '#/'],
    ['the deck list, then its card browser', ['/decks', '/decks/local/d1', '/decks/local/d1/cards'], '#/'],
    ['a deck list hash with a trailing "/"', ['/decks/'], '#/'],
  ])('reached from %s', async (_name, before, expected) => {
    // An empty list starts on the calendar, a screen that the back action does not return to.
    await startAt(before[0] ?? '/calendar', 'tok');
    for (const hash of before.slice(1)) await go(hash);
    await go('/decks/local/d1');
    // The last render belongs to the deck just opened; earlier entries may hold the back action of
    // a former visit.
    const back = rendered.at(-1)!.props.onBack as () => void;
    const moved = nextHash();
    back();
    expect(await moved).toBe(expected);
  });
});

describe('fixed back targets', () => {
  // The quick variants go back to where they were started from: quick editing to the review, quick
  // creation to "#/create". In the last row the tag arrives decoded as "a/b" and must be encoded
  // again, since "/decks/group/a/b" would not match the group's one-segment pattern.
  it.each([
    ['/calendar', '#/'],
    ['/create', '#/'],
    ['/decks/local/d1/cards', '#/decks/local/d1'],
    ['/decks/local/d1/edit', '#/decks/local/d1'],
    ['/decks/local/d1/layouts', '#/decks/local/d1'],
    ['/decks/local/d1/layout/new', '#/decks/local/d1/layouts'],
    ['/decks/local/d1/layouts/l1', '#/decks/local/d1/layouts'],
    ['/decks/local/d1/cards/c1', '#/decks/local/d1/cards'],
    ['/decks/local/d1/cards/c1/edit', '#/decks/local/d1/cards/c1'],
    ['/decks/local/d1/cards/c1/quickEdit', '#/decks/local/d1/review'],
    ['/decks/local/d1/card/new', '#/decks/local/d1/cards'],
    ['/decks/local/d1/card/quickCreate', '#/create'],
    ['/decks/group/a%20b', '#/decks'],
    ['/decks/local/d1/review', '#/decks/local/d1'],
    ['/decks/local/d1/quickReview', '#/'],
    ['/decks/group/a%2Fb/review', '#/decks/group/a%2Fb'],
  ])('%j goes back to %j', async (hash, expected) => {
    await startAt(hash, 'tok');
    const moved = nextHash();
    (rendered.at(-1)!.props.onBack as () => void)();
    expect(await moved).toBe(expected);
  });

  it.each([
    ['/calendar/2024-05-01', '#/calendar'],
    ['/profile', '#/'],
    ['/settings', '#/'],
    ['/decks/remote/interfaces/mnemova/decks/d9/', '#/decks/search'],
    ['/deck/new', '#/decks'],
    ['/decks/search', '#/decks/browse'],
    ['/help', '#/'],
    ['/help/articles/a1', '#/help/'],
    ['/help/tickets/new', '#/'],
  ])('%j goes one entry back, or to %j when the window has no entry before it', async (hash, fallback) => {
    await startAt(hash, 'tok');
    // Replaced so that the shared window history does not move and the outcome does not depend on
    // the tests run before. The comparison also demands exactly one call.
    const backOr = vi.spyOn(router, 'backOr').mockImplementation(() => {});
    (rendered.at(-1)!.props.onBack as () => void)();
    expect(backOr.mock.calls).toEqual([[fallback]]);
  });
});

describe('width watcher', () => {
  it('re-renders the active screen once, on a 0 ms timer, when the list changes its match state', async () => {
    await startAt('/decks', 'tok');
    // Switched on after the start, so that `startAt` runs on real time.
    vi.useFakeTimers();
    try {
      watcher.set(true);
      // Still one render: the change has only set the timer. Advancing by 0 ms runs a timer that
      // is already due.
      expect(rendered).toHaveLength(1);
      vi.advanceTimersByTime(0);
      expect(rendered.map((r) => r.screen)).toEqual(['DecksScreen', 'DecksScreen']);
      // Drawing the same screen again is not a visit and adds nothing to the history.
      expect(router.recentHistory).toEqual(['#/decks']);
    } finally {
      // In `finally`, because a failed check would otherwise leave fake timers to the following
      // tests, whose own waits would then hang.
      vi.useRealTimers();
    }
  });
});

describe('screens whose code loads on first use', () => {
  /** A lazy screen whose code arrives, or fails to, when the test says so. */
  function controlledScreen(name: string) {
    // One entry for each time the code was asked for, so its length tells whether a visit loaded
    // anew or used what was there.
    const loads: { resolve: (module: { Screen: ComponentType<Record<string, unknown>> }) => void; reject: (error: Error) => void }[] = [];
    const screen = lazyScreen(
      () => new Promise<{ Screen: ComponentType<Record<string, unknown>> }>((resolve, reject) => loads.push({ resolve, reject })),
      (module) => module.Screen,
    );
    // Settles the latest request, so the screen must have been visited before; with no request yet
    // there is nothing to resolve and the call throws.
    return { screen, loads, arrive: () => loads.at(-1)!.resolve({ Screen: probe(name) }) };
  }

  const shown = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');

  it('keeps the screen shown before until the code is there, and records the hash at once', async () => {
    const calendar = controlledScreen('CalendarScreen');
    await prepare('/decks', 'tok');
    launch({ ...probes, CalendarScreen: calendar.screen } as unknown as Screens);
    await go('/calendar');
    expect(shown()).toBe('DecksScreen');
    expect(router.recentHistory).toEqual(['#/decks', '#/calendar']);
    calendar.arrive();
    // Polls, since the screen appears some promise steps after the code has arrived.
    await vi.waitFor(() => expect(shown()).toBe('CalendarScreen'));
    // Its code is there now: a second visit renders at once.
    await go('/decks');
    await go('/calendar');
    // Checked without polling, unlike the first visit: code that is there must render within the
    // hash change.
    expect(shown()).toBe('CalendarScreen');
    expect(calendar.loads).toHaveLength(1);
  });

  it('never shows a screen whose code arrives after another route was shown', async () => {
    const calendar = controlledScreen('CalendarScreen');
    await prepare('/decks', 'tok');
    launch({ ...probes, CalendarScreen: calendar.screen } as unknown as Screens);
    await go('/calendar');
    await go('/profile');
    calendar.arrive();
    // Lets the arrived code settle and gives one more microtask, so that a late render would have
    // had its chance before the checks below.
    await calendar.screen.load();
    await Promise.resolve();
    expect(shown()).toBe('ProfileScreen');
    expect(rendered.map((r) => r.screen)).toEqual(['DecksScreen', 'ProfileScreen']);
  });

  it('reports code that fails to load, keeps the screen shown before, and loads it again on the next visit', async () => {
    const calendar = controlledScreen('CalendarScreen');
    await prepare('/decks', 'tok');
    launch({ ...probes, CalendarScreen: calendar.screen } as unknown as Screens);
    await go('/calendar');
    calendar.loads[0].reject(new Error('the chunk did not load'));
    await vi.waitFor(() => expect(reports).toEqual([expect.stringMatching(/^caught at top-level: .*the chunk did not load/)]));
    expect(shown()).toBe('DecksScreen');
    // Leaves the calendar first: setting the same hash again would fire no event, and the second
    // visit would not happen.
    await go('/decks');
    await go('/calendar');
    // The failed load was not kept, so the second visit asked again; `arrive` then answers this
    // newer request.
    expect(calendar.loads).toHaveLength(2);
    calendar.arrive();
    await vi.waitFor(() => expect(shown()).toBe('CalendarScreen'));
  });
});
