import { Log } from './Log.ts';
import type { ReportChannel } from './Telemetry.ts';

/** One change of the hash route. */
export interface VisitRecord {
  prevRoute: string | null;
  route: string;
  timestamp: Date;
  durationMs: number | null;
}

const SEND_DELAY_MS = 5000;

/**
 * Visit analytics: records each change of the hash route and posts the visits 5 seconds after the
 * last change, only while the device holds a token; records stay until a send succeeds.
 */
export class VisitAnalytics {
  records: VisitRecord[] = [];
  private channel: ReportChannel | null = null;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private readonly started = new WeakSet<object>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  connect(channel: ReportChannel | null): void {
    this.channel = channel;
  }

  /** Listens to hash changes; call it before the router adds its own listener. */
  start(target: Pick<Window, 'addEventListener' | 'location'> = window): void {
    if (this.started.has(target)) return;
    this.started.add(target);
    target.addEventListener('hashchange', () => this.record(target.location.hash));
  }

  /** Appends a visit of `route` and (re)schedules the send. */
  record(route: string): void {
    const previous = this.records.at(-1);
    const timestamp = this.now();
    this.records.push({
      prevRoute: previous ? previous.route : null,
      route,
      timestamp,
      durationMs: previous ? timestamp.getTime() - previous.timestamp.getTime() : null,
    });
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = null;
      this.send();
    }, SEND_DELAY_MS);
  }

  /** Sends the pending visits now and cancels the scheduled send. */
  flush(): void {
    this.send();
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  private send(): void {
    const channel = this.channel;
    if (this.records.length === 0 || !channel || !safeHasToken(channel)) return;
    const sent = this.records.slice();
    const device = channel.device;
    const report = {
      logs: sent.map((record) => ({ ...record, timestamp: record.timestamp.toISOString() })),
      platform: device.platform,
      device_version: device.version,
      device_name: device.name,
    };
    channel.post('/analytics/', report, {
      // Records added while the request was under way stay for the next send.
      success: () => {
        this.records = this.records.filter((record) => !sent.includes(record));
      },
      error: () => Log.info('Error logging analytics to server'),
    });
  }
}

function safeHasToken(channel: ReportChannel): boolean {
  try {
    return channel.device.hasToken();
  } catch {
    return false;
  }
}

/** The application's visit analytics; the router starts it. */
export const Analytics = new VisitAnalytics();
