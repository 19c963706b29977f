/*
 * Measures widgets drawn on a test page: where bars, counts and labels lie, which points a ring
 * fills, which meter cells are lit and which texts a running count passes through. `open` loads
 * the page in a given scheme and size and returns once the first counts and transitions are over,
 * so geometry is read at rest. Callbacks passed to `evaluate` run in the page and send plain data
 * back, which is asserted in Node. The cases share one browser but open a page each, so a value
 * changed by one doesn't reach another.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed, SCREENS_DIR, settled, watchForErrors } from './harness.ts';

// The statistic widgets drawn by real Chromium: geometry of bars, rings and meters, in every scheme.

const app = browserTestbed();

beforeAll(async () => {
  mkdirSync(SCREENS_DIR, { recursive: true });
});

/**
 * The two waits after the fonts build on each other: the texts must reach their final values
 * first, because bars may still be changing height at that moment. The expected grade and week
 * counts are those of the test page, so changing its data means changing them here.
 */
async function open(scheme: string, width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const page = await app.browser.newPage({ viewport: { width, height } });
  const errors = watchForErrors(page);
  await page.goto(`${app.pageUrl}test-pages/widgets.html?scheme=${scheme}`);
  await page.waitForSelector('body[data-ready]');
  await page.evaluate(() => document.fonts.ready);
  // The counts have ended once they show their values; then the bars' height transitions end.
  await page.waitForFunction(
    () =>
      document.querySelector('.countingGrade')?.textContent === '40%F' &&
      [...document.querySelectorAll('.weekChart .chartCount')].map((count) => count.textContent).join() === '3,0,7,12,1.5k,5,9',
    null,
    { timeout: 10_000 },
  );
  await settled(page);
  return { page, errors };
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Page coordinates grow downwards, so the lower edge is the larger y.
 */
const bottom = (box: Box) => box.y + box.height;

describe('statistic widgets', () => {
  it('bars stand on one baseline with their counts above and labels under', async () => {
    const { page, errors } = await open('day', 800, 600);
    const geometry = await page.locator('.weekChart').evaluate((chart) => {
      // A DOMRect keeps its coordinates in getters on its prototype, which the object spreads
      // below would not copy; `toJSON` turns them into plain properties.
      const box = (el: Element) => el.getBoundingClientRect().toJSON();
      return {
        bars: [...chart.querySelectorAll('.chartBar')].map(box),
        counts: [...chart.querySelectorAll('.chartCount')].map((el) => ({ ...box(el), text: el.textContent })),
        labels: [...chart.querySelectorAll('.chartLabel')].map((el) => ({ ...box(el), text: el.textContent })),
        radius: getComputedStyle(chart.querySelector('.chartBar')!).borderTopLeftRadius,
      };
    });
    const baseline = bottom(geometry.bars[0]);
    // Less than one pixel of difference is allowed, as fractional heights need not end on the same
    // subpixel.
    for (const bar of geometry.bars) expect(Math.abs(bottom(bar) - baseline)).toBeLessThan(1);
    // 1500 is the largest: full height of the 5rem area; 750 would be half.
    expect(geometry.bars[4].height).toBeCloseTo(80, 0);
    expect(geometry.counts.map((count) => count.text)).toEqual(['3', '0', '7', '12', '1.5k', '5', '9']);
    // Bars, counts and labels are matched by index, so they must appear in the same order in the
    // document.
    geometry.counts.forEach((count, i) => {
      // A count must end where its bar begins, with one pixel to spare for rounding. This covers
      // the bar for 0 as well.
      expect(bottom(count)).toBeLessThanOrEqual(geometry.bars[i].y + 1);
      expect(geometry.labels[i].y).toBeGreaterThanOrEqual(baseline);
      // Each label sits under its own bar.
      const middle = geometry.bars[i].x + geometry.bars[i].width / 2;
      expect(middle).toBeGreaterThan(geometry.labels[i].x);
      expect(middle).toBeLessThan(geometry.labels[i].x + geometry.labels[i].width);
    });
    expect(geometry.labels.map((label) => label.text)).toEqual(['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Today']);
    expect(geometry.radius).toBe('5px');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the ring starts at 12 o\'clock and 0.75 ends at 9 o\'clock; the bar meter lights from the bottom', async () => {
    const { page, errors } = await open('day', 800, 600);
    // The points are given in the path's own coordinates, not in screen pixels, so the drawn size
    // of the ring doesn't matter. The class names contain a dot, which the callers escape for the
    // selector.
    const inFill = (cls: string, points: [number, number][]) =>
      page.locator(`.${cls} .donutFill`).evaluate((path, pts) => {
        const fill = path as SVGPathElement;
        return pts.map(([x, y]) => fill.isPointInFill(new DOMPoint(x, y)));
      }, points);
    // Turns a clock position into a point at radius 0.9 around the origin. As y grows downwards,
    // the minus puts 12 at the top: 3 gives (0.9, 0) and 6 gives (0, 0.9).
    const at = (clock: number): [number, number] => {
      const angle = (clock / 12) * 2 * Math.PI;
      return [0.9 * Math.sin(angle), -0.9 * Math.cos(angle)];
    };
    // Just after 12, half past 2, 6 and 8:55 are filled; just before 12 and 10:30 are not.
    expect(await inFill('donut-0\\.75', [at(0.1), at(2.5), at(6), at(8.9), at(9.1), at(10.5), at(11.9)])).toEqual([
      true, true, true, true, false, false, false,
    ]);
    // Half a ring ends at 6 o'clock, so 5.9 is inside and 6.1 is outside.
    expect(await inFill('donut-0\\.5', [at(0.1), at(5.9), at(6.1), at(11.9)])).toEqual([true, true, false, false]);
    expect(await inFill('donut-1', [at(0.1), at(2.5), at(6), at(9), at(11.99)])).toEqual([true, true, true, true, true]);
    // An empty ring has no fill element at all, so there is no path to probe.
    expect(await page.locator('.donut-0 .donutFill').count()).toBe(0);

    const cells = await page.locator('.barMeter-0\\.6 .meterCell').evaluateAll((all) =>
      all.map((cell) => ({ y: cell.getBoundingClientRect().y, lit: cell.classList.contains('meterCellLit') })),
    );
    // The largest y comes first, which orders the cells from the bottom up whatever their order in
    // the document. For 0.6 of five cells, 0.6 * 5 = 3 are lit.
    const byHeight = [...cells].sort((a, b) => b.y - a.y).map((cell) => cell.lit);
    expect(byHeight).toEqual([true, true, true, false, false]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('counts end on their values: the grade restarts from 0, the number gains its sign at the end', async () => {
    const { page, errors } = await open('day', 800, 600);
    const text = (selector: string) => page.locator(selector).textContent();
    expect(await text('.countingGrade')).toBe('40%F');
    await page.evaluate(() => (window as never as { hooks: { setPercent(p: number): void } }).hooks.setPercent(0.6));
    // Cuts the text at its first non-digit, so `40%F` reads as 40. A value below 60 shows that the
    // grade didn't jump straight to its end.
    expect(Number((await text('.countingGrade'))!.replace(/\D.*$/, ''))).toBeLessThan(60);
    await expect.poll(() => text('.countingGrade'), { timeout: 5_000 }).toBe('60%E');
    // Every text the number shows on its way is kept, so that the sign is seen to come only at the end.
    await page.locator('.countingNumber').evaluate((area) => {
      // The page keeps this array on `window` because a later `evaluate` call can't reach the
      // variables of this one. The observer has to be in place before the number is changed, or
      // the first texts would be missed.
      const seen: string[] = [];
      (window as never as { countingTexts: string[] }).countingTexts = seen;
      new MutationObserver(() => seen.push(area.textContent ?? '')).observe(area, { subtree: true, childList: true, characterData: true });
    });
    await page.evaluate(() => (window as never as { hooks: { setNum(n: number): void } }).hooks.setNum(-1200));
    await expect.poll(() => text('.countingNumber'), { timeout: 5_000 }).toBe('-1,200Total Cards');
    const texts = await page.evaluate(() => (window as never as { countingTexts: string[] }).countingTexts);
    // Keeps only what was shown before the final text first appeared, since that text rightly
    // carries the minus.
    const counting = texts.slice(0, texts.indexOf('-1,200Total Cards'));
    // Without an intermediate text the sign check below would pass on an empty list and prove
    // nothing.
    expect(counting.length).toBeGreaterThan(0);
    expect(counting.filter((shown) => shown.includes('-'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['day', 800, 600],
    ['dusk', 800, 600],
    ['night', 800, 600],
    ['day', 375, 667],
    ['dusk', 375, 667],
    ['night', 375, 667],
  ])('draws every widget in %s at %ix%i', async (scheme, width, height) => {
    const { page, errors } = await open(scheme, width, height);
    // `fullPage` captures what lies below the viewport too, which matters at phone size. Size and
    // scheme in the name keep the six pictures apart.
    await page.screenshot({ path: `${SCREENS_DIR}/widgets-all-${width}x${height}-${scheme}.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});
