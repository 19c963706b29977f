// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import type { PromptRequest } from './ModalPrompt.tsx';
import { ScreenComponent } from './ScreenComponent.tsx';

/**
 * Log shared by all tests here and replaced before each one. Writers read the variable when they
 * run, so they reach the current array, and comparing it whole checks the sequence of calls as
 * well as their number.
 */
let order: string[];
const onPromptHide = () => order.push('prompt:hide');

beforeEach(() => {
  order = [];
  Globals.events.on('prompt:hide', onPromptHide);
  // The real screen frame shows and removes the dialogs.
  render(<ScreenComponent />);
});
// The bus outlives a test: a handler left on it would write to the next test's `order`.
afterEach(() => {
  cleanup();
  Globals.events.off('prompt:hide', onPromptHide);
});

/**
 * `act` flushes the renders the event causes, so the DOM can be queried as soon as this returns.
 */
function show(request: PromptRequest): void {
  act(() => Globals.events.trigger('prompt:show', request));
}

/** A request whose callbacks write to `order`. */
function recorded(request: PromptRequest, name = ''): PromptRequest {
  // The spread comes first so that the recorders win over callbacks in `request`.
  return {
    ...request,
    // JSON keeps the answer's type visible: 3 is logged as callback:3, the string '3' as
    // callback:"3" and null as callback:null. `name` tells two requests apart.
    callback: (answer?: unknown) => order.push(`callback${name}:${JSON.stringify(answer)}`),
    cancelCallback: () => order.push(`cancel${name}`),
    onHide: () => order.push(`onHide${name}`),
  } as PromptRequest;
}

const shade = () => document.querySelector('.dialogShade') as HTMLElement;
const field = () => document.querySelector('.dialogShade input, .dialogShade textarea') as HTMLInputElement;
/**
 * Looks for the exact caption and climbs to the element with the button role. Gives null when the
 * caption is absent, also for a button that the request has renamed.
 */
const button = (name: 'Cancel' | 'OK') => (screen.queryByText(name)?.closest('[role=button]') ?? null) as HTMLElement | null;

/**
 * Each entry looks up its target when called, so it acts on the dialog then on screen. `enter` and
 * `escape` are fired on the body, outside the dialog, while `enterInField` starts at the field. A
 * missing button makes `accept` or `cancel` throw rather than pass unnoticed.
 */
const actions = {
  accept: () => fireEvent.click(button('OK')!),
  cancel: () => fireEvent.click(button('Cancel')!),
  escape: () => fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 }),
  enter: () => fireEvent.keyDown(document.body, { key: 'Enter', keyCode: 13 }),
  enterInField: () => fireEvent.keyDown(field(), { key: 'Enter', keyCode: 13 }),
  shade: () => fireEvent.click(shade()),
  panel: () => fireEvent.click(document.querySelector('.dialogPanel')!),
};
type Action = keyof typeof actions;

function act_(action: Action): void {
  act(() => {
    actions[action]();
  });
}

