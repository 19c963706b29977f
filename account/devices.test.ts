/*
 * Checks how the profile orders and names the account's devices. The expected order comes from
 * sorting ascending and then reversing the whole list, which also turns round entries that compare
 * as equal. Names and platforms are tested separately before the label that joins them.
 */
import { describe, expect, it } from 'vitest';
import { localize } from '../shell/l10n/L10n.ts';
import { deviceLabel, listedDevices, platformOf, shownName } from './devices.ts';

describe('the order of the other devices', () => {
  it('puts devices without a time first, then the newest, equal times in reverse reply order, and leaves this device out', () => {
    const devices = [
      { id: 'jan', last_synced_at: '2024-01-02T10:00:00.000Z' },
      { id: 'never1' },
      { id: 'mar1', last_synced_at: '2024-03-04T10:00:00.000Z' },
      { id: 'self', last_synced_at: '2024-05-01T10:00:00.000Z' },
      { id: 'never2', last_synced_at: null },
      { id: 'mar2', last_synced_at: '2024-03-04T10:00:00.000Z' },
    ];
    // The ascending sort gives jan, mar1, mar2, self, never1, never2, as missing times go last.
    // Reversing puts never2 and never1 in front and mar2 before mar1, and then self is dropped.
    expect(listedDevices(devices, 'self').map((device) => device.id)).toEqual(['never2', 'never1', 'mar2', 'mar1', 'jan']);
    expect(listedDevices([{ id: 'self' }], 'self')).toEqual([]);
  });
});

describe('how a device is named', () => {
  // A name holding both words shows that the phone test comes first.
  it.each([
    ['a phone model', 'Galaxy Nexus 4', '[Nexus]'],
    ['both words', 'Nexus Web Client', '[Nexus]'],
    ['the web client', 'Mnemova Web Client', '[Web]'],
    ['any other name', 'Ann’s laptop', 'Ann’s laptop'],
    ['no name', undefined, ''],
  ])('%s', (_case, name, shown) => expect(shownName(name)).toBe(shown));

  // Platform texts match exactly, case included: "Win32" is Windows, while "win32" falls to the
  // other kind.
  it.each([
    ['MacIntel', 'platform.mac', 'fa fa-apple'],
    ['iOS', 'platform.ios', 'fa fa-mobile'],
    ['Win32', 'platform.win', 'fa fa-windows'],
    ['Win64', 'platform.win', 'fa fa-windows'],
    ['Windows', 'platform.win', 'fa fa-windows'],
    ['Android', 'platform.android', 'fa fa-android'],
    ['Linux x86_64', 'platform.other', 'fa fa-mobile'],
    ['win32', 'platform.other', 'fa fa-mobile'],
    [undefined, 'platform.other', 'fa fa-mobile'],
  ] as const)('the platform %s', (platform, key, icon) => expect(platformOf(platform)).toEqual({ name: localize(key), icon }));

  it('reads like "Windows [Web] (a1b2c3)"', () => {
    expect(deviceLabel({ id: 'a1b2c3d4e5', name: 'Mnemova Web Client', platform: 'Win32' })).toBe('Windows [Web] (a1b2c3)');
  });
});
