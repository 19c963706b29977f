// The machine's local account server, as a start of the application finds or serves it: one server
// for every profile of the machine user, at a stable loopback address, its database in the folder
// they share. The first start that finds none serves it for as long as its window is open; a later
// start, of any profile, uses it.
import { adoptDatabase } from '../../server/adoptDatabase.ts';
import { machineServerDatabase, pageOriginsFile, profileServerDatabase } from '../../server/machineFolder.ts';
import { registerPageOrigin } from '../../server/pageOriginRegister.ts';
import { SERVER_HEADER, startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { whoHolds } from './runningInstance.ts';

/** The loopback port of the machine's account server unless MNEMOVA_LOCAL_SERVER_PORT says otherwise. */
export const LOCAL_SERVER_PORT = 8430;

export interface LocalServerOptions {
  /** The folder the machine's profiles share (server/machineFolder.ts). */
  machineFolder: string;
  /** This profile's own folder, where an older start kept its server database. */
  profileFolder: string;
  port: number;
  /** This profile's page origin, registered before the server is looked for. */
  pageOrigin: string;
  log: (line: string) => void;
  /** scrypt's cost for new passwords, when this start serves; tests pass a small one. */
  passwordCost?: number;
}

export type LocalServer =
  /** Served by this process; `close` stops it. */
  | { kind: 'served'; url: string; peer: RunningServerPeer; adopted: string | null }
  /** Another profile's start serves it. */
  | { kind: 'found'; url: string }
  /** Another program holds the port. */
  | { kind: 'port taken'; port: number };

/** The line that says what to do when another program holds the account server's port. */
export function serverPortTakenLine(port: number): string {
  return `Mnemova cannot start: port ${port} on 127.0.0.1, where the local account server is served, is used by another program. Stop that program, or choose another port with MNEMOVA_LOCAL_SERVER_PORT (every profile of this machine must use the same one).`;
}

/** Finds the machine's account server, or serves it when none answers, with this profile's page accepted by it. */
export async function findOrServeLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const origins = pageOriginsFile(options.machineFolder);
  registerPageOrigin(origins, options.pageOrigin);
  const url = `http://127.0.0.1:${options.port}`;
  // Two looks at most: a start of another profile may begin serving between the first look and the listening.
  for (let look = 0; look < 2; look++) {
    const holder = await whoHolds(options.port, 2000, SERVER_HEADER);
    if (holder === 'this application') return { kind: 'found', url };
    if (holder === 'another program') return { kind: 'port taken', port: options.port };
    const dbFile = machineServerDatabase(options.machineFolder);
    const adopted = await adoptDatabase(dbFile, [profileServerDatabase(options.profileFolder), profileServerDatabase(options.machineFolder)]);
    try {
      const peer = await startServerPeer({ port: options.port, dbFile, pageOriginsFile: origins, passwordCost: options.passwordCost, log: options.log });
      return { kind: 'served', url, peer, adopted };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  return { kind: 'port taken', port: options.port };
}

/** The port of MNEMOVA_LOCAL_SERVER_PORT, or the default; anything but a port number is refused with a clear message. */
export function localServerPort(env: Record<string, string | undefined>): number {
  const given = env.MNEMOVA_LOCAL_SERVER_PORT?.trim();
  if (!given) return LOCAL_SERVER_PORT;
  const port = Number(given);
  if (!/^\d+$/.test(given) || port < 1 || port > 65535) throw new Error(`MNEMOVA_LOCAL_SERVER_PORT must be a port number from 1 to 65535, not "${given}".`);
  return port;
}
