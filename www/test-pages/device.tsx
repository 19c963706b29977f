// The device record, its credential store, the server client and the reports on a page of their
// own, for browser tests against the server peer: CORS, IndexedDB and WebCrypto, page storage.
import { Globals } from '../../shell/services/Globals.ts';
import { Log } from '../../shell/services/Log.ts';
import { Telemetry } from '../../shell/services/Telemetry.ts';
import { startDevice } from '../../store/connectReports.ts';
import { Device } from '../../store/Device.ts';
import { Network } from '../../store/Network.ts';

export interface RequestOutcome {
  calls: string[];
  body?: unknown;
  status?: number | string;
}

const prompts: Record<string, unknown>[] = [];
Globals.events.on('prompt:show', ((request: Record<string, unknown>) => prompts.push(request)) as never);

/** One request, answered when `complete` has run. */
function request(method: string, path: string, params?: unknown): Promise<RequestOutcome> {
  return new Promise((resolve) => {
    const outcome: RequestOutcome = { calls: [] };
    Network.request(method, path, params as Record<string, unknown>, {
      success: (body, status) => {
        outcome.calls.push('success');
        outcome.body = body;
        outcome.status = status;
      },
      error: (status) => {
        outcome.calls.push('error');
        outcome.status = status;
      },
      complete: () => {
        outcome.calls.push('complete');
        resolve(outcome);
      },
    });
  });
}

const deviceTest = { startDevice, Device, Network, Telemetry, Log, prompts, request };
export type DeviceTest = typeof deviceTest;

Log.install();
Object.assign(window, { deviceTest });
document.body.dataset.ready = 'true';
