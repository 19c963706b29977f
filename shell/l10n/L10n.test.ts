/*
 * Checks the text lookup and the locale switching of `Localization`, first on a small made-up pair
 * of tables where each fallback can be provoked, then on the real locale tables. The key lists
 * written out here are the expected contents of those tables: the English list is the base, and
 * what another table should hold is that list minus the names it is recorded as lacking. Lookup
 * tests mostly make their own `Localization`, because the current locale belongs to the instance.
 * The date library's locale is shared by the whole module, so it is put back to English after each
 * test.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { afterEach, describe, expect, it } from 'vitest';
import { L10n, Localization, type LocaleTable } from './L10n.ts';
import { en } from './locales/en.ts';

// The plugin adds `from`, which the last group of tests calls to get relative times. It extends
// the date library itself, so once per module is enough.
dayjs.extend(relativeTime);

// A small pair of tables that has every situation the lookup distinguishes.
const fixture: Record<string, LocaleTable> = {
  en: {
    g: {
      text: 'English text',
      onlyEnglish: 'Only in English',
      emptyElsewhere: 'Filled in English',
      // Both tables hold this key as a function with a different leading word, so the formed text
      // shows which table answered.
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

// `switchLocale` sets the date library's global locale even when the `Localization` object is
// thrown away. Without this reset, a test that ends in Romanian would hand that locale to the next
// one.
afterEach(() => {
  dayjs.locale('en');
});

describe('localize', () => {
  // One object serves all the cases that need Esperanto. The switch runs while the tests are being
  // collected, before any of them starts, and the cases only read from the object afterwards.
  const lookup = new Localization(fixture);
  lookup.switchLocale('eo');

  // The undefined answers need the group in both tables. "g" splits into a group without a key
  // name, so neither table yields an entry, yet both have the group and nothing is thrown.
  // "g.constructor" ends the same way because only own properties count.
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

  // One table lacking the group is enough for the error, once no text has been found. The empty
  // name splits into a single empty part, which is a group neither table has; "constructor" is
  // likewise no group, since it is only inherited.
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
    // The lookup hands back the function uncalled; forming the text is left to the caller. The
    // plain string key gives no narrower type, hence the cast after the check.
    const form = lookup.localize('g.value');
    expect(typeof form).toBe('function');
    expect((form as (v: string) => string)('vorto')).toBe('Teksto vorto');
  });

  it('answers English before any locale is selected', () => {
    // A new object is needed here, as the shared one above has already been switched to Esperanto.
    const fresh = new Localization(fixture);
    expect(fresh.currentLocale).toBe('en');
    expect(fresh.localize('g.text')).toBe('English text');
  });
});

describe('switchLocale on tables the date library has no data for', () => {
  it('selects the locale and sets the date library to English', () => {
    const lookup = new Localization(fixture);
    // Starting from German makes the change visible: if the date library were already in English,
    // the test would pass even if `switchLocale` left it alone.
    dayjs.locale('de');
    expect(lookup.switchLocale('eo')).toBe('eo');
    expect(dayjs.locale()).toBe('en');
  });

  it('refuses tables without English', () => {
    expect(() => new Localization({ eo: fixture.eo })).toThrow(/English/);
  });
});

describe('the page object', () => {
  // This relies on the page object still being untouched, so no test in this module may switch its
  // locale.
  it('starts in English with English texts', () => {
    expect(L10n.currentLocale).toBe('en');
    expect(L10n.localize('general.appName')).toBe('Mnemova');
    expect(L10n.localize('general.studyNotification')('Spanish')).toBe(
      "Don't forget to study! It's been a day since you've reviewed Spanish.",
    );
  });
});

// The English keys by group; every other table holds a subset of them.
const englishKeys: Record<string, string[]> = {
  auth: ['welcome', 'firstTime', 'sessionExpired', 'error400', 'error401', 'error502', 'error503', 'error403', 'error'],
  deck: [
    'singular', 'plural', 'group', 'download', 'edit', 'get', 'mine', 'new', 'confirmRemoval',
    'confirmRemovalDangerous', 'sharePrompt', 'confirmUnshare', 'info', 'none', 'noneLocal', 'noneGrouped',
    'noneEditableLocal', 'noHistory', 'noReviews', 'other', 'remoteOffline',
  ],
  card: [
    'singular', 'plural', 'total', 'edit', 'perSession', 'confirmRemoval', 'create', 'none', 'starred',
    'noneStarred', 'renderFailed', 'noLayout',
  ],
  layout: [
    'singular', 'plural', 'edit', 'create', 'confirmReset', 'confirmRemoval', 'frontStructure', 'backStructure',
    'change', 'reset', 'none',
  ],
  filter: ['singular', 'plural', 'edit', 'confirmRemoval'],
  review: ['singular', 'group', 'plural', 'numToday', 'numPerDay', 'total', 'totalTime', 'averageTime', 'reportPrompt'],
  response: ['fail', 'hard', 'good', 'easy'],
  tag: ['singular', 'plural', 'untagged', 'none', 'show', 'add', 'inputList'],
  grade: ['singular', 'changeToday', 'newGrade', 'new', 'f', 'e', 'd', 'c', 'b', 'a', 'aa', 'aaa'],
  account: [
    'email', 'password', 'confirmPassword', 'changePassword', 'changePasswordError401', 'changePasswordError',
    'changePasswordSuccess', 'currentPassword', 'newPassword', 'passwordMismatch', 'forgotPassword',
    'forgotPasswordSuccess', 'forgotPasswordFailure', 'logIn', 'signUp', 'termsOfService', 'privacyPolicy',
    'forceLogout', 'forceLogoutPrompt', 'forceLogoutAborted', 'confirmLogout',
  ],
  sync: ['lastSync', 'now', 'otherDevices'],
  sort: ['createdAt', 'lastSeen', 'name'],
  create: ['instructions', 'instructions2'],
  actions: [
    'add', 'edit', 'unstar', 'star', 'unignore', 'ignore', 'reportError', 'create', 'delete', 'remove', 'search',
    'share', 'continue', 'browse', 'download', 'logout', 'cancel', 'confirm', 'ok', 'save', 'flip', 'open',
    'contact', 'reset', 'send', 'saved', 'refresh',
  ],
  error: ['communication', 'internal', 'fileTooLarge', 'changeTooLarge', 'fileNotSupported'],
  field: ['singular', 'plural', 'new'],
  help: ['contactInstructions', 'submitted'],
  searchResult: ['singular', 'plural'],
  settings: ['reset', 'confirmReset'],
  time: ['year', 'day', 'hour', 'minute', 'second'],
  platform: ['mac', 'ios', 'win', 'android', 'other'],
  general: [
    'calendar', 'public', 'profile', 'settings', 'help', 'news', 'name', 'create', 'subject', 'description',
    'noDescription', 'preview', 'language', 'recap', 'remote', 'local', 'groups', 'shared', 'dashboard', 'info',
    'style', 'colorScheme', 'version', 'front', 'back', 'default', 'fontSize', 'fontColor', 'never', 'none',
    'enterSearchQuery', 'done', 'today', 'lastSeen', 'views', 'updated', 'more', 'fetching', 'clientOutdated',
    'appName', 'localeName', 'interface', 'account', 'device', 'history', 'autoplayAudio', 'no', 'yes',
    'fontSizePrompt', 'next', 'sort', 'all', 'noUndo', 'justNow', 'attention', 'studyNotification', 'id',
  ],
};
/**
 * The keys whose entry is a function taking a value, not a plain text.
 */
