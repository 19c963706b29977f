/*
 * Exercises the console buffer against a fake page console and, where times matter, an injected
 * clock. The fake shows what is passed on, while `dump`, mostly parsed back from JSON, shows what
 * is kept and in which form. Each test builds its own buffer, so no entries carry over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleBuffer, type PageConsole } from './Log.ts';

function recordingConsole(): { console: PageConsole; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const make = (level: string) => (...args: unknown[]) => calls.push([level, ...args]);
  return { console: { log: make('log'), info: make('info'), warn: make('warn'), error: make('error') }, calls };
}

const at = (seconds: number) => new Date(Date.UTC(2024, 4, 1, 10, 0, seconds));

describe('Log', () => {
  it('passes each call on to the page console and keeps it with time and level', () => {
    const page = recordingConsole();
    let clock = 0;
    // Each recorded call reads the clock once, so the four entries fall on seconds 0 to 3.
    const log = new ConsoleBuffer(page.console, () => at(clock++));
    log.log('a', 1);
    log.info('b');
    log.warn('c');
    log.error('d', { e: 1 });
    expect(page.calls).toEqual([['log', 'a', 1], ['info', 'b'], ['warn', 'c'], ['error', 'd', { e: 1 }]]);
    expect(JSON.parse(log.dump())).toEqual([
      ['2024-05-01T10:00:00.000Z', 'log', { 0: 'a', 1: 1 }],
      ['2024-05-01T10:00:01.000Z', 'info', { 0: 'b' }],
      ['2024-05-01T10:00:02.000Z', 'warn', { 0: 'c' }],
      ['2024-05-01T10:00:03.000Z', 'error', { 0: 'd', 1: { e: 1 } }],
    ]);
  });

  it('keeps only the last ten calls: the eleventh drops the first', () => {
    const log = new ConsoleBuffer(recordingConsole().console);
    for (let i = 1; i <= 11; i++) log.log(`call ${i}`);
    const entries = JSON.parse(log.dump()) as [string, string, Record<string, string>][];
    expect(entries).toHaveLength(10);
    expect(entries.map((entry) => entry[2][0])).toEqual(Array.from({ length: 10 }, (_, i) => `call ${i + 2}`));
  });

  it('dumps circular, huge and error arguments without throwing; an error object is an empty object', () => {
    const log = new ConsoleBuffer(recordingConsole().console);
    const loop: Record<string, unknown> = {};
    loop.loop = loop;
    // The long text must be shortened for the dump to stay under 5000 characters. Its shortened
    // form, at position 1, is left out of the match below.
    log.error(loop, 'x'.repeat(1_000_000), new Error('boom'));
    const dump = log.dump();
    expect(dump.length).toBeLessThan(5000);
    expect(JSON.parse(dump)[0][2]).toMatchObject({ 0: { loop: '[Circular]' }, 2: {} });
  });

  it('hides the secrets it is told of', () => {
    const log = new ConsoleBuffer(recordingConsole().console);
    log.hideSecrets(() => ['s3cret']);
    log.log('token s3cret', { token: 's3cret' });
    expect(log.dump()).not.toContain('s3cret');
  });

  // `install` swaps the console given to the constructor for the target's original functions, so
  // the warning arrives in `page.calls`. The second `install` finds its own `log` on the target
  // and returns, leaving one entry for one call.
  it('takes the place of a console once, and keeps passing calls on to the original', () => {
    const page = recordingConsole();
    // A copy, because `install` overwrites the four functions on its target and `page.console`
    // should keep the recording ones.
    const target = { ...page.console } as unknown as Console;
    const log = new ConsoleBuffer(recordingConsole().console);
    log.install(target);
    log.install(target);
    target.warn('w');
    expect(page.calls).toEqual([['warn', 'w']]);
    expect(log.buffer.map((entry) => entry[1])).toEqual(['warn']);
  });
});
