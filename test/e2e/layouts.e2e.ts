// The layout screens in Chromium after a real sign-in against the peer: the code editors (fast
// typing, read-only, regeneration of the templates, the style sheet in the preview), the road from
// the deck's layouts through a new layout, its change and its deletion, with a second device of
// the account ending with the same rows, and the screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Layout } from '../../store/models/Layout.ts';
import { browserTestbed, SCREENS_DIR, settled } from './harness.ts';
import { openSignedInPage, type SeedDeck, type SignedInDevice } from './signedInPage.ts';

const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });

/**
 * One layout and two knols: a layout added later must bring one card for each knol, which the road
 * test checks by the knol ids.
 */
const DECK: SeedDeck = {
  id: '5eed0000000000000000000000a71a50',
  name: 'Atlas',
  layouts: [{ id: 'atlas-basic', name: 'Country first', fields: ['front', 'back'] }],
  knols: [
    { id: 'knol-france', values: { front: 'France', back: 'Paris' } },
    { id: 'knol-peru', values: { front: 'Peru', back: 'Lima' } },
  ],
};
/**
 * Taken from the application's own model, so that the ids are those it treats as built in. The
 * order of the returned list matters here.
 */
const [FRONT_TO_BACK, BACK_TO_FRONT] = Layout.getDefaultLayouts();
const LAYOUTS_ROUTE = `/decks/local/${DECK.id}/layouts`;
const NEW_LAYOUT_ROUTE = `/decks/local/${DECK.id}/layout/new`;

const headerTitle = (page: Page) => page.locator('header > div:nth-child(2)').innerText();
/**
 * The second pane, as nth counts from 0.
 */
const preview = (page: Page) => page.locator('.splitPane').nth(1);

/** The whole text of one code editor control, line by line. */
const editorText = (page: Page, editor: string) =>
  page.evaluate((selector) => [...document.querySelectorAll(`${selector} .cm-line`)].map((line) => line.textContent).join('\n'), editor);

/**
 * Scoped to the form and matched exactly, so that other texts containing "New" are not hit. It
 * returns only once the dialog has left the page; otherwise the caller's next click or key could
 * still land in it.
 */
