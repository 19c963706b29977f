import { Analytics } from '../shell/services/Analytics.ts';
import { Log } from '../shell/services/Log.ts';
import { Telemetry, type ReportChannel } from '../shell/services/Telemetry.ts';
import { CredentialStore } from './CredentialStore.ts';
import { Device, type DeviceRecord } from './Device.ts';
import { Network, type ServerClient } from './Network.ts';

/** The reports' way to the server: a POST through the server client, from this device. */
export function reportChannel(network: ServerClient = Network, device: DeviceRecord = Device): ReportChannel {
  return {
    post: (path, body, callbacks) => {
      network.request('POST', path, body, { success: () => callbacks.success?.(), error: () => callbacks.error?.() });
    },
    device,
  };
}

/** Gives the console buffer, error reports and visit analytics the device and the server client. */
export function connectReports(network: ServerClient = Network, device: DeviceRecord = Device): void {
  const channel = reportChannel(network, device);
  Telemetry.connect(channel);
  Analytics.connect(channel);
  // The token must never reach a report, even when some code logged it by mistake.
  Log.hideSecrets(() => {
    const token = device.getToken();
    return token ? [token] : [];
  });
}

/**
 * What page start-up does before anything else uses the device: load the protected credential
 * store (so `hasToken` answers at once), create the device record and connect the reports. The
 * page may have begun reading the store earlier (`reading`), so that the read runs beside the rest.
 */
export async function startDevice(reading: Promise<CredentialStore> = CredentialStore.open()): Promise<void> {
  const credentials = await reading;
  Device.start(credentials);
  connectReports();
}
