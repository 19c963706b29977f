// Each account's folded state, kept in the peer's database, so that no request reads the whole log
// of an account into memory: the log is only ever walked one operation at a time.
//
// The kept state holds every operation stamped before its horizon, a time that trails the peer's
// clock by `HISTORY_MARGIN_MS`. Younger operations may still arrive out of stamp order (a device
// pushes what it did while away), so they are folded on top of the kept state, in stamp order,
// whenever the state is asked for; as the horizon moves on, what passed it is written into the
// kept state. A push of an operation stamped before the horizon makes the kept state wrong: the push
// drops it, and the next request folds the whole log again (still one operation at a time).
//
// The states asked for last stay in memory too and take the operations that arrive after them while
// those are newer than everything they hold, which is what pushes of devices that are online are.
//
// The log is walked a page at a time. A sign-in first has the state made ready with `prepare`,
// which lets other requests in between the pages, so that folding a large account's log does not
// hold every other device's push behind it.
import type Database from 'better-sqlite3';
import { WIRE_FIELDS, type WireOperation } from '../protocol/operation.ts';
import { compareStamps, type Stamp } from '../protocol/order.ts';
import { AccountState } from './accountState.ts';
import type { PeerContext } from './routing.ts';

export const foldedStatesSchema = `
  CREATE TABLE IF NOT EXISTS folded_states (
    account_id TEXT PRIMARY KEY,
    horizon TEXT NOT NULL,
    state TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS operations_account_stamp ON operations (account_id, timestamp, device_id, id);
`;

/** How many operations a fold reads at once; `prepare` lets other requests in between. */
export const FOLD_PAGE = 2000;
/** How far behind the peer's clock the kept state's horizon stays. */
export const HISTORY_MARGIN_MS = 24 * 60 * 60_000;
/** How many states stay in memory at most... */
export const STATES_HELD = 8;
/** ...and about how many bytes of operations they hold together (the one used last always stays). */
export const HELD_BYTES = 64 << 20;
/** A held state whose kept horizon is this far behind where it could be is folded again, to move it on. */
export const HORIZON_STEP_MS = 60 * 60_000;
/** More operations than this arrived since a held state was made: it is folded again instead. */
export const CATCH_UP_OPERATIONS = 5000;

interface Held {
  /** The account's last sequence number the state covers. */
  version: number;
  state: AccountState;
  /** The newest stamp folded into it. */
  last: Stamp | undefined;
  /** About how many bytes of operations it holds. */
  size: number;
  /** The horizon of the state kept in the database when this one was folded. */
  horizon: string;
}

const SELECT_WIRE = WIRE_FIELDS.join(', ');
const STAMP_ORDER = 'ORDER BY timestamp, device_id, id';

/** The account's state now: its operations folded in stamp order. */
export function accountStateOf(context: PeerContext, accountId: string): AccountState {
  return context.folds.stateOf(accountId);
}

