// The addresses the user shared decks with, so that the next share proposes the one used last.
import { Constants } from '../shell/services/Constants.ts';
import { Log } from '../shell/services/Log.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';

export const SHARE_HISTORY_KEY = StorageKeys.shareHistory;

/** The history keeps only this many of the latest shares. */
export const SHARE_HISTORY_LENGTH = 20;

export interface ShareRecord {
  email: string;
  deck_id: string;
  timestamp: string;
}

const isShareRecord = (value: unknown): value is ShareRecord =>
  typeof value === 'object' && value !== null && typeof (value as ShareRecord).email === 'string';

/** The stored history, oldest first; absent or unreadable is an empty history. */
export function readShareHistory(storage: Storage = localStorage): ShareRecord[] {
  const stored = storage.getItem(SHARE_HISTORY_KEY);
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter(isShareRecord) : [];
  } catch {
    return [];
  }
}

/** Appends a share and stores the latest ones; a storage that refuses the write keeps the old history. */
export function rememberShare(record: ShareRecord, storage: Storage = localStorage): void {
  const history = [...readShareHistory(storage), record].slice(-SHARE_HISTORY_LENGTH);
  try {
    storage.setItem(SHARE_HISTORY_KEY, JSON.stringify(history));
  } catch (error) {
    Log.warn('The share history could not be stored.', error);
  }
}

/** The address pattern anchored to the whole text, white space around it allowed. */
export const WHOLE_ADDRESS = new RegExp(`^\\s*(?:${Constants.emailValidationRegex.source})\\s*$`, 'i');

/** The trimmed text when it is one whole address, else undefined. */
export function shareAddress(text: string): string | undefined {
  return WHOLE_ADDRESS.test(text) ? text.trim() : undefined;
}
