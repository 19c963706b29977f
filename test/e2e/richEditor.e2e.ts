/*
 * Drives the rich text editor of a test page in a real browser and checks what it stores and what
 * it refuses. The tests act by typing, pasting or choosing files, then read the owner object that
 * the page publishes on `window`, with the stored value and the registered blobs. Storing is
 * asynchronous, so a test first polls for the result that ends the work and then reads further
 * details once. Pictures appear in the value as blob references, which are compared with the
 * registered ids. Every `open` makes a new browser context, so no test depends on another.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserTestbed, quiet, SCREENS_DIR, watchForErrors } from './harness.ts';

/**
 * The imports make this a module, so `Window` can be widened only inside a global declaration.
 */
declare global {
  interface Window {
    /**
     * Stays undefined unless script from a test's markup runs. One test uses 1 for the picture's
     * handler and 2 for the frame, so a failure tells which of them ran.
     */
    __ran?: number;
    editorOwner: { value: string; blobs: Record<string, { type: string; value: string }>; changes: number };
  }
}

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 800, height: 600 };
// A loopback host that only the test's route answers: its pictures load, but from another origin.
const FOREIGN_PICTURE = 'http://127.0.0.2:9/picture.png';

describe('the field value editor in the browser', () => {
  const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });

  beforeAll(() => mkdirSync(SCREENS_DIR, { recursive: true }));

  // Both arrays are live: the listeners keep filling them after the return, which is why a test
  // can poll `alerts`. The listeners are attached before the navigation so that errors and dialogs
  // during loading are caught too.
  async function open(query = '', viewport = WIDE): Promise<{ page: Page; errors: string[]; alerts: string[] }> {
    const context = await app.browser.newContext({ viewport });
    const page = await context.newPage();
    const errors = watchForErrors(page);
    const alerts: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the dialog to it, and one that is never
    // answered blocks the page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(`${app.pageUrl}test-pages/richEditor.html${query}`);
    await page.waitForSelector('body[data-ready=true] .richEditor');
    return { page, errors, alerts };
  }

  // The result is a serialised copy, not the page's object, so each poll has to call this again to
  // see a change.
  const owner = (page: Page) => page.evaluate(() => ({ value: window.editorOwner.value, blobs: window.editorOwner.blobs }));
  // The types come in the order in which the blobs were registered, and the size limit test relies
  // on that order.
  const blobTypes = async (page: Page) => Object.values((await owner(page)).blobs).map((blob) => blob.type);
  // A value of "a{{blob ID}}b", with 32 lower-case hex digits as ID, gives [ID]. Repeated
  // references are kept, so a caller that needs distinct ids must check for that.
  const references = (value: string) => [...value.matchAll(/\{\{blob ([0-9a-f]{32})\}\}/g)].map((match) => match[1]);

  /** Pastes a clipboard holding the given markup, or the given picture files, at the end of the area. */
  async function paste(page: Page, content: { html?: string; pngs?: number }) {
    // The function is sent to the page as text and sees none of this module's variables, so
    // everything it needs comes in through `content`.
    await page.evaluate(async ({ html, pngs }) => {
      const area = document.querySelector<HTMLElement>('.richEditor')!;
      area.focus();
      const range = document.createRange();
      range.selectNodeContents(area);
      // Collapsing to the end puts the caret behind the existing content, so a second paste adds
      // to the first instead of replacing it.
      range.collapse(false);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      const data = new DataTransfer();
      if (html) data.setData('text/html', html);
      for (let i = 0; i < (pngs ?? 0); i++) {
        const canvas = document.createElement('canvas');
        canvas.width = 30;
        canvas.height = 20;
        // The filled width grows with the index (10, 11, ...), so pictures of one paste differ in
        // content.
        canvas.getContext('2d')!.fillRect(0, 0, 10 + i, 10);
        const bytes = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
        data.items.add(new File([bytes], `pasted-${i}.png`, { type: 'image/png' }));
      }
      // The browser inserts nothing itself for a paste event made by script, so whatever appears
      // in the area came from the editor's own handler.
      area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, content);
  }

  it('writes bold, a size and a colour chosen for a selection as b and font elements', async () => {
    const { page, errors } = await open();
    await page.click('.richEditor');
    await page.keyboard.type('hello world');
    await page.keyboard.press('Control+A');
    await page.click('[data-toolbar-key=bold] [role=button]');
    await page.click('[data-toolbar-key=fontsize] [role=button]');
    // `nth` counts from zero: this is the fifth entry, expected below as size 5.
    await page.locator('.radioSelect > *').nth(4).click();
    await page.getByText('OK', { exact: true }).click();
    await page.click('[data-toolbar-key=foreground-color] [role=button]');
    await page.locator('.radioSelect > *').nth(9).click();
    await page.getByText('OK', { exact: true }).click();
    // The colour is applied last, so once it is in the value the bold and the size can be read
    // without polling.
    await expect.poll(async () => (await owner(page)).value).toMatch(/<font[^>]*color="#ff4136"/i);
    const { value } = await owner(page);
    expect(value).toContain('<b>');
    expect(value).toMatch(/<font[^>]*size="5"/);
    expect(value).toContain('hello world');
    expect(value).not.toMatch(/style=/);
    expect(errors).toEqual([]);
  });

  it('filters pasted markup: no iframe, form or handler survives, and none runs', async () => {
    const { page } = await open();
    await paste(page, { html: '<i>kept</i><iframe srcdoc="<script>parent.__ran=1</script>"></iframe><form action="https://evil.example/"><input formaction="https://evil.example/" value="x"></form><img src="x" onerror="window.__ran=1">' });
    await expect.poll(async () => (await owner(page)).value).toContain('<i>kept</i>');
    // A handler or frame script that does not run gives no event to wait for.
    await quiet(page, 300);
    const { value } = await owner(page);
    expect(value).not.toMatch(/iframe|<form|formaction|onerror|<input/);
    // The live area is checked as well as the value, because markup could be left out of the
    // stored text and still stand in the page.
    expect(await page.evaluate(() => ({ ran: window.__ran, frames: document.querySelectorAll('iframe, form').length }))).toEqual({ ran: undefined, frames: 0 });
  });

  it('stores a pasted clipboard picture as one registered PNG blob, and two pasted at once as two', async () => {
    const { page } = await open();
    await paste(page, { pngs: 1 });
    await expect.poll(() => blobTypes(page)).toEqual(['image/png']);
    const image = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('.richEditor img')!;
      return { id: img.dataset.blobId, src: img.src, opacity: getComputedStyle(img).opacity };
    });
    expect(image.src).toMatch(/^blob:/);
    expect(image.opacity).toBe('1');
    expect(references((await owner(page)).value)).toEqual([image.id]);

    await paste(page, { html: `<img src="data:image/png;base64,${PNG_A}"><img src="data:image/png;base64,${PNG_B}">` });
    // One reference from the first paste and two from this one make three.
    await expect.poll(async () => references((await owner(page)).value).length).toBe(3);
    const { value, blobs } = await owner(page);
    expect(new Set(references(value)).size).toBe(3);
    // Equal lists mean that no blob is registered without a reference and no reference lacks its
    // blob. Both are sorted because only membership matters here.
    expect(Object.keys(blobs).sort()).toEqual(references(value).sort());
    expect(await page.locator('.richEditor img[data-blob-loading=true]').count()).toBe(0);
  });

  it('removes a pasted picture that cannot be exported, and one that fails to load', async () => {
    const { page } = await open();
    // The body is a real PNG, so this picture loads and only its export can fail, while the next
    // one already fails to load. Both routes must stand before the paste, since inserting the
    // pictures starts their requests.
    await page.route(FOREIGN_PICTURE, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(PNG_A, 'base64') }));
    await page.route('http://127.0.0.2:9/missing.png', (route) => route.fulfill({ status: 404, body: '' }));
    await paste(page, { html: `a<img src="${FOREIGN_PICTURE}">b<img src="http://127.0.0.2:9/missing.png">c` });
    await expect.poll(async () => (await owner(page)).value).toBe('abc');
    expect(await page.locator('.richEditor img').count()).toBe(0);
    expect(await blobTypes(page)).toEqual([]);
  });

  it('stores an image file of a type no card shows as PNG, and holds to the size limit', async () => {
    const { page, alerts } = await open();
    const chooser = page.locator('input[type=file][accept="image/*"]');
    // The bytes are a plain PNG; only the name and the type say otherwise, so decoding succeeds.
    await chooser.setInputFiles({ name: 'picture.apng', mimeType: 'image/apng', buffer: Buffer.from(PNG_A, 'base64') });
    await expect.poll(() => blobTypes(page)).toEqual(['image/png']);
    // 10,485,760 bytes. One byte more must be refused and exactly this size accepted, which tests
    // both sides of the limit.
    const limit = 10 * 1024 * 1024;
    await chooser.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(limit + 1) });
    await expect.poll(() => alerts).toEqual(['File too large.']);
    await page.locator('input[type=file][accept="audio/*"]').setInputFiles({ name: 'exact.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(limit) });
    await expect.poll(() => blobTypes(page), { timeout: 20_000 }).toEqual(['image/png', 'audio/mpeg']);
    expect(await page.locator('.richEditor span > audio[data-blob-id]').count()).toBe(1);
    expect(alerts).toEqual(['File too large.']);
  });

  it('opens a stored value with an error handler without running it', async () => {
    // Without the encoding, characters such as "&", "#" or "+" in a value would change the query.
    const { page, errors } = await open(`?value=${encodeURIComponent('<img src=x onerror="window.__ran=1"><iframe srcdoc="<script>parent.__ran=2</script>"></iframe>text')}`);
    await expect.poll(() => page.evaluate(() => document.querySelector('.richEditor')?.innerHTML), { timeout: 10_000 }).toBe('<img>text');
    // A handler or frame script that does not run gives no event to wait for.
    await quiet(page, 300);
    expect(await page.evaluate(() => ({ ran: window.__ran, frames: document.querySelectorAll('iframe').length, area: document.querySelector('.richEditor')!.innerHTML }))).toEqual({
      ran: undefined,
      frames: 0,
      area: '<img>text',
    });
    // Not even blocked by the page's content policy: no handler ever reached the page.
    expect(errors.filter((error) => !/\/x(\.|$)/.test(error))).toEqual([]);
  });

  it.each([
    ['800', WIDE],
    ['phone', PHONE],
  ])('looks right at %s wide, day and night, with its dialogs', async (width, viewport) => {
    for (const scheme of ['day', 'night']) {
      const { page, errors } = await open(`?sample=yes&scheme=${scheme}`, viewport);
      // `complete` is also true for a picture that failed to load, so the natural width is needed
      // to tell that it has pixels.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.richEditor img')].every((img) => img.complete && img.naturalWidth > 0));
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(SCREENS_DIR, `richEditor-formatted-${width}-${scheme}.png`) });
      await page.click('.richEditor b');
      await page.click('[data-toolbar-key=fontsize] [role=button]');
      await page.waitForSelector('.radioSelect');
      await page.screenshot({ path: join(SCREENS_DIR, `richEditor-sizeDialog-${width}-${scheme}.png`) });
      // The dialog must be closed before the next toolbar button can be used, and cancelling
      // leaves the sample as it was.
      await page.getByText('Cancel', { exact: true }).click();
      await page.click('[data-toolbar-key=foreground-color] [role=button]');
      await page.waitForSelector('.radioSelect');
      await page.screenshot({ path: join(SCREENS_DIR, `richEditor-colorDialog-${width}-${scheme}.png`) });
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});

// Two small PNG pictures (a red and a blue pixel).
const PNG_A = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/**
 * The test bodies run after the whole module has been evaluated, so they may use these constants
 * although they are declared below the suite. Code directly in the `describe` callback could not.
 */
const PNG_B = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';
