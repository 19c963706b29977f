// Answers survive a killed browser with their log rows: a persistent profile answers three cards,
// the browser is killed (SIGKILL) between answers and once while an answer is being stored, and
// after every restart each stored answer has its log row (and each log row its answer), and every
// answer reaches the server. The first kill follows the sign-up within seconds.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import type { AnswersTest } from '../../www/test-pages/answers.tsx';
import { launchWithProfile, startApp, tempProfile, type RunningApp } from './harness.ts';

declare const answersTest: AnswersTest;

let app: RunningApp;
let profile: ReturnType<typeof tempProfile>;

beforeAll(async () => {
  app = await startApp();
  profile = tempProfile();
});
afterAll(async () => {
  await app?.close();
  profile?.remove();
});

/** Kills (SIGKILL) the browser process started on the profile, found by its profile argument. */
function killBrowser(profileDir: string): void {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const main = lines.find((line) => line.includes(`--user-data-dir=${profileDir}`) && line.includes('--remote-debugging-pipe') && !line.includes('--type='));
  if (!main) throw new Error('The browser process was not found.');
  process.kill(Number(main.trim().split(/\s+/)[0]), 'SIGKILL');
}

/** Starts the browser on the profile with the answers page open and started. */
async function open(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchWithProfile(profile.dir);
  const page = context.pages()[0] ?? (await context.newPage());
  if (process.env.TRACE) page.on('console', (message) => console.log('page:', message.text()));
  await page.goto(`${app.pageUrl}test-pages/answers.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true' || document.body.dataset.error !== undefined);
  expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
  await page.evaluate(() => answersTest.start());
  return { context, page };
}

async function kill(context: BrowserContext): Promise<void> {
  killBrowser(profile.dir);
  await context.close().catch(() => {});
}

/** The answers stored and the answers logged, each by its time. */
async function answersAndLog(page: Page): Promise<{ stored: string[]; logged: string[] }> {
  const stored = (await page.evaluate(() => answersTest.select('SELECT created_at FROM responses ORDER BY created_at'))).map((row) => String(row.created_at));
  const logged = (await page.evaluate(() => answersTest.select("SELECT object_parameters FROM operations WHERE object_type = 'response'")))
    .map((row) => String((JSON.parse(String(row.object_parameters)) as { created_at: string }).created_at))
    .sort();
  return { stored, logged };
}

it('every answer given before a kill is stored with its log row and reaches the server', async () => {
  let { context, page } = await open();
  expect(await page.evaluate(() => answersTest.signUp('killed@example.com', 'a long enough secret'))).toBe('ok');
  await page.evaluate(() => answersTest.makeDeck('kd', 3));
  await page.evaluate(() => answersTest.push());

  // The first kill comes seconds after the sign-up, before the browser has written local storage
  // (which it does lazily): the device id must survive it with the token.
  for (const [index, score] of [0.9, 0.4, 0.75].entries()) {
    await page.evaluate(([knolId, value]) => answersTest.answer(knolId, value), [`kd-k${index}`, score] as const);
    await kill(context);
    ({ context, page } = await open());
    const { stored, logged } = await answersAndLog(page);
    expect(stored).toHaveLength(index + 1);
    expect(logged).toEqual(stored);
  }

  // Killed while an answer is on its way to the database: it is stored with its log row, or not at all.
  await page.evaluate(() => answersTest.answerWithoutWaiting('kd-k0', 0.2));
  await kill(context);
  ({ context, page } = await open());
  const { stored, logged } = await answersAndLog(page);
  expect(stored.length).toBeGreaterThanOrEqual(3);
  expect(logged).toEqual(stored);
  expect(await page.evaluate(() => [answersTest.hasToken(), answersTest.hasID()])).toEqual([true, true]);

  await page.evaluate(() => answersTest.push());
  expect(await page.evaluate(() => answersTest.select('SELECT COUNT(*) AS n FROM operations'))).toEqual([{ n: 0 }]);
  const account = app.peer.accounts.accountByEmail('killed@example.com')!;
  const reached = app.peer
    .operationsOf(account.id)
    .filter((operation) => operation.object_type === 'response')
    .map((operation) => String((JSON.parse(operation.object_parameters) as { created_at: string }).created_at))
    .sort();
  expect(reached).toEqual(stored);
  await context.close();
}, 120_000);
