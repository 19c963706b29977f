// Colours as Chromium renders them in each scheme, after a real sign-in: the label of a lit pill and
// of a chosen tile, and, in the night scheme, the scroll bars of the catalogue preview and of a
// screen, each at the contrast that normal text needs.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Color from 'color';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { defaultCatalogue } from '../../server/catalogueContent.ts';
import { READABLE_CONTRAST } from '../../ui/schemes/colorMath.ts';
import { browserTestbed, SCREENS_DIR } from './harness.ts';
import { openSignedInPage } from './signedInPage.ts';

const catalogue = defaultCatalogue();
const app = browserTestbed({ peer: { catalogue } });

const contrast = (first: string, second: string) => Color(first).contrast(Color(second));

/** The text colour and the background colour the element is drawn with. */
const drawnColours = (element: Locator) => element.evaluate((node) => [getComputedStyle(node).color, getComputedStyle(node).backgroundColor]);

/** The scroll bar's thumb and track colours of the element, as Chromium holds them. */
async function scrollbarColours(element: Locator): Promise<string[]> {
  const declared = await element.evaluate((node) => getComputedStyle(node).scrollbarColor);
  return declared.match(/rgba?\([^)]*\)/g) ?? [declared];
}

async function inScheme(page: Page, scheme: string): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('Mnemova.settings.colorScheme', value), scheme);
  await page.reload();
  await page.locator('header').waitFor();
}

describe('readable colours in every scheme', () => {
  it.each(['day', 'dusk', 'night'])('the %s scheme writes a lit pill\'s and a chosen tile\'s labels readably', async (scheme) => {
    const { page } = await openSignedInPage(app, { route: '/decks' });
    await inScheme(page, scheme);
    const [pillText, pillFill] = await drawnColours(page.locator('.pillActive').first());
    expect(contrast(pillText, pillFill)).toBeGreaterThanOrEqual(READABLE_CONTRAST);

    await page.evaluate(() => (location.hash = '#/settings'));
    const [tileText, tileFill] = await drawnColours(page.locator('.radioItem[aria-checked="true"]').first());
    expect(contrast(tileText, tileFill)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('the night scheme draws the scroll bars of the catalogue preview and of a screen readably', async () => {
    const deck = catalogue.decks[0];
    const { page } = await openSignedInPage(app, { route: `/decks/remote/interfaces/mnemova/decks/${deck.id}/` });
    await inScheme(page, 'night');
    await page.locator('.remoteDeck .previewCard').first().waitFor();
    for (const scroller of [page.locator('.previewStrip'), page.locator('.screenContent')]) {
      const [thumb, track] = await scrollbarColours(scroller);
      expect(track, 'a thumb and a track of their own').toBeDefined();
      expect(contrast(thumb, track)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
    mkdirSync(SCREENS_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENS_DIR, 'catalogue-preview-800x600-night.png') });
  });
});
