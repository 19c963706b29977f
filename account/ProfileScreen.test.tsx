// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssuedDevice } from '../server/Accounts.ts';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Device } from '../store/Device.ts';
import { Network } from '../store/Network.ts';
import { Operation } from '../store/Operation.ts';
import { freshInstallation, leaveInstallations } from '../test/support/installation.ts';
import { rows, until } from '../test/support/studyDevice.ts';
import { ProfileScreen } from './ProfileScreen.tsx';

/**
 * Runs the profile screen in jsdom against a real server peer, with a new account and a fresh
 * installation for every test. Prompts raised through the event bus are collected in one shared
 * list rather than shown, and a test answers one by calling its stored callback. A typical test
 * therefore presses a text, reads the newest prompt, calls its callback and waits until the alert
 * or the device state changes. The peer lives for the whole run, while the prompt list, the
 * listener and the spies are renewed around each test.
 */
const PASSWORD = 'the old secret';
let peer: RunningServerPeer;
let account = 0;
let device: IssuedDevice;

interface Prompt {
  promptType?: string;
  title?: string;
  prompt?: string;
  validationRegex?: RegExp;
  callback?: (text: string) => void;
  cancelCallback?: () => void;
}
const prompts: Prompt[] = [];
/**
 * The guard skips an event raised without a request, and `void` discards the new length that push
 * returns.
 */
const onPrompt = (request?: Prompt) => void (request && prompts.push(request));
/**
 * Alert texts in the order they were raised; an empty result shows that the user was told nothing.
 */
const alerts = () => prompts.filter((prompt) => prompt.promptType === 'alert').map((prompt) => prompt.prompt);
/**
 * Valid only after a prompt was raised. On an empty list the assertion hides an undefined, and the
 * next property access throws.
 */
const last = () => prompts.at(-1)!;

/**
 * Talks to the peer directly, so these calls do not show up in a spy on Network.request. The cast
 * promises a device that a refused request need not return; callers that expect a refusal read
 * only the status.
 */
async function post(path: string, body: unknown) {
  const answer = await fetch(peer.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as { device: IssuedDevice } };
}

beforeAll(async () => {
  peer = await startServerPeer({ passwordCost: 1 << 10 });
});
afterAll(() => peer.close());
beforeEach(async () => {
  await freshInstallation(peer);
  const email = `profile${++account}@example.com`;
  // The account has to exist first, because its reply supplies the id and token that the next line
  // stores as this device's own.
  device = (await post('/users/create', { email, password: PASSWORD, device_identifier: `i${account}`, device_platform: 'Linux' })).body.device;
  Device.update({ id: device.id, token: device.token });
  localStorage.setItem('Mnemova.user.email', email);
  // Emptied in place, since onPrompt and the helpers all hold this same array.
  prompts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
});
afterEach(() => {
  // Unmounts the screen before the installation under it is left. Timers and spies are restored
  // here rather than in the tests, so a failing test does not hand them on to the next one.
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  vi.useRealTimers();
  vi.restoreAllMocks();
  leaveInstallations();
});

const open = () => render(<ProfileScreen onBack={() => {}} />);
/**
 * getByText throws unless exactly one element matches, so a press also checks that the text is
 * unique on the screen.
 */
const press = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * The spy has no replacement implementation, so requests still reach the peer. Tests pick out the
 * password call by its second argument, the path.
 */
const passwordPosts = () => vi.spyOn(Network, 'request');

