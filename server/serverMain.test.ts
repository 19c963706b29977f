// `npm run server` and `npm run set-password` as processes: the address it prints, the names it
// answers to, a clean stop that keeps every account, and a password set from the command line.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freePort, runServer, setPassword, type ServerProcess } from '../test/support/serverProcess.ts';

let folder: string;
let running: ServerProcess[];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-server-'));
  running = [];
});
afterEach(async () => {
  for (const server of running) await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function start(settings: Record<string, string>): Promise<ServerProcess> {
  const server = await runServer(folder, { MNEMOVA_SERVER_DB: join(folder, 'accounts.sqlite'), ...settings });
  running.push(server);
  return server;
}

function signIn(url: string, path: '/users/create' | '/users/login', email: string, password: string): Promise<number> {
  return fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) }).then((reply) => reply.status);
}

/** The status of a request to the server with this Host header (a name the test cannot resolve). */
function statusWithHost(url: string, host: string): Promise<number> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const asking = request({ host: '127.0.0.1', port, path: '/help/articles', headers: { Host: host } }, (reply) => {
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    asking.on('error', reject);
    asking.end();
  });
}

describe('npm run server', () => {
  it('prints the address devices use, answers to that name and its own, and to no other', async () => {
    const port = await freePort();
    const server = await start({ MNEMOVA_SERVER_PORT: String(port), MNEMOVA_SERVER_PUBLIC_URL: `http://Study-Box.test:${port}` });
    expect(server.url).toBe(`http://study-box.test:${port}`);
    expect(server.lines).toEqual([`The Mnemova account server is running at http://study-box.test:${port} (accounts in ${join(folder, 'accounts.sqlite')}); press Ctrl+C to stop it.`]);
    expect(await statusWithHost(server.url, `study-box.test:${port}`)).not.toBe(403);
    expect(await statusWithHost(server.url, `127.0.0.1:${port}`)).not.toBe(403);
    expect(await statusWithHost(server.url, `elsewhere.test:${port}`)).toBe(403);
    expect(await statusWithHost(server.url, 'study-box.test')).toBe(403);
  });

  it('stops cleanly on SIGTERM with every account kept, and starts again on the same database', async () => {
    const first = await start({ MNEMOVA_SERVER_PORT: '0' });
    expect(await signIn(first.url, '/users/create', 'kept@example.com', 'through a restart')).toBe(200);
    await first.stop();
    expect(first.lines.at(-1)).toBe('The account server has stopped.');
    const again = await start({ MNEMOVA_SERVER_PORT: '0' });
    expect(await signIn(again.url, '/users/login', 'kept@example.com', 'through a restart')).toBe(200);
  });

  it('refuses a bad setting in one line, before it listens', async () => {
    await expect(start({ MNEMOVA_SERVER_PORT: 'eighty' })).rejects.toThrow('MNEMOVA_SERVER_PORT must be a port number');
  });
});

describe('npm run set-password', () => {
  it('sets a new password read from standard input, while the server runs; the old one no longer signs in', async () => {
    const server = await start({ MNEMOVA_SERVER_PORT: '0' });
    const settings = { MNEMOVA_SERVER_DB: join(folder, 'accounts.sqlite') };
    expect(await signIn(server.url, '/users/create', 'forgot@example.com', 'lost somewhere')).toBe(200);

    const set = await setPassword(folder, settings, ' Forgot@Example.com', 'found again\n');
    expect(set).toEqual({ code: 0, output: 'The password of  Forgot@Example.com is set; sign in with it on any device.\n' });
    expect(set.output).not.toContain('found again');
    expect(await signIn(server.url, '/users/login', 'forgot@example.com', 'found again')).toBe(200);
    expect(await signIn(server.url, '/users/login', 'forgot@example.com', 'lost somewhere')).toBe(401);
  });

  it.each([
    ['an address without an account', 'nobody@example.com', 'anything\n', 'No account has the address nobody@example.com; nothing was changed.'],
    ['an empty password', 'forgot@example.com', '\n', 'Nothing was changed: a password is required.'],
    ['no password at all', 'forgot@example.com', '', 'Nothing was changed: no password was given.'],
    ['no valid address', 'not an address', 'anything\n', 'Nothing was changed: a valid email address is required.'],
  ])('changes nothing for %s, and says so', async (_name, email, input, message) => {
    const server = await start({ MNEMOVA_SERVER_PORT: '0' });
    expect(await signIn(server.url, '/users/create', 'forgot@example.com', 'still this one')).toBe(200);
    expect(await setPassword(folder, { MNEMOVA_SERVER_DB: join(folder, 'accounts.sqlite') }, email, input)).toEqual({ code: 1, output: `${message}\n` });
    expect(await signIn(server.url, '/users/login', 'forgot@example.com', 'still this one')).toBe(200);
  });

  it('says where it looked when there is no database', async () => {
    const missing = join(folder, 'none.sqlite');
    expect(await setPassword(folder, { MNEMOVA_SERVER_DB: missing }, 'a@example.com', 'x\n')).toEqual({
      code: 1,
      output: `There is no account server database at ${missing} (set MNEMOVA_SERVER_DB to the server's).\n`,
    });
  });
});
