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
import { Layout } from '../../store/models/Layout.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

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

const DAY = 86_400_000;
const [builtIn] = Layout.getDefaultLayouts();
/** A new card and cards answered from badly to well, so that their tiles' strips take several grades. */
const GRADED: SeedDeck = {
  id: 'graded',
  name: 'Graded',
  layouts: [{ id: builtIn.id, name: builtIn.name, fields: [...builtIn.knol_keys], templates: builtIn.templates, style: builtIn.style }],
  knols: [0, 0.1, 0.4, 0.7, 1].map((score, i) => ({
    id: `k${i}`,
    values: { front: `front ${i}`, back: 'back' },
    responses: i === 0 ? [] : [0, 1, 2].map((day) => ({ at: new Date(Date.now() - (day + 1) * DAY).toISOString(), score })),
  })),
};

/** Each strip's label colour and the fill under it: its gradient's strong end over the tile. */
const stripColours = (page: Page) =>
  page.locator('.browseCard').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const strip = tile.querySelector('.gradeStrip') as HTMLElement;
      const ends = getComputedStyle(strip).backgroundImage.match(/rgba?\([^)]*\)/g)!;
      return { grade: strip.textContent, text: getComputedStyle(strip).color, strongEnd: ends.at(-1)!, tile: getComputedStyle(tile.querySelector('.browseCardBox')!).backgroundColor };
    }),
  );

/** A colour with an opacity as drawn over an opaque one. */
const over = (top: string, under: string) => {
  const colour = Color(top);
  return Color(under).mix(colour.alpha(1), colour.alpha()).rgb().string();
};

describe('readable colours in every scheme', () => {
  it.each(['day', 'dusk', 'night'])("the %s scheme writes the grade on every card tile's strip readably", async (scheme) => {
    const { page } = await openSignedInPage(app, { decks: [GRADED], route: '/decks/local/graded/cards' });
    await inScheme(page, scheme);
    await expect.poll(() => page.locator('.browseCard .gradeStrip').count()).toBe(GRADED.knols!.length);
    const strips = await stripColours(page);
    expect(new Set(strips.map((strip) => strip.grade)).size, 'several grades').toBeGreaterThan(2);
    for (const { grade, text, strongEnd, tile } of strips) {
      expect(contrast(text, over(strongEnd, tile)), grade ?? '').toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
    mkdirSync(SCREENS_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENS_DIR, `cards-grade-strips-800x600-${scheme}.png`) });
  });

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
