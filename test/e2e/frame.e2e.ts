/*
 * Drives the screen frame on its own test page in Chromium, mainly its swipe back from the left
 * edge, with raw touch events sent over the DevTools protocol. `open` loads the page for a given
 * query and window size, waits until it reports ready and hands out a Gesture bound to it. A
 * Gesture sends `start`, then `to`, then `end` or `cancel`, and reads the frame's state back
 * through `window.framePage`. Each test opens and closes its own page, so no swipe state passes
 * between tests. The later tests cover the phone menu, the day and night drawing, the disabled
 * overlay and the More popup, and save screenshots.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { browserTestbed, quiet, settled, watchForErrors, SCREENS_DIR as SCREENS } from './harness.ts';

/**
 * The default height of a touch. `to` adds its `dy` to this value, so a gesture moves level only
 * when `start` was called with its default `y`.
 */
const Y = 300;

/**
 * The shape of `window.framePage`, which the test page provides. The type is only asserted on this
 * side, so it has to be kept in step with that page by hand.
 */
interface FramePage {
  record: { backs: number; swipeStarts: number };
  swiping(): boolean;
  transform(): string;
  opacity(): string;
  transition(): string;
  footerOpacity(): string;
  unmount(): void;
}

describe('screen frame in the browser', () => {
  const app = browserTestbed();

  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
  });

  // The error watch is attached before `goto`, so errors during loading count too. `hasTouch`
  // makes the page a touch device, and the separate DevTools session lets a test hold a touch down
  // between steps, which a Playwright tap cannot do.
  async function open(query = '', width = 800, height = 600) {
    const page = await app.browser.newPage({ viewport: { width, height }, hasTouch: true });
    const errors = watchForErrors(page);
    await page.goto(`${app.pageUrl}test-pages/frame.html?${query}`);
    await page.waitForSelector('body[data-ready=true]');
    const cdp = await page.context().newCDPSession(page);
    return { page, errors, gesture: new Gesture(page, cdp) };
  }

  class Gesture {
    constructor(
      readonly page: Page,
      readonly cdp: CDPSession,
    ) {}
    /**
     * Remembered from `start`, because `to` takes distances from the first touch rather than page
     * positions.
     */
    startX = 0;
    async start(x: number, y = Y) {
      this.startX = x;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    }
    /** Moves to the given distance right of the start and down from it. */
    async to(dx: number, dy = 0) {
      // Distances count from the start and not from the previous move: after `start(10)`,
      // `to(250)` puts the finger at x 260 and a following `to(150)` takes it back to 160.
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: this.startX + dx, y: Y + dy }] });
    }
    async end() {
      // The protocol takes no touch points for an end or a cancel; the empty list lifts the
      // finger.
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    async cancel() {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      // A touch cancel is not cancelable, so the browser may answer before the page has handled
      // it; two animation frames later it has.
      await this.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    /**
     * The function travels to the page as source text and is called there, so it can use nothing
     * but its argument: a variable of the test would be undefined in the page. Its result must be
     * serialisable.
     */
    read<T>(fn: (api: FramePage) => T): Promise<T> {
      return this.page.evaluate(`(${fn.toString()})(window.framePage)`) as Promise<T>;
    }
    /**
     * Everything is read in one evaluation, so the values belong to the same moment and can be
     * compared with each other.
     */
    state() {
      return this.read((api) => ({
        swiping: api.swiping(),
        transform: api.transform(),
        opacity: api.opacity(),
        footer: api.footerOpacity(),
        starts: api.record.swipeStarts,
        backs: api.record.backs,
      }));
    }
    /** Settles, then leaves room for a late back action that must not come. */
    quiet() {
      return quiet(this.page, 150);
    }
  }

  // The two cases sit on either side of the edge zone's limit: 49 is the last position that
  // tracks, 50 the first that does not.
  it.each([
    [49, true],
    [50, false],
  ])('a touch starting at page X %i tracks a swipe: %s', async (x, tracking) => {
    const { page, gesture } = await open();
    await gesture.start(x);
    expect((await gesture.state()).swiping).toBe(tracking);
    await gesture.end();
    expect((await gesture.state()).swiping).toBe(false);
    await page.close();
  });

  // The first move decides the direction, and a tie counts as vertical. The later 250 px to the
  // right must therefore start no drag, although the touch is still tracked. A horizontal drag
  // would have moved the screen by 250 - 15 = 235 px, the value ruled out below.
  it('locks a first move of 11 px down and 11 px right as vertical', async () => {
    const { page, gesture } = await open();
    await gesture.start(10);
    await gesture.to(11, 11);
    await gesture.to(250, 11);
    const during = await gesture.state();
    expect(during).toMatchObject({ swiping: true, starts: 0 });
    expect(during.transform).not.toContain('translate3d(235px');
    await gesture.end();
    await expect.poll(async () => (await gesture.state()).swiping).toBe(false);
    await gesture.quiet();
    expect(await gesture.state()).toMatchObject({ swiping: false, backs: 0 });
    await page.close();
  });

  // The moves step over both limits. At 15 px nothing has started; at 16 px the drag starts and
  // the screen moves 16 - 15 = 1 px. At 50 px the screen is at 35 px and the footer is hidden, and
  // back at 40 px the footer shows again without a second start being counted.
  it('starts the drag beyond 15 px once, trails the finger by 15 px and fades the footer from 50 px', async () => {
    const { page, gesture } = await open();
    await gesture.start(10);
    await gesture.to(11);
    await gesture.to(15);
    expect((await gesture.state()).starts).toBe(0);
    await gesture.to(16);
    expect(await gesture.state()).toMatchObject({ starts: 1, transform: 'translate3d(1px, 0px, 0px)', footer: '1' });
    await gesture.to(49);
    expect((await gesture.state()).footer).toBe('1');
    await gesture.to(50);
    expect(await gesture.state()).toMatchObject({ footer: '0', starts: 1, transform: 'translate3d(35px, 0px, 0px)' });
    await gesture.to(40);
    expect((await gesture.state()).footer).toBe('1');
    await gesture.end();
    await page.close();
  });

  // Only the last distance counts, not the furthest: 250 px followed by 150 px springs back. The
  // limit itself does not go back, so 200 and 201 px differ.
  it.each([
    ['to 200 px springs back', [100, 200], false],
    ['to 201 px goes back', [100, 201], true],
    ['to 250 px and back to 150 px springs back', [100, 250, 150], false],
  ])('a release after dragging %s', async (_name, path, goesBack) => {
    const { page, gesture, errors } = await open();
    await gesture.start(10);
    await gesture.to(11);
    for (const dx of path) await gesture.to(dx);
    const armed = await gesture.state();
    // Half opacity is the sign that a release would go back now, so it must be present in exactly
    // the case that does.
    expect(armed.opacity === '0.5').toBe(goesBack);
    await gesture.end();
    const released = await gesture.read((api) => ({ transition: api.transition(), backs: api.record.backs }));
    // The back action must not run at the release itself, as the screen first slides out. This
    // read has to follow `end` directly to catch that state.
    expect(released.backs).toBe(0);
    // The page writes "all 50ms ease-in" in its short form.
    if (goesBack) expect(released.transition).toBe('50ms ease-in');
    await expect.poll(async () => (await gesture.state()).backs).toBe(goesBack ? 1 : 0);
    // When no back is expected the poll above succeeds at once, and when one is expected a second
    // could still follow. The wait gives either time to show before the count is read again.
    await gesture.quiet();
    const after = await gesture.state();
    expect(after.backs).toBe(goesBack ? 1 : 0);
    expect(after.swiping).toBe(false);
    if (!goesBack) {
      expect(after).toMatchObject({ transform: 'translate3d(0px, 0px, 0px)', footer: '1' });
      expect(after.opacity).not.toBe('0.5');
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('does nothing without a back action', async () => {
    const { page, gesture } = await open('back=none');
    await gesture.start(10);
    await gesture.to(11);
    await gesture.to(250);
    // The empty transform shows that the frame never set a position, unlike a spring back, which
    // leaves a translation of 0.
    expect(await gesture.state()).toMatchObject({ swiping: false, starts: 0, transform: '' });
    await gesture.end();
    await page.close();
  });

  it('a cancelled touch removes the listeners, resets the flag and springs back', async () => {
    const { page, gesture } = await open();
    await gesture.start(10);
    await gesture.to(11);
    // Far beyond the 200 px limit on purpose: a release here would go back, a cancel must not.
    await gesture.to(250);
    await gesture.cancel();
    expect(await gesture.state()).toMatchObject({ swiping: false, transform: 'translate3d(0px, 0px, 0px)', opacity: '1', footer: '1' });
    // A stray move afterwards finds no listener.
    await page.evaluate(() => {
      const container = document.querySelector('.screenContainer')!;
      const touch = new Touch({ identifier: 9, target: container, pageX: 300, clientY: 300 });
      // Dispatched inside the page, since the protocol's touch is already over. If a move listener
      // were still attached, the transform would change.
      container.dispatchEvent(new TouchEvent('touchmove', { touches: [touch], bubbles: true, cancelable: true }));
    });
    await gesture.quiet();
    expect(await gesture.state()).toMatchObject({ transform: 'translate3d(0px, 0px, 0px)', backs: 0 });
    await page.close();
  });

  it('a frame unmounted during a swipe resets the flag', async () => {
    const { page, gesture } = await open();
    await gesture.start(10);
    await gesture.to(11);
    await gesture.to(100);
    await gesture.read((api) => api.unmount());
    // The marker only has to exist, so `attached` is asked for instead of the default wait for a
    // visible element.
    await page.waitForSelector('#gone', { state: 'attached' });
    expect(await page.evaluate(() => (window as unknown as { framePage: FramePage }).framePage.swiping())).toBe(false);
    await gesture.end();
    await page.close();
  });

  // The resting position of the open menu is -17rem, not 0, so a release at 100 px, short of the
  // limit, has to return there. The menu's transition must have settled before the touch starts.
  it('on a phone with the menu open an unarmed release returns to the menu-open position', async () => {
    const { page, gesture } = await open('', 390, 700);
    await page.locator('header [role=button]').last().click();
    await expect.poll(async () => (await gesture.state()).transform).toBe('translate3d(-17rem, 0px, 0px)');
    await settled(page);
    await gesture.start(10);
    await gesture.to(11);
    await gesture.to(100);
    await gesture.end();
    expect((await gesture.state()).transform).toBe('translate3d(-17rem, 0px, 0px)');
    await page.close();
  });

  it.each([
    ['day', 800, 600, false],
    ['night', 800, 600, false],
    ['day', 390, 700, true],
    ['night', 390, 700, true],
    ['day', 390, 700, false],
  ])('draws the frame in %s at %ix%i (menu opened on the phone: %s)', async (scheme, width, height, openMenu) => {
    const { page, errors } = await open(`scheme=${scheme}`, width, height);
    if (openMenu) {
      await page.locator('header [role=button]').last().click();
      // The menu slides in over the content, its fixed Settings entry in view.
      await page.locator('.menu').getByText('Settings').waitFor();
    }
    await settled(page);
    // Waits until the network has gone quiet, so that files still loading are in the picture.
    await page.waitForLoadState('networkidle');
    // Gives each of the five cases its own file, for example `frame-800-night.png`,
    // `frame-menu-open-phone-day.png` and `frame-phone-day.png`.
    const form = width > 500 ? `${width}` : openMenu ? 'menu-open-phone' : 'phone';
    await page.screenshot({ path: `${SCREENS}/frame-${form}-${scheme}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('covers the header and the footers with the disabled overlay and its spinner box', async () => {
    const { page, errors } = await open('scheme=day&disabled=yes');
    const overlay = page.locator('[data-frame-overlay]');
    await overlay.locator('.loadingSpinner').waitFor();
    // The press lands on the overlay, not on the menu button or the tab beneath it.
    const topmost = await page.evaluate(() =>
      [
        [780, 24],
        [400, 580],
      ].map(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-frame-overlay]') !== null),
    );
    expect(topmost).toEqual([true, true]);
    expect(await page.locator('.ion-ios-arrow-back').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/frame-disabled-800-day.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the More popup from the fifth tab and closes it with Cancel, without navigating', async () => {
    const { page, errors } = await open('scheme=day');
    const tabs = page.locator('footer .tab');
    // `nth` counts from 0, so 4 is the fifth tab and the 1 further down is the second.
    await tabs.nth(4).click();
    await page.getByText('Profile').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/frame-more-popup-800-day.png` });
    expect(await page.locator('.morePopup [role=button]').allTextContents()).toEqual([
      'Profile',
      'Settings',
      'News',
      'Help',
      'Contact',
    ]);
    await page.getByText('Cancel').click();
    await page.getByText('Profile').waitFor({ state: 'detached' });
    // The page was opened without a hash, so an empty one proves that neither opening nor
    // cancelling the popup navigated. The tab press after it shows that the footer takes presses
    // again.
    expect(await page.evaluate(() => location.hash)).toBe('');
    await tabs.nth(1).click();
    expect(await page.evaluate(() => location.hash)).toBe('#/decks');
    expect(errors).toEqual([]);
    await page.close();
  });
});
