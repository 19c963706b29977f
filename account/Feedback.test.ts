/*
 * Drives the feedback client against a running server peer and plays the user by calling the
 * callbacks of the prompts it raises. One group checks how the stored prompt history is read; the
 * other follows the path from the request for earlier records through the prompts to the record
 * the peer keeps. Prompts are raised only after the peer has answered, so tests wait for the first
 * one, while a follow-up prompt comes within the callback itself. A new account for each test
 * keeps its records apart from those of earlier tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Device } from '../store/Device.ts';
import { freshInstallation, leaveInstallations } from '../test/support/installation.ts';
import { until } from '../test/support/studyDevice.ts';
import { Feedback, FeedbackClient, type FeedbackPlatform } from './Feedback.ts';

interface Prompt {
  promptType?: string;
  title?: string;
  callback?: (text?: string) => void;
  cancelCallback?: () => void;
}

let peer: RunningServerPeer;
let accountId: string;
const prompts: Prompt[] = [];
const onPrompt = (request?: Prompt) => void (request && prompts.push(request));
/**
 * Has neither requestReview nor a store page address, so a "Yes!" leads straight to the review
 * prompt.
 */
const phone: FeedbackPlatform = { isPhone: () => true };

beforeAll(async () => {
  peer = await startServerPeer();
});
afterAll(() => peer.close());
beforeEach(async () => {
  await freshInstallation(peer);
  const { account, devices } = peer.newAccount(1);
  accountId = account.id;
  // Signs this installation in as a device of the new account, so what it sends is filed under
  // accountId.
  Device.update({ id: devices[0].id, token: devices[0].token });
  prompts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
});
afterEach(() => {
  Globals.events.off('prompt:show', onPrompt);
  leaveInstallations();
});

/**
 * The peer's request list grows over the whole file, so a test compares this count with an earlier
 * one, not with zero.
 */
const feedbackGets = () => peer.requests.filter((request) => request.path === '/users/feedback' && request.method === 'GET').length;

describe('whether this version was asked about', () => {
  it.each([
    ['no history', null, false],
    ['this version', '{"2.9.7":true}', true],
    ['another version', '{"2.9.6":true}', false],
    ['this version as text', '{"2.9.7":"true"}', false],
    ['text that is not JSON', '{"2.9.7":tr', false],
    ['the JSON null', 'null', false],
    ['the JSON false', 'false', false],
  ])('%s', (_case, stored, answer) => {
    // A null row stands for a missing key, unlike the row that stores the JSON text 'null'.
    if (stored === null) localStorage.removeItem('Mnemova.reviewPromptHistory');
    else localStorage.setItem('Mnemova.reviewPromptHistory', stored);
    expect(Feedback.alreadyPromptedThisVersion()).toBe(answer);
  });
});

describe('the satisfaction prompt', () => {
  it('asks nothing and sends nothing on the desktop', async () => {
    const before = feedbackGets();
    Feedback.prompt();
    // Gives a request sent by mistake time to reach the peer before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(feedbackGets()).toBe(before);
    expect(prompts).toEqual([]);
  });

  it('on a phone, "No." then cancelling the comment sends one record, satisfied false and comments null', async () => {
    new FeedbackClient(phone).prompt();
    await until(() => prompts.length === 1, 'the question');
    expect(prompts[0]).toMatchObject({ promptType: 'confirm', title: 'Are you satisfied with Mnemova?' });
    prompts[0].cancelCallback!();
    expect(prompts[1]).toMatchObject({ promptType: 'input', title: 'We want to improve!' });
    prompts[1].cancelCallback!();
    await until(() => peer.feedbackOf(accountId).length === 1, 'the record');
    expect(peer.feedbackOf(accountId)).toEqual([{ version: '2.9.7', device_id: Device.getID(), satisfied: false, timestamp: expect.stringMatching(/Z$/), comments: null }]);
  });

  it('on a phone, "Yes!" sends satisfied and offers the store page when the phone has no review request', async () => {
    new FeedbackClient(phone).prompt();
    await until(() => prompts.length === 1, 'the question');
    prompts[0].callback!();
    expect(prompts[1]).toMatchObject({ promptType: 'confirm', title: 'Thanks for your feedback!' });
    await until(() => peer.feedbackOf(accountId).length === 1, 'the record');
    expect(peer.feedbackOf(accountId)[0]).toMatchObject({ satisfied: true, comments: null });
  });

  it('on a phone whose account has a record for this version, stores the history and asks nothing', async () => {
    const client = new FeedbackClient(phone);
    // Puts a record for the running version on the account first, so that prompt finds it in the
    // answer.
    client.setFeedback(true, 'fine');
    await until(() => peer.feedbackOf(accountId).length === 1, 'the record');
    client.prompt();
    await until(() => localStorage.getItem('Mnemova.reviewPromptHistory') !== null, 'the history');
    expect(localStorage.getItem('Mnemova.reviewPromptHistory')).toBe('{"2.9.7":true}');
    expect(client.alreadyPromptedThisVersion()).toBe(true);
    // The history is written and the decision to ask is taken in one synchronous run, so a
    // question would already be here once the history is seen.
    expect(prompts).toEqual([]);
  });
});
