// The push of the operation log: 5 seconds after the last change the pending operations go to the
// server in batches; each reply is replayed together with the local operations in time order, and
// only then are the pushed operations deleted, with the server position reached.
import { DELIVERED_HEADER, MORE_HEADER, POSITION_HEADER } from '../../protocol/headers.ts';
import type { WireOperation } from '../../protocol/operation.ts';
import { report, type CallbackLike } from '../../shell/services/Callback.ts';
import { inChunks, placeholders } from '../inChunks.ts';
import { Schema } from '../Schema.ts';
import type { ApplyContext, OperationLogEnvironment, SharedTransaction } from './environment.ts';
import { inSequence } from './inSequence.ts';
import { earliestTime, isRecord, pushBatches, replayedFields, replayList, type ReplayEntry } from './replay.ts';
import { wireForm, type LoggedOperation } from './wire.ts';

/** The wait after the last change before the push goes out. */
export const PUSH_DELAY_MS = 5000;

/** A push batch holds at most this many operations... */
export const PUSH_BATCH_OPERATIONS = 200;
/** ...and at most this many bytes of JSON (one larger operation goes alone); the server takes 64 MiB. */
export const PUSH_BATCH_BYTES = 4 << 20;
/** How often one push asks again while the server says more is waiting. */
const MAX_MORE_ROUNDS = 1000;

const DELIVERED_MARK = 'delivered';
const SYNC_MARKS = Schema.models.SyncMark.tableName;

/** A server position: decimal digits; anything else is no position. */
function positionOf(value: unknown): string | undefined {
  return typeof value === 'string' && /^\d{1,20}$/.test(value) ? value : undefined;
}

const OPERATIONS = Schema.models.Operation.tableName;

/**
 * The changes a replay applies without waiting for the one before: their handlers write at once
 * (no read of their own first), and what they do after the commit (announce, forget a deck's
 * figures) changes nothing a later handler reads before it writes.
 */
const SHARED_KINDS: ReadonlySet<string> = new Set(['response INSERT', 'knol INSERT']);
/** At most this many operations share one commit, so the screens' own reads get their turn. */
const MAX_SHARED_COMMIT = 1000;

type PushKind = 'pending' | 'whole';

/** The pending operations and their push; the log that records them applies what a reply brings. */
export abstract class LogPush<O extends LoggedOperation = LoggedOperation> {
  /** The pending operations by id, in the order added; they go with the next push. */
  readonly syncMap = new Map<string, LoggedOperation>();
  /** The pending push timer; undefined when none is pending. */
  scheduleID: unknown;
  /** A push is under way (sent and not yet answered, replayed and wiped). */
  isSyncing = false;
  // A push asked for while another was under way; it goes out when that one has ended.
  private waitingPush: PushKind | undefined;

  constructor(readonly env: OperationLogEnvironment<O>) {}

  /** Applies the operation through the applier of its object and change type; reports exactly once. */
  abstract operate(operation: O, callback?: CallbackLike, context?: ApplyContext): void;

  /**
   * Asks for a push 5 seconds from now, replacing any pending one. With an operation, the push
   * carries `syncMap`; without, the whole log is read into `syncMap` first.
   */
  sync(operation?: O): void {
    if (this.scheduleID !== undefined) this.env.timers.cancel(this.scheduleID);
    if (operation) this.syncMap.set(operation.id, operation);
    const kind: PushKind = operation ? 'pending' : 'whole';
    this.scheduleID = this.env.timers.after(PUSH_DELAY_MS, () => {
      this.scheduleID = undefined;
      this.startPush(kind);
    });
  }

  /** Sends the pending operations and replays the reply; waits while an earlier push is under way. */
  doSync(syncMap: ReadonlyMap<string, LoggedOperation> = this.syncMap): void {
    if (this.isSyncing) this.waitFor('pending');
    else if (this.mayPush()) this.push(syncMap);
  }

  /** Deletes the operations from the log and from `syncMap`; a failed delete is only reported. */
  doWipeLog(ids: readonly string[], callback?: CallbackLike): void {
    this.wipe(ids, undefined, callback);
  }

  /** As `doWipeLog`, storing the server position reached (when given) in the same transaction. */
  private wipe(ids: readonly string[], position: string | undefined, callback?: CallbackLike): void {
    if (ids.length === 0 && position === undefined) {
      report(callback, 'success', []);
      return;
    }
    for (const id of ids) this.syncMap.delete(id);
    const sql = (count: number) => `DELETE FROM ${OPERATIONS} WHERE id IN (${placeholders(count)})`;
    const failed = (error: unknown) => {
      this.env.reporter.log('Failed to delete pushed operations.', error);
      report(callback, 'failure', [error]);
    };
    const chunks = ids.length === 0 ? [] : inChunks(ids);
    this.env.database.transaction(
      (tx) => {
        for (const chunk of chunks) tx.executeSql(sql(chunk.length), chunk);
        if (position !== undefined) tx.executeSql(`INSERT OR REPLACE INTO ${SYNC_MARKS} (name, value) VALUES (?, ?)`, [DELIVERED_MARK, position]);
      },
      failed,
      () => report(callback, 'success', []),
    );
  }

