// The database worker: opens "/<name>" in the "opfs-sahpool" file system and answers the page's
// requests one at a time, in the order they arrive.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlError } from './Driver.ts';
import { quietEngine, SqliteSession } from './SqliteSession.ts';
import { packedBuffers } from './PackedRows.ts';
import { holdDatabaseLock } from './databaseLock.ts';
import { handedOverEngine, instantiating, isEngineHandOver } from './engineHandOver.ts';
import type { RunningNotice, WaitingNotice, WireError, WireOutcome, WorkerReply, WorkerRequest } from './WorkerDriver.ts';

// Starting a worker takes the page's main thread for a moment, and so does the hand-over of what the
// page posted before this script ran, which follows the script's run: the page waits for this notice
// before it runs its large application script and reads its style sheets. Posted from a task after
// this one, so that it reaches the page behind that hand-over.
setTimeout(() => self.postMessage({ running: true } satisfies RunningNotice), 0);

// The engine's own file systems other than "opfs-sahpool" are never used here: installing them is
// about a fifth of the engine's start-up work. Read by the engine as it starts.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } } };

/** The engine's start-up, with the one option it is given here (its declared type takes none). */
const startEngine = sqlite3InitModule as (options?: ReturnType<typeof instantiating>) => ReturnType<typeof sqlite3InitModule>;

// The engine loads as soon as the worker runs, beside the wait for the database lock: from the
// module the start page compiled meanwhile, or, without one, fetched and compiled here. A failure
// is heard by the opening.
const handedOver = handedOverEngine(self);
const engine = (handedOver ? handedOver.then((module) => startEngine(module ? instantiating(module) : undefined)) : startEngine()).then(quietEngine);
engine.catch(() => {});

let session: SqliteSession | undefined;
let previous: Promise<void> = Promise.resolve();

function wire(error: unknown): WireError {
  if (error instanceof SqlError) return { message: error.message, code: error.code };
  return { message: error instanceof Error ? error.message : String(error), code: 0 };
}

async function open(name: string): Promise<SqliteSession> {
  // Another window of the application may hold the database: wait for it, telling the page.
  await holdDatabaseLock(name, () => self.postMessage({ waiting: true } satisfies WaitingNotice));
  const sqlite3 = await engine;
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  return new SqliteSession(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
}

function opened(): SqliteSession {
  if (!session) throw new Error('The database is not open.');
  return session;
}

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.op) {
    case 'open':
      session ??= await open(request.name);
      return { id: request.id, ok: true };
    case 'run': {
      const outcomes = opened()
        .runPacked(request.statements, request.begin)
        .map((outcome): WireOutcome => (outcome.ok ? outcome : { ok: false, error: wire(outcome.error) }));
      return { id: request.id, ok: true, outcomes };
    }
    case 'end':
      opened().end(request.commit);
      return { id: request.id, ok: true };
    case 'vacuum':
      opened().vacuum();
      return { id: request.id, ok: true };
    case 'measure': {
      // Read in a transaction of its own, as `run` reads, and ended before the answer.
      const started = performance.now();
      const outcomes = opened().runPacked(request.statements, true);
      opened().end(true);
      const ms = performance.now() - started;
      const failed = outcomes.find((outcome) => !outcome.ok);
      if (failed && !failed.ok) throw failed.error;
      let rows = 0;
      for (const outcome of outcomes) if (outcome.ok) rows += outcome.result.rows.length;
      return { id: request.id, ok: true, measured: { ms, rows } };
    }
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  // The start page's engine is taken by its own listener.
  if (isEngineHandOver(event.data)) return;
  const request = event.data;
  previous = previous.then(async () => {
    let reply: WorkerReply;
    try {
      reply = await answer(request);
    } catch (error) {
      reply = { id: request.id, ok: false, error: wire(error) };
    }
    // The packed rows' buffers move to the page instead of being copied.
    const buffers = reply.ok ? (reply.outcomes ?? []).flatMap((outcome) => (outcome.ok ? packedBuffers(outcome.result.rows) : [])) : [];
    self.postMessage(reply, { transfer: buffers });
  });
};
