// The deck list screens in Chromium after a real sign-in: "/decks" with local, server-only and
// shared decks and the deck groups, the filter and the stored sort order, the row deletes and what
// they send, the deck-group screen with its review, the quick-create picker, and the list offline.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { IssuedDevice } from '../../server/Accounts.ts';
import type { WireOperation } from '../../protocol/operation.ts';
import { signUp, type SeededAccount } from '../support/seedAccount.ts';
import { browserTestbed, SCREENS_DIR } from './harness.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });

/**
 * Both characters have a meaning in an address: '/' would split the route and '#' would start
 * another hash. Encoded, the tag reads 'lang%2Fa%23b', and the group tests check that it comes
 * back unchanged.
 */
const TAG = 'lang/a#b';
const HOUR = 3_600_000;
/**
 * Times are relative to now, so texts such as 'hours ago' hold whenever the tests run.
 */
const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

/**
 * The first deck has three cards, two of them answered, and the second has two cards without an
 * answer. That gives the counts 3 and 2, a review time for the first and the grade 'NEW' for the
 * second. Both carry the tag, so its group counts two decks.
 */
const DECKS: SeedDeck[] = [
  {
    id: 'alpha',
    name: 'Alpha Spanish',
    tags: [TAG],
    knols: [
      { id: 'a1', values: { front: 'uno', back: 'one' }, responses: [{ at: ago(3), score: 0.95 }] },
      { id: 'a2', values: { front: 'dos', back: 'two' }, responses: [{ at: ago(2), score: 0.8 }] },
      { id: 'a3', values: { front: 'tres', back: 'three' } },
    ],
  },
  { id: 'bravo', name: 'Bravo French', tags: [TAG], knols: [{ id: 'b1', values: { front: 'un', back: 'one' } }, { id: 'b2', values: { front: 'deux', back: 'two' } }] },
];

let sequence = 0;
function wire(device: IssuedDevice, type: string, objectType: string, parameters: unknown): WireOperation {
  // Each operation is one millisecond later than the one before, which fixes their order. Months
  // count from 0 in `Date.UTC`, so 5 is June, and the first operation is stamped one millisecond
  // after midnight.
  const timestamp = new Date(Date.UTC(2024, 5, 1) + ++sequence).toISOString();
  // The parameters are a JSON text inside the operation, so they are encoded here and once more
  // with the whole list when it is pushed. The current time in the id keeps ids from different
  // runs apart.
  return { id: `deck-list-op-${sequence}-${Date.now()}`, device_id: device.id, timestamp, created_at: timestamp, type, object_type: objectType, object_parameters: JSON.stringify(parameters) };
}