  /** The pending operations. */
  getUnsyncedOps(): Map<string, LoggedOperation> {
    return this.syncMap;
  }

  private waitFor(kind: PushKind): void {
    // A whole-log push asked for stays asked for, whatever comes after it.
    if (this.waitingPush !== 'whole') this.waitingPush = kind;
  }

  // Without a token the server could only answer 401, which would tell a device that is already
  // signed out that its session has expired; the operations wait for the next sign-in instead.
  private mayPush(): boolean {
    return this.env.signedIn?.() ?? true;
  }

  private startPush(kind: PushKind): void {
    if (this.isSyncing) return this.waitFor(kind);
    if (!this.mayPush()) return;
    if (kind === 'pending') return this.push(this.syncMap);
    this.isSyncing = true;
    this.env.database.select(`SELECT * FROM ${OPERATIONS}`, [], {
      success: (rows) => {
        for (const row of rows) this.syncMap.set(String(row.id), this.env.newOperation(row));
        this.push(this.syncMap);
      },
      failure: (_tx, error) => {
        // Nothing is sent when the log cannot be read.
        this.env.reporter.report('Reading the operation log:', error, {});
        this.endPush();
      },
    });
  }

  /**
   * One push: the pending operations go in consecutive batches, each under a size and count limit
   * far below what the server accepts, so a log holding large media never becomes a request the
   * server refuses for ever. Each batch is sent, its reply replayed, and only then are its
   * operations deleted (with the server position reached, in the same transaction) and the next
   * batch sent; a failed batch ends the push, leaving it and the batches after it for the next.
   * While the server says more is waiting, the device asks again at once.
   */
  private push(syncMap: ReadonlyMap<string, LoggedOperation>): void {
    this.isSyncing = true;
    let batches: WireOperation[][];
    try {
      batches = pushBatches([...syncMap.values()].map(wireForm), PUSH_BATCH_OPERATIONS, PUSH_BATCH_BYTES);
    } catch (error) {
      this.env.reporter.report('Pushing operations:', error, {});
      this.endPush();
      return;
    }
    this.sendBatch(batches, 0, 0);
  }

