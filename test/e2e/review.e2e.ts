// A deck and a deck group studied end to end in Chromium, through the review route after a real
// sign-in against the peer: a session by keyboard only, the recap and Continue, every answer on the
// peer with its ids and score and on a second device of the account, answers kept when the window
// closes before the push, and the in-review menu's tags and report reaching the peer.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { WireOperation } from '../../protocol/operation.ts';
import { timeAdjustedScore } from '../../store/Core.ts';
import type { StoreTest } from '../../www/test-pages/store.tsx';
import { seedDecks, signUp, type SeedDeck } from '../support/seedAccount.ts';
import { browserTestbed, launchWithProfile, quiet, SCREENS_DIR, settled, tempProfile, watchForErrors } from './harness.ts';
import { openSignedInPage } from './signedInPage.ts';

/**
 * Only the store test page defines this; the last test uses it there to sign in and to query the
 * database without the application running.
 */
declare const storeTest: StoreTest;

const testbed = browserTestbed({ peer: { passwordCost: 1 << 10 } });
/**
 * Base score for each answer, before the adjustment for time. The first test recomputes scores
 * from these, so they have to agree with what the application uses.
 */
const BASE: Record<string, number> = { fail: 0, hard: 0.5, good: 0.75, easy: 0.95 };
/**
 * The first layout is the one the tests expect to be reviewed by default: 'ftb' is asserted on the
 * answers and on the report. The cast keeps each pair of templates a tuple, as the literal would
 * otherwise widen to string[].
 */
const LAYOUTS = [
  { id: 'ftb', name: 'Front-to-Back', templates: ['<div class="face">{{front}}</div>', '{{FrontSide}}<hr/><div class="face">{{back}}</div>'] as [string, string] },
  { id: 'btf', name: 'Back-to-Front', templates: ['<div class="face">{{back}}</div>', '{{FrontSide}}<hr/><div class="face">{{front}}</div>'] as [string, string] },
];
/**
 * Front and back are split at the slash, so neither may contain one.
 */
const WORDS = ['Hund/dog', 'Katze/cat', 'Maus/mouse', 'Vogel/bird', 'Pferd/horse', 'Kuh/cow', 'Schaf/sheep', 'Fisch/fish'];

/**
 * Card ids are the deck id plus a running number: deck 'de' with 'Hund/dog' first gets 'de-k0'
 * with front 'Hund' and back 'dog'. Tests rely on this prefix to tell which deck a card belongs
 * to. The extra fields are spread last, so they override the defaults.
 */
function deck(id: string, name: string, words: string[], extra: Partial<SeedDeck> = {}): SeedDeck {
  return {
    id,
    name,
    layouts: LAYOUTS,
    knols: words.map((word, i) => {
      const [front, back] = word.split('/');
      return { id: `${id}-k${i}`, values: { front, back } };
    }),
    ...extra,
  };
}

/**
 * Reads the peer's operations for one account and one object type, parsing the parameters from
 * their JSON text. Filtering keeps the peer's order, which the score check depends on when it
 * pairs answers with keys by position.
 */
const responsesOf = (accountId: string, type = 'response'): (WireOperation & { parameters: Record<string, unknown> })[] =>
  testbed.peer
    .operationsOf(accountId)
    .filter((operation) => operation.object_type === type)
    .map((operation) => ({ ...operation, parameters: JSON.parse(operation.object_parameters) as Record<string, unknown> }));

/** The shown state: Loading, Front, Back, Recap or Empty. */
async function shown(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Searches the text of the whole page, so a deck or card whose text contained 'No Cards' would
    // be reported as Empty.
    if (document.body.textContent?.includes('No Cards')) return 'Empty';
    if (document.querySelector('.recap')) return 'Recap';
    // Four footer buttons are the four answers, which tells the back from the front. The recap is
    // tested before this, so its own footer cannot be mistaken for a card side.
    if (document.querySelectorAll('.footerButton').length === 4) return 'Back';
    // What is left is a card without answer buttons, which is the front, or no card yet.
    return document.querySelector('.reviewCard .card') ? 'Front' : 'Loading';
  });
}

