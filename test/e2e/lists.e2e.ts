/*
 * Loads one test page in Chromium, performs real gestures on its list entries, and compares what
 * the page logged, styled or scrolled with what the gesture should cause. Touches are sent through
 * a CDP session and mouse input through Playwright, while results come back through `window.hooks`
 * or are read from the DOM. A suite opens its page in beforeAll and keeps it for its cases, so
 * log, scroll offset and bus listeners carry over from case to case unless reset. Where listeners
 * matter, a count taken right after loading is the baseline that a finished gesture has to return
 * to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { browserTestbed, quiet, watchForErrors } from './harness.ts';

// Touch, press and peel behaviour of the list family in real Chromium, with touch events sent
// through the browser's input pipeline. Checks that a touch caused nothing wait out the entries'
// own press timer (50 ms) inside the harness's quiet window.

interface Point {
  /**
   * CSS pixels from the top left of the viewport, as both boundingBox and the touch commands use
   * them, so measured points can be sent without conversion.
   */
  x: number;
  y: number;
}
/**
 * The shape these tests expect of `window.hooks`. The casts below bypass type checking, so a
 * change on the page's side shows up at run time and not at compile time.
 */
type Hooks = {
  log: string[];
  unmount(): void;
  trigger(name: string): void;
  setSwiping(value: boolean): void;
  busListeners(): number;
};

/**
 * Bus event names handed to the `trigger` hook. The press cases run once per name; one peel case
 * leaves out "scroll".
 */
const CANCEL_EVENTS = ['mouseUp', 'scroll', 'hscroll', 'swipeToGoBackStart'];
/**
 * The viewport decides the form of the entries: rows at this width, boxes at the desktop one,
 * which the first case confirms by counting.
 */
const PHONE = { width: 375, height: 700 };
const DESKTOP = { width: 800, height: 700 };

const app = browserTestbed();

async function openPage(viewport: { width: number; height: number }) {
  const page = await app.browser.newPage({ viewport, hasTouch: true });
  // Attached before navigation, so that errors raised while the page loads are watched for too.
  const errors = watchForErrors(page);
  await page.goto(`${app.pageUrl}test-pages/lists.html`);
  await page.waitForSelector('body[data-ready]');
  // Text boxes are measured for the touch points, and a font arriving later could change their
  // size.
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp, errors };
}

// The page receives touch moves aligned to its animation frames: wait for one to pass.
const nextFrames = (cdp: CDPSession) =>
  cdp.send('Runtime.evaluate', {
    expression: 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
    awaitPromise: true,
  });

/**
 * Sends one move and returns after two animation frames, so a caller can read the offset this move
 * caused. Without the wait, successive moves could be merged into one and the expected offsets
 * would no longer hold.
 */
async function move(cdp: CDPSession, point: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await nextFrames(cdp);
}

/** A touch along the points: start at the first, move through the middle ones, end at the last. */
async function touch(cdp: CDPSession, points: Point[], during?: () => Promise<void>): Promise<void> {
  // With a single point `rest` is empty and the touch is a start and an end with no move between.
  // Repeating the point, as the tap case does, adds a move that goes nowhere.
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) await move(cdp, point);
  // Runs with the finger still down, after the last move. Cases use it to hold the press, send bus
  // events or look at the highlight.
  if (during) await during();
  // An end carries no points: the finger lifts where the last start or move put it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Sends the callback to the page as source text and rebuilds it there, so `(h) => h.log.slice()`
 * is run as `return ((h) => h.log.slice())(hooks, value)`. The callback therefore cannot use
 * variables of the test around it, and its result must survive serialisation.
 */
const hooks = <T>(page: Page, run: (hooks: Hooks) => T, arg?: unknown) =>
  page.evaluate(
    ([source, value]) => new Function('hooks', 'value', `return (${source})(hooks, value)`)((window as never)['hooks'], value),
    [run.toString(), arg] as const,
  ) as Promise<T>;
/**
 * A snapshot of the moment, which is why waiting for an entry means polling this call and not
 * keeping its result.
 */
const logOf = (page: Page) => hooks(page, (h) => h.log.slice());
/**
 * Empties the page's array in place, so code holding that array goes on writing to the one the
 * tests read. `void` keeps the removed entries from being sent back.
 */
