/*
 * Drives a running server peer over HTTP and compares its answers with what it stored. Each test
 * gets a new peer on an in-memory database, makes accounts and devices directly on the peer
 * object, and then talks to it mostly through `post`, or through `push` where a device's delivery
 * position must carry over from one exchange to the next. Plain `node:http` requests take over
 * where a test has to choose the Host header. The restart test runs peers of its own on a database
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as send } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedDevice } from './Accounts.ts';
import type { WireOperation } from '../protocol/operation.ts';
import { MAX_REPORT_BYTES, MAX_REPORT_DEPTH, REPORTS_KEPT, REPORTS_KEPT_PER_SENDER } from './reports.ts';
import { SEEN_REQUESTS_KEPT, startServerPeer, type RunningServerPeer } from './ServerPeer.ts';

let peer: RunningServerPeer;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so tests take the address from `peer.url` and cannot
  // assume one.
  peer = await startServerPeer({ port: 0, dbFile: ':memory:' });
});
afterEach(async () => {
  await peer.close();
});

/**
 * Two operations made with the default stamp differ only by id and device; pass a timestamp where
 * stamp order matters.
 */
function wireOp(id: string, deviceId: string, timestamp = '2024-05-01T10:00:00.000Z'): WireOperation {
  return {
    id,
    device_id: deviceId,
    timestamp,
    type: 'INSERT',
    created_at: timestamp,
    object_type: 'deck',
    object_parameters: JSON.stringify({ id: `deck-${id}`, name: 'Deck' }),
  };
}

/**
 * A string body goes out untouched, which is how tests send broken JSON; anything else is
 * serialised. The device's id and token are set after `extra` is spread in, so they win over the
 * same headers given there. To send a wrong token, leave `device` out and put the headers in
 * `extra`.
 */
