// The settings of `npm run server`, the account server alone for devices on other machines, read
// from the environment. Bad values are refused with a message that names the setting.
import { homedir } from 'node:os';
import { machineFolder, machineServerDatabase } from './machineFolder.ts';

export interface ServerSettings {
  /** The address to listen on. */
  host: string;
  port: number;
  dbFile: string;
  /** The address devices use to reach the server, printed; its host is accepted in the Host header. */
  publicUrl: string;
  /** Further Host header names (the public address's). */
  hostNames: string[];
}

const DEFAULT_PORT = 8430;

function fail(message: string): never {
  throw new Error(message);
}

/** The server's settings from MNEMOVA_SERVER_HOST, _PORT, _DB and _PUBLIC_URL; what is unset takes its default. */
export function serverSettings(env: Record<string, string | undefined>, platform = process.platform, home = homedir()): ServerSettings {
  const host = env.MNEMOVA_SERVER_HOST?.trim() || '127.0.0.1';
  const portText = env.MNEMOVA_SERVER_PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(portText);
  // 0 is taken: the system picks a free port, and the printed address names it.
  if (!/^\d+$/.test(portText) || port > 65535) fail(`MNEMOVA_SERVER_PORT must be a port number from 0 to 65535, not "${portText}".`);
  const dbFile = env.MNEMOVA_SERVER_DB?.trim() || machineServerDatabase(machineFolder(platform, env, home));
  const given = env.MNEMOVA_SERVER_PUBLIC_URL?.trim() || '';
  let hostNames: string[] = [];
  let publicUrl = '';
  if (given) {
    let url: URL;
    try {
      url = new URL(given);
    } catch {
      fail(`MNEMOVA_SERVER_PUBLIC_URL must be an http:// or https:// address, not "${given}".`);
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
      fail(`MNEMOVA_SERVER_PUBLIC_URL must be an http:// or https:// address without a path, not "${given}".`);
    }
    // The Host header a browser sends for this address: the name, and the port unless it is the scheme's own.
    hostNames = [url.host.toLowerCase()];
    publicUrl = url.origin;
  }
  return { host, port, dbFile, publicUrl, hostNames };
}
