// A browser driven over its DevTools pipe with no client attached to a page's script: a page loads as
// in the application's window. A client that enables the DevTools runtime of a page (as every test
// driver does, to evaluate in it) makes the script engine record a full stack with source
// positions for each error object made, and the libraries make a few as they load: tens of
// milliseconds no user's window spends.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

export class PipeBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private received = '';
  private readonly exited: Promise<void>;

  private constructor(private readonly child: ChildProcess) {
    const replies = child.stdio[4] as Readable;
    replies.setEncoding('utf8');
    replies.on('data', (chunk: string) => this.receive(chunk));
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.once('exit', () => {
      for (const waiting of this.waiting.values()) waiting.reject(new Error('The browser ended.'));
      this.waiting.clear();
    });
  }

  /** Starts headless `executable` on the profile folder, with `flags` and an 800x600 window. */
  static launch(executable: string, profileDir: string, flags: readonly string[]): PipeBrowser {
    const args = [...flags, '--headless', '--remote-debugging-pipe', `--user-data-dir=${profileDir}`, '--window-size=800,600', 'about:blank'];
    return new PipeBrowser(spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] }));
  }

  /** Sends a DevTools command (to a page when `sessionId` is given) and answers its result. */
  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return new Promise<T>((resolve, reject) => this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject }));
  }

  /**
   * Opens `url` in a new tab with `initScript` run first in the page and answers the number that
   * `read` (an expression) gives once it gives one, polled every 50 ms; the tab is closed after.
   */
  async load(url: string, initScript: string, read: string, timeoutMs = 60_000): Promise<number> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    try {
      const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      await this.send('Page.enable', {}, sessionId);
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
      await this.send('Page.navigate', { url }, sessionId);
      const began = Date.now();
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        const { result } = await this.send<{ result: { value?: unknown } }>('Runtime.evaluate', { expression: read, returnByValue: true }, sessionId);
        if (typeof result.value === 'number') return result.value;
        if (Date.now() - began > timeoutMs) throw new Error(`${url} did not give ${read} within ${timeoutMs / 1000} s.`);
      }
    } finally {
      await this.send('Target.closeTarget', { targetId });
    }
  }

  async close(): Promise<void> {
    if (this.child.exitCode === null) {
      this.send('Browser.close').catch(() => {});
      const killed = setTimeout(() => this.child.kill('SIGKILL'), 5_000);
      await this.exited;
      clearTimeout(killed);
    }
  }

  private receive(chunk: string): void {
    this.received += chunk;
    let end: number;
    while ((end = this.received.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.received.slice(0, end)) as { id?: number; result?: unknown; error?: { message: string } };
      this.received = this.received.slice(end + 1);
      if (message.id === undefined) continue;
      const waiting = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result);
    }
  }
}