async function push(device: IssuedDevice, operations: WireOperation[]): Promise<void> {
  const response = await fetch(`${app.peer.url}/operations/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': device.id, 'Mnemova-Client-Token': device.token },
    body: JSON.stringify(operations),
  });
  // A refused push stops the test here, and not later as a row that never appears.
  expect(response.status).toBe(200);
}

const deckInsert = (device: IssuedDevice, id: string, name: string) =>
  wire(device, 'INSERT', 'deck', { id, name, status: 1, created_at: 't', modified_at: 't', layout_id: null, layouts: [], tags: [] });

/** A deck of the account on the server only (no subscription, so no device keeps it), and a deck another account shares with it. */
async function serverDecks(account: SeededAccount): Promise<void> {
  // Pushed in the name of the account's author device, past the open page, so the page does not
  // know the deck until it asks the server again.
  await push(account.author, [deckInsert(account.author, 'cloudy', 'Cloud Only')]);
  const bob = await signUp(app.peer);
  // The deck comes first in the list, since the card and the share after it refer to its id. The
  // share's address is in capitals with blanks around it, and must still reach the account.
  await push(bob.author, [
    deckInsert(bob.author, 'bobs', 'Shared by Bob'),
    wire(bob.author, 'INSERT', 'knol', { deck_id: 'bobs', knol_id: 'bob-k1', knol_tags: [], knol_values: [{ id: 'bob-v1', key: 'front', value: 'hola', blobs: [] }] }),
    wire(bob.author, 'INSERT', 'deck_share', { deck_id: 'bobs', email: ` ${account.email.toUpperCase()} ` }),
  ]);
}

/**
 * Reads the names at once without waiting for rows, which is why the checks poll it until the list
 * is as expected.
 */
const names = (page: Page) => page.locator('.deckName').allInnerTexts();
const pill = (page: Page, label: string) => page.locator('.pillBox').getByText(label, { exact: true }).click();
/**
 * The name is matched as part of the text and without regard to case, so no deck's name in these
 * tests may contain another's.
 */
const rowOf = (page: Page, name: string) => page.locator('.listItemHolder, .listItemRow').filter({ has: page.locator('.deckName', { hasText: name }) });

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}

async function deleteRow(page: Page, name: string): Promise<void> {
  // A right click opens the row and uncovers its delete cell. The locator is looked up again at
  // each use, so it still fits if the list is drawn anew in between.
  const row = rowOf(page, name);
  await row.click({ button: 'right' });
  // Clicked where it stands: scrolling it into view first would raise "scroll", which closes the row.
  await row.locator('.deleteCell').dispatchEvent('click');
}

describe('the my-decks screen', () => {
  it('lists local, server-only and shared decks and the deck groups; filters; keeps the sort order', async () => {
    const signedIn = await openSignedInPage(app, { decks: DECKS, route: '/decks' });
    await serverDecks(signedIn.account);
    const { page } = signedIn;
    // The server's decks were added after the page had opened, and the reload makes the list fetch
    // them.
    await page.reload();
    await expect.poll(() => names(page)).toEqual(['Alpha Spanish', 'Bravo French', 'Cloud Only']);
    // Counts, grades and the review time of the local rows; the server row shows a cloud.
    await expect.poll(() => rowOf(page, 'Alpha Spanish').locator('.deckCount').innerText()).toBe('3');
    await expect.poll(() => rowOf(page, 'Alpha Spanish').locator('.grade').count()).toBe(1);
    expect(await rowOf(page, 'Alpha Spanish').locator('.deckReviewed').innerText()).toContain('hours ago');
    await expect.poll(() => rowOf(page, 'Bravo French').locator('.grade').innerText()).toBe('NEW');
    expect(await rowOf(page, 'Cloud Only').locator('.ion-ios-cloud-outline').count()).toBe(1);
    await shoot(page, 'decks-list-800x600-day');

    await pill(page, 'Shared');
    await expect.poll(() => names(page)).toEqual(['Shared by Bob']);
    await shoot(page, 'decks-shared-800x600-day');
    await pill(page, 'Groups');
    await expect.poll(() => names(page)).toEqual([TAG]);
    expect(await rowOf(page, TAG).locator('.deckCount').innerText()).toBe('2');
    await shoot(page, 'decks-groups-800x600-day');

    await pill(page, 'Decks');
    // Typed in small letters to show that the filter ignores case; clearing it must bring back all
    // three rows.
    await page.locator('.deckList input').fill('bravo');
    await expect.poll(() => names(page)).toEqual(['Bravo French']);
    await page.locator('.deckList input').fill('');
    await expect.poll(() => names(page)).toHaveLength(3);

    await page.locator('.deckList .ion-ios-more').click();
    await page.locator('.deckList select').selectOption('alphaDesc');
    // The order is reversed among the local rows, while the server's row stays behind them. Sorted
    // as one list, 'Cloud Only' would come first.
    await expect.poll(() => names(page)).toEqual(['Bravo French', 'Alpha Spanish', 'Cloud Only']);
    // The value is stored as JSON, so the quotes are part of the text. After the reload the same
    // order must come from this entry.
    expect(await page.evaluate(() => localStorage.getItem('deckSortOrder'))).toBe('"alphaDesc"');
    await page.reload();
    await expect.poll(() => names(page)).toEqual(['Bravo French', 'Alpha Spanish', 'Cloud Only']);
    expect(signedIn.errors).toEqual([]);
  });

  it('deletes rows: a local row shows its server row, a shared row is dropped on the server, a server row is deleted there', async () => {
    const signedIn = await openSignedInPage(app, { decks: DECKS, route: '/decks', secondDevice: true });
    await serverDecks(signedIn.account);
    const { page } = signedIn;
    await page.reload();
    await expect.poll(() => names(page)).toEqual(['Alpha Spanish', 'Bravo French', 'Cloud Only']);

    await rowOf(page, 'Bravo French').click({ button: 'right' });
    await shoot(page, 'decks-row-peeled-800x600-day');
    await rowOf(page, 'Bravo French').locator('.deleteCell').dispatchEvent('click');
    // No prompt: the local copy goes, and the server's row of the account's own deck shows (the
    // server rows, never reviewed here, newest review first: in the reverse of the name order).
    await expect.poll(() => names(page)).toEqual(['Alpha Spanish', 'Cloud Only', 'Bravo French']);
    await expect.poll(() => rowOf(page, 'Bravo French').locator('.ion-ios-cloud-outline').count()).toBe(1);

    // A server row asks first, then deletes the deck on the server.
    await deleteRow(page, 'Cloud Only');
    await page.getByText('OK', { exact: true }).click();
    await expect.poll(() => names(page)).toEqual(['Alpha Spanish', 'Bravo French']);
    // The deletion goes to the server as a request of its own, which the test server's record of
    // requests shows; the dropped share below travels as an operation instead.
    await expect.poll(() => app.peer.requests.some((request) => request.method === 'DELETE' && request.path === '/decks/cloudy/')).toBe(true);

    // A shared row asks first, then records the drop of the share, which the push takes to the server.
    await pill(page, 'Shared');
    await deleteRow(page, 'Shared by Bob');
    await page.getByText('OK', { exact: true }).click();
    await expect.poll(() => names(page)).toEqual([]);
    // The push follows five seconds after the change.
    const dropped = () => app.peer.operationsOf(signedIn.account.userId).filter((op) => op.object_type === 'deck_share' && op.type === 'DELETE');
    await expect.poll(() => dropped().length, { timeout: 15_000 }).toBe(1);
    expect(JSON.parse(dropped()[0].object_parameters)).toEqual({ deck_id: 'bobs' });

    // The account's lists on the server, as its other devices get them: neither the deleted deck nor the dropped share.
    const lists = (await (
      await fetch(`${app.peer.url}/decks/`, { headers: { 'Mnemova-Client-Id': signedIn.account.author.id, 'Mnemova-Client-Token': signedIn.account.author.token } })
    ).json()) as Record<string, { id: string }[]>;
    // Sorted because the order of the server's answer does not matter here. 'bravo' is still
    // listed: removing its local copy did not delete the deck of the account.
    expect(lists.user.map((deck) => deck.id).sort()).toEqual(['alpha', 'bravo']);
    expect(lists.share).toEqual([]);
    const second = signedIn.second!;
    await second.open('/decks');
    await pill(second.page, 'Shared');
    // The notice for an empty list shows that the second device finished loading; an empty list of
    // names could also mean that it was still waiting.
    await expect.poll(() => second.page.locator('.empty').count()).toBe(1);
    expect(signedIn.errors).toEqual([]);
  });

  it('offline: the local rows with the offline notice', async () => {
    const signedIn = await openSignedInPage(app, { decks: DECKS, route: '/' });
    // Set while the start page is open, so the list's first request already fails. The local rows
    // have to appear without the server's answer.
    app.peer.fail({ method: 'GET', path: '/decks/', status: 503 });
    try {
      await signedIn.open('/decks');
      await expect.poll(() => names(signedIn.page)).toEqual(['Alpha Spanish', 'Bravo French']);
      await expect.poll(() => signedIn.page.getByText('Offline. Cloud decks will appear here, when back online.').count()).toBe(1);
    } finally {
      // The test server is shared by the tests of this file, so the fault is removed even when a
      // check fails; otherwise later tests would run offline too.
      app.peer.clearFaults();
    }
  });
});

describe('the deck-group screen', () => {
  it('lists the decks of a tag holding "/" and "#" and opens the group review with the tag unchanged', async () => {
    const signedIn = await openSignedInPage(app, { decks: DECKS, route: `/decks/group/${encodeURIComponent(TAG)}` });
    const { page } = signedIn;
    await expect.poll(() => names(page)).toEqual(['Alpha Spanish', 'Bravo French']);
    expect(await page.locator('.subtitle').innerText()).toBe(TAG);
    await shoot(page, 'deck-group-800x600-day');
    await page.locator('.footerButton', { hasText: 'Review' }).click();
    // The tag must be encoded in the new route as it was in the old one. Encoded twice or not at
    // all, the hash would differ.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/decks/group/${encodeURIComponent(TAG)}/review`);
    // The group's review, its tag in the subtitle.
    await expect.poll(() => page.locator('.subtitle .tag').first().innerText()).toBe(TAG);
    expect(signedIn.errors).toEqual([]);
  });
});

