// The register of the page origins of the machine's profiles: each profile's page is served on a
// loopback port of its own, and whichever profile's start serves the machine's account server, the
// pages of all of them must be accepted by it. A profile writes its origin here before it looks for
// the server, so the server, started now or earlier by another profile, knows it before the window
// opens. The file lives in the machine user's own folder; still, only loopback origins in it count.
import { appendFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { isLoopbackOrigin } from './http.ts';

/** The loopback origins the register names; a missing or unreadable register names none. */
export function readPageOrigins(file: string): Set<string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return new Set();
  }
  return new Set(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(isLoopbackOrigin),
  );
}

/** Adds a page origin to the register (once); only a loopback origin may be registered. */
export function registerPageOrigin(file: string, origin: string): void {
  if (!isLoopbackOrigin(origin)) throw new Error(`Only a loopback page origin can be registered, not ${origin}`);
  if (readPageOrigins(file).has(origin)) return;
  mkdirSync(dirname(file), { recursive: true });
  // One short line appended at once: profiles starting together do not overwrite each other.
  appendFileSync(file, `${origin}\n`);
}

/**
 * Answers whether an origin is registered, reading the register again only when it has changed
 * since the last reading, so a profile that registers later is accepted without a restart.
 */
export function pageOriginWatcher(file: string): (origin: string) => boolean {
  let origins = new Set<string>();
  let seen = '';
  return (origin) => {
    if (origins.has(origin)) return true;
    let version: string;
    try {
      const stat = statSync(file);
      version = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return false;
    }
    if (version !== seen) {
      seen = version;
      origins = readPageOrigins(file);
    }
    return origins.has(origin);
  };
}
