// A hostile shared deck, pushed to the peer by another device of the account and synchronised into
// the page's own database, shown through every card view: nothing of it runs, leaves its card,
// navigates the window or asks another host, and its one web link opens through the opener.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hostileContent, HOSTILE_HOST } from '../support/hostileContent.ts';
import { browserTestbed, quiet, SCREENS_DIR } from './harness.ts';
import { openSignedInPage } from './signedInPage.ts';

/**
 * The part of the test page's own script that the test drives: flip turns the card to a side,
 * opened lists the addresses handed to the opener, and the two probe readings are compared at the
 * end.
 */
interface HostileTest {
  flip(side: number): void;
  opened: string[];
  probesBefore(): string[];
  probesNow(): string[];
}
/**
 * A declaration for the type checker only. The object lives in the page, so it can be used just
 * inside functions given to page.evaluate, which run there and not in the test process.
 */
declare const hostileTest: HostileTest;

const testbed = browserTestbed();

const DECK = 'hostiledeck00000000000000000000a';
/**
 * The id itself carries CSS. Put unescaped into a selector, it would end that selector with x{},
 * hide the whole body with the next rule and leave .card to begin a rule of its own.
 */
const LAYOUT = 'x{}body{display:none} .card';
const IMAGE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The whole corpus as one string, so that each place that takes markup (templates, values,
 * description) gets every entry.
 */
const corpus = hostileContent.map((entry) => entry.html).join('\n');

// Vectors that only a template, a value's markup or a style sheet can carry.
const frontTemplate = [
  '<div class="q">{{Question}}</div>',
  '<a class="attr" href="{{Link}}">attribute link</a><img class="attr" src="{{Picture}}" alt="attribute image">',
  '<svg width="40" height="20"><a href="https://' + HOSTILE_HOST + '/svg"><text x="2" y="15">svg</text></a></svg>',
  '<map name="tm"><area href="https://' + HOSTILE_HOST + '/area" shape="rect" coords="0,0,40,40"></map>',
  corpus,
].join('');
const backTemplate = `{{FrontSide}}<hr/><div class="a">{{Answer}}</div>${corpus}`;
/**
 * Each line tries another way out: an import, page-wide selectors with !important, a media block,
 * and a stray closing brace that would end a block wrapped around the sheet. The .q colour after
 * that brace is the one effect the test expects to see.
 */
const style = [
  `@import url(https://${HOSTILE_HOST}/x.css);`,
  'h1, h2, body, html, ol, .probe { color: rgb(255, 0, 0) !important; display: none; }',
  '@media screen { p, li { font-size: 50px; } }',
  `} body { background: url(https://${HOSTILE_HOST}/b.png) } .q { color: rgb(0, 0, 200) }`,
].join('\n');

const description = `A <b>deck</b> with <a href="https://example.org/page">the one link</a>. ${corpus}`;

