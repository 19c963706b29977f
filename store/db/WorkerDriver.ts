// The page's driver: the wasm engine runs in a module worker over the "opfs-sahpool" file system
// (persistent, no cross-origin isolation needed); this side only posts statements and awaits answers.
import { SqlError, type Driver, type SqlStatement, type StatementOutcome } from './Driver.ts';
import { PackedSqlResult, type PackedResult } from './PackedRows.ts';
import { takeStartedWorker } from './startedWorker.ts';

/** An engine failure as it crosses the worker boundary (an Error's own fields do not survive cloning). */
export interface WireError {
  message: string;
  code: number;
}

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; statements: SqlStatement[]; begin: boolean }
  | { id: number; op: 'end'; commit: boolean }
  | { id: number; op: 'vacuum' }
  | { id: number; op: 'measure'; statements: SqlStatement[] };

// Rows cross packed by column in typed arrays whose buffers move across: cloning one object per row
// costs many times as much. Records are built on this side when a caller asks for them.
export type WireOutcome = { ok: true; result: PackedResult } | { ok: false; error: WireError };

/** How long statements took inside the worker, and how many rows they answered (nothing of the rows crosses). */
export interface Measured {
  ms: number;
  rows: number;
}

export type WorkerReply = { id: number; ok: true; outcomes?: WireOutcome[]; measured?: Measured } | { id: number; ok: false; error: WireError };

/** Sent unasked while the worker waits for another window of the application to let go of the database. */
export interface WaitingNotice {
  waiting: true;
}

/** Sent unasked once, when the worker's script runs. */
export interface RunningNotice {
  running: true;
}

type Pending = { resolve(reply: WorkerReply & { ok: true }): void; reject(error: Error): void };

// A request before it is numbered (Omit distributed over the union).
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** A worker started before anyone asked for its database: its opening, under way. */
let early: { name: string; driver: WorkerDriver; opened: Promise<unknown> } | undefined;

export class WorkerDriver implements Driver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;
  /** Whether the worker said it waits for another window; kept for a listener that comes later. */
  private heardWaiting = false;
  private heardRunning: () => void = () => {};
  /** Answers once the worker's script runs, or the worker failed to start. */
  readonly running = new Promise<void>((resolve) => {
    this.heardRunning = resolve;
  });

  private constructor(
    private readonly worker: Worker,
    private onWaiting: () => void,
  ) {
    worker.onmessage = (event) => this.hear(event);
    worker.onerror = (event) => this.failedToRun(event);
  }

  /** A message of the worker: its running notice, its waiting notice or an answer. */
  private hear(event: MessageEvent<WorkerReply | WaitingNotice | RunningNotice>): void {
    if ('running' in event.data) {
      this.heardRunning();
      return;
    }
    if ('waiting' in event.data) {
      this.heardWaiting = true;
      this.onWaiting();
      return;
    }
    const reply = event.data;
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(new SqlError(reply.error.message, reply.error.code));
  }

  /** The worker's script failed to load or to run: every request fails with it. */
  private failedToRun(event: ErrorEvent): void {
    event.preventDefault();
    this.fail(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
  }

  /**
   * Starts the worker and opens (creating when missing) the database `name` in it. While another
   * window of the application holds the database the opening waits, and `onWaiting` hears so once.
   */
  static async open(name: string, onWaiting: () => void = () => {}): Promise<WorkerDriver> {
    const started = early?.name === name ? early : WorkerDriver.launch(name);
    if (started === early) early = undefined;
    const { driver, opened } = started;
    driver.onWaiting = onWaiting;
    if (driver.heardWaiting) onWaiting();
    try {
      await opened;
    } catch (error) {
      driver.worker.terminate();
      throw error;
    }
    return driver;
  }

  /**
   * Starts the worker (or takes over the one the start page started), its engine and the opening of
   * `name` now, for the next `open` of that name to take over: the page's first act, while the rest
   * of its script still loads.
   */
  static startEarly(name: string): Promise<void> {
    early ??= WorkerDriver.launch(name);
    return early.driver.running;
  }

  private static launch(name: string): { name: string; driver: WorkerDriver; opened: Promise<unknown> } {
    const started = takeStartedWorker();
    const driver = new WorkerDriver(started?.worker ?? new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'database' }), () => {});
    // What the worker said before this driver listened, in order.
    for (const event of started?.heard ?? []) {
      if (event instanceof MessageEvent) driver.hear(event);
      else driver.failedToRun(event);
    }
    const opened = driver.call({ op: 'open', name });
    // Heard by `open`; until then a failure must not count as unhandled.
    opened.catch(() => {});
    return { name, driver, opened };
  }

  async run(statements: SqlStatement[], begin: boolean): Promise<StatementOutcome[]> {
    const reply = await this.call({ op: 'run', statements, begin });
    return (reply.outcomes ?? []).map((outcome): StatementOutcome => {
      if (!outcome.ok) return { ok: false, error: new SqlError(outcome.error.message, outcome.error.code) };
      return { ok: true, result: new PackedSqlResult(outcome.result) };
    });
  }

  async end(commit: boolean): Promise<void> {
    await this.call({ op: 'end', commit });
  }

  async vacuum(): Promise<void> {
    await this.call({ op: 'vacuum' });
  }

  /** Runs read statements inside the worker and answers only how long they took (for the benchmarks). */
  async measure(statements: SqlStatement[]): Promise<Measured> {
    const reply = await this.call({ op: 'measure', statements });
    return reply.measured ?? { ms: NaN, rows: 0 };
  }

  private call(request: RequestBody): Promise<WorkerReply & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private fail(error: Error): void {
    this.heardRunning();
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
