/*
 * Checks the page server's answers over real loopback HTTP; one server and one page folder serve
 * the whole group. The folder holds just a start page, so other paths end in an error status.
 * Requests depend on `base`, which is set once the server is listening.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, createPageServer, withServerUrl } from './PageServer.ts';

describe('page server', () => {
  const root = mkdtempSync(join(tmpdir(), 'mnemova-page-'));
  writeFileSync(join(root, 'index.html'), '<meta name="mnemova-server" content=""><p>page</p>');
  // It lies one level above the page folder and does exist, so a 404 for it cannot come from a
  // failed read of that place.
  writeFileSync(join(tmpdir(), 'outside.txt'), 'secret');
  const server = createPageServer({ root, serverUrl: 'http://127.0.0.1:9/"x' });
  let base = '';
  // Port 0 lets the system pick a free port, read back from the bound address.
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => {
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    resolve();
  })));
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('serves the start page with the server address filled in and escaped', async () => {
    const response = await fetch(base + '/');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain('content="http://127.0.0.1:9/&quot;x"');
  });

  // fetch resolves the first two paths to /outside.txt before sending. '/..%2foutside.txt' arrives
  // as written; decoded and joined it leaves the page folder, and the prefix check answers 404.
  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt', '/missing.js'])('answers 404 for %s', async (path) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(404);
  });

  it('sends the content security policy with every file, naming the account server', async () => {
    const response = await fetch(base + '/');
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toBe(contentSecurityPolicy('http://127.0.0.1:9/"x'));
    expect(policy).toContain("connect-src 'self' blob: http://127.0.0.1:9;");
    expect(response.headers.get('x-mnemova-page')).toBe('1');
  });

  // decodeURIComponent throws on both: %zz is not hexadecimal, and %A is an incomplete escape.
  it.each(['/%zz', '/%E0%A4%A'])('answers 400 to the malformed address %s', async (path) => {
    expect((await fetch(base + path)).status).toBe(400);
  });

  // PORT is filled in inside the test, since this table is built before the server has a port.
  it.each([
    ['a rebound name', 'evil.example', 403],
    ['its address on another port', '127.0.0.1:1', 403],
    ['localhost on its port', 'localhost:PORT', 200],
  ])('answers a Host of %s with %s', async (_name, host, status) => {
    const url = new URL(base);
    const code = await new Promise<number>((resolve, reject) => {
      const outgoing = request({ host: url.hostname, port: url.port, path: '/', headers: { Host: host.replace('PORT', url.port) } }, (response) => {
        // Discards the body; left unread, it could hold the connection open and delay the server's
        // close.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(code).toBe(status);
  });

  it('keeps the start page as it is when no address is given', () => {
    const html = '<meta name="mnemova-server" content="">';
    expect(withServerUrl(html, '')).toBe(html);
  });
});
