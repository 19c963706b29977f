// `npm run server` as the account server of devices on other machines: run on a port of its own,
// two devices (each with its own page server, as on its own computer) sign in through the address it
// printed and converge table by table; a page of a foreign origin is refused, and a page that a
// server refuses says so instead of blaming the network.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { en } from '../../shell/l10n/locales/en.ts';
import { createPageServer } from '../../shell/main/PageServer.ts';
import { freePort, runServer, type ServerProcess } from '../support/serverProcess.ts';
import { DIST, launchBrowser, logInThroughScreen, SCREENS_DIR, signUpThroughScreen, watchForErrors } from './harness.ts';
import { expectSameTables } from './sameTables.ts';
import { installationOn } from './signedInPage.ts';

const EMAIL = 'two.computers@example.com';
const PASSWORD = 'synced across the room';
/**
 * The ids of the layout, the knol and its values are built from this one by suffix.
 */
const DECK_ID = 'c0c0000000000000000000000000d001';

let folder: string;
let browser: Browser;
let server: ServerProcess;
const pageServers: Server[] = [];
const peers: RunningServerPeer[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-account-server-'));
  // The port is chosen before the server starts because the public address handed to it must
  // already contain the number.
  const port = await freePort();
  // Reached by another name than its own loopback one, as another computer names it.
  server = await runServer(folder, { MNEMOVA_SERVER_PORT: String(port), MNEMOVA_SERVER_DB: join(folder, 'accounts.sqlite'), MNEMOVA_SERVER_PUBLIC_URL: `http://localhost:${port}` });
  browser = await launchBrowser();
});
// The optional calls let the clean-up run when the set-up failed halfway. The browser goes first,
// since closing a page server waits for its open connections, and the folder goes last because the
// account server keeps its database there until it stops.
afterAll(async () => {
  await browser?.close();
  for (const pages of pageServers) await new Promise((resolve) => pages.close(resolve));
  for (const peer of peers) await peer.close();
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** A device's own page server, pointed at `serverUrl` as MNEMOVA_SERVER_URL points `npm start` at it. */
async function servePage(serverUrl: string): Promise<string> {
  const pages = createPageServer({ root: DIST, serverUrl });
  pageServers.push(pages);
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(pages.address() as AddressInfo).port}/`;
}

async function device(serverUrl: string) {
  const pageUrl = await servePage(serverUrl);
  const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  // The watch starts before the page loads, so errors during start-up are caught too.
  const errors = watchForErrors(page);
  await page.goto(`${pageUrl}index.html`);
  return { page, errors, device: installationOn({ pageUrl }, context, page, errors) };
}

describe('npm run server', () => {
  it('two devices sync through the address it printed', async () => {
    expect(server.url).toMatch(/^http:\/\/localhost:\d+$/);
    const first = await device(server.url);
    await signUpThroughScreen(first.page, EMAIL, PASSWORD);
    // The second device signs in while the account has no deck yet. The deck must therefore reach
    // it through the later sync, not with the sign-in reply.
    const second = await device(server.url);
    await logInThroughScreen(second.page, EMAIL, PASSWORD);

    const at = new Date().toISOString();
    const layout = { id: `${DECK_ID}-l`, name: 'Plain', templates: ['{{front}}', '{{back}}'], style: '', response_type_id: '5b4f816026f511e2aac3001e52fffe46', status: 1, knol_keys: ['front', 'back'] };
    await first.device.record('INSERT', 'deck', { id: DECK_ID, name: 'Across the room', description: '', status: 1, created_at: at, modified_at: at, layout_id: layout.id, layouts: [layout], tags: [] });
    // The account's id is not known to the test beforehand, so it is read from the page after the
    // sign-up.
    const userId = await first.page.evaluate(() => localStorage.getItem('Mnemova.user.id'));
    await first.device.record('INSERT', 'subscription', { user_id: userId, deck_id: DECK_ID, modified_at: at, deck_name: 'Across the room', deck_description: '' });
    await first.device.record('INSERT', 'knol', { deck_id: DECK_ID, knol_id: `${DECK_ID}-k`, knol_tags: [], knol_values: [{ id: `${DECK_ID}-k0`, key: 'front', value: 'near', blobs: [] }, { id: `${DECK_ID}-k1`, key: 'back', value: 'far', blobs: [] }] });
    // The order matters: the first device pushes before the second asks. The tag is then recorded
    // on a knol the second device has received, and the last two syncs carry it back the other
    // way.
    await first.device.sync();
    await second.device.sync();
    await second.device.record('INSERT', 'knol_tag', { knol_id: `${DECK_ID}-k`, tag_name: 'second' });
    await second.device.sync();
    await first.device.sync();
    // Two empty databases would be equal as well, so the row counts are checked too. The knol was
    // recorded without tags, so the single knols_tags row is the one the second device added.
    expect(await expectSameTables(first.device.select, second.device.select)).toMatchObject({ decks: 1, knols: 1, knols_tags: 1 });
    await second.device.open('/decks');
    await second.page.getByText('Across the room').waitFor();
    await second.page.screenshot({ path: join(SCREENS_DIR, 'account-server-second-computer-decks-800x600-day.png') });
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it('refuses a page of a foreign origin, and takes it from no page', async () => {
    // Node's fetch adds no Origin of its own, so leaving the argument out sends a request such as
    // a program outside a browser would make.
    const post = (origin?: string) =>
      fetch(`${server.url}/users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) }, body: JSON.stringify({ email: EMAIL, password: PASSWORD }) });
    // The account comes from the test above, so this one depends on running after it. Email and
    // password are right in both requests, which leaves the origin as the only difference between
    // 403 and 200.
    const foreign = await post('https://pages.example');
    expect([foreign.status, await foreign.json()]).toEqual([403, { error: 'requests from this page are not accepted' }]);
    expect((await post()).status).toBe(200);
  });
});

it('a page the server refuses says so at sign-up, not that the network failed', async () => {
  // A server that takes one other page only.
  const peer = await startServerPeer({ port: 0, pageOrigins: ['http://127.0.0.1:1'], passwordCost: 1 << 10 });
  peers.push(peer);
  // The device's page server gets a port from the system, so its origin differs from the one this
  // peer accepts.
  const { page } = await device(peer.url);
  await page.locator('.authPanel').waitFor();
  // The first click brings up the sign-up form with its confirmation field; the same label,
  // clicked again once the fields are filled, submits it.
  await page.locator('.authPanel [role="button"]', { hasText: /^Sign Up$/ }).last().click();
  await page.getByPlaceholder('Email').fill('refused@example.com');
  // Without the exact match this placeholder would also find "Confirm Password", and filling an
  // ambiguous field fails.
  await page.getByPlaceholder('Password', { exact: true }).fill('not from here');
  await page.getByPlaceholder('Confirm Password').fill('not from here');
  await page.locator('.authPanel [role="button"]', { hasText: /^Sign Up$/ }).last().click();
  await page.getByText('The account server refuses requests from this application').waitFor();
  // Counting does not wait, so it comes after the refusal has appeared; earlier, a zero could just
  // mean that no message was shown yet.
  expect(await page.getByText('Check your network connection').count()).toBe(0);
  expect(en.auth.error403).toContain('refuses requests from this application');
  await page.screenshot({ path: join(SCREENS_DIR, 'auth-refused-page-800x600-day.png') });
  // The refusal must also leave no trace on the server: no account was made for the address.
  expect(peer.accounts.accountByEmail('refused@example.com')).toBeNull();
});
