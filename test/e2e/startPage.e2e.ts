/*
 * Checks the start page in a real browser: the order in which database worker, engine and style
 * sheets come in, that start-up survives a failure of some of them, and what the finished page
 * does with context menus, text selection and drag regions. Tests of the start-up order open a
 * fresh page each, since their listeners, init scripts and routes must be in place before goto.
 * The others share the page opened in beforeAll, where markup added by one test can remain for the
 * next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserTestbed, watchForErrors } from './harness.ts';

/** The start page's style sheets, in their order. */
const START_PAGE_SHEETS = [
  '/vendor/font-awesome/css/font-awesome.min.css',
  '/vendor/ionicons/css/ionicons.min.css',
  '/vendor/mdi/css/materialdesignicons.min.css',
  '/fonts/mnemova-icons.css',
  '/style.css',
];

/** The style sheets in force on `page`, by path, in their order. */
const sheetNames = (page: Page) => page.evaluate(() => [...document.styleSheets].map((sheet) => new URL(sheet.href ?? '', location.href).pathname));

describe('start page', () => {
  const app = browserTestbed();
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    page = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    // Attached before goto, so that errors during start-up are caught as well. The shared list is
    // judged in a later test.
    errors = watchForErrors(page);
    await page.goto(app.pageUrl, { waitUntil: 'load' });
    // The style sheets are in before the first screen is drawn.
    await page.locator('.authPanel').waitFor();
  });

  it('starts the database worker while the page is still read, and the application takes that worker over', async () => {
    const fresh = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    const workers: string[] = [];
    // Listens before goto, as the worker is made while the page is still loading.
    fresh.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    // Which state the document was in when each worker was made.
    await fresh.addInitScript(() => {
      const made: string[] = [];
      const Original = window.Worker;
      // The subclass still makes a real worker, so start-up runs as usual; it only notes the
      // document's state at the moment of construction.
      window.Worker = class extends Original {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args);
          made.push(document.readyState);
        }
      };
      // Hands out the array itself, so workers made later would also be in it when the test reads
      // it.
      Object.assign(window, { workersMade: made });
    });
    await fresh.goto(app.pageUrl, { waitUntil: 'load' });
    // Made while the page is still read (ahead of its style sheets), not once the application script
    // runs after them.
    expect(await fresh.evaluate(() => (window as unknown as { workersMade: string[] }).workersMade)).toEqual(['loading']);
    // The application script, which ran before the load, took that worker over instead of making one.
    expect(await fresh.evaluate(() => 'mnemovaStartedWorker' in window)).toBe(false);
    // Worker events reach Node on their own time, hence the poll. The page's own record above
    // already shows that only one was made by then.
    await expect.poll(() => workers.length).toBe(1);
    expect(workers[0]).toMatch(/\/database\.worker-[\w-]+\.js$/);
    await fresh.close();
  });

  it('compiles the database engine on the page and hands it to the worker, which fetches none of its own', async () => {
    const fresh = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    const freshErrors = watchForErrors(fresh);
    await fresh.goto(app.pageUrl);
    // The database opened: start-up went on to the sign-in screen.
    await fresh.locator('.authPanel').waitFor();
    // Page and worker each keep a resource timeline of their own, so the .wasm entries tell which
    // of the two fetched the engine. Asking only for evaluate lets both a Page and a Worker be
    // passed.
    const fetchedBy = async (scope: { evaluate<T>(fn: () => T): Promise<T> }) =>
      scope.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.wasm')));
    expect(await fetchedBy(fresh)).toEqual([expect.stringMatching(/\/sqlite3-[\w-]+\.wasm$/)]);
    const [worker] = fresh.workers();
    expect(await fetchedBy(worker)).toEqual([]);
    expect(freshErrors).toEqual([]);
    await fresh.close();
  });

  it('starts all the same when the page cannot compile the engine: the worker loads its own', async () => {
    const fresh = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    const freshErrors = watchForErrors(fresh);
    await fresh.addInitScript(() => {
      // An init script runs in the page but not in its workers, so compile fails here while the
      // worker keeps the real one and can fall back on it.
      WebAssembly.compile = () => Promise.reject(new Error('no compiling on this page'));
    });
    await fresh.goto(app.pageUrl);
    await fresh.locator('.authPanel').waitFor();
    const [worker] = fresh.workers();
    // Exactly one .wasm in the worker's own timeline, where the test before this one finds none.
    const engines = await worker.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.wasm')).length);
    expect(engines).toBe(1);
    expect(freshErrors).toEqual([]);
    await fresh.close();
  });

  it('reads the style sheets once the database worker runs, and draws the first screen only once they are in', async () => {
    const fresh = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    const freshErrors = watchForErrors(fresh);
    // The application style sheet comes slowly: the first screen must wait for it all the same.
    await fresh.route('**/style.css', async (route) => {
      // The delay gives a first screen that does not wait the time to appear early; it would then
      // count fewer sheets than the check below asks for.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await fresh.addInitScript(() => {
      // -1 means not seen yet. Each field is written once, so it keeps the first occurrence.
      const seen = { runningAt: -1, firstSheetAt: -1, sheetsAtFirstScreen: -1 };
      const Original = window.Worker;
      window.Worker = class extends Original {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args);
          // An added listener leaves the application's own message handling as it is. Only the
          // first message with running set is timed.
          this.addEventListener('message', (event: MessageEvent<{ running?: boolean }>) => {
            if (event.data?.running && seen.runningAt < 0) seen.runningAt = performance.now();
          });
        }
      };
      const observer = new MutationObserver(() => {
        // Checked ahead of the return below, because the links are expected while #app is still
        // empty.
        if (seen.firstSheetAt < 0 && document.querySelector('link[rel="stylesheet"]')) seen.firstSheetAt = performance.now();
        if (!document.getElementById('app')?.firstElementChild) return;
        // Stops at the first element inside #app, so the count that follows is that of the first
        // screen and no later one.
        observer.disconnect();
        // A linked sheet is listed in document.styleSheets only once it has loaded, so this counts
        // sheets that have arrived, not links. Inline style elements have no href and are left
        // out.
        seen.sheetsAtFirstScreen = [...document.styleSheets].filter((sheet) => sheet.href).length;
      });
      // Watches the document itself, since an init script runs before the page's elements have
      // been read.
      observer.observe(document, { childList: true, subtree: true });
      Object.assign(window, { seen });
    });
    await fresh.goto(app.pageUrl);
    await fresh.locator('.authPanel').waitFor();
    const seen = await fresh.evaluate(() => (window as unknown as { seen: { runningAt: number; firstSheetAt: number; sheetsAtFirstScreen: number } }).seen);
    expect(seen.runningAt).toBeGreaterThan(0);
    // Both times come from the same page's clock and can be compared. As runningAt is above 0, a
    // firstSheetAt still at -1 fails here too.
    expect(seen.firstSheetAt).toBeGreaterThanOrEqual(seen.runningAt);
    // Every sheet but the large icon font that no screen of the application draws from, which follows.
    expect(seen.sheetsAtFirstScreen).toBe(4);
    // The fifth sheet comes after the first screen, hence the poll, and it must still stand in its
    // listed place, as order decides between rules of equal weight.
    await expect.poll(() => sheetNames(fresh)).toEqual(START_PAGE_SHEETS);
    expect(await fresh.evaluate(() => document.getElementById('mnemova-style-sheets'))).toBeNull();
    expect(freshErrors).toEqual([]);
    await fresh.close();
  });

  it('starts all the same when a style sheet cannot be loaded, with the others in', async () => {
    const fresh = await app.browser.newPage({ viewport: { width: 800, height: 600 } });
    // No error list is kept in this test, because the aborted request would itself be reported as
    // an error.
    await fresh.route('**/ionicons.min.css', (route) => route.abort());
    await fresh.goto(app.pageUrl);
    await fresh.locator('.authPanel').waitFor();
    // Expects the four other sheets, still in their order.
    await expect.poll(() => sheetNames(fresh)).toEqual(START_PAGE_SHEETS.filter((name) => !name.includes('ionicons')));
    await fresh.close();
  });

  it('is titled Mnemova', async () => {
    await expect.poll(() => page.title()).toBe('Mnemova');
  });

  it('loads the four icon style sheets and the application style sheet in order, without a failed request', async () => {
    await expect.poll(() => sheetNames(page)).toEqual(START_PAGE_SHEETS);
    // A sheet that was served empty would still be listed by name, so the rules are counted as
    // well.
    const rules = await page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.cssRules.length));
    for (const count of rules) expect(count).toBeGreaterThan(0);
    // Draw a glyph of each font so that the font files themselves are fetched.
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<i class="fa fa-check"></i><i class="ion-ios-arrow-back"></i><i class="mdi mdi-pencil"></i>',
      );
    });
    // Waits for the font requests the new glyphs set off, so that a failed one is in the list
    // before it is compared.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });

  it('opens no context menu on a right click', async () => {
    const prevented = await page.evaluate(() => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. With bubbles, handlers further up than body see the event too.
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(true);
  });

  it.each([
    ['a plain block', '<div id="probe">text</div>', 'none'],
    ['card content under review', '<div class="reviewCard"><p id="probe">text</p></div>', 'text'],
    ['an input', '<input id="probe" value="text">', 'text'],
    ['a text area', '<textarea id="probe">text</textarea>', 'text'],
    ['the rich-text editor', '<div class="richEditor" id="probe">text</div>', 'text'],
    ['inside the rich-text editor', '<div class="richEditor"><b id="probe">text</b></div>', 'text'],
  ])('text selection in %s: %s', async (_name, html, expected) => {
    const value = await page.evaluate((markup) => {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      document.body.appendChild(holder);
      // Has to be read while the holder is in the document, since a detached element has no
      // computed style. Removing the holder afterwards keeps the id probe unique for the next
      // case.
      const result = getComputedStyle(document.getElementById('probe')!).userSelect;
      holder.remove();
      return result;
    }, html);
    expect(value).toBe(expected);
  });

  it('makes headers the drag region but keeps their buttons clickable', async () => {
    const regions = await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<header id="h"><div role="button" id="b">x</div></header>');
      const read = (id: string) => getComputedStyle(document.getElementById(id)!).getPropertyValue('app-region');
      // The button lies inside the header's drag region, so it needs a value of its own; in a drag
      // region a press moves the window instead of reaching the button.
      return [read('h'), read('b')];
    });
    expect(regions).toEqual(['drag', 'no-drag']);
  });
});
