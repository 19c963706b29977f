// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServerPeer, type RunningServerPeer } from '../server/ServerPeer.ts';
import { L10n, localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Device } from '../store/Device.ts';
import { freshInstallation, leaveInstallations } from '../test/support/installation.ts';
import { rows, until } from '../test/support/studyDevice.ts';
import { Style } from '../ui/Style.ts';
import { SettingsScreen } from './SettingsScreen.tsx';

/**
 * Checks the settings screen against a fresh installation per test, looking at three places: the
 * component state, localStorage and the operations table. Handlers are called through a ref or by
 * pressing tiles, and the logged operations are then read back in order. Prompts are collected
 * from the event bus and confirmed by calling their callback. Locale and theme are shared by the
 * whole module graph, so they are set back after each test.
 */
let peer: RunningServerPeer;
const prompts: { promptType?: string; prompt?: string; callback?: () => void }[] = [];
const onPrompt = (request?: (typeof prompts)[number]) => void (request && prompts.push(request));

beforeAll(async () => {
  peer = await startServerPeer({ passwordCost: 1 << 10 });
});
afterAll(() => peer.close());
beforeEach(async () => {
  await freshInstallation(peer);
  // This id has to turn up as user_id in each logged operation the tests inspect.
  localStorage.setItem('Mnemova.user.id', 'account-1');
  Device.setId('device-1');
  prompts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
});
afterEach(() => {
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  // Some tests switch to German or to the night scheme; without these two lines the next test
  // would not start from the defaults it expects.
  L10n.switchLocale('en');
  Style.switchTheme('day');
  leaveInstallations();
});

type Logged = { type: string; object_type: string; object_parameters: string };
/**
 * Operations created at the same moment are put in insertion order by rowid, which keeps the list
 * stable for changes made in quick succession.
 */
const logged = async () => (await rows('SELECT type, object_type, object_parameters FROM operations ORDER BY created_at, rowid')) as Logged[];
/**
 * Two parses are needed: object_parameters is JSON text, and its data field is again a string
 * holding JSON.
 */
const dataOf = (operation: Logged) => JSON.parse(String(JSON.parse(operation.object_parameters).data)) as Record<string, string>;

/**
 * Returns the ref, so tests can read the state and call the public handlers without going through
 * the controls.
 */
function open() {
  const ref = createRef<SettingsScreen>();
  render(<SettingsScreen ref={ref} onBack={() => {}} />);
  return ref;
}
const resetDisabled = () => screen.getByText(localize('actions.reset')).closest('[aria-disabled="true"]') !== null;

