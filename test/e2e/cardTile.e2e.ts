// A tile of the card grid in Chromium draws its card as a miniature of the review's card: the
// built-in layout's large text wraps inside the tile instead of running past both edges, so tiles
// of different cards can be told apart.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Layout } from '../../store/models/Layout.ts';
import { browserTestbed, SCREENS_DIR } from './harness.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

const app = browserTestbed();

const [builtIn] = Layout.getDefaultLayouts();
const LONG_FRONT = 'Which planet is known as the Red Planet?';
const DECK: SeedDeck = {
  id: 'planets',
  name: 'Planets',
  layouts: [{ id: builtIn.id, name: builtIn.name, fields: [...builtIn.knol_keys], templates: builtIn.templates, style: builtIn.style }],
  knols: [
    { id: 'long', values: { front: LONG_FRONT, back: 'Mars' } },
    { id: 'other', values: { front: 'Which planet has the most moons?', back: 'Saturn' } },
    { id: 'short', values: { front: '<b>Venus</b>', back: 'the second' } },
  ],
};

describe('a card tile of the built-in layout', () => {
  it.each([
    { width: 800, height: 600 },
    { width: 375, height: 667 },
  ])('wraps a 40-character front inside the tile at $width pixels', async (viewport) => {
    expect(LONG_FRONT).toHaveLength(40);
    const { page } = await openSignedInPage(app, { decks: [DECK], route: '/decks/local/planets/cards', viewport });
    const tile = page.locator('.browseCard', { hasText: LONG_FRONT });
    await tile.waitFor();
    mkdirSync(SCREENS_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENS_DIR, `cards-tiles-built-in-layout-${viewport.width}x${viewport.height}-day.png`) });
    const measured = await tile.evaluate((element) => {
      const range = (node: Node) => {
        const whole = document.createRange();
        whole.selectNodeContents(node);
        return whole;
      };
      const box = element.querySelector('.browseCardBox')!.getBoundingClientRect();
      const front = element.querySelector('.tileMiniature .front') as HTMLElement;
      const text = front.getBoundingClientRect();
      return {
        box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
        text: { left: text.left, right: text.right, top: text.top, bottom: text.bottom },
        // One client rect per line of text.
        lines: new Set([...range(front).getClientRects()].map((rect) => Math.round(rect.top))).size,
      };
    });
    // Every edge of the text inside the tile, and more than one line of it.
    expect(measured.text.left).toBeGreaterThanOrEqual(measured.box.left);
    expect(measured.text.right).toBeLessThanOrEqual(measured.box.right);
    expect(measured.text.top).toBeGreaterThanOrEqual(measured.box.top);
    expect(measured.text.bottom).toBeLessThanOrEqual(measured.box.bottom);
    expect(measured.lines).toBeGreaterThan(1);
  });
});