describe('each prompt form closes as its table says', () => {
  // Each row gives the form, the action and the exact log. A closing row has onHide and
  // prompt:hide before the answer, so the owner hears the result last. An empty list means that
  // nothing is called and the dialog stays, as for a shade click on confirm.
  it.each<[string, Action, string[]]>([
    ['input', 'accept', ['onHide', 'prompt:hide', 'callback:"typed"']],
    ['input', 'enterInField', ['onHide', 'prompt:hide', 'callback:"typed"']],
    ['input', 'enter', ['onHide', 'prompt:hide', 'callback:"typed"']],
    ['input', 'cancel', ['onHide', 'prompt:hide', 'cancel']],
    ['input', 'escape', ['onHide', 'prompt:hide', 'cancel']],
    ['input', 'shade', ['onHide', 'prompt:hide', 'cancel']],
    ['input', 'panel', []],
    ['alert', 'accept', ['onHide', 'prompt:hide', 'callback:"typed"']],
    ['alert', 'enter', ['onHide', 'prompt:hide', 'callback:"typed"']],
    ['alert', 'escape', ['onHide', 'prompt:hide', 'cancel']],
    ['alert', 'shade', ['onHide', 'prompt:hide', 'cancel']],
    ['confirm', 'accept', ['onHide', 'prompt:hide', 'callback:"typed"']],
    ['confirm', 'cancel', ['onHide', 'prompt:hide', 'cancel']],
    ['confirm', 'escape', ['onHide', 'prompt:hide', 'cancel']],
    ['confirm', 'shade', []],
    ['custom', 'enter', ['onHide', 'prompt:hide', 'callback:"typed"']],
    ['custom', 'cancel', ['onHide', 'prompt:hide', 'cancel']],
    ['custom', 'escape', ['onHide', 'prompt:hide', 'cancel']],
    ['custom', 'shade', ['onHide', 'prompt:hide', 'cancel']],
  ])('%s: %s', (promptType, action, expected) => {
    show(recorded({ promptType, default: 'typed', prompt: 'Question', content: <p>custom body</p> } as PromptRequest));
    act_(action);
    expect(order).toEqual(expected);
    // The row's length doubles as the expected visibility: with three entries the shade must be
    // null, with none it must remain.
    expect(shade() === null).toBe(expected.length > 0);
  });

  it.each<[string, string[]]>([
    ['input', ['Cancel', 'OK']],
    ['alert', ['OK']],
    ['confirm', ['Cancel', 'OK']],
    ['custom', ['Cancel']],
  ])('%s shows the buttons %j', (promptType, expected) => {
    show({ promptType, content: <p>body</p> } as PromptRequest);
    expect(['Cancel', 'OK'].filter((name) => button(name as 'Cancel' | 'OK') !== null)).toEqual(expected);
  });

  it('uses the request texts for the title and buttons, and the localised ones when they are empty', () => {
    show({ promptType: 'confirm', title: 'Remove deck', accept: 'Remove', cancel: 'Keep' });
    expect(screen.getByRole('heading').textContent).toBe('Remove deck');
    expect(screen.getByText('Remove')).toBeTruthy();
    expect(screen.getByText('Keep')).toBeTruthy();
    show({ promptType: 'confirm', title: '', accept: '', cancel: null });
    expect(screen.getByRole('heading').textContent).toBe('Confirm');
    expect(button('OK')).not.toBeNull();
    expect(button('Cancel')).not.toBeNull();
  });

  it('a typed answer is passed as typed; the reset to the default does not change it', () => {
    show(recorded({ default: 'old' }));
    fireEvent.change(field(), { target: { value: '  new text ' } });
    act_('accept');
    expect(order).toEqual(['onHide', 'prompt:hide', 'callback:"  new text "']);
  });

  it('opens the field with the default selected and focused', () => {
    show({ default: 'Spanish' });
    expect(document.activeElement).toBe(field());
    expect(field().value).toBe('Spanish');
    // The whole text is selected: "Spanish" has seven characters, so the range runs from 0 to 7.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 7]);
  });
});

describe('bodies given as markup', () => {
  it('keep their line breaks and show anything else as text', () => {
    // Two spellings of the break tag are mixed with other tags. Both breaks must become elements,
    // while the img and b tags must survive as literal characters. A break adds nothing to
    // textContent, hence "?It" without a gap below.
    show({ promptType: 'alert', prompt: 'Remove "<img src=x onerror=alert(1)><b>Verbs</b>"?<br />It has <br/>3 cards.' });
    const message = document.querySelector('.dialogMessage')!;
    expect(message.querySelectorAll('br')).toHaveLength(2);
    expect(message.querySelector('img, b')).toBeNull();
    expect(message.textContent).toBe('Remove "<img src=x onerror=alert(1)><b>Verbs</b>"?It has 3 cards.');
  });
});

describe('pattern gating', () => {
  const pattern = { default: '', validationRegex: /.+/ };

  it('disables Accept from the start when the default does not match, and Enter accepts nothing', () => {
    show(recorded(pattern));
    expect(button('OK')!.getAttribute('aria-disabled')).toBe('true');
    act_('accept');
    act_('enter');
    act_('enterInField');
    expect(order).toEqual([]);
    expect(shade()).not.toBeNull();
  });

  it('enables Accept once the response matches somewhere in the text', () => {
    show(recorded({ default: '', validationRegex: /@/ }));
    fireEvent.change(field(), { target: { value: 'me@example.org' } });
    expect(button('OK')!.getAttribute('aria-disabled')).toBeNull();
    act_('enterInField');
    expect(order).toEqual(['onHide', 'prompt:hide', 'callback:"me@example.org"']);
  });

  it('a response that stops matching disables Accept again and colours the field as invalid', () => {
    show(recorded(pattern));
    fireEvent.change(field(), { target: { value: 'x' } });
    // Copied as a string before the next change, because the field's style is live and would show
    // the later colour.
    const validColor = field().style.color;
    fireEvent.change(field(), { target: { value: '' } });
    expect(button('OK')!.getAttribute('aria-disabled')).toBe('true');
    expect(field().style.color).toBe('red');
    expect(validColor).not.toBe('red');
  });

  it('a pattern with the global flag gives the same answer every time', () => {
    // With the g flag, a regex `test` resumes at lastIndex: /b/g matches 'abc' at 1 and leaves
    // lastIndex at 2, so a following test of 'abcd' would start past the b and fail. The answer
    // must not depend on how often the pattern was tried before.
    show(recorded({ default: 'abc', validationRegex: /b/g }));
    fireEvent.change(field(), { target: { value: 'abcd' } });
    fireEvent.change(field(), { target: { value: 'abcde' } });
    act_('accept');
    expect(order).toEqual(['onHide', 'prompt:hide', 'callback:"abcde"']);
  });
});

