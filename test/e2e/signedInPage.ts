// The signed-in page harness of the screen tests: an account made on the server peer, decks seeded
// there through the operation path as another installation of the account would, a real sign-in
// (the store's own, against the peer) in a fresh browser profile, then a route of the application
// opened. A second installation of the same account can be signed in beside it.
//
//   const app = browserTestbed();
//   const first = await openSignedInPage(app, { route: '/decks', decks: [deck], secondDevice: true });
//   ... change something through the screen on `first.page` ...
//   await first.sync();
//   await first.second!.sync();
//   expect(await first.second!.select('SELECT name FROM decks')).toEqual([...]);
import { expect } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { Row } from '../../store/Database.ts';
import type { ChangeType } from '../../store/Operation.ts';
import { seedDecks, signUp, type SeedDeck, type SeededAccount } from '../support/seedAccount.ts';
import type { StoreTest } from '../../www/test-pages/store.tsx';
import { watchForErrors, type BrowserTestbed } from './harness.ts';

export type { SeedDeck, SeedKnol, SeedLayout, SeedResponse } from '../support/seedAccount.ts';

declare const storeTest: StoreTest;

export interface SignedInOptions {
  /** The route opened after the sign-in (without "#"); "/decks" by default. */
  route?: string;
  /** Decks the account holds before the sign-in. */
  decks?: readonly SeedDeck[];
  /** The window size; 800 x 600, the application window's, by default. */
  viewport?: { width: number; height: number };
  /** Further options of the browser profiles (touch, colour scheme, locale ...). */
  context?: BrowserContextOptions;
  /** Signs in a second installation of the account as well (its own profile), with the route open. */
  secondDevice?: boolean;
}

/** One signed-in installation: a browser profile of its own showing the application. */
export interface SignedInDevice {
  readonly context: BrowserContext;
  /** The one tab of the installation: the application, or the store page while `sync`, `select` or `record` runs. */
  readonly page: Page;
  /** Console errors, page errors and failed requests seen so far. */
  readonly errors: string[];
  /** Shows a route of the application (starting it when the store page is shown). */
  open(route: string): Promise<void>;
  /** Pushes what this installation logged and applies what the peer holds for it, now (on the store page). */
  sync(): Promise<void>;
  /** Rows of this installation's database (on the store page). */
  select(sql: string, params?: (string | number | null)[]): Promise<Row[]>;
  /** Records one operation as a screen would (on the store page); `sync` pushes it. */
  record(type: ChangeType, objectType: string, parameters: Record<string, unknown>): Promise<void>;
}

export interface SignedInPage extends SignedInDevice {
  readonly account: SeededAccount;
  /** The second installation, when asked for. */
  readonly second?: SignedInDevice;
  /** Seeds more decks on the peer, as the other installation of the account would. */
  seed(decks: readonly SeedDeck[]): Promise<void>;
}

const DEFAULT_VIEWPORT = { width: 800, height: 600 };

/**
 * The installation of a browser profile whose one tab shows the application (or nothing yet): the
 * way to read, record and synchronise for a profile signed in through the screens.
 */
export function installationOn(testbed: Pick<BrowserTestbed, 'pageUrl'>, context: BrowserContext, page: Page, errors: string[] = watchForErrors(page)): SignedInDevice & { onStorePage(): Promise<void> } {
  // The application and the store page share the origin's one database: one of them at a time.
  let showing: 'nothing' | 'application' | 'store' = page.url().startsWith(testbed.pageUrl) && !page.url().includes('test-pages/') ? 'application' : 'nothing';

  const onStorePage = async (): Promise<void> => {
    if (showing === 'store') return;
    await page.goto(`${testbed.pageUrl}test-pages/store.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => storeTest.start());
    showing = 'store';
  };

  return {
    context,
    page,
    errors,
    onStorePage,
    async open(route) {
      if (showing === 'application') {
        await page.evaluate((hash) => (location.hash = hash), route);
      } else {
        await page.goto(`${testbed.pageUrl}#${route}`);
        showing = 'application';
      }
      await page.locator('header').waitFor();
    },
    async sync() {
      await onStorePage();
      await page.evaluate(() => storeTest.sync());
      await page.evaluate(() => storeTest.downloadsDone());
    },
    async select(sql, params = []) {
      await onStorePage();
      return page.evaluate(([text, values]) => storeTest.select(text, values), [sql, params] as const);
    },
    async record(type, objectType, parameters) {
      await onStorePage();
      await page.evaluate(([t, o, p]) => storeTest.record(t, o, p), [type, objectType, parameters] as const);
    },
  };
}

/** Signs an account's new installation in (a fresh profile, the store's real sign-in) and shows the route. */
export async function signInInstallation(testbed: BrowserTestbed, account: Pick<SeededAccount, 'email' | 'password'>, options: SignedInOptions = {}): Promise<SignedInDevice> {
  const context = await testbed.browser.newContext({ viewport: options.viewport ?? DEFAULT_VIEWPORT, ...options.context });
  const page = await context.newPage();
  const { onStorePage, ...device } = installationOn(testbed, context, page);
  await onStorePage();
  const answer = await page.evaluate(([email, password]) => storeTest.signIn(email, password), [account.email, account.password] as const);
  expect(answer, 'the sign-in').toBe('ok');
  await page.evaluate(() => storeTest.downloadsDone());
  await device.open(options.route ?? '/decks');
  return device;
}

/**
 * A new account on the testbed's peer holding `decks`, signed in for real in a fresh browser
 * profile (and, with `secondDevice`, in a second one), with `route` open. Each call makes a new
 * account; the profiles close with the testbed's browser.
 */
export async function openSignedInPage(testbed: BrowserTestbed, options: SignedInOptions = {}): Promise<SignedInPage> {
  const account = await signUp(testbed.peer);
  await seedDecks(testbed.peer, account, options.decks ?? []);
  const first = await signInInstallation(testbed, account, options);
  const second = options.secondDevice ? await signInInstallation(testbed, account, options) : undefined;
  return { ...first, account, second, seed: (decks) => seedDecks(testbed.peer, account, decks) };
}