export class FoldedStates {
  private readonly held = new Map<string, Held>();
  private readonly lastSeq: Database.Statement;
  private readonly arrivedSince: Database.Statement;
  private readonly pageFrom: Database.Statement;
  private readonly pageAfter: Database.Statement;
  private readonly olderArrived: Database.Statement;
  private readonly preparing = new Map<string, Promise<void>>();
  private readonly kept: Database.Statement;
  private readonly horizon: Database.Statement;
  private readonly keep: Database.Statement;
  private readonly drop: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly now: () => Date,
    private readonly page = FOLD_PAGE,
  ) {
    this.lastSeq = db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM operations WHERE account_id = ?');
    this.arrivedSince = db.prepare(`SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? AND seq > ? ${STAMP_ORDER} LIMIT ?`);
    // Only what had arrived when the fold began: what arrives during it is caught up afterwards.
    this.pageFrom = db.prepare(`SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? AND seq <= ? AND timestamp >= ? ${STAMP_ORDER} LIMIT ?`);
    this.pageAfter = db.prepare(
      `SELECT ${SELECT_WIRE} FROM operations WHERE account_id = ? AND seq <= ? AND (timestamp, device_id, id) > (?, ?, ?) ${STAMP_ORDER} LIMIT ?`,
    );
    this.olderArrived = db.prepare('SELECT 1 FROM operations WHERE account_id = ? AND seq > ? AND timestamp < ? LIMIT 1').pluck();
    this.kept = db.prepare('SELECT horizon, state FROM folded_states WHERE account_id = ?');
    this.horizon = db.prepare('SELECT horizon FROM folded_states WHERE account_id = ?').pluck();
    this.keep = db.prepare('INSERT OR REPLACE INTO folded_states (account_id, horizon, state) VALUES (?, ?, ?)');
    this.drop = db.prepare('DELETE FROM folded_states WHERE account_id = ?');
  }

  /** The account's state now. */
  stateOf(accountId: string): AccountState {
    const steps = this.current(accountId);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /**
   * Makes the account's state ready, so that `stateOf` right after it has little left to do; other
   * requests are taken in between the pages of a fold.
   */
  prepare(accountId: string): Promise<void> {
    const under = this.preparing.get(accountId);
    if (under) return under;
    const steps = this.current(accountId);
    const done = (async () => {
      try {
        while (!steps.next().done) await new Promise((resolve) => setImmediate(resolve));
      } finally {
        this.preparing.delete(accountId);
      }
    })();
    this.preparing.set(accountId, done);
    return done;
  }

  /** The account's state now, held; yields between the pages of a fold. */
  private *current(accountId: string): Generator<void, AccountState> {
    const { seq: version } = this.lastSeq.get(accountId) as { seq: number };
    const held = this.held.get(accountId);
    // A map iterates in insertion order: taking the entry out and back in makes it the newest.
    this.held.delete(accountId);
    const cutoff = this.cutoff();
    const fresh = held !== undefined && Date.parse(cutoff) - Date.parse(held.horizon || cutoff) < HORIZON_STEP_MS ? held : undefined;
    const current = fresh?.version === version ? fresh : ((fresh && this.caughtUp(fresh, accountId, version)) ?? (yield* this.folded(accountId, version, cutoff)));
    this.hold(accountId, current);
    return current.state;
  }

  /**
   * Called in the push's transaction with the operations it stored: one stamped before the kept
   * state's horizon makes that state wrong, and it goes.
   */
  stored(accountId: string, operations: readonly Stamp[]): void {
    if (operations.length === 0) return;
    const horizon = this.horizon.get(accountId) as string | undefined;
    if (horizon !== undefined && operations.some((operation) => operation.timestamp < horizon)) this.drop.run(accountId);
  }

  /** The held state with what arrived since, when all of it is newer than what the state holds. */
  private caughtUp(held: Held, accountId: string, version: number): Held | undefined {
    const arrived = this.arrivedSince.all(accountId, held.version, CATCH_UP_OPERATIONS + 1) as WireOperation[];
    if (arrived.length > CATCH_UP_OPERATIONS) return undefined;
    if (held.last && arrived.length > 0 && compareStamps(arrived[0], held.last) <= 0) return undefined;
    let { size } = held;
    for (const operation of arrived) {
      held.state.apply(operation);
      size += operation.object_parameters.length;
    }
    return { ...held, version, last: arrived.at(-1) ?? held.last, size };
  }

  /**
   * The kept state with the younger operations up to `version` folded on top, moving the horizon on
   * when it can; yields after each page.
   */
  private *folded(accountId: string, version: number, cutoff: string): Generator<void, Held> {
    const kept = this.kept.get(accountId) as { horizon: string; state: string } | undefined;
    const state = kept ? AccountState.restored(kept.state) : new AccountState();
    const horizon = kept?.horizon ?? '';
    let size = kept?.state.length ?? 0;
    // Everything the kept state holds is stamped before its horizon.
    let last: Stamp | undefined = kept ? { timestamp: horizon, device_id: '', id: '' } : undefined;
    let intoHistory = 0;
    let toKeep: string | undefined;
    // The state to keep is written down as text where the walk passes the new horizon, and stored
    // after the walk.
    let after: WireOperation | undefined;
    for (;;) {
      const page = (
        after ? this.pageAfter.all(accountId, version, after.timestamp, after.device_id, after.id, this.page) : this.pageFrom.all(accountId, version, horizon, this.page)
      ) as WireOperation[];
      for (const operation of page) {
        if (toKeep === undefined && operation.timestamp >= cutoff) toKeep = this.worthKeeping(state, intoHistory, kept !== undefined);
        if (operation.timestamp < cutoff) intoHistory += 1;
        state.apply(operation);
        last = operation;
        size += operation.object_parameters.length;
      }
      if (page.length < this.page) break;
      after = page[page.length - 1];
      yield;
    }
    toKeep ??= this.worthKeeping(state, intoHistory, kept !== undefined);
    const newHorizon = cutoff > horizon ? cutoff : horizon;
    // An operation older than the new horizon that arrived during the walk is not in this state.
    const keeps = toKeep !== '' && this.olderArrived.get(accountId, version, newHorizon) === undefined;
    if (keeps) this.keep.run(accountId, newHorizon, toKeep);
    return { version, state, last, size, horizon: keeps ? newHorizon : horizon };
  }

  private cutoff(): string {
    return new Date(this.now().getTime() - HISTORY_MARGIN_MS).toISOString();
  }

  /** The state's text when the horizon moves past some operation, or no state was kept yet; '' when not. */
  private worthKeeping(state: AccountState, intoHistory: number, wasKept: boolean): string {
    return intoHistory > 0 || !wasKept ? state.saved() : '';
  }

  private hold(accountId: string, held: Held): void {
    this.held.set(accountId, held);
    let total = 0;
    for (const entry of this.held.values()) total += entry.size;
    for (const [id, entry] of this.held) {
      if (id === accountId || (this.held.size <= STATES_HELD && total <= HELD_BYTES)) break;
      this.held.delete(id);
      total -= entry.size;
    }
  }
}
