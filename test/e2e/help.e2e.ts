// The help centre and the contact form in Chromium against the loopback peer: the list with and
// without sign-in, the filter, a hostile article that runs nothing and whose outside link leaves
// through the link capture, and a ticket that arrives with its diagnostic note.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SupportContent } from '../../server/support.ts';
import { defaultSupportContent } from '../../server/supportContent.ts';
import { browserProfiles, SCREENS_DIR, signUpThroughScreen } from './harness.ts';

/**
 * Also searched for in the ticket's note, so it should stay a phrase that could not turn up there
 * by chance.
 */
const PASSWORD = 'help desk secret 9';

/**
 * Each active part tries to set `window.__ran` to a number of its own, 1 to 5, so a value found
 * there tells which part ran. The three links differ in their target: script, outside address and
 * relative path.
 */
const HOSTILE_BODY =
  '<p>Body text</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
  '<a id="js" href="javascript:window.__ran = 3">js link</a> <a href="https://example.com/outside">Outside link</a> ' +
  '<a href="/relative">Relative link</a><iframe src="javascript:window.__ran = 4"></iframe>' +
  '<p style="position:fixed;top:0" onmouseover="window.__ran = 5">Styled</p>';

/**
 * The default categories stay in, because the tests also look for their articles; the hostile one
 * is added after them.
 */
const content: SupportContent = {
  categories: [
    ...defaultSupportContent.categories,
    { id: 'tests', name: 'Hostile', articles: [{ id: 'hostile', title: 'A hostile article', thumbs_up: 0, description: HOSTILE_BODY }] },
  ],
};

/**
 * One peer serves all tests of the first group, so accounts and tickets stay from test to test.
 * Each test that signs up therefore uses its own address.
 */
const profiles = browserProfiles({ supportContent: content });

/**
 * Changes only the hash, so the application moves to the route without a reload and keeps its
 * state in memory.
 */
const go = (page: Page, route: string) => page.evaluate((hash) => (location.hash = hash), route);
const title = (page: Page) => page.locator('header > div:nth-child(2)').innerText();
/**
 * Matches the whole text, so a title that is merely part of a longer text is not counted.
 */
