import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { afterEach, describe, expect, it } from 'vitest';
import { L10n, Localization, type LocaleTable } from './L10n.ts';

dayjs.extend(relativeTime);

// A small pair of tables that has every situation the lookup distinguishes.
const fixture: Record<string, LocaleTable> = {
  en: {
    g: {
      text: 'English text',
      onlyEnglish: 'Only in English',
      emptyElsewhere: 'Filled in English',
      value: (v: string) => `English ${v}`,
    },
    englishOnlyGroup: { k: 'English group text' },
  },
  // Esperanto: a locale whose date data the page does not load.
  eo: {
    g: { text: 'Teksto', emptyElsewhere: '', value: (v: string) => `Teksto ${v}` },
    eoOnlyGroup: { k: 'Grupa teksto' },
  },
};

afterEach(() => {
  dayjs.locale('en');
});

describe('localize', () => {
  const lookup = new Localization(fixture);
  lookup.switchLocale('eo');

  it.each([
    ['the current text', 'g.text', 'Teksto'],
    ['English when the current table lacks the key', 'g.onlyEnglish', 'Only in English'],
    ['English when the current text is empty', 'g.emptyElsewhere', 'Filled in English'],
    ['English when the current table lacks the group', 'englishOnlyGroup.k', 'English group text'],
    ['a group only the current table has', 'eoOnlyGroup.k', 'Grupa teksto'],
    ['the first two parts of a longer name', 'g.text.anything', 'Teksto'],
    ['nothing when both tables have the group but not the key', 'g.missing', undefined],
    ['nothing for a group name alone', 'g', undefined],
    ['nothing for a name inherited by every object', 'g.constructor', undefined],
  ])('answers %s', (_case, key, expected) => {
    expect(lookup.localize(key)).toBe(expected);
  });

  it.each([
    ['neither table has the group', 'nothing.k'],
    ['only English has the group and it lacks the key', 'englishOnlyGroup.missing'],
    ['only the current table has the group and it lacks the key', 'eoOnlyGroup.missing'],
    ['the group name is inherited by every object', 'constructor.name'],
    ['the name is empty', ''],
  ])('fails when %s', (_case, key) => {
    expect(() => lookup.localize(key)).toThrow(/No localised text/);
  });

  it('answers the function of a key with a value, which forms the text', () => {
    const form = lookup.localize('g.value');
    expect(typeof form).toBe('function');
    expect((form as (v: string) => string)('vorto')).toBe('Teksto vorto');
  });

  it('answers English before any locale is selected', () => {
    const fresh = new Localization(fixture);
    expect(fresh.currentLocale).toBe('en');
    expect(fresh.localize('g.text')).toBe('English text');
  });
});

describe('switchLocale on tables the date library has no data for', () => {
  it('selects the locale and sets the date library to English', () => {
    const lookup = new Localization(fixture);
    dayjs.locale('de');
    expect(lookup.switchLocale('eo')).toBe('eo');
    expect(dayjs.locale()).toBe('en');
  });

  it('refuses tables without English', () => {
    expect(() => new Localization({ eo: fixture.eo })).toThrow(/English/);
  });
});

describe('the page object', () => {
  it('starts in English with English texts', () => {
    expect(L10n.currentLocale).toBe('en');
    expect(L10n.localize('general.appName')).toBe('Mnemova');
    expect(L10n.localize('general.studyNotification')('Spanish')).toBe(
      "Don't forget to study! It's been a day since you've reviewed Spanish.",
    );
  });
});
