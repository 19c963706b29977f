// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDeck, addKnol, cardIdOf, execute, insertRows, layoutOver, openStudyStore } from '../test/support/studyStore.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { ReviewControls } from './ReviewControls.tsx';
import { ReviewScreen, storedShowTags, type ReviewScreenProps } from './ReviewScreen.tsx';
import { TagHUD } from './TagHUD.tsx';

/**
 * These tests mount ReviewScreen over a real store and check its keys, its loading, its stored
 * settings and its footer and tag strip. The screen gets its card list and active side as
 * properties, loads the values and blobs itself, and reports presses to mocked handlers. Nothing
 * has arrived when render returns, so a test sees the spinner first and the card after settled().
 * The templates mark each side with the class `face`, which the helper below uses to find the
 * visible text.
 */
const L1 = layoutOver('L1', ['front', 'back'], ['<b class="face">{{front}}</b>', '<i class="face">{{back}}</i>']);
const card1 = cardIdOf('k1', 'L1');
const card2 = cardIdOf('k2', 'L1');

beforeEach(async () => {
  await openStudyStore();
  localStorage.clear();
  setViewportWidth(1024);
  await addDeck('D', [L1]);
  // k1 carries one ordinary tag and `marked`, which is shown as an icon, so the strip tests see
  // both kinds of chip. k2 has no tags.
  await addKnol('D', 'k1', { front: 'Hund', back: 'dog' }, ['L1'], ['animal', 'marked']);
  await addKnol('D', 'k2', { front: 'Katze', back: 'cat' }, ['L1']);
});
afterEach(() => {
  cleanup();
  // Puts the real URL and console functions back, which several tests replace.
  vi.restoreAllMocks();
});

/** Lets the database answer everything queued, and the queries those answers queue. */
async function settled(): Promise<void> {
  for (let round = 0; round < 4; round++) await act(() => execute('SELECT 1'));
}

/**
 * Each call makes new arrays and new mock handlers. A test that counts calls must therefore keep
 * the object, or pass its own mock through the overrides, which are applied last.
 */
function props(overrides: Partial<ReviewScreenProps> = {}): ReviewScreenProps {
  return {
    cardIds: [card1, card2],
    knolIds: { [card1]: 'k1', [card2]: 'k2' },
    activeCardIndex: 0,
    activeSideNum: 0,
    loading: false,
    deckName: 'German',
    handleFlip: vi.fn(),
    handleResponse: vi.fn(),
    ...overrides,
  };
}

const flipButton = (container: HTMLElement) => container.querySelector<HTMLElement>('.footerButton')!;
/**
 * Loading is recognised by the missing card and not by the spinner element itself.
 */
const spinnerShown = (container: HTMLElement) => container.querySelector('.reviewCard .card') === null;
/** The text of the side facing the user. */
const face = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.reviewCard .face')].find((element) => {
    // Both sides can be in the page at once, so the text alone does not tell which one is up. The
    // walk goes from the element to the root and rejects it as soon as one ancestor is hidden by
    // its inline style.
    for (let box: HTMLElement | null = element; box; box = box.parentElement) if (box.style.display === 'none') return false;
    return true;
  })?.textContent;

