// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Log } from '../shell/services/Log.ts';
import { Network } from '../store/Network.ts';
import { freshInstallation, leaveInstallations } from '../test/support/installation.ts';
import { until } from '../test/support/studyDevice.ts';
import { SupportTicketCreateScreen } from './SupportTicketCreateScreen.tsx';
import { diagnosticNote } from './ticketNote.ts';

/**
 * One server peer serves the whole suite, so the tickets it receives add up from test to test.
 * Tests that look at them compare with an earlier count or read the end of the list.
 */
let peer: RunningServerPeer;
const alerts: string[] = [];
/**
 * Collects the alert prompts and ignores prompts of other types, so a test can compare the whole
 * array with the alerts it expects.
 */
const onPrompt = (request?: { promptType?: string; prompt?: string }) => {
  if (request?.promptType === 'alert') alerts.push(String(request.prompt));
};

beforeAll(async () => {
  peer = await startServerPeer();
});
afterAll(() => peer.close());
// Faults are cleared before the new installation is made, so that one left over from an earlier
// test cannot hit this one. The array is emptied in place because the handler holds that same
// array.
beforeEach(async () => {
  peer.clearFaults();
  await freshInstallation(peer);
  alerts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
});
// The handler is taken off by the same reference that was registered; otherwise each test would
// add another listener and alerts would be recorded several times.
afterEach(() => {
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  vi.restoreAllMocks();
  leaveInstallations();
});

const history = ['#/decks', '#/help/', '#/help/tickets/new'];
const open = () => render(<SupportTicketCreateScreen history={history} onBack={() => {}} />);
/**
 * Goes from the label's text up to the enclosing label element and down to its control, so it
 * works for the single-line inputs and the textarea alike.
 */
const field = (label: string) => screen.getByText(label).closest('label')!.querySelector('input, textarea') as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const send = () => screen.getByText(localize('actions.send'));
/**
 * The attribute may sit on the element with the text or on any ancestor of it, so the search
 * starts at the text and climbs.
 */
const sendDisabled = () => send().closest('[aria-disabled="true"]') !== null;
/**
 * The spy has no replacement implementation, so requests still go through to the peer while their
 * arguments are recorded.
 */
const posted = () => vi.spyOn(Network, 'request');
/**
 * Picks calls by their second argument, the path, and returns the third, the body, so requests to
 * other paths do not disturb the counts.
 */
const ticketPosts = (spy: ReturnType<typeof posted>) => spy.mock.calls.filter((call) => call[1] === '/support/tickets').map((call) => call[2] as Record<string, string>);

