// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from './Log.ts';
import { Telemetry, type ErrorReport, type ReportCallbacks, type ReportChannel } from './Telemetry.ts';

interface Post {
  path: string;
  body: ErrorReport;
  callbacks: ReportCallbacks;
}

/**
 * Every report handed to the fake sender, in order; refilled from empty for each test.
 */
let posts: Post[];
const device = { platform: 'linux', version: '5.0 (X11)', name: 'Mnemova Web Client', hasToken: () => true };

function connect(): void {
  const channel: ReportChannel = {
    // Stores the callbacks without calling them, so a test decides whether and how a request ends.
    // Until then no outcome line enters the console buffer.
    post: (path, body, callbacks) => posts.push({ path, body: body as unknown as ErrorReport, callbacks }),
    device,
  };
  Telemetry.connect(channel);
}

// Log and Telemetry are module-wide objects, so the buffer, the secrets and the sender would
// otherwise carry over from one test to the next. The hash is set too, because catchErrors and the
// top-level hooks take their route from it.
beforeEach(() => {
  posts = [];
  Log.buffer = [];
  Log.console = { log: () => {}, info: () => {}, warn: () => {}, error: () => {} };
  Log.hideSecrets(() => []);
  connect();
  location.hash = '#/decks';
});

describe('sendTelemetry', () => {
  it('posts the report fields to "/errors/" with the console buffer as it is at sending', () => {
    Log.log('before');
    const error = new TypeError('bad thing');
    Telemetry.sendTelemetry('Something failed', error, '#/decks/local/1', { deckId: '1' });
    expect(posts).toHaveLength(1);
    const { path, body } = posts[0];
    expect(path).toBe('/errors/');
    expect(body).toMatchObject({
      message: 'Something failed',
      error: { name: 'TypeError', message: 'bad thing' },
      route: '#/decks/local/1',
      platform: 'linux',
      device_version: '5.0 (X11)',
      device_name: 'Mnemova Web Client',
      data: { data: { deckId: '1' } },
    });
    expect(body.error.stack).toContain('bad thing');
    // An entry is the time, the level and the arguments keyed by position. Just "before" is there,
    // as the report is built before sendTelemetry writes its own "Error" line.
    expect(body.data.logs).toEqual([[expect.any(String), 'log', { 0: 'before' }]]);
  });

  // A field missing from the error is left out rather than set to undefined, and a thrown text has
  // no fields to read, so it gives an empty object. Data that was not passed arrives as an empty
  // object too.
  it.each<[string, unknown, ErrorReport['error']]>([
    ['no error', undefined, {}],
    ['an error without a stack', { name: 'Custom', message: 'm' }, { name: 'Custom', message: 'm' }],
    ['a thrown text', 'just text', {}],
  ])('with %s the error object holds only what the error has', (_name, error, expected) => {
    Telemetry.sendTelemetry('m', error, '#/');
    expect(posts[0].body.error).toEqual(expected);
    expect(posts[0].body.data.data).toEqual({});
  });

  it('writes "Error" to the console after the request, so it enters the next report only', () => {
    Telemetry.sendTelemetry('first', new Error('e1'), '#/');
    Telemetry.sendTelemetry('second', undefined, '#/');
    // The first report's log list was fixed while the buffer was empty. Its "Error" line came
    // afterwards, so it shows up in the second report with the message and the error as arguments
    // 1 and 2.
    expect(posts[0].body.data.logs).toEqual([]);
    expect(posts[1].body.data.logs).toEqual([[expect.any(String), 'error', { 0: 'Error', 1: 'first', 2: { name: 'Error', message: 'e1', stack: expect.stringContaining('e1') } }]]);
  });

  it.each([
    ['success', 'Logged error to server'],
    ['error', 'Error logging error to server'],
  ] as const)('on %s the console gets "%s" and nothing else happens', (outcome, line) => {
    Telemetry.sendTelemetry('m', undefined, '#/');
    // Called after sendTelemetry has returned, so the outcome line follows the "Error" line and is
    // the last entry. The slice drops the time.
    posts[0].callbacks[outcome]!();
    expect(Log.buffer.at(-1)!.slice(1)).toEqual(['info', [line]]);
    expect(posts).toHaveLength(1);
  });

  it('never throws on circular or huge data, and hides the secrets', () => {
    Log.hideSecrets(() => ['tok-123']);
    const loop: Record<string, unknown> = { token: 'tok-123' };
    loop.loop = loop;
    Log.log(loop, 'y'.repeat(500_000));
    // The loop goes in as the error, as the data and through the console buffer, and the message
    // carries the secret as well, so every route into the report is tried at once.
    expect(() => Telemetry.sendTelemetry('tok-123 leaked?', loop, '#/', { loop, big: 'x'.repeat(500_000) })).not.toThrow();
    const text = JSON.stringify(posts[0].body);
    expect(text).not.toContain('tok-123');
    // About a million characters went in; the cuts must hold for the logs and the data together.
    expect(text.length).toBeLessThan(20_000);
  });

  it('an error in the data and on the console reaches the report with its message, the token hidden', () => {
    Log.hideSecrets(() => ['tok-123']);
    Log.log(new Error('boom on the console with tok-123'));
    Telemetry.sendTelemetry('m', undefined, '#/', { thrown: new Error('boom with tok-123') });
    const text = JSON.stringify(posts[0].body);
    expect(text).toContain('boom with [hidden]');
    expect(text).toContain('boom on the console with [hidden]');
    expect(text).not.toContain('tok-123');
  });

  it('without a sender only the console hears of it', () => {
    Telemetry.connect(null);
    Telemetry.sendTelemetry('m', undefined, '#/');
    expect(posts).toEqual([]);
    // With no channel the failure line is written inside the try and the "Error" line after it,
    // hence this order.
    expect(Log.buffer.map((entry) => entry[2][0])).toEqual(['Error logging error to server', 'Error']);
  });
});

