// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Events } from '../../shell/services/Events.ts';
import { addDeckFixture, cardNames, L1, L2 } from '../../test/support/deckFixture.ts';
import { addDeck, execute, layoutOver, openStudyStore, rows, type StudyStore } from '../../test/support/studyStore.ts';
import { Database } from '../Database.ts';
import { Device } from '../Device.ts';
import { registerAppliers } from '../appliers/index.ts';
import { Operation } from '../Operation.ts';
import { OperationLog } from '../operation/OperationLog.ts';
import { Deck } from './Deck.ts';

/**
 * Shared by the tests below and reassigned before each one, so the helpers read the current value
 * when they are called, not when they are defined.
 */
let store: StudyStore;
let pushes: string[];
let removedFromList: string[];

beforeAll(() => registerAppliers());

beforeEach(async () => {
  store = await openStudyStore();
  await addDeckFixture();
  // Values in localStorage outlive a test. A leftover user id would end up in the parameters that
  // deleteLayout logs.
  localStorage.clear();
  Device.id = 'device-1';
  pushes = [];
  removedFromList = [];
  // Without an id this forgets every deck. The remembered ids belong to the module, not to the
  // database, so otherwise deck "A" could be answered with what an earlier test left behind.
  Deck.forgetLayoutIDs();
  Deck.connectDeckList({ remove: (deckId) => removedFromList.push(deckId) });
  // Pushes are held: a scheduled push is noted, never sent.
  Operation.replaceLog(
    new OperationLog<Operation>({
      database: Database,
      network: { request: () => ({}) },
      bus: new Events(),
      appliers: Operation.apply,
      timers: { after: () => pushes.push('scheduled'), cancel: () => pushes.push('cancelled') },
      reporter: { report: () => {}, log: (...args) => void store.logs.push(args) },
      newOperation: (fields) => new Operation(fields),
    }),
  );
});

// The log and the deck list are module-wide, so both are disconnected here. With no list
// connected, Deck.remove skips that step through its optional call.
afterEach(() => {
  Operation.replaceLog(undefined);
  Deck.connectDeckList(undefined);
});

/**
 * Turns a callback query into a promise of its first answer. Callers that pass only a success
 * callback have no failure path: a query that never answers leaves the promise pending, and the
 * test ends by timing out.
 */
const ask = <T,>(query: (answer: (value: T) => void) => void) => new Promise<T>((resolve) => query(resolve));

