// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timeAdjustedScore } from '../store/Core.ts';
import { Decks } from '../store/models/Decks.ts';
import { loggedOperations, useModelOperationLog } from '../test/support/modelOperations.ts';
import { cardNames, L1, L2, addDeckFixture } from '../test/support/deckFixture.ts';
import { addDeck, addKnol, cardIdOf, layoutOver, openStudyStore, rows } from '../test/support/studyStore.ts';
import { BASE_SCORES, deckIdMapOf, drawOptions, drawSession, recordAnswer, reviewSeams, scoreAnswer, type ReviewTarget } from './ReviewController.ts';
import type { SessionData } from './ReviewSession.ts';

/**
 * These tests run the review steps without a screen: choosing the query options, drawing a
 * session, scoring an answer and recording it. The draws and records go through a real store, and
 * the callback functions are wrapped in promises so that a test can await their completion. The
 * random source is a shared seam, fixed before each test and put back afterwards. A completion
 * that never came would show as a timeout, which is how the failure cases prove that they still
 * finish.
 */
const drawn = (target: ReviewTarget) => new Promise<SessionData>((resolve) => drawSession(target, resolve));
/**
 * Turns card ids into readable fixture names, keeping the id where no name is known. Sorting makes
 * the comparison independent of the order of the draw.
 */
const names = (data: SessionData) => data.cardIDs.map((id) => cardNames.get(id) ?? id).sort();

beforeEach(async () => {
  await openStudyStore();
  localStorage.clear();
  useModelOperationLog();
  // A constant random source makes each draw repeatable.
  reviewSeams.random = () => 0.5;
});
afterEach(() => {
  // reviewSeams is module state, so a replaced function would stay in force for later tests unless
  // it is put back here.
  reviewSeams.random = Math.random;
  reviewSeams.now = () => Date.now();
});

describe('drawOptions', () => {
  const cases: [name: string, target: ReviewTarget, layoutId: string | null | undefined, options: object][] = [
    ['default layout', { deckId: 'D' }, 'L1', { layoutId: 'L1' }],
    ['no default layout (null)', { deckId: 'D' }, null, { includeAllLayouts: true }],
    ['an empty text is none', { deckId: 'D' }, '', { includeAllLayouts: true }],
    ['"undefined" adds neither', { deckId: 'D' }, 'undefined', {}],
    ['review tag', { deckId: 'D', reviewTag: 'verbs' }, 'L1', { layoutId: 'L1', includeTags: ['verbs'] }],
    ['group', { deckTagName: 'languages' }, 'L1', { deckTag: 'languages', defaultLayout: true }],
  ];
  it.each(cases)('%s', (_name, target, layoutId, options) => {
    // The group case passes L1 and still expects no layoutId: a group leaves the choice to each
    // member deck's default layout.
    expect(drawOptions(target, layoutId)).toEqual(options);
  });

  it('a card in two decks takes the deck of its last row', () => {
    const row = (id: string, deck: string) => ({ id, deck_id: deck, score_mean: null, score_standard_deviation: null });
    // Later rows overwrite earlier ones, so c1 goes from A to B. c3 has a row but was not drawn,
    // so it gets no entry.
    expect(deckIdMapOf([row('c1', 'A'), row('c2', 'A'), row('c1', 'B'), row('c3', 'B')], ['c1', 'c2'])).toEqual({ c1: 'B', c2: 'A' });
  });
});