describe('the support ticket form', () => {
  // The last row fixes that texts are compared with the empty string and not trimmed: a subject of
  // one blank counts as filled, so Send is enabled.
  it.each([
    ['both empty', '', '', true],
    ['no description', 'Subject', '', true],
    ['no subject', '', 'Text', true],
    ['a subject of one blank', ' ', 'Text', false],
  ])('Send with %s: disabled %s', (_case, subject, description, disabled) => {
    open();
    if (subject) type(localize('general.subject'), subject);
    if (description) type(localize('general.description'), description);
    expect(sendDisabled()).toBe(disabled);
  });

  // The form is mounted three times in one test because a submitted form gives way to the
  // confirmation and cannot send again.
  it('sends the typed e-mail without a stored one, nothing when untouched, and the stored one with no field', async () => {
    const spy = posted();
    open();
    type(localize('general.subject'), 'One');
    type(localize('general.description'), 'First');
    fireEvent.click(send());
    await screen.findByText(localize('help.submitted'));
    cleanup();
    open();
    type(localize('account.email'), 'typed@example.com');
    type(localize('general.subject'), 'Two');
    type(localize('general.description'), 'Second');
    fireEvent.click(send());
    await screen.findByText(localize('help.submitted'));
    cleanup();
    // Stored before the form opens, because the first render already decides from storage whether
    // to show the e-mail field.
    localStorage.setItem('Mnemova.user.email', 'stored@example.com');
    open();
    expect(screen.queryByText(localize('account.email'))).toBeNull();
    type(localize('general.subject'), 'Three');
    type(localize('general.description'), 'Third');
    fireEvent.click(send());
    await screen.findByText(localize('help.submitted'));
    const bodies = ticketPosts(spy);
    expect(bodies.map((body) => body.email)).toEqual([undefined, 'typed@example.com', 'stored@example.com']);
    // Key lists show what the values cannot: an untouched e-mail leaves its key out altogether,
    // where the values alone would look the same for a key holding undefined.
    expect(bodies.map((body) => Object.keys(body))).toEqual([
      ['subject', 'description', 'note'],
      ['email', 'subject', 'description', 'note'],
      ['email', 'subject', 'description', 'note'],
    ]);
    // The last three are compared because the peer may still hold tickets from earlier tests.
    expect(peer.tickets().map((ticket) => ticket.subject).slice(-3)).toEqual(['One', 'Two', 'Three']);
  });

  it('adds the navigation history and the console dump as the note, subject and description untrimmed', async () => {
    const spy = posted();
    Log.log('a line of the log');
    open();
    type(localize('general.subject'), '  Subject  ');
    type(localize('general.description'), ' Text ');
    fireEvent.click(send());
    await screen.findByText(localize('help.submitted'));
    const [body] = ticketPosts(spy);
    expect(body.subject).toBe('  Subject  ');
    expect(body.description).toBe(' Text ');
    // The history appears as a JSON array, followed by a full stop and the log with no space
    // between them.
    expect(body.note).toMatch(/^Navigation history: \["#\/decks","#\/help\/","#\/help\/tickets\/new"\]\.Debug log: \[/);
    expect(body.note).toContain('a line of the log');
    // Without a history the note starts directly with the log part.
    expect(diagnosticNote(undefined, '[]')).toBe('Debug log: []');
  });

  it('keeps the texts after a failure and sends again', async () => {
    // The fault is used up by the first request, so the second press in this test reaches the
    // working route.
    peer.fail({ path: '/support/tickets', status: 500, times: 1 });
    open();
    type(localize('general.subject'), 'Subject');
    type(localize('general.description'), 'Text');
    fireEvent.click(send());
    await until(() => alerts.length > 0, 'the alert');
    expect(alerts).toEqual([localize('error.communication')]);
    await until(() => !sendDisabled(), 'the form back');
    expect(field(localize('general.subject')).value).toBe('Subject');
    fireEvent.click(send());
    await screen.findByText(localize('help.submitted'));
    // Send stays disabled after success although both texts are still in the state, because a
    // submitted form is no longer submittable.
    expect(sendDisabled()).toBe(true);
  });

  // The single expected alert is the out-of-date notice: the form adds no communication error of
  // its own, since its error handler is not called for a 412. Only the complete handler brings the
  // form back.
  it('leaves the overlay after a 412', async () => {
    peer.fail({ path: '/support/tickets', status: 412, times: 1 });
    open();
    type(localize('general.subject'), 'Subject');
    type(localize('general.description'), 'Text');
    fireEvent.click(send());
    await until(() => alerts.length > 0, 'the out-of-date notice');
    expect(alerts).toEqual([localize('general.clientOutdated')]);
    await until(() => !sendDisabled(), 'the form back');
    expect(field(localize('general.description')).value).toBe('Text');
  });

  it('posts once for a double click', async () => {
    const spy = posted();
    const before = peer.tickets().length;
    open();
    type(localize('general.subject'), 'Subject');
    type(localize('general.description'), 'Text');
    // The outer act holds back rendering until both clicks are done, so the second click meets a
    // button not yet disabled. The component's own flag has to stop it.
    act(() => {
      fireEvent.click(send());
      fireEvent.click(send());
    });
    await screen.findByText(localize('help.submitted'));
    expect(ticketPosts(spy)).toHaveLength(1);
    expect(peer.tickets().length - before).toBe(1);
  });

  // No waiting is needed before looking at the spy, because the form calls the network
  // synchronously when it submits.
  it('takes Enter in a field without sending or a line break', () => {
    const spy = posted();
    open();
    type(localize('general.subject'), 'Subject');
    type(localize('general.description'), 'Text');
    fireEvent.keyDown(field(localize('general.description')), { key: 'Enter' });
    expect(field(localize('general.description')).value).toBe('Text');
    expect(ticketPosts(spy)).toEqual([]);
  });
});