describe('a deck record', () => {
  // Columns are status, editable, report allowed. Statuses 2 and 6 sit just outside the open range
  // 2 < status < 6, so 3, 4 and 5 allow a report; undefined fails the number check before any
  // comparison.
  it.each<[number | undefined, boolean, boolean]>([
    [1, true, false],
    [2, false, false],
    [3, false, true],
    [4, false, true],
    [5, false, true],
    [6, false, false],
    [undefined, false, false],
  ])('of status %s: editable %s, allows a report %s', (status, editable, report) => {
    expect(new Deck({ status }).isEditable()).toBe(editable);
    expect(Deck.allowsReport({ status })).toBe(report);
  });

  it('copies every field; its emitter and remembered layout ids are not fields', () => {
    const deck = new Deck({ id: 'd', name: 'N', description: 'about', selectedLayout: 'l' });
    // The constructor defines the emitter and the remembered ids as non-enumerable, and the class
    // fields are declared without initialisers. An initialised field would show up here as an
    // extra key.
    expect(Object.keys(deck)).toEqual(['id', 'name', 'description', 'selectedLayout']);
    expect(deck.events).toBeInstanceOf(Events);
    // A copy gets its own emitter, so listeners of the original do not hear changes made to the
    // copy.
    expect(new Deck(deck).events).not.toBe(deck.events);
  });

  it('persists the listed fields that are present, and nothing else', () => {
    const deck = new Deck({
      id: 'd',
      name: 'N',
      description: 'not kept',
      num_knols: 3,
      saved_knols: 0,
      status: 4,
      source: 'outside',
      layout_id: null,
      reviewTag: null,
      configBarOpen: false,
      selectedLayout: 'not kept',
      layouts: [],
    });
    // JSON.stringify goes through toJSON, which skips a field only when it is undefined. The 0,
    // the nulls and the false therefore survive; a truthiness test there would lose saved_knols,
    // layout_id, reviewTag and configBarOpen.
    expect(JSON.parse(JSON.stringify(deck))).toEqual({ id: 'd', name: 'N', num_knols: 3, saved_knols: 0, status: 4, source: 'outside', layout_id: null, reviewTag: null, configBarOpen: false });
  });

  // Columns are the case name, the setter call, the matching getter and the value expected from
  // it. The setters called without an argument must store null, not undefined.
  it.each<[string, (deck: Deck) => void, (deck: Deck) => unknown, unknown]>([
    ['a review tag', (deck) => deck.setReviewTag('fruit'), (deck) => deck.getReviewTag(), 'fruit'],
    ['no review tag as null', (deck) => deck.setReviewTag(), (deck) => deck.getReviewTag(), null],
    ['the configuration bar', (deck) => deck.setConfigBarOpen(true), (deck) => deck.getConfigBarOpen(), true],
    ['the card grid tag', (deck) => deck.setBrowseCardsTag('marked'), (deck) => deck.getBrowseCardsTag(), 'marked'],
    ['no card grid tag as null', (deck) => deck.setBrowseCardsTag(), (deck) => deck.getBrowseCardsTag(), null],
    ['the card grid order', (deck) => deck.setBrowseCardsSortOrder('cards.created_at DESC'), (deck) => deck.getBrowseCardsSortOrder(), 'cards.created_at DESC'],
    ['the selected layout', (deck) => deck.setSelectedLayout(L2), (deck) => deck.getSelectedLayout(), L2],
    ['no selected layout as null', (deck) => deck.setSelectedLayout(), (deck) => deck.getSelectedLayout(), null],
  ])('stores %s and then raises "update" with itself', (_what, set, get, value) => {
    // The "old" values give the null cases something to overwrite: setReviewTag() has to turn
    // "old" into null, not leave it in place.
    const deck = new Deck({ id: 'd', reviewTag: 'old', browseCardsTag: 'old', selectedLayout: 'old' });
    const heard: unknown[] = [];
    // The getter runs inside the listener, so it records the value at the moment of the event.
    // Reading it after the setter returned would also pass if the event came before the value was
    // stored.
    deck.events.on('update', (updated?: Deck) => void heard.push([updated, get(updated!)]));
    set(deck);
    expect(heard).toEqual([[deck, value]]);
  });

  it('a listener of "update" that throws is reported; the value is stored all the same', () => {
    const deck = new Deck({ id: 'd' });
    deck.events.on('update', () => {
      throw new Error('a screen failed');
    });
    // The setter assigns first and raises the event second, and update() catches what a listener
    // throws. The caller therefore carries on and the new tag is kept.
    expect(() => deck.setReviewTag('fruit')).not.toThrow();
    expect(deck.getReviewTag()).toBe('fruit');
    expect(store.reports).toEqual(['Deck update listener:']);
  });
});

