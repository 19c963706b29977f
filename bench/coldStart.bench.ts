// Cold start: a fresh page load of the application, built and served as `npm start` does, on a
// on-disk profile that holds 20 decks of 500 cards (10,000 in all) until its first screen is drawn, against
// the load of a blank page of the same server (the start page's style sheets as links, no script,
// nothing preloaded) until it is drawn. Both are timed inside the page from its navigation start until the
// frame after the screen's header (or the blank page's load) is there has been drawn: its styles,
// layout and painting count, as the user waits for them. The page server answers
// every file "no-cache" with nothing to revalidate it by, so every load fetches and compiles
// everything again. The profile is signed in through the test driver; the timed loads run in a
// browser driven over its DevTools pipe with no client attached to the page's script, as in the
// application's window (support/pipeBrowser.ts says what such a client would add).
// Prints the median times of 11 rounds, their range, and the ratio of the medians (target at most 3).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startServerPeer } from '../server/ServerPeer.ts';
import { chromiumFlags, findChromium } from '../shell/main/findChromium.ts';
import { createPageServer } from '../shell/main/PageServer.ts';
import { seedDecks, signUp, type SeedDeck } from '../test/support/seedAccount.ts';
import { PipeBrowser } from './support/pipeBrowser.ts';

const DECKS = 20;
const CARDS_PER_DECK = 500;
const ROUNDS = 11;
const TARGET_RATIO = 3;

const executable = findChromium();
if (!executable) {
  console.log('Chromium is not installed (apt-get install chromium): no cold start to measure.');
  process.exit(0);
}

// Its own build, so that the bench never races a test run over dist/.
const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'mnemova-bench-dist-'));
const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) {
  console.error('The page did not build.');
  process.exit(1);
}

const startPage = readFileSync(join(outDir, 'index.html'), 'utf8');
// The start page keeps its style sheet links in a template that its early script adds: the blank
// page links them itself, as a page without script does.
const blankPage = startPage
  .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
  .replace(/<link rel="(?:modulepreload|preload)"[^>]*>/g, '')
  .replace(/<template id="mnemova-style-sheets">([\s\S]*?)<\/template>/, '$1');
writeFileSync(join(outDir, 'blank.html'), blankPage);

const peer = await startServerPeer({ port: 0, dbFile: ':memory:', passwordCost: 1 << 10 });
const pages = createPageServer({ root: outDir, serverUrl: peer.url });
await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
const pageUrl = `http://127.0.0.1:${(pages.address() as AddressInfo).port}/`;
peer.setPageOrigins([pageUrl.slice(0, -1)]);
// An on-disk profile, as a desktop user has: an off-the-record context keeps the database in memory.
const profileDir = mkdtempSync(join(tmpdir(), 'mnemova-bench-profile-'));

function collection(): SeedDeck[] {
  return Array.from({ length: DECKS }, (_unused, d) => ({
    id: `cold${String(d).padStart(4, '0')}`.padEnd(32, '0'),
    name: `Deck ${d + 1}`,
    description: `The words of lesson ${d + 1}`,
    knols: Array.from({ length: CARDS_PER_DECK }, (_none, k) => ({
      id: `${String(d).padStart(4, '0')}${String(k).padStart(6, '0')}`.padEnd(32, 'a'),
      values: { front: `word ${k} of lesson ${d + 1}`, back: `the meaning of word ${k}, a little longer than its front` },
      // A few answered cards, so that the dashboard has history to count.
      responses: k % 50 === 0 ? [{ at: new Date(Date.now() - (k + 1) * 3_600_000).toISOString(), score: 0.75 }] : [],
    })),
  }));
}

