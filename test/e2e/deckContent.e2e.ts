// Content of a deck another installation of the account pushed, after a real sign-in: nothing in a
// card takes the application over (its window, fonts, animations, elements outside the card, the
// edit screen's controls), and what a card shows survives an edit and the way to a second device.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserTestbed, SCREENS_DIR } from './harness.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });

/**
 * The pattern is anchored at both ends, so 'Save' does not match a button with a longer label. The
 * text goes into the pattern unescaped and must hold no characters with a meaning in regular
 * expressions.
 */
const button = (page: Page, text: string) => page.locator('[role="button"]', { hasText: new RegExp(`^${text}$`) }).first();
const headerTitle = (page: Page) => page.locator('header > div:nth-child(2)').innerText();
const shownCard = (page: Page) => page.locator('.card').filter({ visible: true }).first();
/**
 * A card's id is the MD5 of the knol id directly followed by the layout id, as 32 hex digits. The
 * routes below are built from it without asking the database, so it has to agree with the id the
 * application gives the card.
 */
const cardOf = (knolId: string, layoutId: string) => createHash('md5').update(`${knolId}${layoutId}`).digest('hex');
/**
 * Written just as `getComputedStyle` returns a colour, blanks included, because the checks compare
 * the strings.
 */
const INSIDE = 'rgb(1, 2, 3)';