describe('deck tags', () => {
  it.each<[string, (callback: object) => void, string[]]>([
    ['addTag stores the pair', (callback) => Deck.addTag('A', 'languages', callback), ['group', 'languages']],
    ['addTag of a pair it has replaces it', (callback) => Deck.addTag('A', 'group', callback), ['group']],
    ['deleteTag removes the pair', (callback) => Deck.deleteTag('A', 'group', callback), []],
  ])('%s through a logged and pushed "deck_tag" operation', async (_what, change, tags) => {
    // The arguments of success are spread behind the word "success", so a result of exactly
    // ["success"] also proves that none were passed. A call of failure would resolve with its bare
    // first argument and not match.
    const heard = await new Promise<unknown[]>((resolve) => change({ success: (...args: unknown[]) => resolve(['success', ...args]), failure: resolve }));
    expect(heard).toEqual(['success']);
    // Sorted because the order of the tags is not part of what is checked. Adding "group" to a
    // deck that has it must give one entry, not two.
    expect((await ask<string[]>((answer) => Deck.tags('A', { success: answer }))).sort()).toEqual(tags);
    const [logged] = await rows('SELECT type, object_type, object_parameters FROM operations');
    expect(logged.object_type).toBe('deck_tag');
    // The tag name differs from row to row of the table, so just its type is checked here; the
    // deck id is fixed.
    expect(JSON.parse(logged.object_parameters as string)).toEqual({ deck_id: 'A', tag_name: expect.any(String) });
    expect(pushes).toEqual(['scheduled']);
  });

  it('reports failure with no argument, logs nothing and pushes nothing when the change cannot be applied', async () => {
    // Without its table the tag cannot be stored, which forces the failure path.
    await execute('DROP TABLE decks_tags');
    // Here failure resolves with its whole argument list, so the empty array expected next means
    // it was called with nothing, while success would give ["success"].
    const heard = await new Promise<unknown[]>((resolve) => Deck.addTag('A', 'x', { success: () => resolve(['success']), failure: (...args: unknown[]) => resolve(args) }));
    expect(heard).toEqual([]);
    expect(await rows('SELECT * FROM operations')).toEqual([]);
    expect(pushes).toEqual([]);
    expect(store.logs.some((line) => line[0] === 'Failed to record operation.')).toBe(true);
  });

  it.each<[string, string, string[]]>([
    ['the tags of its knols, reserved ones included', 'A', ['fruit', 'ignored', 'marked']],
    ['no tags of a deck without knols', 'C', []],
  ])('knolTags answers %s', async (_what, deckId, expected) => {
    expect((await ask<string[]>((answer) => Deck.knolTags(deckId, { success: answer }))).sort()).toEqual(expected);
  });
});

