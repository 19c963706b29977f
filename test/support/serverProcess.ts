// `npm run server` and `npm run set-password` as a person runs them, for tests: processes of their
// own, with their settings in the environment, a database and a data folder in a temporary folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(import.meta.dirname, '..', '..');

export interface ServerProcess {
  /** The address it printed. */
  url: string;
  /** Every line it printed so far. */
  lines: string[];
  process: ChildProcess;
  /** SIGTERM to its process group, as a terminal's Ctrl+C signals the whole command; resolves once it has ended. */
  stop(): Promise<void>;
}

/** A port nothing listens on now. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The environment of a run: the test's settings over this process's, the data folder the test's own. */
function environment(folder: string, settings: Record<string, string>): NodeJS.ProcessEnv {
  return { ...process.env, XDG_DATA_HOME: join(folder, 'data-home'), ...settings };
}

/** Runs `npm run server` and resolves once it printed where it runs. */
export async function runServer(folder: string, settings: Record<string, string>): Promise<ServerProcess> {
  const child = spawn('npm', ['run', '--silent', 'server'], { cwd: ROOT, env: environment(folder, settings), stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const lines: string[] = [];
  const errors: string[] = [];
  const output = createInterface({ input: child.stdout! });
  createInterface({ input: child.stderr! }).on('line', (line) => errors.push(line));
  const printed = new Promise<string>((resolve, reject) => {
    output.on('line', (line) => {
      lines.push(line);
      const address = /running at (\S+) /.exec(line);
      if (address) resolve(address[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm run server ended (${code}) before it printed its address: ${[...lines, ...errors].join(' / ')}`)));
  });
  const url = await printed;
  return {
    url,
    lines,
    process: child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        // npm may end before the server it ran: the output is whole once every process of the command let go of it.
        const closed = once(child, 'close');
        process.kill(-child.pid!, 'SIGTERM');
        await closed;
      }
      output.close();
    },
  };
}

/** Runs `npm run set-password -- <email>` with `input` on standard input; answers its exit code and output. */
export async function setPassword(folder: string, settings: Record<string, string>, email: string, input: string): Promise<{ code: number | null; output: string }> {
  const child = spawn('npm', ['run', '--silent', 'set-password', '--', email], { cwd: ROOT, env: environment(folder, settings), stdio: ['pipe', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stdin!.end(input);
  const [code] = (await once(child, 'close')) as [number | null];
  return { code, output };
}
