// The benchmark collection of the card reads: `knols` knols through 2 layouts (two cards each), 5
// responses per card (or as many as asked), tags on a tenth of the knols, one in 97 ignored, four cards in five with
// statistics and card times spread over a year; in one deck, or dealt over several in turn (a
// knol to each deck, then the next). The statements write it in one go.
import type { SqlStatement } from '../store/db/Driver.ts';

export const DECK = 'benchdeck';
export const LAYOUTS = ['layout1', 'layout2'];
export const RESPONSES_PER_CARD = 5;

const numbers = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})`;
export const statement = (sql: string, params: SqlStatement['params'] = []): SqlStatement => ({ sql, params });

/** The ids of the collection's decks: `DECK` first, then `DECK` with its number. */
export function deckIds(decks: number): string[] {
  return Array.from({ length: decks }, (_, i) => (i === 0 ? DECK : `${DECK}${i + 1}`));
}

/** The statements that write the collection into empty tables. */
export function collectionStatements(knols: number, decks = 1, responsesPerCard = RESPONSES_PER_CARD): SqlStatement[] {
  // The deck of the knol numbered by `knol`, as SQL over the numbers `n(i)`; binds `DECK` twice.
  const deckOf = (knol: string) => `CASE WHEN (${knol}) % ${decks} = 0 THEN ? ELSE ? || ((${knol}) % ${decks} + 1) END`;
  return [
    ...deckIds(decks).map((deck, i) =>
      statement("INSERT INTO decks (id, status, name, description, created_at, modified_at, layout_id) VALUES (?, 1, ?, '', '', '', ?)", [deck, i === 0 ? 'Bench' : `Bench ${i + 1}`, LAYOUTS[0]]),
    ),
    // Several decks fall into four deck groups.
    ...(decks > 1 ? deckIds(decks).map((deck, i) => statement('INSERT INTO decks_tags (deck_id, tag_name) VALUES (?, ?)', [deck, `group${i % 4}`])) : []),
    ...LAYOUTS.map((layout) => statement("INSERT INTO layouts (id, name, templates, style, response_type_id, status) VALUES (?, ?, '[\"\",\"\"]', '', '', 1)", [layout, layout])),
    ...deckIds(decks).flatMap((deck) => LAYOUTS.map((layout) => statement('INSERT INTO decks_layouts (deck_id, layout_id) VALUES (?, ?)', [deck, layout]))),
    statement(`${numbers(knols)} INSERT INTO knols (id) SELECT printf('k%05d', i) FROM n`),
    statement(`${numbers(knols)} INSERT INTO decks_knols (knol_id, deck_id) SELECT printf('k%05d', i), ${deckOf('i')} FROM n`, [DECK, DECK]),
    statement(
      `${numbers(knols)} INSERT INTO knol_values (id, knol_id, knol_key_name, value) ` +
        "SELECT printf('v%05df', i), printf('k%05d', i), 'front', printf('<b>word %d</b> of the collection', i) FROM n " +
        "UNION ALL SELECT printf('v%05db', i), printf('k%05d', i), 'back', printf('the meaning of word %d, a little longer than its front', i) FROM n",
    ),
    statement(`${numbers(knols)} INSERT INTO knols_tags (knol_id, tag_name) SELECT printf('k%05d', i), printf('tag%d', i % 7) FROM n WHERE i % 10 = 0`),
    statement(`${numbers(knols)} INSERT INTO knols_tags (knol_id, tag_name) SELECT printf('k%05d', i), 'ignored' FROM n WHERE i % 97 = 0`),
    // Four cards in five have statistics; the card times spread over a year.
    statement(
      `${numbers(knols * LAYOUTS.length)} INSERT INTO cards (id, knol_id, layout_id, created_at, modified_at, score_mean, score_standard_deviation, last_response_at, num_responses) ` +
        "SELECT printf('c%06d', i), printf('k%05d', i / 2), printf('layout%d', i % 2 + 1), 1700000000000 + i * 997 % 31536000000, 1700000000000, " +
        'CASE WHEN i % 5 = 0 THEN NULL ELSE (i * 37 % 100) / 100.0 END, CASE WHEN i % 5 = 0 THEN NULL ELSE (i * 13 % 30) / 100.0 END, ' +
        `CASE WHEN i % 5 = 0 THEN NULL ELSE strftime('%Y-%m-%dT%H:%M:%SZ', 1700000000 + i * 7919 % 31536000, 'unixepoch') END, ${responsesPerCard} FROM n`,
    ),
    statement(`${numbers(knols * LAYOUTS.length)} INSERT INTO cards_decks (card_id, deck_id) SELECT printf('c%06d', i), ${deckOf('i / 2')} FROM n`, [DECK, DECK]),
    statement(
      `${numbers(knols * LAYOUTS.length * responsesPerCard)} INSERT INTO responses (device_id, knol_id, deck_id, layout_id, duration_ms, created_at, score, score_mean, score_standard_deviation, last_response_at) ` +
        `SELECT 'device', printf('k%05d', i / ${LAYOUTS.length * responsesPerCard}), ${deckOf(`i / ${LAYOUTS.length * responsesPerCard}`)}, printf('layout%d', i / ${responsesPerCard} % 2 + 1), i * 31 % 20000, strftime('%Y-%m-%dT%H:%M:%f', 1700000000 + i * 61, 'unixepoch') || 'Z', (i % 4) / 4.0, NULL, NULL, NULL FROM n`,
      [DECK, DECK],
    ),
  ];
}
