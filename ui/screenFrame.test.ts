// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../shell/l10n/L10n.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { applyStoredSettings, closesMenu, containerStyle, contentHeightPx, contentStyle, frameParts, menuVisibleAtStart, scrollEvent, type ScreenProps } from './screenFrame.ts';
import { COLOR_SCHEME_KEY, Style } from './Style.ts';

// Puts the real switching functions back after each case, so that calls recorded for one table row
// are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('the parts of the frame', () => {
  const shown = { menuVisible: true, hasError: false };
  it.each<[string, ScreenProps, typeof shown, boolean, Partial<ReturnType<typeof frameParts>>]>([
    ['a bare screen has neither header nor footer', {}, shown, false, { header: false, footer: false, menu: false, menuOpen: false }],
    ['a back button alone makes a header', { onBack: () => {} }, shown, false, { header: true }],
    ['a title of 0 is given, a null one is not', { title: 0 }, shown, false, { header: true }],
    ['a tab bar makes a footer; an empty bottom button does not', { tabBar: 'tabs', bottomButton: '' }, shown, false, { footer: true }],
    ['an open menu pushes the content aside on a phone', { menu: 'm' }, shown, true, { menu: true, menuOpen: true, shiftsForMenu: true }],
    ['not on a wider screen', { menu: 'm' }, shown, false, { menuOpen: true, shiftsForMenu: false }],
    ['after a failure no menu is drawn, so none is open', { menu: 'm' }, { menuVisible: true, hasError: true }, true, { header: true, menu: false, menuOpen: false, shiftsForMenu: false }],
    ['a closed menu', { menu: 'm' }, { menuVisible: false, hasError: false }, true, { menu: true, menuOpen: false }],
  ])('%s', (_case, props, state, phone, expected) => {
    // Only the fields a row lists are compared. In the failure row the header stays, because it
    // depends on the menu being given, while the menu itself also needs the absence of an error.
    expect(frameParts(props, state, phone)).toMatchObject(expected);
  });

  it.each([
    [false, 1024, true],
    [false, 768, false],
    [true, 1024, false],
  ])('the menu starts open on a phone=%s %ipx wide: %s', (phone, width, open) => {
    // The width must exceed the threshold, so 768 itself starts closed, and a phone starts closed
    // at any width.
    expect(menuVisibleAtStart(phone, width)).toBe(open);
  });
});

describe('the layout of the frame', () => {
  it('hands a content function the window height less the header', () => {
    // One pixel is always taken off besides the 48 of a header: 600 - 48 - 1 = 551, and 600 - 0 -
    // 1 = 599.
    expect([contentHeightPx(600, true), contentHeightPx(600, false)]).toEqual([551, 599]);
  });

  it('keeps the content clear of a header and of footers only while they show', () => {
    // The bar heights are matched as substrings because they sit inside a calc() that adds the
    // safe area inset.
    expect(contentStyle(true, true)).toMatchObject({ paddingTop: expect.stringContaining(Style.headerHeight), paddingBottom: expect.stringContaining(Style.footerHeight) });
    expect(contentStyle(false, false)).toMatchObject({ paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' });
  });

  it('moves the container by the menu width only when the menu pushes it, and takes the background asked for', () => {
    // A null background colour falls back to the scheme's page colour.
    expect(containerStyle(true, null, undefined)).toMatchObject({ transform: `translate3d(-${Style.menuWidth}, 0, 0)`, backgroundColor: Style.colors.primaryBg });
    // A container that is not pushed has no transform at all, rather than a shift by zero.
    const plain = containerStyle(false, 'red', 'url(x)');
    expect([plain.transform, plain.backgroundColor, plain.background]).toEqual([undefined, 'red', 'url(x)']);
  });
});

describe('settings, scrolls and touches', () => {
  it.each([
    ['switches to a stored locale and scheme that differ', { [StorageKeys.selectedLocale]: 'de', [COLOR_SCHEME_KEY]: 'night' }, ['de'], ['night']],
    ['goes back to the default scheme when none is stored', {}, [], [Style.defaultTheme]],
    ['changes nothing that is already current', { [StorageKeys.selectedLocale]: L10n.currentLocale, [COLOR_SCHEME_KEY]: Style.currentTheme }, [], []],
  ])('%s', (_case, stored: Record<string, string>, locales, schemes) => {
    // The spies record the calls without switching anything, so the current locale and scheme stay
    // as they were when the table was built.
    const switchedLocale = vi.spyOn(L10n, 'switchLocale').mockImplementation(() => undefined as never);
    const switchedScheme = vi.spyOn(Style, 'switchTheme').mockImplementation(() => {});
    // A missing key must be read as null: undefined would pass for a stored locale that differs
    // and be switched to.
    applyStoredSettings((key) => stored[key] ?? null);
    // An empty list means that no switch was made.
    expect(switchedLocale.mock.calls.map(([locale]) => locale)).toEqual(locales);
    expect(switchedScheme.mock.calls.map(([scheme]) => scheme)).toEqual(schemes);
  });

  it('names a content scroll with no vertical movement a sideways one', () => {
    // Only a difference of exactly 0 is sideways; scrolling back up from 10 to 0 gives -10 and
    // still counts as vertical.
    expect([scrollEvent(10, 10), scrollEvent(10, 12), scrollEvent(10, 0)]).toEqual(['hscroll', 'scroll', 'scroll']);
  });

  it.each([
    [{ x: 51, y: 99 }, true],
    [{ x: 50, y: 0 }, false],
    [{ x: 80, y: -100 }, false],
    [{ x: -80, y: 0 }, false],
  ])('a touch on the open menu moved by %o closes it: %s', (moved, closes) => {
    // Only the distance from the start counts. Horizontal movement keeps its sign, so 80 px to the
    // left does not close the menu, while vertical movement is taken without sign and must stay
    // below 100 either way.
    expect(closesMenu({ x: 100, y: 100 }, { x: 100 + moved.x, y: 100 + moved.y })).toBe(closes);
  });
});
