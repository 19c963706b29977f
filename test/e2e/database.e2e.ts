/*
 * Checks that rows written through the page's database outlive the browser, whether it is closed
 * in an orderly way or killed. All three tests share one temporary profile folder, and each launch
 * of the browser on it stands for a restart. They depend on their order: the first creates the
 * tables and row d1, the second adds d2 and expects both, the third inserts d1 again to provoke an
 * error. Most page work goes through `withPage`, which opens the test page, waits for it and
 * closes the browser even when a check throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import type { Row } from '../../store/Database.ts';
import { browserTestbed, launchWithProfile, tempProfile, watchForErrors } from './harness.ts';

interface DatabaseTest {
  createTables(): Promise<void>;
  writeDeck(id: string, name: string): Promise<void>;
  decks(): Promise<Row[]>;
  schemaVersion(): string | null;
}

declare const databaseTest: DatabaseTest;

/** Kills (SIGKILL) the browser process this test started on `profileDir`, found by its profile argument. */
function killBrowser(profileDir: string): void {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  // Chromium's child processes, such as renderers, carry `--type=` and may repeat the profile
  // argument, so they are ruled out to leave the main process.
  const main = lines.find((line) => line.includes(`--user-data-dir=${profileDir}`) && line.includes('--remote-debugging-pipe') && !line.includes('--type='));
  if (!main) throw new Error('The browser process was not found.');
  // `ps` pads the process id with blanks on the left; without the trim the first piece of the
  // split could be empty and `Number` would give 0.
  process.kill(Number(main.trim().split(/\s+/)[0]), 'SIGKILL');
}

describe('the page database', () => {
  // Each check starts a browser of its own on one profile folder, as restarts of the application do.
  const app = browserTestbed({ browser: false });
  let profile: ReturnType<typeof tempProfile>;

  beforeAll(() => {
    profile = tempProfile();
  });
  afterAll(() => {
    profile?.remove();
  });

  /** Starts the browser on the profile, opens the test page, runs `check` and closes the browser. */
  async function withPage(check: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
    const context: BrowserContext = await launchWithProfile(profile.dir);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors = watchForErrors(page);
      await page.goto(`${app.pageUrl}test-pages/database.html`);
      // Waiting for either mark ends the wait at once when the page fails to start, and the next
      // line then reports its error text instead of a timeout.
      await page.waitForFunction(() => document.body.dataset.ready === 'true' || document.body.dataset.error !== undefined);
      expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
      await check(page, errors);
    } finally {
      await context.close();
    }
  }

  it('keeps a written row after the browser is closed and started again on the same profile', async () => {
    await withPage(async (page, errors) => {
      expect(await page.evaluate(() => databaseTest.schemaVersion())).toBe('2');
      await page.evaluate(() => databaseTest.createTables());
      await page.evaluate(() => databaseTest.writeDeck('d1', 'Kept across restarts'));
      expect(await page.evaluate(() => databaseTest.decks())).toEqual([{ id: 'd1', name: 'Kept across restarts' }]);
      expect(errors).toEqual([]);
    });
    await withPage(async (page, errors) => {
      expect(await page.evaluate(() => databaseTest.decks())).toEqual([{ id: 'd1', name: 'Kept across restarts' }]);
      // The tables exist already: creating them again keeps the row.
      await page.evaluate(() => databaseTest.createTables());
      expect(await page.evaluate(() => databaseTest.decks())).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  });

  it('keeps a committed row when the browser is killed', async () => {
    // Launched by hand because `withPage` would close the browser properly, and here the kill has
    // to come first.
    const context = await launchWithProfile(profile.dir);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${app.pageUrl}test-pages/database.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => databaseTest.writeDeck('d2', 'Committed before the kill'));
    killBrowser(profile.dir);
    // The browser is already gone, so a rejected close is expected and ignored.
    await context.close().catch(() => {});
    await withPage(async (page) => {
      expect(await page.evaluate(() => databaseTest.decks())).toEqual([
        { id: 'd1', name: 'Kept across restarts' },
        { id: 'd2', name: 'Committed before the kill' },
      ]);
    });
  });

  it('hands an engine failure to the page and rolls the transaction back', async () => {
    await withPage(async (page) => {
      // Both outcomes become a string: a refused write gives the error's text, while an accepted
      // one gives 'written', which fails the match below.
      const error = await page.evaluate(() => databaseTest.writeDeck('d1', 'duplicate id').then(() => 'written', String));
      expect(error).toMatch(/UNIQUE constraint failed/);
      expect(await page.evaluate(() => databaseTest.decks())).toContainEqual({ id: 'd1', name: 'Kept across restarts' });
    });
  });
});