/** A digit typed on the numeric keypad with Num Lock on: the key is the digit, the code the keypad's. */
async function pressKeypadDigit(page: Page, digit: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The key code is 96 plus the digit, so '3' gives 99, and location 3 marks the numeric keypad.
  // The object is shared, so press and release describe the same key.
  const key = { key: digit, code: `Numpad${digit}`, windowsVirtualKeyCode: 96 + Number(digit), location: 3 };
  // Only the press carries text, because the character is produced when the key goes down.
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: digit, ...key });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await session.detach();
}

/** Answers the card shown by keyboard: Space, then the key ("Numpad3": the keypad's 3). */
async function answer(page: Page, key: string): Promise<void> {
  // After an answer the old back may still be on screen for a moment. Waiting for the front makes
  // sure that Space flips the next card and is not spent on the previous one.
  await expect.poll(() => shown(page)).toBe('Front');
  await page.keyboard.press('Space');
  await expect.poll(() => shown(page)).toBe('Back');
  // 'Numpad3' is cut to '3' and sent through the protocol; other names go to the keyboard as they
  // are.
  if (key.startsWith('Numpad')) await pressKeypadDigit(page, key.slice('Numpad'.length));
  else await page.keyboard.press(key);
}

/**
 * Finds the row by its label and returns the text of its second cell, or null while the recap or
 * the row is absent, so that a poll can simply try again.
 */
const reviewsToday = (page: Page) =>
  page.locator('.recap .statRow').evaluateAll((rows) => rows.find((row) => row.textContent?.includes('Reviews Today'))?.children[1]?.textContent ?? null);

it('a deck studied by keyboard: recap, Continue, five answers on the peer and on a second device', async () => {
  const first = await openSignedInPage(testbed, { route: '/', decks: [deck('de', 'German animals', WORDS)], secondDevice: true });
  // Set before the review route is opened, so the session takes 5 of the 8 cards and ends in the
  // recap after the fifth answer.
  await first.page.evaluate(() => localStorage.setItem('Mnemova.settings.cardsPerReview', '5'));
  await first.open('/decks/local/de/review');
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-loading-800-day.png` });
  await expect.poll(() => shown(first.page)).toBe('Front');
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-front-800-day.png` });
  await first.page.keyboard.press('Space');
  await expect.poll(() => shown(first.page)).toBe('Back');
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-back-800-day.png` });
  // Answers the first card, which was flipped by hand for the screenshots. The loop adds four
  // more, which makes the five.
  await first.page.keyboard.press('1');
  for (const key of ['2', '3', '4', 'Numpad3']) await answer(first.page, key);
  await expect.poll(() => shown(first.page)).toBe('Recap');
  await expect.poll(() => reviewsToday(first.page), { timeout: 10_000 }).toBe('5');
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-recap-800-day.png` });

  // Pushed 5 s after the last answer: five responses with the deck's knols, its default layout and exact scores.
  await expect.poll(() => responsesOf(first.account.userId).length, { timeout: 15_000 }).toBe(5);
  const answers = responsesOf(first.account.userId);
  // Follows the order of the keys pressed: 1, 2, 3, 4 and the keypad's 3, which has to mean the
  // same as the 3 of the main row.
  const names = ['fail', 'hard', 'good', 'easy', 'good'];
  for (const [i, response] of answers.entries()) {
    const p = response.parameters;
    expect(String(p.knol_id)).toMatch(/^de-k\d$/);
    expect([p.deck_id, p.layout_id]).toEqual(['de', 'ftb']);
    // The time taken differs from run to run, so the expected score is worked out from the
    // duration stored in the same answer. That allows an exact comparison.
    expect(p.score).toBe(timeAdjustedScore(BASE[names[i]], Number(p.duration_ms)));
  }
  // Five different cards: none came twice within the session.
  expect(new Set(answers.map((response) => response.parameters.knol_id)).size).toBe(5);

  // Continue draws a new session.
  await first.page.locator('.footerButton', { hasText: 'Continue' }).click();
  await expect.poll(() => shown(first.page)).toBe('Front');

  // The second device, signed in before the session, holds the five answers.
  const second = first.second!;
  await expect
    .poll(
      async () => {
        // The device is synced again on each attempt, a second apart, until the pushed answers
        // have arrived there.
        await second.sync();
        return (await second.select("SELECT COUNT(*) AS n FROM responses WHERE deck_id = 'de'"))[0]?.n;
      },
      { timeout: 15_000, interval: 1000 },
    )
    .toBe(5);
  expect(first.errors).toEqual([]);
}, 120_000);

