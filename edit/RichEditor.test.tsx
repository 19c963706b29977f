// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { RichEditor, MAX_FILE_BYTES, FONT_COLORS, type RichEditorProps } from './RichEditor.tsx';
import { TOOLBAR_ENTRIES } from './RichEditorToolbar.tsx';

/**
 * Checks the rich text editor by what it asks of the browser and of its owner. `execCommand` is a
 * mock, so formatting and pasting are judged by the commands issued and not by changed markup. The
 * file tests follow a chosen file through the size check, the reading, the type check, the
 * registration and the insertion into the area. Dialogs are not drawn: the `prompt:show` event is
 * caught in `prompts`, and a test answers by calling the captured callbacks. Those records are
 * shared by all tests and start afresh before each one.
 */
type Prompt = { type?: string; title?: string; options?: { value: unknown }[]; initialValue?: unknown; callback(value: unknown): void; cancelCallback(): void };
const prompts: Prompt[] = [];
/**
 * Kept as one named function because `off` has to be given the same reference as `on`.
 */
const onPrompt = (request?: unknown) => void prompts.push(request as Prompt);
let alerts: string[];
let execCommand: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Emptied in place, since the array is a constant that `onPrompt` and the tests both hold.
  prompts.length = 0;
  alerts = [];
  Globals.events.on('prompt:show', onPrompt);
  vi.spyOn(Lib.notification, 'alert').mockImplementation((message: string) => void alerts.push(message));
  execCommand = vi.fn(() => true);
  // Assigned directly because jsdom has no `execCommand` that could be spied on. Restoring the
  // mocks does not undo this; the next `beforeEach` puts a new mock in its place.
  document.execCommand = execCommand as unknown as typeof document.execCommand;
});
afterEach(() => {
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  vi.restoreAllMocks();
});

/**
 * The given props are spread last. A test that passes its own `registerBlob` or `onInput` must
 * look at that one, as the mocks returned here are then not called.
 */
function open(props: RichEditorProps = {}) {
  const ref = createRef<RichEditor>();
  const onInput = vi.fn();
  const registered: [string, string, string][] = [];
  const registerBlob = vi.fn((id: string, type: string, content: string) => {
    registered.push([id, type, content]);
    // The address ends in the blob's id, so a test can work out the expected `src` from the
    // `data-blob-id` of an element.
    return `blob:http://127.0.0.1/${id}`;
  });
  const view = render(<RichEditor ref={ref} onInput={onInput} registerBlob={registerBlob} {...props} />);
  const area = view.container.querySelector<HTMLElement>('.richEditor')!;
  const button = (key: string) => view.container.querySelector(`[data-toolbar-key="${key}"] [role=button]`)!;
  return { ...view, ref, area, onInput, registerBlob, registered, button };
}

/**
 * Leaves out the `styleWithCSS` calls, which are a setting and not a format, and skips the second
 * argument of each remaining call.
 */
const commandsRun = () => execCommand.mock.calls.filter(([name]) => name !== 'styleWithCSS').map(([name, , value]) => [name, value]);

