// The shape every locale table has; the English table is checked against it, and the key types
// beside it are derived from the English table, so this file imports neither.
/** One entry of a locale table: a text, or a function that forms the text from one value. */
export type LocaleEntry = string | ((value: string) => string);

/** Group name to group; a group maps key names to entries. */
export type LocaleTable = Record<string, Record<string, LocaleEntry>>;
