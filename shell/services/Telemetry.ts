import { Log } from './Log.ts';
import { toSafeJson } from './SafeJson.ts';

/** The outcome callbacks of a report request; the sender calls at most one of them. */
export interface ReportCallbacks {
  success?: () => void;
  error?: () => void;
}

/** What the reports need from the layers above: a way to post, and the device they come from. */
export interface ReportChannel {
  post(path: string, body: Record<string, unknown>, callbacks: ReportCallbacks): void;
  device: {
    platform?: string;
    version?: string;
    name?: string;
    hasToken(): boolean;
  };
}

export interface ErrorReport {
  message: string;
  error: { name?: string; message?: string; stack?: string };
  route: string;
  platform?: string;
  device_version?: string;
  device_name?: string;
  data: { logs: unknown; data: unknown };
}

const MAX_STACK = 8000;

function currentHash(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

function text(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return value === undefined || value === null ? undefined : text(String(value), max);
  return value.length > max ? `${value.slice(0, max)}…` : value;
}

/** The name, message and stack of an error, each only when it has one; never throws. */
function describeError(error: unknown, secrets: readonly string[]): ErrorReport['error'] {
  const described: ErrorReport['error'] = {};
  if (error === null || typeof error !== 'object') return described;
  for (const field of ['name', 'message', 'stack'] as const) {
    try {
      const json = toSafeJson(text((error as Record<string, unknown>)[field], field === 'stack' ? MAX_STACK : 2000), secrets);
      if (typeof json === 'string') described[field] = json;
    } catch {
      // An unreadable field is left out.
    }
  }
  return described;
}

let channel: ReportChannel | null = null;
const hooked = new WeakSet<object>();

/** Error reporting: posts reports to "/errors/" with the last ten console calls. */
export const Telemetry = {
  /** Gives the reports their sender and device; start-up calls it once the device is known. */
  connect(reportChannel: ReportChannel | null): void {
    channel = reportChannel;
  },

  /** The error report that `sendTelemetry` would send now. */
  buildReport(message: string, error?: unknown, route?: string, data?: unknown): ErrorReport {
    const secrets = Log.currentSecrets();
    const device = channel?.device;
    return {
      message: String(toSafeJson(String(message), secrets) ?? ''),
      error: describeError(error ?? {}, secrets),
      route: route ?? '',
      platform: device?.platform,
      device_version: device?.version,
      device_name: device?.name,
      data: { logs: Log.serialisedBuffer(), data: toSafeJson(data ?? {}, secrets) ?? {} },
    };
  },

  /** Sends one error report; the outcome only reaches the console. Never throws. */
  sendTelemetry(message: string, error?: unknown, route?: string, data?: unknown): void {
    try {
      const report = Telemetry.buildReport(message, error, route, data);
      if (channel) {
        channel.post('/errors/', report as unknown as Record<string, unknown>, {
          success: () => Log.info('Logged error to server'),
          error: () => Log.info('Error logging error to server'),
        });
      } else {
        Log.info('Error logging error to server');
      }
    } catch {
      Log.info('Error logging error to server');
    }
    // After the request went out, so this line is in the next report, not this one.
    Log.error('Error', message, error);
  },

  /** Runs `fn` and answers its result; an exception is reported under `label` and goes no further. */
  catchErrors<T>(label: string, data: unknown, fn: () => T): T | undefined {
    const route = currentHash();
    try {
      return fn();
    } catch (error) {
      Telemetry.sendTelemetry(label, error, route, data);
      return undefined;
    }
  },

  /** Reports an error that no code caught. */
  reportUncaught(error: unknown): void {
    let message = '';
    try {
      message = error !== null && typeof error === 'object' ? String((error as { message?: unknown }).message ?? '') : String(error);
    } catch {
      message = '';
    }
    Telemetry.sendTelemetry(`caught at top-level: ${message}`, error, currentHash());
  },

  /** Installs the top-level hooks: errors and rejected promises that no code handled. */
  start(target: Pick<Window, 'addEventListener'> = window): void {
    if (hooked.has(target)) return;
    hooked.add(target);
    target.addEventListener('error', (event: Event) => {
      const errorEvent = event as ErrorEvent;
      Telemetry.reportUncaught(errorEvent.error ?? { message: errorEvent.message });
    });
    target.addEventListener('unhandledrejection', (event: Event) => {
      Telemetry.reportUncaught((event as PromiseRejectionEvent).reason);
    });
  },
};
