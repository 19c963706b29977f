/*
 * Drives a test page of controls with touches sent over the DevTools protocol and with mouse
 * clicks, then reads the results from the page's call log, its classes and its measured layout.
 * Most tests share one page, so a lit pill or a shown section carries over from one test to the
 * next. The log is emptied before each PillBox test, and page errors are checked once at the end.
 * The resize test opens a page of its own, because it changes the viewport.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { browserTestbed, quiet, settled, watchForErrors } from './harness.ts';

// Pills, sections and the split layout in real Chromium, touches sent through the input pipeline.

const app = browserTestbed();
let page: Page;
let cdp: CDPSession;
let errors: string[];

beforeAll(async () => {
  page = await app.browser.newPage({ viewport: { width: 375, height: 800 }, hasTouch: true });
  errors = watchForErrors(page);
  await page.goto(`${app.pageUrl}test-pages/controls.html`);
  await page.waitForSelector('body[data-ready]');
  cdp = await page.context().newCDPSession(page);
});
afterAll(async () => {
  // One check for the whole file: an error recorded on the shared page fails here rather than in
  // the test that caused it.
  expect(errors).toEqual([]);
});

/**
 * splice(0) returns the entries and empties the log in one step, so a second read gives only the
 * calls made since the first.
 */
const logOf = () => page.evaluate(() => (window as never as { hooks: { log: string[] } }).hooks.log.splice(0));

/**
 * Touches the middle of the element, optionally shifting by moveBy pixels on both axes before
 * lifting. The element must be visible, since boundingBox gives null otherwise.
 */
async function tap(selector: string, moveBy = 0): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  if (moveBy) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + moveBy, y: at.y + moveBy }] });
  }
  // A touch end carries no points: the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The pills answer during the touch end itself; the frame after it shows what they changed.
  await settled(page);
}

/**
 * text-is matches the whole caption, so a pill whose caption merely contains the text is not
 * picked.
 */
const pill = (box: string, caption: string) => `${box} .pill:text-is("${caption}")`;
const litPills = (box: string) =>
  page.locator(`${box} .pill`).evaluateAll((pills) => pills.map((p) => p.classList.contains('pillActive')));

describe('PillBox', () => {
  beforeEach(async () => {
    await logOf();
  });

  it.each([
    ['a tap', 0],
    ['a touch that moves after it starts', 40],
  ])('%s calls onPillClick exactly once', async (_name, moveBy) => {
    await tap(pill('.ownedPills', 'Shared'), moveBy);
    expect(await logOf()).toEqual(['pill 2']);
    expect(await litPills('.ownedPills')).toEqual([false, false, true]);
  });

  it('a mouse click calls it once, and so does pressing the lit pill', async () => {
    // The first click may light the pill and the second presses it while lit. Two log entries show
    // that pressing a lit pill still reports.
    await page.locator(pill('.ownedPills', 'Decks')).click();
    await page.locator(pill('.ownedPills', 'Decks')).click();
    expect(await logOf()).toEqual(['pill 0', 'pill 0']);
  });

  it('an owner that does not pass the new index back keeps the old pill lit', async () => {
    await tap(pill('.stubbornPills', 'Back'));
    // The call is made although the display stays as it was: which pill is lit follows the index
    // the owner passes in, not the press.
    expect(await logOf()).toEqual(['stubborn 1']);
    expect(await litPills('.stubbornPills')).toEqual([true, false]);
  });

  it('a disabled box ignores touches and clicks and shows no pointer', async () => {
    await tap(pill('.disabledPills', 'Preview'));
    await page.locator(pill('.disabledPills', 'Preview')).click();
    // Ignored input produces no event to wait for, so the test allows some time for a late call
    // before reading the log.
    await quiet(page);
    expect(await logOf()).toEqual([]);
    expect(await page.locator(pill('.disabledPills', 'Preview')).evaluate((p) => getComputedStyle(p).cursor)).toBe('auto');
  });

  it('the lit middle pill of three leaves a separator only right of the first', async () => {
    await tap(pill('.ownedPills', 'Groups'));
    const borders = await page
      .locator('.ownedPills .pill')
      .evaluateAll((pills) => pills.map((p) => getComputedStyle(p).borderRightWidth));
    // With the second of three pills lit, only the first keeps a right border; the lit pill and
    // the last one have none.
    expect(borders).toEqual(['1px', '0px', '0px']);
  });
});

