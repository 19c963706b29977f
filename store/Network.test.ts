/*
 * Drives the network client against a server peer running in the same process, and checks what
 * goes out, which callbacks run and in what order, and what is logged or shown to the user. Each
 * test gets a fresh signed-in client whose transport notes the request before passing it to the
 * real `fetch`. Faults set on the peer produce the failing replies, and awaiting `outcome.done`
 * marks the point at which a request is over. The last group covers how a base address and a path
 * are joined, and which combinations are refused before anything is sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { manualTimers, testClient, type TestClient } from '../test/support/clients.ts';
import { resolveAddress, type FailureStatus, type NetworkCallbacks } from './Network.ts';

/**
 * What one request did to its callbacks: `calls` keeps their order, and `status` is the value last
 * handed to `success` or `error`. When neither runs, as with an expired session, `status` stays
 * undefined.
 */
interface Outcome {
  calls: string[];
  body?: unknown;
  status?: number | FailureStatus;
  done: Promise<void>;
}

/** Callbacks that note what was called, resolving `done` on `complete`. */
function watch(): { callbacks: NetworkCallbacks; outcome: Outcome } {
  // The promise executor runs synchronously, so `resolve` is assigned before any callback can use
  // it; the `!` tells the type checker so.
  let resolve!: () => void;
  const outcome: Outcome = { calls: [], done: new Promise<void>((r) => (resolve = r)) };
  const callbacks: NetworkCallbacks = {
    success: (body, status) => {
      outcome.calls.push('success');
      outcome.body = body;
      outcome.status = status;
    },
    error: (status) => {
      outcome.calls.push('error');
      outcome.status = status;
    },
    // Only this callback ends the wait, so a request that never completes shows up as a test that
    // times out.
    complete: () => {
      outcome.calls.push('complete');
      resolve();
    },
  };
  return { callbacks, outcome };
}

interface Sent {
  url: string;
  init: RequestInit;
}

let peer: RunningServerPeer;
let client: TestClient;
let sent: Sent[];
let prompts: Record<string, unknown>[];
/**
 * Kept as one named function because `off` needs the same reference that `on` was given. It reads
 * `prompts` at call time, so the new array set before each test is the one that gets filled.
 */
const onPrompt = (request: Record<string, unknown>) => prompts.push(request);

/**
 * Replaces `client` with one on a new account of a single device; passing false leaves the client
 * without that device's sign-in.
 */
async function useClient(signedIn: boolean): Promise<void> {
  const { devices } = peer.newAccount(1);
  client = await testClient(peer, signedIn ? devices[0] : undefined);
  // Sees what goes out, then hands it to the real fetch.
  client.network.transport = (input, init) => {
    // Noted before `fetch` starts, so a request that later fails or hangs is still listed, while
    // an empty `sent` proves that the client refused before reaching its transport.
    sent.push({ url: String(input), init: init ?? {} });
    return fetch(input, init);
  };
}

beforeAll(async () => {
  peer = await startServerPeer();
  Globals.events.on('prompt:show', onPrompt as never);
});
afterAll(async () => {
  Globals.events.off('prompt:show', onPrompt as never);
  await peer.close();
});
beforeEach(async () => {
  sent = [];
  prompts = [];
  // Silences the console while `Log.buffer` still collects; the buffer must start empty because
  // several tests compare `lines()` as a whole.
  Log.console = { log: () => {}, info: () => {}, warn: () => {}, error: () => {} };
  Log.buffer = [];
  Telemetry.connect(null);
  peer.clearFaults();
  await useClient(true);
});

/**
 * Flattens each entry to its level and first argument, for example "error: Mnemova.network: error
 * (500)". Later arguments are dropped, so tests that need them search the buffer directly.
 */
const lines = () => Log.buffer.map(([, level, args]) => `${level}: ${String(args[0])}`);