describe('drawSession with the engine', () => {
  beforeEach(() => addDeckFixture());

  it('a deck draws its default layout, without ignored cards, with knols and decks', async () => {
    const data = await drawn({ deckId: 'A' });
    expect(names(data)).toEqual(['k1/L1', 'k3/L1', 'k4/L1']);
    expect(data.knolIDs[cardIdOf('k3', L1)]).toBe('k3');
    expect(Object.values(data.deckIdMap)).toEqual(['A', 'A', 'A']);
    expect(data.activeCardIndex).toBe(0);
  });

  it('a deck without a default layout draws every layout; a review tag keeps only its cards', async () => {
    expect(names(await drawn({ deckId: 'B' }))).toEqual(['k1/L1', 'k5/L1', 'k5/L2']);
    // Deck A gives three cards without the tag. With 'fruit' the includeTags option leaves one.
    expect(names(await drawn({ deckId: 'A', reviewTag: 'fruit' }))).toEqual(['k1/L1']);
  });

  it('a group takes each member deck\'s default-layout cards; a member without a default layout gives none', async () => {
    const data = await drawn({ deckTagName: 'group' });
    expect(names(data)).toEqual(['k1/L1', 'k3/L1', 'k4/L1']);
    // A tag without decks is no failure: the query succeeds with no rows, and drawing from none
    // gives the same shape as the empty record.
    expect(await drawn({ deckTagName: 'nobody' })).toEqual({ cardIDs: [], knolIDs: {}, deckIdMap: {}, activeCardIndex: 0 });
  });

  it('a card in two group decks with default layouts is recorded with the deck of its last row', async () => {
    await addDeck('E', [layoutOver(L1, ['front', 'back'])], { tags: ['pair'] });
    await addDeck('F', [layoutOver(L1, ['front', 'back'])], { tags: ['pair'] });
    await addKnol('E', 'shared', { front: 'x', back: 'y' }, [L1]);
    const { insertRows } = await import('../test/support/studyStore.ts');
    // Links the existing card to a second deck, so the group query meets it once through E and
    // once through F.
    await insertRows('CardsDeck', [{ card_id: cardIdOf('shared', L1), deck_id: 'F' }]);
    const data = await drawn({ deckTagName: 'pair' });
    const order = await rows("SELECT cards_decks.deck_id FROM cards INNER JOIN cards_decks ON cards_decks.card_id = cards.id INNER JOIN decks_tags ON decks_tags.deck_id = cards_decks.deck_id WHERE decks_tags.tag_name = 'pair'");
    // A candidate once per deck it came through.
    expect(new Set(data.cardIDs)).toEqual(new Set([cardIdOf('shared', L1)]));
    // The expected deck is read from the store instead of being written as 'F', because a query
    // without ORDER BY leaves the order of its rows to the engine.
    expect(data.deckIdMap[cardIdOf('shared', L1)]).toBe(order.at(-1)!.deck_id);
  });

  it('a missing deck row completes with the empty record', async () => {
    // The deck lookup finds nothing, so the draw ends before any card query and passes on the
    // empty record.
    expect((await drawn({ deckId: 'missing' })).cardIDs).toEqual([]);
  });
});

describe('session size', () => {
  beforeEach(async () => {
    await addDeck('big', [layoutOver('L', ['front', 'back'])]);
    // Twelve cards exceed the fallback of 10, so a fallback can be told from a draw limited by the
    // deck. A setting of 500 draws all 12, while an absent setting and '0' both give 10.
    for (let i = 0; i < 12; i++) await addKnol('big', `k${i}`, { front: `f${i}`, back: `b${i}` }, ['L']);
  });
  it.each([
    ['500', 12],
    [null, 10],
    ['0', 10],
    ['5', 5],
  ])('cardsPerReview %j draws %i of 12', async (stored, count) => {
    if (stored !== null) localStorage.setItem('Mnemova.settings.cardsPerReview', stored);
    expect((await drawn({ deckId: 'big' })).cardIDs).toHaveLength(count);
  });
});

describe('answers', () => {
  it.each([
    [0, 1400],
    [1, 5000],
    [2, 2400],
    [2, 12_000],
    [3, 700],
    [3, 30_000],
  ] as const)('response %i after %i ms scores exactly the time-adjusted score', (code, ms) => {
    // Only the difference between the two times counts: 1,002,400 - 1,000,000 gives 2400 ms,
    // whatever the start.
    const answer = scoreAnswer(code, 1_000_000, 1_000_000 + ms);
    expect(answer).toEqual({ score: timeAdjustedScore(BASE_SCORES[code], ms), durationMs: ms, response: ['fail', 'hard', 'good', 'easy'][code] });
  });

  it('a clock that runs backwards gives 0 ms', () => {
    // 4000 - 5000 is -1000, which is raised to 0. The score is then the base 0.95 adjusted for no
    // time at all.
    expect(scoreAnswer(3, 5000, 4000)).toEqual({ score: timeAdjustedScore(0.95, 0), durationMs: 0, response: 'easy' });
  });

  it('records the answer under the deck it was drawn from; a removed card records nothing but still completes', async () => {
    await addDeckFixture();
    Decks.update({ id: 'B', name: 'B' });
    const answer = scoreAnswer(2, 0, 2345);
    // k1/L1 belongs to both A and B. The deck passed in takes precedence over the one on the
    // card's own row.
    await new Promise<void>((resolve) => recordAnswer(cardIdOf('k1', L1), 'B', answer, resolve));
    // Awaiting this proves that done also runs when the card is not found. The recap relies on it
    // to load its figures.
    await new Promise<void>((resolve) => recordAnswer('no-such-card', 'A', answer, resolve));
    const recorded = await rows("SELECT knol_id, deck_id, layout_id, score, duration_ms FROM responses WHERE duration_ms = 2345");
    // A good answer starts from 0.75 and is stored as 0.8 after the adjustment for 2345 ms. The
    // single row also shows that the missing card left nothing behind.
    expect(recorded).toEqual([{ knol_id: 'k1', deck_id: 'B', layout_id: L1, score: 0.8, duration_ms: 2345 }]);
    // Logged at once with the card's statistics from before the answer.
    const [logged] = await loggedOperations();
    expect(logged).toMatchObject({ type: 'INSERT', object_type: 'response', object_parameters: { deck_id: 'B', layout_id: L1, score_mean: 0.9 } });
    void L2;
  });
});
