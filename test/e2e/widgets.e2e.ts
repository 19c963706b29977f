import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed, SCREENS_DIR, watchForErrors } from './harness.ts';

// The statistic widgets drawn by real Chromium: geometry of bars, rings and meters, in every scheme.

const app = browserTestbed();

beforeAll(async () => {
  mkdirSync(SCREENS_DIR, { recursive: true });
});

async function open(scheme: string, width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const page = await app.browser.newPage({ viewport: { width, height } });
  const errors = watchForErrors(page);
  await page.goto(`${app.pageUrl}test-pages/widgets.html?scheme=${scheme}`);
  await page.waitForSelector('body[data-ready]');
  await page.evaluate(() => document.fonts.ready);
  // Let the counts and the bars' height transition end.
  await page.waitForTimeout(900);
  return { page, errors };
}

type Box = { x: number; y: number; width: number; height: number };
const bottom = (box: Box) => box.y + box.height;

describe('statistic widgets', () => {
  it('bars stand on one baseline with their counts above and labels under', async () => {
    const { page, errors } = await open('day', 800, 600);
    const geometry = await page.locator('.weekChart').evaluate((chart) => {
      const box = (el: Element) => el.getBoundingClientRect().toJSON();
      return {
        bars: [...chart.querySelectorAll('.chartBar')].map(box),
        counts: [...chart.querySelectorAll('.chartCount')].map((el) => ({ ...box(el), text: el.textContent })),
        labels: [...chart.querySelectorAll('.chartLabel')].map((el) => ({ ...box(el), text: el.textContent })),
        radius: getComputedStyle(chart.querySelector('.chartBar')!).borderTopLeftRadius,
      };
    });
    const baseline = bottom(geometry.bars[0]);
    for (const bar of geometry.bars) expect(Math.abs(bottom(bar) - baseline)).toBeLessThan(1);
    // 1500 is the largest: full height of the 5rem area; 750 would be half.
    expect(geometry.bars[4].height).toBeCloseTo(80, 0);
    expect(geometry.counts.map((count) => count.text)).toEqual(['3', '0', '7', '12', '1.5k', '5', '9']);
    geometry.counts.forEach((count, i) => {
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
    const inFill = (cls: string, points: [number, number][]) =>
      page.locator(`.${cls} .donutFill`).evaluate((path, pts) => {
        const fill = path as SVGPathElement;
        return pts.map(([x, y]) => fill.isPointInFill(new DOMPoint(x, y)));
      }, points);
    const at = (clock: number): [number, number] => {
      const angle = (clock / 12) * 2 * Math.PI;
      return [0.9 * Math.sin(angle), -0.9 * Math.cos(angle)];
    };
    // Just after 12, half past 2, 6 and 8:55 are filled; just before 12 and 10:30 are not.
    expect(await inFill('donut-0\\.75', [at(0.1), at(2.5), at(6), at(8.9), at(9.1), at(10.5), at(11.9)])).toEqual([
      true, true, true, true, false, false, false,
    ]);
    expect(await inFill('donut-0\\.5', [at(0.1), at(5.9), at(6.1), at(11.9)])).toEqual([true, true, false, false]);
    expect(await inFill('donut-1', [at(0.1), at(2.5), at(6), at(9), at(11.99)])).toEqual([true, true, true, true, true]);
    expect(await page.locator('.donut-0 .donutFill').count()).toBe(0);

    const cells = await page.locator('.barMeter-0\\.6 .meterCell').evaluateAll((all) =>
      all.map((cell) => ({ y: cell.getBoundingClientRect().y, lit: cell.classList.contains('meterCellLit') })),
    );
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
    expect(Number((await text('.countingGrade'))!.replace(/\D.*$/, ''))).toBeLessThan(60);
    await page.waitForTimeout(800);
    expect(await text('.countingGrade')).toBe('60%E');
    await page.evaluate(() => (window as never as { hooks: { setNum(n: number): void } }).hooks.setNum(-1200));
    await page.waitForTimeout(150);
    expect(await text('.countingNumber')).not.toContain('-');
    await page.waitForTimeout(800);
    expect(await text('.countingNumber')).toBe('-1,200Total Cards');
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
    await page.screenshot({ path: `${SCREENS_DIR}/widgets-all-${width}x${height}-${scheme}.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});
