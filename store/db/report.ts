// The database layer's error reports and console lines, through the application's Telemetry and Log,
// with the current hash route as the route of each report.
import { Log } from '../../shell/services/Log.ts';
import { Telemetry } from '../../shell/services/Telemetry.ts';

export type ReportData = Record<string, unknown>;

function currentRoute(): string {
  return typeof location === 'undefined' ? '' : location.hash;
}

export const report = {
  telemetry: (message: string, error?: unknown, data?: ReportData) => Telemetry.sendTelemetry(message, error, currentRoute(), data),
  catchErrors: <T>(label: string, data: ReportData, work: () => T): T | undefined => Telemetry.catchErrors(label, data, work),
  log: (...args: unknown[]) => Log.log(...args),
};
