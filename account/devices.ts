// The account's devices as the profile lists them: their order and how each is named.
import { localize } from '../shell/l10n/L10n.ts';

/** A device of the reply to GET "/users/devices"; only these fields are read. */
export interface DeviceRecord {
  id: string;
  name?: string | null;
  platform?: string | null;
  last_synced_at?: string | null;
}

const missing = (time: string | null | undefined) => time === null || time === undefined;

/**
 * Newest sync first, devices that never synced before all others, equal times in the reverse of
 * the reply's order; this device is left out.
 */
export function listedDevices(devices: readonly DeviceRecord[], ownId: string | undefined): DeviceRecord[] {
  const ascending = [...devices].sort((a, b) => {
    const [x, y] = [a.last_synced_at, b.last_synced_at];
    if (missing(x) || missing(y)) return Number(missing(x)) - Number(missing(y));
    return x! < y! ? -1 : x! > y! ? 1 : 0;
  });
  return ascending.reverse().filter((device) => device.id !== ownId);
}

/** The device's own name as shown: phones and the web client by their kind. */
export function shownName(name: string | null | undefined): string {
  const text = name ?? '';
  if (text.includes('Nexus')) return '[Nexus]';
  if (text.includes('Web Client')) return '[Web]';
  return text;
}

type PlatformKey = 'platform.mac' | 'platform.ios' | 'platform.win' | 'platform.android' | 'platform.other';

const PLATFORMS: Record<string, { key: PlatformKey; icon: string }> = {
  MacIntel: { key: 'platform.mac', icon: 'fa fa-apple' },
  iOS: { key: 'platform.ios', icon: 'fa fa-mobile' },
  Windows: { key: 'platform.win', icon: 'fa fa-windows' },
  Win32: { key: 'platform.win', icon: 'fa fa-windows' },
  Win64: { key: 'platform.win', icon: 'fa fa-windows' },
  Win: { key: 'platform.win', icon: 'fa fa-windows' },
  Android: { key: 'platform.android', icon: 'fa fa-android' },
};
const OTHER = { key: 'platform.other' as const, icon: 'fa fa-mobile' };

/** The platform's localised name and icon, by the exact platform text. */
export function platformOf(platform: string | null | undefined): { name: string; icon: string } {
  const entry = (platform !== null && platform !== undefined && Object.hasOwn(PLATFORMS, platform) ? PLATFORMS[platform] : undefined) ?? OTHER;
  return { name: localize(entry.key), icon: entry.icon };
}

/** "Windows [Web] (a1b2c3)": the platform, the shown name and the id's first six characters. */
export function deviceLabel(device: DeviceRecord): string {
  return `${platformOf(device.platform).name} ${shownName(device.name)} (${String(device.id ?? '').slice(0, 6)})`;
}