it('a group review records each answer under the deck of its card', async () => {
  // Two decks with two cards each share one tag, and the group route is opened by that tag, so the
  // session has four cards.
  const decks = [deck('g1', 'Group one', WORDS.slice(0, 2), { tags: ['grp'] }), deck('g2', 'Group two', WORDS.slice(2, 4), { tags: ['grp'] })];
  const first = await openSignedInPage(testbed, { route: '/', decks, viewport: { width: 375, height: 667 } });
  await first.open('/decks/group/grp/review');
  await expect.poll(() => shown(first.page)).toBe('Front');
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-group-front-375-day.png` });
  await first.page.locator('header .mn-menu').click();
  await first.page.locator('.menuItem').first().waitFor();
  await settled(first.page);
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-group-menu-375-day.png` });
  // The second click closes the menu again, so that Space reaches the card.
  await first.page.locator('header .mn-menu').click();
  await settled(first.page);
  await first.page.keyboard.press('Space');
  await expect.poll(() => shown(first.page)).toBe('Back');
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-group-back-375-day.png` });
  await first.page.keyboard.press('3');
  // Three more answers after the one just given make four, the number awaited on the peer.
  for (let i = 0; i < 3; i++) await answer(first.page, '3');
  await expect.poll(() => shown(first.page)).toBe('Recap');
  expect(await first.page.locator('.recap .subtitle .tag').textContent()).toBe('grp');
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-group-recap-375-day.png` });
  await expect.poll(() => responsesOf(first.account.userId).length, { timeout: 15_000 }).toBe(4);
  // A card 'g1-k0' has to be stored under deck 'g1', so the prefix of the card id shows whether
  // the right deck was recorded.
  for (const { parameters } of responsesOf(first.account.userId)) expect(String(parameters.knol_id).startsWith(`${String(parameters.deck_id)}-`)).toBe(true);
  expect(first.errors).toEqual([]);
}, 120_000);

it('the menu stars, ignores, tags and reports, and its dialogs keep the keys', async () => {
  const first = await openSignedInPage(testbed, { route: '/', decks: [deck('rp', 'Shared animals', WORDS.slice(0, 3), { status: 3 })] });
  await first.open('/decks/local/rp/review');
  const page = first.page;
  await expect.poll(() => shown(page)).toBe('Front');
  // The whole label has to match: a plain 'Star' or 'Ignore' would also find 'Un-star' and
  // 'Un-ignore', as string matching ignores case and position.
  const item = (label: string) => page.locator('.menuItem').filter({ hasText: new RegExp(`^${label}$`) });
  await item('Star').click();
  // The changed label shows that the click took effect before the next item is used.
  await item('Un-star').waitFor();
  await item('Ignore').click();
  await item('Un-ignore').waitFor();
  await page.locator('.tagHUD .fa-star').waitFor();
  await page.screenshot({ path: `${SCREENS_DIR}/review-menu-starred-ignored-800-day.png` });

  await item('Tag').click();
  const field = page.locator('input[type="text"], textarea').last();
  await field.waitFor();
  // The text holds a space and a 3, which would flip and answer the card if the dialog let keys
  // through. The leading space and the capital are gone in the stored tag, 'vocab 3'.
  await field.pressSequentially(' Vocab 3');
  await page.screenshot({ path: `${SCREENS_DIR}/review-tag-dialog-800-day.png` });
  expect(await shown(page)).toBe('Front');
  await field.press('Enter');
  await page.locator('.tagHUD .tagChip', { hasText: /vocab 3/i }).waitFor();

  await item('Report Error').click();
  const report = page.locator('textarea').last();
  await report.waitFor();
  // Again a digit and spaces go into a dialog. The comment is stored without its outer spaces but,
  // unlike the tag, with its capital.
  await report.pressSequentially('  The 1 answer is wrong ');
  await page.screenshot({ path: `${SCREENS_DIR}/review-report-dialog-800-day.png` });
  await report.press('Enter');
  // With the dialog closed the same key flips the card, so the shortcuts are back in force.
  await page.keyboard.press('Space');
  await expect.poll(() => shown(page)).toBe('Back');

  const userId = first.account.userId;
  await expect.poll(() => responsesOf(userId, 'content_report').length, { timeout: 15_000 }).toBe(1);
  expect(responsesOf(userId, 'content_report')[0].parameters).toMatchObject({ layout_id: 'ftb', report_type: null, comment: 'The 1 answer is wrong' });
  // The tags were set before the report, so they are read without polling once the report is on
  // the peer. A star is stored as the tag 'marked', an ignored card as 'ignored'.
  const tags = responsesOf(userId, 'knol_tag').map((operation) => [operation.type, operation.parameters.tag_name]);
  expect(tags).toEqual([
    ['INSERT', 'marked'],
    ['INSERT', 'ignored'],
    ['INSERT', 'vocab 3'],
  ]);
  expect(first.errors).toEqual([]);
}, 120_000);