const clearLog = (page: Page) => hooks(page, (h) => void h.log.splice(0));
/**
 * Goes through evaluate with an argument, because a callback given to `hooks` could not see the
 * local `name`.
 */
const trigger = (page: Page, name: string) => page.evaluate((n) => (window as never as { hooks: Hooks }).hooks.trigger(n), name);
const busListeners = (page: Page) => hooks(page, (h) => h.busListeners());

/**
 * Takes the first match, which must be visible: boundingBox gives null for a hidden element, and
 * the `!` only quiets the compiler.
 */
async function centre(page: Page, selector: string): Promise<Point> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
async function box(page: Page, selector: string) {
  return (await page.locator(selector).first().boundingBox())!;
}

const PLAIN_TEXT = 'span.text';
const plainEntry = (form: 'row' | 'box') => (form === 'row' ? '.listItemRow' : '.listItemHolder .card');

describe.each([
  ['row', PHONE],
  ['box', DESKTOP],
] as const)('a list entry in the %s form', (form, viewport) => {
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];
  // Bus listeners of the untouched page. Equality after a gesture shows that what it subscribed
  // was released again.
  let baseline: number;

  beforeAll(async () => {
    ({ page, cdp, errors } = await openPage(viewport));
    baseline = await busListeners(page);
  });
  afterAll(async () => {
    expect(errors).toEqual([]);
    await page.close();
  });
  beforeEach(async () => {
    await clearLog(page);
  });

  it('takes the form of the viewport', async () => {
    expect(await page.locator('.listItemRow').count()).toBe(form === 'row' ? 7 : 0);
    expect(await page.locator('.listItemHolder').count()).toBe(form === 'box' ? 7 : 0);
  });

  it('a mouse click always calls onClick', async () => {
    await page.mouse.click((await centre(page, PLAIN_TEXT)).x + 150, (await centre(page, PLAIN_TEXT)).y);
    expect(await logOf(page)).toEqual(['plain']);
  });

  // The columns are the case name, a function from the measured text and entry boxes to the touch
  // path, and the expected log. `mid` and `inside` are constants declared further down, which
  // works because these functions run only once a case does.
  it.each<[string, (text: Box, entry: Box) => Point[], string[]]>([
    ['a tap on the text is a tap', (t) => [mid(t), mid(t)], ['plain']],
    ['a touch from the entry onto its text (a child of where it began) is a tap', (t, e) => [inside(e), mid(t)], ['plain']],
    ['a touch from the text onto another part of the entry is no tap', (t, e) => [mid(t), inside(e)], []],
    ['a touch that leaves the entry is no tap', (t, e) => [mid(t), { x: mid(e).x, y: e.y + e.height + 200 }], []],
  ])('%s', async (_name, path, expected) => {
    // Measured anew for each case. In an entry 375 px wide at x = 0, for example, `inside` gives x
    // = 345, near the right edge.
    const points = path(await box(page, PLAIN_TEXT), await box(page, plainEntry(form)));
    await touch(cdp, points);
    // An expected call may arrive a little after the touch, so it is polled for. Where none is
    // expected there is nothing to poll for, and the quiet window gives a late call time to appear
    // before the log is read.
    if (expected.length > 0) await expect.poll(() => logOf(page)).toEqual(expected);
    else await quiet(page);
    expect(await logOf(page)).toEqual(expected);
    expect(await busListeners(page)).toBe(baseline);
  });

  it('a touch during which the content scrolled is no tap', async () => {
    const text = await box(page, PLAIN_TEXT);
    await touch(cdp, [mid(text)], () => trigger(page, 'scroll'));
    expect(await logOf(page)).toEqual([]);
    expect(await busListeners(page)).toBe(baseline);
  });

  it('an entry given its own touch end gets every touch end and never a tap; its mouse clicks still click', async () => {
    const target = await centre(page, 'text=Own touch end');
    await touch(cdp, [target]);
    await expect.poll(() => logOf(page)).toEqual(['ownEnd']);
    // Emptied between the two gestures, so that the next check sees the mouse click's entry alone.
    await clearLog(page);
    await page.mouse.click(target.x, target.y);
    expect(await logOf(page)).toEqual(['ownEndClick']);
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Dividing the size by two gives, for a box at x = 10 with width 100, x = 60.
 */
const mid = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
// A point of the entry well clear of the text at its left.
const inside = (b: Box): Point => ({ x: b.x + b.width - 30, y: b.y + b.height / 2 });

describe('the press of a row (phone)', () => {
  let page: Page;
  let cdp: CDPSession;
  let baseline: number;
  // Reads the inline style, which is the empty string when no background is set there. The
  // stylesheet's own colours do not affect the comparison.
  const background = () => page.locator('.listItemRow').first().evaluate((row) => (row as HTMLElement).style.background);

  beforeAll(async () => {
    ({ page, cdp } = await openPage(PHONE));
    baseline = await busListeners(page);
  });
  afterAll(async () => {
    await page.close();
  });
  beforeEach(async () => {
    await clearLog(page);
  });

  it('a tap shorter than 50 ms calls onClick and never lights the row', async () => {
    // Start and end are sent back to back, with no move or wait between, to stay below the press
    // timer.
    await touch(cdp, [await centre(page, PLAIN_TEXT)]);
    await expect.poll(() => logOf(page)).toEqual(['plain']);
    // The row must stay unlit past the moment its press timer would have fired.
    await quiet(page);
    expect(await background()).toBe('');
    expect(await busListeners(page)).toBe(baseline);
  });

  it('a press lights the row after 50 ms and the end clears it', async () => {
    await touch(cdp, [await centre(page, PLAIN_TEXT)], async () => {
      // Polling holds the finger down until the timer has fired; the touch ends once the row is
      // lit.
      await expect.poll(background).not.toBe('');
    });
    expect(await background()).toBe('');
    expect(await logOf(page)).toEqual(['plain']);
  });

  it.each(CANCEL_EVENTS)('"%s" during the touch drops the highlight, and the end calls nothing', async (name) => {
    await touch(cdp, [await centre(page, PLAIN_TEXT)], async () => {
      // The row has to be lit first, or the check after the event would also pass for a row that
      // had not lit yet.
      await expect.poll(background).not.toBe('');
      await trigger(page, name);
      // Read once, without polling: the event must have cleared the row by the time the trigger
      // call returns.
      expect(await background()).toBe('');
    });
    await quiet(page);
    expect(await logOf(page)).toEqual([]);
    expect(await background()).toBe('');
    expect(await busListeners(page)).toBe(baseline);
  });

  it.each(CANCEL_EVENTS)('"%s" right after the touch starts keeps the highlight from ever showing', async (name) => {
    await touch(cdp, [await centre(page, PLAIN_TEXT)], async () => {
      await trigger(page, name);
      // The highlight must not show even after the press timer's time has passed.
      await quiet(page);
      expect(await background()).toBe('');
    });
    expect(await logOf(page)).toEqual([]);
  });

  it('a touch the page cancels clears the highlight, calls nothing and leaves no listener', async () => {
    // Sent step by step because `touch` finishes with a touchEnd, and this touch has to finish
    // with a touchCancel.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(page, PLAIN_TEXT)] });
    await expect.poll(background).not.toBe('');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await expect.poll(background).toBe('');
    await quiet(page);
    expect(await logOf(page)).toEqual([]);
    expect(await busListeners(page)).toBe(baseline);
  });

  it('a mouse press lights the row and the release anywhere clears it; the click still counts', async () => {
    const at = await centre(page, PLAIN_TEXT);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect.poll(background).not.toBe('');
    await page.mouse.up();
    expect(await background()).toBe('');
    expect(await logOf(page)).toEqual(['plain']);
    // Whatever the press subscribed to on the bus has to be gone after the release.
    expect(await busListeners(page)).toBe(baseline);
  });
});

describe('the pressed look of a box (desktop)', () => {
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openPage(DESKTOP));
  });
  afterAll(async () => {
    await page.close();
  });
  const shadow = () => page.locator('.card').first().evaluate((card) => (card as HTMLElement).style.boxShadow);

  it('pressing removes the shadow, and releasing the mouse outside the box restores it', async () => {
    const resting = await shadow();
    // Matches the lengths and leaves the colour open. It also proves there is a shadow at rest, so
    // that "none" below means a change.
    expect(resting).toContain('2px 2px 2px -2px');
    const at = await centre(page, '.card');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    expect(await shadow()).toBe('none');
    // The release happens 400 px below the box's centre, so the box cannot rely on receiving the
    // mouseup itself.
    await page.mouse.move(at.x, at.y + 400);
    await page.mouse.up();
    expect(await shadow()).toBe(resting);
  });

  it('a "scroll" while pressed restores the shadow', async () => {
    const resting = await shadow();
    const at = await centre(page, '.card');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await trigger(page, 'scroll');
    expect(await shadow()).toBe(resting);
    // Lets go of the button so that the shared page is not left with the mouse held down.
    await page.mouse.up();
  });
});

