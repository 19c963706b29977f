// How the database layer reports: error reports, guarded handlers and console lines. Page start-up
// hands in the application's Telemetry and Log; until then (and in tests that pass nothing) reports
// go to the console.

export type ReportData = Record<string, unknown>;

export interface DatabaseReporter {
  /** Sends one error report (message, error, the hash route, data). */
  sendTelemetry(message: string, error: unknown, route: string, data?: ReportData): void;
  /** Runs `work`; an exception is reported under `label` and goes no further. */
  catchErrors<T>(label: string, data: ReportData, work: () => T): T | undefined;
  log(...args: unknown[]): void;
}

function currentRoute(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

const consoleReporter: DatabaseReporter = {
  sendTelemetry: (message, error, route, data) => console.error(message, error, route, data ?? {}),
  catchErrors(label, data, work) {
    const route = currentRoute();
    try {
      return work();
    } catch (error) {
      active.sendTelemetry(label, error, route, data);
      return undefined;
    }
  },
  log: (...args) => console.log(...args),
};

let active: DatabaseReporter = { ...consoleReporter };

/** Replaces some or all of the reporting functions (start-up wires the application's services). */
export function setDatabaseReporter(reporter: Partial<DatabaseReporter>): void {
  active = { ...consoleReporter, ...reporter };
}

/** The reporting functions in use. */
export const report = {
  telemetry: (message: string, error?: unknown, data?: ReportData) => active.sendTelemetry(message, error ?? {}, currentRoute(), data),
  catchErrors: <T>(label: string, data: ReportData, work: () => T): T | undefined => active.catchErrors(label, data, work),
  log: (...args: unknown[]) => active.log(...args),
};
