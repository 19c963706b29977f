/*
 * Checks how AccountState folds pushed operations into decks, knols, settings, subscriptions,
 * responses and stamps. Small builders make operations with rising timestamps and ids, `fold`
 * applies them in the order given, and the tests read the result through the state's records and
 * maps. The first group covers the effect of operations folded in sequence, including malformed
 * ones. The second shuffles competing changes and sorts them with `compareStamps` before folding,
 * so that arrival order must not matter. The third traces each stamp back to the operation that
 * left it.
 */
import { describe, expect, it } from 'vitest';
import { compareStamps } from '../protocol/order.ts';
import { AccountState } from './accountState.ts';
import type { WireOperation } from '../protocol/operation.ts';

/**
 * Shared by all the tests and never reset, so ids stay unique over the whole run. Expectations
 * must therefore not rely on a literal id or timestamp from `op`.
 */
let counter = 0;
/**
 * Params given as a string go into the operation untouched, which lets a test send broken JSON;
 * anything else is serialised. An undefined field is dropped by JSON.stringify and so arrives as
 * absent.
 */
function op(object_type: string, type: string, params: unknown, device_id = 'dev-a'): WireOperation {
  // The counter is the millisecond part: the first operation is stamped 10:00:00.000, the next
  // 10:00:00.001. Values above 999 carry over into the seconds, so creation order stays stamp
  // order.
  const timestamp = new Date(Date.UTC(2024, 4, 1, 10, 0, 0, counter)).toISOString();
  counter += 1;
  // The counter has already moved on here, so the operation stamped .000 has the id op1. The
  // server reads `object_parameters` as text and parses it itself.
  return { id: `op${counter}`, device_id, timestamp, created_at: timestamp, type, object_type, object_parameters: typeof params === 'string' ? params : JSON.stringify(params) };
}

/**
 * Has the shape that `deckRecord` gives back, so the same call serves as input and as expected
 * output. `knol_keys` is the part that tests vary to tell a rewritten layout from a kept one.
 */
const layout = (id: string, knol_keys = ['front', 'back']) => ({
  id,
  name: `Layout ${id}`,
  templates: ['{{front}}', '{{back}}'],
  style: '.card {}',
  response_type_id: 'basic',
  status: 1,
  knol_keys,
});

/**
 * `extra` is spread last and replaces whole fields: passing `layouts` swaps the list and does not
 * add to L1. Tags go in as objects with a name and come out of the state as plain names.
 */
const deckInsert = (id: string, extra: Record<string, unknown> = {}) =>
  op('deck', 'INSERT', { id, name: `Deck ${id}`, description: 'About', created_at: 'c', modified_at: 'm', layout_id: 'L1', status: 1, layouts: [layout('L1')], tags: [{ name: 'lang' }], ...extra });

/**
 * The front value leaves out its blobs list on purpose: an INSERT accepts that and stores an empty
 * list, while an UPDATE with the same gap is refused as a whole. Value and blob ids derive from
 * the knol id, so K1 gives K1-f, K1-b and K1-blob.
 */
const knolInsert = (knol_id: string, deck_id = 'D1', extra: Record<string, unknown> = {}) =>
  op('knol', 'INSERT', {
    deck_id,
    knol_id,
    knol_values: [
      { id: `${knol_id}-f`, key: 'front', value: `front of ${knol_id}` },
      { id: `${knol_id}-b`, key: 'back', value: 'back', blobs: [{ id: `${knol_id}-blob`, type: 'image/png', value: 'AAAA' }] },
    ],
    knol_tags: ['t1'],
    ...extra,
  });

/**
 * Does no sorting. Operations straight from `op` are already in stamp order when listed in the
 * order they were made; tests that change timestamps have to sort first or mean to fold out of
 * order.
 */
const fold = (...operations: WireOperation[]) => AccountState.of(operations);

