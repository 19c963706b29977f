/*
 * Checks, inside a real browser page, how a device's credentials are stored and how its requests
 * and error reports behave against the test peer. The tests reach the page's code through the
 * global deviceTest, using page.evaluate, and compare what it returns with the issued credentials
 * and with what the peer received. They share one context, one page and one issued device, so
 * their order matters: beforeAll stores the token, the tests after it rely on it, and the last one
 * erases it. Faults set on the peer are cleared before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import type { IssuedDevice } from '../../server/Accounts.ts';
import type { DeviceTest } from '../../www/test-pages/device.tsx';
import { browserTestbed } from './harness.ts';

/**
 * Exists only in the page. Use it solely inside functions given to page.evaluate; in the test
 * process it would be a ReferenceError.
 */
declare const deviceTest: DeviceTest;

describe('device, credential store and server client in the page', () => {
  const app = browserTestbed();
  let context: BrowserContext;
  let page: Page;
  let issued: IssuedDevice;

  // Loads the test page anew, which drops everything its scripts held in memory but keeps the
  // context's storage. The wait asks for "attached" because a body without visible content would
  // never count as visible.
  async function open(): Promise<void> {
    await page.goto(`${app.pageUrl}test-pages/device.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => deviceTest.startDevice());
  }

  beforeAll(async () => {
    context = await app.browser.newContext();
    page = await context.newPage();
    issued = app.peer.newAccount(1).devices[0];
    await open();
    // The credentials are passed as an argument, since a function run in the page cannot see the
    // test's variables. Waiting for credentialsWritten ensures the stores are filled before the
    // first test reads them.
    await page.evaluate(async ({ id, token }) => {
      deviceTest.Device.update({ id, token });
      await deviceTest.Device.credentialsWritten();
    }, issued);
  });
  beforeEach(() => {
    app.peer.clearFaults();
  });

  it('keeps the token out of local storage and cookies, and encrypted at rest, with the device id beside it', async () => {
    const stored = await page.evaluate(async () => {
      // IndexedDB reports through events, so the request is wrapped in a promise. The test opens
      // the database directly to see what is really at rest, not what Device reports.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('Mnemova.credentials');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = (key: string) =>
        new Promise<unknown>((resolve) => {
          const request = db.transaction('secrets').objectStore('secrets').get(key);
          request.onsuccess = () => resolve(request.result);
        });
      const key = (await read('deviceKey')) as CryptoKey;
      const sealed = (await read('deviceToken')) as { data: ArrayBuffer };
      const deviceId = await read('deviceId');
      // Exporting a key that is not extractable rejects. Both outcomes become strings, so the
      // expected refusal does not make the whole evaluate call fail.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      // Decoding the sealed bytes as text never throws, as invalid sequences become replacement
      // characters; a token stored as plain text would still be readable in the result.
      return {
        storage: JSON.stringify({ ...localStorage }),
        cookies: document.cookie,
        sealedText: new TextDecoder().decode(sealed.data),
        deviceId,
        extractable: key.extractable,
        exported,
      };
    });
    expect(stored.storage).not.toContain(issued.token);
    expect(stored.storage).toContain(issued.id);
    expect(stored.cookies).not.toContain(issued.token);
    // Shows that the cookie string was not empty, which would have made the check before it pass
    // for nothing.
    expect(stored.cookies).toMatch(/identifier=/);
    expect(stored.sealedText).not.toContain(issued.token);
    // Kept beside the token as well: local storage may lose a recent id when the browser is killed.
    expect(stored.deviceId).toBe(issued.id);
    expect(stored.extractable).toBe(false);
    expect(stored.exported).toBe('refused');
  });

  it('knows the token synchronously after a reload, from the protected store', async () => {
    await open();
    // Neither call is awaited: once startDevice has finished, the token is available in memory
    // although its store is asynchronous.
    const state = await page.evaluate(() => ({ signedIn: deviceTest.Device.hasToken(), token: deviceTest.Device.getToken() }));
    expect(state).toEqual({ signedIn: true, token: issued.token });
  });

  it('exchanges operations with the peer across origins, with the client headers', async () => {
    const outcome = await page.evaluate(() => deviceTest.request('POST', '/operations/', []));
    expect(outcome).toEqual({ calls: ['success', 'complete'], body: [], status: 200 });
  });

  // Each row gives a name, the fault, the expected callbacks, the status and the number of alerts.
  // A 500 or a dropped connection calls error, the latter with status 0. A 412 or 401 skips error
  // and raises one alert instead. The faults are functions so that they are set during the test,
  // after beforeEach has cleared the old ones.
  it.each<[string, () => void, string[], number | string | undefined, number]>([
    ['500', () => app.peer.fail({ status: 500 }), ['error', 'complete'], 500, 0],
    ['a dropped connection', () => app.peer.fail({ drop: true }), ['error', 'complete'], 0, 0],
    ['412', () => app.peer.fail({ status: 412 }), ['complete'], undefined, 1],
    ['401 on the operations address', () => app.peer.fail({ status: 401 }), ['complete'], undefined, 1],
  ])('%s reaches the page as the server client reports it', async (_name, arrange, calls, status, alerts) => {
    arrange();
    const result = await page.evaluate(async () => {
      // The list lives in the page and outlasts a test. Without emptying it, the alert of the 412
      // row would be counted again in the 401 row.
      deviceTest.prompts.length = 0;
      const outcome = await deviceTest.request('POST', '/operations/', []);
      return { outcome, alerts: deviceTest.prompts.length };
    });
    expect(result.outcome.calls).toEqual(calls);
    expect(result.outcome.status).toBe(status);
    expect(result.alerts).toBe(alerts);
  });

  it('sends no request to another host for a hostile path', async () => {
    const hits: string[] = [];
    const other: Server = createServer((request, response) => {
      hits.push(request.url ?? '');
      response.end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const port = (other.address() as AddressInfo).port;
    const outcomes = await page.evaluate(
      (paths) => Promise.all(paths.map((path) => deviceTest.request('POST', path, []))),
      [`@127.0.0.1:${port}/`, `:${port}/`, `//127.0.0.1:${port}/`, `/\\127.0.0.1:${port}/`, `http://127.0.0.1:${port}/`],
    );
    await new Promise<void>((resolve) => other.close(() => resolve()));
    for (const outcome of outcomes) expect(outcome).toEqual({ calls: ['error', 'complete'], status: 0 });
    expect(hits).toEqual([]);
  });

  it('sends error reports that never hold the token, even when the token was logged', async () => {
    await page.evaluate((token) => {
      console.log('token is', token);
      deviceTest.Telemetry.sendTelemetry(`failure ${token}`, new Error(token), location.hash, { token });
    }, issued.token);
    // Reports arrive some time after the call. Waiting for at least one also keeps the next check
    // from passing on an empty list.
    await expect.poll(() => app.peer.reports('errors').length).toBeGreaterThan(0);
    expect(JSON.stringify(app.peer.reports('errors'))).not.toContain(issued.token);
  });

  it('after the expired sign-in alert is closed, the token is gone from every store', async () => {
    app.peer.fail({ status: 401, path: '/operations/' });
    const state = await page.evaluate(async () => {
      // Emptied so that prompts[0] below is the alert raised by this request.
      deviceTest.prompts.length = 0;
      await deviceTest.request('POST', '/operations/', []);
      (deviceTest.prompts[0].cancelCallback as () => void)();
      await deviceTest.Device.credentialsWritten();
      return { signedIn: deviceTest.Device.hasToken(), storage: localStorage.length };
    });
    expect(state).toEqual({ signedIn: false, storage: 0 });
    // A fresh page has to read the stores again, so a token erased only from memory would reappear
    // here.
    await open();
    expect(await page.evaluate(() => deviceTest.Device.hasToken())).toBe(false);
  });
});
