// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Device } from '../store/Device.ts';
import { Network } from '../store/Network.ts';
import { freshInstallation, leaveInstallations, TransactionRecorder, type Installation } from '../test/support/installation.ts';
import { rows, until } from '../test/support/studyDevice.ts';
import { authClock } from './authClock.ts';
import { AuthScreen } from './AuthScreen.tsx';

/**
 * One peer serves the whole file, so an account signed up in a test outlives a change of
 * installation. The log-in and import tests below rely on that.
 */
let peer: RunningServerPeer;
let installation: Installation;
const alerts: string[] = [];
/**
 * Collects alerts only. The input prompt of the password reset has no promptType and passes by
 * here; its test listens for it separately.
 */
const onPrompt = (request?: { prompt?: string; promptType?: string }) => {
  if (request?.promptType === 'alert') alerts.push(String(request.prompt));
};

/** The screen's timers, fired only when the test moves the clock. */
const clock = {
  now: 0,
  waiting: [] as { at: number; ms: number; work: () => void }[],
  // Recognises the navigation timer by its delay, which must equal NAVIGATION_DELAY_MS. AuthScreen
  // sets that timer when loggedIn turns true, so a pending one also tells a test that the sign-in
  // has finished.
  navigationPending() {
    return this.waiting.some((timer) => timer.ms === 2000);
  },
  // Due timers leave the waiting list before their work runs, so a timer set by that work is kept
  // for a later call. The bound is inclusive: a 10 ms timer set at 0 stays after advance(9) and
  // fires after a further advance(1). The act call applies the resulting React updates before the
  // test goes on.
  advance(ms: number) {
    this.now += ms;
    const due = this.waiting.filter((timer) => timer.at <= this.now);
    this.waiting = this.waiting.filter((timer) => timer.at > this.now);
    act(() => due.forEach((timer) => timer.work()));
  },
};
/**
 * Read while the module loads, before beforeEach puts the fake in its place, so that afterEach can
 * restore the real function.
 */
const realAfter = authClock.after;

beforeAll(async () => {
  peer = await startServerPeer({ passwordCost: 1 << 10 });
});
afterAll(() => peer.close());

beforeEach(async () => {
  // The peer is shared, so a fault left over from one test could otherwise answer a request of the
  // next.
  peer.clearFaults();
  installation = await freshInstallation(peer);
  alerts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
  clock.now = 0;
  clock.waiting = [];
  // Stores the due time relative to the fake clock and keeps the delay itself for
  // navigationPending.
  authClock.after = (ms, work) => void clock.waiting.push({ at: clock.now + ms, ms, work });
  window.location.hash = '#/auth';
});
// The screen does not cancel its navigation timer at unmount. Under the fake clock such a timer
// simply stays in the list, where a real one could change the hash during a later test.
afterEach(() => {
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  authClock.after = realAfter;
  vi.restoreAllMocks();
  leaveInstallations();
});

/** The bodies the screen hands to the server client, by path. */
function sentBodies() {
  // The spy still calls the real request, so the peer goes on answering. Call this before the
  // action under test, since earlier requests are not recorded; the returned function reads the
  // calls made up to that moment.
  const spy = vi.spyOn(Network, 'request');
  return (path: string) => spy.mock.calls.filter((call) => call[1] === path).map((call) => call[2] as Record<string, unknown>);
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, text: string) => fireEvent.change(field(placeholder), { target: { value: text } });
const enter = (placeholder: string) => fireEvent.keyDown(field(placeholder), { key: 'Enter' });
/**
 * Takes the last match in document order, because a label may occur more than once on the screen.
 */
const press = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);
/**
 * These are functions so that the text is looked up when a test runs, not while the module loads.
 * The it.each table below holds them uncalled for the same reason.
 */
const EMAIL = () => localize('account.email');
const PASSWORD = () => localize('account.password');
const CONFIRM = () => localize('account.confirmPassword');

/**
 * Ends with the form open and nothing sent. The form's own submit button carries the same label,
 * so a second press of that text submits.
 */
function openForm(mode: 'login' | 'signup') {
  render(<AuthScreen />);
  press(localize(mode === 'login' ? 'account.logIn' : 'account.signUp'));
}

/** Every local storage entry, as a record. */
function storedEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    entries[key] = localStorage.getItem(key)!;
  }
  return entries;
}

const spinnerShown = () => document.querySelector('.loadingSpinner') !== null;

