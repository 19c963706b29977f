// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loggedOperations } from '../test/support/modelOperations.ts';
import { addDeck, addKnol, cardIdOf, insertRows, layoutOver, rows } from '../test/support/studyStore.ts';
import { until } from '../test/support/studyDevice.ts';
import { localize } from '../shell/l10n/L10n.ts';
import { Lib } from '../shell/services/Lib.ts';
import { MAX_OPERATION_BYTES } from '../store/operation/OperationLog.ts';
import { CardEditScreen } from './CardEditScreen.tsx';
import { screenFixture, type ScreenFixture } from '../test/support/screenFixture.ts';

const FORWARD = layoutOver('f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0', ['front', 'back'], ['{{front}}', '{{FrontSide}}<hr/>{{back}}']);
// A second layout of the deck over a field the first does not show.
const EXTRA = layoutOver('e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0e0', ['front', 'extra'], ['{{front}}', '{{extra}}']);
const KNOL = '1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a';
/**
 * The card's id follows from the note and the layout. This is the note's card through FORWARD,
 * which does not show the field 'extra'.
 */
const CARD = cardIdOf(KNOL, FORWARD.id);

let fixture: ScreenFixture;
beforeEach(async () => {
  fixture = await screenFixture();
});
afterEach(() => {
  cleanup();
  fixture.release();
});

/**
 * Opens the FORWARD card of a note whose front holds a picture. The status decides whether the
 * card can be edited: 1, the default here, allows it and 3 does not. Without the option extra the
 * note has no stored value for that field.
 */
async function open(options: { status?: number; extra?: string } = {}) {
  await addDeck('deck', [FORWARD, EXTRA], { status: options.status ?? 1 });
  await addKnol('deck', KNOL, { front: 'F {{blob pic}}', back: 'B' }, [FORWARD.id, EXTRA.id]);
  // The note's value of a field that only the other layout shows.
  if (options.extra !== undefined) await insertRows('KnolValue', [{ id: 'extra-stored', knol_id: KNOL, knol_key_name: 'extra', value: options.extra }]);
  // The picture belongs to the value of the front, so it counts as stored for that field and not
  // for the back.
  await insertRows('KnolBlob', [{ id: 'pic', knol_value_id: `${KNOL}-front`, type: 'image/png', value: 'AAAA' }]);
  const ref = createRef<CardEditScreen>();
  const onBack = vi.fn();
  const view = render(<CardEditScreen ref={ref} deckId="deck" cardId={CARD} onBack={onBack} />);
  // Values, layout and the right to edit are awaited one by one, so a case does not start on a
  // half-loaded card.
  await until(() => ref.current?.state.values !== undefined && ref.current.state.layoutId !== undefined && ref.current.state.editable !== undefined, 'the loaded card');
  return { ...view, ref, onBack, screen: () => ref.current! };
}