const valueKeys = ['account.forceLogoutPrompt', 'general.studyNotification'];

/**
 * Gives the full names of a group's keys: for "sync" they are sync.lastSync, sync.now and
 * sync.otherDevices.
 */
const wholeGroup = (group: string): string[] => englishKeys[group].map((key) => `${group}.${key}`);
/**
 * Nine names, shared by German and both Chinese tables: 226 - 9 = 217 keys held.
 */
const lackedByDe = [
  'deck.group', 'deck.none', 'deck.noneGrouped', 'deck.other', 'deck.remoteOffline', 'card.renderFailed',
  'review.group', 'general.calendar', 'general.groups',
];
/**
 * Builds on the German list: 9 names, 12 from the three whole groups and 19 single ones make 40,
 * so 226 - 40 = 186 keys are held.
 */
const lackedByFr = [
  ...lackedByDe, ...wholeGroup('create'), ...wholeGroup('time'), ...wholeGroup('platform'),
  'auth.sessionExpired', 'auth.error400', 'auth.error401', 'auth.error502', 'auth.error503', 'auth.error403', 'auth.error',
  'deck.info', 'deck.noneLocal', 'deck.noneEditableLocal', 'deck.noHistory', 'layout.create', 'tag.add',
  'tag.inputList', 'sync.otherDevices', 'actions.refresh', 'general.create', 'general.default', 'general.id',
];
/**
 * The two auth names complete the seven already listed for French, so Romanian lacks the whole
 * auth group. With general.attention that makes 43 names, leaving 183.
 */
const lackedByRo = [...lackedByFr, 'auth.welcome', 'auth.firstTime', 'general.attention'];

/**
 * Keeps the order of groups and keys as written above, which the comparison with the English table
 * depends on.
 */
const allEnglishKeys = Object.keys(englishKeys).flatMap(wholeGroup);
/**
 * Counts a key as held even when its text is empty; the empty ones are checked separately.
 */
