// What an account holds, folded from the operations its devices pushed: its decks with their layouts, tags and knols, its
// subscriptions, its settings and its responses. Each object type changes the state as the
// device's own applier changes its tables, so a fresh device that imports this state ends up with
// what the account's other devices hold. An operation whose parameters do not have the form its
// applier needs changes nothing here, as it changes nothing on a device.
//
// The rule of every device holds here too: for each record the change with the newest operation
// time wins, ties broken by device id, whatever order the operations arrived in. Folding them in
// that order (`byChangeTime`) lets the newest change of each record come last.
//
// The fold also keeps, per record, the stamp of the change that last wrote it (`stamps`), named and
// written exactly as a device's appliers keep them in its `changes` table. A device that signs in
// imports them with the state, so a change older than that state, pushed afterwards by a device
// that was away, is passed over there as it is on the devices that saw the newer change.
import { MAX_PARAMETER_DEPTH, nestingDepth, type WireOperation } from './operations.ts';

type Scalar = string | number | null;
type Params = Record<string, unknown>;

export interface LayoutState {
  id: string;
  name: Scalar;
  templates: unknown;
  style: Scalar;
  response_type_id: Scalar;
  status: Scalar;
  knol_keys: string[];
}

export interface KnolBlobState {
  id: string;
  type: Scalar;
  value: Scalar;
}

export interface KnolValueState {
  id: string;
  key: Scalar;
  value: Scalar;
  blobs: KnolBlobState[];
}

interface KnolState {
  id: string;
  tags: Set<string>;
  values: Map<string, KnolValueState>;
  /** Its decks, each with when the knol joined it: a deck's pages list its knols in that order. */
  decks: Map<string, number>;
}

/** The columns of a deck, as its operations set them. */
interface DeckFields {
  id: string;
  status: Scalar;
  name: Scalar;
  description: Scalar;
  created_at: Scalar;
  modified_at: Scalar;
  layout_id: Scalar;
}

interface DeckState extends DeckFields {
  tags: Set<string>;
  layoutIds: Set<string>;
}

/** A subscription as the devices store it. */
export interface SubscriptionRecord {
  deck_id: string;
  modified_at: Scalar;
  deck_name: Scalar;
  deck_description: Scalar;
  user_id: Scalar;
}

/** A response as the devices store it; `device_id` is the answering device. */
export interface ResponseRecord {
  device_id: string;
  knol_id: Scalar;
  deck_id: Scalar;
  layout_id: Scalar;
  duration_ms: Scalar;
  created_at: Scalar;
  score: Scalar;
  score_mean: Scalar;
  score_standard_deviation: Scalar;
  last_response_at: Scalar;
}

/** A knol in the form of a knol page. */
export interface KnolRecord {
  id: string;
  tags: string[];
  values: KnolValueState[];
}

/** A deck in the form a device saves it: the deck, its tags, layouts and first page of knols. */
export interface DeckRecord extends DeckFields {
  tags: string[];
  layouts: LayoutState[];
  knols: KnolRecord[];
  num_knols: number;
}

const isRecord = (value: unknown): value is Params => typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
/** A column value as a device would bind it; anything else is stored as NULL. */
const scalar = (value: unknown): Scalar => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : []);
/** The deck UPDATE rule: an empty text or 0 keeps the stored value. */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

function layoutOf(params: Params, id: string): LayoutState {
  return {
    id,
    name: scalar(params.name),
    templates: params.templates ?? null,
    style: scalar(params.style),
    response_type_id: scalar(params.response_type_id),
    status: scalar(params.status),
    knol_keys: texts(params.knol_keys),
  };
}

function blobsOf(value: unknown): KnolBlobState[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const blobs: KnolBlobState[] = [];
  for (const blob of value) {
    if (!isRecord(blob) || !isId(blob.id)) return undefined;
    blobs.push({ id: blob.id, type: scalar(blob.type), value: scalar(blob.value) });
  }
  return blobs;
}