  private sendBatch(batches: readonly WireOperation[][], index: number, extraRounds: number): void {
    const body = batches[index] ?? [];
    const pushedIds = body.map((operation) => operation.id);
    let replay: 'none' | 'running' | 'ended' = 'none';
    let completed = false;
    let next: (() => void) | undefined;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      if (next) next();
      else this.endPush();
    };
    const afterReply = (more: boolean) => {
      if (index + 1 < batches.length) next = () => this.sendBatch(batches, index + 1, extraRounds);
      else if (more && extraRounds < MAX_MORE_ROUNDS) next = () => this.sendBatch([[]], 0, extraRounds + 1);
      else if (more) this.env.reporter.report('Pushing operations: the server kept saying more is waiting', undefined, { rounds: extraRounds });
    };
    this.readDelivered((delivered) => {
      const headers: Record<string, string> = { [DELIVERED_HEADER]: delivered };
      try {
        this.env.network.request(
          'POST',
          '/operations/',
          body,
          {
            success: (reply, _status, replyHeaders) => {
              if (!Array.isArray(reply)) {
                // Not a list (another content type, a record): a request error, nothing is deleted.
                this.env.reporter.report('Pushing operations: the reply is not a list', undefined, { reply: typeof reply });
                return;
              }
              const position = positionOf(replyHeaders?.get(POSITION_HEADER));
              const more = replyHeaders?.get(MORE_HEADER) === '1';
              replay = 'running';
              try {
                this.replay(reply as unknown[], pushedIds, position, () => {
                  afterReply(more);
                  replay = 'ended';
                  if (completed) end();
                });
              } catch (error) {
                replay = 'none';
                throw error;
              }
            },
            // A failed request (and the 401 and 412 the server client handles) deletes nothing.
            complete: () => {
              completed = true;
              if (replay !== 'running') end();
            },
          },
          { headers },
        );
      } catch (error) {
        this.env.reporter.report('Pushing operations:', error, {});
        end();
      }
    });
  }

  /** The last server position applied here, as the header sends it. */
  private readDelivered(answer: (delivered: string) => void): void {
    this.env.database.select(`SELECT value FROM ${SYNC_MARKS} WHERE name = ?`, [DELIVERED_MARK], {
      success: (rows) => answer(positionOf(rows[0]?.value) ?? '0'),
      // "0" claims nothing: the server's mark stays where it is and it sends again what it may have
      // sent before (applying it twice changes nothing), so a lost reply never loses operations.
      failure: (_tx, error) => {
        this.env.reporter.log('Failed to read the delivered position.', error);
        answer('0');
      },
    });
  }

  private endPush(): void {
    this.isSyncing = false;
    const waiting = this.waitingPush;
    this.waitingPush = undefined;
    if (waiting) this.startPush(waiting);
  }

  /**
   * Replays the reply with the local operations from its earliest time on; then deletes the pushed
   * operations and stores the server position reached, together, and raises "sync".
   */
  private replay(reply: unknown[], pushedIds: readonly string[], position: string | undefined, done: () => void): void {
    const finish = () => {
      const raise = () => this.raiseSync(reply, done);
      this.wipe(pushedIds, position, { success: raise, failure: raise });
    };
    if (reply.length === 0) return finish();

    const entries: ReplayEntry[] = [];
    for (const entry of reply) {
      if (isRecord(entry)) entries.push(entry);
      // Counts as done: it cannot be replayed and must not stop the others.
      else this.env.reporter.report('Replaying operation:', new Error('the operation is not a record'), { operation: entry });
    }
    const earliest = earliestTime(entries);
    this.env.database.select(`SELECT * FROM ${OPERATIONS} WHERE timestamp >= ?`, [earliest], {
      success: (rows) =>
        this.replayAll(replayList(entries, rows), (committed) => {
          if (committed) finish();
          // A commit that failed took its operations with it: nothing is deleted and "sync" is not
          // raised, so the server sends the reply again.
          else done();
        }),
      failure: (_tx, error) => {
        // Nothing is deleted and "sync" is not raised; the next push sends everything again.
        this.env.reporter.report('Selecting local operations:', error, { earliest });
        done();
      },
    });
  }

  /**
   * Applies the list in order. Runs of operations that may share a commit (see `SHARED_KINDS`) go
   * into one transaction, each in a savepoint of its own, without waiting for one another: a
   * failing one is rolled back alone and counts as done, and the others hear of their success (and
   * announce it) only after the commit. Every other operation waits for the one before it, as do
   * those after it. `ended` hears, once everything has been told, whether every commit held.
   */
  private replayAll(list: readonly ReplayEntry[], ended: (committed: boolean) => void): void {
    // The walk itself, each operation that joined a group and each group that took one in.
    let outstanding = 1;
    let committed = true;
    const settle = () => {
      if (--outstanding === 0) ended(committed);
    };
    const newGroup = (): SharedTransaction | undefined => {
      const group = this.env.database.group?.({
        success: settle,
        failure: (error) => {
          committed = false;
          this.env.reporter.report('Replaying operations:', error, {});
          settle();
        },
      });
      if (!group) return undefined;
      let counted = false;
      return {
        join: (work, failure, success) => {
          const joined = group.join(work, failure, success);
          if (joined && !counted) {
            counted = true;
            outstanding++;
          }
          return joined;
        },
      };
    };
    let group: SharedTransaction | undefined;
    let parts = 0;
    inSequence(
      list,
      (entry, next) => {
        const operation = this.replayedOperation(entry);
        if (!operation) return next();
        const shares = SHARED_KINDS.has(`${String(operation.object_type)} ${String(operation.type)}`);
        if (shares && (!group || parts >= MAX_SHARED_COMMIT)) {
          group = newGroup();
          parts = 0;
        }
        const shared = shares ? group : undefined;
        let calling = true;
        let joined = false;
        let told = false;
        const context: ApplyContext | undefined = shared && {
          shared: {
            // Only a transaction asked for while the handler is being called keeps the order; a
            // later one (after a read of its own) runs on its own and is waited for.
            join: (work, failure, success) => {
              if (!calling || !shared.join(work, failure, success)) return false;
              // Counted before the handler returns, so that no report can settle the replay early.
              joined = true;
              parts++;
              outstanding++;
              return true;
            },
          },
        };
        const done = () => {
          if (told) return;
          told = true;
          if (joined) settle();
          else next();
        };
        this.operate(operation, { success: done, failure: done }, context);
        calling = false;
        if (joined) next();
        else {
          // Whatever it queued of its own runs before any later operation's writes.
          group = undefined;
        }
      },
      settle,
    );
  }

  /** The operation of a replayed entry, its parameters a record; undefined (reported) when there is none. */
  private replayedOperation(entry: ReplayEntry): O | undefined {
    const read = replayedFields(entry);
    if ('problem' in read) {
      this.env.reporter.report('Replaying operation:', new Error(read.problem), { id: entry.id, object_type: entry.object_type, type: entry.type });
      return undefined;
    }
    try {
      // The fields were made afresh from the entry's JSON text: nothing else holds them.
      return this.env.adoptOperation?.(read.fields) ?? this.env.newOperation(read.fields);
    } catch (error) {
      this.env.reporter.report('Replaying operation:', error, { id: entry.id });
      return undefined;
    }
  }

  private raiseSync(reply: unknown[], done: () => void): void {
    try {
      this.env.bus.trigger('sync', reply);
    } finally {
      done();
    }
  }
}
