import type { en } from './locales/en.ts';
import type { LocaleEntry } from './LocaleTable.ts';

export type { LocaleEntry, LocaleTable } from './LocaleTable.ts';

export type EnglishTable = typeof en;
type Group = keyof EnglishTable;

/**
 * A table of another language: any subset of the English groups and keys, each entry of the same
 * kind as the English one (a text where English has a text, a function where English has one).
 */
export type TranslatedTable = {
  [G in Group]?: { [K in keyof EnglishTable[G]]?: EnglishTable[G][K] };
};

type KeysWhere<V> = {
  [G in Group]: {
    [K in keyof EnglishTable[G]]: EnglishTable[G][K] extends V ? `${G}.${K & string}` : never;
  }[keyof EnglishTable[G]];
}[Group];

/** The names ("group.key") of the English texts. */
export type TextKey = KeysWhere<string>;
/** The names of the entries that take a value. */
export type ValueKey = KeysWhere<(value: string) => string>;

/**
 * `localize`: a known text key always gives a text and a value key a function; any other name
 * (computed names included) gives whatever the tables hold, or nothing.
 */
export interface Localize {
  (key: ValueKey): (value: string) => string;
  (key: TextKey): string;
  (key: string): LocaleEntry | undefined;
}