describe('layouts of a deck', () => {
  const layoutIds = (deckId: string) => ask<string[]>((answer) => Deck.getLayoutIDs(deckId, answer));
  // Counts the recorded statements that begin with this exact text, which shows whether an answer
  // came from the database or from memory. Rewording the query in the layout id lookup would break
  // the count.
  const queries = () => store.recorded.sql.filter((sql) => sql.startsWith('SELECT layout_id FROM decks_layouts')).length;

  it('remembers each deck\'s answer, an empty one too, until the deck\'s layouts are forgotten', async () => {
    expect((await layoutIds('A')).sort()).toEqual([L1, L2]);
    expect(await layoutIds('none')).toEqual([]);
    // Plain SQL bypasses the code that forgets remembered ids, so the next answer still holds both
    // layouts although the rows are gone.
    await execute('DELETE FROM decks_layouts WHERE deck_id = ?', ['A']);
    expect((await layoutIds('A')).sort()).toEqual([L1, L2]);
    expect(await layoutIds('none')).toEqual([]);
    // One read for "A" and one for "none". The repeated questions added none, so an empty list
    // counts as a remembered answer too.
    expect(queries()).toBe(2);
    Deck.forgetLayoutIDs('A');
    expect(await layoutIds('A')).toEqual([]);
    expect(queries()).toBe(3);
  });

  it('answers an empty list on a database error and does not remember it', async () => {
    // Renaming the table makes the read fail without losing its rows. Once the name is restored
    // both ids must return, which they would not if the empty list had been remembered.
    await execute('ALTER TABLE decks_layouts RENAME TO kept');
    expect(await layoutIds('A')).toEqual([]);
    await execute('ALTER TABLE kept RENAME TO decks_layouts');
    expect((await layoutIds('A')).sort()).toEqual([L1, L2]);
  });

  it('does not remember an answer read before the deck\'s layouts changed', async () => {
    // Deliberately not awaited: the ids are forgotten while this read is still under way. Its
    // caller still gets both ids, but the answer is stale by then and must not be kept, so the
    // later question reads again and finds L1 alone.
    const first = layoutIds('A');
    Deck.forgetLayoutIDs('A');
    await execute('DELETE FROM decks_layouts WHERE layout_id = ?', [L2]);
    expect((await first).sort()).toEqual([L1, L2]);
    expect(await layoutIds('A')).toEqual([L1]);
  });

  it('the instance form remembers on the deck object and follows a change of the deck\'s layouts', async () => {
    const deck = new Deck({ id: 'A' });
    expect((await ask<string[]>((answer) => deck.getLayoutIDs(answer))).sort()).toEqual([L1, L2]);
    // The deletion leaves the deck's generation mark as it was, so the deck object still answers
    // from its own copy. Forgetting all ids then changes the mark, and the object reads again.
    await execute('DELETE FROM decks_layouts WHERE layout_id = ?', [L2]);
    expect((await ask<string[]>((answer) => deck.getLayoutIDs(answer))).sort()).toEqual([L1, L2]);
    Deck.forgetLayoutIDs();
    expect(await ask<string[]>((answer) => deck.getLayoutIDs(answer))).toEqual([L1]);
  });

  // Deck "C" links L2 only; "D" is not stored. Each change is made after the answer was remembered.
  const L3 = layoutOver('layout3', ['front']);
  // Returns a function instead of running at once, because the table of cases is built before
  // beforeEach has opened a store. The operation is created and applied when the test calls it.
  const applied = (type: 'INSERT' | 'DELETE', objectType: string, parameters: Record<string, unknown>) => () =>
    new Promise<void>((resolve, reject) => Operation.operate(Operation.create(type, objectType, parameters), { success: () => resolve(), failure: reject }));
  it.each<[string, string, () => Promise<unknown>, string[]]>([
    [
      'a deck save with another layout',
      'C',
      () =>
        new Promise<void>((resolve, reject) =>
          new Deck({ id: 'C', name: 'C', status: 1, layout_id: L2, layouts: [layoutOver(L2, ['back', 'front']), L3], knols: [], num_knols: 0 }).save({
            success: () => resolve(),
            error: reject,
          }),
        ),
      [L2, L3.id],
    ],
    ['a deck INSERT with its layout', 'D', applied('INSERT', 'deck', { id: 'D', name: 'D', status: 1, layout_id: L3.id, layouts: [L3] }), [L3.id]],
    ['a layout INSERT', 'C', applied('INSERT', 'layout', { ...L3, deck_id: 'C' }), [L2, L3.id]],
    ['a layout DELETE', 'C', applied('DELETE', 'layout', { layout_id: L2, deck_id: 'C' }), []],
  ])('answers again after %s', async (_what, deckId, change, expected) => {
    // Fills the memory first. Without this step the last question would read the database anyway
    // and pass even if the change forgot nothing. For "D" the remembered answer is an empty list.
    await layoutIds(deckId);
    await change();
    expect((await layoutIds(deckId)).sort()).toEqual(expected);
  });

  it.each<[string, string, unknown]>([
    ['the default layout with its parsed templates', 'A', { id: L1, name: `layout ${L1}`, style: '', templates: ['', ''] }],
    ['null for a deck without a default layout', 'B', null],
    ['null for an unknown deck', 'none', null],
  ])('loadDefaultLayout answers %s', async (_what, deckId, expected) => {
    expect(await ask((answer) => Deck.loadDefaultLayout(deckId, { success: answer }))).toEqual(expected);
  });

  it('loadDefaultLayout answers null when the default layout is not stored', async () => {
    // The deck row still names L1 as its default, so this covers a dangling reference, unlike the
    // cases above where there is no default or no deck.
    await execute('DELETE FROM layouts WHERE id = ?', [L1]);
    expect(await ask((answer) => Deck.loadDefaultLayout('A', { success: answer }))).toBeNull();
  });

  it('withLayout answers the decks using a layout', async () => {
    expect((await ask<string[]>((answer) => Deck.withLayout(L2, { success: answer }))).sort()).toEqual(['A', 'B', 'C']);
  });

  it('knolKeys answers the field names of the deck\'s layouts, each once, as records', async () => {
    // Both layouts have a "meaning" field. It must appear once, at its first position, giving
    // word, meaning, example; the answer is compared unsorted, so the order counts.
    await addDeck('D', [layoutOver('l3', ['word', 'meaning']), layoutOver('l4', ['meaning', 'example'])]);
    expect(await ask((answer) => Deck.knolKeys('D', answer))).toEqual([{ name: 'word' }, { name: 'meaning' }, { name: 'example' }]);
  });

  it('deleteLayout clears the selected layout once the change is applied and logged together', async () => {
    localStorage.setItem('Mnemova.user.id', 'user1');
    const deck = new Deck({ id: 'A', selectedLayout: L2 });
    const seen: unknown[] = [];
    const heard: Promise<void>[] = [];
    // The selected layout is read at once, while the operations are counted by a query that
    // answers later. A count of 1 shows that the DELETE had been logged when the deck cleared its
    // selection.
    deck.events.on('update', () => {
      const selected = deck.selectedLayout;
      heard.push(rows('SELECT COUNT(*) AS n FROM operations').then(([row]) => void seen.push(['update', selected, row.n])));
    });
    await new Promise((resolve, reject) => deck.deleteLayout(L2, { success: () => resolve(undefined), failure: reject }));
    // The success callback may arrive before the counting queries have answered, so they are
    // awaited before the result is compared.
    await Promise.all(heard);
    expect(seen).toEqual([['update', null, 1]]);
    const [logged] = await rows('SELECT object_type, type, object_parameters FROM operations');
    expect(logged).toMatchObject({ object_type: 'layout', type: 'DELETE' });
    expect(JSON.parse(logged.object_parameters as string)).toEqual({ user_id: 'user1', deck_id: 'A', layout_id: L2 });
    expect(await ask<string[]>((answer) => deck.getLayoutIDs(answer))).toEqual([L1]);
    expect(pushes).toEqual(['scheduled']);
  });

  it('deleteLayout of another layout keeps the selected layout; a failure reports its error', async () => {
    const deck = new Deck({ id: 'A', selectedLayout: L1 });
    await new Promise((resolve) => deck.deleteLayout(L2, { success: () => resolve(undefined) }));
    expect(deck.selectedLayout).toBe(L1);
    // This time the selected layout itself is the target, but the delete fails. The selection is
    // cleared only after the change is stored, so it must still be L1.
    await execute('DROP TABLE layouts');
    expect(String(await new Promise((resolve) => deck.deleteLayout(L1, { failure: resolve })))).toMatch(/layouts/);
    expect(deck.selectedLayout).toBe(L1);
  });
});

