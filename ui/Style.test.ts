// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { COLOR_SCHEME_KEY, Theme, type SchemeColors } from './Style.ts';

/**
 * Only the stored name is faked. The body is the real test document's, so a background painted by
 * one theme stays there for later tests until something overwrites it.
 */
function themeWith(stored: string | null): Theme {
  return new Theme({ readStoredScheme: () => stored, body: () => document.body });
}

/**
 * An unknown name would leave the theme in its default and return the day colours. The result is
 * the shared scheme object itself, not a copy, and getting it also repaints the page body.
 */
const schemeColors = (name: string): SchemeColors => {
  const theme = themeWith(null);
  theme.switchTheme(name);
  return theme.colors;
};

describe('Style colour schemes', () => {
  it.each<[string, keyof SchemeColors, string]>([
    // values written out in the table
    ['day', 'actionableFg', '#25A3FC'],
    ['dusk', 'actionableFg', '#FF6E40'],
    ['night', 'actionableFg', 'rgb(120, 0, 155)'],
    ['dusk', 'primaryFg', '#212121'],
    ['dusk', 'mutedFg', '#757575'],
    ['dusk', 'secondaryFg', '#616161'],
    ['night', 'dangerousFg', 'rgb(155, 40, 40)'],
    ['dusk', 'dangerousFg', 'red'],
    ['night', 'invalidFg', 'red'],
    ['night', 'touchBg', 'rgb(44, 0, 84)'],
    ['night', 'ttsBg', 'rgba(120,0,155, 0.2)'],
    ['dusk', 'cardBorder', '1px solid rgba(0,0,0,0.05)'],
    ['night', 'background', "url('bg_night.jpg') 50% 50% / cover rgb(0, 0, 0) fixed"],
    ['dusk', 'background', "url('bg_dusk.jpg') 50% 50% / cover #FAFAFA fixed"],
    ['night', 'backgroundLogo', "url('logo50a.png') center / 20% no-repeat"],
    ['night', 'dialogShadeColor', 'rgba(0,0,0,0.4)'],
    // computed: at 20%
    ['day', 'touchBg', 'rgba(60, 143, 254, 0.2)'],
    ['dusk', 'touchBg', 'rgba(246, 152, 36, 0.2)'],
    // computed: the day value negated
    ['night', 'actionableMutedFg', 'rgb(25, 20, 0)'],
    ['night', 'primaryBg', 'rgb(0, 0, 0)'],
    ['night', 'secondaryBg', 'rgb(10, 10, 10)'],
    ['night', 'headerBg', 'rgb(7, 7, 7)'],
    ['night', 'subheaderBg', 'rgb(7, 7, 7)'],
    ['night', 'primaryBarBg', 'rgb(7, 7, 7)'],
    ['night', 'secondaryBarBg', 'rgb(7, 7, 7)'],
    ['night', 'divider', 'rgb(34, 34, 34)'],
    ['night', 'barBorder', '1px solid rgb(34, 34, 34)'],
    ['night', 'cardBorder', '1px solid rgba(255, 255, 255, 0.05)'],
    ['night', 'itemMutedBg', 'rgba(255, 255, 255, 0.1)'],
  ])('%s %s is %s', (scheme, key, expected) => {
    // The comparison is by exact text, so spacing inside `rgba(...)` counts even where two
    // spellings mean the same colour.
    expect(schemeColors(scheme)[key]).toBe(expected);
  });

  it('gives every scheme the same keys', () => {
    // Sorting drops the order in which each scheme declares its keys; only the set of names has to
    // match.
    const keys = Object.keys(schemeColors('day')).sort();
    expect(Object.keys(schemeColors('dusk')).sort()).toEqual(keys);
    expect(Object.keys(schemeColors('night')).sort()).toEqual(keys);
  });

  it('keeps the grade and response colours equal across schemes', () => {
    // Narrows a scheme to the colours that carry meaning in every scheme. The deep comparison
    // below accepts separate but equal `grades` objects.
    const pick = (colors: SchemeColors) => ({
      grades: colors.grades,
      responses: [colors.fail, colors.hard, colors.good, colors.easy],
    });
    expect(pick(schemeColors('dusk'))).toEqual(pick(schemeColors('day')));
    expect(pick(schemeColors('night'))).toEqual(pick(schemeColors('day')));
    // Equality between schemes would still hold if all three changed together, so two values are
    // pinned outright.
    expect(schemeColors('day').grades.AAA).toBe('rgb(0,250,0)');
    expect(schemeColors('day').grades.MARKED).toBe('rgb(240,240,0)');
  });
});

