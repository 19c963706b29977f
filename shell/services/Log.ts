import { toSafeJson } from './SafeJson.ts';

export type LogLevel = 'log' | 'info' | 'warn' | 'error';
const LEVELS: readonly LogLevel[] = ['log', 'info', 'warn', 'error'];

/** The four functions of a console that `Log` passes every call on to. */
export type PageConsole = Record<LogLevel, (...args: unknown[]) => void>;

/** One recorded call: when, at which level, with which arguments. */
export type LogEntry = [Date, LogLevel, unknown[]];

/** An entry as it is sent: time as ISO text, level, the arguments by position. */
export type SerialisedLogEntry = [string, LogLevel, Record<string, unknown>];

const BUFFER_SIZE = 10;

/**
 * The application console: passes every call on to the page console and keeps the last ten calls
 * for error reports. Arguments are kept as given and serialised only when a report or `dump` needs
 * them, safely (cycles, huge values) and with the known secrets hidden.
 */
export class ConsoleBuffer {
  buffer: LogEntry[] = [];
  /** The console that `install` replaced; every call is passed on to it. */
  console: PageConsole;
  private secrets: () => readonly string[] = () => [];

  constructor(
    pageConsole: PageConsole,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.console = pageConsole;
  }

  log = (...args: unknown[]): void => this.call('log', args);
  info = (...args: unknown[]): void => this.call('info', args);
  warn = (...args: unknown[]): void => this.call('warn', args);
  error = (...args: unknown[]): void => this.call('error', args);

  /** Takes the place of the page console's four functions, so every console call is recorded. */
  install(target: Console = globalThis.console): void {
    // Installing twice would make the buffer its own page console and call itself for ever.
    if (target.log === this.log) return;
    this.console = pageConsoleOf(target);
    for (const level of LEVELS) target[level] = this[level];
  }

  /** Texts (the device token) that must never appear in a dump or report. */
  hideSecrets(secrets: () => readonly string[]): void {
    this.secrets = secrets;
  }

  /** The secrets to hide right now; a failing source hides nothing rather than breaking a report. */
  currentSecrets(): readonly string[] {
    try {
      return this.secrets().filter((secret) => typeof secret === 'string' && secret !== '');
    } catch {
      return [];
    }
  }

  /** The buffer as it goes into a report: a plain JSON value. */
  serialisedBuffer(): SerialisedLogEntry[] {
    const secrets = this.currentSecrets();
    return this.buffer.map(([time, level, args]) => {
      const byPosition: Record<string, unknown> = {};
      args.forEach((arg, index) => {
        const json = toSafeJson(arg, secrets);
        if (json !== undefined) byPosition[String(index)] = json;
      });
      return [time.toISOString(), level, byPosition];
    });
  }

  /** The JSON text of the buffer. */
  dump(): string {
    return JSON.stringify(this.serialisedBuffer());
  }

  private call(level: LogLevel, args: unknown[]): void {
    try {
      this.console[level](...args);
    } catch {
      // A console that fails must not take the application down with it.
    }
    while (this.buffer.length >= BUFFER_SIZE) this.buffer.shift();
    this.buffer.push([this.now(), level, args]);
  }
}

function pageConsoleOf(target: Console): PageConsole {
  const original = {} as PageConsole;
  for (const level of LEVELS) original[level] = target[level].bind(target);
  return original;
}

/** The application's console buffer; page start-up installs it in place of the page console. */
export const Log = new ConsoleBuffer(pageConsoleOf(globalThis.console));