/** The values of a knol INSERT or UPDATE; undefined when one of them lacks what the applier needs. */
function valuesOf(list: unknown, blobsRequired: boolean): KnolValueState[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const values: KnolValueState[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || !isId(entry.id)) return undefined;
    const blobs = entry.blobs === undefined && !blobsRequired ? [] : blobsOf(entry.blobs);
    if (!blobs) return undefined;
    values.push({ id: entry.id, key: scalar(entry.key), value: scalar(entry.value), blobs });
  }
  return values;
}

function mergeValues(knol: KnolState, values: readonly KnolValueState[]): void {
  for (const value of values) {
    const stored = knol.values.get(value.id);
    // A value row is replaced; its blobs are rows of their own, replaced one by one and never removed.
    const blobs = new Map((stored?.blobs ?? []).map((blob) => [blob.id, blob]));
    for (const blob of value.blobs) blobs.set(blob.id, blob);
    knol.values.set(value.id, { ...value, blobs: [...blobs.values()] });
  }
}

/**
 * The names of the records whose last change a device keeps: these are the devices' own names
 * (their `changes` table is keyed by them), so they must stay exactly as the devices spell them.
 */
export const RecordKeys = {
  deck: (deckId: string) => `deck/${deckId}`,
  deckField: (deckId: string, field: string) => `deck/${deckId}/${field}`,
  deckTag: (deckId: string, tag: string) => `deck_tag/${deckId}/${tag}`,
  layout: (layoutId: string) => `layout/${layoutId}`,
  layoutFields: (layoutId: string) => `layout/${layoutId}/fields`,
  knol: (knolId: string) => `knol/${knolId}`,
  knolValue: (valueId: string) => `knol_value/${valueId}`,
  knolBlob: (blobId: string) => `knol_blob/${blobId}`,
  knolTag: (knolId: string, tag: string) => `knol_tag/${knolId}/${tag}`,
  subscription: (deckId: string) => `subscription/${deckId}`,
  setting: (name: string) => `setting/${name}`,
  /** When the settings were last removed as a whole. */
  settingsCleared: 'settings',
};

/** A record's last change: operation time, device id, operation id and change type. */
export type RecordStamp = [timestamp: string, device_id: string, operation_id: string, type: string];

/** An account's state as `saved` writes it. */
interface SavedState {
  decks: (DeckFields & { tags: string[]; layoutIds: string[] })[];
  layouts: LayoutState[];
  knols: { id: string; tags: string[]; values: KnolValueState[]; decks: [string, number][] }[];
  subscriptions: SubscriptionRecord[];
  settings: Record<string, unknown> | null;
  stamps: [string, RecordStamp][];
  responses: ResponseRecord[];
  joins: number;
}

/** An account's state, folded from its operations. */
export class AccountState {
  readonly decks = new Map<string, DeckState>();
  readonly layouts = new Map<string, LayoutState>();
  readonly knols = new Map<string, KnolState>();
  readonly subscriptions = new Map<string, SubscriptionRecord>();
  /** The stored settings; undefined while no settings operation was ever pushed. */
  settings: Record<string, unknown> | undefined;
  /** Each record's last change, by record key (see `RecordKeys`). */
  readonly stamps = new Map<string, RecordStamp>();
  private readonly responseList: ResponseRecord[] = [];
  private readonly responseKeys = new Set<string>();
  private joinCounter = 0;

  /** Folds the operations in the order given. */
  static of(operations: readonly WireOperation[]): AccountState {
    const state = new AccountState();
    for (const operation of operations) state.apply(operation);
    return state;
  }

  /** The state restored from the text `saved` made of it. */
  static restored(text: string): AccountState {
    const saved = JSON.parse(text) as SavedState;
    const state = new AccountState();
    // Every map and set is written in its iteration order and filled again in it: the replies list
    // decks, knols, stamps and subscriptions in that order.
    for (const deck of saved.decks) state.decks.set(deck.id, { ...deck, tags: new Set(deck.tags), layoutIds: new Set(deck.layoutIds) });
    for (const layout of saved.layouts) state.layouts.set(layout.id, layout);
    for (const knol of saved.knols) {
      state.knols.set(knol.id, { id: knol.id, tags: new Set(knol.tags), values: new Map(knol.values.map((value) => [value.id, value])), decks: new Map(knol.decks) });
    }
    for (const subscription of saved.subscriptions) state.subscriptions.set(subscription.deck_id, subscription);
    state.settings = saved.settings ?? undefined;
    for (const [record, stamp] of saved.stamps) state.stamps.set(record, stamp);
    for (const response of saved.responses) state.addResponse(response);
    state.joinCounter = saved.joins;
    return state;
  }