describe('the sign-in screen on its own', () => {
  // Seeds two entries that must vanish. The wipe runs in the constructor, so the state can be
  // checked right after render, and comparing the whole record makes a surplus key fail too.
  it('leaves exactly the two version keys in local storage at mount, and the identifier cookie as it was', () => {
    localStorage.setItem('Mnemova.user.email', 'old@example.com');
    localStorage.setItem('Mnemova.settings.colorScheme', 'night');
    const cookie = installation.cookies.get('identifier');
    render(<AuthScreen />);
    expect(storedEntries()).toEqual({ 'Mnemova.version': '2.9.7', 'Mnemova.database.schema': '2' });
    expect(installation.cookies.get('identifier')).toBe(cookie);
    expect(Device.identifier).toBe(cookie);
  });

  it.each([
    ['login', [EMAIL, PASSWORD]],
    ['signup', [EMAIL, PASSWORD, CONFIRM]],
  ] as const)('Enter in each %s field sends even when the fields are empty', async (mode, fields) => {
    const bodies = sentBodies();
    const path = mode === 'login' ? '/users/login' : '/users/create';
    for (const placeholder of fields) {
      // Each round mounts a new screen, which starts with its own inFlight flag; the first round
      // has nothing to unmount.
      cleanup();
      openForm(mode);
      enter(placeholder());
      await until(() => alerts.length > 0, 'the refusal');
      // Emptied so that the next round waits for its own refusal and does not pass on this one.
      alerts.length = 0;
    }
    // One request per field: two for login, three for signup.
    expect(bodies(path)).toHaveLength(fields.length);
    expect(bodies(path).every((body) => body.email === '' && body.password === '')).toBe(true);
  });

  it('alerts on mismatched passwords and sends nothing', () => {
    const bodies = sentBodies();
    openForm('signup');
    type(EMAIL(), 'ann@example.com');
    type(PASSWORD(), 'secret one');
    // Differs from the password only in its first letter's case, so the comparison must be
    // case-sensitive. The alert comes within the key event, hence no wait before the check.
    type(CONFIRM(), 'Secret one');
    enter(CONFIRM());
    expect(alerts).toEqual([localize('account.passwordMismatch')]);
    expect(bodies('/users/create')).toEqual([]);
  });

  it.each(['login', 'signup'] as const)('starts the %s form empty after Cancel and reopening it', (mode) => {
    openForm(mode);
    type(EMAIL(), 'ann@example.com');
    type(PASSWORD(), 'secret');
    // Cancel sets the mode back to 'none', which unmounts the form together with its typed text;
    // the next press mounts a new one.
    press(localize('actions.cancel'));
    press(localize(mode === 'login' ? 'account.logIn' : 'account.signUp'));
    expect(field(EMAIL()).value).toBe('');
    expect(field(PASSWORD()).value).toBe('');
  });

  it('reads the password field 10 ms after an e-mail change, for a field filled without its own event', () => {
    openForm('login');
    type(EMAIL(), 'ann@example.com');
    // Writing the value directly raises no change event, so React does not hear of it. Only the
    // timer started by the e-mail change above can pick it up: at 9 ms the button is still
    // disabled, at 10 ms it is enabled.
    field(PASSWORD()).value = 'filled in';
    clock.advance(9);
    const logInDisabled = () => screen.getAllByText(localize('account.logIn')).at(-1)!.closest('[aria-disabled="true"]') !== null;
    expect(logInDisabled()).toBe(true);
    clock.advance(1);
    expect(logInDisabled()).toBe(false);
  });
});