describe('counts and lookups', () => {
  // The figures fit together: deck "A" has 4 cards of L1 and 2 of L2, 6 in all. The deck object
  // passes its own layout_id to the count and so gets 4, not 6.
  it.each<[string, (answer: (value: unknown) => void) => void, unknown]>([
    ['numCards of a deck', (answer) => Deck.numCards('A', undefined, answer), 6],
    ['numCards of one layout', (answer) => Deck.numCards('A', L2, answer), 2],
    ['numCards of a deck object counts its default layout', (answer) => new Deck({ id: 'A', layout_id: L1 }).numCards(answer), 4],
    ['numKnols', (answer) => Deck.numKnols('B', { success: answer }), 2],
    ['withKnol', (answer) => Deck.withKnol('k1', { success: answer }), ['A', 'B']],
    ['all', (answer) => Deck.all(answer), [{ id: 'A', name: 'A' }, { id: 'B', name: 'B' }, { id: 'C', name: 'C' }]],
  ])('%s', async (_what, query, expected) => {
    const answer = await ask(query);
    // Arrays are copied and sorted because ids may come in any order. Deck records all compare as
    // the same string, so sorting leaves them in place and the order of "all" is checked as
    // answered.
    expect(Array.isArray(answer) ? [...answer].sort() : answer).toEqual(expected);
  });
});