describe('request forms', () => {
  // GET and DELETE carry the record in the query, POST carries it as JSON text. An empty record
  // still adds the bare "?", whereas a missing one adds nothing. Values are percent-encoded:
  // 'a/b&c' becomes a%2Fb%26c, so its "&" cannot start a second parameter.
  it.each<[string, string, string, Record<string, unknown> | undefined, string, string | undefined]>([
    ['lower-case GET with a record', 'get', '/decks/search', { query: 'a b', page: 2 }, '/decks/search?query=a%20b&page=2', undefined],
    ['GET with an empty record', 'GET', '/decks/', {}, '/decks/?', undefined],
    ['GET without a record', 'GET', '/decks/', undefined, '/decks/', undefined],
    ['DELETE with a record', 'delete', '/decks/1/', { why: 'a/b&c' }, '/decks/1/?why=a%2Fb%26c', undefined],
    ['POST with a record', 'post', '/errors/', { message: 'm' }, '/errors/', '{"message":"m"}'],
    ['POST without a record', 'POST', '/errors/', undefined, '/errors/', undefined],
  ])('%s', async (_name, method, path, params, expectedPath, expectedBody) => {
    const { callbacks, outcome } = watch();
    client.network.request(method, path, params, callbacks);
    await outcome.done;
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(peer.url + expectedPath);
    expect(sent[0].init.method).toBe(method.toUpperCase());
    expect(sent[0].init.body).toBe(expectedBody);
    const headers = sent[0].init.headers as Record<string, string>;
    // The content type goes with a body only; a request without one must leave the header out
    // altogether.
    expect(headers['Content-Type']).toBe(expectedBody === undefined ? undefined : 'application/json');
  });

  it.each(['PUT', 'patch'])('refuses the method %s at once and sends nothing', (method) => {
    // The refusal is thrown to the caller synchronously, not reported through callbacks, and names
    // the method in upper case: 'patch' gives PATCH.
    expect(() => client.network.request(method, '/operations/', {})).toThrow(`Unsupported request method: ${method.toUpperCase()}`);
    expect(sent).toEqual([]);
  });

  it('warns about an empty path and still asks the base address', async () => {
    const { callbacks, outcome } = watch();
    client.network.request('GET', '', undefined, callbacks);
    await outcome.done;
    // The empty path resolves to the root of the endpoint, so the warning does not stop the
    // request.
    expect(sent[0].url).toBe(`${peer.url}/`);
    expect(lines()).toContain('warn: Mnemova.network: no URL path provided!');
  });

  // `logout` removes both token and id, whereas `setId('')` clears only the id: `hasID` treats the
  // empty text as none and the token stays in use.
  it.each<[string, (c: TestClient) => void, Record<string, string | undefined>]>([
    ['a signed-in device sends all three headers', () => {}, { id: 'yes', token: 'yes' }],
    ['a signed-out device sends only the version', (c) => c.device.logout(), { id: undefined, token: undefined }],
    ['an empty stored id counts as none', (c) => c.device.setId(''), { id: undefined, token: 'yes' }],
  ])('%s', async (_name, arrange, expected) => {
    arrange(client);
    const { callbacks, outcome } = watch();
    client.network.request('POST', '/errors/', { message: 'm' }, callbacks);
    await outcome.done;
    const headers = sent[0].init.headers as Record<string, string>;
    expect(headers['Mnemova-Client-Version']).toBe('2.9.7');
    // Reduced to 'yes' or undefined because the actual id and token differ with each new account
    // and cannot be written in the table.
    expect(headers['Mnemova-Client-Id'] === undefined ? undefined : 'yes').toBe(expected.id);
    expect(headers['Mnemova-Client-Token'] === undefined ? undefined : 'yes').toBe(expected.token);
    if (expected.token) expect(headers['Mnemova-Client-Token']).toBe(client.device.getToken());
  });

  it("sends a caller's own headers beside the client headers, which it cannot replace", async () => {
    const { callbacks, outcome } = watch();
    // The second header collides with one the client sets itself; the client's value must win, so
    // '0' never goes out.
    client.network.request('POST', '/errors/', {}, callbacks, { headers: { 'X-Mnemova-Delivered': '7', 'Mnemova-Client-Version': '0' } });
    await outcome.done;
    const headers = sent[0].init.headers as Record<string, string>;
    expect(headers['X-Mnemova-Delivered']).toBe('7');
    expect(headers['Mnemova-Client-Version']).toBe('2.9.7');
  });
});

