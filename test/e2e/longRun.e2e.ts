// A long study run in one page of the application: 500 answers by keyboard over 5 decks, in
// sessions of 20, each followed by a synchronisation with the peer. No console error on the way, and
// what the page holds (its elements, the listeners of the event bus) stays bounded: printed at the
// start and at the end, taken at the same point of a session.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { AppProbe } from '../../www/test-pages/app.tsx';
import { browserTestbed } from './harness.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

declare const appProbe: AppProbe;

const DECKS = 5;
const SESSION = 20;
const SESSIONS_PER_DECK = 5;
const ANSWERS = DECKS * SESSIONS_PER_DECK * SESSION;

const testbed = browserTestbed({ peer: { passwordCost: 1 << 10 } });

const decks: SeedDeck[] = Array.from({ length: DECKS }, (_unused, d) => ({
  id: `long${d}`.padEnd(32, '0'),
  name: `Lesson ${d + 1}`,
  knols: Array.from({ length: 30 }, (_none, k) => ({ id: `long${d}k${k}`.padEnd(32, '0'), values: { front: `word ${k} of lesson ${d + 1}`, back: `meaning ${k}` } })),
}));

/** The review screen's state: Front, Back, Recap, or Loading. */
function shown(page: Page): Promise<string> {
  return page.evaluate(() => {
    if (document.querySelector('.recap')) return 'Recap';
    if (document.querySelectorAll('.footerButton').length === 4) return 'Back';
    return document.querySelector('.reviewCard .card') ? 'Front' : 'Loading';
  });
}

/** What the page holds: its elements and the event bus's listeners. */
const holdings = (page: Page) => page.evaluate(() => ({ nodes: document.getElementsByTagName('*').length, listeners: appProbe.busListeners() }));

const RESPONSES = ['1', '2', '3', '4'];

it('500 answers over 5 decks with a synchronisation every 20: no console error, elements and bus listeners bounded', async () => {
  const first = await openSignedInPage(testbed, { route: '/', decks });
  const { page } = first;
  await page.evaluate((size) => localStorage.setItem('Mnemova.settings.cardsPerReview', String(size)), SESSION);
  await page.goto(`${testbed.pageUrl}test-pages/app.html#/decks/local/${decks[0].id}/review`);
  await page.locator('header').waitFor();
  await expect.poll(() => shown(page), { timeout: 20_000 }).toBe('Front');
  const start = await holdings(page);
  console.log(`long run, start: ${start.nodes} elements, ${start.listeners} bus listeners`);

  let answered = 0;
  for (const [d, deck] of decks.entries()) {
    if (d > 0) await page.evaluate((id) => (location.hash = `/decks/local/${id}/review`), deck.id);
    for (let session = 0; session < SESSIONS_PER_DECK; session++) {
      if (session > 0) await page.locator('.footerButton', { hasText: 'Continue' }).click();
      for (let card = 0; card < SESSION; card++) {
        await expect.poll(() => shown(page), { interval: 20 }).toBe('Front');
        await page.keyboard.press('Space');
        await expect.poll(() => shown(page), { interval: 20 }).toBe('Back');
        await page.keyboard.press(RESPONSES[(answered + card) % RESPONSES.length]);
      }
      await expect.poll(() => shown(page)).toBe('Recap');
      answered += SESSION;
      // Every answer stored, then pushed now; the peer holds them all.
      await expect.poll(async () => (await page.evaluate(() => appProbe.select('SELECT COUNT(*) AS n FROM responses')))[0]?.n).toBe(answered);
      await page.evaluate(() => appProbe.syncNow());
      await expect
        .poll(() => testbed.peer.operationsOf(first.account.userId).filter((operation) => operation.object_type === 'response').length, { timeout: 10_000 })
        .toBe(answered);
    }
  }
  expect(answered).toBe(ANSWERS);

  // The same point of a session as at the start: a new one's first card.
  await page.locator('.footerButton', { hasText: 'Continue' }).click();
  await expect.poll(() => shown(page)).toBe('Front');
  const end = await holdings(page);
  console.log(`long run, end after ${answered} answers: ${end.nodes} elements, ${end.listeners} bus listeners`);
  expect(end.listeners).toBeLessThanOrEqual(start.listeners + 2);
  expect(end.nodes).toBeLessThanOrEqual(Math.ceil(start.nodes * 1.5));
  expect(first.errors).toEqual([]);
}, 300_000);
