// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lib } from '../shell/services/Lib.ts';
import { loggedOperations } from '../test/support/modelOperations.ts';
import { addDeck, layoutOver, rows } from '../test/support/studyStore.ts';
import { until } from '../test/support/studyDevice.ts';
import { CardCreateScreen } from './CardCreateScreen.tsx';
import { screenFixture, type ScreenFixture } from '../test/support/screenFixture.ts';

/**
 * Both layouts show the same two fields in opposite order. The ids matter as well: b0… sorts
 * before f0…, which the ordered card query below relies on.
 */
const FORWARD = layoutOver('f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0', ['front', 'back'], ['{{front}}', '{{FrontSide}}<hr/>{{back}}']);
const BACKWARD = layoutOver('b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0', ['back', 'front'], ['{{back}}', '{{FrontSide}}<hr/>{{front}}']);
const HEX_ID = /^[0-9a-f]{32}$/;

let fixture: ScreenFixture;
let alerts: string[];
// The fixture is made anew for each case and released after it, so its lists of made and revoked
// addresses belong to one case only. The alert is replaced by a recorder.
beforeEach(async () => {
  fixture = await screenFixture();
  alerts = [];
  vi.spyOn(Lib.notification, 'alert').mockImplementation((message: string) => void alerts.push(message));
});
// The screen is unmounted before the fixture is released, because unmounting still revokes
// addresses that the fixture records.
afterEach(() => {
  cleanup();
  fixture.release();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Renders the screen and waits until it can be used. The result offers screen() as a function, and
 * a case reads its state anew after an act, because each setState replaces the state object and a
 * state kept earlier stays as it was.
 */
async function open(deckId = 'deck') {
  const ref = createRef<CardCreateScreen>();
  const onBack = vi.fn();
  const view = render(<CardCreateScreen ref={ref} deckId={deckId} onBack={onBack} />);
  // Values and layouts are awaited separately: with a default layout the screen sets the values
  // first and the list of layouts in a later update.
  await until(() => ref.current?.state.values !== undefined && Object.keys(ref.current.state.layouts).length > 0, 'the loaded screen');
  return { ...view, ref, onBack, screen: () => ref.current! };
}

const saveButton = (container: HTMLElement) => [...container.querySelectorAll('[role=button]')].find((button) => button.textContent === 'Save')!;

describe('the new note', () => {
  beforeEach(() => addDeck('deck', [FORWARD, BACKWARD]));

  // Follows one note from the editors to the logged operation and on to the cards made from it.
  it('is logged with the values, their blobs in reference order, the tags, and gets one card per layout', async () => {
    const { screen } = await open();
    const s = screen();
    // Three blobs are registered but the fields refer to two. The third, 'removed', must not
    // appear in the operation.
    act(() => {
      s.handleRegisterBlob('aa', 'image/png', 'AAAA');
      s.handleRegisterBlob('bb', 'audio/mpeg', 'BBBB');
      s.handleRegisterBlob('removed', 'image/gif', 'CCCC');
    });
    act(() => s.handleTagsUpdate(['verbs', 'Marked']));
    const { values } = s.state;
    // The front names bb, aa and aa again, so its blob list has three entries in that order, the
    // repeated one included. The back names a blob that was never registered and gets an empty
    // list.
    act(() =>
      s.handleChange({ ...values!, front: { id: values!.front.id, value: '{{blob bb}} x {{blob aa}}<div>{{blob aa}}</div>' }, back: { id: values!.back.id, value: 'b {{blob nowhere}}' } }),
    );
    act(() => s.handleSave());
    // Saving finishes asynchronously, so the log is polled until the operation is there.
    await vi.waitFor(async () => expect(await loggedOperations()).toHaveLength(1));
    const [operation] = await loggedOperations();
    expect(operation).toMatchObject({ type: 'INSERT', object_type: 'knol' });
    const parameters = operation.object_parameters as { knol_id: string; knol_values: { id: string }[] };
    expect(parameters).toEqual({
      response_type_id: '5b4f816026f511e2aac3001e52fffe46',
      deck_id: 'deck',
      knol_id: expect.stringMatching(HEX_ID),
      knol_values: [
        {
          id: expect.stringMatching(HEX_ID),
          key: 'front',
          value: '{{blob bb}} x {{blob aa}}<div>{{blob aa}}</div>',
          blobs: [
            { id: 'bb', type: 'audio/mpeg', value: 'BBBB' },
            { id: 'aa', type: 'image/png', value: 'AAAA' },
            { id: 'aa', type: 'image/png', value: 'AAAA' },
          ],
        },
        { id: expect.stringMatching(HEX_ID), key: 'back', value: 'b {{blob nowhere}}', blobs: [] },
      ],
      knol_tags: ['verbs', 'Marked'],
    });
    // The editors' ids are not the stored ones.
    expect(parameters.knol_values[0].id).not.toBe(values!.front.id);
    // The deck has two layouts, so the one note yields two cards.
    const cards = await rows('SELECT layout_id FROM cards WHERE knol_id = ? ORDER BY layout_id', [parameters.knol_id]);
    expect(cards.map((card) => card.layout_id)).toEqual([BACKWARD.id, FORWARD.id]);
  });

  it('starts afresh after a save with the same layout and tags, a new card id, and a banner for 1000 ms', async () => {
    const { screen, container } = await open();
    // The handler reads only the options and the selected index, so a plain object is enough for
    // the event. A layout picked by hand shows below that the save keeps the choice.
    act(() => screen().handleLayoutSelected({ target: { value: BACKWARD.id, options: [{ value: BACKWARD.id }], selectedIndex: 0 } } as never));
    act(() => screen().handleTagsUpdate(['t']));
    // This state object is not changed by the save, so the old ids can be compared with the new
    // ones.
    const before = screen().state;
    act(() => screen().handleChange({ ...before.values!, front: { id: before.values!.front.id, value: 'x' } }));
    // The timers are replaced before the save, because the banner starts its delay once it is
    // rendered. Only the timeouts are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => screen().handleSave());
    // `until` waits on the real clock, which the fake one leaves alone.
    await until(() => !screen().state.modified, 'the fresh note');
    const after = screen().state;
    expect([after.layoutId, after.tags, after.blobs]).toEqual([BACKWARD.id, ['t'], {}]);
    // The new card id and the new value ids mark the fresh note as a different one from the note
    // just saved, though its fields are named the same.
    expect(after.dummyCardId).not.toBe(before.dummyCardId);
    expect(Object.values(after.values!).map((entry) => entry.value)).toEqual(['', '']);
    expect(after.values!.front.id).not.toBe(before.values!.front.id);
    expect(container.textContent).toContain('Card Saved');
    // 999 ms and then one more pin the end of the banner to exactly 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(container.textContent).toContain('Card Saved');
    act(() => vi.advanceTimersByTime(1));
    expect(screen().state.saved).toBe(false);
    expect(container.textContent).not.toContain('Card Saved');
  });

  // Both halves are about calls that come before React has rendered again, when this.state still
  // holds the old values.
  it('makes one note of a double press and keeps both blobs registered in one tick', async () => {
    const { screen } = await open();
    // Two registrations in one batch: if each were built on this.state, the second would overwrite
    // the first.
    act(() => {
      screen().handleRegisterBlob('one', 'image/png', 'AAAA');
      screen().handleRegisterBlob('two', 'image/png', 'BBBB');
    });
    const { values } = screen().state;
    act(() => screen().handleChange({ ...values!, front: { id: values!.front.id, value: '{{blob one}}{{blob two}}' } }));
    // The second press meets the saving flag, which the first one set at once, and returns.
    act(() => {
      screen().handleSave();
      screen().handleSave();
    });
    await vi.waitFor(async () => expect((await rows('SELECT id FROM knols')).length).toBeGreaterThan(0));
    // A second note would be written a little later than the first, so the case waits before it
    // counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await rows('SELECT id FROM knols')).toHaveLength(1);
    // Both blob rows exist, so neither registration was lost.
    expect((await rows('SELECT id FROM knol_blobs ORDER BY id')).map((row) => row.id)).toEqual(['one', 'two']);
  });

  // A field counts as filled when its text is not the empty string, so '<br>' can be saved. The
  // image has text too, but its loading mark holds the save back.
  it.each([
    ['all fields empty', ['', ''], false],
    ['only markup', ['<br>', ''], true],
    ['an image still being registered', ['<img data-blob-id="x" data-blob-loading="true" src="data:image/png;base64,AAAA">', ''], false],
  ])('with %s, Save is enabled: %s', async (_name, texts, enabled) => {
    const { screen, container } = await open();
    const { values } = screen().state;
    act(() => screen().handleChange({ front: { id: values!.front.id, value: texts[0] }, back: { id: values!.back.id, value: texts[1] } }));
    // An enabled button has no aria-disabled attribute at all, hence null and not 'false'.
    expect(saveButton(container).getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
    // The handler is called directly, past the button, to show that it refuses by itself.
    act(() => screen().handleSave());
    // When nothing is to be stored there is no event to wait for, so a fixed pause gives a wrong
    // write time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await rows('SELECT id FROM knols')).toHaveLength(enabled ? 1 : 0);
  });

  // The first address goes when the save succeeds and the fresh note begins, the second when the
  // screen unmounts.
  it('revokes as many addresses as it made, at the save and at unmount', async () => {
    const { screen, unmount } = await open();
    act(() => void screen().handleRegisterBlob('one', 'image/png', 'AAAA'));
    const { values } = screen().state;
    act(() => screen().handleChange({ ...values!, front: { id: values!.front.id, value: '{{blob one}}' } }));
    act(() => screen().handleSave());
    await vi.waitFor(() => expect(fixture.revoked).toHaveLength(1));
    act(() => void screen().handleRegisterBlob('two', 'image/png', 'BBBB'));
    unmount();
    expect(fixture.made).toHaveLength(2);
    // Sorted, because the order of revoking does not matter. Equal lists mean that no address was
    // left over and none revoked twice.
    expect([...fixture.revoked].sort()).toEqual([...fixture.made].sort());
  });
});

describe('unsaved changes', () => {
  beforeEach(() => addDeck('deck', [FORWARD, BACKWARD]));

  // dispatchEvent returns false once a listener has called preventDefault on a cancelable event,
  // so the negation is true when the window would ask.
  const unloadAsks = () => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }));

  // Goes through typing, saving, typing again and leaving, with the question checked after each
  // step.
  it('make the window ask before it unloads, until they are saved or the screen is left', async () => {
    const { screen, unmount } = await open();
    expect(unloadAsks()).toBe(false);
    const { values } = screen().state;
    act(() => screen().handleChange({ ...values!, front: { id: values!.front.id, value: 'typed' } }));
    expect(unloadAsks()).toBe(true);
    act(() => screen().handleSave());
    await until(() => !screen().state.modified, 'the saved note');
    expect(unloadAsks()).toBe(false);
    // The values are read from the state again, since the save replaced them with fresh ones under
    // new ids.
    act(() => screen().handleChange({ ...screen().state.values!, back: { id: screen().state.values!.back.id, value: 'again' } }));
    expect(unloadAsks()).toBe(true);
    // Left with text still unsaved: the listener must go with the screen, or the window would keep
    // asking.
    unmount();
    expect(unloadAsks()).toBe(false);
  });
});

describe('a deck', () => {
  // A null default sends the loading down its second path, which takes the first row of the deck's
  // layouts.
  it('without a default layout shows its first layout', async () => {
    await addDeck('deck', [BACKWARD, FORWARD], { defaultLayoutId: null });
    const { screen } = await open();
    expect(screen().state.layoutId).toBe(BACKWARD.id);
  });

  it('without any layout shows a notice leading to its layouts', async () => {
    await addDeck('empty', []);
    // Rendered here without open(), which waits for values and layouts that this deck never gets.
    const ref = createRef<CardCreateScreen>();
    const { container } = render(<CardCreateScreen ref={ref} deckId="empty" onBack={() => {}} />);
    await until(() => ref.current!.state.noLayout, 'the notice');
    expect(container.textContent).toContain('This deck has no layout yet.');
    expect(container.querySelector('.noLayout')).not.toBeNull();
  });
});