// Sign-ups and imports run real scrypt digests and SQLite transactions: slow on a busy machine.
describe('the sign-in screen against the server peer', { timeout: 20_000 }, () => {
  // Returns right after the press, without waiting for the server; callers wait for
  // navigationPending themselves.
  async function signUpThroughForm(email: string, password: string) {
    openForm('signup');
    type(EMAIL(), email);
    type(PASSWORD(), password);
    type(CONFIRM(), password);
    press(localize('account.signUp'));
  }

  it.each([
    ['sign-up', 'signup', '/decks'],
    ['log-in', 'login', '/'],
  ] as const)('after %s moves on to its route at 2000 ms, not at 1999 ms, with the spinner kept', async (_name, mode, destination) => {
    const email = `${mode}-nav@example.com`;
    // Log-in needs an existing account, so one is signed up first and a fresh installation then
    // takes the place of the signed-in one on the same peer.
    if (mode === 'login') {
      await signUpThroughForm(email, 'secret');
      await until(() => clock.navigationPending(), 'the sign-up');
      cleanup();
      // Drops the sign-up's navigation timer, which outlives the unmount. If it stayed, the wait
      // for the signed-in state would end at once, before the log-in was answered.
      clock.waiting = [];
      installation = await freshInstallation(peer);
    }
    if (mode === 'signup') await signUpThroughForm(email, 'secret');
    else {
      openForm('login');
      type(EMAIL(), email);
      type(PASSWORD(), 'secret');
      press(localize('account.logIn'));
    }
    await until(() => clock.navigationPending(), 'the signed-in state');
    expect(Device.hasToken()).toBe(true);
    expect((document.querySelector('.authPanel') as HTMLElement).style.opacity).toBe('0');
    // The timer was set at 0 and is due at 2000, so 1999 leaves it waiting. Success never calls
    // enable, which is why the spinner and the disabled fields last until the screen moves on.
    clock.advance(1999);
    expect(window.location.hash).toBe('#/auth');
    expect(spinnerShown()).toBe(true);
    expect(field(EMAIL()).disabled).toBe(true);
    clock.advance(1);
    expect(window.location.hash).toBe(`#${destination}`);
  });

  // Each row gives a name, the fault for the peer and a function for the expected text. No answer
  // and 500 share one text, and 401 adds the first-time hint after two line breaks.
  const failures: [string, Record<string, unknown>, () => string][] = [
    ['no answer (0)', { drop: true }, () => localize('auth.error')],
    ['400', { status: 400 }, () => localize('auth.error400')],
    ['401', { status: 401 }, () => `${localize('auth.error401')}<br /><br />${localize('auth.firstTime')}`],
    ['500', { status: 500 }, () => localize('auth.error')],
    ['502', { status: 502 }, () => localize('auth.error502')],
    ['503', { status: 503 }, () => localize('auth.error503')],
  ];
  for (const mode of ['login', 'signup'] as const) {
    it.each(failures)(`${mode}: %s shows its text and gives the form back with its texts`, async (_status, fault, text) => {
      const path = mode === 'login' ? '/users/login' : '/users/create';
      peer.fail({ path, ...fault } as Parameters<RunningServerPeer['fail']>[0]);
      openForm(mode);
      type(EMAIL(), 'ann@example.com');
      type(PASSWORD(), 'secret');
      // Without a matching confirmation the form would alert about the mismatch and send no
      // request, so the fault would never be met.
      if (mode === 'signup') type(CONFIRM(), 'secret');
      enter(PASSWORD());
      expect(spinnerShown()).toBe(true);
      await until(() => alerts.length > 0, 'the alert');
      expect(alerts).toEqual([text()]);
      // The screen shows the alert before it calls enable, so the alert alone does not prove that
      // the form is back.
      await until(() => !spinnerShown(), 'the form enabled again');
      expect(field(EMAIL()).disabled).toBe(false);
      expect(field(EMAIL()).value).toBe('ann@example.com');
    });
  }

  it('gives the form back after a 412, which only the server client answers', async () => {
    // Neither the success nor the failure callback runs for this status, so answered stays false
    // and only complete gives the form back.
    peer.fail({ path: '/users/login', status: 412 });
    openForm('login');
    type(EMAIL(), 'ann@example.com');
    type(PASSWORD(), 'secret');
    enter(PASSWORD());
    await until(() => alerts.length > 0, 'the out-of-date notice');
    expect(alerts).toEqual([localize('general.clientOutdated')]);
    await until(() => !spinnerShown(), 'the form enabled again');
    expect(field(EMAIL()).disabled).toBe(false);
  });

  it('sends one request for a held Enter followed by a click', async () => {
    const bodies = sentBodies();
    peer.fail({ path: '/users/login', status: 401 });
    openForm('login');
    type(EMAIL(), 'ann@example.com');
    type(PASSWORD(), 'secret');
    // Four attempts follow, all before the first answer. The inFlight flag is set within the first
    // one, so the other three return early; the 401 is there to end the request with an alert to
    // wait for.
    enter(PASSWORD());
    enter(PASSWORD());
    enter(EMAIL());
    press(localize('account.logIn'));
    await until(() => alerts.length > 0, 'the alert');
    expect(bodies('/users/login')).toHaveLength(1);
  });

  it.each([
    [200, {}, () => localize('account.forgotPasswordSuccess')],
    [400, { status: 400 }, () => localize('account.forgotPasswordFailure')],
    [502, { status: 502 }, () => localize('error.communication')],
  ])('answers a reset with %s by its text, sending the address trimmed at its ends', async (_status, fault, text) => {
    const bodies = sentBodies();
    // The 200 row has an empty fault, so the peer answers it normally.
    if ('status' in fault) peer.fail({ path: '/users/password/reset', ...fault });
    openForm('login');
    type(EMAIL(), ' Ann @Example.com ');
    const shown: { callback?: (text: string) => void; default?: string }[] = [];
    const onInput = (request?: { promptType?: string; callback?: (text: string) => void; default?: string }) => {
      if (request && request.promptType === undefined) shown.push(request);
    };
    // Listens only around the press. The prompt is raised during the click, so shown[0] is already
    // there when the listener is removed.
    Globals.events.on('prompt:show', onInput);
    press(localize('account.forgotPassword'));
    Globals.events.off('prompt:show', onInput);
    // The e-mail field itself trims its ends, as a browser's does; the prompt's text may hold anything.
    expect(shown[0].default).toBe(field(EMAIL()).value);
    shown[0].callback!(' Ann @Example.com ');
    await until(() => alerts.length > 0, 'the reset answer');
    expect(alerts).toEqual([text()]);
    expect(bodies('/users/password/reset')).toEqual([{ email: 'ann @example.com' }]);
  });

  it('signs out and empties the database when a response batch fails, and a retry imports everything', async () => {
    // An account with an answered card, made through a first installation.
    await signUpThroughForm('batch@example.com', 'secret');
    await until(() => clock.navigationPending(), 'the sign-up');
    // Read before the next installation replaces this device; the push below is sent under this
    // identity.
    const device = { id: Device.getID()!, token: Device.getToken()! };
    cleanup();
    clock.waiting = [];
    const response = (id: string, createdAt: string) => ({
      id,
      device_id: device.id,
      timestamp: createdAt,
      created_at: createdAt,
      type: 'INSERT',
      object_type: 'response',
      object_parameters: JSON.stringify({ knol_id: 'a'.repeat(32), deck_id: 'b'.repeat(32), layout_id: 'c'.repeat(32), duration_ms: 1, score: 0.5, created_at: createdAt }),
    });
    const times = ['2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z'];
    // The ids are 32 times '1' and 32 times '2', one for each creation time.
    const ops = times.map((time, i) => response(String(i + 1).repeat(32), time));
    // Posts straight to the peer, past the application's own client, so that the account holds two
    // answers for a later log-in to import.
    const pushed = await fetch(`${peer.url}/operations/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token },
      body: JSON.stringify(ops),
    });
    expect(pushed.status).toBe(200);

    installation = await freshInstallation(peer);
    const engine = installation.driver as TransactionRecorder;
    // Bound before the spy replaces the method; calling engine.run from inside the mock would call
    // the mock again.
    const run = engine.run.bind(engine);
    let failOnce = true;
    vi.spyOn(engine, 'run').mockImplementation((statements, begin) => {
      // Rejects only the first transaction that writes responses. The others reach the real
      // driver, so the import has already begun when it breaks, and the retry meets no fault.
      if (failOnce && statements.some((statement) => /INTO responses/i.test(statement.sql))) {
        failOnce = false;
        return Promise.reject(new Error('disk full'));
      }
      return run(statements, begin);
    });
    openForm('login');
    type(EMAIL(), 'batch@example.com');
    type(PASSWORD(), 'secret');
    press(localize('account.logIn'));
    await until(() => alerts.length > 0, 'the import failure');
    expect(alerts).toEqual([localize('error.internal')]);
    await until(() => !spinnerShown(), 'the form enabled again');
    // The token was stored before the import, so importFailed goes through User.logout. Afterwards
    // token and tables are gone, and finish has written the two version keys again.
    expect(Device.hasToken()).toBe(false);
    expect(await rows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(storedEntries()).toEqual({ 'Mnemova.version': '2.9.7', 'Mnemova.database.schema': '2' });

    // Nothing is typed again: the form stayed mounted and kept its texts, so a press is enough to
    // retry.
    press(localize('account.logIn'));
    await until(() => clock.navigationPending(), 'the retried sign-in');
    expect(Device.hasToken()).toBe(true);
    // Both answers are there exactly once, so the failed attempt left no duplicate and no gap.
    expect(await rows('SELECT created_at FROM responses ORDER BY created_at')).toEqual(times.map((created_at) => ({ created_at })));
  });
});