describe('replies', () => {
  it('gives a JSON reply parsed to success, then complete', async () => {
    const { callbacks, outcome } = watch();
    const request = client.network.request('POST', '/operations/', [], callbacks);
    await outcome.done;
    expect(outcome).toMatchObject({ calls: ['success', 'complete'], body: [], status: 200 });
    expect(request.status).toBe(200);
  });

  it('gives a reply whose content type adds a character set as raw text', async () => {
    // Only the character set differs from a plain JSON content type, yet that is enough to skip
    // parsing: the body arrives as the text '{"a":1}', not as an object.
    peer.fail({ path: '/decks/', status: 200, text: '{"a":1}', contentType: 'application/json; charset=utf-8' });
    const { callbacks, outcome } = watch();
    client.network.request('GET', '/decks/', undefined, callbacks);
    await outcome.done;
    expect(outcome).toMatchObject({ calls: ['success', 'complete'], body: '{"a":1}' });
  });

  // The columns after the fault are the path, the expected calls, the expected log lines and the
  // key of the alert, or null for none. A 401 depends on the address: at sign-in it is an ordinary
  // error for the caller, on the operations address it means an expired session. For that and for
  // 412 the client shows an alert itself and skips `error`, but `complete` still runs. A dropped
  // connection has no HTTP status and counts as 0.
  it.each<[string, () => void, string, (number | string)[], string[], string | null]>([
    ['500', () => peer.fail({ status: 500 }), '/operations/', ['error', 'complete'], ['error: Mnemova.network: error (500)'], null],
    ['401 on the sign-in address', () => peer.fail({ status: 401 }), '/users/login', ['error', 'complete'], ['error: Mnemova.network: error (401)'], null],
    ['401 on the operations address', () => peer.fail({ status: 401 }), '/operations/', ['complete'], ['error: Mnemova.network: session expired'], 'auth.sessionExpired'],
    ['412 on any address', () => peer.fail({ status: 412 }), '/decks/', ['complete'], ['error: Mnemova.network: client is out of date'], 'general.clientOutdated'],
    ['a dropped connection', () => peer.fail({ drop: true }), '/operations/', ['error', 'complete'], ['error: Mnemova.network: error (0)'], null],
  ])('%s', async (_name, arrange, path, calls, logged, alert) => {
    arrange();
    const { callbacks, outcome } = watch();
    client.network.request('POST', path, [], callbacks);
    await outcome.done;
    expect(outcome.calls).toEqual(calls);
    expect(lines()).toEqual(logged);
    const texts: Record<string, string> = {
      'auth.sessionExpired': 'Your Mnemova session on this device has expired. Please login again.',
      'general.clientOutdated': 'App out of date. You must update to continue. Check Mnemova help and support portal for more information.',
    };
    // The whole list is compared, so a case without an alert also proves that no prompt was
    // raised.
    expect(prompts).toEqual(alert ? [expect.objectContaining({ title: 'Attention', prompt: texts[alert], promptType: 'alert' })] : []);
  });

  it('a real 401 for an unknown token on the operations address expires the sign-in', async () => {
    // A token that the peer has not issued, so the 401 comes from its own check and not from a
    // fault set by the test.
    client.device.setToken('f'.repeat(64));
    const { callbacks, outcome } = watch();
    client.network.request('POST', '/operations/', [], callbacks);
    await outcome.done;
    expect(outcome.calls).toEqual(['complete']);
    expect(prompts).toHaveLength(1);
  });

  it.each(['callback', 'cancelCallback'])('closing the expired sign-in alert by its %s logs out and clears local storage', async (member) => {
    client.env.storage.setItem('Mnemova.settings.colorScheme', 'night');
    peer.fail({ status: 401 });
    const changes: string[] = [];
    client.device.events.on('change', () => changes.push('change'));
    const { callbacks, outcome } = watch();
    client.network.request('POST', '/operations/', [], callbacks);
    await outcome.done;
    // The expiry alone does not sign the device out; that waits until the user closes the alert.
    expect(client.device.hasToken()).toBe(true);
    (prompts[0][member] as () => void)();
    // Closes the alert a second time. The single 'change' expected below shows that the logout is
    // not repeated.
    (prompts[0].callback as () => void)();
    expect(client.device.hasToken()).toBe(false);
    expect(client.device.hasID()).toBe(false);
    // Everything in local storage goes, including the colour scheme set above, which has nothing
    // to do with the sign-in.
    expect(client.env.storage.length).toBe(0);
    expect(changes).toEqual(['change']);
  });

  it('a reply that claims JSON but does not parse goes to the top-level report; only complete runs', async () => {
    peer.fail({ malformed: true });
    const { callbacks, outcome } = watch();
    client.network.request('POST', '/operations/', [], callbacks);
    await outcome.done;
    // Neither `success` nor `error` is called for a body that fails to parse, so a caller can rely
    // on `complete` alone to release what it holds.
    expect(outcome.calls).toEqual(['complete']);
    expect(Log.buffer.some(([, level, args]) => level === 'error' && String(args[1]).startsWith('caught at top-level: '))).toBe(true);
  });

  it('an aborted request reports "abort" and then complete', async () => {
    peer.fail({ hang: true });
    const { callbacks, outcome } = watch();
    const request = client.network.request('POST', '/operations/', [], callbacks);
    // Waits until the peer has the request, so that the abort hits one that is under way and not
    // one still unsent.
    await peer.nextRequest('/operations/');
    request.abort();
    // The second abort must have no effect: `error` and `complete` are each expected once.
    request.abort();
    await outcome.done;
    expect(outcome).toMatchObject({ calls: ['error', 'complete'], status: 'abort' });
    // The request object keeps the numeric 0, while the `error` callback receives the text 'abort'
    // to tell this case from a lost connection.
    expect(request.status).toBe(0);
    expect(lines()).toEqual(['warn: Mnemova.network: abort']);
  });

  it('a hung request ends at the time limit as unanswered', async () => {
    const timers = manualTimers();
    // Timers fired by hand let the limit expire at once instead of after its real duration.
    client.network.timers = timers;
    peer.fail({ hang: true });
    const { callbacks, outcome } = watch();
    client.network.request('POST', '/operations/', [], callbacks);
    await peer.nextRequest('/operations/');
    expect(outcome.calls).toEqual([]);
    timers.fireAll();
    await outcome.done;
    // Status 0, not 'abort': running out of time is treated as a missing answer, unlike a
    // cancellation by the caller.
    expect(outcome).toMatchObject({ calls: ['error', 'complete'], status: 0 });
  });

  it('the time limit is 60 seconds and is cancelled when the answer comes', async () => {
    const timers = manualTimers();
    const limits: number[] = [];
    // Notes each requested delay and still hands the work to the manual timers, so `pending()` can
    // show afterwards that the limit was cancelled.
    client.network.timers = { ...timers, after: (ms, work) => (limits.push(ms), timers.after(ms, work)) };
    const { callbacks, outcome } = watch();
    client.network.request('POST', '/operations/', [], callbacks);
    await outcome.done;
    expect(limits).toEqual([60_000]);
    expect(timers.pending()).toBe(0);
  });

  it.each(['success', 'error', 'complete'] as const)('an exception in %s is reported under its label and goes no further', async (member) => {
    if (member === 'error') peer.fail({ status: 500 });
    let completed!: () => void;
    const done = new Promise<void>((resolve) => (completed = resolve));
    // Only the member under test throws; the computed key places the same throwing function under
    // `success`, `error` or `complete`.
    const callbacks: NetworkCallbacks = {
      [member]: () => {
        throw new Error(`thrown in ${member}`);
      },
    };
    // For `success` and `error`, the wait ends through `complete`, which also proves that it still
    // runs after the exception. A throwing `complete` cannot signal anything, so that case waits a
    // fixed 50 ms.
    if (member !== 'complete') callbacks.complete = completed;
    else setTimeout(completed, 50);
    client.network.request('POST', '/operations/', [], callbacks);
    await done;
    const label = { success: 'Network success:', error: 'Network error:', complete: 'Network complete:' }[member];
    expect(Log.buffer.some(([, level, args]) => level === 'error' && args[1] === label)).toBe(true);
  });
});