describe('the profile', () => {
  it('lists the account’s other devices, not this one, after the reply', async () => {
    // Signs in a second device on the same account. Its platform Win32 and its device name are
    // what the row later shows as "Windows [Web]" followed by six hex digits in brackets.
    await post('/users/login', { email: `profile${account}@example.com`, password: PASSWORD, device_platform: 'Win32', device_name: 'Mnemova Web Client', device_identifier: 'other' });
    open();
    // Nothing has been awaited since the render, so the reply cannot have been handled yet and the
    // heading must be absent.
    expect(screen.queryByText(localize('sync.otherDevices'))).toBeNull();
    await screen.findByText(localize('sync.otherDevices'));
    const others = await screen.findAllByText(/\[Web\]/);
    expect(others.map((row) => row.textContent)).toEqual([expect.stringMatching(/^Windows \[Web\] \([0-9a-f]{6}\)$/)]);
    expect(screen.getByText(device.id.slice(0, 6))).toBeTruthy();
    expect(screen.getAllByText(localize('general.never'))).toHaveLength(2);
  });

  it('drops a device list that arrives after unmount, and shows no id when the device has none', async () => {
    const errors = vi.spyOn(console, 'error');
    const view = open();
    view.unmount();
    // The request must have reached the peer before the pause starts; the 50 ms then give the
    // reply time to arrive at the unmounted screen, where a mishandled update would show up as a
    // console error.
    await until(() => peer.requests.some((request) => request.path === '/users/devices'), 'the request');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(errors).not.toHaveBeenCalled();
    Device.setId(undefined);
    expect(() => open()).not.toThrow();
  });

  it('keeps Sync Now disabled for exactly 10 s after a press', async () => {
    open();
    await screen.findByText(localize('sync.otherDevices'));
    // Faked after the device list has loaded, so that the wait above runs on real time, and before
    // the press, so that the button's timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const disabled = () => screen.getByText(localize('sync.now')).closest('[aria-disabled="true"]') !== null;
    expect(disabled()).toBe(false);
    press(localize('sync.now'));
    expect(disabled()).toBe(true);
    // The two steps add up to 10,000 ms: still disabled at 9,999, enabled with the last
    // millisecond.
    act(() => vi.advanceTimersByTime(9999));
    expect(disabled()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(disabled()).toBe(false);
  });
});

describe('the password change', () => {
  // Answers the three password prompts in turn. An undefined text means the caller has no more
  // answers, and null stands for Cancel. For example, ('x', null) answers the first prompt, finds
  // the second one open and stops there.
  function change(current: string | null, fresh?: string | null, confirmation?: string | null) {
    press(localize('account.changePassword'));
    expect(last().validationRegex!.test('')).toBe(false);
    for (const text of [current, fresh, confirmation]) {
      if (text === undefined) return;
      // Read again on every round, because the callback of one prompt raises the next before it
      // returns.
      const prompt = last();
      expect(prompt.promptType ?? 'input').toBe('input');
      // Cancel calls nothing: the flow just ends.
      if (text === null) return;
      prompt.callback!(text);
    }
  }

  it.each([
    ['at the current password', [null]],
    ['at the new password', ['x', null]],
    ['at the confirmation', ['x', 'y', null]],
  ] as const)('ends without a request or a message on Cancel %s', (_where, texts) => {
    open();
    const requests = passwordPosts();
    // The rows have different lengths, which the cast hides from the type checker; the texts a row
    // lacks arrive as undefined.
    change(...(texts as unknown as [string | null, string | null, string | null]));
    expect(requests.mock.calls.filter((call) => call[1] === '/users/password')).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('alerts on a confirmation that differs in case only, and sends nothing', () => {
    open();
    const requests = passwordPosts();
    change(PASSWORD, 'New one', 'new one');
    expect(alerts()).toEqual([localize('account.passwordMismatch')]);
    expect(requests.mock.calls.filter((call) => call[1] === '/users/password')).toEqual([]);
  });

  it.each([
    ['a wrong current password', 'wrong', () => localize('account.changePasswordError401')],
    ['another failure', PASSWORD, () => localize('account.changePasswordError'), 500],
  ])('shows the text of %s', async (_case, current, text, fault?: number) => {
    // Only the second row carries a fault. The peer then answers one password request with 500,
    // although the current password is right.
    if (fault) peer.fail({ path: '/users/password', status: fault, times: 1 });
    open();
    change(current, 'next', 'next');
    await until(() => alerts().length > 0, 'the answer');
    expect(alerts()).toEqual([text()]);
    // A 401 here means a wrong password, not a lost session, so the device must keep its token.
    expect(Device.hasToken()).toBe(true);
  });

  it('changes the password at the peer, keeps the device signed in and logs neither password', async () => {
    const logged = vi.spyOn(console, 'log');
    const errored = vi.spyOn(console, 'error');
    open();
    change(PASSWORD, 'the new secret', 'the new secret');
    await until(() => alerts().length > 0, 'the answer');
    expect(alerts()).toEqual([localize('account.changePasswordSuccess')]);
    expect(Device.hasToken()).toBe(true);
    const email = `profile${account}@example.com`;
    // Signing in with both passwords proves the change at the peer itself, not just the success
    // text on the screen.
    expect((await post('/users/login', { email, password: PASSWORD })).status).toBe(401);
    expect((await post('/users/login', { email, password: 'the new secret' })).status).toBe(200);
    // Both spies are joined into one string, so a password is found wherever it sits in a logged
    // argument.
    const printed = JSON.stringify([...logged.mock.calls, ...errored.mock.calls]);
    expect(printed).not.toContain(PASSWORD);
    expect(printed).not.toContain('the new secret');
  });
});

describe('the log-out', () => {
  // Reads the table names from the database itself; an empty answer means that the log-out removed
  // the local store.
  const tables = () => rows("SELECT name FROM sqlite_master WHERE type = 'table'");
  const confirmLogout = () => {
    press(localize('actions.logout'));
    expect(last()).toMatchObject({ promptType: 'confirm', prompt: localize('account.confirmLogout') });
    // The callback sets state on the screen, hence act. A confirm prompt makes no use of the text
    // passed.
    act(() => last().callback!(''));
  };
  // Leaves one operation that was never pushed, which makes the log-out ask for the keyword. The
  // promise settles through the record callbacks, so the screen opens only once the operation is
  // in the log.
  async function recordOperation() {
    localStorage.setItem('Mnemova.user.id', 'someone');
    await new Promise((resolve, reject) =>
      Operation.record(Operation.create('UPDATE', 'user_settings', { user_id: 'someone', data: '{"colorScheme":"night"}' }), { success: resolve, failure: reject }),
    );
  }

  it('logs out at once without unsynced operations', async () => {
    open();
    confirmLogout();
    await until(() => !Device.hasToken(), 'the log-out');
    expect(prompts.filter((prompt) => prompt.title === localize('account.forceLogout'))).toEqual([]);
    expect(await tables()).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  // The keyword is compared exactly: a capital letter, a leading space or a trailing space each
  // abort. %j prints the quotes, which makes the spaces visible in the test names.
  it.each(['Delete', ' delete', 'delete '])('aborts on the keyword typed as %j, keeping everything', async (typed) => {
    await recordOperation();
    open();
    confirmLogout();
    await until(() => last().title === localize('account.forceLogout'), 'the keyword prompt');
    // The screen was busy while the log was read and must be usable again while the keyword prompt
    // is open.
    expect(document.querySelector('.loadingSpinner')).toBeNull();
    act(() => last().callback!(typed));
    expect(alerts()).toEqual([localize('account.forceLogoutAborted')]);
    expect(Device.hasToken()).toBe(true);
    expect((await tables()).length).toBeGreaterThan(0);
  });

  it('logs out on "delete" with unsynced operations', async () => {
    await recordOperation();
    open();
    confirmLogout();
    await until(() => last().title === localize('account.forceLogout'), 'the keyword prompt');
    expect(last().prompt).toContain('delete');
    act(() => last().callback!('delete'));
    await until(() => !Device.hasToken(), 'the log-out');
    expect(await tables()).toEqual([]);
  });

  it('asks for the keyword when the log cannot be read', async () => {
    // Answers undefined, the sign of an unreadable log, and does so synchronously, so the keyword
    // prompt can be checked without waiting.
    vi.spyOn(Operation, 'unsynced').mockImplementation((answer) => answer(undefined));
    open();
    confirmLogout();
    expect(last().title).toBe(localize('account.forceLogout'));
    expect(Device.hasToken()).toBe(true);
  });
});
