/*
 * Drives a test page in Chromium to check what a press on a control does: whether it dims, how
 * often it activates, and whether its bus listeners go away. A fresh page and protocol session are
 * made before each test, so counts start anew. Input goes in as raw touch events through the
 * session or as Playwright mouse actions, and results are read back through the object the page
 * puts on its window. Tests usually act, let late events arrive with settle, and only then compare
 * counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { browserTestbed, quiet, watchForErrors } from './harness.ts';

/**
 * Describes window.pressPage for the type checker only; the object itself lives in the browser and
 * is reached through call.
 */
interface PressPage {
  counts: Record<string, number>;
  trigger(name: string): void;
  busListeners(): number;
  opacity(id: string): string;
  remove(): void;
}

describe('press feedback in the browser', () => {
  const app = browserTestbed();
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];
  beforeEach(async () => {
    // On the first run page is still undefined, hence the optional call; later runs close the
    // previous test's page here.
    await page?.close();
    page = await app.browser.newPage({ viewport: { width: 800, height: 900 }, hasTouch: true });
    errors = watchForErrors(page);
    await page.goto(`${app.pageUrl}test-pages/press.html`);
    await page.waitForSelector('body[data-ready=true]');
    cdp = await page.context().newCDPSession(page);
  });

  // boundingBox yields null for an element that is not visible, and the assertion then makes the
  // next line throw. A box at x 100 with width 50 gives x 125.
  const centre = async (id: string) => {
    const rect = (await page.locator(`#${id}`).boundingBox())!;
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  };
  // Raw protocol events split a touch into start, move and end, so a test can look at the control
  // while the finger is still down. A Playwright tap would do all of it in one go.
  const touchStart = async (id: string) => {
    const point = await centre(id);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  };
  const touchMove = async (id: string) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [await centre(id)] });
  };
  // The protocol wants an empty point list here: it names the fingers still on the screen.
  const touchEnd = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The function travels as source text and runs in the page, so it must use nothing but its api
  // argument; a variable from the test would be undefined there. Its result has to be
  // serialisable.
  const call = <T>(fn: (api: PressPage) => T) =>
    page.evaluate(`(${fn.toString()})(window.pressPage)`) as Promise<T>;
  const counts = () => call((api) => ({ ...api.counts }));
  // Any emulated mouse events and click of a tap arrive within a few frames after the input; a
  // check that the control activates exactly once, or not at all, must leave room for a late one.
  const settle = () => quiet(page);

  it.each([
    ['on the control itself', 'plain', 1],
    ['on a child of the control', 'plain-child', 1],
    ['off the control', 'outside', 0],
  ])('a touch that ends %s activates it %s time(s)', async (_name, endOn, expected) => {
    await touchStart('plain');
    expect(await call((api) => api.opacity('plain'))).toBe('0.5');
    // The finger moves without lifting. Touch events keep going to the element where the touch
    // began, so the control itself has to work out that the touch ended elsewhere.
    if (endOn !== 'plain') await touchMove(endOn);
    await touchEnd();
    await settle();
    // For an expected 0 the poll passes at its first look, so it is the settle before it that
    // would expose a late activation.
    await expect.poll(async () => (await counts()).plain).toBe(expected);
    expect(await call((api) => api.opacity('plain'))).toBe('1');
    expect(await call((api) => api.busListeners())).toBe(0);
  });

  it.each(['scroll', 'swipeToGoBackStart'])('a touch followed by "%s" neither activates nor stays dimmed', async (name) => {
    await touchStart('plain');
    // Three listeners are on the bus while the finger is down; the 0 further on shows that the
    // event removed them before the touch ended.
    await call((api) => api.busListeners()).then((n) => expect(n).toBe(3));
    // The name is a test variable, which call could not carry into the page, so it is written into
    // the script as a quoted literal.
    await page.evaluate(`window.pressPage.trigger(${JSON.stringify(name)})`);
    expect(await call((api) => api.opacity('plain'))).toBe('1');
    expect(await call((api) => api.busListeners())).toBe(0);
    // The finger lifts on the control after the press was cancelled, which must still count as no
    // activation.
    await touchEnd();
    await settle();
    expect((await counts()).plain).toBe(0);
  });

  it('a mouse click activates once, also when the content scrolled during the press', async () => {
    const point = await centre('plain');
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    expect(await call((api) => api.opacity('plain'))).toBe('0.5');
    // The same event that cancels a touch leaves a mouse press alive, so the count below is 1 and
    // not 0.
    await page.evaluate(`window.pressPage.trigger('scroll')`);
    await page.mouse.up();
    await settle();
    await expect.poll(async () => (await counts()).plain).toBe(1);
    expect(await call((api) => api.opacity('plain'))).toBe('1');
    expect(await call((api) => api.busListeners())).toBe(0);
  });

  it('a mouse press released elsewhere does nothing and undims at the release', async () => {
    const start = await centre('plain');
    const end = await centre('outside');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Four steps send intermediate mouse moves on the way, as a real drag would.
    await page.mouse.move(end.x, end.y, { steps: 4 });
    await page.mouse.up();
    await settle();
    expect((await counts()).plain).toBe(0);
    expect(await call((api) => api.opacity('plain'))).toBe('1');
    expect(await call((api) => api.busListeners())).toBe(0);
  });

  it('a disabled control neither dims nor activates, and its click reaches the enclosing element', async () => {
    await touchStart('disabled');
    expect(await call((api) => api.opacity('disabled'))).toBe('');
    expect(await call((api) => api.busListeners())).toBe(0);
    await touchEnd();
    await settle();
    const point = await centre('disabled');
    await page.mouse.click(point.x, point.y);
    await settle();
    // Once from the click the tap produced, once from the mouse click.
    await expect.poll(async () => (await counts()).parent).toBe(2);
    expect((await counts()).plain).toBe(0);
  });

  it('a control with both url and onClick only goes to the address', async () => {
    await touchStart('url');
    await touchEnd();
    await settle();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/went');
    // Clears the address so that the second poll can only be met by the mouse click, not by what
    // the touch left behind.
    await page.evaluate(() => (location.hash = ''));
    await page.click('#url');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/went');
    await settle();
    // Read after both the touch and the click, so neither of them may have called the handler.
    expect((await counts()).url).toBe(0);
  });

  it('with maintainOpacity the control never dims and still activates', async () => {
    await touchStart('maintain');
    expect(await call((api) => api.opacity('maintain'))).toBe('');
    await touchEnd();
    await settle();
    await expect.poll(async () => (await counts()).maintain).toBe(1);
  });

  it('one touch activates once, with no emulated second click', async () => {
    // The taps follow each other without a pause. If a tap also activated through its emulated
    // click, the total would exceed 3.
    for (let round = 0; round < 3; round += 1) {
      await touchStart('plain-child');
      await touchEnd();
    }
    await settle();
    await expect.poll(async () => (await counts()).plain).toBe(3);
  });

  it('a control removed during a press leaves no listener on the bus', async () => {
    await touchStart('removable');
    expect(await call((api) => api.busListeners())).toBe(3);
    await call((api) => api.remove());
    // Waits until the element has left the document, since the listeners are expected to be gone
    // only then.
    await page.waitForSelector('#removable', { state: 'detached' });
    expect(await call((api) => api.busListeners())).toBe(0);
    // The touch ends after its target is gone; this must not raise an error in the page.
    await touchEnd();
    expect(errors).toEqual([]);
  });
});
