// Writing, editing, starring and tagging cards through their screens after a real sign-in, and
// what that changes reaching a second installation of the account.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserTestbed, SCREENS_DIR, settled } from './harness.ts';
import { openSignedInPage, type SeedDeck, type SignedInDevice } from './signedInPage.ts';

/**
 * Stays undefined unless markup from a card value gets to run: the image handler of the hostile
 * deck would set 1, the script in its frame 2.
 */
declare global {
  interface Window {
    __ran?: number;
  }
}

const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });
const LAYOUT = 'c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0';
/**
 * The order of the layout's fields decides the order of the editing areas: index 0 is `word`,
 * index 1 is `meaning`. The second knol has a response, the first has none.
 */
const DECK: SeedDeck = {
  id: 'd0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0',
  name: 'French',
  layouts: [{ id: LAYOUT, name: 'Word first', fields: ['word', 'meaning'], templates: ['<div class="word">{{word}}</div>', '{{FrontSide}}<hr/><div>{{meaning}}</div>'] }],
  knols: [
    { id: 'k1k1k1k1k1k1k1k1k1k1k1k1k1k1k1k1', values: { word: 'chat', meaning: 'cat' } },
    { id: 'k2k2k2k2k2k2k2k2k2k2k2k2k2k2k2k2', values: { word: 'chien', meaning: 'dog' }, responses: [{ at: '2024-03-01T09:00:00.000Z', score: 0.9 }] },
  ],
};
/**
 * Computes a card's id from knol and layout, so a test can open its route without asking the
 * database. It holds only while the application forms ids the same way: the MD5 of the knol id
 * followed directly by the layout id, in hex.
 */
const cardOf = (knolId: string) => createHash('md5').update(`${knolId}${LAYOUT}`).digest('hex');
const deckRoute = `/decks/local/${DECK.id}`;
/**
 * Each query is sorted, so two devices can be compared row by row whatever order the rows were
 * written in. Cards are not among them.
 */
const TABLES = [
  'SELECT id, knol_id, knol_key_name, value FROM knol_values ORDER BY id',
  'SELECT id, knol_value_id, type, value FROM knol_blobs ORDER BY id',
  'SELECT knol_id, tag_name FROM knols_tags ORDER BY knol_id, tag_name',
  'SELECT id FROM knols ORDER BY id',
];

/**
 * The pattern is anchored at both ends, so a longer label that merely contains the word is not
 * taken. The text goes into it unescaped, so a label with pattern characters such as brackets
 * would not match itself.
 */
const button = (page: Page, text: string) => page.locator('[role="button"]', { hasText: new RegExp(`^${text}$`) }).first();
const headerTitle = (page: Page) => page.locator('header > div:nth-child(2)').innerText();
// The preview draws both sides and shows one.
const shownCard = (page: Page) => page.locator('.card').filter({ visible: true }).first();
const field = (page: Page, index: number) => page.locator('.richEditor').nth(index);
/**
 * One result list per query, in the order of `TABLES`.
 */
const tablesOf = async (device: SignedInDevice) => Promise.all(TABLES.map((sql) => device.select(sql)));

