/*
 * Exercises the visit recorder with a faked clock, a faked page and a channel that merely stores
 * what is posted. Hash changes made through the page reach the recorder's listener, and advancing
 * the clock fires its delayed send. The stored callbacks let a test finish a request as a success
 * or a failure at a moment it picks. The variables below are shared by the tests and rebuilt
 * before each one, so no visit or post carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisitAnalytics } from './Analytics.ts';
import { Log } from './Log.ts';
import type { ReportCallbacks, ReportChannel } from './Telemetry.ts';

interface Post {
  path: string;
  body: { logs: { prevRoute: string | null; route: string; timestamp: string; durationMs: number | null }[]; [key: string]: unknown };
  callbacks: ReportCallbacks;
}

let posts: Post[];
let signedIn: boolean;
let analytics: VisitAnalytics;

/** A page stand-in whose hash changes the test drives. */
function fakePage() {
  const listeners: (() => void)[] = [];
  const page = {
    location: { hash: '' },
    addEventListener: (name: string, listener: () => void) => {
      // Other event names are dropped, so a recorder listening to anything but hash changes would
      // record nothing here.
      if (name === 'hashchange') listeners.push(listener);
    },
    go(hash: string) {
      // The hash is set before the listeners run, because the recorder reads the route from the
      // page's location and not from the event.
      page.location.hash = hash;
      for (const listener of listeners) listener();
    },
  };
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
  Log.console = { log: () => {}, info: () => {}, warn: () => {}, error: () => {} };
  Log.buffer = [];
  posts = [];
  // `hasToken` reads this variable on each call, so a test can sign in or out midway and the next
  // send sees it.
  signedIn = true;
  analytics = new VisitAnalytics();
  const channel: ReportChannel = {
    // A post never completes by itself: the records stay in the recorder until the test calls
    // `callbacks.success`.
    post: (path, body, callbacks) => posts.push({ path, body: body as Post['body'], callbacks }),
    device: { platform: 'linux', version: '5.0', name: 'Mnemova Web Client', hasToken: () => signedIn },
  };
  analytics.connect(channel);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Makes the first change at once and waits `apartMs` before each later one, with no wait after the
 * last. Five routes 1000 ms apart therefore take 4000 ms. A test that needs further changes passes
 * its own page and keeps it.
 */
function changes(routes: string[], apartMs: number, page = fakePage()): void {
  analytics.start(page as never);
  routes.forEach((route, index) => {
    if (index > 0) vi.advanceTimersByTime(apartMs);
    page.go(route);
  });
}

describe('Analytics', () => {
  it('sends five changes a second apart in one report five seconds after the last', () => {
    changes(['#/a', '#/b', '#/c', '#/d', '#/e'], 1000);
    // Every change restarts the 5000 ms wait, so the send is due 5000 ms after `#/e`: nothing at
    // 4999 ms, one post a millisecond later.
    vi.advanceTimersByTime(4999);
    expect(posts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(posts).toHaveLength(1);
    const { path, body } = posts[0];
    expect(path).toBe('/analytics/');
    expect(body).toMatchObject({ platform: 'linux', device_version: '5.0', device_name: 'Mnemova Web Client' });
    expect(body.logs).toEqual([
      { prevRoute: null, route: '#/a', timestamp: '2024-05-01T10:00:00.000Z', durationMs: null },
      { prevRoute: '#/a', route: '#/b', timestamp: '2024-05-01T10:00:01.000Z', durationMs: 1000 },
      { prevRoute: '#/b', route: '#/c', timestamp: '2024-05-01T10:00:02.000Z', durationMs: 1000 },
      { prevRoute: '#/c', route: '#/d', timestamp: '2024-05-01T10:00:03.000Z', durationMs: 1000 },
      { prevRoute: '#/d', route: '#/e', timestamp: '2024-05-01T10:00:04.000Z', durationMs: 1000 },
    ]);
  });

  it('keeps the visits while signed out and sends them all after the next change once signed in', () => {
    signedIn = false;
    const page = fakePage();
    changes(['#/auth', '#/help'], 1000, page);
    // The timer fires in this span, but the send gives up without a token and schedules no retry.
    // The later change to `#/decks` is what starts a new timer.
    vi.advanceTimersByTime(10_000);
    expect(posts).toEqual([]);
    signedIn = true;
    page.go('#/decks');
    vi.advanceTimersByTime(5000);
    expect(posts.map((post) => post.body.logs.map((log) => log.route))).toEqual([['#/auth', '#/help', '#/decks']]);
  });

  it('after a successful send starts a new list, and keeps records added while the request was under way', () => {
    const page = fakePage();
    changes(['#/a', '#/b'], 1000, page);
    vi.advanceTimersByTime(5000);
    // This change falls between the post and its success, so the record is not in the list that
    // was sent and must survive the removal.
    page.go('#/c');
    posts[0].callbacks.success!();
    expect(analytics.records.map((record) => record.route)).toEqual(['#/c']);
    vi.advanceTimersByTime(5000);
    expect(posts[1].body.logs.map((log) => log.route)).toEqual(['#/c']);
    posts[1].callbacks.success!();
    page.go('#/d');
    // The second success emptied the list, so `#/d` has no previous record to take a route or a
    // duration from.
    expect(analytics.records[0]).toMatchObject({ prevRoute: null, durationMs: null });
  });

  it('keeps the records after a failed send and says so on the console', () => {
    changes(['#/a'], 0);
    vi.advanceTimersByTime(5000);
    posts[0].callbacks.error!();
    expect(analytics.records).toHaveLength(1);
    expect(Log.buffer.at(-1)![2]).toEqual(['Error logging analytics to server']);
  });

  it.each([
    ['an empty list', () => {}],
    ['no token', () => {
      // The record made here also schedules a send, which `flush` cancels even though it could not
      // send.
      signedIn = false;
      analytics.record('#/a');
    }],
  ])('flush with %s sends nothing', (_name, arrange) => {
    arrange();
    analytics.flush();
    vi.advanceTimersByTime(10_000);
    expect(posts).toEqual([]);
  });

  it('flush sends at once and cancels the scheduled send', () => {
    analytics.record('#/a');
    analytics.flush();
    expect(posts).toHaveLength(1);
    // The post is still unconfirmed, so `#/a` is still in the list. A timer left running would
    // post it a second time within this span.
    vi.advanceTimersByTime(10_000);
    expect(posts).toHaveLength(1);
  });

  it('sends nothing before it has a sender', () => {
    analytics.connect(null);
    analytics.record('#/a');
    vi.advanceTimersByTime(5000);
    expect(analytics.records).toHaveLength(1);
  });
});
