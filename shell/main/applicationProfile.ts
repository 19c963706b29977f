// The Chromium profile of the application's windows is an application's, not a browser user's:
// Chromium's password manager would offer, over the page, to keep the account password that the
// page sends to the account server, and its form filling would offer addresses. Those are
// preferences of the profile, with no command-line switch, so they are written into it before
// Chromium starts. The rest of the file is Chromium's own and is kept as it is.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Preferences = Record<string, unknown>;

/** Preference paths and the values an application window needs. */
export const APPLICATION_PREFERENCES: readonly (readonly [path: readonly string[], value: unknown])[] = [
  [['credentials_enable_service'], false],
  [['autofill', 'profile_enabled'], false],
  [['autofill', 'credit_card_enabled'], false],
  [['translate', 'enabled'], false],
];

function isObject(value: unknown): value is Preferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sets each path of `APPLICATION_PREFERENCES` in `preferences`; answers whether anything changed. */
export function applyApplicationPreferences(preferences: Preferences): boolean {
  let changed = false;
  for (const [path, value] of APPLICATION_PREFERENCES) {
    let node = preferences;
    for (const key of path.slice(0, -1)) {
      if (!isObject(node[key])) {
        node[key] = {};
        changed = true;
      }
      node = node[key] as Preferences;
    }
    const last = path[path.length - 1];
    if (node[last] !== value) {
      node[last] = value;
      changed = true;
    }
  }
  return changed;
}

/**
 * Writes the application's preferences into the default profile of Chromium's user data folder
 * `profileDir`, keeping every other preference. A file that is not a JSON object is left alone
 * (Chromium answers that itself); an unchanged file is not written, so a window opened beside a
 * running one does not race the browser's own writes.
 */
export function prepareApplicationProfile(profileDir: string): void {
  const folder = join(profileDir, 'Default');
  const file = join(folder, 'Preferences');
  let preferences: unknown = {};
  if (existsSync(file)) {
    try {
      preferences = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      return;
    }
  }
  if (!isObject(preferences) || !applyApplicationPreferences(preferences)) return;
  mkdirSync(folder, { recursive: true });
  // Written beside and renamed, so that Chromium never reads half a file.
  const written = `${file}.mnemova-${process.pid}`;
  writeFileSync(written, JSON.stringify(preferences));
  renameSync(written, file);
}
