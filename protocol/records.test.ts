import { describe, expect, it } from 'vitest';
import { RecordKeys } from './records.ts';

describe('RecordKeys', () => {
  // Devices keep these texts in their databases and receive the server's at sign-in: a key spelt
  // otherwise would make every device lose track of the last change of the records it names.
  it.each([
    ['deck', RecordKeys.deck('D1'), 'deck/D1'],
    ['deck field', RecordKeys.deckField('D1', 'name'), 'deck/D1/name'],
    ['deck tag', RecordKeys.deckTag('D1', 'verbs'), 'deck_tag/D1/verbs'],
    ['layout', RecordKeys.layout('L1'), 'layout/L1'],
    ['layout fields', RecordKeys.layoutFields('L1'), 'layout/L1/fields'],
    ['knol', RecordKeys.knol('K1'), 'knol/K1'],
    ['knol value', RecordKeys.knolValue('V1'), 'knol_value/V1'],
    ['knol blob', RecordKeys.knolBlob('B1'), 'knol_blob/B1'],
    ['knol tag', RecordKeys.knolTag('K1', 'verbs'), 'knol_tag/K1/verbs'],
    ['subscription', RecordKeys.subscription('D1'), 'subscription/D1'],
    ['setting', RecordKeys.setting('theme'), 'setting/theme'],
    ['settings removed', RecordKeys.settingsCleared, 'settings'],
  ])('%s', (_kind, key, spelt) => {
    expect(key).toBe(spelt);
  });

  it('finds every setting by its prefix, and not the removal of them all', () => {
    // Removing the settings reads every record under the prefix; its own record must not be one.
    expect(RecordKeys.setting('theme').startsWith(RecordKeys.settingPrefix)).toBe(true);
    expect(RecordKeys.setting('').startsWith(RecordKeys.settingPrefix)).toBe(true);
    expect(RecordKeys.settingsCleared.startsWith(RecordKeys.settingPrefix)).toBe(false);
  });
});
