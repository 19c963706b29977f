// The settings that travel between the account's devices, kept in local storage under
// "Mnemova.settings." and the setting's name. Every change raises "settingschange".
import { Globals } from '../../shell/services/Globals.ts';
import type { OperationApplier } from '../Operation.ts';
import { announce, parametersOf } from './support.ts';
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

export const UserSettingsApplier: OperationApplier = {
  UPDATE: (operation, callback) => {
    let settings: Record<string, unknown>;
    try {
      settings = settingsOf(parametersOf(operation).data);
    } catch (error) {
      callback.failure(error);
      return;
    }
    for (const [name, value] of Object.entries(settings)) {
      if (name !== '') localStorage.setItem(SETTINGS_PREFIX + name, settingText(value));
    }
    announce(() => Globals.events.trigger('settingschange'));
    callback.success();
  },
  DELETE: (_operation, callback) => {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && key.startsWith(SETTINGS_PREFIX) && key.length > SETTINGS_PREFIX.length) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
    announce(() => Globals.events.trigger('settingschange'));
    callback.success();
  },
};