/** Logs the profile in through the sign-in screen and waits until every deck's cards are stored. */
async function signedInProfile(): Promise<BrowserContext> {
  const account = await signUp(peer);
  await seedDecks(peer, account, collection());
  const context = await chromium.launchPersistentContext(profileDir, { executablePath: executable ?? undefined, args: chromiumFlags(false), headless: true, viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  await page.goto(`${pageUrl}#/auth`);
  await page.locator('.authPanel [role="button"]', { hasText: /^Log In$/ }).last().click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(account.password);
  await page.locator('.authPanel [role="button"]', { hasText: /^Log In$/ }).last().click();
  await page.waitForFunction(() => location.hash === '#/', undefined, { timeout: 30_000 });
  await downloaded(page);
  await page.close();
  return context;
}

/** How long the downloads may go without storing one more card before the bench gives up. */
const STALL_MS = 90_000;
/** A bound on the whole download, however slowly it goes on. */
const MAX_DOWNLOAD_MS = 20 * 60_000;

/**
 * Waits until every deck's cards are stored. A loaded machine may take minutes: the wait fails only
 * when the download stops going on, or after the whole bound.
 */
async function downloaded(page: Page): Promise<void> {
  const began = Date.now();
  let stored = -1;
  let progressAt = began;
  for (;;) {
    // The deck list cache counts each deck's stored cards as its download goes on.
    const state = await page.evaluate(() => {
      const records = Object.values(JSON.parse(localStorage.getItem('Mnemova.decks') ?? '{}') as Record<string, { saved_knols?: number; num_knols?: number }>);
      return { decks: records.length, done: records.every((deck) => (deck.saved_knols ?? 0) >= (deck.num_knols ?? 1)), saved: records.reduce((sum, deck) => sum + (deck.saved_knols ?? 0), 0) };
    });
    if (state.decks === DECKS && state.done) return;
    const now = Date.now();
    if (state.saved > stored) {
      stored = state.saved;
      progressAt = now;
    }
    if (now - progressAt > STALL_MS) throw new Error(`The download stopped at ${stored} of ${DECKS * CARDS_PER_DECK} cards.`);
    if (now - began > MAX_DOWNLOAD_MS) throw new Error(`The download had stored ${stored} of ${DECKS * CARDS_PER_DECK} cards after ${MAX_DOWNLOAD_MS / 60_000} minutes.`);
    // Progress is read from the page's storage, which raises no event the bench could wait for.
    await page.waitForTimeout(500);
  }
}

declare global {
  interface Window {
    __drawnAt?: number;
  }
}

// The frame's animation callbacks run at its start, before its styles, layout and painting: the
// message posted there is handled once the frame has been drawn, which is the moment timed.
const MARK =
  'requestAnimationFrame(function () { var drawn = new MessageChannel(); drawn.port1.onmessage = function () { window.__drawnAt = performance.now(); }; drawn.port2.postMessage(null); });';
const DRAWN_AFTER_LOAD = `addEventListener('load', function () { ${MARK} }, { once: true });`;
const DRAWN_AFTER_SCREEN = `
  var observer = new MutationObserver(function () {
    if (!document.querySelector('header')) return;
    observer.disconnect();
    ${MARK}
  });
  observer.observe(document, { childList: true, subtree: true });`;

/** In the page: the time of the drawn frame, -1 when the application opened another screen than its home. */
const DRAWN_TIME = `window.__drawnAt === undefined ? undefined : location.hash === '' || location.hash === '#/' ? window.__drawnAt : -1`;

/**
 * Opens `path` in a new tab of the profile and answers the milliseconds from its navigation start
 * to the frame after `drawn` (run in the page) first held.
 */
async function loadTime(browser: PipeBrowser, path: string, drawn: 'screen' | 'load'): Promise<number> {
  const time = await browser.load(`${pageUrl}${path}`, drawn === 'load' ? DRAWN_AFTER_LOAD : DRAWN_AFTER_SCREEN, DRAWN_TIME);
  if (time < 0) throw new Error('The application opened another screen than its home screen.');
  return time;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values: number[]) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;

let browser: PipeBrowser | undefined;
try {
  // Signed in, then closed: the timed browser opens the same profile.
  await (await signedInProfile()).close();
  browser = PipeBrowser.launch(executable, profileDir, chromiumFlags(process.getuid?.() === 0));
  // One unmeasured load of each warms the server's file reads and the browser's code caches alike.
  await loadTime(browser, 'blank.html', 'load');
  await loadTime(browser, '', 'screen');
  const blank: number[] = [];
  const app: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    blank.push(await loadTime(browser, 'blank.html', 'load'));
    app.push(await loadTime(browser, '', 'screen'));
  }
  const ratio = median(app) / median(blank);
  console.log(`cold start with ${DECKS} decks and ${DECKS * CARDS_PER_DECK} cards, median of ${ROUNDS} rounds:`);
  console.log(`  blank page of the same server: ${median(blank).toFixed(0)} ms (${range(blank)})`);
  console.log(`  application to its first screen: ${median(app).toFixed(0)} ms (${range(app)})`);
  console.log(`  ratio: ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x)${ratio <= TARGET_RATIO ? '' : ' - above the target'}`);
} finally {
  await browser?.close();
  rmSync(profileDir, { recursive: true, force: true });
  await new Promise<void>((resolve) => pages.close(() => resolve()));
  await peer.close();
  rmSync(outDir, { recursive: true, force: true });
}