describe('the quick-create screen', () => {
  it('lists the own decks newest first and opens the card creation and the new deck screens', async () => {
    const signedIn = await openSignedInPage(app, { decks: DECKS, route: '/' });
    // Gives the second deck the latest change time. The expected order is then the reverse of the
    // names, so sorting by name can't pass for sorting by time.
    await signedIn.record('UPDATE', 'deck', { id: 'bravo', modified_at: new Date().toISOString() });
    await signedIn.open('/create');
    const { page } = signedIn;
    await expect.poll(() => names(page)).toEqual(['Bravo French', 'Alpha Spanish']);
    await shoot(page, 'create-decks-800x600-day');
    await rowOf(page, 'Alpha Spanish').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/decks/local/alpha/card/quickCreate');
    await signedIn.open('/create');
    await page.getByText('New Deck', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/deck/new');
    expect(signedIn.errors).toEqual([]);
  });

  it('without a deck it says so', async () => {
    // No decks are seeded, so the account is empty and the notice has to appear in place of the
    // list.
    const signedIn = await openSignedInPage(app, { route: '/create', viewport: { width: 375, height: 667 } });
    await expect.poll(() => signedIn.page.locator('.empty').innerText()).toContain('No Local decks.');
    await shoot(signedIn.page, 'create-empty-375x667-day');
  });
});

describe('phone width', () => {
  it('the pills, a peeled row and the group screen at 375 x 667, day and night', async () => {
    // Each scheme signs in anew, so a row left open in the first round can't affect the second.
    for (const scheme of ['day', 'night']) {
      const signedIn = await openSignedInPage(app, { decks: DECKS, route: '/decks', viewport: { width: 375, height: 667 } });
      const { page } = signedIn;
      await page.evaluate((value) => localStorage.setItem('Mnemova.settings.colorScheme', value), scheme);
      // The scheme was written while the application was running; the reload starts it with the
      // new value before the first picture.
      await page.reload();
      await expect.poll(() => names(page)).toEqual(['Alpha Spanish', 'Bravo French']);
      await shoot(page, `decks-list-375x667-${scheme}`);
      await rowOf(page, 'Bravo French').click({ button: 'right' });
      await shoot(page, `decks-row-peeled-375x667-${scheme}`);
      await signedIn.open(`/decks/group/${encodeURIComponent(TAG)}`);
      await expect.poll(() => names(page)).toHaveLength(2);
      await shoot(page, `deck-group-375x667-${scheme}`);
    }
  });
});