const row = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('the help centre', () => {
  it('lists the articles without sign-in and without a tab bar, filters them, and shows the tab bar once signed in', async () => {
    const { page } = await profiles.open();
    await go(page, '/help');
    await row(page, 'What the grades mean').waitFor();
    expect(await page.locator('.tab').count()).toBe(0);
    // The leading spaces and the capitals are deliberate: the filter has to ignore both and still
    // match "grades" and "grade" in two titles.
    await page.getByRole('searchbox').fill('  GRADE');
    // Once this row has gone the filter has been applied, so the two counts after it can be read
    // without polling.
    await expect.poll(() => row(page, 'Signing up and logging in').count()).toBe(0);
    expect(await row(page, 'What the grades mean').count()).toBe(1);
    expect(await row(page, 'Reading the grade colours').count()).toBe(1);
    await page.getByRole('searchbox').fill('');
    await row(page, 'Signing up and logging in').waitFor();

    await go(page, '/auth');
    await signUpThroughScreen(page, 'help-list@example.com', PASSWORD);
    await go(page, '/help');
    await row(page, 'What the grades mean').waitFor();
    expect(await page.locator('.tab').count()).toBe(5);
  });

  it('shows a hostile article without running it; its outside link opens outside with noopener and the window stays', async () => {
    const { page } = await profiles.open();
    // An init script runs before the page's own scripts, but only on loads that follow, and
    // `profiles.open` has already loaded the page. Hence the reload below, which keeps the hash
    // and so the help route. The replacement records its arguments and opens nothing.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { __opened: opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    // The stand-in window.open is in place from the next load on.
    await go(page, '/help');
    await page.reload();
    await row(page, 'A hostile article').click();
    await page.getByText('Body text').waitFor();
    // Hovering would fire the `onmouseover` handler if it had survived.
    await page.getByText('Styled').hover();
    await page.getByText('js link').click();
    // Taken before the outside and the relative link are pressed, so the comparison below shows
    // that neither moved the window.
    const before = await page.evaluate(() => location.href);
    await page.getByText('Outside link').click();
    await page.getByText('Relative link').click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // Exactly one entry is expected: the outside link alone goes through `window.open`, while the
    // script link and the relative link open nothing.
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([['https://example.com/outside', '_blank', 'location=yes,noopener']]);
    expect(await page.evaluate(() => location.href)).toBe(before);
    expect(await page.locator('.helpContent script, .helpContent iframe, .helpContent [style], .helpContent [onerror]').count()).toBe(0);
    // The relative link keeps its text but loses its `href`, which is why the press above led
    // nowhere.
    expect(await page.locator('.helpContent a', { hasText: 'Relative link' }).getAttribute('href')).toBeNull();
  });

  it('sends a ticket with the recent routes and the console dump, without password or token, after one failure', async () => {
    const { page } = await profiles.open();
    let token = '';
    // Attached before the sign-up, as the token is picked out of that request's answer.
    page.on('response', async (response) => {
      if (response.url().endsWith('/users/create')) token = ((await response.json()) as { device: { token: string } }).device.token;
    });
    await signUpThroughScreen(page, 'ticket@example.com', PASSWORD);
    // Confirms that the answer has been read, because the last check searches the note for this
    // very token.
    expect(token).not.toBe('');
    await go(page, '/decks');
    await expect.poll(() => title(page)).toBe('My Decks');
    // The trailing slash matters: the history in the note is expected to hold `#/help/` exactly as
    // set here.
    await go(page, '/help/');
    await row(page, 'What the grades mean').waitFor();
    await page.locator('header [role="button"]', { hasText: 'Contact' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/help/tickets/new');
    // A signed-in user is not asked for an address; the ticket checked below carries the one of
    // the account.
    expect(await page.getByText('Email', { exact: true }).count()).toBe(0);
    await page.locator('label', { hasText: 'Subject' }).locator('input').fill('Cannot review');
    await page.locator('label', { hasText: 'Description' }).locator('textarea').fill('The deck will not open.');

    const app = profiles.app();
    // Set before the first press and used up by it: that request gets a 500 and the next one goes
    // through.
    app.peer.fail({ path: '/support/tickets', status: 500, times: 1 });
    const send = page.locator('header [role="button"]', { hasText: 'Send' });
    await send.click();
    await page.getByText('Error communicating with server.').waitFor();
    await page.keyboard.press('Enter');
    // Nothing is typed again before this second press, so the ticket's subject and description
    // also prove that the form kept its contents after the failure.
    await send.click();
    await page.getByText('Ticket submitted.').waitFor();

    const ticket = app.peer.tickets().at(-1)!;
    expect(ticket).toMatchObject({ email: 'ticket@example.com', subject: 'Cannot review', description: 'The deck will not open.' });
    expect(ticket.device_id).not.toBeNull();
    // The pattern fixes the end of the history: `#/help/` and `#/help/tickets/new` must be the
    // last two routes, in that order, with `#/decks` somewhere before them. The debug log has to
    // follow directly.
    expect(ticket.note).toMatch(/^Navigation history: \[.*"#\/decks",.*"#\/help\/","#\/help\/tickets\/new"\]\.Debug log: \[/);
    expect(ticket.note).not.toContain(PASSWORD);
    expect(ticket.note).not.toContain(token);
  });
});

describe('screenshots of the help centre', () => {
  // A testbed of its own with the default articles, so the hostile one does not appear in the
  // pictures.
  const plain = browserProfiles();
  // Registers one test per width. The width goes into the file names and the address, which keeps
  // pictures and accounts apart on the shared peer.
  for (const [form, viewport] of [
    ['800', { width: 800, height: 600 }],
    ['375', { width: 375, height: 667 }],
  ] as const) {
    it(`at ${form} px`, async () => {
      const { page } = await plain.open(viewport);
      await signUpThroughScreen(page, `help-shots-${form}@example.com`, PASSWORD);
      await go(page, '/help');
      await row(page, 'What the grades mean').waitFor();
      await page.screenshot({ path: `${SCREENS_DIR}/help-list-${form}-day.png` });
      await row(page, 'What the grades mean').click();
      await page.locator('.helpContent table').waitFor();
      await page.screenshot({ path: `${SCREENS_DIR}/help-article-table-${form}-day.png` });
      // The first header button leads back to the list, where the next article is chosen.
      await page.locator('header [role="button"]').first().click();
      await row(page, 'Reading the grade colours').click();
      // Waits for the article's image element, so the picture is not taken before the article is
      // shown.
      await page.locator('.helpContent img').waitFor();
      await page.screenshot({ path: `${SCREENS_DIR}/help-article-image-${form}-day.png` });
      await go(page, '/help/tickets/new');
      await page.locator('label', { hasText: 'Subject' }).locator('input').fill('A question');
      await page.locator('label', { hasText: 'Description' }).locator('textarea').fill('How do I share a deck?');
      await page.screenshot({ path: `${SCREENS_DIR}/ticket-form-${form}-day.png` });
      await page.locator('header [role="button"]', { hasText: 'Send' }).click();
      await page.getByText('Ticket submitted.').waitFor();
      await page.screenshot({ path: `${SCREENS_DIR}/ticket-submitted-${form}-day.png` });
    });
  }
});