describe('the settings screen', () => {
  it('shows the defaults with nothing stored, and Reset disabled', () => {
    const ref = open();
    // The font size is the number 20 because it is the built-in default; a stored size would be
    // read back as text.
    expect(ref.current!.state).toMatchObject({ currentLocale: 'en', colorScheme: 'day', cardsPerReview: '10', cardFontSize: 20, autoplayAudio: 'yes' });
    expect(resetDisabled()).toBe(true);
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('en');
  });

  // Each row gives the handler, a call to it, the storage name and the text expected there. The
  // first row shows that the name can differ from the state field: the locale is stored as
  // selectedLocale. The size 32 goes in as a number and is stored as '32'.
  it.each([
    ['handleLocaleChange', (s: SettingsScreen) => s.handleLocaleChange({ target: { value: 'de' } } as never), 'selectedLocale', 'de'],
    ['handleColorSchemeChange', (s: SettingsScreen) => s.handleColorSchemeChange('night'), 'colorScheme', 'night'],
    ['handleCardsPerReviewChange', (s: SettingsScreen) => s.handleCardsPerReviewChange('50'), 'cardsPerReview', '50'],
    ['handleFontSizeChange', (s: SettingsScreen) => s.handleFontSizeChange(32), 'cardFontSize', '32'],
    ['handleAutoplayAudioChange', (s: SettingsScreen) => s.handleAutoplayAudioChange('no'), 'autoplayAudio', 'no'],
  ])('%s writes its key and logs an UPDATE carrying every stored setting', async (_handler, change, name, text) => {
    // A setting this screen has no control for. Finding it in the operation proves that all stored
    // settings are sent, not just the changed one.
    localStorage.setItem('Mnemova.settings.showTags', 'false');
    const ref = open();
    act(() => change(ref.current!));
    expect(localStorage.getItem(`Mnemova.settings.${name}`)).toBe(text);
    const operations = await logged();
    expect(operations).toHaveLength(1);
    expect(operations[0]).toMatchObject({ type: 'UPDATE', object_type: 'user_settings' });
    expect(JSON.parse(operations[0].object_parameters).user_id).toBe('account-1');
    expect(dataOf(operations[0])).toEqual({ showTags: 'false', [name]: text });
    // After a language change the screen shows its texts in that language once the change is applied.
    await until(() => screen.queryByText(localize('actions.reset')) !== null, 'the shown language');
    expect(resetDisabled()).toBe(false);
  });

  it('shows the language the frame switched to once the change is applied, and switches the scheme', async () => {
    const ref = open();
    act(() => ref.current!.handleLocaleChange({ target: { value: 'de' } } as never));
    // The state takes the new locale only from the callback of the recorded operation, so the test
    // has to wait for it.
    await until(() => ref.current!.state.currentLocale === 'de', 'the shown language');
    expect(L10n.currentLocale).toBe('de');
    expect(screen.getAllByText(localize('general.settings')).length).toBeGreaterThan(0);
    expect(screen.getByText(localize('actions.reset'))).toBeTruthy();
    act(() => ref.current!.handleColorSchemeChange('night'));
    await until(() => Style.currentTheme === 'night', 'the night scheme');
  });

  // Sizes are clamped to the range 4 to 256 before they are stored: 2 becomes '4', 300 becomes
  // '256', and 16 passes unchanged.
  it.each([
    [2, '4'],
    [300, '256'],
    [16, '16'],
  ])('keeps the font size %s within its limits as %s', (size, text) => {
    const ref = open();
    act(() => ref.current!.handleFontSizeChange(size));
    expect(localStorage.getItem('Mnemova.settings.cardFontSize')).toBe(text);
  });

  it('writes nothing for the selected cards tile, and again for the other selected tiles', async () => {
    open();
    const tile = (text: string) => fireEvent.click(screen.getByText(text));
    // Nothing is stored, yet 10 is already the selected tile because it is the default. The
    // handler returns early, so neither the log nor the storage changes.
    tile('10');
    expect(await logged()).toEqual([]);
    expect(localStorage.getItem('Mnemova.settings.cardsPerReview')).toBeNull();
    tile('20');
    expect((await logged()).length).toBe(1);
    // The font tiles all read "Aa": pressed in their order, 20 px is the fifth.
    fireEvent.click(screen.getAllByText('Aa')[4]);
    // Day is already the scheme shown, and still the press writes it and records an operation; the
    // same holds for the 20 px and "yes" tiles.
    fireEvent.click(screen.getByLabelText('day'));
    tile(localize('general.yes'));
    const operations = await logged();
    expect(operations.map((operation) => operation.type)).toEqual(['UPDATE', 'UPDATE', 'UPDATE', 'UPDATE']);
    // Every operation carries what is stored at its time, so the fourth holds the results of all
    // four presses.
    expect(dataOf(operations[3])).toEqual({ cardsPerReview: '20', cardFontSize: '20', colorScheme: 'day', autoplayAudio: 'yes' });
  });

  it('resets after the confirmation with a DELETE, the defaults shown and Reset disabled again', async () => {
    localStorage.setItem('Mnemova.settings.colorScheme', 'night');
    // There is no tile for 7; the screen must still take the stored value into its state.
    localStorage.setItem('Mnemova.settings.cardsPerReview', '7');
    localStorage.setItem('Mnemova.settings.showTags', 'false');
    const ref = open();
    expect(ref.current!.state.cardsPerReview).toBe('7');
    expect(resetDisabled()).toBe(false);
    fireEvent.click(screen.getByText(localize('actions.reset')));
    expect(prompts.at(-1)).toMatchObject({ promptType: 'confirm', prompt: localize('settings.confirmReset') });
    // The press alone only asks; nothing is recorded until the confirm callback runs.
    expect(await logged()).toEqual([]);
    act(() => prompts.at(-1)!.callback!());
    await until(() => ref.current!.state.colorScheme === 'day', 'the defaults');
    expect(ref.current!.state).toMatchObject({ colorScheme: 'day', cardsPerReview: '10', cardFontSize: 20, autoplayAudio: 'yes' });
    const operations = await logged();
    expect(operations).toHaveLength(1);
    expect(operations[0].type).toBe('DELETE');
    // The DELETE names the user only and lists no settings, which is why showTags disappears along
    // with the two others.
    expect(JSON.parse(operations[0].object_parameters)).toEqual({ user_id: 'account-1' });
    expect(localStorage.getItem('Mnemova.settings.showTags')).toBeNull();
    expect(resetDisabled()).toBe(true);
  });
});