  /** The whole state as JSON text, for `restored`. */
  saved(): string {
    const saved: SavedState = {
      decks: [...this.decks.values()].map((deck) => ({ ...deck, tags: [...deck.tags], layoutIds: [...deck.layoutIds] })),
      layouts: [...this.layouts.values()],
      knols: [...this.knols.values()].map((knol) => ({ id: knol.id, tags: [...knol.tags], values: [...knol.values.values()], decks: [...knol.decks] })),
      subscriptions: [...this.subscriptions.values()],
      settings: this.settings ?? null,
      stamps: [...this.stamps],
      responses: this.responseList,
      joins: this.joinCounter,
    };
    return JSON.stringify(saved);
  }

  get responses(): readonly ResponseRecord[] {
    return this.responseList;
  }

  /** Applies one operation; a malformed one changes nothing. */
  apply(operation: WireOperation): void {
    let params: unknown;
    try {
      params = JSON.parse(operation.object_parameters);
    } catch {
      return;
    }
    if (!isRecord(params)) return;
    const handler = HANDLERS[`${operation.object_type} ${operation.type}`];
    handler?.(this, params, operation);
  }

  /** The deck's knols in the order they joined it. */
  knolsOf(deckId: string): KnolRecord[] {
    return [...this.knols.values()]
      .filter((knol) => knol.decks.has(deckId))
      .sort((a, b) => a.decks.get(deckId)! - b.decks.get(deckId)!)
      .map((knol) => ({ id: knol.id, tags: [...knol.tags], values: [...knol.values.values()] }));
  }

  /** One page of the deck's knols. */
  knolPage(deckId: string, offset: number, limit: number): KnolRecord[] {
    return this.knolsOf(deckId).slice(offset, offset + limit);
  }

  /** The deck as a device saves it, with the first `firstPage` knols; undefined for an unknown deck. */
  deckRecord(deckId: string, firstPage: number): DeckRecord | undefined {
    const deck = this.decks.get(deckId);
    if (!deck) return undefined;
    const knols = this.knolsOf(deckId);
    return {
      id: deck.id,
      status: deck.status,
      name: deck.name,
      description: deck.description,
      created_at: deck.created_at,
      modified_at: deck.modified_at,
      layout_id: deck.layout_id,
      tags: [...deck.tags],
      layouts: [...deck.layoutIds].flatMap((id) => this.layouts.get(id) ?? []),
      knols: knols.slice(0, firstPage),
      num_knols: knols.length,
    };
  }

  /** @internal for the handlers */
  addResponse(response: ResponseRecord): void {
    // The devices keep one response per device, knol and time.
    const key = JSON.stringify([response.device_id, response.knol_id, response.created_at]);
    if (this.responseKeys.has(key)) return;
    this.responseKeys.add(key);
    this.responseList.push(response);
  }

  /** @internal for the handlers */
  nextJoin(): number {
    return this.joinCounter++;
  }

  /** @internal for the handlers: the operation is now the last change of each record. */
  mark(operation: WireOperation, ...records: string[]): void {
    const stamp: RecordStamp = [operation.timestamp, operation.device_id, operation.id, operation.type];
    for (const record of records) {
      const last = this.stamps.get(record);
      // Folded in stamp order a later operation is always newer; folded otherwise, the older keeps nothing.
      if (last === undefined || byChangeTime(stampedOperation(last), operation) < 0) this.stamps.set(record, stamp);
    }
  }
}

const stampedOperation = ([timestamp, device_id, id]: RecordStamp) => ({ timestamp, device_id, id });

type Handler = (state: AccountState, params: Params, operation: WireOperation) => void;

function linkLayout(state: AccountState, deckId: string, layout: LayoutState, replace: boolean): void {
  if (replace || !state.layouts.has(layout.id)) state.layouts.set(layout.id, layout);
  state.decks.get(deckId)?.layoutIds.add(layout.id);
}