it('a deck without cards shows "No Cards"', async () => {
  // Two empty decks, so that the state is reached once for each screenshot from its own route.
  const first = await openSignedInPage(testbed, { route: '/', decks: [deck('none', 'Nothing yet', []), deck('nonep', 'Nothing yet', [])], viewport: { width: 375, height: 667 } });
  await first.open('/decks/local/none/review');
  await expect.poll(() => shown(first.page)).toBe('Empty');
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-no-cards-375-day.png` });
  await first.open('/decks/local/nonep/review');
  await expect.poll(() => shown(first.page)).toBe('Empty');
  await first.page.setViewportSize({ width: 800, height: 600 });
  await first.page.screenshot({ path: `${SCREENS_DIR}/review-no-cards-800-day.png` });
}, 60_000);

it('answers given just before the window closes are kept and pushed at the next start-up', async () => {
  const account = await signUp(testbed.peer);
  await seedDecks(testbed.peer, account, [deck('cl', 'Closed early', WORDS.slice(0, 5))]);
  // The directory outlives the browser started on it, which is how the second launch finds the
  // first one's database.
  const profile = tempProfile();
  try {
    let context = await launchWithProfile(profile.dir);
    // A browser launched on a profile may already have a page open; a new one is made only if
    // there is none.
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${testbed.pageUrl}test-pages/store.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => storeTest.start());
    expect(await page.evaluate(([email, password]) => storeTest.signIn(email, password), [account.email, account.password] as const)).toBe('ok');
    // The deck has to be in the local database before the page is left, since the review route
    // then reads it from there.
    await page.evaluate(() => storeTest.downloadsDone());
    await page.evaluate(() => localStorage.setItem('Mnemova.settings.cardsPerReview', '5'));
    await page.goto(`${testbed.pageUrl}#/decks/local/cl/review`);
    const errors = watchForErrors(page);
    // A fresh start-up: the database opens and the review screen's code loads before the first card.
    await expect.poll(() => shown(page), { timeout: 15_000 }).toBe('Front');
    // Three of five cards are answered, so the session is still running when the window closes.
    for (const key of ['3', '3', '4']) await answer(page, key);
    // The next front shows that the third answer has been taken in before the closing starts.
    await expect.poll(() => shown(page)).toBe('Front');
    // The answers must not have reached the server before the window closes: a window remains.
    await quiet(page, 1000);
    // The push comes about five seconds after the last answer, so closing after roughly one second
    // leaves the peer without any, as the next check confirms.
    await context.close();
    expect(responsesOf(account.userId)).toEqual([]);
    expect(errors).toEqual([]);

    context = await launchWithProfile(profile.dir);
    page = context.pages()[0] ?? (await context.newPage());
    // Opens the test page and not the application, so that the database can be looked at before
    // anything is pushed.
    await page.goto(`${testbed.pageUrl}test-pages/store.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => storeTest.start());
    // Both places count: the responses table holds the answers themselves, and the operations log
    // is what gets pushed to the peer.
    expect(await page.evaluate(() => storeTest.select('SELECT COUNT(*) AS n FROM responses'))).toEqual([{ n: 3 }]);
    expect(await page.evaluate(() => storeTest.select("SELECT COUNT(*) AS n FROM operations WHERE object_type = 'response'"))).toEqual([{ n: 3 }]);
    // The application's start-up pushes the whole log.
    await page.goto(`${testbed.pageUrl}#/`);
    await expect.poll(() => responsesOf(account.userId).length, { timeout: 15_000 }).toBe(3);
    await context.close();
  } finally {
    // Runs on failure too, so that no temporary profile is left behind.
    profile.remove();
  }
}, 120_000);
