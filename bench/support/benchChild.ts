// A helper process of a benchmark, so that what it serves does not share the benchmark's event loop:
// it writes one line of JSON once ready, then answers each line it is sent with one line of JSON.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface BenchChild {
  /** What the process wrote once ready. */
  ready: Record<string, unknown>;
  ask(line: string): Promise<unknown>;
  /** SIGTERM, and waits for the process to end. */
  stop(): Promise<void>;
}

/** Starts bench/support/`script` with `args`. */
export async function startBenchChild(script: string, args: readonly string[]): Promise<BenchChild> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, script), ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const next = async () => {
    const { value, done } = await lines.next();
    if (done) throw new Error(`${script} ended`);
    return JSON.parse(String(value)) as unknown;
  };
  const ready = (await next()) as Record<string, unknown>;
  return {
    ready,
    ask: async (line) => {
      child.stdin!.write(`${line}\n`);
      return next();
    },
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