function post(path: string, body: unknown, device?: IssuedDevice, extra: Record<string, string> = {}): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Mnemova-Client-Version': '2.9.7', ...extra };
  if (device) {
    headers['Mnemova-Client-Id'] = device.id;
    headers['Mnemova-Client-Token'] = device.token;
  }
  return fetch(peer.url + path, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

/** Where each device stands, as an acknowledging device sends it with its next push. */
const positions = new Map<string, string>();

/**
 * Acknowledges what the device's previous push was answered with, starting from '0', and remembers
 * the new position for the next call. The map is not emptied between tests, so it relies on device
 * ids not repeating from one peer to the next. Calls for one device must be awaited in turn, or
 * two would send the same position.
 */
async function push(device: IssuedDevice, ops: WireOperation[]): Promise<WireOperation[]> {
  const response = await post('/operations/', ops, device, { 'X-Mnemova-Delivered': positions.get(device.id) ?? '0' });
  expect(response.status).toBe(200);
  positions.set(device.id, response.headers.get('x-mnemova-position') ?? '0');
  expect(response.headers.get('content-type')).toBe('application/json');
  return (await response.json()) as WireOperation[];
}

describe('the operation exchange', () => {
  it('answers each device with the other devices’ operations it has not been sent yet, once', async () => {
    const { account, devices } = peer.newAccount(2);
    const [a, b] = devices;
    const fromA = wireOp('a1', a.id);
    // Stamped an hour before `fromA` but pushed after it: the final check expects `fromA` first,
    // so operations are listed in order of arrival, not of stamp.
    const fromB = wireOp('b1', b.id, '2024-05-01T09:00:00.000Z');
    expect(await push(a, [fromA])).toEqual([]);
    expect(await push(b, [fromB])).toEqual([fromA]);
    // The push before this one returned `fromA`, and this one acknowledges it by its position, so
    // nothing is left to send.
    expect(await push(b, [])).toEqual([]);
    expect(await push(a, [])).toEqual([fromB]);
    expect(await push(a, [])).toEqual([]);
    expect(peer.operationsOf(account.id)).toEqual([fromA, fromB]);
  });

  it('keeps accounts apart', async () => {
    const first = peer.newAccount(1);
    const second = peer.newAccount(1);
    await push(first.devices[0], [wireOp('x', first.devices[0].id)]);
    expect(await push(second.devices[0], [])).toEqual([]);
    expect(peer.operationsOf(second.account.id)).toEqual([]);
  });

  it('stores an operation pushed twice once, and does not send it back to its own device', async () => {
    const { account, devices } = peer.newAccount(2);
    const op = wireOp('same', devices[0].id);
    await push(devices[0], [op]);
    // The empty answer shows both that the repeat is accepted with 200, which `push` checks, and
    // that the device does not get its own operation back.
    expect(await push(devices[0], [op])).toEqual([]);
    expect(peer.operationsOf(account.id)).toEqual([op]);
    expect(await push(devices[1], [])).toEqual([op]);
  });

  it('answers in wire form: the seven fields, parameters as JSON text', async () => {
    const { devices } = peer.newAccount(2);
    await push(devices[0], [wireOp('w', devices[0].id)]);
    const [received] = await push(devices[1], []);
    // Both lists are sorted because only the set of fields matters, not the order they are written
    // in.
    expect(Object.keys(received).sort()).toEqual(
      ['created_at', 'device_id', 'id', 'object_parameters', 'object_type', 'timestamp', 'type'].sort(),
    );
    expect(typeof received.object_parameters).toBe('string');
  });

  // `type: undefined` is left out by JSON.stringify, so that row really arrives without the field.
  // The first row is a string and reaches the peer as it stands.
  it.each([
    ['a body that is not JSON', '[{'],
    ['a record instead of a list', { id: 'x' }],
    ['a list item that is not a record', ['x']],
    ['a missing field', [{ ...wireOp('m', 'd'), type: undefined }]],
    ['a field that is not text', [{ ...wireOp('m', 'd'), timestamp: 5 }]],
    ['parameters as a nested record', [{ ...wireOp('m', 'd'), object_parameters: { id: 'x' } }]],
    ['a field outside the wire form', [{ ...wireOp('m', 'd'), spec: {} }]],
  ])('refuses %s with 400 and stores nothing, not even the sound operations beside it', async (_name, body) => {
    const { account, devices } = peer.newAccount(1);
    // List bodies get a valid operation in front, so an empty store afterwards shows that the
    // batch is refused as a whole and not item by item. The bodies that are not lists are sent
    // unchanged.
    const sent = Array.isArray(body) ? [wireOp('sound', devices[0].id), ...body] : body;
    const response = await post('/operations/', sent, devices[0]);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(peer.operationsOf(account.id)).toEqual([]);
  });
});

describe('sign-in checks', () => {
  // 'mismatch' is a marker and not a header set: real tokens and ids exist only once the test has
  // made its devices. Error reports are the one path here that works without a token, yet a token
  // that is sent must still be a known one.
  it.each([
    ['no token', '/operations/', {} as Record<string, string>, 401],
    ['an unknown token', '/operations/', { 'Mnemova-Client-Token': 'f'.repeat(64) }, 401],
    ['a token with another device’s id', '/operations/', 'mismatch', 401],
    ['no token on an error report', '/errors/', {}, 200],
    ['an unknown token on an error report', '/errors/', { 'Mnemova-Client-Token': 'nope' }, 401],
    ['no token on a visit report', '/analytics/', {}, 401],
  ] as const)('%s gives %s', async (_name, path, headers, status) => {
    const { devices } = peer.newAccount(2);
    const extra: Record<string, string> =
      headers === 'mismatch' ? { 'Mnemova-Client-Token': devices[0].token, 'Mnemova-Client-Id': devices[1].id } : { ...headers };
    // No device is passed, so the sign-in headers are exactly those of the row. The body has the
    // shape each path expects, a list or a record, which leaves the headers as the reason for a
    // refusal.
    const response = await post(path, path === '/operations/' ? [] : { message: 'x' }, undefined, extra);
    expect(response.status).toBe(status);
  });

  it('a removed device’s token stops working', async () => {
    const { devices } = peer.newAccount(1);
    peer.accounts.removeDevice(devices[0].id);
    expect((await post('/operations/', [], devices[0])).status).toBe(401);
  });

  it('keeps only a digest of each token', async () => {
    const { devices } = peer.newAccount(1);
    const row = peer.accounts.device(devices[0].id);
    // Searching the serialised row covers all its columns at once, whatever they are called.
    expect(JSON.stringify(row)).not.toContain(devices[0].token);
  });
});

describe('reports', () => {
  it.each(['/errors/', '/analytics/'] as const)('stores what %s receives', async (path) => {
    const { devices } = peer.newAccount(1);
    const body = { message: 'm', logs: [1, 2] };
    const response = await post(path, body, devices[0]);
    expect(response.status).toBe(200);
    expect(peer.reports(path === '/errors/' ? 'errors' : 'analytics')).toEqual([body]);
  });

  // The text of the large report alone fills the limit, and the 11 bytes of JSON around it push it
  // over. The record itself counts as one level: if the limit were 3, three nested lists under `a`
  // would make four levels and be refused.
  it.each([
    ['a list', '[]'],
    ['not JSON', '{'],
    ['too large', JSON.stringify({ text: 'x'.repeat(MAX_REPORT_BYTES) })],
    ['nested too deep', `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`],
    ['nested one level too deep', JSON.stringify({ a: JSON.parse(`${'['.repeat(MAX_REPORT_DEPTH)}${']'.repeat(MAX_REPORT_DEPTH)}`) })],
  ])(
    'refuses a report that is %s',
    async (_name, body) => {
      // Sent without a device, which this path allows, so the refusal comes from the body. Any
      // status from 400 up passes, because the rows may be refused for different reasons.
      const response = await post('/errors/', body);
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(peer.reports('errors')).toEqual([]);
    },
  );

  it('takes a report as deep as allowed', async () => {
    // One list fewer than in the refused case: the record plus `MAX_REPORT_DEPTH - 1` lists come
    // to exactly the limit.
    const body = { a: JSON.parse(`${'['.repeat(MAX_REPORT_DEPTH - 1)}${']'.repeat(MAX_REPORT_DEPTH - 1)}`) as unknown };
    expect((await post('/errors/', body)).status).toBe(200);
    expect(peer.reports('errors')).toEqual([body]);
  });

  it('keeps the newest reports of each sender, those without a token as one, and of all together', async () => {
    // One device more than is needed to fill `REPORTS_KEPT`, so the devices' reports alone
    // overflow the common bound. With bounds of 100 and 30, for example, that is 4 + 1 devices and
    // 150 reports.
    const devices = peer.newAccount(Math.ceil(REPORTS_KEPT / REPORTS_KEPT_PER_SENDER) + 1).devices;
    const sent = async (device: IssuedDevice | undefined, count: number, label: string) => {
      // One at a time, so that reports arrive in the order of `i` and the checks can tell which
      // ones are the oldest.
      for (let i = 0; i < count; i++) expect((await post('/errors/', { label, i }, device)).status).toBe(200);
    };
    await sent(undefined, REPORTS_KEPT_PER_SENDER + 3, 'anonymous');
    const anonymous = peer.reports('errors') as { i: number }[];
    // Numbers 0, 1 and 2 were pushed out by the three reports too many, so the kept ones start at
    // 3.
    expect(anonymous.map((report) => report.i)).toEqual(Array.from({ length: REPORTS_KEPT_PER_SENDER }, (_, i) => i + 3));

    // Each device sends just its own allowance, so from here on only the bound on all reports
    // together removes anything.
    for (const [index, device] of devices.entries()) await sent(device, REPORTS_KEPT_PER_SENDER, `device ${index}`);
    const kept = peer.reports('errors') as { label: string }[];
    expect(kept).toHaveLength(REPORTS_KEPT);
    // The oldest went first: the reports without a token, then the first device's.
    expect(kept.at(-1)).toEqual({ label: `device ${devices.length - 1}`, i: REPORTS_KEPT_PER_SENDER - 1 });
    expect(kept.some((report) => report.label === 'anonymous')).toBe(false);
  });

  it('answers 404 for an unknown address', async () => {
    const response = await post('/nowhere/', {});
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json');
  });
});

describe('CORS', () => {
  // The look-alike host begins with the loopback address, so comparing only the start of the
  // origin would let it in.
  it.each([
    ['the page on loopback', 'http://127.0.0.1:5173', true],
    ['localhost', 'http://localhost:4000', true],
    ['another site', 'https://example.com', false],
    ['a look-alike host', 'http://127.0.0.1.example.com', false],
  ])('%s: allowed %s, and a refused page can read its refusal, which does nothing', async (_name, origin, allowed) => {
    const response = await fetch(peer.url + '/operations/', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'mnemova-client-token' },
    });
    // The preflight passes either way, so the browser sends the request and its page sees the answer.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Mnemova-Client-Version, Mnemova-Client-Id, Mnemova-Client-Token, X-Mnemova-Delivered',
    );
    // The device and its token are valid, which leaves the origin to decide between 200 and 403.
    // The refusal still names the origin in its CORS header; without that the browser would hide
    // the error text from the page.
    const { account, devices } = peer.newAccount(1);
    const pushed = await post('/operations/', [wireOp('from-page', devices[0].id)], devices[0], { Origin: origin });
    expect(pushed.status).toBe(allowed ? 200 : 403);
    expect(pushed.headers.get('access-control-allow-origin')).toBe(origin);
    if (!allowed) expect(await pushed.json()).toEqual({ error: 'requests from this page are not accepted' });
    expect(peer.operationsOf(account.id)).toHaveLength(allowed ? 1 : 0);
  });

  it('tells a rebound address nothing: a foreign Host gets no CORS headers, preflight or not', async () => {
    const { port } = new URL(peer.url);
    for (const method of ['OPTIONS', 'POST']) {
      const status = await new Promise<[number, unknown]>((resolve, reject) => {
        const asking = send(
          { host: '127.0.0.1', port, path: '/operations/', method, headers: { Host: `rebound.example:${port}`, Origin: 'http://rebound.example', 'Content-Type': 'application/json' } },
          (reply) => {
            // The body is not needed, but an unread reply would keep its connection busy.
            reply.resume();
            resolve([reply.statusCode ?? 0, reply.headers['access-control-allow-origin']]);
          },
        );
        asking.on('error', reject);
        asking.end(method === 'POST' ? '[]' : undefined);
      });
      expect(status).toEqual([403, undefined]);
    }
  });
});

