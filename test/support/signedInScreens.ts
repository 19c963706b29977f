// For the jsdom tests of the deck and layout screens: one server peer for the test file, and before
// each test a fresh installation of a signed-in account on a wide window at the empty hash, with the
// prompts the screens raise collected. Everything is released after each test.
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../../server/ServerPeer.ts';
import { Globals } from '../../shell/services/Globals.ts';
import { Device } from '../../store/Device.ts';
import { setViewportWidth } from './fakeViewport.ts';
import { freshInstallation, leaveInstallations } from './installation.ts';

/** A prompt as a screen raises it on the bus. */
export interface ScreenPrompt {
  title?: string;
  prompt?: string;
  promptType?: string;
  validationRegex?: unknown;
  callback?: (text?: string) => void;
}

/** Installs the hooks; the prompts list is emptied before each test. */
export function signedInScreens(): { prompts: ScreenPrompt[] } {
  const prompts: ScreenPrompt[] = [];
  const onPrompt = (request?: ScreenPrompt) => void (request && prompts.push(request));
  let peer: RunningServerPeer;

  beforeAll(async () => {
    peer = await startServerPeer({ passwordCost: 1 << 10 });
  });
  afterAll(() => peer.close());
  beforeEach(async () => {
    await freshInstallation(peer);
    setViewportWidth(1024);
    localStorage.setItem('Mnemova.user.id', 'account-1');
    Device.setId('device-1');
    prompts.length = 0;
    Globals.events.on('prompt:show', onPrompt);
    location.hash = '';
  });
  afterEach(() => {
    cleanup();
    Globals.events.off('prompt:show', onPrompt);
    vi.restoreAllMocks();
    leaveInstallations();
  });
  return { prompts };
}