describe('addresses', () => {
  let other: Server;
  // Filled by a second server standing for a foreign host. It is not emptied between the tests of
  // this group, so each check that it is empty also covers the tests before it.
  let otherHits: string[];
  let otherPort: number;

  beforeAll(async () => {
    otherHits = [];
    other = createServer((request, response) => {
      otherHits.push(request.url ?? '');
      response.end('stolen');
    });
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherPort = (other.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => other.close(() => resolve()));
  });

  const hostile = (port: number) => [
    `@127.0.0.1:${port}/`,
    `:${port}/`,
    `//127.0.0.1:${port}/`,
    `/\\127.0.0.1:${port}/`,
    `http://127.0.0.1:${port}/`,
    `https://example.com/operations/`,
    ` http://127.0.0.1:${port}/`,
    `\thttp://127.0.0.1:${port}/`,
  ];

  it('sends a hostile path nowhere: error 0, complete, the other host untouched', async () => {
    // A path that is not a text at all is refused the same way, never thrown out of the caller.
    for (const path of [...hostile(otherPort), 42, null, undefined, ['/operations/']] as string[]) {
      const { callbacks, outcome } = watch();
      client.network.request('POST', path, [], callbacks);
      await outcome.done;
      // The path is given as the message, so a failure inside the loop tells which one caused it.
      expect(outcome, String(path)).toMatchObject({ calls: ['error', 'complete'], status: 0 });
    }
    expect(sent).toEqual([]);
    expect(otherHits).toEqual([]);
  });

  it('follows no redirect, so the token cannot be carried elsewhere', async () => {
    const redirecting = createServer((_request, response) => {
      // Status 307 keeps method and body, so a client that followed it would repeat the POST at
      // the other server and leave an entry in `otherHits`.
      response.writeHead(307, { Location: `http://127.0.0.1:${otherPort}/operations/` }).end();
    });
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    // The client now talks to the redirecting server in place of the peer; the next test gets a
    // new client, so nothing has to be restored.
    client.network.endpoint = `http://127.0.0.1:${(redirecting.address() as AddressInfo).port}`;
    const { callbacks, outcome } = watch();
    client.network.request('POST', '/operations/', [], callbacks);
    await outcome.done;
    await new Promise<void>((resolve) => redirecting.close(() => resolve()));
    // A redirect ends like an unanswered request, with status 0 and not 307.
    expect(outcome).toMatchObject({ calls: ['error', 'complete'], status: 0 });
    expect(otherHits).toEqual([]);
  });

  // The base path is kept and joined with a single slash: '/v1/' and '/decks/a%20b/knols' give
  // '/v1/decks/a%20b/knols', with the existing escape not encoded again. Plain http is accepted
  // here for loopback hosts, including the bracketed IPv6 form.
  it.each([
    ['https://api.example.com', '/operations/', 'https://api.example.com/operations/'],
    ['https://api.example.com/v1/', '/decks/a%20b/knols', 'https://api.example.com/v1/decks/a%20b/knols'],
    ['http://127.0.0.1:8430', '/errors/', 'http://127.0.0.1:8430/errors/'],
    ['http://localhost:8430', '', 'http://localhost:8430/'],
    ['http://[::1]:8430', '/x', 'http://[::1]:8430/x'],
  ])('resolves %s + %s', (endpoint, path, expected) => {
    expect(resolveAddress(endpoint, path).href).toBe(expected);
  });

  it.each([
    ['plain http to another machine', 'http://api.example.com', '/operations/'],
    ['another scheme', 'ftp://api.example.com', '/x'],
    ['an endpoint with a user part', 'https://user@api.example.com', '/x'],
    ['a host that only looks like loopback', 'http://127.0.0.1.example.com', '/x'],
    ['a climb above the base path', 'https://api.example.com/v1', '/../admin'],
    ['an encoded climb', 'https://api.example.com/v1', '/%2e%2e/admin'],
    ['a path without its "/"', 'https://api.example.com', 'operations/'],
    ['a port change', 'https://api.example.com', ':8443/x'],
    ['a user part', 'https://api.example.com', '@evil.example/x'],
    ['a second host', 'https://api.example.com', '//evil.example/x'],
    ['an absolute address', 'https://api.example.com', 'https://evil.example/x'],
    ['a backslash', 'https://api.example.com', '/\\evil.example/x'],
  ])('refuses %s', (_name, endpoint, path) => {
    expect(() => resolveAddress(endpoint, path)).toThrow();
  });
});

// Registered outside the groups, so it runs after each test in them; a fault that a test set but
// did not use up cannot reach a later request.
afterEach(() => {
  peer.clearFaults();
});
