import type { en } from './locales/en.ts';

/** One entry of a locale table: a text, or a function that forms the text from one value. */
export type LocaleEntry = string | ((value: string) => string);

/** Group name to group; a group maps key names to entries. */
export type LocaleTable = Record<string, Record<string, LocaleEntry>>;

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