/** Pastes a small PNG picture file into the area, as the clipboard of the page would. */
async function pastePicture(page: Page, index: number): Promise<void> {
  // Everything is built inside the page, since a clipboard event with a file in it cannot be
  // handed over from the test process. The picture is drawn on a canvas and encoded there, so no
  // file is needed on disk.
  await field(page, index).evaluate(async (area) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = '#3498db';
    draw.fillRect(0, 0, 40, 30);
    const bytes = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
    const data = new DataTransfer();
    data.items.add(new File([bytes], 'picture.png', { type: 'image/png' }));
    (area as HTMLElement).focus();
    // Dispatched by hand on the focused area. It bubbles, so a handler on a parent hears it too,
    // and it can be cancelled, as a handler may do to replace the browser's own paste.
    area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  // Returns once an image with a blob id stands in an editing area; the picture may still be
  // loading, which the caller waits for itself.
  await page.locator('.richEditor img[data-blob-id]').first().waitFor();
}

/**
 * Tab has to move from the first area to the second, so the focus order is tested along the way.
 * Nothing is cleared first: the text is added to whatever the areas hold, so they must be empty
 * after the save before.
 */
async function writeCard(page: Page, word: string, meaning: string): Promise<void> {
  await field(page, 0).click();
  await page.keyboard.type(word);
  await page.keyboard.press('Tab');
  await page.keyboard.type(meaning);
}

/**
 * Waiting for the banner to go matters as much as waiting for it to come: one left from the last
 * save would satisfy the next call before its card was saved.
 */
async function savedBanner(page: Page): Promise<void> {
  await page.getByText('Card Saved', { exact: true }).waitFor();
  await page.getByText('Card Saved', { exact: true }).waitFor({ state: 'detached' });
}

describe('card editing in the browser', () => {
  beforeAll(() => mkdirSync(SCREENS_DIR, { recursive: true }));

  it('adds three cards, edits, stars and tags one, and a second device ends with the same notes', { timeout: 180_000 }, async () => {
    const first = await openSignedInPage(app, { route: `${deckRoute}/card/new`, decks: [DECK], secondDevice: true });
    const { page } = first;
    expect(await headerTitle(page)).toBe('New Card');
    await field(page, 1).waitFor();

    // Save, then the save key, then a card with a pasted picture: each banner in turn.
    await writeCard(page, 'maison', 'house');
    await button(page, 'Save').click();
    await savedBanner(page);
    await writeCard(page, 'pomme', 'apple');
    await page.keyboard.press('Control+S');
    await savedBanner(page);
    await writeCard(page, 'ciel', 'sky');
    await pastePicture(page, 1);
    // Saves only when no picture is still marked as loading.
    await expect.poll(() => page.locator('.richEditor img[data-blob-loading="true"]').count()).toBe(0);
    await button(page, 'Save').click();
    await savedBanner(page);
    // A double click on Save adds one note.
    await writeCard(page, 'livre', 'book');
    // Four new notes and the two seeded ones make the six counted below; a second note from this
    // double click would make it seven.
    await button(page, 'Save').dblclick();
    await savedBanner(page);

    // The card grid is the way in; its card screen, then its edit screen.
    const knolId = DECK.knols![0].id;
    await first.open(`${deckRoute}/cards/${cardOf(knolId)}`);
    await expect.poll(() => headerTitle(page)).toBe('Card');
    await button(page, 'Edit').click();
    await expect.poll(() => headerTitle(page)).toBe('Edit Card');
    await field(page, 1).click();
    // The caret goes to the end first, so the text is added after `cat` and gives `cat (feline)`.
    await page.keyboard.press('End');
    await page.keyboard.type(' (feline)');
    await button(page, 'Save').click();
    await expect.poll(() => headerTitle(page)).toBe('Card');
    await expect.poll(() => shownCard(page).innerText()).toContain('cat (feline)');
    // Star and tag it.
    await button(page, 'Star').click();
    // The changed label shows that the star has been taken up before the tag is added.
    await button(page, 'Un-star').waitFor();
    await page.locator('.listAddItem').click();
    // The prompt's input is the last one on the page. The blanks and the capital are there on
    // purpose: the tag must come out as `verbs`.
    await page.locator('input:not([type=file])').last().fill('  Verbs ');
    await button(page, 'OK').click();
    await page.getByText('verbs', { exact: true }).waitFor();

    const knolRows = await first.select('SELECT id FROM knols');
    expect(knolRows).toHaveLength(6);
    expect(await first.select('SELECT type FROM knol_blobs')).toEqual([{ type: 'image/png' }]);
    expect(await first.select('SELECT knol_key_name, value FROM knol_values WHERE knol_id = ? ORDER BY knol_key_name', [knolId])).toEqual([
      { knol_key_name: 'meaning', value: 'cat (feline)' },
      { knol_key_name: 'word', value: 'chat' },
    ]);
    // Starring leaves a tag too: `marked` stands beside the one typed in.
    expect(await first.select('SELECT tag_name FROM knols_tags WHERE knol_id = ? ORDER BY tag_name', [knolId])).toEqual([{ tag_name: 'marked' }, { tag_name: 'verbs' }]);

    // The order counts: the first device has to hand over its changes before the second one asks
    // for them.
    await first.sync();
    await first.second!.sync();
    expect(await tablesOf(first.second!)).toEqual(await tablesOf(first));

    // One more edit reaches the second device at its next exchange.
    await first.open(`${deckRoute}/cards/${cardOf(knolId)}/edit`);
    // Adds to the end of `chat`, which gives the `chaton` expected on the second device.
    await field(page, 0).click();
    await page.keyboard.press('End');
    await page.keyboard.type('on');
    await page.keyboard.press('Control+S');
    await expect.poll(() => headerTitle(page)).toBe('Card');
    await first.sync();
    await first.second!.sync();
    expect(await first.second!.select("SELECT value FROM knol_values WHERE knol_id = ? AND knol_key_name = 'word'", [knolId])).toEqual([{ value: 'chaton' }]);
    expect(first.errors).toEqual([]);
  });

  // Both screens are opened directly by their route, so the back button cannot lean on an earlier
  // screen: the target has to follow from the route itself.
  it('leaves the edit screen back to the card screen, and the quick edit back to the review', async () => {
    const first = await openSignedInPage(app, { route: `${deckRoute}/cards/${cardOf(DECK.knols![0].id)}/edit`, decks: [DECK] });
    await field(first.page, 0).waitFor();
    await first.page.locator('header > div:first-child [role="button"]').click();
    await expect.poll(() => first.page.evaluate(() => location.hash)).toBe(`#${deckRoute}/cards/${cardOf(DECK.knols![0].id)}`);
    await first.open(`${deckRoute}/cards/${cardOf(DECK.knols![0].id)}/quickEdit`);
    await field(first.page, 0).waitFor();
    await first.page.locator('header > div:first-child [role="button"]').click();
    await expect.poll(() => first.page.evaluate(() => location.hash)).toBe(`#${deckRoute}/review`);
  });

  // Both values also hold plain text, which must still show: `meaning` on the screen tells that
  // the value has been drawn, so the check does not pass merely because it came too early.
  it('runs nothing of a hostile value on the card and edit screens', async () => {
    const hostile: SeedDeck = {
      ...DECK,
      knols: [{ id: 'k3k3k3k3k3k3k3k3k3k3k3k3k3k3k3k3', values: { word: '<img src=x onerror="window.__ran=1">word', meaning: '<iframe srcdoc="<script>parent.__ran=2</script>"></iframe>meaning' } }],
    };
    const cardId = cardOf(hostile.knols![0].id);
    const first = await openSignedInPage(app, { route: `${deckRoute}/cards/${cardId}`, decks: [hostile] });
    const { page } = first;
    await expect.poll(() => shownCard(page).innerText()).toContain('meaning');
    // Asked once per screen, as the card screen shows the value and the edit screen puts it into
    // an editing area.
    const check = () => page.evaluate(() => ({ ran: window.__ran, frames: document.querySelectorAll('iframe').length }));
    expect(await check()).toEqual({ ran: undefined, frames: 0 });
    await first.open(`${deckRoute}/cards/${cardId}/edit`);
    await expect.poll(() => field(page, 1).innerText()).toContain('meaning');
    // Every image of the page has loaded or failed: a kept error handler would have run by now.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    expect(await check()).toEqual({ ran: undefined, frames: 0 });
    // Not even a handler refused by the page's content policy: none reached a page parser.
    expect(first.errors.filter((error) => !/\/x(\.|$)/.test(error))).toEqual([]);
  });

  it.each([
    ['800', { width: 800, height: 600 }],
    ['phone', { width: 390, height: 844 }],
  ])('looks right at %s wide, day and night', { timeout: 180_000 }, async (width, viewport) => {
    for (const scheme of ['day', 'night']) {
      const first = await openSignedInPage(app, { route: `${deckRoute}/card/new`, decks: [DECK], viewport });
      const { page } = first;
      // Stored first and then reloaded, so the application starts with the scheme already set.
      await page.evaluate((name) => localStorage.setItem('Mnemova.settings.colorScheme', name), scheme);
      await page.reload();
      await page.locator('header').waitFor();
      const shot = async (name: string) => {
        await settled(page);
        await page.screenshot({ path: join(SCREENS_DIR, `${name}-${width}-${scheme}.png`) });
      };
      // At 800 wide the editing areas are there at once; at phone width the preview comes first,
      // and a click on one of its values leads to the field form.
      if (width === '800') {
        await field(page, 0).waitFor();
        await writeCard(page, 'maison', 'house');
        await button(page, 'Save').click();
        // Does not use `savedBanner`, which would wait until the banner is gone; the picture is
        // meant to show it.
        await page.getByText('Card Saved', { exact: true }).waitFor();
        await shot('cardCreate-saved');
        await page.locator('.tagRowTags').click();
        await page.locator('input:not([type=file])').last().waitFor();
        await shot('cardCreate-tagPrompt');
        await button(page, 'Cancel').click();
      } else {
        await shownCard(page).waitFor();
        await shot('cardCreate-preview');
        await page.locator('.editableValue').filter({ visible: true }).first().click();
        await shot('cardCreate-fieldForm');
      }
      await first.open(`${deckRoute}/cards/${cardOf(DECK.knols![1].id)}/edit`);
      await shownCard(page).waitFor();
      await shot('cardEdit');
      await first.open(`${deckRoute}/cards/${cardOf(DECK.knols![1].id)}`);
      await button(page, 'Delete').waitFor();
      await shot('card-ownDeck');
      // The same deck as a catalogue deck: Report Error instead of Delete.
      await first.select('UPDATE decks SET status = 3 WHERE id = ?', [DECK.id]);
      await first.open(`${deckRoute}/cards/${cardOf(DECK.knols![1].id)}`);
      await button(page, 'Report Error').waitFor();
      await shot('card-catalogueDeck');
      expect(first.errors).toEqual([]);
      // Each scheme signs in within a context of its own, so this one is closed before the next
      // begins.
      await first.context.close();
    }
  });
});