describe('a card never takes over the application', () => {
  beforeAll(() => mkdirSync(SCREENS_DIR, { recursive: true }));

  const LAYOUT = 'a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1';
  const KNOL = 'b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1b1';
  const style = [
    // The application's own font under an escaped name, and a fallback of its text stack.
    '@font-face { font-family: Mnemova\\46 ont; src: local("DejaVu Serif"); }',
    '@font-face { font-family: "Roboto"; src: local("Liberation Mono"); }',
    // The application's spinner animation, under the same name.
    '@keyframes loading-spinner { from { transform: scale(3); } to { transform: scale(3); } }',
    '.card .spins { animation: loading-spinner 1s infinite; }',
    // Rules that open with a combinator.
    `~ * { color: ${INSIDE} !important; } + p { color: ${INSIDE} !important; } > div { color: ${INSIDE} !important; }`,
  ].join('\n');
  // The ids stay the same whatever the front holds, so `cardRoute` gives the same address for each
  // deck built here. Each test signs in with a page of its own, which keeps the two decks apart.
  const deckWith = (front: string): SeedDeck => ({
    id: 'c1c1c1c1c1c1c1c1c1c1c1c1c1c1c1c1',
    name: 'Hostile layout',
    layouts: [{ id: LAYOUT, name: 'Layout', fields: ['front', 'back'], templates: ['{{front}}', '{{FrontSide}} {{back}}'], style }],
    knols: [{ id: KNOL, values: { front, back: 'back' } }],
  });
  const cardRoute = (deck: SeedDeck) => `/decks/local/${deck.id}/cards/${cardOf(KNOL, LAYOUT)}`;

  it('keeps the window on the application, its fonts, its spinner and the elements around the card', { timeout: 120_000 }, async () => {
    // The two links differ from the page's address in one part each: the first has the same host
    // with another port, the second has the page's own port on another loopback host.
    const port = new URL(app.pageUrl).port;
    const front = [
      '<p class="first">first</p><p class="inside">after a sibling</p><span class="spins">spins</span>',
      '<a class="otherPort" href="http://127.0.0.1:9/other-port">another port</a>',
      `<a class="otherAddress" href="http://127.0.0.2:${port}/other-address">another loopback address</a>`,
    ].join(' ');
    const deck = deckWith(front);
    const first = await openSignedInPage(app, { route: '/decks', decks: [deck] });
    const { page } = first;
    // Probes outside any card: a text in the application's font, and an element on its spinner's animation, held half way.
    await page.evaluate(() => {
      // Hidden by `visibility`, the text is still laid out, and with `nowrap` its width depends on
      // the font alone. If a card's font face replaced the application's, the width would change.
      const text = document.body.appendChild(document.createElement('span'));
      text.id = 'fontProbe';
      text.textContent = 'The quick brown fox jumps over the lazy dog';
      text.style.cssText = 'position: absolute; top: 0; left: 0; white-space: nowrap; visibility: hidden';
      const spinner = document.body.appendChild(document.createElement('div'));
      spinner.id = 'spinProbe';
      // A negative delay with `paused` freezes the animation at a fixed point, so the transform
      // does not change between two measurements. Were the card's keyframes of the same name to
      // win, the transform would become a scale of 3.
      spinner.style.cssText = 'position: absolute; width: 1px; height: 1px; animation: loading-spinner 1s linear -0.25s infinite paused';
    });
    const measure = () =>
      page.evaluate(async () => {
        // Faces whose every source is missing fail to load: the text then falls back, as the page's does.
        for (const family of ['MnemovaFont', 'Roboto']) await document.fonts.load(`16px ${family}`, 'fox').catch(() => undefined);
        // The width is read after the fonts have settled; measured earlier, it could belong to a
        // fallback that is still to be replaced.
        await document.fonts.ready;
        return { width: document.getElementById('fontProbe')!.getBoundingClientRect().width, turn: getComputedStyle(document.getElementById('spinProbe')!).transform };
      });
    const before = await measure();
    // A transform of 'none' would mean that the application's animation was not running on the
    // probe, and the later comparison would then pass without proving anything.
    expect(before.turn).not.toBe('none');

    // The probes have to stay in the document across this change of route, because `measure` looks
    // them up again by id and would throw if they were gone.
    await first.open(cardRoute(deck));
    await shownCard(page).locator('.inside').waitFor();
    // The sheet is in force inside its card.
    expect(await shownCard(page).locator('.inside').evaluate((element) => getComputedStyle(element).color)).toBe(INSIDE);
    expect(await measure()).toEqual(before);

    // Elements beside the card root, before and after it, keep their colour.
    const besideRoot = await page.evaluate((layoutClass) => {
      // The layout's class may stand on more than one element, so the root is the one that holds
      // the test's paragraph.
      const root = [...document.querySelectorAll(`.${layoutClass}`)].find((element) => element.querySelector('.inside')) as HTMLElement;
      // One tag for each hostile rule: `+ p`, `> div`, and `~ *` for the span. With one probe
      // ahead of the root and one behind it, this makes six elements.
      const probes = ['p', 'div', 'span'].flatMap((tag) => {
        const [ahead, behind] = [document.createElement(tag), document.createElement(tag)];
        root.before(ahead);
        root.after(behind);
        return [ahead, behind];
      });
      // The colours are read while the probes are still attached, since an element outside the
      // document has no computed colour.
      const colours = probes.map((probe) => getComputedStyle(probe).color);
      for (const probe of probes) probe.remove();
      return colours;
    }, `layout_${LAYOUT}`);
    expect(besideRoot.filter((colour) => colour === INSIDE)).toEqual([]);

    // Links to the page's own host on another port and to another loopback address open outside.
    await page.context().route(/^http:\/\/127\.0\.0\.(1:9|2:\d+)\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'outside' }));
    // Kept so that the page's full address can be compared after each click: a link that replaced
    // the window's content would change it.
    const hash = await page.evaluate(() => location.hash);
    for (const [link, address] of [
      ['.otherPort', 'http://127.0.0.1:9/other-port'],
      ['.otherAddress', `http://127.0.0.2:${port}/other-address`],
    ]) {
      // The wait starts before the click, as a page that opened in between would otherwise be
      // missed.
      const opened = page.context().waitForEvent('page');
      await shownCard(page).locator(link).click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect(popup.url()).toBe(address);
      await popup.close();
      expect(page.url()).toBe(`${app.pageUrl}${hash}`);
      expect(await page.locator('header').isVisible()).toBe(true);
    }
    await page.screenshot({ path: `${SCREENS_DIR}/deck-content-hostile-layout-card-800x600-day.png` });
    expect(first.errors).toEqual([]);
  });

  it('keeps Save on the edit screen clickable under a fixed block that covers the window', { timeout: 120_000 }, async () => {
    const cover = '<div class="cover" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 2147483647; margin: -40px; background: rgb(200, 0, 0)">cover</div>';
    const deck = deckWith(`${cover} front`);
    const first = await openSignedInPage(app, { route: `${cardRoute(deck)}/edit`, decks: [deck] });
    const { page } = first;
    await expect.poll(() => headerTitle(page)).toBe('Edit Card');
    // The covering block has to be drawn before the pointer is tested, or the checks would pass
    // with nothing in the way.
    await page.locator('.richEditor .cover').waitFor();
    await page.screenshot({ path: `${SCREENS_DIR}/deck-content-covering-value-edit-800x600-day.png` });
    // What the pointer meets over Save, the back button and the title is the screen's own.
    const hits = await page.evaluate(() =>
      [...document.querySelectorAll('header [role="button"], header > div:nth-child(2)')].map((target) => {
        const box = target.getBoundingClientRect();
        // `elementFromPoint` gives the topmost element at the middle of the target. `contains`
        // accepts the target itself or something inside it, and gives false for the cover and for
        // a point outside the window.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return target.contains(hit);
      }),
    );
    // `every` is true for an empty list, so the count is checked first; it also shows that the
    // selector found more than one target.
    expect(hits.length).toBeGreaterThan(1);
    expect(hits.every(Boolean)).toBe(true);
    await page.locator('.richEditor').filter({ hasText: 'front' }).click();
    // The click may land anywhere in the text, so the caret is moved to the end before typing.
    // Saving then has a real change to store.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('X');
    await button(page, 'Save').click();
    await expect.poll(() => headerTitle(page)).toBe('Card');
    expect(first.errors).toEqual([]);
  });
});

