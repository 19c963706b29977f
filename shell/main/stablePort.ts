import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:net';
import { dirname } from 'node:path';

/**
 * Binds a server to 127.0.0.1 on a port that stays the same for a given profile: the page's origin
 * (scheme, host and port) owns its stored data, so a new port would look like a new installation.
 * The first start tries a port derived from the profile folder and remembers the one it got.
 */
export async function listenOnStablePort(server: Server, portFile: string): Promise<number> {
  const remembered = readRemembered(portFile);
  if (remembered !== null) {
    await listen(server, remembered);
    return remembered;
  }
  const derived = 20000 + (createHash('sha256').update(portFile).digest().readUInt32BE(0) % 30000);
  let port: number;
  try {
    await listen(server, derived);
    port = derived;
  } catch {
    await listen(server, 0);
    const address = server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  }
  mkdirSync(dirname(portFile), { recursive: true });
  writeFileSync(portFile, String(port));
  return port;
}

/** The port this profile's page was served on before, or null. */
export function readRemembered(portFile: string): number | null {
  try {
    const port = Number(readFileSync(portFile, 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
  } catch {
    return null;
  }
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}
