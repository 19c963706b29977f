// For tests: the error reports the application would post, and its console lines, kept in lists
// (and kept off the test output).
import { Log } from '../../shell/services/Log.ts';
import { Telemetry, type ErrorReport } from '../../shell/services/Telemetry.ts';

export interface CapturedReports {
  reports: ErrorReport[];
  /** The arguments of every `Log.log` call. */
  logs: unknown[][];
}

export function captureReports(): CapturedReports {
  const captured: CapturedReports = { reports: [], logs: [] };
  Telemetry.connect({
    post: (_path, body) => captured.reports.push(body as unknown as ErrorReport),
    device: { hasToken: () => false },
  });
  const quiet = () => {};
  Log.console = { log: (...args: unknown[]) => captured.logs.push(args), info: quiet, warn: quiet, error: quiet };
  return captured;
}
