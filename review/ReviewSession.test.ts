/*
 * Checks the review session and its registry without a screen or a store: draws are hand-held
 * callbacks, so each test decides when, and in which order, a draw completes. Most session tests
 * put a session into a state by assigning a record onto it, call `begin`, and then look at the
 * draws asked for and the records answered. The registry tests work on the map in `Globals`, which
 * outlives a single test and is therefore emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { emptySessionData, ReviewSession, ReviewSessions, type SessionData } from './ReviewSession.ts';

/**
 * Serves both as the result of a draw and, through `Object.assign`, as a session's state;
 * `responses` is not part of it, so assigning it leaves the answers alone.
 */
const drawn = (ids: string[], activeCardIndex = 0): SessionData => ({
  cardIDs: ids,
  knolIDs: Object.fromEntries(ids.map((id) => [id, `knol-${id}`])),
  deckIdMap: Object.fromEntries(ids.map((id) => [id, 'deck'])),
  activeCardIndex,
});
const answer = { score: 0.8, durationMs: 1200, response: 'good' };

/** A draw that completes when told, counting how often it was asked. */
function manualDraw() {
  const pending: ((data: SessionData) => void)[] = [];
  // `void` drops the new length that `push` returns, so `draw` returns nothing, as the session's
  // draw type declares.
  return { draw: (done: (data: SessionData) => void) => void pending.push(done), pending };
}

afterEach(() => Globals.reviewSessions.clear());

describe('ReviewSession begin', () => {
  // State before begin, whether begin draws, and what the session holds afterwards.
  const cases: { name: string; setUp(session: ReviewSession): void; draws: boolean }[] = [
    { name: 'new (Empty)', setUp: () => {}, draws: true },
    { name: 'under way', setUp: (s) => Object.assign(s, drawn(['a', 'b'], 1)), draws: false },
    { name: 'finished', setUp: (s) => Object.assign(s, drawn(['a', 'b'], 2)), draws: true },
    { name: 'ended', setUp: (s) => (Object.assign(s, drawn(['a'], 0)), s.end()), draws: true },
    { name: 'position beyond the list', setUp: (s) => Object.assign(s, drawn(['a'], 5)), draws: true },
  ];
  for (const { name, setUp, draws } of cases) {
    it(`${name}: ${draws ? 'draws' : 'resumes at once'}`, () => {
      const session = new ReviewSession();
      setUp(session);
      const { draw, pending } = manualDraw();
      const answers: SessionData[] = [];
      session.begin(draw, (data) => answers.push(data));
      expect(pending.length).toBe(draws ? 1 : 0);
      // Checked with no draw completed: a resumed session must have answered before `begin`
      // returned, while a drawing one must still be silent.
      expect(answers.length).toBe(draws ? 0 : 1);
      if (!draws) {
        expect(answers[0]).toEqual({ cardIDs: ['a', 'b'], knolIDs: { a: 'knol-a', b: 'knol-b' }, deckIdMap: { a: 'deck', b: 'deck' }, activeCardIndex: 1 });
      }
    });
  }

  it('a completed draw replaces cards, knols, decks and position, and keeps the answers', () => {
    const session = new ReviewSession();
    Object.assign(session, drawn(['a'], 0));
    // One answer finishes the one-card list: the position goes from 0 to 1, which equals the
    // length, so the next `begin` draws.
    session.handleResponse(answer);
    expect(session.needsDraw()).toBe(true);
    const { draw, pending } = manualDraw();
    const answers: SessionData[] = [];
    session.begin(draw, (data) => answers.push(data));
    pending[0](drawn(['c', 'd']));
    expect(answers).toEqual([drawn(['c', 'd'])]);
    expect(session.responses).toEqual([answer]);
    expect(session.getActiveCardIndex()).toBe(0);
    expect(session.getCardIDs()).toEqual(['c', 'd']);
  });

  it('a draw that fails (empty record) leaves it Empty, so the next begin draws again', () => {
    const session = new ReviewSession();
    const { draw, pending } = manualDraw();
    session.begin(draw, () => {});
    // The empty record still goes through the normal completion; with no card ids stored,
    // `needsDraw` stays true.
    pending[0](emptySessionData());
    session.begin(draw, () => {});
    expect(pending.length).toBe(2);
  });

  it('of two draws under way the later completion wins', () => {
    const session = new ReviewSession();
    const { draw, pending } = manualDraw();
    session.begin(draw, () => {});
    // The first draw has not completed, so the session is still empty and this call asks for a
    // second one.
    session.begin(draw, () => {});
    pending[1](drawn(['late']));
    // The draw asked for first completes last and overwrites "late", so completion order decides,
    // not request order.
    pending[0](drawn(['early']));
    expect(session.getCardIDs()).toEqual(['early']);
  });

  it('handleResponse appends and advances; the last answer finishes it; end empties everything', () => {
    const session = new ReviewSession();
    Object.assign(session, drawn(['a', 'b']));
    session.handleResponse(answer);
    expect(session.needsDraw()).toBe(false);
    session.handleResponse({ ...answer, response: 'fail' });
    expect(session.activeCardIndex).toBe(2);
    expect(session.needsDraw()).toBe(true);
    session.end();
    // Spreading compares the own fields as plain objects, so a field that `end` forgot to reset
    // would show here.
    expect({ ...session }).toEqual({ ...new ReviewSession() });
  });

  it('two sessions share no list', () => {
    const one = new ReviewSession();
    const two = new ReviewSession();
    // The lists are changed in place, because assigning new ones would hide a shared default.
    one.cardIDs.push('a');
    one.knolIDs.a = 'k';
    one.deckIdMap.a = 'd';
    one.responses.push(answer);
    expect(two.cardIDs).toEqual([]);
    expect(two.knolIDs).toEqual({});
    expect(two.deckIdMap).toEqual({});
    expect(two.responses).toEqual([]);
    expect(emptySessionData().cardIDs).not.toBe(emptySessionData().cardIDs);
  });
});

describe('ReviewSessions registry', () => {
  it('gets or creates by key, finds without creating, and ends only the key given', () => {
    expect(ReviewSessions.find('deck1')).toBeUndefined();
    const deck = ReviewSessions.get('deck1');
    const group = ReviewSessions.get('group');
    expect(ReviewSessions.get('deck1')).toBe(deck);
    Object.assign(deck, drawn(['a']));
    Object.assign(group, drawn(['a', 'b'], 1));
    group.responses.push(answer);
    ReviewSessions.end('deck1');
    // The reference taken earlier is emptied too: `end` clears the session object itself before
    // its entry is removed.
    expect(deck.cardIDs).toEqual([]);
    expect(ReviewSessions.find('deck1')).toBeUndefined();
    expect(ReviewSessions.find('group')).toBe(group);
    expect(group.activeCardIndex).toBe(1);
    expect(group.responses).toEqual([answer]);
  });

  it('an entry that is not a session is replaced', () => {
    // The registry tests entries with `instanceof`, so a plain object counts as absent for `find`
    // and is overwritten by `get`.
    Globals.reviewSessions.set('odd', { cardIDs: 'not a list' });
    expect(ReviewSessions.find('odd')).toBeUndefined();
    expect(ReviewSessions.get('odd')).toBeInstanceOf(ReviewSession);
  });
});
