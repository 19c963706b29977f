// How each operation changes an account's state: one handler per "object_type TYPE", each changing
// the state as the device's own applier changes its tables, and marking the records it wrote as
// last changed by the operation (named as in `RecordKeys`, so the devices can import the marks).
import { RecordKeys } from '../protocol/records.ts';
import type { WireOperation } from '../protocol/operation.ts';
import type { AccountState } from './accountState.ts';
import { given, isId, isRecord, layoutOf, mergeValues, scalar, texts, valuesOf, type KnolValueState, type LayoutState, type Params } from './accountShape.ts';
import { MAX_PARAMETER_DEPTH, nestingDepth } from './operations.ts';

/**
 * A handler returns nothing and reports no error: parameters it cannot use end it early, before it
 * has changed or marked anything.
 */
type Handler = (state: AccountState, params: Params, operation: WireOperation) => void;

/**
 * Stores a layout and ties it to its deck. With `replace` false a stored layout of the same id
 * keeps its content, but the deck is still linked to it. An unknown deck gets no link, and the
 * layout is stored all the same.
 */
function linkLayout(state: AccountState, deckId: string, layout: LayoutState, replace: boolean): void {
  if (replace || !state.layouts.has(layout.id)) state.layouts.set(layout.id, layout);
  state.decks.get(deckId)?.layoutIds.add(layout.id);
}

/**
 * All checks come before the first write, so one value without an id drops the whole insert, tags
 * included. A knol that exists already is added to: it gains the deck, the tags and the values,
 * and loses none.
 */
function knolInsert(state: AccountState, params: Params, operation: WireOperation): void {
  if (!isId(params.knol_id) || !isId(params.deck_id)) return;
  // `false` lets a value come without `blobs`, read as an empty list; 'knol UPDATE' demands the
  // list.
  const values = valuesOf(params.knol_values, false);
  if (!values) return;
  const tags = texts(params.knol_tags);
  state.mark(operation, RecordKeys.knol(params.knol_id), ...valueRecords(values), ...tags.map((tag) => RecordKeys.knolTag(params.knol_id as string, tag)));
  let knol = state.knols.get(params.knol_id);
  if (!knol) {
    knol = { id: params.knol_id, tags: new Set(), values: new Map(), decks: new Map() };
    state.knols.set(knol.id, knol);
  }
  // A join number is drawn only for a deck the knol is not in yet, so a repeated insert keeps the
  // knol's place in the deck's order.
  if (!knol.decks.has(params.deck_id)) knol.decks.set(params.deck_id, state.nextJoin());
  for (const tag of tags) knol.tags.add(tag);
  mergeValues(knol, values);
}

/** The records of knol values and their blobs. */
const valueRecords = (values: readonly KnolValueState[]): string[] =>
  values.flatMap((value) => [RecordKeys.knolValue(value.id), ...value.blobs.map((blob) => RecordKeys.knolBlob(blob.id))]);

/**
 * Handlers build on what earlier ones left: an UPDATE or a tag change whose deck or knol is not in
 * the state does nothing. Applying the same operations in another order can therefore give another
 * state.
 */