describe('catchErrors', () => {
  it('answers the result of a function that returns', () => {
    expect(Telemetry.catchErrors('label', {}, () => 42)).toBe(42);
    expect(posts).toEqual([]);
  });

  // The function changes the hash before it throws. The report must still carry "#/decks", which
  // catchErrors reads before the call, since the failing work may itself have moved the page.
  it('reports an exception under the label with the hash from before the call, and answers nothing', () => {
    const result = Telemetry.catchErrors('Doing work:', { step: 2 }, () => {
      location.hash = '#/elsewhere';
      throw new Error('broken');
    });
    expect(result).toBeUndefined();
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ message: 'Doing work:', route: '#/decks', error: { message: 'broken' }, data: { data: { step: 2 } } });
  });

  it('keeps a failing sender from breaking out', () => {
    // The sender throws inside the try of sendTelemetry, which turns it into a console line, so
    // neither this error nor the inner one reaches the caller.
    Telemetry.connect({
      post: () => {
        throw new Error('sender down');
      },
      device,
    });
    expect(() =>
      Telemetry.catchErrors('x', {}, () => {
        throw new Error('inner');
      }),
    ).not.toThrow();
  });
});

describe('top-level hooks', () => {
  it.each([
    ['an uncaught error', () => window.dispatchEvent(new ErrorEvent('error', { error: new Error('loose'), message: 'loose' })), 'loose'],
    [
      'a rejected promise nobody handled',
      () => {
        // A plain event with a reason assigned is enough, because the hook reads nothing else from
        // it.
        const event = new Event('unhandledrejection') as Event & { reason?: unknown };
        event.reason = new Error('rejected');
        window.dispatchEvent(event);
      },
      'rejected',
    ],
  ])('report %s with the current hash', (_name, raise, message) => {
    // Runs once per case on the same window. Telemetry remembers the windows it has hooked, so the
    // second call adds no listeners; doubled listeners would post two reports and fail the count
    // below.
    Telemetry.start(window);
    raise();
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ message: `caught at top-level: ${message}`, route: '#/decks' });
  });
});
