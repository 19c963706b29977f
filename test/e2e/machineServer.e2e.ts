// Two profiles of one machine, each started as `npm start` starts it (its own data folder, its own
// page port): the first start serves the machine's account server, the second uses it, and an
// account made in the first signs in in the second. What either records reaches the other, table by
// table. With the first window closed, its server goes with it: the second keeps working offline,
// serves the same accounts at its next start, and both converge again.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freePort } from '../support/serverProcess.ts';
import { startApplication, type ApplicationProcess } from '../support/applicationProcess.ts';
import { launchWithProfile, logInThroughScreen, SCREENS_DIR, signUpThroughScreen, watchForErrors } from './harness.ts';
import { expectSameTables } from './sameTables.ts';
import { installationOn } from './signedInPage.ts';

const EMAIL = 'two.profiles@example.com';
const PASSWORD = 'one account, one machine';
const DECK_ID = 'fe0f0000000000000000000000000001';
const LAYOUT_ID = 'fe0f00000000000000000000000001a7';

let folder: string;
let settings: Record<string, string>;
const started: ApplicationProcess[] = [];
const windows: BrowserContext[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-machine-'));
  settings = { XDG_DATA_HOME: join(folder, 'machine'), MNEMOVA_LOCAL_SERVER_PORT: String(await freePort()) };
  mkdirSync(SCREENS_DIR, { recursive: true });
});
afterAll(async () => {
  for (const window of windows) await window.close().catch(() => undefined);
  for (const application of started) await application.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** A start of the profile and its window: the page in a Chromium on the profile's own browser folder. */
async function open(profile: string) {
  const dataDir = join(folder, profile);
  const application = await startApplication(folder, dataDir, settings);
  started.push(application);
  const context = await launchWithProfile(join(dataDir, 'chromium-profile'));
  windows.push(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = watchForErrors(page);
  await page.goto(`${application.pageUrl}index.html`);
  return { application, context, page, errors, device: installationOn({ pageUrl: application.pageUrl }, context, page, errors) };
}

async function closeWindow(profile: Awaited<ReturnType<typeof open>>): Promise<void> {
  await profile.context.close();
  await profile.application.closeWindow();
}

const now = () => new Date().toISOString();

function answer(deviceId: string, knolId: string, score: number) {
  const at = now();
  return { device_id: deviceId, knol_id: knolId, deck_id: DECK_ID, layout_id: LAYOUT_ID, sequence: 1, duration_ms: 2500, created_at: at, score, score_mean: null, score_standard_deviation: null, last_response_at: null };
}

function knol(id: string, front: string, back: string) {
  return { deck_id: DECK_ID, knol_id: id, knol_tags: [], knol_values: [{ id: `${id}0`, key: 'front', value: front, blobs: [] }, { id: `${id}1`, key: 'back', value: back, blobs: [] }] };
}

it('two profiles meet on the machine’s server, converge, and the one left works offline and converges after a restart', async () => {
  const first = await open('first');
  expect(first.application.lines).toContain(
    `The local account server runs in this window's process, until it closes; its accounts are in ${join(folder, 'machine', 'mnemova')}.`,
  );
  await signUpThroughScreen(first.page, EMAIL, PASSWORD);

  const second = await open('second');
  expect(second.application.serverUrl).toBe(first.application.serverUrl);
  expect(second.application.pageUrl).not.toBe(first.application.pageUrl);
  expect(second.application.lines.join('\n')).not.toContain('local account server runs');
  await logInThroughScreen(second.page, EMAIL, PASSWORD);

  // A deck with cards and answers on the first, a card and an answer on the second.
  const layout = { id: LAYOUT_ID, name: 'Plain', templates: ['{{front}}', '{{back}}'], style: '', response_type_id: '5b4f816026f511e2aac3001e52fffe46', status: 1, knol_keys: ['front', 'back'] };
  const created = now();
  await first.device.record('INSERT', 'deck', { id: DECK_ID, name: 'Shared words', description: '', status: 1, created_at: created, modified_at: created, layout_id: LAYOUT_ID, layouts: [layout], tags: [] });
  const userId = await first.page.evaluate(() => localStorage.getItem('Mnemova.user.id'));
  await first.device.record('INSERT', 'subscription', { user_id: userId, deck_id: DECK_ID, modified_at: created, deck_name: 'Shared words', deck_description: '' });
  await first.device.record('INSERT', 'knol', knol('fe0f0000000000000000000000000a01', 'eins', 'one'));
  await first.device.record('INSERT', 'knol', knol('fe0f0000000000000000000000000a02', 'zwei', 'two'));
  await first.device.record('INSERT', 'response', answer('first', 'fe0f0000000000000000000000000a01', 0.75));
  await first.device.sync();
  await second.device.sync();
  await second.device.record('INSERT', 'knol', knol('fe0f0000000000000000000000000a03', 'drei', 'three'));
  await second.device.record('INSERT', 'response', answer('second', 'fe0f0000000000000000000000000a02', 0.25));
  await second.device.sync();
  await first.device.sync();
  const counts = await expectSameTables(first.device.select, second.device.select);
  expect(counts).toMatchObject({ decks: 1, knols: 3, responses: 2 });

  // The first window closes, and the machine's server with it: the second keeps its changes offline.
  expect([...first.errors, ...second.errors]).toEqual([]);
  await closeWindow(first);
  await expect(fetch(first.application.serverUrl)).rejects.toThrow();
  await second.device.record('INSERT', 'response', answer('second', 'fe0f0000000000000000000000000a03', 1));
  expect(await second.device.select("SELECT COUNT(*) AS n FROM responses WHERE knol_id = 'fe0f0000000000000000000000000a03'")).toEqual([{ n: 1 }]);

  // Its next start serves the same accounts; it pushes what it kept, and the first, started again, gets it.
  await closeWindow(second);
  const secondAgain = await open('second');
  expect(secondAgain.application.lines).toContain(
    `The local account server runs in this window's process, until it closes; its accounts are in ${join(folder, 'machine', 'mnemova')}.`,
  );
  expect(secondAgain.application.pageUrl).toBe(second.application.pageUrl);
  await secondAgain.device.sync();
  const firstAgain = await open('first');
  await firstAgain.device.sync();
  expect(await expectSameTables(firstAgain.device.select, secondAgain.device.select)).toMatchObject({ decks: 1, knols: 3, responses: 3 });
  await firstAgain.device.open('/decks');
  await firstAgain.page.getByText('Shared words').waitFor();
  await firstAgain.page.screenshot({ path: join(SCREENS_DIR, 'machine-first-profile-after-restarts-decks-800x600-day.png') });
  expect([...firstAgain.errors, ...secondAgain.errors]).toEqual([]);
}, 180_000);