describe('fault switches', () => {
  it.each([
    ['a chosen status', { status: 500 }, 500],
    ['a chosen 412', { status: 412 }, 412],
  ])('%s is answered and nothing is stored', async (_name, mode, status) => {
    const { account, devices } = peer.newAccount(1);
    // The operation and sign-in are valid, so both the status and the empty store come from the
    // fault. The CORS header is checked as well, since a page could not read the chosen status
    // without it.
    peer.fail({ path: '/operations/', ...mode });
    const response = await post('/operations/', [wireOp('f', devices[0].id)], devices[0], { Origin: 'http://127.0.0.1:1' });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    expect(peer.operationsOf(account.id)).toEqual([]);
  });

  it('a malformed body claims JSON but does not parse', async () => {
    const { devices } = peer.newAccount(1);
    peer.fail({ malformed: true });
    const response = await post('/operations/', [], devices[0]);
    expect(response.headers.get('content-type')).toBe('application/json');
    // The headers arrive normally and only reading the body fails, unlike a dropped connection,
    // where `fetch` itself rejects.
    await expect(response.json()).rejects.toThrow();
  });

  it('a dropped connection gives no answer', async () => {
    const { devices } = peer.newAccount(1);
    peer.fail({ drop: true });
    await expect(post('/operations/', [], devices[0])).rejects.toThrow();
  });

  it('a hang answers nothing until the client gives up', async () => {
    const { devices } = peer.newAccount(1);
    peer.fail({ hang: true, path: '/operations/' });
    const abort = new AbortController();
    // Not awaited here: the promise stays open until the abort below, and awaiting it now would
    // block the test.
    const request = fetch(peer.url + '/operations/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Token': devices[0].token },
      body: '[]',
      signal: abort.signal,
    });
    // Waits until the peer has seen the request. Aborting earlier would reject the fetch too,
    // without showing that the peer had left it hanging.
    await peer.nextRequest('/operations/');
    abort.abort();
    await expect(request).rejects.toThrow();
  });

  it('fails only the given number of times, only on the given path, until cleared', async () => {
    const { devices } = peer.newAccount(1);
    // The first fault is used up by one request, so the second push gets 200. The fault on the
    // other path has no count and lasts until `clearFaults`; that the second push succeeds also
    // shows that it keeps to its own path.
    peer.fail({ path: '/operations/', status: 503, times: 1 });
    peer.fail({ path: '/analytics/', status: 500 });
    expect((await post('/operations/', [], devices[0])).status).toBe(503);
    expect((await post('/operations/', [], devices[0])).status).toBe(200);
    expect((await post('/analytics/', {}, devices[0])).status).toBe(500);
    peer.clearFaults();
    expect((await post('/analytics/', {}, devices[0])).status).toBe(200);
  });
});