describe('folding an account’s operations', () => {
  it.each([
    {
      name: 'a deck INSERT gives the deck with its layouts and tags',
      operations: () => [deckInsert('D1')],
      // The 50 is the size of the first knol page. `num_knols` counts all knols of the deck, not
      // just those on that page.
      expected: (state: AccountState) =>
        expect(state.deckRecord('D1', 50)).toEqual({
          id: 'D1',
          status: 1,
          name: 'Deck D1',
          description: 'About',
          created_at: 'c',
          modified_at: 'm',
          layout_id: 'L1',
          tags: ['lang'],
          layouts: [layout('L1')],
          knols: [],
          num_knols: 0,
        }),
    },
    {
      name: 'a deck INSERT without a layouts list changes nothing, as it fails on a device',
      operations: () => [op('deck', 'INSERT', { id: 'D1', name: 'x' })],
      expected: (state: AccountState) => expect(state.deckRecord('D1', 50)).toBeUndefined(),
    },
    {
      name: 'a second deck INSERT of the deck keeps its fields and adds its new tags and layouts',
      // The second INSERT differs in name, layouts and tags at once, which separates the two
      // rules: single fields stay as first stored, while the tag and layout sets grow, with new
      // members at the end.
      operations: () => [deckInsert('D1'), deckInsert('D1', { name: 'Other', layouts: [layout('L2')], tags: [{ name: 'more' }] })],
      expected: (state: AccountState) => {
        const deck = state.deckRecord('D1', 50)!;
        expect(deck.name).toBe('Deck D1');
        expect(deck.tags).toEqual(['lang', 'more']);
        expect(deck.layouts.map((l) => l.id)).toEqual(['L1', 'L2']);
      },
    },
    {
      name: 'a deck UPDATE keeps stored values for "" and 0',
      // The empty description and the status 0 count as not given, so 'About' and 1 survive, while
      // the name and modified_at of the same operation are taken.
      operations: () => [deckInsert('D1'), op('deck', 'UPDATE', { id: 'D1', name: 'Renamed', description: '', status: 0, modified_at: 'm2' })],
      expected: (state: AccountState) =>
        expect(state.deckRecord('D1', 50)).toMatchObject({ name: 'Renamed', description: 'About', status: 1, modified_at: 'm2' }),
    },
    {
      name: 'deck tags come and go',
      operations: () => [deckInsert('D1'), op('deck_tag', 'INSERT', { deck_id: 'D1', tag_name: 'x' }), op('deck_tag', 'DELETE', { deck_id: 'D1', tag_name: 'lang' })],
      expected: (state: AccountState) => expect(state.deckRecord('D1', 50)!.tags).toEqual(['x']),
    },
    {
      name: 'a layout INSERT adds a layout and becomes the default of a deck without one; again it changes nothing',
      // The null `layout_id` leaves the deck without a default although it has L1, so L2 takes
      // that place. The third operation sends L2 with other field names, and the stored ['q']
      // shows that it was not rewritten.
      operations: () => [
        deckInsert('D1', { layout_id: null }),
        op('layout', 'INSERT', { ...layout('L2', ['q']), deck_id: 'D1' }),
        op('layout', 'INSERT', { ...layout('L2', ['changed']), deck_id: 'D1' }),
      ],
      expected: (state: AccountState) => {
        const deck = state.deckRecord('D1', 50)!;
        expect(deck.layout_id).toBe('L2');
        expect(deck.layouts).toEqual([layout('L1'), layout('L2', ['q'])]);
      },
    },
    {
      name: 'a layout UPDATE rewrites the layout and its field names',
      operations: () => [deckInsert('D1'), op('layout', 'UPDATE', { ...layout('L1', ['only']), name: 'New', deck_id: 'D1' })],
      expected: (state: AccountState) => expect(state.deckRecord('D1', 50)!.layouts).toEqual([{ ...layout('L1', ['only']), name: 'New' }]),
    },
    {
      name: 'a layout UPDATE of a layout that is not stored changes nothing',
      operations: () => [deckInsert('D1'), op('layout', 'UPDATE', { ...layout('L9'), deck_id: 'D1' })],
      expected: (state: AccountState) => {
        // Looks in the layout map as well as in the deck, because `deckRecord` skips layout ids it
        // cannot find and would hide an id left in the deck's set.
        expect(state.layouts.has('L9')).toBe(false);
        expect(state.deckRecord('D1', 50)!.layouts).toEqual([layout('L1')]);
      },
    },
    {
      name: 'a layout DELETE removes it from every deck and clears the default it was',
      // The DELETE names only D1, but both decks hold L1. Layouts are stored once per account by
      // id, so D2 must lose it and its default too.
      operations: () => [deckInsert('D1'), deckInsert('D2'), op('layout', 'DELETE', { layout_id: 'L1', deck_id: 'D1', user_id: 'u' })],
      expected: (state: AccountState) => {
        for (const id of ['D1', 'D2']) expect(state.deckRecord(id, 50)).toMatchObject({ layout_id: null, layouts: [] });
      },
    },
    {
      name: 'knols keep the order they came in, also when inserted again',
      // `knolsOf` sorts by the join number a knol holds for the deck. Inserting K2 again must not
      // put it behind K1, or pages that a device already fetched would shift.
      operations: () => [deckInsert('D1'), knolInsert('K2'), knolInsert('K1'), knolInsert('K2')],
      expected: (state: AccountState) => expect(state.knolsOf('D1').map((k) => k.id)).toEqual(['K2', 'K1']),
    },
    {
      name: 'a knol in two decks stands in each where it joined that deck',
      // K1 enters the account first, so the order of the knol map alone would give K1, K2 for D2.
      // The join number kept per deck puts it after K2, which was in D2 before it.
      operations: () => [deckInsert('D1'), deckInsert('D2'), knolInsert('K1', 'D1'), knolInsert('K2', 'D2'), knolInsert('K1', 'D2')],
      expected: (state: AccountState) => expect(state.knolsOf('D2').map((k) => k.id)).toEqual(['K2', 'K1']),
    },
    {
      name: 'a knol INSERT gives its values with blobs and tags',
      operations: () => [deckInsert('D1'), knolInsert('K1')],
      expected: (state: AccountState) =>
        expect(state.knolsOf('D1')).toEqual([
          {
            id: 'K1',
            tags: ['t1'],
            values: [
              { id: 'K1-f', key: 'front', value: 'front of K1', blobs: [] },
              { id: 'K1-b', key: 'back', value: 'back', blobs: [{ id: 'K1-blob', type: 'image/png', value: 'AAAA' }] },
            ],
          },
        ]),
    },
    {
      name: 'a knol UPDATE rewrites only the values it lists and keeps older blobs',
      // Only K1-b is listed, so K1-f stays as inserted. The new text replaces the old one, but B2
      // is added behind K1-blob: a blob left out of an UPDATE is not removed by it.
      operations: () => [
        deckInsert('D1'),
        knolInsert('K1'),
        op('knol', 'UPDATE', { knol_id: 'K1', deck_id: 'D1', knol_values: [{ id: 'K1-b', key: 'back', value: 'new back', blobs: [{ id: 'B2', type: 'audio/mp3', value: 'BBBB' }] }] }),
      ],
      expected: (state: AccountState) =>
        expect(state.knolsOf('D1')[0].values).toEqual([
          { id: 'K1-f', key: 'front', value: 'front of K1', blobs: [] },
          {
            id: 'K1-b',
            key: 'back',
            value: 'new back',
            blobs: [
              { id: 'K1-blob', type: 'image/png', value: 'AAAA' },
              { id: 'B2', type: 'audio/mp3', value: 'BBBB' },
            ],
          },
        ]),
    },
    {
      name: 'a knol UPDATE whose value lacks its blobs list changes nothing',
      // The missing list makes the whole operation malformed, so even the well-formed text 'x' is
      // not taken.
      operations: () => [deckInsert('D1'), knolInsert('K1'), op('knol', 'UPDATE', { knol_id: 'K1', knol_values: [{ id: 'K1-f', key: 'front', value: 'x' }] })],
      expected: (state: AccountState) => expect(state.knolsOf('D1')[0].values[0].value).toBe('front of K1'),
    },
    {
      name: 'a knol DELETE removes it from every deck',
      // The DELETE gives D1 as its deck, yet the knol must vanish from D2 as well: the deck id
      // does not limit what is removed.
      operations: () => [deckInsert('D1'), deckInsert('D2'), knolInsert('K1', 'D1'), knolInsert('K1', 'D2'), op('knol', 'DELETE', { knol_id: 'K1', deck_id: 'D1' })],
      expected: (state: AccountState) => expect([state.knolsOf('D1'), state.knolsOf('D2')]).toEqual([[], []]),
    },
    {
      name: 'knol tags come and go',
      operations: () => [deckInsert('D1'), knolInsert('K1'), op('knol_tag', 'INSERT', { knol_id: 'K1', tag_name: 'marked' }), op('knol_tag', 'DELETE', { knol_id: 'K1', tag_name: 't1' })],
      expected: (state: AccountState) => expect(state.knolsOf('D1')[0].tags).toEqual(['marked']),
    },
    {
      name: 'subscriptions: replaced by deck, an absent description is "", removed only for the same user',
      // The second INSERT for D1 gives no description and ends with an empty one, not with
      // 'first', so a subscription is replaced whole and not merged. D2 survives a DELETE that
      // carries another user id, and D3 goes because the user matches.
      operations: () => [
        op('subscription', 'INSERT', { user_id: 'u', deck_id: 'D1', modified_at: 'm', deck_name: 'One', deck_description: 'first' }),
        op('subscription', 'INSERT', { user_id: 'u', deck_id: 'D1', modified_at: 'm2', deck_name: 'One again' }),
        op('subscription', 'INSERT', { user_id: 'u', deck_id: 'D2', modified_at: 'm', deck_name: 'Two', deck_description: '' }),
        op('subscription', 'DELETE', { user_id: 'someone else', deck_id: 'D2' }),
        op('subscription', 'INSERT', { user_id: 'u', deck_id: 'D3', modified_at: 'm', deck_name: 'Three' }),
        op('subscription', 'DELETE', { user_id: 'u', deck_id: 'D3' }),
      ],
      expected: (state: AccountState) =>
        expect([...state.subscriptions.values()]).toEqual([
          { user_id: 'u', deck_id: 'D1', modified_at: 'm2', deck_name: 'One again', deck_description: '' },
          { user_id: 'u', deck_id: 'D2', modified_at: 'm', deck_name: 'Two', deck_description: '' },
        ]),
    },
    {
      name: 'settings: updates merge, a DELETE empties them',
      // `data` is JSON text inside the JSON parameters, so it can fail to parse although the
      // operation itself is readable; the last row then leaves the settings as they were.
      // `cardsPerReview` is gone in the result because the DELETE came after it, while the two
      // later updates merge.
      operations: () => [
        op('user_settings', 'UPDATE', { user_id: 'u', data: JSON.stringify({ colorScheme: 'night', cardsPerReview: '20' }) }),
        op('user_settings', 'DELETE', { user_id: 'u' }),
        op('user_settings', 'UPDATE', { user_id: 'u', data: JSON.stringify({ selectedLocale: 'de' }) }),
        op('user_settings', 'UPDATE', { user_id: 'u', data: JSON.stringify({ colorScheme: 'dusk' }) }),
        op('user_settings', 'UPDATE', { user_id: 'u', data: 'not json' }),
      ],
      expected: (state: AccountState) => expect(state.settings).toEqual({ selectedLocale: 'de', colorScheme: 'dusk' }),
    },
    {
      name: 'no settings operation leaves the settings absent',
      operations: () => [deckInsert('D1')],
      // Undefined is kept apart from an empty object: it means no settings were ever pushed, while
      // settings that were deleted are stored and empty.
      expected: (state: AccountState) => expect(state.settings).toBeUndefined(),
    },
    {
      name: 'responses carry the answering device and are kept once per device, knol and time',
      operations: () => {
        // The `device_id` and `sequence` in the parameters must not reach the record: the device
        // comes from the operation that carried the answer.
        const answer = { knol_id: 'K1', deck_id: 'D1', layout_id: 'L1', duration_ms: 1200, created_at: 't1', score: 0.75, score_mean: null, score_standard_deviation: null, last_response_at: null, device_id: 'ignored', sequence: 3 };
        // The first two share device, knol and creation time and so count as one response,
        // although their operation ids differ. The third differs only in its device and is kept,
        // which gives two records.
        return [op('response', 'INSERT', answer, 'dev-a'), op('response', 'INSERT', answer, 'dev-a'), op('response', 'INSERT', answer, 'dev-b')];
      },
      expected: (state: AccountState) =>
        expect(state.responses).toEqual(
          ['dev-a', 'dev-b'].map((device_id) => ({
            device_id,
            knol_id: 'K1',
            deck_id: 'D1',
            layout_id: 'L1',
            duration_ms: 1200,
            created_at: 't1',
            score: 0.75,
            score_mean: null,
            score_standard_deviation: null,
            last_response_at: null,
          })),
        ),
    },
    {
      name: 'parameters that are not a record, unknown pairs and odd values change nothing and stop nothing',
      // The array parses but is not a record, the broken text fails in JSON.parse, and a type pair
      // without an entry in `HANDLERS` is passed over. The good deck INSERT stands last to prove
      // that the fold went on after all of them.
      operations: () => [
        op('deck', 'INSERT', '[1, 2]'),
        op('deck', 'INSERT', '{"broken'),
        op('deck', 'DELETE', { id: 'D1' }),
        op('content_report', 'INSERT', { knol_id: 'K1' }),
        op('knol', 'INSERT', { deck_id: 'D1', knol_id: 'K9', knol_values: 'nope' }),
        deckInsert('D1', { name: { toString: 'x' } }),
      ],
      expected: (state: AccountState) => {
        // The name arrives as an object whose own `toString` is a string, so converting it to text
        // would throw. It has to be stored as null while the rest of the deck is still taken.
        expect(state.deckRecord('D1', 50)!.name).toBeNull();
        expect(state.knolsOf('D1')).toEqual([]);
      },
    },
  ])('$name', ({ operations, expected }) => {
    // The rows hold functions, so their operations are made when the test runs and not while the
    // table is built.
    expected(fold(...operations()));
  });

  it('pages a deck’s knols in the same order the first page starts', () => {
    // The padded numbers make the ids readable in failures; the order comes from the join numbers
    // 0 to 119, not from comparing ids.
    const state = fold(deckInsert('D1'), ...Array.from({ length: 120 }, (_, i) => knolInsert(`K${String(i).padStart(3, '0')}`)));
    const first = state.deckRecord('D1', 50)!;
    expect(first.num_knols).toBe(120);
    // The first page comes from `deckRecord` and the others from `knolPage`; both cut the list
    // that `knolsOf` builds, so offsets 50 and 100 continue it without a gap or overlap. The last
    // slice runs past the end and returns the 20 that remain.
    const pages = [first.knols, state.knolPage('D1', 50, 50), state.knolPage('D1', 100, 50)];
    expect(pages.map((page) => page.length)).toEqual([50, 50, 20]);
    expect(pages.flat().map((knol) => knol.id)).toEqual(state.knolsOf('D1').map((knol) => knol.id));
  });
});