describe('the card edit screen', () => {
  // A change is recognised by the entry objects, not by comparing texts.
  it('loads every value of the note, its blobs with an address each, and counts a new entry as modified', async () => {
    const { screen } = await open();
    const { values, blobs } = screen().state;
    // 'extra' has no row in the store, yet it gets an empty entry with a generated id, so that it
    // can be edited like the others.
    expect(values).toEqual({ front: { id: `${KNOL}-front`, value: 'F {{blob pic}}' }, back: { id: `${KNOL}-back`, value: 'B' }, extra: { id: expect.any(String), value: '' } });
    expect(blobs).toEqual({ pic: { type: 'image/png', value: 'AAAA' } });
    expect(screen().blobOwner.blobIdToUrl.pic).toMatch(/^blob:/);
    // The outer object is new but its entries are the same ones, so nothing counts as changed.
    act(() => screen().handleChange({ ...values! }));
    expect(screen().state.modified).toBe(false);
    // Edited back to the stored text: still an edit.
    act(() => screen().handleChange({ ...values!, back: { id: values!.back.id, value: 'B' } }));
    expect(screen().state.modified).toBe(true);
  });

  // An update has to reuse the ids of the stored values. With new ids the note would end up with
  // two values for one field.
  it('saves an UPDATE of the values under their stored ids, without the blobs each field already stored, leaves, and keeps one value per field', async () => {
    const { screen, onBack: back } = await open({ extra: 'E' });
    const s = screen();
    const { values } = s.state;
    // The back now names the picture that so far only the front had.
    act(() => s.handleChange({ ...values!, back: { id: values!.back.id, value: 'B2 {{blob pic}}' } }));
    act(() => s.handleSave());
    // The screen leaves after the save has gone through, so this call also tells that the log can
    // be read.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    const [operation] = await loggedOperations();
    expect(operation).toMatchObject({ type: 'UPDATE', object_type: 'knol' });
    expect(operation.object_parameters).toEqual({
      knol_id: KNOL,
      deck_id: 'deck',
      knol_values: [
        // The front's picture is stored with it already; the back refers to it anew.
        { id: `${KNOL}-front`, key: 'front', value: 'F {{blob pic}}', blobs: [] },
        { id: `${KNOL}-back`, key: 'back', value: 'B2 {{blob pic}}', blobs: [{ id: 'pic', type: 'image/png', value: 'AAAA' }] },
        { id: 'extra-stored', key: 'extra', value: 'E', blobs: [] },
      ],
    });
    // Counts the rows in the store itself: one for each field, including 'extra', which this card
    // does not show.
    const perField = await rows('SELECT knol_key_name AS name, COUNT(*) AS count FROM knol_values WHERE knol_id = ? GROUP BY knol_key_name ORDER BY name', [KNOL]);
    expect(perField).toEqual([
      { name: 'back', count: 1 },
      { name: 'extra', count: 1 },
      { name: 'front', count: 1 },
    ]);
  });

  // A refused save must leave two things untouched: the text on the screen and the rows in the
  // store.
  it('refuses a save too large to synchronise on the screen, keeping the note as typed and storing nothing', async () => {
    const alerts: string[] = [];
    const alert = vi.spyOn(Lib.notification, 'alert').mockImplementation((message: string) => void alerts.push(message));
    // The afterEach of these cases does not restore mocks, so this one is undone here, even when
    // an expectation fails.
    onTestFinished(() => alert.mockRestore());
    const { screen, onBack: back } = await open();
    const s = screen();
    const before = await rows('SELECT id, value FROM knol_values ORDER BY id');
    // Each 'A' is one byte, so the blob alone reaches the limit and the rest of the operation
    // takes it beyond.
    act(() => void s.handleRegisterBlob('film', 'video/mp4', 'A'.repeat(MAX_OPERATION_BYTES)));
    const typed = { ...s.state.values!, back: { id: s.state.values!.back.id, value: 'B {{blob film}}' } };
    act(() => s.handleChange(typed));
    act(() => s.handleSave());
    // The alert is the last visible effect of the refusal, so the checks after it see the final
    // state.
    await vi.waitFor(() => expect(alerts).toEqual([String(localize('error.changeTooLarge'))]));
    expect(back).not.toHaveBeenCalled();
    // Still the typed values and still modified, so the user can take the film out and save again.
    expect(s.state.values).toEqual(typed);
    expect(s.state.modified).toBe(true);
    expect(await rows('SELECT id, value FROM knol_values ORDER BY id')).toEqual(before);
    // Only the picture from the setup is left. The film has not been stored on its own.
    expect(await rows('SELECT id FROM knol_blobs')).toEqual([{ id: 'pic' }]);
    expect(await loggedOperations()).toEqual([]);
  });

  // Saving without an edit still logs an update. It holds front and back, while 'extra' is left
  // out because it is empty and has no stored value.
  it('sends a field without a stored value only once something was written into it', async () => {
    const { screen } = await open();
    act(() => screen().handleSave());
    await vi.waitFor(async () => expect(await loggedOperations()).toHaveLength(1));
    const keys = (await loggedOperations())[0].object_parameters.knol_values as { key: string }[];
    expect(keys.map((entry) => entry.key)).toEqual(['front', 'back']);
  });

  it('shows no Save for a card of a catalogue deck and writes nothing on the save key', async () => {
    const { screen, container, onBack } = await open({ status: 3 });
    expect(screen().state.editable).toBe(false);
    expect([...container.querySelectorAll('[role=button]')].some((button) => button.textContent === 'Save')).toBe(false);
    // The button is missing, so the handler is called as the save key would call it and has to
    // refuse by itself.
    act(() => screen().handleSave());
    // A refused save gives no signal, so a short pause lets a wrong operation show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await loggedOperations()).toEqual([]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('does not save while an image is being registered', async () => {
    const { screen } = await open();
    const { values } = screen().state;
    // The loading mark in one field is enough to hold back the whole note, although the front
    // could be stored as it is.
    act(() => screen().handleChange({ ...values!, back: { id: values!.back.id, value: '<img data-blob-id="n" data-blob-loading="true" src="data:image/png;base64,AAAA">' } }));
    act(() => screen().handleSave());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await loggedOperations()).toEqual([]);
  });

  // One address is made for the stored picture while loading and one for the blob registered here,
  // which gives two. Both must be revoked, whichever way they came.
  it('revokes every address it made when it unmounts', async () => {
    const { screen, unmount } = await open();
    act(() => void screen().handleRegisterBlob('new', 'image/png', 'BBBB'));
    unmount();
    expect(fixture.made).toHaveLength(2);
    expect([...fixture.revoked].sort()).toEqual([...fixture.made].sort());
  });
});