describe.each([
  ['box', DESKTOP],
  ['row', PHONE],
] as const)('peeling a deletable entry in the %s form', (form, viewport) => {
  let page: Page;
  let cdp: CDPSession;
  let baseline: number;
  // Measured once in beforeAll while the entry is closed; `drag` reckons its moves from here.
  let start: Point;
  const PEEL = '.peelContainer';
  // How far the content is scrolled sideways: 0 is closed and 80, the width of the delete cell, is
  // fully open.
  const offset = () => page.locator(PEEL).first().evaluate((c) => c.scrollLeft);
  // Sets a position directly, without a gesture, to reach half-open states.
  const setOffset = (value: number) => page.locator(PEEL).first().evaluate((c, v) => void (c.scrollLeft = v), value);
  // Moves are total travel from `start`, not steps from the previous move: [-40, 0] followed by
  // [-51, 0] goes a further 11 px left.
  const drag = (moves: [number, number][], during?: () => Promise<void>) =>
    touch(cdp, [start, ...moves.map(([dx, dy]) => ({ x: start.x + dx, y: start.y + dy }))], during);
  const rightClick = () => page.locator('.peelText').click({ button: 'right' });

  beforeAll(async () => {
    ({ page, cdp } = await openPage(viewport));
    baseline = await busListeners(page);
    // Start well inside the entry, right of its text, so that drags of either direction stay on it.
    const entry = await box(page, PEEL);
    start = { x: entry.x + entry.width * 0.6, y: entry.y + entry.height / 2 };
  });
  afterAll(async () => {
    await page.close();
  });
  beforeEach(async () => {
    // Each case starts closed, with no touch under way.
    if ((await offset()) > 0) await rightClick();
    // A half-open entry takes two right clicks: from 30, say, the first opens it to 80 and the
    // second shuts it. After one from fully open, the offset is 0 and this does nothing.
    if ((await offset()) > 0) await rightClick();
    // Comes last, so that nothing logged while closing the entry reaches the case.
    await clearLog(page);
  });

  it('the delete cell is 5rem wide', async () => {
    // 5rem at a root font size of 16 px.
    expect((await box(page, '.deleteCell')).width).toBe(80);
  });

  // The offsets add up move by move: each move adds its total leftward travel beyond 20 px, and
  // the sum is held between 0 and 80. For -25, -30 and -40 that is 5, then 5 + 10 = 15, then 15 +
  // 20 = 35. A move to +30 from 80 takes off 10 and gives 70.
  it.each<[string, [number, number][], number[]]>([
    // moves as travel since the touch began -> offset after each move
    ['20 px left does not move it', [[-10, 0], [-20, 0]], [0, 0]],
    ['the entry runs ahead of the finger', [[-25, 0], [-30, 0], [-40, 0]], [5, 15, 35]],
    ['the offset stops at the delete cell width', [[-60, 0], [-90, 0], [-120, 0]], [40, 80, 80]],
    ['a drag right on a closed entry stays at 0', [[30, 0], [60, 0]], [0, 0]],
    ['20 px of vertical travel stops peeling', [[-25, 0], [-40, 20], [-80, 25]], [5, 5, 5]],
    ['the same travel again peels no further: only moves count', [[-60, 0], [-61, 0]], [40, 80]],
    ['a drag back to the right covers it again', [[-60, 0], [-61, 0], [30, 0]], [40, 80, 70]],
  ])('%s', async (_name, moves, offsets) => {
    const seen: number[] = [];
    const [first, ...rest] = [start, ...moves.map(([dx, dy]) => ({ x: start.x + dx, y: start.y + dy }))];
    // Written out instead of calling `touch`, because the offset is read between the moves, before
    // the release can settle it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    for (const point of rest) {
      await move(cdp, point);
      seen.push(await offset());
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(seen).toEqual(offsets);
  });

  // After the name and the moves come the settled offset and whether a bus listener stays. By the
  // adding rule above, -40 gives 20 and -51 adds 31, so 51 px are uncovered and the entry opens;
  // -50 adds 30, and exactly 50 shuts.
  it.each<[string, [number, number][], number, boolean]>([
    ['a release with more than 50 px uncovered opens fully', [[-40, 0], [-51, 0]], 80, true],
    ['a release at 50 px shuts', [[-40, 0], [-50, 0]], 0, false],
    ['a drag of 20 px or less is no tap and leaves it shut', [[-15, 0], [-20, 0]], 0, false],
  ])('%s', async (_name, moves, settled, subscribed) => {
    await drag(moves);
    await expect.poll(offset).toBe(settled);
    // Reaching the offset once is not enough: after the quiet window it must still be there, and
    // no late click may have been logged.
    await quiet(page);
    expect(await offset()).toBe(settled);
    expect(await logOf(page)).toEqual([]);
    // An entry opened by touch holds one listener while it is open; a shut one holds none beyond
    // the baseline.
    expect(await busListeners(page)).toBe(baseline + (subscribed ? 1 : 0));
  });

  it('a tap on an open entry closes it without onClick; a tap on a closed one clicks', async () => {
    // The moves reach 40 and then the limit of 80, so the entry is fully open even before the
    // finger lifts.
    await drag([[-60, 0], [-90, 0]]);
    expect(await offset()).toBe(80);
    await touch(cdp, [await centre(page, '.peelText')]);
    expect(await offset()).toBe(0);
    expect(await logOf(page)).toEqual([]);
    await touch(cdp, [await centre(page, '.peelText')]);
    await expect.poll(() => logOf(page)).toEqual(['peelClick']);
    expect(await busListeners(page)).toBe(baseline);
  });

  it('"scroll" closes an entry opened by touch, not one opened by right clicks', async () => {
    await drag([[-60, 0], [-90, 0]]);
    expect(await offset()).toBe(80);
    await trigger(page, 'scroll');
    // The entry shuts once its state change has been applied.
    await expect.poll(offset).toBe(0);
    await rightClick();
    expect(await offset()).toBe(80);
    await trigger(page, 'scroll');
    // Gives the page time to react, since an offset read at once could miss a closing that was
    // still on its way.
    await nextFrames(cdp);
    expect(await offset()).toBe(80);
    await rightClick();
    expect(await offset()).toBe(0);
    expect(await busListeners(page)).toBe(baseline);
  });

  it.each<[string, boolean, [number, number][]]>([
    ['a peel, and then a move down the page over the peeled entry', true, [[-40, 0], [-60, 0], [-70, 0], [-70, 60]]],
    ['a drag down the page on a closed entry', false, [[0, 10], [0, 30], [0, 60]]],
  ])('%s: every move kept from the page is %s', async (_name, kept, path) => {
    // The entry stops the moves it keeps, so a capturing window listener holds on to each move
    // and reads it after the dispatch (a passive listener's preventDefault would be ignored).
    await page.evaluate(() => {
      const seen: TouchEvent[] = [];
      const held = window as never as { peelMoves: TouchEvent[]; peelWatch?: (event: TouchEvent) => void };
      // Both rows of the table run on the same page, so the previous row's watcher is removed
      // before a new one is added.
      if (held.peelWatch) window.removeEventListener('touchmove', held.peelWatch, true);
      held.peelMoves = seen;
      held.peelWatch = (event) => seen.push(event);
      window.addEventListener('touchmove', held.peelWatch, { capture: true, passive: true });
    });
    await drag(path);
    const moves = await page.evaluate(() =>
      (window as never as { peelMoves: TouchEvent[] }).peelMoves.map((event) => event.cancelable && event.defaultPrevented),
    );
    // Without this an empty list would pass the next check, as it equals its own empty mapping.
    expect(moves.length).toBeGreaterThan(0);
    expect(moves).toEqual(moves.map(() => kept));
  });

  it('a right click toggles between closed and fully open', async () => {
    // Starts half open, to show that a right click opens such an entry the rest of the way and
    // does not shut it.
    await setOffset(30);
    await rightClick();
    expect(await offset()).toBe(80);
    await rightClick();
    expect(await offset()).toBe(0);
  });

  it('a tap and a click on the uncovered delete cell each call onDelete once, never the entry', async () => {
    await rightClick();
    await touch(cdp, [await centre(page, '.deleteCell')]);
    await expect.poll(() => logOf(page)).toEqual(['delete']);
    // A second call would come from the same touch: give it its chance before counting.
    await quiet(page);
    expect(await logOf(page)).toEqual(['delete']);
    await clearLog(page);
    await page.locator('.deleteCell').first().click();
    expect(await logOf(page)).toEqual(['delete']);
    // Deleting leaves the entry open; the beforeEach of the next case shuts it.
    expect(await offset()).toBe(80);
  });

  it('a touch that begins on the delete cell and ends outside it does not delete', async () => {
    await rightClick();
    const cell = await centre(page, '.deleteCell');
    // The cell is 80 px wide, so 60 px left of its centre is already 20 px beyond its edge.
    await touch(cdp, [cell, { x: cell.x - 60, y: cell.y + 120 }]);
    await quiet(page);
    expect(await logOf(page)).toEqual([]);
  });

  it('while a swipe-back is under way touches do nothing', async () => {
    await hooks(page, (h) => h.setSwiping(true));
    try {
      await drag([[-60, 0], [-90, 0]]);
      expect(await offset()).toBe(0);
      await touch(cdp, [await centre(page, '.peelText')]);
      expect(await logOf(page)).toEqual([]);
    } finally {
      // Runs even when a check fails, because the flag stays set on the shared page and would make
      // the touches of later cases do nothing.
      await hooks(page, (h) => h.setSwiping(false));
    }
    expect(await busListeners(page)).toBe(baseline);
  });

  // The frame reports the content's own sideways scroll as "hscroll", which ends the row's
  // press; the peel moves the content sideways, so a peeling touch meets it in the row form.
  it.each<[string, [number, number][], number]>([
    ['past 50 px snaps open', [[-40, 0], [-51, 0]], 80],
    ['at 50 px snaps shut', [[-40, 0], [-50, 0]], 0],
  ])('a peel whose press was cancelled by "hscroll" still settles: %s', async (_name, moves, settled) => {
    // The event arrives after the last move and before the end, so the release has to settle an
    // entry whose press is already over.
    await drag(moves, () => trigger(page, 'hscroll'));
    await expect.poll(offset).toBe(settled);
    expect(await logOf(page)).toEqual([]);
    expect(await busListeners(page)).toBe(baseline + (settled > 0 ? 1 : 0));
  });

  it.each(CANCEL_EVENTS.filter((name) => name !== 'scroll'))(
    'a tap on an open entry during which "%s" arrived shuts it and clicks nothing',
    async (name) => {
      // Opened by right click, which adds no bus listener, so closing is down to the tap.
      await rightClick();
      await touch(cdp, [await centre(page, '.peelText')], () => trigger(page, name));
      await expect.poll(offset).toBe(0);
      await quiet(page);
      expect(await logOf(page)).toEqual([]);
      expect(await offset()).toBe(0);
    },
  );

  // Has to stay the last case, as it unmounts the content that the others work on.
  it(`leaves no bus listener after it unmounts (${form} form)`, async () => {
    await drag([[-60, 0], [-90, 0]]);
    // Confirms that the open entry holds a listener at this point, so the unmount has something to
    // release.
    expect(await busListeners(page)).toBeGreaterThan(baseline);
    await hooks(page, (h) => h.unmount());
    // Zero and not the baseline, because the listeners present since loading must go as well.
    await expect.poll(() => busListeners(page)).toBe(0);
  });
});