const keysOf = (table: LocaleTable): string[] =>
  Object.entries(table).flatMap(([group, entries]) => Object.keys(entries).map((key) => `${group}.${key}`));
/**
 * Reads one table directly, without the fallback to English that `localize` has, so a gap shows up
 * as undefined.
 */
const textOf = (table: LocaleTable, name: string): unknown => {
  const [group, key] = name.split('.');
  return table[group]?.[key];
};

// Names, signs and words that the language spells as English does.
const sameAsEnglish: Record<string, string[]> = {
  everywhere: [
    'grade.f', 'grade.e', 'grade.d', 'grade.c', 'grade.b', 'grade.a', 'grade.aa', 'grade.aaa', 'general.appName',
    'general.id', 'platform.mac', 'platform.ios', 'platform.win', 'platform.android',
  ],
  de: ['actions.ok', 'filter.singular', 'sort.name', 'general.name', 'general.version', 'general.remote', 'time.hour', 'time.second'],
  fr: [
    'actions.ok', 'general.public', 'general.description', 'general.local', 'general.style', 'general.version',
    'general.interface', 'general.attention',
  ],
  ro: ['actions.ok', 'general.public', 'general.local'],
  'zh-cn': [],
  'zh-tw': [],
};

describe('locale tables', () => {
  const { locales } = new Localization();

  it('lists the locales in table order', () => {
    // The order is part of the behaviour: a two-letter match takes the first table, so "zh"
    // selects zh-cn only while it stands before zh-tw.
    expect(new Localization().availableLocales()).toEqual(['zh-cn', 'zh-tw', 'en', 'fr', 'de', 'ro']);
  });

  it('has English in 22 groups of 226 keys, each with a text', () => {
    expect(Object.keys(locales.en)).toEqual(Object.keys(englishKeys));
    // Guards the written list itself, so that adding or dropping a key there is noticed along with
    // its count.
    expect(allEnglishKeys).toHaveLength(226);
    expect(keysOf(locales.en)).toEqual(allEnglishKeys);
    // An empty English text would leave the lookup nothing to fall back on. Functions pass this
    // check too.
    for (const name of allEnglishKeys) expect(textOf(locales.en, name), name).toBeTruthy();
  });

  it.each([
    ['de', lackedByDe, 217],
    ['zh-cn', lackedByDe, 217],
    ['zh-tw', lackedByDe, 217],
    ['fr', lackedByFr, 186],
    ['ro', lackedByRo, 183],
  ])('%s holds the English keys except the ones it lacks', (id, lacked, size) => {
    const expected = allEnglishKeys.filter((name) => !lacked.includes(name));
    // Catches a misspelt name in a lacked list: it would filter out nothing, and German, for
    // example, would come to 218 instead of 217.
    expect(expected).toHaveLength(size);
    // Both sides are sorted because these tables need not follow the English key order. Sorting in
    // place is harmless here, since both arrays were freshly made.
    expect(keysOf(locales[id]).sort()).toEqual(expected.sort());
    // A lacked group is left out, not kept empty: the lookup tells the two apart.
    for (const entries of Object.values(locales[id])) expect(Object.keys(entries).length).toBeGreaterThan(0);
  });

  // German holds general.attention as an empty text, so it counts among its 217 keys while the
  // lookup still answers in English.
  it.each([
    ['zh-cn', []],
    ['zh-tw', []],
    ['en', []],
    ['fr', []],
    ['de', ['general.attention']],
    ['ro', []],
  ])('%s holds empty texts only for %j', (id, empty) => {
    expect(keysOf(locales[id]).filter((name) => textOf(locales[id], name) === '')).toEqual(empty);
  });

  it.each(['zh-cn', 'zh-tw', 'fr', 'de', 'ro'])('%s translates every text it holds', (id) => {
    const allowed = [...sameAsEnglish.everywhere, ...sameAsEnglish[id]];
    // Functions are compared by identity, not by the text they form, so this check concerns the
    // plain texts.
    const untranslated = keysOf(locales[id]).filter((name) => textOf(locales[id], name) === textOf(en, name));
    // The allowance works one way: an allowed name may equal the English text but need not, and a
    // table may also lack it.
    expect(untranslated.filter((name) => !allowed.includes(name))).toEqual([]);
  });

  it.each(['zh-cn', 'zh-tw', 'fr', 'de', 'ro'])('%s keeps the line breaks of the English texts', (id) => {
    // Splitting on the unclosed tag counts "<br>" and "<br/>" alike: "a<br>b<br/>c" gives three
    // parts, so two breaks. A function counts as zero in both languages.
    const breaks = (text: unknown): number => (typeof text === 'string' ? text.split('<br').length - 1 : 0);
    for (const name of keysOf(locales[id])) {
      expect(breaks(textOf(locales[id], name)), name).toBe(breaks(textOf(en, name)));
    }
  });

  it.each(['zh-cn', 'zh-tw', 'en', 'fr', 'de', 'ro'])('%s forms the texts with a value from that value', (id) => {
    for (const name of valueKeys.filter((key) => keysOf(locales[id]).includes(key))) {
      const form = textOf(locales[id], name);
      expect(typeof form, name).toBe('function');
      // The value has a space, a digit and signs outside ASCII, so it must be inserted unchanged
      // to be found. The wording around it is left to each language.
      const text = (form as (value: string) => string)('Kanji «N5»');
      expect(text, name).toContain('Kanji «N5»');
    }
  });

  it.each([
    ['zh-cn', '简体中文'],
    ['zh-tw', '繁體中文'],
    ['en', 'English'],
    ['fr', 'Français'],
    ['de', 'Deutsch'],
    ['ro', 'Română'],
  ])('%s names itself %s', (id, name) => {
    expect(textOf(locales[id], 'general.localeName')).toBe(name);
  });

  it('uses the quoted English texts of keys with a value', () => {
    expect(en.account.forceLogoutPrompt('delete')).toBe(
      'Not all data is synced; logout will result in data loss. If you still want to log out, type: delete',
    );
    expect(en.general.studyNotification('Verbs')).toBe(
      "Don't forget to study! It's been a day since you've reviewed Verbs.",
    );
  });
});