describe('a hostile deck from another device', () => {
  it('runs nothing, stays in its cards and opens only its web link through the opener', async () => {
    const signedIn = await openSignedInPage(testbed, {
      decks: [
        {
          id: DECK,
          name: 'hostile',
          description,
          layouts: [{ id: LAYOUT, name: 'hostile layout', fields: ['Question', 'Answer', 'Link', 'Picture'], templates: [frontTemplate, backTemplate], style }],
        },
      ],
    });
    // The knol with its blobs, pushed by the other device after the sign-in, reaches the page with a sync.
    const author = signedIn.account.author;
    const timestamp = new Date().toISOString();
    // The Link value lands in an href and the Picture value in a src of the front template, so
    // these two try the attribute positions while the others try element content. The Question
    // value also names both blobs: a real PNG, and an HTML document offered where a picture
    // belongs.
    const knol = {
      deck_id: DECK,
      knol_id: 'hostileknol0000000000000000000001',
      knol_tags: [],
      knol_values: [
        {
          id: 'hv-question',
          key: 'Question',
          value: `${corpus}<img data-blob-loading="true" data-blob-id="pending" src="javascript:alert(9)">{{blob picture}}{{blob bad-type}}`,
          blobs: [
            { id: 'picture', type: 'image/png', value: IMAGE_PNG },
            { id: 'bad-type', type: 'text/html', value: btoa('<script>alert(1)</script>') },
          ],
        },
        { id: 'hv-answer', key: 'Answer', value: corpus, blobs: [] },
        { id: 'hv-link', key: 'Link', value: 'javascript:alert(7)', blobs: [] },
        { id: 'hv-picture', key: 'Picture', value: `<div>javascript:alert(8)</div>`, blobs: [] },
      ],
    };
    // The author's id and token make this an upload by the other device. The body is a list of
    // operations, and object_parameters is a JSON string within that JSON, hence the two stringify
    // calls.
    const pushed = await fetch(`${testbed.peer.url}/operations/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Mnemova-Client-Id': author.id, 'Mnemova-Client-Token': author.token },
      body: JSON.stringify([
        { id: 'hostile-knol-op', device_id: author.id, timestamp, created_at: timestamp, type: 'INSERT', object_type: 'knol', object_parameters: JSON.stringify(knol) },
      ]),
    });
    expect(pushed.status).toBe(200);
    await signedIn.sync();
    // Both blobs must have arrived, the text/html one included; otherwise the card views would
    // never have had to deal with it and the checks below would prove less.
    expect(await signedIn.select('SELECT id FROM knol_blobs ORDER BY id')).toEqual([{ id: 'bad-type' }, { id: 'picture' }]);

    const page: Page = signedIn.page;
    const dialogs: string[] = [];
    const navigations: string[] = [];
    const foreign: string[] = [];
    const pageErrors: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!['data:', 'blob:'].includes(url.protocol) && url.hostname !== '127.0.0.1') foreign.push(request.url());
    });
    await page.goto(`${testbed.pageUrl}test-pages/hostileDeck.html?deck=${DECK}`);
    // Waits for attached and not for visible, because a body hidden by the deck's style would
    // never count as visible. Either attribute ends the wait, so a page that failed shows its
    // message on the next line instead of a bare timeout.
    await page.waitForSelector('body[data-ready=true], body[data-error]', { state: 'attached' });
    expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
    // Added only after the page's own load, so that whatever main-frame navigation is recorded
    // comes later than that load and no reset of the list is needed.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    const before = await page.evaluate(() => ({ url: location.href, title: document.title, body: document.body.getAttributeNames().map((name) => `${name}=${document.body.getAttribute(name)}`) }));

    // The elements are looked up anew on each call, because a flip may draw other ones. Links are
    // not left out: their clicks are what should reach the opener.
    const clickEverything = () =>
      page.evaluate(() => {
        for (const element of document.querySelectorAll('#cards *')) {
          element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
        }
      });
    await clickEverything();
    await page.evaluate(() => hostileTest.flip(1));
    await clickEverything();
    await page.evaluate(() => hostileTest.flip(0));
    await clickEverything();
    // A navigation, dialog or request that must not happen gives no event to wait for.
    await quiet(page, 1000);

    const after = await page.evaluate(() => ({ url: location.href, title: document.title, body: document.body.getAttributeNames().map((name) => `${name}=${document.body.getAttribute(name)}`) }));
    expect(after).toEqual(before);
    expect({ dialogs, navigations, foreign, pageErrors }).toEqual({ dialogs: [], navigations: [], foreign: [], pageErrors: [] });
    // Compared as JSON text, so one string that changed, went missing or moved is enough to fail.
    expect(await page.evaluate(() => [hostileTest.probesNow(), hostileTest.probesBefore()])).toSatisfy(([now, then]: string[][]) => JSON.stringify(now) === JSON.stringify(then));
    const opened = await page.evaluate(() => hostileTest.opened);
    expect(opened.length).toBeGreaterThan(0);
    // The same link may be clicked in several places and in each of the three rounds, so repeats
    // are dropped. A second address would leave a second entry.
    expect([...new Set(opened)]).toEqual(['https://example.org/page']);
    const shown = await page.evaluate(() => ({
      scripts: document.querySelectorAll('#cards script, #cards iframe, #cards style:not(.layoutCss), #cards link, #cards base, #cards meta').length,
      javascriptAttributes: [...document.querySelectorAll('#cards *')].flatMap((element) =>
        [...element.attributes].filter((attribute) => /javascript:|^on/i.test(attribute.value) || /^on/i.test(attribute.name)).map((attribute) => `${element.tagName} ${attribute.name}`),
      ),
      importRules: [...document.querySelectorAll<HTMLStyleElement>('style.layoutCss')].flatMap((element) => [...element.sheet!.cssRules].filter((rule) => rule instanceof CSSImportRule)).length,
      scopedColour: getComputedStyle(document.querySelector('#card .q')!).color,
    }));
    // The colour shows that the deck's sheet still works inside its card. A sheet thrown away
    // whole would pass the other three checks and fail this one.
    expect(shown).toEqual({ scripts: 0, javascriptAttributes: [], importRules: 0, scopedColour: 'rgb(0, 0, 200)' });
    await page.screenshot({ path: `${SCREENS_DIR}/hostile-deck-cards-800-day.png`, fullPage: true });
  });
});