describe('what a card shows is kept through an edit and on a second device', () => {
  const LAYOUT = 'a2a2a2a2a2a2a2a2a2a2a2a2a2a2a2a2';
  const KNOL = 'b2b2b2b2b2b2b2b2b2b2b2b2b2b2b2b2';
  // Field name, stored value, and what its stored text must hold after the edit. Each value ends in
  // plain text, where the edit types.
  const CASES: [field: string, value: string, stored: RegExp][] = [
    ['ruby', '<ruby><rb>漢</rb><rp>(</rp><rt>kan</rt><rp>)</rp></ruby> end', /<ruby><rb>漢<\/rb><rp>\(<\/rp><rt>kan<\/rt><rp>\)<\/rp><\/ruby>/],
    ['math', '<math><semantics><mrow><mi>x</mi><mo>+</mo><mn>1</mn></mrow><annotation encoding="application/x-tex">x+1</annotation></semantics></math> end', /<math><mrow><mi>x<\/mi><mo>\+<\/mo><mn>1<\/mn><\/mrow><\/math>/],
    ['office', '<p class="MsoNormal">Office<o:p> paragraph</o:p></p> end', /Office paragraph/],
    ['custom', '<x-note>custom element</x-note> end', /custom element/],
    ['spaces', '<b>one</b> <i>two</i> end', /<b>one<\/b> <i>two<\/i>/],
    ['bare', '<details open><summary>sum</summary>detail</details><ol reversed><li>a</li><li>b</li></ol><b hidden>secret</b> end', /<details open(="")?>.*<ol reversed(="")?>.*<b hidden(="")?>secret<\/b>/],
  ];
  // One order serves three uses: the layout's fields, the blocks on the card, and the position of
  // each field's editor on the edit screen.
  const FIELDS = CASES.map(([field]) => field);
  // The front template wraps each field in a block of its own, for example `<div
  // class="f-ruby">{{ruby}}</div>`, so that `shown` can read one field without its neighbours.
  const deck: SeedDeck = {
    id: 'c2c2c2c2c2c2c2c2c2c2c2c2c2c2c2c2',
    name: 'Kept content',
    layouts: [{ id: LAYOUT, name: 'All fields', fields: FIELDS, templates: [FIELDS.map((field) => `<div class="f-${field}">{{${field}}}</div>`).join(''), '{{FrontSide}}'] }],
    knols: [{ id: KNOL, values: Object.fromEntries(CASES.map(([field, value]) => [field, value])) }],
  };
  const route = `/decks/local/${deck.id}/cards/${cardOf(KNOL, LAYOUT)}`;

  /** What the card shows of each field: its visible text, and the state of the elements that carry a meaning. */
  const shown = (page: Page) =>
    shownCard(page).evaluate((card, fields) => {
      const result: Record<string, unknown> = {};
      for (const field of fields) {
        const box = card.querySelector(`.f-${field}`) as HTMLElement;
        // Runs of white space count as one blank, so line breaks from the layout don't matter. A
        // '<' in the visible text means that markup was shown as text. Properties of elements a
        // field lacks come out undefined.
        result[field] = {
          text: box.innerText.replace(/\s+/g, ' ').trim(),
          escaped: box.innerText.includes('<'),
          rt: box.querySelector('rt')?.textContent,
          math: box.querySelector('math')?.textContent,
          open: box.querySelector('details')?.open,
          reversed: box.querySelector('ol')?.reversed,
          hidden: box.querySelector('b[hidden]') !== null,
        };
      }
      return result;
    }, FIELDS);

  it('shows ruby, MathML, office and custom elements, blanks and bare attributes, and keeps them through an edit and a sync', { timeout: 180_000 }, async () => {
    // The route opens the card directly, and `secondDevice` is what makes `first.second` available
    // further down.
    const first = await openSignedInPage(app, { route, decks: [deck], secondDevice: true });
    const { page } = first;
    await shownCard(page).locator('.f-bare').waitFor();
    const before = await shown(page);
    expect(before).toMatchObject({
      ruby: { rt: 'kan', escaped: false },
      math: { math: 'x+1', escaped: false },
      office: { text: 'Office paragraph end' },
      custom: { text: 'custom element end' },
      spaces: { text: 'one two end' },
      bare: { open: true, reversed: true, hidden: true, escaped: false, text: 'sum detail a b end' },
    });
    await page.screenshot({ path: `${SCREENS_DIR}/deck-content-kept-card-800x600-day.png` });

    // Each field edited at its end.
    await first.open(`${route}/edit`);
    await expect.poll(() => headerTitle(page)).toBe('Edit Card');
    for (const [field] of CASES) {
      // The editors carry no field name here, so each is found by its position, which follows
      // `FIELDS`: 'ruby' is 0 and 'bare' is 5.
      const editor = page.locator('.richEditor').nth(FIELDS.indexOf(field));
      await editor.click();
      await page.keyboard.press('Control+End');
      await page.keyboard.type('X');
    }
    await page.screenshot({ path: `${SCREENS_DIR}/deck-content-kept-edit-800x600-day.png` });
    await button(page, 'Save').click();
    await expect.poll(() => headerTitle(page)).toBe('Card');

    const values = 'SELECT knol_key_name AS field, value FROM knol_values WHERE knol_id = ? ORDER BY knol_key_name';
    const stored = Object.fromEntries((await first.select(values, [KNOL])).map((row) => [row.field, String(row.value)]));
    for (const [field, , kept] of CASES) {
      // The stored text must hold the kept markup, end with the typed letter, as in 'endX', and
      // contain neither escaped tags nor the formula's annotation. The field name is the message,
      // which tells the cases apart on failure.
      expect(stored[field], field).toMatch(kept);
      expect(stored[field], field).toMatch(/endX$/);
      expect(stored[field], field).not.toMatch(/&lt;|<annotation/);
    }

    // The first device has to send its edit before the second one asks for it, so the order of the
    // two syncs matters.
    await first.sync();
    const second = first.second!;
    await second.sync();
    expect(Object.fromEntries((await second.select(values, [KNOL])).map((row) => [row.field, String(row.value)]))).toEqual(stored);
    await second.open(route);
    await shownCard(second.page).locator('.f-bare').waitFor();
    const after = await shown(second.page);
    // The second device must show what the first showed before the edit, with the letter added:
    // 'two' fields such as office go from 'Office paragraph end' to 'Office paragraph endX', and
    // the other properties stay equal.
    const expected = Object.fromEntries(Object.entries(before).map(([field, state]) => [field, { ...(state as object), text: `${(state as { text: string }).text}X` }]));
    expect(after).toEqual(expected);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});