describe('one dialog at a time', () => {
  it('a new request replaces the shown one; the replaced callbacks never run', () => {
    show(recorded({ promptType: 'confirm', prompt: 'first' }, 'A'));
    show(recorded({ promptType: 'confirm', prompt: 'second' }, 'B'));
    expect(document.querySelectorAll('.dialogShade')).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();
    act_('accept');
    // Nothing from A appears, not even its onHide, and the single prompt:hide belongs to B. With
    // no default given, accepting answers an empty string.
    expect(order).toEqual(['onHideB', 'prompt:hide', 'callbackB:""']);
  });

  it('a replacing request of the same kind opens afresh from its own default', () => {
    show({ default: 'one' });
    fireEvent.change(field(), { target: { value: 'changed' } });
    show({ default: 'two' });
    expect(field().value).toBe('two');
  });

  it('a callback may raise the next request, which stays shown', () => {
    show({
      prompt: 'Current password',
      // Runs after prompt:hide has gone out, so hiding the first dialog cannot remove the alert
      // raised here. With the reverse order the alert would be removed as well.
      callback: () => Globals.events.trigger('prompt:show', { promptType: 'alert', prompt: 'Password changed.' }),
    });
    act_('accept');
    expect(screen.getByText('Password changed.')).toBeTruthy();
    expect(field()).toBeNull();
  });

  it('a callback that raises nothing leaves no dialog, and the keys are gone with it', () => {
    const later = vi.fn();
    // One mock serves both callbacks, so a late answer by either key would raise the count above
    // 1.
    show({ promptType: 'alert', prompt: 'Done', callback: later, cancelCallback: later });
    act_('accept');
    expect(shade()).toBeNull();
    act_('escape');
    act_('enter');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('a second accept before the dialog is gone answers nothing more', () => {
    const callback = vi.fn();
    show({ promptType: 'alert', prompt: 'Once', callback });
    // Both clicks share one `act`, so the removal is not rendered between them and the second
    // still finds its button. Through two `act_` calls it would find none and throw.
    act(() => {
      actions.accept();
      actions.accept();
    });
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('keys reach the dialog before the screen beneath', () => {
  it.each<[string, Action]>([
    ['Escape', 'escape'],
    ['Enter', 'enter'],
  ])('%s is consumed', (_name, action) => {
    const beneath = vi.fn();
    // Added before the dialog opens, so it stands ahead of any bubbling listener the dialog puts
    // on window. A key fired on the body bubbles up to it unless stopped earlier.
    window.addEventListener('keydown', beneath);
    try {
      show({ promptType: 'confirm', prompt: 'Sure?' });
      act_(action);
      expect(beneath).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('keydown', beneath);
    }
  });
});

describe('radio dialog', () => {
  // The two values differ only in type, which exposes a loose comparison or a conversion to text:
  // with == an initial value of '3' would light both tiles.
  const options = [
    { value: 3, el: 'three' },
    { value: '3', el: 'text three' },
  ];

  it.each<[string, Partial<PromptRequest>, string | null, string[]]>([
    ['accepted without a choice or initial value gives null', {}, null, ['onHide', 'prompt:hide', 'callback:null']],
    ['accepted with its initial value', { initialValue: 3 }, null, ['onHide', 'prompt:hide', 'callback:3']],
    ['a chosen tile keeps its own type', { initialValue: 3 }, 'text three', ['onHide', 'prompt:hide', 'callback:"3"']],
  ])('%s', (_name, extra, choose, expected) => {
    show(recorded({ type: 'radio', options, ...extra } as PromptRequest));
    if (choose) act(() => fireEvent.click(screen.getByText(choose)));
    expect(shade()).not.toBeNull();
    act_('accept');
    expect(order).toEqual(expected);
  });

  it('shows the initial value selected, and only that tile', () => {
    show({ type: 'radio', options, initialValue: '3', callback: () => {} });
    const selected = screen.getAllByRole('radio').filter((tile) => tile.getAttribute('aria-checked') === 'true');
    expect(selected.map((tile) => tile.textContent)).toEqual(['text three']);
  });

  // The actions are functions because their targets exist only after `show`, and
  // document.activeElement must be read then. Keys count only when they start inside this dialog,
  // so Escape on the body leaves it open, unlike the prompt dialog above.
  it.each<[string, () => void, string[]]>([
    ['Cancel', () => actions.cancel(), ['onHide', 'prompt:hide', 'cancel']],
    ['any click on the shade', () => actions.shade(), ['onHide', 'prompt:hide', 'cancel']],
    ['Escape inside the dialog', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }), ['onHide', 'prompt:hide', 'cancel']],
    ['Enter inside the dialog', () => fireEvent.keyDown(document.activeElement!, { key: 'Enter' }), ['onHide', 'prompt:hide', 'callback:3']],
    ['Escape outside the dialog', () => fireEvent.keyDown(document.body, { key: 'Escape' }), []],
  ])('%s', (_name, action, expected) => {
    show(recorded({ type: 'radio', options, initialValue: 3 } as PromptRequest));
    act(action);
    expect(order).toEqual(expected);
  });
});

describe('bottom sheet', () => {
  // The request skips `recorded`, so `order` can hold only prompt:hide. The mock is returned to
  // prove that no way of closing the sheet calls it, Cancel included.
  function showSheet(): { callback: () => void } {
    const callback = vi.fn();
    show({ type: 'bottom', body: <div id="sheet-body">More</div>, callback } as PromptRequest);
    return { callback };
  }
  const sheet = () => document.querySelector('.bottomPopup');

  // The last column says whether the sheet closes. The shade is the .bottomPopup element itself,
  // so clicks that bubble up from the body or the cancel box must be told apart from clicks on it.
  // Escape counts on key up, not on key down.
  it.each<[string, () => void, boolean]>([
    ['a click on the shade above the body closes it', () => fireEvent.click(document.querySelector('.bottomPopup')!), true],
    ['a click inside the body does not', () => fireEvent.click(document.getElementById('sheet-body')!), false],
    ['a click on the cancel box around the button does not', () => fireEvent.click(document.querySelector('.bottomPopupCancel')!), false],
    ['its Cancel button closes it', () => actions.cancel(), true],
    ['Escape closes it on key up', () => fireEvent.keyUp(document.body, { key: 'Escape', keyCode: 27 }), true],
    ['Escape on key down alone does not', () => fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 }), false],
    ['Enter does not', () => fireEvent.keyUp(document.body, { key: 'Enter', keyCode: 13 }), false],
  ])('%s', (_name, action, closes) => {
    const { callback } = showSheet();
    act(action);
    expect(order).toEqual(closes ? ['prompt:hide'] : []);
    expect(sheet() === null).toBe(closes);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('a custom body that fails to render', () => {
  function Broken(): never {
    throw new Error('no body');
  }

  it('shows ">_<" in place of the panel, sends one report, and Escape still closes it', () => {
    const posts: { path: string; body: Record<string, unknown> }[] = [];
    Telemetry.connect({ post: (path, body) => posts.push({ path, body }), device: { hasToken: () => true } });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      window.location.hash = '#/decks';
      show(recorded({ promptType: 'custom', content: <Broken /> } as PromptRequest));
      expect(shade().textContent).toBe('>_<');
      expect(document.querySelector('.dialogPanel')).toBeNull();
      expect(posts).toHaveLength(1);
      // Compares just the named fields, so the report may carry more. The route is the hash set
      // above.
      expect(posts[0]).toMatchObject({
        path: '/errors/',
        body: { message: 'Error bound: rendering children of PromptDialog', route: '#/decks', error: { message: 'no body' } },
      });
      act_('escape');
      expect(order).toEqual(['onHide', 'prompt:hide', 'cancel']);
    } finally {
      // Console, Telemetry and the hash are shared state, restored even after a failed expectation
      // so that later tests do not inherit them.
      quiet.mockRestore();
      Telemetry.connect(null);
      window.location.hash = '';
    }
  });
});
