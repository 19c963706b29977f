import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium executable: the MNEMOVA_CHROMIUM setting, else the first known name on PATH, else null. */
export function findChromium(env: Record<string, string | undefined> = process.env): string | null {
  if (env.MNEMOVA_CHROMIUM) return env.MNEMOVA_CHROMIUM;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  return null;
}

/**
 * Flags that keep Chromium quiet on a closed network and keep the browser's own prompts, bars and
 * bubbles off the application's window; --no-sandbox only where Chromium refuses to start without it.
 */
export function chromiumFlags(isRoot: boolean): string[] {
  const flags = [
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // The page asks for no permission: a prompt for one would be the browser's, not the application's.
    '--deny-permission-prompts',
  ];
  // The bar that warns of --no-sandbox would cover the top of the application; --test-type is the
  // switch with which Chromium leaves that bar out.
  if (isRoot) flags.push('--no-sandbox', '--test-type');
  return flags;
}