function knolInsert(state: AccountState, params: Params, operation: WireOperation): void {
  if (!isId(params.knol_id) || !isId(params.deck_id)) return;
  const values = valuesOf(params.knol_values, false);
  if (!values) return;
  const tags = texts(params.knol_tags);
  state.mark(operation, RecordKeys.knol(params.knol_id), ...valueRecords(values), ...tags.map((tag) => RecordKeys.knolTag(params.knol_id as string, tag)));
  let knol = state.knols.get(params.knol_id);
  if (!knol) {
    knol = { id: params.knol_id, tags: new Set(), values: new Map(), decks: new Map() };
    state.knols.set(knol.id, knol);
  }
  if (!knol.decks.has(params.deck_id)) knol.decks.set(params.deck_id, state.nextJoin());
  for (const tag of tags) knol.tags.add(tag);
  mergeValues(knol, values);
}

/** The records of knol values and their blobs. */
const valueRecords = (values: readonly KnolValueState[]): string[] =>
  values.flatMap((value) => [RecordKeys.knolValue(value.id), ...value.blobs.map((blob) => RecordKeys.knolBlob(blob.id))]);

const HANDLERS: Record<string, Handler> = {
  'deck INSERT': (state, params, operation) => {
    if (!isId(params.id) || !Array.isArray(params.layouts)) return;
    const layouts = params.layouts.filter(isRecord).filter((layout) => isId(layout.id));
    const id = params.id;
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
    state.mark(operation, RecordKeys.deckTag(deck.id, params.tag_name));
  },
  'layout INSERT': (state, params, operation) => {
    if (!isId(params.id) || !isId(params.deck_id)) return;
    const deck = state.decks.get(params.deck_id);
    // The device writes the layout without a conflict option: one that exists already fails the whole operation.
    if (state.layouts.has(params.id) || !deck) return;
    linkLayout(state, deck.id, layoutOf(params, params.id), true);
    if (deck.layout_id === null) deck.layout_id = params.id;
    state.mark(operation, RecordKeys.layout(params.id));
  },
  'layout UPDATE': (state, params, operation) => {
    // A layout that is not stored (never made, or deleted before this change) is not made here.
    if (!isId(params.id) || !state.layouts.has(params.id)) return;
    state.layouts.set(params.id, layoutOf(params, params.id));
    if (isId(params.deck_id)) state.decks.get(params.deck_id)?.layoutIds.add(params.id);
    state.mark(operation, RecordKeys.layoutFields(params.id));
  },
  'layout DELETE': (state, params, operation) => {
    if (!isId(params.layout_id)) return;
    state.mark(operation, RecordKeys.layout(params.layout_id));
    state.layouts.delete(params.layout_id);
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
    mergeValues(knol, values);
    state.mark(operation, ...valueRecords(values));
  },
  'knol DELETE': (state, params, operation) => {
    if (!isId(params.knol_id)) return;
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
    if (stored && stored.user_id === scalar(params.user_id)) state.subscriptions.delete(stored.deck_id);
  },
  'user_settings UPDATE': (state, params, operation) => {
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
    state.settings = { ...state.settings, ...data };
    state.mark(operation, ...Object.keys(data).filter((name) => name !== '').map(RecordKeys.setting));
  },
  'user_settings DELETE': (state, _params, operation) => {
    state.settings = {};
    state.mark(operation, RecordKeys.settingsCleared);
  },
};

type Stamped = Pick<WireOperation, 'timestamp' | 'device_id' | 'id'>;

/**
 * Orders operations as the rule wants them folded: by their stamp, the time, then the device id,
 * then the operation id, each as text (the devices compare the same three).
 */
export function byChangeTime(a: Stamped, b: Stamped): number {
  if (a.timestamp !== b.timestamp) return a.timestamp < b.timestamp ? -1 : 1;
  if (a.device_id !== b.device_id) return a.device_id < b.device_id ? -1 : 1;
  if (a.id !== b.id) return a.id < b.id ? -1 : 1;
  return 0;
}
