import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedDevice } from './Accounts.ts';
import { startServerPeer, type RunningServerPeer } from './ServerPeer.ts';
import { MAX_TICKET_BYTES, type SupportContent } from './support.ts';
import { defaultSupportContent } from './supportContent.ts';

const content: SupportContent = {
  categories: [
    { id: 'c1', name: 'First', articles: [{ id: 'a/1?x', title: 'Slash and question', thumbs_up: 3, description: '<p>one</p>' }] },
    { id: 'c2', name: 'Second', articles: [{ id: 'a2', title: 'Second article', thumbs_up: 0, description: '<b>two</b>' }] },
  ],
};

let peer: RunningServerPeer;
let device: IssuedDevice;
let accountId: string;

beforeEach(async () => {
  peer = await startServerPeer({ supportContent: content });
  const created = peer.newAccount(1);
  device = created.devices[0];
  accountId = created.account.id;
});
afterEach(() => peer.close());

async function call(method: 'GET' | 'POST', path: string, body?: unknown, signedIn?: IssuedDevice) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (signedIn) {
    headers['Mnemova-Client-Id'] = signedIn.id;
    headers['Mnemova-Client-Token'] = signedIn.token;
  }
  const response = await fetch(peer.url + path, { method, headers, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
  expect(response.headers.get('content-type')).toBe('application/json');
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('help articles', () => {
  it('lists the categories with their articles’ id, title and thumbs-up only, with or without sign-in', async () => {
    for (const signedIn of [undefined, device]) {
      expect(await call('GET', '/support/solutions', undefined, signedIn)).toEqual({
        status: 200,
        body: {
          categories: [
            { id: 'c1', name: 'First', articles: [{ id: 'a/1?x', title: 'Slash and question', thumbs_up: 3 }] },
            { id: 'c2', name: 'Second', articles: [{ id: 'a2', title: 'Second article', thumbs_up: 0 }] },
          ],
        },
      });
    }
  });

  it('answers one article by its encoded id, and 404 for an unknown one', async () => {
    expect(await call('GET', `/support/solutions/${encodeURIComponent('a/1?x')}`)).toEqual({ status: 200, body: { title: 'Slash and question', description: '<p>one</p>' } });
    expect((await call('GET', '/support/solutions/nothing')).status).toBe(404);
    expect((await call('GET', '/support/solutions/a')).status).toBe(404);
  });

  it('serves the project’s own articles by default: three categories, a table, an inline image and an outside link', async () => {
    const own = await startServerPeer();
    try {
      const listed = (await (await fetch(`${own.url}/support/solutions`)).json()) as { categories: { articles: unknown[] }[] };
      expect(listed.categories).toHaveLength(3);
      const count = listed.categories.reduce((sum, category) => sum + category.articles.length, 0);
      expect(count).toBeGreaterThanOrEqual(8);
      expect(count).toBeLessThanOrEqual(10);
      const bodies = defaultSupportContent.categories.flatMap((category) => category.articles.map((article) => article.description)).join('\n');
      expect(bodies).toContain('<table>');
      expect(bodies).toMatch(/<img src="data:image\/png;base64,/);
      expect(bodies).toMatch(/<a href="https:\/\//);
    } finally {
      await own.close();
    }
  });
});

describe('support tickets', () => {
  it('stores a ticket with the device of a signed-in sender, and without one otherwise', async () => {
    const ticket = { email: 'ann@example.com', subject: ' ', description: 'It broke', note: 'Debug log: []' };
    expect(await call('POST', '/support/tickets', ticket, device)).toEqual({ status: 200, body: {} });
    expect(await call('POST', '/support/tickets', { subject: 'Hi', description: 'There' })).toEqual({ status: 200, body: {} });
    expect(peer.tickets().map(({ received_at: _, ...rest }) => rest)).toEqual([
      { ...ticket, device_id: device.id },
      { email: null, subject: 'Hi', description: 'There', note: null, device_id: null },
    ]);
  });

  it.each([
    ['no subject', { description: 'x' }],
    ['an empty description', { subject: 'x', description: '' }],
    ['a subject that is no text', { subject: 5, description: 'x' }],
    ['a list', [{ subject: 'x', description: 'x' }]],
  ])('refuses a ticket with %s', async (_case, body) => {
    expect((await call('POST', '/support/tickets', body)).status).toBe(400);
    expect(peer.tickets()).toEqual([]);
  });

  it('refuses a ticket larger than 256 KB', async () => {
    const body = { subject: 'big', description: 'x'.repeat(MAX_TICKET_BYTES) };
    expect((await call('POST', '/support/tickets', body)).status).toBe(413);
    expect(peer.tickets()).toEqual([]);
  });
});

describe('satisfaction feedback', () => {
  const record = { version: '2.9.7', device_id: 'd1', satisfied: false, timestamp: '2027-01-01T00:00:00.000Z', comments: null };

  it('keeps each account’s records and answers them to its devices only', async () => {
    expect((await call('GET', '/users/feedback')).status).toBe(401);
    expect((await call('POST', '/users/feedback', record)).status).toBe(401);
    expect(await call('GET', '/users/feedback', undefined, device)).toEqual({ status: 200, body: [] });
    expect(await call('POST', '/users/feedback', record, device)).toEqual({ status: 200, body: {} });
    expect(await call('POST', '/users/feedback', { ...record, satisfied: true, comments: 'Great' }, device)).toEqual({ status: 200, body: {} });
    const other = peer.newAccount(1).devices[0];
    expect(await call('GET', '/users/feedback', undefined, other)).toEqual({ status: 200, body: [] });
    expect((await call('GET', '/users/feedback', undefined, device)).body).toEqual([record, { ...record, satisfied: true, comments: 'Great' }]);
    expect(peer.feedbackOf(accountId)).toHaveLength(2);
  });

  it.each([
    ['a version that is no text', { version: 2 }],
    ['no device id', { device_id: undefined }],
    ['satisfied as text', { satisfied: 'true' }],
    ['a timestamp that is no text', { timestamp: 0 }],
    ['comments that are neither text nor null', { comments: 1 }],
  ])('refuses a record with %s', async (_case, change) => {
    expect((await call('POST', '/users/feedback', { ...record, ...change }, device)).status).toBe(400);
    expect(peer.feedbackOf(accountId)).toEqual([]);
  });
});
