// A second window of the application on the same profile (a second start opens one): it says
// that the decks are open in the other window and waits, instead of failing; once the first
// window closes it opens them. A reload of one window waits for nothing and says nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANOTHER_WINDOW_MESSAGE } from '../../store/db/openPageDatabase.ts';
import { browserTestbed, watchForErrors } from './harness.ts';
import { openSignedInPage } from './signedInPage.ts';

const app = browserTestbed();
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
  it('waits with a notice while the first is open, then opens the decks; a reload says nothing', async () => {
    const first = await openSignedInPage(app, { route: '/decks', decks: [DECK] });
    await first.page.getByText(DECK.name).waitFor();

    const second = await first.context.newPage();
    const errors = watchForErrors(second);
    const dialogs = dialogsOf(second);
    await second.goto(first.page.url());
    await expect.poll(() => dialogs, { timeout: 10_000 }).toEqual([ANOTHER_WINDOW_MESSAGE]);
    expect(await second.locator('header').count()).toBe(0);

    await first.page.close();
    await second.getByText(DECK.name).waitFor({ timeout: 20_000 });
    expect(dialogs).toEqual([ANOTHER_WINDOW_MESSAGE]);
    expect(errors).toEqual([]);

    // The page a reload replaces lets go of the database at once: no notice, no error.
    await second.reload();
    await second.getByText(DECK.name).waitFor();
    expect(dialogs).toEqual([ANOTHER_WINDOW_MESSAGE]);
    expect(errors).toEqual([]);
  });
});
