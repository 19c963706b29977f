// The settings that travel between the account's devices: every local storage key under
// "Mnemova.settings.", whatever wrote it, and the operations that carry them.
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { Operation } from '../store/Operation.ts';
import { SETTINGS_PREFIX } from '../store/appliers/UserSettingsApplier.ts';

/** The setting names this screen chooses; other stored names (such as "showTags") travel too. */
export const SETTING = {
  selectedLocale: 'selectedLocale',
  colorScheme: 'colorScheme',
  cardsPerReview: 'cardsPerReview',
  cardFontSize: 'cardFontSize',
  autoplayAudio: 'autoplayAudio',
} as const;
export type SettingName = (typeof SETTING)[keyof typeof SETTING];

export const MIN_FONT_SIZE = 4;
export const MAX_FONT_SIZE = 256;
export const DEFAULT_FONT_SIZE = 20;

/** Every stored setting by name, read now. */
export function storedSettings(storage: Storage = localStorage): Record<string, string> {
  const settings: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || !key.startsWith(SETTINGS_PREFIX) || key.length === SETTINGS_PREFIX.length) continue;
    settings[key.slice(SETTINGS_PREFIX.length)] = storage.getItem(key) ?? '';
  }
  return settings;
}

export function readSetting(name: SettingName): string | null {
  return localStorage.getItem(SETTINGS_PREFIX + name);
}

export function writeSetting(name: SettingName, text: string): void {
  localStorage.setItem(SETTINGS_PREFIX + name, text);
}

/** A font size as stored: a whole number of pixels kept within 4 and 256. */
export function fontSizeText(size: unknown): string {
  const whole = Math.trunc(Number(size));
  if (!Number.isFinite(whole)) return String(DEFAULT_FONT_SIZE);
  return String(Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, whole)));
}

const accountId = (): string | null => localStorage.getItem(StorageKeys.user.id);

/** The UPDATE that carries every stored setting as it stands now. */
export function settingsUpdate(): Operation {
  return Operation.create('UPDATE', 'user_settings', { user_id: accountId(), data: JSON.stringify(storedSettings()) });
}

/** The DELETE that removes every stored setting on each device. */
export function settingsReset(): Operation {
  return Operation.create('DELETE', 'user_settings', { user_id: accountId() });
}
