// A small study store for the deck tests: three decks over two layouts, knols with tags, search
// texts, a shared card, answered and new cards, a blob and responses.
import { addDeck, addKnol, cardIdOf, execute, insertRows, layoutOver } from './studyStore.ts';

export const L1 = 'layout1';
export const L2 = 'layout2';

/** Card id to its readable name, "knol/layout". */
export const cardNames = new Map<string, string>();

function name(knolId: string, layoutId: string): string {
  const id = cardIdOf(knolId, layoutId);
  cardNames.set(id, `${knolId}/${layoutId === L1 ? 'L1' : 'L2'}`);
  return id;
}

/** Card creation and last answer times, and statistics, by readable name. */
const CARD_DETAILS: [knol: string, layout: string, createdAt: number, lastResponseAt: string | null, mean: number | null, deviation: number | null][] = [
  ['k4', L1, 5, null, null, null],
  ['k1', L1, 10, '2024-01-03T10:00:00.000Z', 0.9, 0.1],
  ['k1', L2, 20, null, null, null],
  ['k2', L1, 30, '2024-01-02T10:00:00.000Z', 0.2, 0],
  ['k2', L2, 40, null, null, null],
  ['k3', L1, 50, '2024-01-01T10:00:00.000Z', 0.5, 0],
  ['k5', L1, 60, null, null, null],
  ['k5', L2, 70, null, null, null],
];

/**
 * Deck "A" (default layout L1, deck tag "group"): k1 (tags fruit, marked; cards L1, L2), k2
 * (ignored; L1, L2), k3 (L1; one empty value), k4 (L1; no values). Deck "B" (no default layout,
 * deck tag "group"): k5 (fruit; L1, L2) and k1's L1 card, shared with A. Deck "C" (tag "other"): empty.
 */
export async function addDeckFixture(): Promise<void> {
  const front = layoutOver(L1, ['front', 'back']);
  const back = layoutOver(L2, ['back', 'front']);
  await addDeck('A', [front, back], { tags: ['group'] });
  await addDeck('B', [front, back], { defaultLayoutId: null, tags: ['group'] });
  await addDeck('C', [back], { tags: ['other'] });
  await addKnol('A', 'k1', { front: 'Apple pie', back: 'sweet' }, [L1, L2], ['fruit', 'marked']);
  await addKnol('A', 'k2', { front: 'banana', back: '100% yellow' }, [L1, L2], ['ignored']);
  await addKnol('A', 'k3', { front: 'cherry_tart', back: '' }, [L1]);
  await addKnol('A', 'k4', {}, [L1]);
  await addKnol('B', 'k5', { front: 'date', back: 'dry' }, [L1, L2], ['fruit']);
  await insertRows('DecksKnol', [{ knol_id: 'k1', deck_id: 'B' }]);
  await insertRows('CardsDeck', [{ card_id: cardIdOf('k1', L1), deck_id: 'B' }]);
  await insertRows('KnolBlob', [{ id: 'blob1', knol_value_id: 'k3-front', type: 'image/png', value: 'AAAA' }]);
  for (const [knol, layout, createdAt, lastResponseAt, mean, deviation] of CARD_DETAILS) {
    await execute('UPDATE cards SET created_at = ?, last_response_at = ?, score_mean = ?, score_standard_deviation = ? WHERE id = ?', [
      createdAt,
      lastResponseAt,
      mean,
      deviation,
      name(knol, layout),
    ]);
  }
  await insertRows('Response', [
    { device_id: 'd', knol_id: 'k1', deck_id: 'A', layout_id: L1, duration_ms: 1000, created_at: '2024-01-03T10:00:00.000Z', score: 0.9 },
    { device_id: 'd', knol_id: 'k3', deck_id: 'A', layout_id: L1, duration_ms: 2000, created_at: '2024-01-01T10:00:00.000Z', score: 0.5 },
  ]);
}