describe('Style start and switchTheme', () => {
  // `null` fails the type test in `isSchemeName`; the empty string and `sepia` are strings that
  // name no scheme. `toString` exists on every plain object through its prototype, so it is turned
  // down only because the lookup asks for own keys.
  it.each([
    ['no stored setting', null, 'day'],
    ['an empty stored setting', '', 'day'],
    ['a stored "dusk"', 'dusk', 'dusk'],
    ['a stored "night"', 'night', 'night'],
    ['a stored name of no scheme', 'sepia', 'day'],
    ['a stored name of an inherited member', 'toString', 'day'],
  ])('starts with %s in %s', (_name, stored, expected) => {
    const theme = themeWith(stored);
    expect(theme.currentTheme).toBe(expected);
    // Identity holds because every theme takes its colours from the same module-level table, so
    // two themes in one scheme share one object.
    expect(theme.colors).toBe(schemeColors(expected));
  });

  it('reads the stored scheme from local storage by its setting key', () => {
    // The literal is repeated here on purpose: under another key, a choice already saved in a
    // browser would no longer be found and the page would start in the default scheme.
    expect(COLOR_SCHEME_KEY).toBe('Mnemova.settings.colorScheme');
  });

  it('does not touch the page background when it starts', () => {
    // Clears what earlier tests painted on the shared body. The constructor picks colours but
    // leaves painting to `switchTheme` or a direct call of `applyPageBackground`.
    document.body.style.background = '';
    themeWith('night');
    expect(document.body.style.background).toBe('');
  });

  it('switches the scheme and lays the logo over the scheme picture on the page body', () => {
    const theme = themeWith(null);
    theme.switchTheme('night');
    expect(theme.currentTheme).toBe('night');
    expect(theme.colors.primaryBg).toBe('rgb(0, 0, 0)');
    // In a CSS background list the first layer lies on top, so the logo must come first. The plain
    // colour may stand only in the last layer, which is why the scheme's own background ends the
    // list.
    expect(theme.pageBackground()).toBe(
      "url('logo50a.png') center / 20% no-repeat, url('bg_night.jpg') 50% 50% / cover rgb(0, 0, 0) fixed",
    );
    // The document may rewrite a background shorthand when it is read back, so only the picture's
    // name is looked for.
    expect(document.body.style.background).toContain('bg_night.jpg');
  });

  // Names are case-sensitive, so `Night` is unknown, and `constructor` is an inherited member
  // rather than a scheme.
  it.each(['sepia', '', 'Night', 'constructor'])('ignores the unknown name %j', (name) => {
    const theme = themeWith('dusk');
    // Starting in dusk paints nothing, so an explicit switch is needed to put a dusk background on
    // the body for the comparison below.
    theme.switchTheme('dusk');
    const background = document.body.style.background;
    theme.switchTheme(name);
    expect(theme.currentTheme).toBe('dusk');
    expect(theme.colors.actionableFg).toBe('#FF6E40');
    expect(document.body.style.background).toBe(background);
  });

  it.each([
    ['night', 'light'],
    ['day', 'default'],
    ['dusk', 'default'],
  ])('asks a phone status bar for %s content in %s', (scheme, expected) => {
    const theme = themeWith(null);
    const calls: string[] = [];
    theme.statusBar = { styleLightContent: () => calls.push('light'), styleDefault: () => calls.push('default') };
    theme.switchTheme(scheme);
    // An unknown name returns before the status bar is reached, so the list keeps the single entry
    // from the valid switch.
    theme.switchTheme('unknown');
    expect(calls).toEqual([expected]);
  });

  it('holds the layout metrics', () => {
    const theme = themeWith(null);
    // Gathered into one object so that a failure shows all differing metrics together. Other
    // components build on these: `SubFooter`, for example, takes its bottom offset from
    // `footerHeight`.
    expect({
      menuWidth: theme.menuWidth,
      headerHeight: theme.headerHeight,
      footerHeight: theme.footerHeight,
      subFooterHeight: theme.subFooterHeight,
      headerZIndex: theme.headerZIndex,
      flashMessageZIndex: theme.flashMessageZIndex,
      cornerRadius: theme.cornerRadius,
      defaultTheme: theme.defaultTheme,
    }).toEqual({
      menuWidth: '17rem',
      headerHeight: '48px',
      footerHeight: '56px',
      subFooterHeight: '5rem',
      headerZIndex: 1000,
      flashMessageZIndex: 2000,
      cornerRadius: '12px',
      defaultTheme: 'day',
    });
  });
});
