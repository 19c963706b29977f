// The settings that travel between the account's devices, kept in local storage under
// "Mnemova.settings." and the setting's name. Every change raises "settingschange".
import { Globals } from '../../shell/services/Globals.ts';
import type { OperationApplier } from '../Operation.ts';
import { RecordKeys as Records } from '../../protocol/records.ts';
import { announce, applyChange, parametersOf, parsed } from './support.ts';
import { StorageKeys } from '../../shell/services/StorageKeys.ts';

export const SETTINGS_PREFIX = StorageKeys.settingsPrefix;

/** `data` as a record: JSON text of one (missing: an empty record); anything else is refused. */
function settingsOf(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null) return {};
  const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('The settings must be a record.');
  return parsed as Record<string, unknown>;
}

/** A setting's value as stored: a text as it is, a record or list as JSON text. */
export const settingText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));

/** Sets or removes stored settings, and answers how to put them back as they were. */
function changeStorage(changes: ReadonlyMap<string, string | null>): () => void {
  const before = new Map<string, string | null>();
  for (const [key, value] of changes) {
    before.set(key, localStorage.getItem(key));
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  }
  return () => {
    for (const [key, value] of before) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  };
}

function storedSettingKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null && key.startsWith(SETTINGS_PREFIX) && key.length > SETTINGS_PREFIX.length) keys.push(key);
  }
  return keys;
}

const settingsChanged = (callback: { success(): void }) => () => {
  announce(() => Globals.events.trigger('settingschange'));
  callback.success();
};

// Each setting is a record of its own; removing them all leaves a mark that every older change of
// a single setting loses against. Local storage is written inside the transaction that stores the
// stamps (and the log row of a change made here), and put back when that transaction fails.
export const UserSettingsApplier: OperationApplier = {
  UPDATE: (operation, callback, context) => {
    const settings = parsed(callback, () => Object.entries(settingsOf(parametersOf(operation).data)).filter(([name]) => name !== ''));
    if (settings === undefined) return;
    applyChange(
      operation,
      callback,
      context,
      {
        records: [Records.settingsCleared, ...settings.map(([name]) => Records.setting(name))],
        write: (tx, book) => {
          const changes = new Map<string, string>();
          for (const [name, value] of settings) {
            if (!book.newer(Records.setting(name), Records.settingsCleared)) continue;
            changes.set(SETTINGS_PREFIX + name, settingText(value));
            book.mark(tx, Records.setting(name));
          }
          return changeStorage(changes);
        },
      },
      settingsChanged(callback),
    );
  },
  DELETE: (operation, callback, context) =>
    applyChange(
      operation,
      callback,
      context,
      {
        records: [Records.settingsCleared],
        recordPrefix: Records.settingPrefix,
        write: (tx, book) => {
          if (!book.newer(Records.settingsCleared)) return;
          book.mark(tx, Records.settingsCleared);
          const changes = new Map<string, null>();
          // A setting changed after this removal stays.
          for (const key of storedSettingKeys()) if (book.newer(Records.setting(key.slice(SETTINGS_PREFIX.length)))) changes.set(key, null);
          return changeStorage(changes);
        },
      },
      settingsChanged(callback),
    ),
};