describe('ReviewScreen keys', () => {
  // key, side, what it does; every one with a single character is swallowed.
  const cases: { key: string; side: number; acts: 'flip' | number | null; swallowed: boolean; extra?: Partial<KeyboardEventInit> }[] = [
    { key: ' ', side: 0, acts: 'flip', swallowed: true },
    { key: ' ', side: 1, acts: null, swallowed: true },
    { key: '1', side: 1, acts: 0, swallowed: true },
    { key: '2', side: 1, acts: 1, swallowed: true },
    { key: '3', side: 1, acts: 2, swallowed: true },
    { key: '4', side: 1, acts: 3, swallowed: true },
    // The numeric keypad gives the same character.
    { key: '3', side: 1, acts: 2, swallowed: true, extra: { code: 'Numpad3', location: 3 } },
    { key: '3', side: 0, acts: null, swallowed: true },
    { key: '5', side: 1, acts: null, swallowed: true },
    { key: 'a', side: 0, acts: null, swallowed: true },
    { key: 'Enter', side: 0, acts: null, swallowed: false },
    { key: 'Tab', side: 1, acts: null, swallowed: false },
    { key: 'Escape', side: 1, acts: null, swallowed: false },
    { key: 'ArrowDown', side: 0, acts: null, swallowed: false },
    { key: 'F5', side: 0, acts: null, swallowed: false },
    { key: '3', side: 1, acts: null, swallowed: false, extra: { ctrlKey: true } },
    { key: ' ', side: 0, acts: null, swallowed: false, extra: { metaKey: true } },
    { key: '1', side: 1, acts: null, swallowed: false, extra: { altKey: true } },
    { key: '3', side: 1, acts: null, swallowed: true, extra: { repeat: true } },
    { key: ' ', side: 0, acts: null, swallowed: true, extra: { repeat: true } },
  ];
  // Swallowed and acted on are separate results. A held key is swallowed but does nothing, so one
  // long press cannot answer several cards. With Ctrl, Meta or Alt the key is left to the browser.
  for (const { key, side, acts, swallowed, extra } of cases) {
    it(`${JSON.stringify(key)} ${JSON.stringify(extra ?? {})} on side ${side}: ${acts ?? 'nothing'}`, () => {
      const given = props({ activeSideNum: side });
      render(<ReviewScreen {...given} />);
      // The event must be cancelable, because otherwise defaultPrevented would stay false even
      // after preventDefault.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(swallowed);
      expect(given.handleFlip).toHaveBeenCalledTimes(acts === 'flip' ? 1 : 0);
      // The response code is one less than the digit: key '3' gives code 2, which is good.
      if (typeof acts === 'number') expect(given.handleResponse).toHaveBeenCalledExactlyOnceWith(acts);
      else expect(given.handleResponse).not.toHaveBeenCalled();
    });
  }

  it('leaves every key alone while one of its dialogs is open, and stops listening at unmount', () => {
    const given = props({ activeSideNum: 1 });
    const host: { screen?: ReviewScreen } = {};
    // React calls the ref with null at unmount, and the fallback then keeps the last instance.
    // `void` stops the callback from returning that instance to React.
    const { unmount } = render(<ReviewScreen {...given} ref={(screen) => void (host.screen = screen ?? host.screen)} />);
    // act applies the state change before the key is sent, so the handler already sees the dialog
    // as open.
    act(() => host.screen!.setPromptIsShowing(true));
    const typed = new KeyboardEvent('keydown', { key: '3', bubbles: true, cancelable: true });
    window.dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(false);
    act(() => host.screen!.setPromptIsShowing(false));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '3' }));
    // The count of 1 comes from the press after the dialog closed. The press during the dialog was
    // neither handled nor swallowed.
    expect(given.handleResponse).toHaveBeenCalledTimes(1);
    unmount();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '3' }));
    // The count stays at 1, so the window listener went away with the screen.
    expect(given.handleResponse).toHaveBeenCalledTimes(1);
  });
});