describe('the newest change of each record wins, whatever order the operations arrived in', () => {
  // Keeps the operation's id and parameters and moves only its place in time and, if asked, its
  // device. Both time fields change together, as `op` also sets them equal.
  const at = (operation: WireOperation, timestamp: string, device_id = operation.device_id): WireOperation => ({ ...operation, timestamp, created_at: timestamp, device_id });
  // T1 and T2 lie an hour after the times `op` gives out, so the base deck and knol sort ahead of
  // the changes that compete over them.
  const T1 = '2024-05-01T11:00:00.000Z';
  const T2 = '2024-05-01T11:00:01.000Z';
  /** Every order of the given operations. */
  function orders<T>(items: T[]): T[][] {
    // An empty list has one order, itself, which ends the recursion. Two items give two orders and
    // three give six, so rows should stay short.
    if (items.length <= 1) return [items];
    return items.flatMap((item, i) => orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
  }
  const rename = (name: string) => op('deck', 'UPDATE', { id: 'D1', name });
  // The empty blobs list is needed: without it the UPDATE would be malformed and change nothing.
  const value = (text: string) => op('knol', 'UPDATE', { knol_id: 'K1', knol_values: [{ id: 'K1-f', key: 'front', value: text, blobs: [] }] });
  // Gives undefined when the knol or the value is gone, which is what the delete row expects.
  const front = (state: AccountState) => state.knols.get('K1')?.values.get('K1-f')?.value;

  // These changes are built while the table is read, before the base operations exist, so their
  // ids have lower numbers than the base's. That does no harm, since time is compared first. In
  // the settings row the older change has the larger device id, which checks that the device only
  // breaks ties.
  it.each([
    { name: 'an older deck rename arriving later', changes: [at(rename('new'), T2, 'dev-a'), at(rename('old'), T1, 'dev-b')], read: (s: AccountState) => s.decks.get('D1')?.name, expected: 'new' },
    { name: 'two renames at one time: the larger device id', changes: [at(rename('by b'), T1, 'dev-b'), at(rename('by a'), T1, 'dev-a')], read: (s: AccountState) => s.decks.get('D1')?.name, expected: 'by b' },
    { name: 'one device’s two renames at one time: the larger operation id', changes: [{ ...at(rename('z'), T1), id: 'op-z' }, { ...at(rename('a'), T1), id: 'op-a' }], read: (s: AccountState) => s.decks.get('D1')?.name, expected: 'z' },
    { name: 'an edit of a deleted layout arriving after its delete', changes: [at(op('layout', 'DELETE', { layout_id: 'L1' }), T1), at(op('layout', 'UPDATE', { ...layout('L1'), name: 'back', deck_id: 'D1' }), T2, 'dev-b')], read: (s: AccountState) => s.layouts.get('L1')?.name, expected: undefined },
    { name: 'an older value edit arriving later', changes: [at(value('new'), T2, 'dev-a'), at(value('old'), T1, 'dev-b')], read: front, expected: 'new' },
    { name: 'a delete newer than an edit', changes: [at(value('edited'), T1, 'dev-b'), at(op('knol', 'DELETE', { knol_id: 'K1' }), T2, 'dev-a')], read: front, expected: undefined },
    { name: 'an older settings change arriving later', changes: [at(op('user_settings', 'UPDATE', { data: '{"colorScheme":"night"}' }), T2), at(op('user_settings', 'UPDATE', { data: '{"colorScheme":"day"}' }), T1, 'dev-z')], read: (s: AccountState) => s.settings?.colorScheme, expected: 'night' },
  ])('$name', ({ changes, read, expected }) => {
    const base = [deckInsert('D1'), knolInsert('K1')];
    for (const order of orders(changes)) {
      // The spread makes a new array, so sorting leaves `base` and `order` alone for the next
      // round. The sort is stable: if `compareStamps` called two changes equal, arrival order
      // would decide and one of the orders would fail.
      const state = AccountState.of([...base, ...order].sort(compareStamps));
      expect(read(state)).toBe(expected);
    }
  });

  // INSERTs are the exception to the newest change winning: the later one, two hours on and from
  // another device, does not replace the name already stored.
  it('keeps the first of two INSERTs of one deck', () => {
    const first = deckInsert('D1', { name: 'first' });
    const second = at(deckInsert('D1', { name: 'second' }), '2024-05-01T12:00:00.000Z', 'dev-b');
    expect(AccountState.of([first, second].sort(compareStamps)).decks.get('D1')?.name).toBe('first');
  });
});

describe('the last change of each record, as the devices keep it', () => {
  /** The records each operation leaves as its own, from the stamps of the fold. */
  function stampsBy(state: AccountState, operations: WireOperation[]): Record<string, string[]> {
    const by: Record<string, string[]> = {};
    for (const [record, [timestamp, device_id, id, type]] of state.stamps) {
      // The id links a stamp to its operation. A stamp whose id is not in the list gives -1, and
      // the next line then throws, so a stray stamp fails the test.
      const index = operations.findIndex((operation) => operation.id === id);
      expect([timestamp, device_id, type]).toEqual([operations[index].timestamp, operations[index].device_id, operations[index].type]);
      // An operation that is the last change of nothing gets no key at all, so the expected
      // objects simply leave it out.
      (by[`#${index}`] ??= []).push(record);
    }
    // Sorted because the order within the stamps map is not what these tests are about; expected
    // lists must be written in sorted order.
    for (const records of Object.values(by)) records.sort();
    return by;
  }

  // Each row: operations folded in stamp order, and the records each one (by its index) is the last change of.
  it.each<{ name: string; operations: () => WireOperation[]; expected: Record<string, string[]> }>([
    {
      name: 'a deck INSERT: the deck, its layouts and tags; an UPDATE: each field it gives',
      // The empty description and the status 0 change nothing and so leave no stamp; only `name`
      // and `modified_at` do. Each field has its own record, so deck/D1 stays with the INSERT.
      operations: () => [deckInsert('D1'), op('deck', 'UPDATE', { id: 'D1', name: 'New', description: '', status: 0, modified_at: 'm2' })],
      expected: { '#0': ['deck/D1', 'deck_tag/D1/lang', 'layout/L1'], '#1': ['deck/D1/modified_at', 'deck/D1/name'] },
    },
    {
      name: 'deck and knol tags, also removed ones; a tag of an absent deck or knol leaves none',
      // The removed tag keeps a stamp, now held by the DELETE at index 2, so the first operation
      // no longer owns it. Indexes 4 and 5 are missing from the result because D9 and K9 do not
      // exist.
      operations: () => [
        deckInsert('D1'),
        knolInsert('K1'),
        op('deck_tag', 'DELETE', { deck_id: 'D1', tag_name: 'lang' }),
        op('knol_tag', 'INSERT', { knol_id: 'K1', tag_name: 'marked' }),
        op('deck_tag', 'INSERT', { deck_id: 'D9', tag_name: 'x' }),
        op('knol_tag', 'DELETE', { knol_id: 'K9', tag_name: 'x' }),
      ],
      expected: {
        '#0': ['deck/D1', 'layout/L1'],
        '#1': ['knol/K1', 'knol_blob/K1-blob', 'knol_tag/K1/t1', 'knol_value/K1-b', 'knol_value/K1-f'],
        '#2': ['deck_tag/D1/lang'],
        '#3': ['knol_tag/K1/marked'],
      },
    },
    {
      name: 'a knol UPDATE: its values and blobs; a DELETE: the knol; an UPDATE after the DELETE: nothing',
      // The DELETE takes over knol/K1 only; stamps of the values, blobs and tags stay with the
      // operations that wrote them, though the knol is gone. The UPDATE at index 4 finds no knol
      // and must not take knol_value/K1-b from index 1.
      operations: () => [
        deckInsert('D1'),
        knolInsert('K1'),
        op('knol', 'UPDATE', { knol_id: 'K1', knol_values: [{ id: 'K1-f', key: 'front', value: 'x', blobs: [{ id: 'B2', type: 'image/png', value: 'BB' }] }] }),
        op('knol', 'DELETE', { knol_id: 'K1', deck_id: 'D1' }),
        op('knol', 'UPDATE', { knol_id: 'K1', knol_values: [{ id: 'K1-b', key: 'back', value: 'y', blobs: [] }] }),
      ],
      expected: {
        '#0': ['deck/D1', 'deck_tag/D1/lang', 'layout/L1'],
        '#1': ['knol_blob/K1-blob', 'knol_tag/K1/t1', 'knol_value/K1-b'],
        '#2': ['knol_blob/B2', 'knol_value/K1-f'],
        '#3': ['knol/K1'],
      },
    },
    {
      name: 'layouts: an INSERT, an UPDATE of its fields, a DELETE; an UPDATE of an absent layout leaves none',
      // An UPDATE stamps layout/L2/fields, apart from the layout/L2 left by the INSERT, so both
      // operations remain owners. The DELETE takes layout/L1 from the deck INSERT that brought it.
      operations: () => [
        deckInsert('D1'),
        op('layout', 'INSERT', { ...layout('L2'), deck_id: 'D1' }),
        op('layout', 'UPDATE', { ...layout('L2'), name: 'New', deck_id: 'D1' }),
        op('layout', 'DELETE', { layout_id: 'L1', deck_id: 'D1', user_id: 'u' }),
        op('layout', 'UPDATE', { ...layout('L9'), deck_id: 'D1' }),
      ],
      expected: { '#0': ['deck/D1', 'deck_tag/D1/lang'], '#1': ['layout/L2'], '#2': ['layout/L2/fields'], '#3': ['layout/L1'] },
    },
    {
      name: 'settings: each one changed, and the removal of them all; subscriptions, a DELETE of another user’s too; no response',
      // `cardsPerReview` still belongs to the first update after the settings were emptied,
      // because the DELETE stamps the record 'settings' and not each setting. The foreign DELETE
      // at index 4 takes the stamp of D1 from the INSERT even though it does not remove the
      // subscription.
      operations: () => [
        op('user_settings', 'UPDATE', { user_id: 'u', data: JSON.stringify({ colorScheme: 'night', cardsPerReview: '20' }) }),
        op('user_settings', 'DELETE', { user_id: 'u' }),
        op('user_settings', 'UPDATE', { user_id: 'u', data: JSON.stringify({ colorScheme: 'dusk' }) }),
        op('subscription', 'INSERT', { user_id: 'u', deck_id: 'D1', modified_at: 'm', deck_name: 'One' }),
        op('subscription', 'DELETE', { user_id: 'someone else', deck_id: 'D1' }),
        op('response', 'INSERT', { knol_id: 'K1', deck_id: 'D1', layout_id: 'L1', created_at: 't1', score: 0.5 }),
      ],
      expected: { '#0': ['setting/cardsPerReview'], '#1': ['settings'], '#2': ['setting/colorScheme'], '#4': ['subscription/D1'] },
    },
  ])('$name', ({ operations, expected }) => {
    // Built once and used for both the fold and the lookup; a second call would make operations
    // with new ids that match no stamp.
    const list = operations();
    expect(stampsBy(fold(...list), list)).toEqual(expected);
  });

  it('an older change folded after a newer one takes no record from it', () => {
    // Made first, so its id carries the lower number although its time is an hour later. This
    // shows that time outranks the id.
    const newer = { ...op('deck', 'UPDATE', { id: 'D1', name: 'new' }), timestamp: '2024-05-01T12:00:00.000Z' };
    const older = { ...op('deck', 'UPDATE', { id: 'D1', name: 'old' }), timestamp: '2024-05-01T11:00:00.000Z' };
    // Folded unsorted on purpose: `mark` compares the stored stamp at 12:00 with the operation at
    // 11:00 and leaves it in place. Only the stamp is checked here, not the deck's name.
    expect(fold(deckInsert('D1'), newer, older).stamps.get('deck/D1/name')).toEqual([newer.timestamp, newer.device_id, newer.id, 'UPDATE']);
  });
});
