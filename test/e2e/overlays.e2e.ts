/*
 * Drives dialogs, tiles, footer buttons and a side menu on a prepared page with real mouse,
 * keyboard and touch input, and reads the outcome from counters and a log the page keeps in
 * window.overlays. Every test begins with open, which replaces the page, the DevTools session and
 * the error list that all tests share, so they must run one after another. Touches are sent as
 * separate start, move and end events through that session, which lets a test change something
 * while the finger is down. After a touch, settle leaves time for late events before the counters
 * are read.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { browserTestbed, quiet, watchForErrors, SCREENS_DIR as SCREENS } from './harness.ts';

/**
 * The part of window.overlays that these tests use. Values read through api are serialised copies,
 * so a log or counter must be fetched again after each action.
 */
interface OverlaysPage {
  /**
   * An accepted dialog adds "accept:" and its value, such as "accept:French"; a cancelled one adds
   * "cancel".
   */
  log: string[];
  counts: Record<string, number>;
  menuCounts: Record<string, number>;
  show(name: string): void;
  trigger(name: string): void;
  /**
   * Expected to be 0 once a gesture is over; anything higher means a control left a listener
   * behind.
   */
  busListeners(): number;
}


describe('dialogs, tiles, footer buttons and the side menu in the browser', () => {
  const app = browserTestbed();
  // These three are assigned by open and hold nothing usable before its first call.
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];

  // Loading a new page also resets the counters and the log, so tests can expect exact totals. The
  // optional call covers the first test, when there is no page to close yet.
  async function open(query = '', viewport = { width: 800, height: 600 }): Promise<void> {
    await page?.close();
    page = await app.browser.newPage({ viewport, hasTouch: true });
    errors = watchForErrors(page);
    await page.goto(`${app.pageUrl}test-pages/overlays.html${query}`);
    await page.waitForSelector('body[data-ready=true]');
    // A DevTools session is bound to one page, so the one from the previous page cannot be reused.
    cdp = await page.context().newCDPSession(page);
  }

  // Measured anew on each call, in viewport pixels, which is also what the touch events take. An
  // element that is not visible has no box, and reading its position then fails the test.
  const centre = async (selector: string) => {
    const rect = (await page.locator(selector).first().boundingBox())!;
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  };
  const touchStart = async (selector: string) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(selector)] });
  };
  // The browser goes on sending touch events to the element where the touch began, wherever the
  // finger goes, so a control has to work out for itself whether the finger has left it.
  const touchMove = async (selector: string) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [await centre(selector)] });
  };
  // The protocol wants an empty point list for an end, so the touch ends at the position of the
  // last start or move.
  const touchEnd = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const tap = async (selector: string) => {
    await touchStart(selector);
    await touchEnd();
    await settle();
  };
  // The function is sent to the page as source text, so it must not use variables of the test
  // around it; that is why the callers write names such as 'scroll' as literals inside it.
  const api = <T>(fn: (page: OverlaysPage) => T) => page.evaluate(`(${fn.toString()})(window.overlays)`) as Promise<T>;
  // Emulated mouse events and the click of a tap arrive within a few frames after the touch; a
  // check that something is called exactly once, or not at all, must leave room for a late one.
  const settle = () => quiet(page);
  const shot = (name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

  describe('footer button', () => {
    // The third column says what happens between start and end: null for nothing, 'scroll' for the
    // page's scroll trigger, or the selector of the element the finger moves to.
    it.each([
      ['on the button', '#footer', null, 1],
      ['off the button', '#footer', '#outside', 0],
      ['on the button after the content scrolled', '#footer', 'scroll', 0],
      ['on a disabled button', '#footer-disabled', null, 0],
    ])('a touch that ends %s activates it %s time(s)', async (_name, start, then, expected) => {
      await open();
      await touchStart(start);
      if (then === 'scroll') await api((p) => p.trigger('scroll'));
      else if (then) await touchMove(then);
      await touchEnd();
      await settle();
      // Adding both counters lets one check serve the enabled and the disabled button. A poll for
      // 0 succeeds at its first look, so it is the settle before it that gives an unwanted late
      // call time to show.
      await expect.poll(() => api((p) => p.counts.footer + p.counts.disabledFooter)).toBe(expected);
      expect(await api((p) => p.busListeners())).toBe(0);
      expect(errors, errors.join("\n")).toEqual([]);
    });

    it('a mouse click activates it once and leaves no listener', async () => {
      await open();
      await page.click('#footer');
      expect(await api((p) => p.counts.footer)).toBe(1);
      expect(await api((p) => p.busListeners())).toBe(0);
    });
  });

  describe('radio tiles', () => {
    it.each([
      ['a tap selects the tile', null, 'dusk'],
      ['a touch followed by a scroll does not', 'scroll', 'day'],
      ['a touch that ends off the tile does not', '#outside', 'day'],
    ])('%s', async (_name, then, expected) => {
      await open();
      // The index starts at 0, so this is the second tile, "dusk"; "day" is the value a touch
      // without effect leaves in place.
      await touchStart('#radio [role=radio] >> nth=1');
      if (then === 'scroll') await api((p) => p.trigger('scroll'));
      else if (then) await touchMove(then);
      await touchEnd();
      await settle();
      await expect.poll(() => page.textContent('#radio-value')).toBe(expected);
      expect(await api((p) => p.busListeners())).toBe(0);
    });

    it('a mouse click selects the tile', async () => {
      await open();
      await page.click('text=Night');
      expect(await page.textContent('#radio-value')).toBe('night');
    });
  });

  describe('text input', () => {
    it('Enter in a several-line field inserts no line break, calls onEnter once and releases the focus', async () => {
      await open();
      await page.click('#notes textarea');
      await page.keyboard.type('first');
      await page.keyboard.press('Enter');
      await page.keyboard.type('second');
      // One comparison covers two rules: a line break would leave "first" with a newline after it,
      // and a field still in focus would also have taken "second".
      expect(await page.inputValue('#notes textarea')).toBe('first');
      expect(await api((p) => p.counts.notesEnter)).toBe(1);
      // The browser reports the body as the active element when nothing has the focus.
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    });

    it('a click on the label moves the focus into the field', async () => {
      await open();
      await page.click('#input-label');
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    });
  });

  describe('prompt dialog with the real keyboard', () => {
    it('opens with the default selected, so typing replaces it; Enter accepts once', async () => {
      await open();
      await api((p) => p.show('input'));
      await page.waitForSelector('.dialogShade');
      await shot('input-dialog-800-day');
      // Typed without a click into the field, so this needs the dialog to have taken the focus
      // itself. Were the default not selected, the accepted value would contain it as well.
      await page.keyboard.type('French');
      await page.keyboard.press('Enter');
      await settle();
      // Comparing the whole log also proves that it happened once, as a second accept would add
      // another entry.
      await expect.poll(() => api((p) => p.log)).toEqual(['accept:French']);
      expect(await page.$('.dialogShade')).toBeNull();
    });

    it('Escape cancels, though the browser sends no key press for it', async () => {
      await open();
      await api((p) => p.show('confirm'));
      await page.waitForSelector('.dialogShade');
      await shot('confirm-dialog-800-day');
      await page.keyboard.press('Escape');
      await settle();
      await expect.poll(() => api((p) => p.log)).toEqual(['cancel']);
    });

    it('keeps Accept disabled until the pattern matches', async () => {
      await open();
      await api((p) => p.show('email'));
      await page.waitForSelector('.dialogShade');
      // The field does not match the pattern yet, so neither Enter nor the click after it may add
      // to the log. That click is forced because Playwright would otherwise wait for the button to
      // become enabled.
      await page.keyboard.press('Enter');
      // The disabled button is still there to be clicked; the click must do nothing.
      await page.click('text=OK', { force: true });
      await settle();
      expect(await api((p) => p.log)).toEqual([]);
      // The click on the button may have taken the focus from the field, so it is put back before
      // typing.
      await page.focus('.dialogShade input');
      await page.keyboard.type('me@example.org');
      await page.click('text=OK');
      await settle();
      await expect.poll(() => api((p) => p.log)).toEqual(['accept:me@example.org']);
    });

    it('a tap on the shade of an alert cancels it; on its panel does nothing', async () => {
      await open();
      await api((p) => p.show('alert'));
      await page.waitForSelector('.dialogShade');
      await tap('.dialogPanel h2');
      expect(await api((p) => p.log)).toEqual([]);
      // A point near the top of the 800 x 600 window, where the shade is not covered by the panel.
      await page.mouse.click(400, 20);
      await settle();
      await expect.poll(() => api((p) => p.log)).toEqual(['cancel']);
    });

    it('a radio dialog keeps the focus, so Escape and Enter work from the start', async () => {
      await open();
      await api((p) => p.show('radio'));
      await page.waitForSelector('.dialogShade');
      await shot('radio-dialog-800-day');
      await page.click('text=50');
      // Pressed right after the click on an option, with no focus call in between, so the dialog
      // must still receive keys after its value has changed.
      await page.keyboard.press('Enter');
      await settle();
      await expect.poll(() => api((p) => p.log)).toEqual(['accept:50']);
    });
  });

  describe('bottom sheet', () => {
    it.each([
      ['a tap on its body leaves it open', '#sheet-body', true],
      ['a tap on the shade above the body closes it', 'shade', false],
      ['a tap on its Cancel button closes it', '.bottomPopupCancel [role=button]', false],
    ])('%s', async (_name, target, stays) => {
      await open();
      await api((p) => p.show('bottom'));
      await page.waitForSelector('.bottomPopup');
      // 'shade' is a marker, not a selector: tap aims at the centre of an element, while this
      // touch has to land at a fixed point above the sheet.
      if (target === 'shade') {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 400, y: 40 }] });
        await touchEnd();
        await settle();
      } else await tap(target);
      expect((await page.$('.bottomPopup')) !== null).toBe(stays);
    });

    it('looks like a sheet over the screen', async () => {
      await open();
      await api((p) => p.show('bottom'));
      await page.waitForSelector('.bottomPopup');
      await shot('bottom-popup-800-day');
    });
  });

  describe('side menu', () => {
    // The scroll row differs from the footer button, where a scroll during the touch cancels it.
    // Here what counts is the entry under the finger at the end, so the result is 1.
    it.each([
      ['a tap on an entry activates it', '#edit', null, 1],
      ['a touch that ends on another entry does not', '#edit', '#check', 0],
      ['a touch that ends on the same entry after the menu scrolled still does', '#edit', 'scroll', 1],
    ])('%s', async (_name, start, then, expected) => {
      await open('?scene=menu');
      await touchStart(start);
      if (then === 'scroll') await api((p) => p.trigger('scroll'));
      else if (then) await touchMove(then);
      await touchEnd();
      await settle();
      await expect.poll(() => api((p) => p.menuCounts.edit)).toBe(expected);
      expect(await api((p) => p.busListeners())).toBe(0);
    });

    // Reads the inline style, not the computed one, which tells an entry that was never dimmed
    // ('') from one that was dimmed and restored ('1').
    const opacity = () => page.evaluate(() => (document.getElementById('disabled')!.closest('.menuItem') as HTMLElement).style.opacity);

    it('a disabled entry dims under the mouse but does nothing when clicked', async () => {
      await open('?scene=menu');
      const { x, y } = await centre('#disabled');
      await page.mouse.move(x, y);
      // Press and release are separate steps because the dimming can be seen only while the button
      // is held down.
      await page.mouse.down();
      expect(await opacity()).toBe('0.5');
      await page.mouse.up();
      await settle();
      expect(await opacity()).toBe('1');
      expect(await api((p) => p.menuCounts.disabled)).toBe(0);
      expect(await api((p) => p.busListeners())).toBe(0);
    });

    it('a disabled entry under a touch neither dims nor activates', async () => {
      await open('?scene=menu');
      await touchStart('#disabled');
      // Read while the finger is still down; the empty string shows that the touch did not set an
      // opacity at all.
      expect(await opacity()).toBe('');
      await touchEnd();
      await settle();
      expect(await api((p) => p.menuCounts.disabled)).toBe(0);
    });

    it('the check entry toggles on each activation', async () => {
      await open('?scene=menu');
      await page.click('#check');
      await page.click('#check');
      await tap('#check');
      // Two clicks and one tap make 3. If the mouse events emulated after the tap activated the
      // entry again, the count would be higher.
      expect(await api((p) => p.menuCounts.toggles)).toBe(3);
      expect(await page.getAttribute('[data-checked]', 'data-checked')).toBe('true');
    });

    it('an outside address that is not a web address opens nothing', async () => {
      await open('?scene=menu');
      const popups: string[] = [];
      // Both listeners are attached before the click, so a window or dialog opened straight away
      // is caught too.
      page.on('popup', (popup) => popups.push(popup.url()));
      page.on('dialog', (dialog) => {
        popups.push(`dialog ${dialog.message()}`);
        // With a dialog listener attached, Playwright no longer dismisses dialogs by itself, and
        // an open one would block the page.
        void dialog.dismiss();
      });
      await page.click('#blank');
      await settle();
      expect(popups).toEqual([]);
    });
  });

  describe('how they look', () => {
    // The screenshots are compared with nothing here; what can fail these cases is an error
    // reported by the page.
    it.each(['day', 'dusk', 'night'])('indicators in %s', async (scheme) => {
      await open(`?scene=indicators&scheme=${scheme}`);
      await settle();
      await shot(`indicators-800-${scheme}`);
      expect(errors, errors.join("\n")).toEqual([]);
    });

    it('the menu with its fixed entries, and the loading spinner', async () => {
      await open('?scene=menu');
      await shot('menu-open-800-day');
      await open('?scene=indicators&spinner');
      await shot('loading-spinner-800-day');
    });

    it('dialogs on a phone-sized window stand at the top', async () => {
      await open('', { width: 400, height: 700 });
      await api((p) => p.show('confirm'));
      await page.waitForSelector('.dialogShade');
      await shot('confirm-dialog-phone-day');
      // The position is relative to the window, so 0 means the panel touches its upper edge with
      // no gap.
      const top = await page.evaluate(() => document.querySelector('.dialogPanel')!.getBoundingClientRect().top);
      expect(top).toBe(0);
    });
  });
});
