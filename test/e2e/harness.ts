// The shared harness of the browser tests: the built page served on loopback, a server peer,
// and Debian's Chromium driven by Playwright (never a downloaded browser).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startServerPeer, type RunningServerPeer, type ServerPeerOptions } from '../../server/ServerPeer.ts';
import { chromiumFlags, findChromium } from '../../shell/main/findChromium.ts';
import { createPageServer } from '../../shell/main/PageServer.ts';

export const DIST = join(import.meta.dirname, '..', '..', 'dist');

/** Where the browser tests save their screenshots: MNEMOVA_SCREENS_DIR, else test-results/screens (ignored by git). */
export const SCREENS_DIR = process.env.MNEMOVA_SCREENS_DIR ?? join(import.meta.dirname, '..', '..', 'test-results', 'screens');

export interface RunningApp {
  pageUrl: string;
  peer: RunningServerPeer;
  close(): Promise<void>;
}

/** Serves the built page and starts a fresh in-memory server peer for it. */
export async function startApp(peerOptions: ServerPeerOptions = {}): Promise<RunningApp> {
  const peer = await startServerPeer({ ...peerOptions, port: 0, dbFile: ':memory:' });
  const pages = createPageServer({ root: DIST, serverUrl: peer.url });
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const { port } = pages.address() as AddressInfo;
  // As `npm start` does: the peer takes requests from this page and no other.
  peer.setPageOrigins([`http://127.0.0.1:${port}`]);
  return {
    pageUrl: `http://127.0.0.1:${port}/`,
    peer,
    close: async () => {
      await new Promise<void>((resolve) => pages.close(() => resolve()));
      await peer.close();
    },
  };
}

function executablePath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium is not installed (apt-get install chromium).');
  return path;
}

// Playwright adds --no-sandbox itself; the rest keeps Chromium off the network.
const ARGS = chromiumFlags(false);

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath(), args: ARGS, headless: true });
}

/** A browser with a profile folder that outlives it, to test what the page keeps across restarts. */
export function launchWithProfile(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: executablePath(),
    args: ARGS,
    headless: true,
    viewport: { width: 800, height: 600 },
  });
}

export function tempProfile(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'mnemova-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Collects console errors and failed requests of a page, for tests that expect none. */
export function watchForErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

/**
 * Resolves once the page is still for a picture: its fonts loaded, every finite animation and
 * transition run to its end (or cancelled), and the frame after them drawn.
 */
export function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * For checks that something does NOT happen: once the page has settled after the action, a bounded
 * window passes for anything the action might still have started (a timer, a late answer, a
 * navigation). An event that never comes cannot be waited for, so this is the one place a test
 * waits for time, and always after an event.
 */
export async function quiet(page: Page, ms = 100): Promise<void> {
  await settled(page);
  await page.waitForTimeout(ms);
}

/** The sign-in panel's button with this text: the welcome view's choice or the form's submit. */
const authButton = (page: Page, text: string) => page.locator('.authPanel [role="button"]', { hasText: new RegExp(`^${text}$`) }).last();

/** Waits for the sign-in screen and opens one of its forms from the welcome view. */
async function openAuthForm(page: Page, choice: 'Sign Up' | 'Log In'): Promise<void> {
  await page.locator('.authPanel').waitFor();
  await authButton(page, choice).click();
  await page.getByPlaceholder('Email').waitFor();
}

/**
 * Signs a new account up through the sign-in screen (the page must be showing it, or a route that
 * leads to it) and waits for the deck list the screen moves on to.
 */
export async function signUpThroughScreen(page: Page, email: string, password: string): Promise<void> {
  await openAuthForm(page, 'Sign Up');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').fill(password);
  await authButton(page, 'Sign Up').click();
  await page.waitForFunction(() => location.hash === '#/decks', undefined, { timeout: 20_000 });
}

/** Logs in to an existing account through the sign-in screen and waits for the home route. */
export async function logInThroughScreen(page: Page, email: string, password: string): Promise<void> {
  await openAuthForm(page, 'Log In');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await authButton(page, 'Log In').click();
  await page.waitForFunction(() => location.hash === '#/', undefined, { timeout: 20_000 });
}

/** What a browser test file runs against: the built page with its server peer, and Chromium. */
export interface BrowserTestbed {
  /** The page server's address, ending in "/". */
  readonly pageUrl: string;
  readonly peer: RunningServerPeer;
  /** The shared browser; absent when the file launches its own (`{ browser: false }`). */
  readonly browser: Browser;
  /** A page in a browser context of its own (a fresh profile), opened at `path` below the page address. */
  openPage(path: string, options?: BrowserContextOptions): Promise<Page>;
}

export interface TestbedOptions {
  /** Whether to launch the shared browser (default true). */
  browser?: boolean;
  /**
   * Options of the server peer (its port and database are the testbed's). A file that signs in
   * often may pass a small `passwordCost` (e.g. 1 << 10); tests of a press held during a sign-in
   * need the default, which keeps the request under way long enough.
   */
  peer?: ServerPeerOptions;
}

/**
 * Starts the built page, a fresh server peer and Chromium before the tests of the file (or of the
 * describe block it is called in) and closes them after. Call it where `beforeAll` may be called;
 * its members are there once the tests run.
 */
export function browserTestbed(options: TestbedOptions = {}): BrowserTestbed {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The testbed's ${what} is not running (used outside the tests, or started without it).`);
    return value;
  };
  beforeAll(async () => {
    app = await startApp(options.peer);
    if (options.browser !== false) browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    browser = undefined;
    app = undefined;
  });
  return {
    get pageUrl() {
      return started(app, 'page server').pageUrl;
    },
    get peer() {
      return started(app, 'server peer').peer;
    },
    get browser() {
      return started(browser, 'browser');
    },
    async openPage(path, contextOptions) {
      const context = await started(browser, 'browser').newContext(contextOptions);
      const page = await context.newPage();
      await page.goto(`${started(app, 'page server').pageUrl}${path}`);
      return page;
    },
  };
}

/** A page of a fresh browser profile on the application, with every console line it printed. */
export interface ProfilePage {
  page: Page;
  consoleLines: string[];
}

/**
 * The testbed of a test file, and fresh browser profiles on it, each with its own storage,
 * database and credential store, opened on the application.
 */
export function browserProfiles(peer: ServerPeerOptions = {}): { app: () => BrowserTestbed; open(viewport?: { width: number; height: number }): Promise<ProfilePage> } {
  const testbed = browserTestbed({ peer });
  const contexts: BrowserContext[] = [];
  beforeAll(() => {
    mkdirSync(SCREENS_DIR, { recursive: true });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });
  return {
    app: () => testbed,
    async open(viewport = { width: 800, height: 600 }) {
      const context = await testbed.browser.newContext({ viewport });
      contexts.push(context);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await page.goto(testbed.pageUrl);
      return { page, consoleLines };
    },
  };
}
