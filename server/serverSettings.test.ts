import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverSettings } from './serverSettings.ts';

const HOME = '/home/reader';
const MACHINE_DB = join(HOME, '.local', 'share', 'mnemova', 'account-server.sqlite');

describe('the settings of npm run server', () => {
  it.each([
    ['nothing set: the machine’s server, on loopback', {}, { host: '127.0.0.1', port: 8430, dbFile: MACHINE_DB, publicUrl: '', hostNames: [] }],
    [
      'every address, a database and the name devices use',
      { MNEMOVA_SERVER_HOST: '0.0.0.0', MNEMOVA_SERVER_PORT: '9000', MNEMOVA_SERVER_DB: '/srv/accounts.sqlite', MNEMOVA_SERVER_PUBLIC_URL: 'http://Study-Box.lan:9000' },
      { host: '0.0.0.0', port: 9000, dbFile: '/srv/accounts.sqlite', publicUrl: 'http://study-box.lan:9000', hostNames: ['study-box.lan:9000'] },
    ],
    ['a name on the scheme’s own port, as browsers send it', { MNEMOVA_SERVER_PUBLIC_URL: 'https://sync.example.org/' }, { publicUrl: 'https://sync.example.org', hostNames: ['sync.example.org'] }],
    ['port 0: the system picks one', { MNEMOVA_SERVER_PORT: '0' }, { port: 0 }],
    ['the database under XDG_DATA_HOME', { XDG_DATA_HOME: '/data' }, { dbFile: join('/data', 'mnemova', 'account-server.sqlite') }],
  ])('%s', (_name, env, expected) => {
    expect(serverSettings(env, 'linux', HOME)).toMatchObject(expected);
  });

  it.each([
    [{ MNEMOVA_SERVER_PORT: '65536' }, 'MNEMOVA_SERVER_PORT must be a port number'],
    [{ MNEMOVA_SERVER_PORT: 'eighty' }, 'MNEMOVA_SERVER_PORT must be a port number'],
    [{ MNEMOVA_SERVER_PUBLIC_URL: 'study-box:8430' }, 'MNEMOVA_SERVER_PUBLIC_URL must be an http:// or https:// address'],
    [{ MNEMOVA_SERVER_PUBLIC_URL: 'not an address' }, 'MNEMOVA_SERVER_PUBLIC_URL must be an http:// or https:// address'],
    [{ MNEMOVA_SERVER_PUBLIC_URL: 'http://box:8430/api' }, 'without a path'],
    [{ MNEMOVA_SERVER_PUBLIC_URL: 'http://user:secret@box:8430' }, 'without a path'],
  ])('refuses %j', (env, message) => {
    expect(() => serverSettings(env, 'linux', HOME)).toThrow(message);
  });
});