async function addField(page: Page, name: string): Promise<void> {
  await page.locator('.editLayout').getByText('New', { exact: true }).click();
  await page.getByRole('dialog').locator('input').fill(name);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Stores the two built-in layouts in the deck, as a deck download brings them. */
async function addBuiltIns(device: SignedInDevice): Promise<void> {
  // Recorded one after the other, each as a copy with the deck's id added, which leaves the shared
  // layout objects unchanged.
  for (const layout of [FRONT_TO_BACK, BACK_TO_FRONT]) await device.record('INSERT', 'layout', { ...layout, deck_id: DECK.id });
}

/**
 * Reads what is there at that moment without waiting, and gives an empty list when there is none,
 * so callers poll it.
 */
const layoutNames = (page: Page) => page.locator('.layoutName').allInnerTexts();

describe('the code editors of the layout edit screen', () => {
  it('keep 200 fast keys exactly, follow the fields until a template is typed into, and show the style sheet in the preview', async () => {
    const first = await openSignedInPage(app, { route: NEW_LAYOUT_ROUTE, decks: [DECK] });
    const { page } = first;
    await page.locator('.frontTemplateEditor .cm-content').waitFor();
    expect(await headerTitle(page)).toBe('New Layout');

    // Copied from the deck's default layout, then made afresh from the fields at the first change.
    await addField(page, 'extra');
    // With the fields front, back and extra, the new back template nests the front and then gives
    // a block to each field after the first: back, then extra.
    await expect.poll(() => editorText(page, '.backTemplateEditor')).toBe("{{FrontSide}}<hr/><div class='back'>{{back}}</div><div class='extra'>{{extra}}</div>");

    // The pattern has 37 characters (26 letters, 10 digits and a space), so 200 keys are five full
    // rounds plus a to o. A lost or swapped key shifts the text and shows up. There is no bracket
    // or line break in it, so it stays one editor line.
    const typed = Array.from({ length: 200 }, (_unused, i) => 'abcdefghijklmnopqrstuvwxyz0123456789 '[i % 37]).join('');
    await page.locator('.frontTemplateEditor .cm-content').click();
    // Selects the generated template, so that the first key replaces it and the editor ends up
    // with the typed text alone.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(typed, { delay: 0 });
    await expect.poll(() => editorText(page, '.frontTemplateEditor')).toBe(typed);
    // The next key lands at the end: the cursor stayed there.
    await page.keyboard.type('Z');
    await expect.poll(() => editorText(page, '.frontTemplateEditor')).toBe(`${typed}Z`);
    await expect.poll(() => preview(page).textContent()).toContain(`${typed}Z`);

    // Typed into: a further field leaves both templates alone.
    const back = await editorText(page, '.backTemplateEditor');
    await addField(page, 'more');
    // Waits until the new field is in the form. Without this, the two checks below could read the
    // templates before the change had any chance to reach them.
    await expect.poll(() => page.locator('.editLayout').getByText('more', { exact: true }).count()).toBe(1);
    expect(await editorText(page, '.backTemplateEditor')).toBe(back);
    expect(await editorText(page, '.frontTemplateEditor')).toBe(`${typed}Z`);

    await page.locator('.styleEditor .cm-content').click();
    // The rule goes to the end of the sheet, where it wins over earlier rules of equal weight.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\n.card { color: rgb(1, 2, 3); }', { delay: 0 });
    const card = preview(page).locator('.card').first();
    await expect.poll(() => card.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(1, 2, 3)');
    const sheets = await preview(page).locator('style').allTextContents();
    // The preview must not take the typed rule as it stands but put it under the layout's class,
    // as in ".layout_abc .card", so that it cannot style other cards on the screen.
    expect(sheets.some((sheet) => /\.layout_\S*\s+\.card\b/.test(sheet) && sheet.includes('rgb(1, 2, 3)'))).toBe(true);
    expect(first.errors).toEqual([]);
  });

  it('a built-in layout opens titled "Layout" with read-only editors that take neither the focus nor keys', async () => {
    const first = await openSignedInPage(app, { route: LAYOUTS_ROUTE, decks: [DECK] });
    // Stored before the route below is opened, since that screen shows one of these two layouts.
    await addBuiltIns(first);
    const { page } = first;
    await first.open(`/decks/local/${DECK.id}/layouts/${FRONT_TO_BACK.id}`);
    await page.locator('.frontTemplateEditor .cm-content').waitFor();
    expect(await headerTitle(page)).toBe('Layout');
    // count() does not wait, so these two checks rely on the screen having been drawn, which the
    // wait for the editor above ensures.
    expect(await page.getByText('Save', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Delete', { exact: true }).count()).toBe(0);
    const before = await editorText(page, '.frontTemplateEditor');
    await page.locator('.frontTemplateEditor .cm-content').click();
    await page.keyboard.type('xyz');
    // A letter tries to insert and Backspace to delete, so both kinds of change are covered.
    await page.keyboard.press('Backspace');
    expect(await editorText(page, '.frontTemplateEditor')).toBe(before);
    // Looks for an editor around the focused element. The ?? null is needed because a missing
    // active element gives undefined, which would not pass toBeNull.
    expect(await page.evaluate(() => document.activeElement?.closest('.cm-editor') ?? null)).toBeNull();
    expect(first.errors).toEqual([]);
  });
});

describe('the deck layouts road', () => {
  it('makes, changes and deletes a layout, and a second device of the account ends with the same rows', async () => {
    const first = await openSignedInPage(app, { route: `/decks/local/${DECK.id}`, decks: [DECK], secondDevice: true });
    // Present because secondDevice was asked for in the call above.
    const second = first.second!;
    const { page } = first;
    await page.locator('.menuItem', { hasText: 'Layouts' }).click();
    await expect.poll(() => layoutNames(page)).toEqual(['Country first']);
    expect(await page.locator('.layoutFields').first().innerText()).toBe('front,back');

    await page.getByText('New', { exact: true }).click();
    await page.locator('.frontTemplateEditor .cm-content').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(`#${NEW_LAYOUT_ROUTE}`);
    await addField(page, 'extra');
    await page.getByText('Save', { exact: true }).click();
    // The new layout starts as a copy of the deck's first one, with "New " put before its name.
    await expect.poll(() => layoutNames(page)).toEqual(['Country first', 'New Country first']);
    expect(await page.evaluate(() => location.hash)).toBe(`#${LAYOUTS_ROUTE}`);

    // Renamed, and its style sheet changed.
    await page.getByText('New Country first').click();
    await page.locator('.styleEditor .cm-content').waitFor();
    expect(await headerTitle(page)).toBe('Edit Layout');
    // fill replaces the whole name, and it fails if the selector matches more than one input.
    await page.locator('.editLayout input').fill('Capital last');
    await page.locator('.styleEditor .cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\n.extra { color: teal; }', { delay: 0 });
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => layoutNames(page)).toEqual(['Country first', 'Capital last']);
    await expect.poll(() => page.locator('.layoutFields').nth(1).innerText()).toBe('front,back,extra');

    // Leaving out the seeded id finds the new layout, whose id is made by the application and not
    // known here.
    const [made] = await first.select('SELECT id, name, style FROM layouts WHERE id != ?', ['atlas-basic']);
    const madeId = String(made.id);
    expect(made.name).toBe('Capital last');
    expect(String(made.style)).toContain('.extra { color: teal; }');
    // Saving the layout made a card for each knol of the deck, with no step of the test adding
    // one.
    expect(await first.select('SELECT knol_id FROM cards WHERE layout_id = ? ORDER BY knol_id', [madeId])).toEqual([{ knol_id: 'knol-france' }, { knol_id: 'knol-peru' }]);
    // The order counts: the first device has to send its changes before the second one can fetch
    // them.
    await first.sync();
    await second.sync();
    await expectSameRows(first, second);

    // Deleted from its screen: its row and its cards are gone, here and on the other device.
    await first.open(`/decks/local/${DECK.id}/layouts/${madeId}`);
    await page.getByText('Delete', { exact: true }).click();
    await page.getByRole('dialog').waitFor();
    // Enter confirms the deletion in the dialog, which is why the dialog is awaited first.
    await page.keyboard.press('Enter');
    await expect.poll(() => layoutNames(page)).toEqual(['Country first']);
    expect(await first.select('SELECT COUNT(*) AS cards FROM cards WHERE layout_id = ?', [madeId])).toEqual([{ cards: 0 }]);
    await first.sync();
    await second.sync();
    await expectSameRows(first, second);
    // Equal rows would also be found if the deletion had reached neither device, so the remaining
    // layout is named outright.
    expect(await second.select('SELECT id FROM layouts')).toEqual([{ id: 'atlas-basic' }]);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});

/**
 * Compares the tables that a layout touches: its own row, its link to the deck, its field names
 * and its cards. Each query sorts its rows, because the two databases may have stored them in a
 * different order. The query text is passed as the message, so a failure tells which table
 * differs.
 */
async function expectSameRows(first: SignedInDevice, second: SignedInDevice): Promise<void> {
  for (const sql of [
    'SELECT id, name, templates, style, status FROM layouts ORDER BY id',
    'SELECT deck_id, layout_id FROM decks_layouts ORDER BY deck_id, layout_id',
    'SELECT layout_id, knol_key_name FROM knol_keys_layouts ORDER BY layout_id, knol_key_name',
    'SELECT id, knol_id, layout_id FROM cards ORDER BY id',
  ]) {
    expect(await second.select(sql), sql).toEqual(await first.select(sql));
  }
}

describe('screenshots of the layout screens', () => {
  it.each(['day', 'night'])('in the %s scheme', async (scheme) => {
    // Keeps the id of DECK, so the route constants still fit, but has templates of its own instead
    // of leaving them out.
    const own: SeedDeck = {
      ...DECK,
      layouts: [{ id: 'atlas-own', name: 'Country and capital', fields: ['country', 'capital'], templates: ["<div class='country'>{{country}}</div>", "{{FrontSide}}<hr/><div class='capital'>{{capital}}</div>"] }],
      knols: [{ id: 'knol-chile', values: { country: 'Chile', capital: 'Santiago' } }],
    };
    const first = await openSignedInPage(app, { route: LAYOUTS_ROUTE, decks: [own] });
    await addBuiltIns(first);
    const { page } = first;
    // Written to storage only; the reload in open starts the application with it.
    await page.evaluate((name) => localStorage.setItem('Mnemova.settings.colorScheme', name), scheme);
    mkdirSync(SCREENS_DIR, { recursive: true });
    const shoot = async (name: string) => {
      await settled(page);
      await page.screenshot({ path: join(SCREENS_DIR, `${name}-${scheme}.png`) });
    };
    // The reload after the route change starts the application afresh, so each picture is drawn
    // from the start with the stored scheme and the current window size.
    const open = async (route: string) => {
      await first.open(route);
      await page.reload();
      await page.locator('header').waitFor();
    };
    // Name of the picture, route, and optionally a selector to wait for before shooting at the
    // wide size.
    const shots: [string, string, string?][] = [
      ['deck-layouts', LAYOUTS_ROUTE],
      ['layout-new', NEW_LAYOUT_ROUTE, '.frontTemplateEditor .cm-content'],
      ['layout-stored', `/decks/local/${DECK.id}/layouts/atlas-own`, '.frontTemplateEditor .cm-content'],
      ['layout-built-in', `/decks/local/${DECK.id}/layouts/${FRONT_TO_BACK.id}`, '.frontTemplateEditor .cm-content'],
    ];
    for (const [width, height] of [
      [800, 600],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      // Each scheme gives eleven pictures: four at 800, and on the phone one of the list plus a
      // form and a preview for each of the other three, such as layout-new-info-phone-day.png.
      const form = width === 800 ? '800' : 'phone';
      for (const [name, route, ready] of shots) {
        await open(route);
        // "..." stands in place of a layout's fields until they are loaded, and must not end up in
        // the picture.
        if (name === 'deck-layouts') await expect.poll(() => page.locator('.layoutFields').allInnerTexts()).not.toContain('...');
        if (ready && form === '800') await page.locator(ready).first().waitFor();
        // The narrow window shows the form and the preview one at a time, so each gets its own
        // picture with a click on Preview between them.
        if (form === 'phone' && name !== 'deck-layouts') {
          await page.locator('.editLayout').waitFor();
          await shoot(`${name}-info-${form}`);
          await page.getByText('Preview', { exact: true }).click();
          await shoot(`${name}-preview-${form}`);
        } else {
          await shoot(`${name}-${form}`);
        }
      }
    }
    expect(first.errors).toEqual([]);
  });
});