describe('persistence', () => {
  it('keeps accounts, tokens and operations in its file across restarts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'mnemova-peer-'));
    try {
      // The `nested` folder does not exist yet, so the peer has to create it before it can open
      // the database.
      const dbFile = join(folder, 'nested', 'server.sqlite');
      let filePeer = await startServerPeer({ dbFile });
      const { account, devices } = filePeer.newAccount(2);
      const op = wireOp('kept', devices[0].id);
      // `post` always talks to the shared `peer`, so requests to this one are written out by hand.
      await fetch(filePeer.url + '/operations/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Token': devices[0].token },
        body: JSON.stringify([op]),
      });
      await filePeer.close();
      filePeer = await startServerPeer({ dbFile });
      // Asked of the second peer, which shares only the file with the first. The request after it
      // signs in with the other device's old token and receives the operation, so tokens and what
      // is still to be delivered survive as well.
      expect(filePeer.operationsOf(account.id)).toEqual([op]);
      const reply = await fetch(filePeer.url + '/operations/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Token': devices[1].token },
        body: '[]',
      });
      expect(await reply.json()).toEqual([op]);
      await filePeer.close();
    } finally {
      // Runs when a check fails too, so no folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('what another web page can send', () => {
  async function request(init: { method?: string; headers?: Record<string, string>; body?: string; host?: string }): Promise<number> {
    // fetch sets Host itself; a foreign one needs a plain request.
    const url = new URL(peer.url + '/users/create');
    return new Promise((resolve, reject) => {
      const outgoing = send(
        { host: url.hostname, port: url.port, path: url.pathname, method: init.method ?? 'POST', headers: { Host: init.host ?? url.host, ...init.headers } },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(init.body);
    });
  }
  // A complete sign-up, so that a refusal in the tests below comes from the headers and not from
  // the fields.
  const signUp = JSON.stringify({ email: 'mallory@example.com', password: 'secret' });

  // Browsers let a page send form and plain text bodies to another site without a preflight, so
  // the content type has to be refused by the peer itself. A charset after `application/json` must
  // not count as another type.
  it.each([
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'email=a%40b.c&password=x', 415],
    ['plain text', { 'Content-Type': 'text/plain' }, signUp, 415],
    ['no content type', {}, signUp, 415],
    ['a foreign origin', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, signUp, 403],
    ['JSON from the page', { 'Content-Type': 'application/json; charset=utf-8', Origin: 'http://127.0.0.1:5173' }, signUp, 200],
  ])('%s gets %s', async (_name, headers, body, status) => {
    expect(await request({ headers, body })).toBe(status);
    // Ties the stored account to the status, so a refusal that had already created the account
    // would fail here.
    expect(peer.accounts.accountByEmail('mallory@example.com') !== null).toBe(status === 200);
  });

  // The peer's port is not known when this table is built, so undefined stands for localhost with
  // the real port, filled in below. No Origin is sent, which leaves the Host to decide.
  it.each([
    ['a rebound name', 'evil.example:80', 403],
    ['the right name on another port', '127.0.0.1:1', 403],
    ['localhost', undefined, 200],
  ])('a Host of %s gets %s', async (_name, host, status) => {
    const own = new URL(peer.url);
    expect(await request({ host: host ?? `localhost:${own.port}`, headers: { 'Content-Type': 'application/json' }, body: signUp })).toBe(status);
  });

  it('takes only the configured page origin once it knows it', async () => {
    // Replaces the general rule for loopback pages: port 5173 was accepted in the table above and
    // is refused from here on. The refused sign-up creates no account, so the same email can be
    // used again in the next request.
    peer.setPageOrigins(['http://127.0.0.1:40000']);
    expect(await request({ headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' }, body: signUp })).toBe(403);
    expect(await request({ headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:40000' }, body: signUp })).toBe(200);
  });
});

describe('bounds', () => {
  // A thousand round trips one after another took longer than a test's time on a busy machine: the
  // oldest request goes alone, the rest in waves of concurrent requests, and the time is generous.
  it(`keeps the newest ${SEEN_REQUESTS_KEPT} requests it saw`, async () => {
    const { devices } = peer.newAccount(1);
    // The only request on this path. It is the oldest, so its absence at the end shows that
    // requests go from the old end.
    expect((await post('/errors/', {}, devices[0])).ok).toBe(true);
    const WAVE = 50;
    // Counting starts at 1 for the request already sent, so `SEEN_REQUESTS_KEPT + 5` are made in
    // all and the five oldest must go. With a limit of 1000 the last wave starts at 1001 and sends
    // 4. Order within a wave does not matter, as its requests are all alike.
    for (let sent = 1; sent < SEEN_REQUESTS_KEPT + 5; sent += WAVE) {
      const wave = Array.from({ length: Math.min(WAVE, SEEN_REQUESTS_KEPT + 5 - sent) }, () => post('/analytics/', {}, devices[0]));
      for (const response of await Promise.all(wave)) expect(response.ok).toBe(true);
    }
    expect(peer.requests).toHaveLength(SEEN_REQUESTS_KEPT);
    expect(peer.requests.every((seen) => seen.path === '/analytics/')).toBe(true);
  }, 60_000);
});
