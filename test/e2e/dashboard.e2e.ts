// The dashboard, the calendar and a calendar day in Chromium after a real sign-in, over a year of
// answers another device of the account pushed to the peer, in New York on a fixed clock.
import '../support/localTimeZone.ts';
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed, SCREENS_DIR, settled } from './harness.ts';
import { openSignedInPage, type SeedDeck, type SignedInPage } from './signedInPage.ts';

// 2024-03-11 10:00 in New York, the day after the spring clock change.
const NOW = new Date(2024, 2, 11, 10, 0, 0);
const KNOLS_PER_DECK = 20;

/** Local date "YYYY-MM-DD" of an instant in the test zone, read through Intl. */
const localDate = (at: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);

interface HistoryDeck {
  id: string;
  name: string;
  answeredAt: Date[];
}

/** About 2,000 answers in 5 decks over 13 months, a few on the edges of local days. */
function history(): HistoryDeck[] {
  return ['Spanish', 'French', 'Capitals', 'Planets', 'Morse'].map((name, d) => {
    const answeredAt: Date[] = [];
    for (let i = 0; i < 400; i++) {
      const daysAgo = (i * 37 + d * 11) % 396;
      const minute = (i * 53 + d * 7) % (daysAgo === 0 ? 600 : 1440);
      answeredAt.push(new Date(2024, 2, 11 - daysAgo, 0, minute, (i * 13) % 60));
    }
    if (d === 0) {
      // Before the date one year ago: never in the calendar, though it is that local date.
      answeredAt.push(new Date(2023, 2, 10, 22, 0, 0));
      answeredAt.push(new Date(2024, 2, 7, 23, 59, 59, 500), new Date(2024, 2, 8, 0, 0, 0, 0));
    }
    return { id: `history-deck-${d}`, name, answeredAt };
  });
}

/** The decks as another installation of the account made them: the answers spread over a few knols each. */
function seeded(decks: readonly HistoryDeck[]): SeedDeck[] {
  return decks.map((deck) => ({
    id: deck.id,
    name: deck.name,
    knols: Array.from({ length: KNOLS_PER_DECK }, (_, k) => ({
      id: `${deck.id}-k${k}`,
      values: { front: `front ${k}`, back: `back ${k}` },
      responses: deck.answeredAt.filter((_, i) => i % KNOLS_PER_DECK === k).map((at) => ({ at: at.toISOString(), score: 0.8 })),
    })),
  }));
}

const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });
const decks = history();
const all = decks.flatMap((deck) => deck.answeredAt.map((at) => ({ deck: deck.name, date: localDate(at) })));
const countOn = (date: string) => all.filter((answer) => answer.date === date).length;

beforeAll(() => {
  mkdirSync(SCREENS_DIR, { recursive: true });
});

/** A real sign-in in New York, then the dashboard on the fixed clock in the given scheme. */
async function signedIn(width: number, height: number, scheme = 'day'): Promise<SignedInPage> {
  const device = await openSignedInPage(app, { route: '/', decks: seeded(decks), viewport: { width, height }, context: { timezoneId: 'America/New_York' } });
  await device.context.clock.setFixedTime(NOW);
  await device.page.evaluate((name) => localStorage.setItem('Mnemova.settings.colorScheme', name), scheme);
  // Started again on the fixed clock and in the scheme.
  await device.page.reload();
  await device.page.locator('.dashboard').waitFor();
  return device;
}

// Each deck's grade comes when it has been worked out: a picture waits for all of them.
const everyGradeShown = (page: Page) => page.locator('.dashboardDeck').evaluateAll((rows) => rows.length > 0 && rows.every((row) => row.querySelector('.gradePercent')));

const rowValues = (page: Page) => page.locator('.dashboard .statRow').evaluateAll((rows) => rows.map((row) => row.children[1].textContent));

