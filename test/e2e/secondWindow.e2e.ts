// A second window of the application on the same profile (a second start opens one): it says in
// the window that the decks are open in the other window and waits, instead of failing; once the
// first window closes the line goes and the decks open. A reload waits for nothing and says nothing.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../../shell/l10n/locales/en.ts';
import { browserTestbed, SCREENS_DIR, watchForErrors } from './harness.ts';
import { openSignedInPage } from './signedInPage.ts';

const app = browserTestbed();
const NOTICE = en.general.anotherWindow;
const DECK = { id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', name: 'Window deck', knols: [{ id: 'f0e1d2c3b4a5968778695a4b3c2d1e0f', values: { front: 'one', back: 'two' } }] };

/** Every dialog the page shows, each accepted. */
function dialogsOf(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
}

describe('a second window of the same profile', () => {
  it('waits with a line in the window while the first is open, then opens the decks; a reload says nothing', async () => {
    const first = await openSignedInPage(app, { route: '/decks', decks: [DECK] });
    await first.page.getByText(DECK.name).waitFor();

    const second = await first.context.newPage();
    const errors = watchForErrors(second);
    const dialogs = dialogsOf(second);
    await second.goto(first.page.url());
    const notice = second.getByRole('status');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toBe(NOTICE);
    // Shown in the window, not under its edges.
    const box = (await notice.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(second.viewportSize()!.height);
    expect(await second.locator('header').count()).toBe(0);
    mkdirSync(SCREENS_DIR, { recursive: true });
    await second.screenshot({ path: join(SCREENS_DIR, 'second-window-waiting-800x600-day.png') });

    await first.page.close();
    await second.getByText(DECK.name).waitFor({ timeout: 20_000 });
    expect(await second.getByText(NOTICE).count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);

    // The page a reload replaces lets go of the database at once: no line, no error.
    await second.reload();
    await second.getByText(DECK.name).waitFor();
    expect(await second.getByText(NOTICE).count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});