describe('ReviewScreen loading', () => {
  it('shows the spinner and a disabled Flip until the values and blobs arrive, then the card; the space key still reaches the controller', async () => {
    const given = props();
    const { container } = render(<ReviewScreen {...given} />);
    // Checked before anything is awaited, while the queries started by mounting are still
    // unanswered.
    expect(spinnerShown(container)).toBe(true);
    expect(flipButton(container).getAttribute('aria-disabled')).toBe('true');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    // Only the button is disabled during loading. The key handler still reports the press and
    // leaves it to the owner of the screen to act on it or not.
    expect(given.handleFlip).toHaveBeenCalledTimes(1);
    await settled();
    expect(face(container)).toBe('Hund');
    expect(flipButton(container).getAttribute('aria-disabled')).toBeNull();
    expect(container.querySelector('.subtitle')?.textContent).toContain('German');
  });

  it('an empty list stays loading (progress 0) and a drawn list replaces it; the shown card is reported once', async () => {
    const onCardShown = vi.fn();
    const { container, rerender } = render(<ReviewScreen {...props({ cardIds: [], knolIds: {}, loading: true, onCardShown })} />);
    await settled();
    expect(spinnerShown(container)).toBe(true);
    expect(container.querySelector('.subtitlePie path')?.getAttribute('d')).toBeTruthy();
    rerender(<ReviewScreen {...props({ cardIds: [], knolIds: {}, loading: false, onCardShown })} />);
    await settled();
    // Even with `loading` false, an empty list has no card to show, so the spinner stays.
    expect(spinnerShown(container)).toBe(true);
    // The same array goes into both later renders, so the last one changes the index and the side
    // but not the list.
    const drawn = [card2, card1];
    rerender(<ReviewScreen {...props({ cardIds: drawn, loading: false, onCardShown })} />);
    // A new list puts the screen back into loading until its own values are in.
    expect(spinnerShown(container)).toBe(true);
    await settled();
    expect(face(container)).toBe('Katze');
    expect(onCardShown).toHaveBeenCalledTimes(1);
    // The next card and the back load nothing and show at once.
    rerender(<ReviewScreen {...props({ cardIds: drawn, activeCardIndex: 1, activeSideNum: 1, onCardShown })} />);
    // There is no wait before this check: the second card's values came with the list, so its back
    // shows in the same render.
    expect(face(container)).toBe('dog');
    expect(onCardShown).toHaveBeenCalledTimes(1);
  });

  it('an answer for an older list never ends the loading of a newer one', async () => {
    // render returns before the values of k1 have arrived, so this load is still open when the
    // list changes.
    const { container, rerender } = render(<ReviewScreen {...props({ cardIds: [card1] })} />);
    // The new list is given before the old list's answers are in.
    rerender(<ReviewScreen {...props({ cardIds: [card2] })} />);
    await act(() => execute('SELECT 1'));
    await settled();
    // Whatever order the answers came in, the screen must end on the card of the newer list.
    expect(face(container)).toBe('Katze');
  });

  it('a card without values shows at once with empty fields; a failed value load keeps the spinner', async () => {
    // A knol without fields gives the value query no rows for it. That must count as a finished
    // load, or the card would never appear.
    await addKnol('D', 'k3', {}, ['L1']);
    const empty = cardIdOf('k3', 'L1');
    const { container, unmount } = render(<ReviewScreen {...props({ cardIds: [empty], knolIds: { [empty]: 'k3' } })} />);
    await settled();
    expect(spinnerShown(container)).toBe(false);
    unmount();
    // With the table gone the value query fails, which differs from finding nothing: the screen
    // stays on the spinner and shows no blank card.
    await execute('DROP TABLE knol_values');
    const failed = render(<ReviewScreen {...props()} />);
    await settled();
    expect(spinnerShown(failed.container)).toBe(true);
  });

  it('hands the renderer only the blobs of the card shown and the next one', async () => {
    await addKnol('D', 'k4', { front: '{{blob b4}}', back: '' }, ['L1']);
    await addKnol('D', 'k5', { front: '{{blob b5}}', back: '' }, ['L1']);
    await insertRows('KnolBlob', [
      { id: 'b4', knol_value_id: 'k4-front', type: 'image/png', value: 'AAAA' },
      { id: 'b5', knol_value_id: 'k5-front', type: 'image/png', value: 'AAAA' },
    ]);
    // Counting these calls counts the blobs turned into object URLs. The stub returns a fixed
    // text, so no real URL is made.
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:made');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const ids = [card1, cardIdOf('k4', 'L1'), cardIdOf('k5', 'L1')];
    render(<ReviewScreen {...props({ cardIds: ids, knolIds: {} })} />);
    await settled();
    // Card 1 and its next, k4: one blob.
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('after unmount the late answers change nothing and React warns of nothing', async () => {
    const warned = vi.spyOn(console, 'error');
    const { unmount } = render(<ReviewScreen {...props()} />);
    // Unmounting before any await leaves the load's queries open, so their answers reach a screen
    // that is gone.
    unmount();
    await settled();
    expect(warned).not.toHaveBeenCalled();
  });
});

describe('ReviewScreen stored settings and tag strip', () => {
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['False', true],
    ['no', true],
  ])('showTags stored as %j shows the strip: %s', async (stored, shown) => {
    if (stored !== null) localStorage.setItem('Mnemova.settings.showTags', stored);
    // Only the exact text 'false' hides the strip. An absent value, 'False' and 'no' all leave it
    // on.
    expect(storedShowTags()).toBe(shown);
    const { container } = render(<ReviewScreen {...props()} />);
    await settled();
    expect(container.querySelector('.tagHUD') !== null).toBe(shown);
    // The `marked` chip has no text, so its icon class is compared in place of a name.
    if (shown) expect([...container.querySelectorAll('.tagChip')].map((chip) => chip.textContent || chip.querySelector('i')?.className)).toEqual(['animal', 'fa fa-star']);
  });

  it.each([
    [null, true],
    ['yes', true],
    ['No', true],
    ['no', false],
  ])('autoplay stored as %j plays sounds: %s', async (stored, autoplay) => {
    // Only the exact lower-case 'no' turns autoplay off, so 'No' still plays. The setting must be
    // stored before the screen is rendered.
    if (stored !== null) localStorage.setItem('Mnemova.settings.autoplayAudio', stored);
    localStorage.setItem('Mnemova.settings.cardFontSize', '31');
    await addKnol('D', 'k6', { front: '{{blob tone}}', back: '' }, ['L1']);
    // The blob is tied to the card twice: its id matches the placeholder in the front text, and
    // knol_value_id joins the knol id and the field name.
    await insertRows('KnolBlob', [{ id: 'tone', knol_value_id: 'k6-front', type: 'audio/wav', value: 'AAAA' }]);
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:tone');
    const id = cardIdOf('k6', 'L1');
    const { container } = render(<ReviewScreen {...props({ cardIds: [id], knolIds: { [id]: 'k6' } })} />);
    await settled();
    expect(container.querySelector('.reviewCard .card')).not.toBeNull();
    // Without an audio context in this page the sound is an audio element.
    expect(container.querySelector('audio[data-blob-id="tone"]')?.hasAttribute('autoplay')).toBe(autoplay);
    // The stored font size is plain text without a unit and reaches the card's style as 31px.
    expect(container.querySelector('.reviewCard style')?.textContent).toContain('font-size: 31px');
  });
});