describe('dashboard and calendar after a real sign-in', () => {
  it('shows the oracle figures; a bar opens its calendar day; the calendar ends at this month', async () => {
    const { page, errors } = await signedIn(800, 600);
    const before = all.filter((answer) => answer.date < '2024-03-11');
    const dates = new Set(before.map((answer) => answer.date));
    const expected = [countOn('2024-03-11'), Math.ceil(before.length / dates.size), all.length].map((n) => n.toLocaleString('en-US'));
    await expect.poll(() => rowValues(page), { timeout: 15_000 }).toEqual(expected);

    const week = ['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11'];
    await expect.poll(() => page.locator('.chartCount').allTextContents()).toEqual(week.map((date) => String(countOn(date))));
    expect(await page.locator('.chartLabel').last().textContent()).toBe('Today');
    await page.locator('.deckName').first().waitFor();
    await expect.poll(() => everyGradeShown(page)).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${SCREENS_DIR}/dashboard-filled-800x600-day.png` });

    // Three days back.
    await page.locator('.chartBar').nth(3).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/calendar/2024-03-08');
    const perDeck = new Map<string, number>();
    for (const answer of all.filter((a) => a.date === '2024-03-08')) perDeck.set(answer.deck, (perDeck.get(answer.deck) ?? 0) + 1);
    const shownRows = async () =>
      (await page.locator('.statRow').evaluateAll((rows) => rows.map((row) => [row.children[0].textContent, Number(row.children[1].textContent)]))).sort();
    await expect.poll(shownRows).toEqual([...perDeck.entries()].sort());
    await page.screenshot({ path: `${SCREENS_DIR}/calendar-day-800x600-day.png` });

    await page.evaluate(() => (location.hash = '/calendar'));
    const months = page.locator('.calendarMonth');
    await expect.poll(() => months.count()).toBe(13);
    expect(await months.first().locator('.labeledSection').first().textContent()).toContain('Mar 2023');
    expect(await months.nth(11).textContent()).toContain('Feb 2024');
    expect(await months.nth(11).locator('.calendarDay').count()).toBe(29);
    // The counts arrive: a reviewed day is enabled, 2023-03-10 is not although it was reviewed at 22:00.
    await expect.poll(() => page.locator('.calendarDay[data-date="2024-03-08"] [role="button"], .calendarDay[data-date="2024-03-08"] button').count()).toBeGreaterThan(0);
    const cellColour = (date: string) => page.locator(`.calendarDay[data-date="${date}"]`).evaluate((cell) => getComputedStyle(cell.firstElementChild as Element).color);
    await expect.poll(() => cellColour('2024-03-08')).not.toBe(await cellColour('2023-03-10'));
    expect(countOn('2023-03-10')).toBeGreaterThan(0);
    // Scrolled to its end: the newest month is in view.
    const lastMonth = await months.last().boundingBox();
    expect(lastMonth!.y).toBeLessThan(600);
    await page.screenshot({ path: `${SCREENS_DIR}/calendar-end-800x600-day.png` });
    await scrollToTop(page);
    await page.screenshot({ path: `${SCREENS_DIR}/calendar-top-800x600-day.png` });
    expect(errors).toEqual([]);
  }, 120_000);

  it.each([
    [375, 667, 'night'],
    [375, 667, 'day'],
    [800, 600, 'night'],
  ])('draws the three screens at %ix%i in %s', async (width, height, scheme) => {
    const { page, errors } = await signedIn(width, height, scheme);
    // The figures counted up to the year's total, and the decks listed.
    await expect.poll(() => rowValues(page).then((values) => values.at(-1)), { timeout: 15_000 }).toBe(all.length.toLocaleString('en-US'));
    await page.locator('.deckName').first().waitFor();
    await expect.poll(() => everyGradeShown(page)).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${SCREENS_DIR}/dashboard-filled-${width}x${height}-${scheme}.png` });
    await page.evaluate(() => (location.hash = '/calendar'));
    await expect.poll(() => page.locator('.calendarMonth').count()).toBe(13);
    // The counts arrived: a reviewed day can be opened.
    await page.locator('.calendarDay[data-date="2024-03-08"] [role="button"], .calendarDay[data-date="2024-03-08"] button').first().waitFor();
    await settled(page);
    await page.screenshot({ path: `${SCREENS_DIR}/calendar-end-${width}x${height}-${scheme}.png` });
    await scrollToTop(page);
    await page.screenshot({ path: `${SCREENS_DIR}/calendar-top-${width}x${height}-${scheme}.png` });
    await page.evaluate(() => (location.hash = '/calendar/2024-03-08'));
    const decksThatDay = new Set(all.filter((answer) => answer.date === '2024-03-08').map((answer) => answer.deck)).size;
    await expect.poll(() => page.locator('.statRow').count()).toBe(decksThatDay);
    await settled(page);
    await page.screenshot({ path: `${SCREENS_DIR}/calendar-day-${width}x${height}-${scheme}.png` });
    expect(errors).toEqual([]);
  }, 120_000);
});

async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) if (element.scrollTop > 0) element.scrollTop = 0;
  });
  await settled(page);
}