describe('removal of a deck', () => {
  // Flattens each row to its values joined by a slash, as in "B/k1", and sorts the rows so that
  // their stored order does not matter.
  const table = async (sql: string) => (await rows(sql)).map((row) => Object.values(row).join('/')).sort();
  const remove = () => new Promise<string>((resolve) => Deck.remove('A', { success: () => resolve('success'), failure: (error) => resolve(`failure ${String(error)}`) }));

  it('deletes its cards (also one another deck links), links, and the knols, values and blobs left without cards', async () => {
    expect(await remove()).toBe('success');
    expect(await table('SELECT id FROM decks')).toEqual(['B', 'C']);
    // Of the 8 cards, the 6 of deck "A" go and the two of k5 stay. The names make the
    // random-looking ids readable in a failed comparison.
    expect((await table('SELECT id FROM cards')).map((id) => cardNames.get(id)).sort()).toEqual(['k5/L1', 'k5/L2']);
    // Only the links of deck "A" are deleted. Deck "B" keeps all three of its own, including the
    // one to a card that went with "A".
    expect(await table('SELECT deck_id FROM cards_decks')).toEqual(['B', 'B', 'B']);
    expect(await table('SELECT deck_id, knol_id FROM decks_knols')).toEqual(['B/k1', 'B/k5']);
    expect(await table('SELECT deck_id FROM decks_layouts')).toEqual(['B', 'B', 'C']);
    // k1's only cards were the deck's, so it goes although deck B still lists it.
    expect(await table('SELECT id FROM knols')).toEqual(['k5']);
    expect(await table('SELECT knol_id FROM knol_values')).toEqual(['k5', 'k5']);
    expect(await table('SELECT id FROM knol_blobs')).toEqual([]);
    expect(removedFromList).toEqual(['A']);
  });

  it('keeps responses, deck tags, knol tags and layouts', async () => {
    const kept = ['SELECT deck_id, created_at FROM responses', 'SELECT * FROM decks_tags', 'SELECT * FROM knols_tags', 'SELECT id FROM layouts'];
    const before = await Promise.all(kept.map(table));
    await remove();
    expect(await Promise.all(kept.map(table))).toEqual(before);
    // The review count is read from the responses, so it still answers 2 for a deck that no longer
    // exists.
    expect(await ask((answer) => Deck.numTotalReviews('A', answer))).toBe(2);
  });

  it('changes nothing and keeps the deck in the deck list when a statement fails', async () => {
    // Makes one statement of the removal fail. The deck and all 8 cards must still be there
    // afterwards, so the deletions have to stand or fall together, and the deck list is told only
    // after success.
    await execute('DROP TABLE knol_blobs');
    expect(await remove()).toMatch(/^failure .*knol_blobs/);
    expect(await table('SELECT id FROM decks')).toEqual(['A', 'B', 'C']);
    expect(await table('SELECT COUNT(*) FROM cards')).toEqual(['8']);
    expect(removedFromList).toEqual([]);
  });

  it('forgets the deck\'s remembered layout ids', async () => {
    // Has the ids remembered before the removal; otherwise the empty answer afterwards would prove
    // nothing about forgetting them.
    expect(await ask<string[]>((answer) => Deck.getLayoutIDs('A', answer))).toHaveLength(2);
    await remove();
    expect(await ask<string[]>((answer) => Deck.getLayoutIDs('A', answer))).toEqual([]);
  });

  it('through a deck object deletes only its row, cards and card links, and its stored start-of-day priority', async () => {
    localStorage.setItem('Mnemova.averagePriorityAtStartOfDay.A', '0.3');
    localStorage.setItem('Mnemova.averagePriorityAtStartOfDay.B', '0.4');
    // The instance form takes a narrower path than Deck.remove: knols without cards and the layout
    // links stay, and the deck list is not told. Callers that want those gone need the static
    // form.
    await new Promise((resolve) => new Deck({ id: 'A' }).remove({ success: () => resolve(undefined) }));
    expect(await table('SELECT id FROM decks')).toEqual(['B', 'C']);
    expect(await table('SELECT deck_id FROM cards_decks')).toEqual(['B', 'B', 'B']);
    expect((await table('SELECT id FROM cards')).map((id) => cardNames.get(id)).sort()).toEqual(['k5/L1', 'k5/L2']);
    expect(await table('SELECT id FROM knols')).toEqual(['k1', 'k2', 'k3', 'k4', 'k5']);
    expect(await table('SELECT deck_id FROM decks_layouts')).toContain('A');
    expect(localStorage.getItem('Mnemova.averagePriorityAtStartOfDay.A')).toBeNull();
    // The storage key contains the deck id, so the value of another deck must be left alone.
    expect(localStorage.getItem('Mnemova.averagePriorityAtStartOfDay.B')).toBe('0.4');
    expect(removedFromList).toEqual([]);
  });

  it('through a deck object reports a failed transaction', async () => {
    // The card links cannot be deleted without their table, so the whole transaction fails and the
    // deck row has to remain.
    await execute('DROP TABLE cards_decks');
    const error = await new Promise((resolve) => new Deck({ id: 'A' }).remove({ failure: resolve }));
    expect(String(error)).toMatch(/cards_decks/);
    expect(await table('SELECT id FROM decks')).toEqual(['A', 'B', 'C']);
  });
});