describe('localize with the real tables', () => {
  // The two general.attention cases reach English by different ways: German holds the key empty,
  // Romanian lacks it. The deck.singular cases show that a held text still wins.
  it.each([
    ['de', 'general.attention', 'Attention'],
    ['de', 'deck.group', 'Deck Group'],
    ['de', 'deck.singular', 'Stapel'],
    ['ro', 'general.attention', 'Attention'],
    ['ro', 'deck.singular', 'Pachet'],
    ['fr', 'general.id', 'ID'],
    ['zh-tw', 'card.renderFailed', 'Failed to render card.'],
    ['zh-cn', 'general.appName.anything', 'Mnemova'],
    ['de', 'general.appName.anything', 'Mnemova'],
  ])('with %s current, %s gives %j', (id, key, text) => {
    const lookup = new Localization();
    lookup.switchLocale(id);
    expect(lookup.localize(key)).toBe(text);
  });

  // Here the current table has no such group at all. The English text must be found before the
  // missing group is treated as an error.
  it.each(wholeGroup('auth'))('with ro current, %s gives the English text', (key) => {
    const lookup = new Localization();
    lookup.switchLocale('ro');
    expect(lookup.localize(key)).toBe(textOf(en, key));
  });
});

describe('switchLocale', () => {
  // Matching respects case and compares exactly two characters of each id. "ZH-CN" is neither an
  // id nor has a matching prefix, so German stays; "r" is shorter than "ro" and matches nothing,
  // and the empty code fails likewise.
  it.each([
    ['en', 'de', 'de'],
    ['en', 'zh-tw', 'zh-tw'],
    ['en', 'zh-hk', 'zh-cn'],
    ['en', 'zh', 'zh-cn'],
    ['de', 'en-gb', 'en'],
    ['en', 'de-at', 'de'],
    ['en', 'fr-ca', 'fr'],
    ['de', 'ZH-CN', 'de'],
    ['fr', 'pt-br', 'fr'],
    ['ro', '', 'ro'],
    ['zh-tw', 'r', 'zh-tw'],
  ])('from %s, %j selects %s', (from, code, expected) => {
    const lookup = new Localization();
    // Starting from a chosen locale separates "the current one stays" from a fall back to English:
    // "pt-br" must leave French in force.
    lookup.switchLocale(from);
    expect(lookup.switchLocale(code)).toBe(expected);
    expect(lookup.currentLocale).toBe(expected);
    expect(dayjs.locale()).toBe(expected);
  });

  it.each([
    ['zh-cn', '一月', '1 天前'],
    ['zh-tw', '一月', '1 天前'],
    ['en', 'January', 'a day ago'],
    ['fr', 'janvier', 'il y a un jour'],
    ['de', 'Januar', 'vor einem Tag'],
    ['ro', 'Ianuarie', 'acum o zi'],
  ])('%s sets the date library to month %s and relative time %s', (id, month, dayAgo) => {
    // The object is dropped at once, as only its effect on the date library matters. The switch
    // must come before the date is made, because a date takes its locale when it is created.
    new Localization().switchLocale(id);
    const now = dayjs('2024-01-15T12:00:00');
    expect(now.format('MMMM')).toBe(month);
    // Measured from the fixed date and not from the clock, so the answer is one day whenever the
    // test runs.
    expect(now.subtract(1, 'day').from(now)).toBe(dayAgo);
  });
});
