// The page's localisation: the locale tables, the current locale and the date library's locale.
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import 'dayjs/locale/ro';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-tw';
import { de } from './locales/de.ts';
import { en } from './locales/en.ts';
import { fr } from './locales/fr.ts';
import { ro } from './locales/ro.ts';
import { zhCn } from './locales/zh-cn.ts';
import { zhTw } from './locales/zh-tw.ts';
import type { LocaleEntry, LocaleTable, Localize } from './types.ts';

export type { LocaleEntry, LocaleTable, Localize, TextKey, ValueKey } from './types.ts';

const ENGLISH = 'en';

/** Locale id to table, in the order the settings list them and the prefix match tries them. */
const localeTables: Record<string, LocaleTable> = { 'zh-cn': zhCn, 'zh-tw': zhTw, en, fr, de, ro };

function isPresent(entry: LocaleEntry | undefined): entry is LocaleEntry {
  return entry !== undefined && entry !== '';
}

function groupOf(table: LocaleTable | undefined, group: string): Record<string, LocaleEntry> | undefined {
  // Own properties only: a key name such as "constructor.x" must not reach the prototype.
  return table !== undefined && Object.hasOwn(table, group) ? table[group] : undefined;
}

function entryOf(group: Record<string, LocaleEntry> | undefined, name: string | undefined): LocaleEntry | undefined {
  return group !== undefined && name !== undefined && Object.hasOwn(group, name) ? group[name] : undefined;
}

/** Sets the date library to the first candidate it has locale data for (English when none). */
function chooseDateLocale(candidates: readonly string[]): string {
  const known = candidates.find((id) => Object.hasOwn(dayjs.Ls, id)) ?? ENGLISH;
  dayjs.locale(known);
  return known;
}

/** Looks up localised texts; one instance (`L10n`) serves the whole page. */
export class Localization {
  readonly locales: Readonly<Record<string, LocaleTable>>;
  #currentLocale = ENGLISH;

  constructor(locales: Record<string, LocaleTable> = localeTables) {
    if (!Object.hasOwn(locales, ENGLISH)) throw new Error('The locale tables must include the English table.');
    this.locales = locales;
  }

  /** Id of the locale in force; "en" until a locale is selected. */
  get currentLocale(): string {
    return this.#currentLocale;
  }

  /** The locale ids in table order. */
  readonly availableLocales = (): string[] => Object.keys(this.locales);

  /**
   * The text of "group.key" in the current locale, else in English when the current table lacks
   * it or holds it empty. Nothing when both tables have the group but neither has a text; an
   * error when either table lacks the group. Parts after a second dot are ignored.
   */
  readonly localize = ((key: string): LocaleEntry | undefined => {
    const [groupName = '', name] = key.split('.');
    const currentGroup = groupOf(this.locales[this.#currentLocale], groupName);
    const current = entryOf(currentGroup, name);
    if (isPresent(current)) return current;
    const englishGroup = groupOf(this.locales[ENGLISH], groupName);
    const english = entryOf(englishGroup, name);
    if (isPresent(english)) return english;
    if (currentGroup !== undefined && englishGroup !== undefined) return undefined;
    throw new Error(`No localised text for "${key}" in locale "${this.#currentLocale}"`);
  }) as Localize; // The overloads only narrow the answer for names the English table is known to hold.

  /**
   * Selects the locale for `code`: the locale of that exact id, else the first (table order)
   * whose first two characters match, else the current one stays. The date library follows,
   * falling back to English. Answers the id now in force.
   */
  readonly switchLocale = (code: string): string => {
    if (Object.hasOwn(this.locales, code)) {
      this.#currentLocale = code;
    } else {
      const prefix = code.slice(0, 2);
      const match = this.availableLocales().find((id) => id.slice(0, 2) === prefix);
      if (match !== undefined) this.#currentLocale = match;
    }
    chooseDateLocale([this.#currentLocale, ENGLISH]);
    return this.#currentLocale;
  };
}

/** The page's one localisation object. */
export const L10n = new Localization();

/** `L10n.localize`, for callers that only look up texts. */
export const localize: Localize = L10n.localize;
