// Two installations of one account in two browser profiles: what either records reaches the
// other, and after both have synchronised every study table holds the same rows on both.
import { expect, it } from 'vitest';
import { browserTestbed } from './harness.ts';
import { expectSameTables } from './sameTables.ts';
import { openSignedInPage, type SeedDeck } from './signedInPage.ts';

const testbed = browserTestbed({ peer: { passwordCost: 1 << 10 } });

/**
 * Three knols with two responses between them; the counts expected after the first comparison
 * follow from this. France starts with the tag `west` and Spain with none, which the two changes
 * below rely on.
 */
const DECK: SeedDeck = {
  id: 'capitals',
  name: 'Capitals',
  description: 'Cities of <b>Europe</b>',
  tags: ['geography'],
  layouts: [{ id: 'capitals-layout', name: 'City', fields: ['country', 'city'], style: '.card { color: teal; }' }],
  knols: [
    { id: 'k-france', values: { country: 'France', city: 'Paris' }, tags: ['west'], responses: [{ at: '2026-12-30T10:00:00.000Z', score: 0.75 }] },
    { id: 'k-spain', values: { country: 'Spain', city: 'Madrid' } },
    { id: 'k-poland', values: { country: 'Poland', city: 'Warsaw' }, responses: [{ at: '2026-12-31T09:00:00.000Z', score: 0.2 }] },
  ],
};

it('a change on either installation reaches the other, and both end with the same rows in every table', async () => {
  const first = await openSignedInPage(testbed, { decks: [DECK], secondDevice: true });
  const second = first.second!;
  // Comparing before any change shows that both devices start level, so a later difference comes
  // from the changes made here.
  const counts = await expectSameTables(first.select, second.select);
  expect(counts).toMatchObject({ decks: 1, knols: 3, cards: 3, responses: 2, layouts: expect.any(Number) as number });

  await first.record('INSERT', 'knol_tag', { knol_id: 'k-spain', tag_name: 'south' });
  // Order matters: the device that made the change synchronises first to hand it over, and only
  // then can the other one fetch it.
  await first.sync();
  await second.sync();
  expect(await second.select("SELECT tag_name FROM knols_tags WHERE knol_id = 'k-spain'")).toEqual([{ tag_name: 'south' }]);

  // The opposite direction, and a deletion this time: the row must vanish on the first device
  // rather than return from its copy.
  await second.record('DELETE', 'knol_tag', { knol_id: 'k-france', tag_name: 'west' });
  await second.sync();
  await first.sync();
  expect(await first.select("SELECT tag_name FROM knols_tags WHERE knol_id = 'k-france'")).toEqual([]);
  await expectSameTables(first.select, second.select);
  // The limit of 90 seconds after the test body replaces the 60 seconds set in the configuration.
  expect([...first.errors, ...second.errors]).toEqual([]);
}, 90_000);
