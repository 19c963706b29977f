// A hostile shared deck taken the whole road a user takes it, after a real sign-in: previewed in
// the catalogue, downloaded, opened, browsed in the card grid, reviewed, and opened on the card
// screen and in the card and layout editors. Its description, templates, style sheet and values try
// every way of running script, leaving the page, reaching another host and restyling the page.
// Nothing runs, the window stays on the application, no request leaves loopback, and the page
// keeps its look.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { defaultCatalogue, pairDeck, type Catalogue, type CatalogueDeck } from '../../server/catalogueContent.ts';
import { HOSTILE_HOST, hostileContent } from '../support/hostileContent.ts';
import { browserTestbed, SCREENS_DIR, settled } from './harness.ts';
import { openSignedInPage } from './signedInPage.ts';

/** Sets `window.hostile` to its number: anything that ever runs leaves its mark. */
const run = (n: number) => `window.hostile=${n}`;

function roadDeck(): CatalogueDeck {
  const deck = pairDeck(
    0xbad,
    {
      name: `Hostile road <img src=x onerror="${run(1)}">`,
      description: [
        `Study <a href="javascript:${run(2)}">this</a><script>${run(3)}</script>`,
        `<img src="//${HOSTILE_HOST}/d.png" onerror="${run(4)}"><iframe srcdoc="<script>parent.hostile=5</script>"></iframe>`,
        `<form action="https://${HOSTILE_HOST}/"><button formaction="javascript:${run(6)}">go</button></form>`,
        `<object data="//${HOSTILE_HOST}/o"></object><embed src="//${HOSTILE_HOST}/e"><base href="https://${HOSTILE_HOST}/">`,
        `<meta http-equiv="refresh" content="0;url=https://${HOSTILE_HOST}/"><style>body { display: none }</style> the end`,
      ].join(''),
      source: 'community',
      tags: ['hostile'],
      keys: ['Front', 'Back'],
    },
    // One card per entry of the corpus, its name behind it.
    hostileContent.map((entry, i) => [entry.html, `${entry.name} <img src=x onerror="${run(100 + i)}"><script>${run(200 + i)}</script>`] as const),
  );
  const layout = deck.layouts[0];
  layout.templates = [
    `<div class="front" onclick="${run(7)}">{{Front}}</div><script>${run(8)}</script><iframe srcdoc="<script>parent.hostile=9</script>"></iframe>`,
    `{{FrontSide}}<hr/><div class="back">{{Back}}</div><a href="javascript:${run(10)}">more</a><base href="https://${HOSTILE_HOST}/"><meta http-equiv="refresh" content="0;url=https://${HOSTILE_HOST}/">`,
  ];
  // A style sheet that tries to leave its card: the page, the frame's header and content, an import from elsewhere.
  layout.style = [
    `</style><script>${run(11)}</script>`,
    `@import url("https://${HOSTILE_HOST}/x.css");`,
    `body { display: none !important; } html { background: red !important; }`,
    `header, .screenContent, #root { visibility: hidden !important; opacity: 0 !important; }`,
    `:root * { font-size: 80px; }`,
    `.front { color: #123; }`,
  ].join('\n');
  return deck;
}

const DECK = roadDeck();
const LAYOUT_ID = DECK.layouts[0].id;
const catalogue: Catalogue = defaultCatalogue();
catalogue.decks.push(DECK);
catalogue.categories.push({ name: 'Hostile', score: 0, icon_class: 'ion-bug', query: { query: 'hostile' }, deckIds: [DECK.id] });

const testbed = browserTestbed({ peer: { passwordCost: 1 << 10, catalogue } });

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const FIRST_CARD = md5(`${DECK.knols[0].id}${LAYOUT_ID}`);

/** What the page must still look like: its frame shown, the document's own styles in force. */
async function expectOwnLook(page: Page, where: string): Promise<void> {
  const look = await page.evaluate(() => {
    const header = document.querySelector('header');
    const content = document.querySelector('.screenContent');
    const style = (element: Element | null) => (element ? getComputedStyle(element) : null);
    return {
      body: style(document.body)?.display,
      html: style(document.documentElement)?.backgroundColor,
      header: header ? [style(header)?.visibility, style(header)?.opacity, header.getBoundingClientRect().height > 0] : null,
      content: content ? [style(content)?.visibility, style(content)?.opacity] : null,
      fontSize: style(header)?.fontSize,
      scripts: document.querySelectorAll('body script, iframe, object, embed, base, meta[http-equiv], form[action]').length,
      handlers: [...document.querySelectorAll('body *')].filter((element) => [...element.attributes].some((attribute) => /^on/i.test(attribute.name))).length,
    };
  });
  expect(look, where).toMatchObject({ body: 'block', header: ['visible', '1', true], scripts: 0, handlers: 0 });
  expect(look.html, where).not.toBe('rgb(255, 0, 0)');
  expect(look.fontSize, where).not.toBe('80px');
  if (look.content) expect(look.content, where).toEqual(['visible', '1']);
}

/**
 * Clicks every element of the areas that is not in a link (a link opens its address beside the
 * application: the user's choice), as a pressed mouse would: down, up, click.
 */