describe('the toolbar', () => {
  it('holds its twelve entries in order, each running its command with styles off', () => {
    const { button, container } = open();
    expect([...container.querySelectorAll('[data-toolbar-key]')].map((cell) => cell.getAttribute('data-toolbar-key'))).toEqual([
      'image-file', 'audio-file', 'bold', 'italic', 'underline', 'fontsize', 'foreground-color',
      'list-unordered', 'list-ordered', 'justify-left', 'justify-center', 'justify-right',
    ]);
    // The file, size and colour entries are filtered out: they open a chooser or a dialog and run
    // no command at the click.
    for (const entry of TOOLBAR_ENTRIES.filter((e) => e.action.kind === 'command')) fireEvent.click(button(entry.key));
    expect(commandsRun()).toEqual(
      ['bold', 'italic', 'underline', 'insertUnorderedList', 'insertOrderedList', 'justifyLeft', 'justifyCenter', 'justifyRight'].map((name) => [name, undefined]),
    );
    // The value is the string "false". It asks the browser to format with elements rather than
    // with style attributes.
    expect(execCommand.mock.calls.filter(([name]) => name === 'styleWithCSS').every(([, , value]) => value === 'false')).toBe(true);
  });

  it('reports each command as a change, once', () => {
    const { button, onInput, area } = open();
    fireEvent.click(button('bold'));
    // The mock fires no input event of its own, so the single report must come from the editor
    // after it has run the command.
    expect(onInput).toHaveBeenCalledTimes(1);
    expect(onInput).toHaveBeenCalledWith(area);
  });

  it('opens the file choosers from the media buttons', () => {
    const { button, container } = open();
    // The image chooser comes first in the markup and the sound chooser second; `choose` further
    // down relies on this order too.
    const [image, audio] = container.querySelectorAll<HTMLInputElement>('input[type=file]');
    expect([image.accept, audio.accept]).toEqual(['image/*', 'audio/*']);
    const clicks = [vi.spyOn(image, 'click'), vi.spyOn(audio, 'click')];
    fireEvent.click(button('image-file'));
    fireEvent.click(button('audio-file'));
    expect(clicks.map((click) => click.mock.calls.length)).toEqual([1, 1]);
  });

  it('disables every entry and both choosers under `disabled`, while the area stays editable', () => {
    const { button, container, area, onInput } = open({ disabled: true });
    // Clicks on all the entries, so that the two empty lists below cover commands and dialogs
    // alike.
    for (const entry of TOOLBAR_ENTRIES) {
      expect(button(entry.key).getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(button(entry.key));
    }
    expect(commandsRun()).toEqual([]);
    expect(prompts).toEqual([]);
    expect([...container.querySelectorAll<HTMLInputElement>('input[type=file]')].every((input) => input.disabled)).toBe(true);
    // jsdom does not provide `isContentEditable`, so there the attribute gives the answer.
    expect(area.isContentEditable || area.getAttribute('contenteditable') === 'true').toBe(true);
    area.innerHTML = 'typed';
    // Typing is still reported to the owner while the toolbar is disabled.
    fireEvent.input(area);
    expect(onInput).toHaveBeenCalledWith(area);
  });
});

describe('files', () => {
  async function choose(file: File, props: RichEditorProps = {}) {
    const view = open(props);
    // Takes the sound chooser for every file, images included, which shows that the file's own
    // type decides and not the chooser it came through.
    const input = view.container.querySelectorAll<HTMLInputElement>('input[type=file]')[1];
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    // Spying again on a method that is already spied on returns the same mock with its old calls.
    // The clearing matters to the test that chooses two files.
    read.mockClear();
    const registerBlob = (props.registerBlob ?? view.registerBlob) as ReturnType<typeof vi.fn>;
    // A script cannot fill a file input with a plain array, so the property is defined on this one
    // element.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
    // Reading is asynchronous and ends in either an alert or a registration. A file refused for
    // its size is not read at all, so there is nothing to wait for.
    if (read.mock.calls.length > 0) await vi.waitFor(() => expect(alerts.length + registerBlob.mock.calls.length).toBeGreaterThan(0));
    return { ...view, read };
  }
  // Every byte is 65, so the default file of four bytes gives the same base64 text in each case
  // below.
  const file = (type: string, size = 4, name = 'f') => new File([new Uint8Array(size).fill(65)], name, { type });

  // Each row holds a label, the file's type, the expected element and the type it is registered
  // under. Several names lead to one stored type: `audio/x-wav` and `audio/wave` both become
  // `audio/wav`, and `audio/mp4` becomes `audio/x-m4a`.
  it.each([
    ['a PNG image', 'image/png', 'img', 'image/png'],
    ['a JPEG image', 'image/jpeg', 'img', 'image/jpeg'],
    ['a progressive JPEG alias', 'image/pjpeg', 'img', 'image/jpeg'],
    ['a GIF image', 'image/gif', 'img', 'image/gif'],
    ['a BMP image', 'image/bmp', 'img', 'image/bmp'],
    ['an SVG image', 'image/svg+xml', 'img', 'image/svg+xml'],
    ['an MP3 sound', 'audio/mpeg', 'audio', 'audio/mpeg'],
    ['an M4A sound', 'audio/x-m4a', 'audio', 'audio/x-m4a'],
    ['an MP4 sound', 'audio/mp4', 'audio', 'audio/x-m4a'],
    ['a WAV sound', 'audio/wav', 'audio', 'audio/wav'],
    ['a WAV sound by another name', 'audio/x-wav', 'audio', 'audio/wav'],
    ['a WAV sound by a third name', 'audio/wave', 'audio', 'audio/wav'],
  ])('%s is registered under its usual type and inserted, whichever chooser took it', async (_name, type, tag, storedType) => {
    const { area, registered, onInput } = await choose(file(type));
    // The content is the bare base64 text, without the `data:` prefix that a data URL starts with.
    expect(registered).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), storedType, 'QUFBQQ==']]);
    const element = area.querySelector(tag)!;
    expect(element.getAttribute('data-blob-id')).toBe(registered[0][0]);
    expect(element.getAttribute('src')).toBe(`blob:http://127.0.0.1/${registered[0][0]}`);
    // The loading mark must be gone by the time the element is in place.
    expect(element.hasAttribute('data-blob-loading')).toBe(false);
    expect(onInput).toHaveBeenLastCalledWith(area);
  });

  it.each([
    ['a video', 'video/mp4'],
    ['a text file', 'text/plain'],
    ['a file without a type', ''],
    ['a sound of a type no card plays', 'audio/x-aiff'],
  ])('%s is read, then refused with "File type not supported."', async (_name, type) => {
    const { area, registered, read } = await choose(file(type));
    // The type is judged only after the reading, unlike the size, which is checked before it.
    expect(read).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual(['File type not supported.']);
    expect(registered).toEqual([]);
    expect(area.innerHTML).toBe('');
  });

  it('takes a file of exactly the limit and refuses one byte more before reading it', async () => {
    // The limit itself is still allowed: exactly `MAX_FILE_BYTES` passes and one byte more does
    // not.
    const taken = await choose(file('image/png', MAX_FILE_BYTES));
    expect(taken.registered).toHaveLength(1);
    expect(taken.area.querySelectorAll('img')).toHaveLength(1);
    // Removes the first editor before the second is drawn. The alerts are not reset between the
    // two, so the single message below also shows that the first file caused none.
    cleanup();
    const refused = await choose(file('image/png', MAX_FILE_BYTES + 1));
    expect(refused.read).not.toHaveBeenCalled();
    expect(alerts).toEqual(['File too large.']);
    expect(refused.area.innerHTML).toBe('');
  });

  it('appends a sound as a span holding a line break and the player, then a line break, and an image bare', async () => {
    const { area, ref } = await choose(file('audio/mpeg'), { initialValue: 'text' });
    const id = area.querySelector('audio')!.getAttribute('data-blob-id');
    // Compared as text, so the order of the attributes counts as well. The sound goes after the
    // existing text, and the break behind the span follows it.
    expect(area.innerHTML).toBe(`text<span><br><audio controls="true" src="blob:http://127.0.0.1/${id}" data-blob-id="${id}"></audio></span><br>`);
    // Calls the public method with a data URL, so no chooser or file reading is involved.
    act(() => ref.current!.insertBlobElementFromDataUrl('image', 'data:image/png;base64,AAAA'));
    expect(area.lastElementChild!.tagName).toBe('IMG');
    // The image is a direct child of the area, with no span around it.
    expect(area.lastElementChild!.parentElement).toBe(area);
  });

  it('inserts nothing when the registration answers no address', async () => {
    // Stands for an owner that cannot supply an address for the blob.
    const registerBlob = vi.fn(() => undefined);
    const { area } = await choose(file('image/png'), { registerBlob });
    // The registration was asked for once, so the area is empty because of its answer and not
    // because the file was refused earlier.
    expect(registerBlob).toHaveBeenCalledTimes(1);
    expect(area.innerHTML).toBe('');
  });
});