export const HANDLERS: Record<string, Handler> = {
  'deck INSERT': (state, params, operation) => {
    if (!isId(params.id) || !Array.isArray(params.layouts)) return;
    // A layout without an id is skipped by itself and the deck is still made, unlike a knol's
    // values, where one bad entry rejects them all.
    const layouts = params.layouts.filter(isRecord).filter((layout) => isId(layout.id));
    const id = params.id;
    // The marks are set for records that exist already too, although their stored content stays.
    state.mark(operation, RecordKeys.deck(id), ...layouts.map((layout) => RecordKeys.layout(layout.id as string)));
    // Rows that exist already are left as they are.
    if (!state.decks.has(id)) {
      state.decks.set(id, {
        id,
        status: scalar(params.status),
        name: scalar(params.name),
        description: typeof params.description === 'string' ? params.description : '',
        created_at: scalar(params.created_at),
        modified_at: scalar(params.modified_at),
        layout_id: scalar(params.layout_id),
        tags: new Set(),
        layoutIds: new Set(),
      });
    }
    for (const layout of layouts) linkLayout(state, id, layoutOf(layout, layout.id as string), false);
    // Present in every case: the deck was either stored before or has just been set above.
    const deck = state.decks.get(id)!;
    if (Array.isArray(params.tags)) {
      for (const tag of params.tags) {
        if (!isRecord(tag) || !isId(tag.name)) continue;
        deck.tags.add(tag.name);
        state.mark(operation, RecordKeys.deckTag(id, tag.name));
      }
    }
  },
  'deck UPDATE': (state, params, operation) => {
    const deck = isId(params.id) ? state.decks.get(params.id) : undefined;
    if (!deck) return;
    // Each field is taken and marked by itself, so the others keep their earlier marks. With {
    // name: '', status: 'x' } only `status` changes, since an empty name counts as not given.
    // `layout_id` is stored without a check that such a layout exists.
    for (const field of ['name', 'description', 'created_at', 'modified_at', 'layout_id', 'status'] as const) {
      if (!given(params[field])) continue;
      deck[field] = scalar(params[field]);
      state.mark(operation, RecordKeys.deckField(deck.id, field));
    }
  },
  'deck_tag INSERT': (state, params, operation) => {
    const deck = isId(params.deck_id) ? state.decks.get(params.deck_id) : undefined;
    if (!deck || !isId(params.tag_name)) return;
    deck.tags.add(params.tag_name);
    state.mark(operation, RecordKeys.deckTag(deck.id, params.tag_name));
  },
  'deck_tag DELETE': (state, params, operation) => {
    const deck = isId(params.deck_id) ? state.decks.get(params.deck_id) : undefined;
    if (!deck || typeof params.tag_name !== 'string') return;
    deck.tags.delete(params.tag_name);
    // Marked even when the deck did not carry the tag.
    state.mark(operation, RecordKeys.deckTag(deck.id, params.tag_name));
  },
  'layout INSERT': (state, params, operation) => {
    if (!isId(params.id) || !isId(params.deck_id)) return;
    const deck = state.decks.get(params.deck_id);
    // The device writes the layout without a conflict option: one that exists already fails the whole operation.
    if (state.layouts.has(params.id) || !deck) return;
    linkLayout(state, deck.id, layoutOf(params, params.id), true);
    // The deck takes this layout only while it has none; a later insert leaves the choice alone.
    if (deck.layout_id === null) deck.layout_id = params.id;
    state.mark(operation, RecordKeys.layout(params.id));
  },
  'layout UPDATE': (state, params, operation) => {
    // A layout that is not stored (never made, or deleted before this change) is not made here.
    if (!isId(params.id) || !state.layouts.has(params.id)) return;
    // The layout is replaced as a whole, unlike a deck's fields: a name missing from the
    // parameters becomes null, and missing `knol_keys` become an empty list.
    state.layouts.set(params.id, layoutOf(params, params.id));
    if (isId(params.deck_id)) state.decks.get(params.deck_id)?.layoutIds.add(params.id);
    state.mark(operation, RecordKeys.layoutFields(params.id));
  },
  'layout DELETE': (state, params, operation) => {
    if (!isId(params.layout_id)) return;
    state.mark(operation, RecordKeys.layout(params.layout_id));
    state.layouts.delete(params.layout_id);
    // Every deck is visited because several can link the same layout. A deck that had it as
    // `layout_id` goes back to null, so the next 'layout INSERT' for that deck fills it again.
    for (const deck of state.decks.values()) {
      deck.layoutIds.delete(params.layout_id);
      if (deck.layout_id === params.layout_id) deck.layout_id = null;
    }
  },
  'knol INSERT': (state, params, operation) => knolInsert(state, params, operation),
  'knol UPDATE': (state, params, operation) => {
    const knol = isId(params.knol_id) ? state.knols.get(params.knol_id) : undefined;
    const values = valuesOf(params.knol_values, true);
    if (!knol || !values) return;
    // Values not named in the operation stay, as do the knol's tags and decks.
    mergeValues(knol, values);
    state.mark(operation, ...valueRecords(values));
  },
  'knol DELETE': (state, params, operation) => {
    if (!isId(params.knol_id)) return;
    // Tags, values and deck memberships live inside the knol and go with it; a later insert of the
    // same id starts empty, with a new join number.
    state.knols.delete(params.knol_id);
    state.mark(operation, RecordKeys.knol(params.knol_id));
  },
  'knol_tag INSERT': (state, params, operation) => {
    const knol = isId(params.knol_id) ? state.knols.get(params.knol_id) : undefined;
    if (!knol || !isId(params.tag_name)) return;
    knol.tags.add(params.tag_name);
    state.mark(operation, RecordKeys.knolTag(knol.id, params.tag_name));
  },
  'knol_tag DELETE': (state, params, operation) => {
    const knol = isId(params.knol_id) ? state.knols.get(params.knol_id) : undefined;
    if (!knol || typeof params.tag_name !== 'string') return;
    knol.tags.delete(params.tag_name);
    state.mark(operation, RecordKeys.knolTag(knol.id, params.tag_name));
  },
  'response INSERT': (state, params, operation) => {
    // The answering device comes from the operation itself, not from its parameters. Nothing here
    // requires the knol, deck or layout to be in the state.
    state.addResponse({
      device_id: operation.device_id,
      knol_id: scalar(params.knol_id),
      deck_id: scalar(params.deck_id),
      layout_id: scalar(params.layout_id),
      duration_ms: scalar(params.duration_ms),
      created_at: scalar(params.created_at),
      score: scalar(params.score),
      score_mean: scalar(params.score_mean),
      score_standard_deviation: scalar(params.score_standard_deviation),
      last_response_at: scalar(params.last_response_at),
    });
  },
  'subscription INSERT': (state, params, operation) => {
    if (!isId(params.deck_id)) return;
    state.mark(operation, RecordKeys.subscription(params.deck_id));
    // One subscription is held per deck id: a second insert replaces the first in full, whichever
    // user it names.
    state.subscriptions.set(params.deck_id, {
      deck_id: params.deck_id,
      modified_at: scalar(params.modified_at),
      deck_name: scalar(params.deck_name),
      deck_description: typeof params.deck_description === 'string' ? params.deck_description : '',
      user_id: scalar(params.user_id),
    });
  },
  'subscription DELETE': (state, params, operation) => {
    if (!isId(params.deck_id)) return;
    // A device's DELETE names the user too and removes nothing of another's, yet it is the record's last change.
    state.mark(operation, RecordKeys.subscription(params.deck_id));
    const stored = state.subscriptions.get(params.deck_id);
    // Both sides have been through `scalar`, so a missing user matches a stored null. A stored
    // 'u1' stays when the operation names 'u2'.
    if (stored && stored.user_id === scalar(params.user_id)) state.subscriptions.delete(stored.deck_id);
  },
  'user_settings UPDATE': (state, params, operation) => {
    // Without a text in `data` this stays empty, and the update changes and marks nothing.
    let data: unknown = {};
    if (typeof params.data === 'string') {
      try {
        data = JSON.parse(params.data);
      } catch {
        return;
      }
    }
    // Refused at the push today; one stored before would make every sign-in reply unwritable.
    if (!isRecord(data) || nestingDepth(data, MAX_PARAMETER_DEPTH) >= MAX_PARAMETER_DEPTH) return;
    // The merge is one level deep: { a: 1, b: { x: 1 } } updated with { b: { y: 2 } } gives { a:
    // 1, b: { y: 2 } }.
    state.settings = { ...state.settings, ...data };
    state.mark(operation, ...Object.keys(data).filter((name) => name !== '').map(RecordKeys.setting));
  },
  'user_settings DELETE': (state, _params, operation) => {
    state.settings = {};
    // A single mark stands for the clearing, whatever settings were stored.
    state.mark(operation, RecordKeys.settingsCleared);
  },
};