describe('SectionScreen', () => {
  const strip = () =>
    page.locator('.sections .sectionStrip').evaluate((s) => ({ left: s.scrollLeft, width: s.clientWidth }));
  // Returns the titles lying entirely within the strip horizontally. One pixel of slack on either
  // side absorbs fractional positions.
  const visibleTitle = () =>
    page.locator('.sections .sectionTitle').evaluateAll((titles) => {
      const frame = titles[0].closest('.sectionStrip')!.getBoundingClientRect();
      return titles
        .filter((t) => {
          const r = t.getBoundingClientRect();
          return r.left >= frame.left - 1 && r.right <= frame.right + 1;
        })
        .map((t) => t.textContent);
    });

  it('shows the first section at start', async () => {
    expect((await strip()).left).toBe(0);
    expect(await visibleTitle()).toEqual(['Info section']);
  });

  it.each([
    ['Layout', 2],
    ['Layout', 2],
    ['Tags', 1],
    ['Info', 0],
  ])('pressing %s moves the strip at once to that section', async (caption, index) => {
    await tap(pill('.sections', caption));
    const { left, width } = await strip();
    // Sections sit side by side, each as wide as the strip: at a width of 300, section 2 starts at
    // 600. The value is read without polling, so a gradual scroll would fail. The repeated Layout
    // row covers pressing the section already shown.
    expect(left).toBe(index * width);
    expect(await visibleTitle()).toEqual([`${caption} section`]);
    expect(await litPills('.sections')).toEqual([0, 1, 2].map((i) => i === index));
  });

  it('text typed into a section is still there after switching away and back', async () => {
    await page.locator('.field-Info').fill('Spanish verbs');
    await tap(pill('.sections', 'Tags'));
    await tap(pill('.sections', 'Info'));
    // The typed text is compared after two switches, so a section that was rebuilt empty when
    // shown again would fail.
    expect(await page.locator('.field-Info').inputValue()).toBe('Spanish verbs');
    expect((await strip()).left).toBe(0);
  });
});

describe('VerticallySplitLayout', () => {
  it('with an empty right pane the left still takes half the width and the divider shows', async () => {
    const sizes = await page.locator('.split').evaluate((split) => {
      const [left, divider, right] = [...split.firstElementChild!.children].map((c) => c.getBoundingClientRect());
      return { left: left.width, divider: divider.width, dividerHeight: divider.height, right: right.width, whole: split.clientWidth };
    });
    // A precision of 0 accepts a difference below half a pixel, which leaves room for widths that
    // do not divide evenly.
    expect(sizes.left).toBeCloseTo(sizes.right, 0);
    expect(sizes.divider).toBe(1);
    expect(sizes.dividerHeight).toBeGreaterThan(0);
    expect(sizes.left + sizes.right + sizes.divider + 16).toBeCloseTo(sizes.whole, 0);
  });
});

describe('SectionScreen after a resize', () => {
  it('aligns the strip on the shown section again when its width changes', async () => {
    const wide = await app.browser.newPage({ viewport: { width: 800, height: 900 }, hasTouch: true });
    await wide.goto(`${app.pageUrl}test-pages/controls.html`);
    await wide.waitForSelector('body[data-ready]');
    await wide.locator('.sections .pill:text-is("Tags")').click();
    await wide.setViewportSize({ width: 600, height: 900 });
    const strip = () => wide.locator('.sections .sectionStrip').evaluate((s) => [s.scrollLeft, s.clientWidth]);
    // Tags is section 1, so its offset equals one strip width. After the resize both must read
    // 600; an offset left over from the wider layout would show the strip out of line.
    await expect.poll(strip).toEqual([600, 600]);
    await wide.close();
  });
});