describe('ReviewControls and TagHUD', () => {
  it('Flip follows enabled; the responses work on the back whatever enabled says, also on a side other than 0 and 1', () => {
    const flip = vi.fn();
    const answer = vi.fn();
    const front = render(<ReviewControls activeSideNum={0} enabled={false} handleFlip={flip} handleResponse={answer} />);
    fireEvent.click(front.container.querySelector('.footerButton')!);
    // The button is still on the page while disabled, so the click lands on it and must not reach
    // the handler.
    expect(flip).not.toHaveBeenCalled();
    // Leaving `enabled` out falls back to true, so the same click now flips.
    front.rerender(<ReviewControls activeSideNum={0} handleFlip={flip} handleResponse={answer} />);
    fireEvent.click(front.container.querySelector('.footerButton')!);
    expect(flip).toHaveBeenCalledTimes(1);
    // Side 2 shows that each number other than 0 counts as the back.
    for (const side of [1, 2]) {
      front.rerender(<ReviewControls activeSideNum={side} enabled={false} handleFlip={flip} handleResponse={answer} />);
      const buttons = [...front.container.querySelectorAll<HTMLElement>('.footerButton')];
      expect(buttons.map((button) => button.textContent)).toEqual(['Fail', 'Hard', 'Good', 'Easy']);
      expect(buttons[0].style.borderTop).toContain('3px solid');
      buttons.forEach((button) => fireEvent.click(button));
    }
    // Two sides with four buttons each give eight calls, in button order, although `enabled` was
    // false throughout.
    expect(answer.mock.calls).toEqual([[0], [1], [2], [3], [0], [1], [2], [3]]);
  });

  it('shows the chips in the order given, star and ban in their places, no chip for an empty name', () => {
    const { container, rerender } = render(<TagHUD tags={['zeta', 'marked', '', 'alpha', 'ignored']} />);
    const chips = [...container.querySelectorAll('.tagChip')];
    // The star and ban chips have no text and are read by their label. Five tags give four chips
    // because the empty name is dropped, and the order is that of the input, not alphabetical.
    expect(chips.map((chip) => chip.textContent || chip.querySelector('i')?.getAttribute('aria-label'))).toEqual(['zeta', 'marked', 'alpha', 'ignored']);
    expect(chips[1].querySelector('i')?.className).toBe('fa fa-star');
    expect(chips[3].querySelector('i')?.className).toBe('fa fa-ban');
    rerender(<TagHUD tags={[]} />);
    expect(container.querySelectorAll('.tagChip').length).toBe(0);
    // With no tags the strip itself stays in the page, empty.
    expect(container.querySelector('.tagHUD')?.textContent).toBe('');
  });
});
