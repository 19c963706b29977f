// Starts server/peerProcess.ts as a child process and drives it: for tests in which the peer dies
// (SIGKILL) and comes back on the same database file and port.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import type { FaultRule } from './Faults.ts';

export interface PeerChildOptions {
  dbFile: string;
  /** 0 (the default) picks a free port; pass the port of an earlier run to come back on it. */
  port?: number;
  pageOrigins?: readonly string[];
  /** scrypt's cost for new passwords; tests pass a small one. */
  passwordCost?: number;
  /** How long to wait for the peer to listen (ms). */
  startTimeout?: number;
}

export interface PeerChild {
  url: string;
  port: number;
  process: ChildProcess;
  /** Makes matching requests fail (the rules of the in-process peer's `fail`). */
  fail(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  /** SIGKILL: no clean-up, whatever was under way is cut off. */
  kill(): Promise<void>;
  /** SIGTERM: closes the peer cleanly. */
  stop(): Promise<void>;
}

const ENTRY = join(import.meta.dirname, 'peerProcess.ts');

export async function startPeerChild(options: PeerChildOptions): Promise<PeerChild> {
  const args = ['--import', 'tsx', ENTRY, '--db', options.dbFile, '--port', String(options.port ?? 0)];
  for (const origin of options.pageOrigins ?? []) args.push('--page-origin', origin);
  if (options.passwordCost !== undefined) args.push('--password-cost', String(options.passwordCost));
  const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: Interface = createInterface({ input: child.stdout! });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = (timeout: number) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the peer process did not answer')), timeout);
      const onExit = () => reject(new Error(`the peer process ended (${child.exitCode ?? child.signalCode})`));
      child.once('exit', onExit);
      waiting.push((line) => {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve(line);
      });
    });

  const { url } = JSON.parse(await nextLine(options.startTimeout ?? 20_000)) as { url: string };
  const command = async (body: unknown) => {
    const answer = nextLine(5000);
    child.stdin!.write(`${JSON.stringify(body)}\n`);
    const reply = JSON.parse(await answer) as { ok?: true; error?: string };
    if (!reply.ok) throw new Error(`the peer process refused the command: ${reply.error}`);
  };
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill(signal);
    await exited;
  };
  return {
    url,
    port: Number(new URL(url).port),
    process: child,
    fail: (rule) => command({ fail: rule }),
    clearFaults: () => command({ clearFaults: true }),
    kill: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
  };
}
