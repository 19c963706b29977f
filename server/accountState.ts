// What an account holds, folded from the operations its devices pushed: its decks with their
// layouts, tags and knols, its subscriptions, its settings and its responses. Each object type
// changes the state (`HANDLERS` in accountFold.ts) as the device's own applier changes its tables,
// so a fresh device that imports this state ends up with what the account's other devices hold. An
// operation whose parameters do not have the form its applier needs changes nothing here, as it
// changes nothing on a device.
//
// The rule of every device holds here too: for each record the change with the newest operation
// time wins, ties broken by device id, whatever order the operations arrived in. Folding them in
// that order (`compareStamps`) lets the newest change of each record come last.
//
// The fold also keeps, per record, the stamp of the change that last wrote it (`stamps`), named and
// written exactly as a device's appliers keep them in its `changes` table. A device that signs in
// imports them with the state, so a change older than that state, pushed afterwards by a device
// that was away, is passed over there as it is on the devices that saw the newer change.
import { compareStamps } from '../protocol/order.ts';
import type { WireOperation } from '../protocol/operation.ts';
import { HANDLERS } from './accountFold.ts';
import { isRecord, type DeckFields, type DeckRecord, type DeckState, type KnolRecord, type KnolState, type KnolValueState, type LayoutState, type ResponseRecord, type SubscriptionRecord } from './accountShape.ts';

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
  /** Each record's last change, by record key (see `RecordKeys` in protocol/). */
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
      if (last === undefined || compareStamps(stampedOperation(last), operation) < 0) this.stamps.set(record, stamp);
    }
  }
}

const stampedOperation = ([timestamp, device_id, id]: RecordStamp) => ({ timestamp, device_id, id });
