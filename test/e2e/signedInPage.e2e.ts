// The signed-in page harness itself: a seeded account signed in for real on two installations, the
// decks route open on the first, and a change of the first reaching the second through the peer.
import { describe, expect, it } from 'vitest';
import { browserTestbed } from './harness.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

const app = browserTestbed({ peer: { passwordCost: 1 << 10 } });

/**
 * Made uneven on purpose of the checks below: three knols, but only two with a response and only
 * one with a tag, so a row that is lost or attached to the wrong knol shows.
 */
const CAPITALS: SeedDeck = {
  id: '0123456789abcdef0123456789abcdef',
  name: 'Capitals',
  tags: ['geography'],
  layouts: [{ id: 'capitals-layout', name: 'Country first', fields: ['country', 'capital'] }],
  knols: [
    { id: 'knol-france', values: { country: 'France', capital: 'Paris' }, tags: ['europe'], responses: [{ at: '2024-03-01T09:00:00.000Z', score: 0.95 }] },
    { id: 'knol-peru', values: { country: 'Peru', capital: 'Lima' }, responses: [{ at: '2024-03-02T09:00:00.000Z', score: 0.2, durationMs: 8000 }] },
    { id: 'knol-chad', values: { country: 'Chad', capital: "N'Djamena" } },
  ],
};

const headerTitle = (page: import('playwright-core').Page) => page.locator('header > div:nth-child(2)').innerText();

describe('a signed-in page', () => {
  it('opens "#/decks" after a real sign-in with the seeded deck stored, and a second device sees a change of the first', async () => {
    const first = await openSignedInPage(app, { route: '/decks', decks: [CAPITALS], secondDevice: true });
    const second = first.second!;
    // Location and title are read before the first select, because select takes the tab away from
    // the application to the store page.
    expect(await first.page.evaluate(() => location.hash)).toBe('#/decks');
    expect(await headerTitle(first.page)).toBe('My Decks');

    // What the other installation seeded arrived through the sign-in, with the answers at their times.
    expect(await first.select('SELECT name, layout_id FROM decks')).toEqual([{ name: 'Capitals', layout_id: 'capitals-layout' }]);
    expect(await first.select('SELECT tag_name FROM decks_tags')).toEqual([{ tag_name: 'geography' }]);
    expect(await first.select('SELECT knol_id, tag_name FROM knols_tags')).toEqual([{ knol_id: 'knol-france', tag_name: 'europe' }]);
    // One card for each knol under the single layout, the unanswered knol-chad included.
    expect(await first.select('SELECT COUNT(*) AS cards FROM cards')).toEqual([{ cards: 3 }]);
    expect(await first.select('SELECT knol_id, created_at, score FROM responses ORDER BY created_at')).toEqual([
      { knol_id: 'knol-france', created_at: '2024-03-01T09:00:00.000Z', score: 0.95 },
      { knol_id: 'knol-peru', created_at: '2024-03-02T09:00:00.000Z', score: 0.2 },
    ]);

    // The order matters: record only logs the change on the first device, its sync pushes it to
    // the peer, and only then can the second device's sync fetch it.
    await first.record('INSERT', 'deck_tag', { deck_id: CAPITALS.id, tag_name: 'capitals' });
    await first.sync();
    await second.sync();
    // The new tag joins the seeded one; ORDER BY makes the order of the rows certain.
    expect(await second.select('SELECT tag_name FROM decks_tags ORDER BY tag_name')).toEqual([{ tag_name: 'capitals' }, { tag_name: 'geography' }]);

    // The sync and select above left this tab on the store page, so open has to start the
    // application again.
    await second.open('/decks');
    expect(await headerTitle(second.page)).toBe('My Decks');
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });

  it('takes the viewport it is given', async () => {
    const phone = await openSignedInPage(app, { route: '/settings', viewport: { width: 375, height: 700 } });
    // innerWidth comes from the page itself, so it shows that the given size replaced the default
    // width of 800.
    expect(await phone.page.evaluate(() => [innerWidth, location.hash])).toEqual([375, '#/settings']);
    expect(phone.errors).toEqual([]);
  });
});
