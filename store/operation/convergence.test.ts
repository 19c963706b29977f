// Many devices of one account end with the same rows as each other, as a device signed in afresh
// and as every recorded operation applied in time order, whatever the order, losses and restarts
// in between (see test/support/convergence.ts), also a device that signs in midway while older
// changes are still on their way. A failing seed names itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startPeerChild, type PeerChild } from '../../server/peerChild.ts';
import { runConvergence, type ConvergenceOutcome, type RestartablePeer } from '../../test/support/convergence.ts';
import { leaveStudyDevices } from '../../test/support/studyDevice.ts';
import { captureReports } from '../db/captureReports.ts';

const SEEDS = Array.from({ length: 50 }, (_, i) => i + 1);
const MIDWAY_SEEDS = Array.from({ length: 20 }, (_, i) => 101 + i);

let folder: string;
let child: PeerChild;
const peer: RestartablePeer = {
  get current() {
    return child;
  },
  async restart() {
    const port = child.port;
    await child.kill();
    child = await startPeerChild({ dbFile: join(folder, 'peer.sqlite'), port, passwordCost: 1 << 4 });
  },
};

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'mnemova-convergence-'));
  child = await startPeerChild({ dbFile: join(folder, 'peer.sqlite'), passwordCost: 1 << 4 });
}, 30_000);

afterAll(async () => {
  await child?.stop();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  captureReports();
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  leaveStudyDevices();
  vi.useRealTimers();
});

function expectConverged(seed: number, outcome: ConvergenceOutcome): void {
  const names = Object.keys(outcome.states);
  for (const name of outcome.differing) expect(outcome.states[name], `seed ${seed}: ${name} differs from ${names[0]}`).toEqual(outcome.states[names[0]]);
  // The peer's stamps, imported at sign-in, are what the appliers leave after every operation in time order.
  expect(outcome.stamps.fresh, `seed ${seed}: the stamps of the device signed in afresh differ from the time-ordered fold's`).toEqual(outcome.stamps.reference);
  expect(outcome.recorded).toBeGreaterThan(10);
}

it.each(SEEDS)('seed %i: every device, a fresh device and the time-ordered fold hold the same rows', async (seed) => {
  expectConverged(seed, await runConvergence(peer, { seed, devices: 3 + (seed % 3), changes: 30, restart: seed % 10 === 0 }));
}, 30_000);

// A device signs in while another, away with its clock behind, still holds older changes of the
// same records: it must pass them over when they arrive, as the devices that saw the newer ones do.
it.each(MIDWAY_SEEDS)('seed %i: a device that signs in while older changes are still away converges too', async (seed) => {
  const outcome = await runConvergence(peer, { seed, devices: 3 + (seed % 3), changes: 30, restart: seed % 10 === 0, signInMidway: true });
  expect(outcome.awayPendingAtSignIn, `seed ${seed}: the device that stayed away held nothing at the sign-in`).toBeGreaterThan(0);
  expectConverged(seed, outcome);
}, 30_000);