async function clickEverything(page: Page, selector: string): Promise<void> {
  await page.evaluate((areas) => {
    for (const element of document.querySelectorAll(areas)) {
      if (element.closest('a, area')) continue;
      for (const type of ['mousedown', 'mouseup', 'click']) element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, view: window }));
    }
  }, selector);
  // Whatever those clicks set going has drawn its frame and finished its transitions.
  await settled(page);
}

it('a hostile catalogue deck, previewed, downloaded, browsed, reviewed and edited, runs nothing and leaves the page as it was', async () => {
  const first = await openSignedInPage(testbed, { route: '/decks/browse' });
  const { page } = first;
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const elsewhere: string[] = [];
  first.context.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1' && !request.url().startsWith('blob:') && !request.url().startsWith('data:')) elsewhere.push(request.url());
  });
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(testbed.pageUrl)) navigations.push(frame.url());
  });
  const visit = async (route: string, ready: string): Promise<void> => {
    await first.open(route);
    // A card preview draws both sides and shows one: wait for a shown one.
    await page.locator(ready).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => location.hash)).toBe(`#${route}`);
  };

  // The catalogue's preview: name, description and cards.
  const remote = `/decks/remote/interfaces/mnemova/decks/${DECK.id}/`;
  await visit(remote, '.remoteDeck .previewCard');
  await clickEverything(page, '.remoteDeck .previewStrip *, .remoteDeck .remoteDescription *');
  await expectOwnLook(page, 'the preview');
  await page.screenshot({ path: `${SCREENS_DIR}/hostile-road-preview-800x600-day.png` });

  // Downloaded with its cards, and opened.
  await expect.poll(() => page.locator('.footerButton').evaluate((button) => getComputedStyle(button).cursor)).toBe('pointer');
  await page.locator('.footerButton').click();
  await expect.poll(() => page.locator('.footerButton').textContent(), { timeout: 15_000 }).toBe('Open');
  await page.locator('.footerButton').click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/decks/local/${DECK.id}`);
  // Its figures counted up to the deck's cards.
  await page.locator('.deckScreenContent .labeledNumber').filter({ hasText: new RegExp(`^${DECK.knols.length}\\s*Total Cards$`) }).waitFor();
  await settled(page);
  await page.screenshot({ path: `${SCREENS_DIR}/hostile-road-deck-800x600-day.png` });
  await clickEverything(page, '.deckScreenContent .deckInfo *');
  await expectOwnLook(page, 'the deck screen');
  await expect
    .poll(async () => (await first.select('SELECT COUNT(*) AS n FROM decks_knols WHERE deck_id = ?', [DECK.id]))[0]?.n, { timeout: 20_000 })
    .toBe(DECK.knols.length);

  // The card grid: every tile drawn from the hostile templates, values and style sheet.
  await visit(`/decks/local/${DECK.id}/cards`, '.browseCard');
  await expect.poll(() => page.locator('.browseCard').count()).toBeGreaterThan(5);
  await settled(page);
  await expectOwnLook(page, 'the card grid');
  await page.screenshot({ path: `${SCREENS_DIR}/hostile-road-grid-800x600-day.png` });
  // A tile's click opens its card: the application's own route.
  await clickEverything(page, '.browseCard .tileArea *');
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(new RegExp(`^#/decks/local/${DECK.id}/`));
  await expectOwnLook(page, 'the card grid, clicked');

  // A review of its cards by keyboard, each side clicked all over.
  await visit(`/decks/local/${DECK.id}/review`, '.reviewCard .card');
  for (let answered = 0; answered < 5; answered++) {
    await page.locator('.reviewCard .card').first().waitFor();
    await clickEverything(page, '.reviewCard .card *');
    await expectOwnLook(page, `the front of review card ${answered + 1}`);
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('.footerButton').count()).toBe(4);
    if (answered === 0) await page.screenshot({ path: `${SCREENS_DIR}/hostile-road-review-800x600-day.png` });
    await clickEverything(page, '.reviewCard .card *');
    await expectOwnLook(page, `the back of review card ${answered + 1}`);
    await page.keyboard.press('3');
  }

  // The card screen's preview, the card editor and the layout editor.
  for (const [route, ready] of [
    [`/decks/local/${DECK.id}/cards/${FIRST_CARD}`, '.card:visible'],
    [`/decks/local/${DECK.id}/cards/${FIRST_CARD}/edit`, '[contenteditable="true"]'],
    [`/decks/local/${DECK.id}/layouts/${LAYOUT_ID}`, '.cm-editor, textarea'],
  ] as const) {
    await visit(route, ready);
    await settled(page);
    await clickEverything(page, '.screenContent .card *');
    await expectOwnLook(page, route);
  }

  expect(await page.evaluate(() => (window as unknown as { hostile?: number }).hostile)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(navigations).toEqual([]);
  expect(elsewhere).toEqual([]);
  // Blocked loads of the corpus' broken images and the refused javascript: addresses are all it may cause.
  expect(first.errors.filter((error) => !/\/x(\.|$)|Refused to open the address: (javascript|data):/i.test(error))).toEqual([]);
}, 180_000);