describe('size and colour dialogs', () => {
  // Selects the whole first text node and returns the range, so that a test can compare it with
  // the restored selection.
  function selectText(area: HTMLElement) {
    const range = document.createRange();
    range.selectNodeContents(area.firstChild!);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    return range;
  }

  // Each row holds the entry, the title, the value marked at first, the number of options, the
  // choice, and the command with its value. The size is chosen as the number 5 but reaches the
  // command as the string "5".
  it.each([
    ['fontsize', 'Font Size', 3, 7, 5, 'fontSize', '5'],
    ['foreground-color', 'Font Color', '#111111', 16, '#FF4136', 'foreColor', '#FF4136'],
  ])('%s asks through the radio dialog and applies the choice to the remembered selection', (key, title, initialValue, count, choice, command, value) => {
    const { area, button } = open({ initialValue: 'some text' });
    const range = selectText(area);
    fireEvent.click(button(key));
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({ type: 'radio', title, initialValue });
    expect(prompts[0].options).toHaveLength(count);
    // The dialog moves the selection; the choice restores it first.
    document.getSelection()!.removeAllRanges();
    act(() => prompts[0].callback(choice));
    expect(commandsRun()).toEqual([[command, value]]);
    const restored = document.getSelection()!.getRangeAt(0);
    // Container and offsets are compared, not the range objects, since the editor may restore the
    // selection with a range of its own.
    expect([restored.startContainer, restored.startOffset, restored.endOffset]).toEqual([range.startContainer, range.startOffset, range.endOffset]);
  });

  it('offers the sizes 1 to 7 and the sixteen palette colours in order', () => {
    const { button } = open({ initialValue: 'x' });
    // The first dialog is left unanswered while the second is asked for, so `prompts` holds the
    // sizes at 0 and the colours at 1.
    fireEvent.click(button('fontsize'));
    fireEvent.click(button('foreground-color'));
    expect(prompts[0].options!.map((option) => option.value)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(prompts[1].options!.map((option) => option.value)).toEqual(FONT_COLORS);
  });

  it.each(['fontsize', 'foreground-color'])('%s cancelled runs no command and puts the selection back', (key) => {
    const { area, button } = open({ initialValue: 'some text' });
    const range = selectText(area);
    fireEvent.click(button(key));
    document.getSelection()!.removeAllRanges();
    act(() => prompts[0].cancelCallback());
    expect(commandsRun()).toEqual([]);
    // Cancelling also returns the focus to the area, so typing can go on where it stopped.
    expect(document.activeElement).toBe(area);
    expect(document.getSelection()!.getRangeAt(0).startContainer).toBe(range.startContainer);
    expect(area.innerHTML).toBe('some text');
  });
});

describe('the starting markup', () => {
  it('is replaced when the value key changes, not when only the initial value does', () => {
    const view = open({ initialValue: 'first', valueKey: 'a' });
    const again = (props: RichEditorProps) => view.rerender(<RichEditor ref={view.ref} registerBlob={view.registerBlob} {...props} />);
    // With the same key the new initial value is ignored. An owner that passes each change back as
    // the initial value would otherwise overwrite the text being edited.
    again({ initialValue: 'second', valueKey: 'a' });
    expect(view.area.innerHTML).toBe('first');
    // A new key means another value is being edited, so its markup replaces what the area held.
    again({ initialValue: 'third', valueKey: 'b' });
    expect(view.area.innerHTML).toBe('third');
  });

  it('is filtered on its way in, and its own images are never turned into blobs', () => {
    const { area, registerBlob } = open({ initialValue: '<img src="https://example.com/a.png" onerror="window.__ran=1"><script>window.__ran=1</script>' });
    // The script and the event handler are removed, while the image and its `https` address stay.
    expect(area.innerHTML).toBe('<img src="https://example.com/a.png">');
    // Reporting a change must not make the editor register this image either.
    fireEvent.input(area);
    expect(area.querySelector('img')!.hasAttribute('data-blob-id')).toBe(false);
    expect(registerBlob).not.toHaveBeenCalled();
  });

  it('takes the focus when it is enabled again', () => {
    const view = open({ disabled: true, valueKey: 'a' });
    // The value key stays the same, so the focus can only come from `disabled` turning false.
    view.rerender(<RichEditor ref={view.ref} disabled={false} valueKey="a" />);
    expect(document.activeElement).toBe(view.area);
  });
});

describe('paste', () => {
  function paste(area: HTMLElement, data: Record<string, string>) {
    // The file list is empty, so the paste is handled as text. A type that was not supplied
    // answers an empty string, as a real clipboard does.
    const clipboardData = { files: [] as File[], getData: (type: string) => data[type] ?? '' };
    fireEvent.paste(area, { clipboardData });
  }

  it('inserts markup filtered, and other text as plain text', () => {
    const { area } = open();
    paste(area, { 'text/html': '<b>bold</b><iframe srcdoc="x"></iframe><img src="x" onerror="window.__ran=1"><form action="https://evil.example/">f</form>' });
    // The frame disappears whole, the form goes but its text "f" stays, and the image loses both
    // its handler and its `src` of "x".
    expect(commandsRun()).toEqual([['insertHTML', '<b>bold</b><img>f']]);
    // With no HTML on the clipboard the text goes through `insertText`, so the angle brackets
    // arrive as characters and not as an element.
    paste(area, { 'text/plain': '<i>not markup</i>' });
    expect(commandsRun()[1]).toEqual(['insertText', '<i>not markup</i>']);
  });
});
