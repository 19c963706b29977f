// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EditorView } from '@codemirror/view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { Layout } from '../store/models/Layout.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { EditLayout, type EditLayoutProps } from './EditLayout.tsx';
import { fieldNameFromInput, fieldsWithout } from './EditLayoutFields.tsx';

/**
 * Exercises the field-name helpers directly and the whole EditLayout through its rendered DOM. A
 * listener on 'prompt:show' collects each request in the shared `prompts` array, and a test plays
 * the user's answer by calling the stored callback itself. `open` renders the editor with usable
 * defaults that a test overrides, and `controls` waits for the three code editors before a test
 * reads or edits them. The hooks set a wide window, empty the array and attach the listener before
 * each test, then unmount and detach afterwards.
 */
type Prompt = { title?: string; prompt?: string; default?: string; promptType?: string; callback?: (text: string) => void };
const prompts: Prompt[] = [];
/**
 * `void` discards the number `push` returns, and a trigger without a request is not recorded.
 */
const onPrompt = (request?: Prompt) => void (request && prompts.push(request));

beforeEach(() => {
  // At this width the form and the preview are both rendered, so tests can query either without
  // switching. The phone test sets its own width, and this line resets it for the next test.
  setViewportWidth(1024);
  // Emptied in place, because `onPrompt` and the tests hold this same array.
  prompts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
});
afterEach(() => {
  cleanup();
  // Detaching needs the very function that was attached, hence the named constant instead of an
  // inline listener.
  Globals.events.off('prompt:show', onPrompt);
});

const FIELDS = ['front', 'back'];
/**
 * The overrides are spread last, so even an explicit undefined replaces a default. `isCreating`
 * has no default here, which makes the editor treat the layout as a stored one.
 */
function open(props: Partial<EditLayoutProps> = {}) {
  const all: EditLayoutProps = { editable: true, name: 'Mine', fields: FIELDS, templates: Layout.defaultTemplates(FIELDS), css: '', ...props };
  return render(<EditLayout {...all} />);
}

/** The code editor controls, once loaded: front, back, style. */
async function controls(container: HTMLElement): Promise<EditorView[]> {
  // The editors are not there right after the first render, so reading them without this wait
  // could find none.
  await waitFor(() => expect(container.querySelectorAll('.cm-editor')).toHaveLength(3));
  // Document order gives the positions that callers destructure by. The assertion holds because
  // each matched element is the root of a CodeMirror view.
  return [...container.querySelectorAll<HTMLElement>('.cm-editor')].map((element) => EditorView.findFromDOM(element)!);
}

describe('the field name of the add prompt', () => {
  // Each row holds a label, the typed text, the names already listed and the expected result.
  // Inner blanks are replaced one for one, so two blanks in "a  b" give "a__b". Text of blanks
  // alone is empty after trimming and gives null. The duplicate check is case-sensitive: "back" is
  // refused when listed, "Back" is accepted.
  it.each([
    ['outer blanks', '  front  ', [], 'front'],
    ['inner blanks', 'country flag', [], 'country_flag'],
    ['double blanks', 'a  b', [], 'a__b'],
    ['a tab', 'a\tb', [], 'a_b'],
    ['a no-break space', 'a\u00a0b', [], 'a_b'],
    ['an em space', 'a\u2003b', [], 'a_b'],
    ['blanks only', ' \t\u00a0 ', [], null],
    ['an existing name', 'back', ['front', 'back'], null],
    ['a quote', "it's", [], null],
    ['a closing brace', 'a}', [], null],
    ['a double quote, "<" or "{"', 'a"<{', [], null],
    ['letters of another case than an existing name', 'Back', ['back'], 'Back'],
  ])('%s', (_case, text, fields, expected) => {
    expect(fieldNameFromInput(text, fields)).toBe(expected);
  });

  it('adds an accepted name at the end through the prompt, and nothing for a refused one', () => {
    const onFieldsChange = vi.fn();
    open({ onFieldsChange });
    fireEvent.click(screen.getByText(localize('actions.create')));
    expect(prompts[0]).toMatchObject({ title: localize('field.new'), prompt: localize('general.name'), default: '', promptType: 'input' });
    // " extra  side " is trimmed first and its two inner blanks then become "__", so no
    // underscores appear at the ends.
    act(() => prompts[0].callback!(' extra  side '));
    expect(onFieldsChange).toHaveBeenLastCalledWith(['front', 'back', 'extra__side']);
    // The same callback can be answered again: the test never passes the new list back in, so the
    // known names are still front and back. Blank text and the listed "front" both come out as
    // null, which leaves the call count at one.
    act(() => prompts[0].callback!('   '));
    act(() => prompts[0].callback!('front'));
    expect(onFieldsChange).toHaveBeenCalledTimes(1);
  });
});

describe('deleteField', () => {
  it('answers the list less every entry of the name, and nothing for a name not listed', () => {
    // Both "a" entries go, not just the first.
    expect(fieldsWithout(['a', 'b', 'a', 'c'], 'a')).toEqual(['b', 'c']);
    // Null rather than an equal list lets the caller skip `onFieldsChange` when nothing would
    // change.
    expect(fieldsWithout(['a', 'b'], 'z')).toBeNull();
  });

  it('calls onFieldsChange from the delete cell of a row, without a confirmation', () => {
    const onFieldsChange = vi.fn();
    const { container } = open({ onFieldsChange });
    const cells = container.querySelectorAll('.deleteCell');
    // One cell per field; the add row above them has none.
    expect(cells).toHaveLength(2);
    // Cells follow the order of the fields, so the first one removes "front" and leaves "back".
    fireEvent.click(cells[0]);
    expect(onFieldsChange).toHaveBeenCalledWith(['back']);
    expect(prompts).toEqual([]);
  });
});

describe('the layout editor', () => {
  it('without editable: a statistics row, no add row, no delete cells, read-only editors and no Delete, whatever isCreating says', async () => {
    // `isCreating: false` and a given `onDelete` would allow the Delete button on their own, so
    // its absence below is owed to `editable` alone.
    const { container } = open({ editable: false, isCreating: false, onDelete: () => {} });
    expect(container.querySelector('input')).toBeNull();
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(screen.queryByText(localize('actions.create'))).toBeNull();
    expect(container.querySelectorAll('.deleteCell')).toHaveLength(0);
    expect(screen.queryByText(localize('actions.delete'))).toBeNull();
    for (const view of await controls(container)) {
      // The two checks cover different layers: the editor state is marked read-only, and the DOM
      // node itself does not accept typing.
      expect(view.state.readOnly).toBe(true);
      expect(view.contentDOM.getAttribute('contenteditable')).toBe('false');
    }
  });

  // The three cases pin down `isDeletable`: a layout must be editable and must not be in creation.
  it.each([
    ['editable and stored', { editable: true, isCreating: false }, true],
    ['editable and new', { editable: true, isCreating: true }, false],
    ['not editable', { editable: false, isCreating: false }, false],
  ])('Delete when %s: %s', (_case, props, shown) => {
    open(props);
    expect(screen.queryByText(localize('actions.delete')) !== null).toBe(shown);
  });

  it('shows a Delete button that does nothing for an owner passing neither isCreating nor onDelete', () => {
    // An undefined `isCreating` counts as stored, so the button is there, and the missing
    // `onDelete` is skipped by an optional call.
    open({ isCreating: undefined, onDelete: undefined });
    expect(() => fireEvent.click(screen.getByText(localize('actions.delete')))).not.toThrow();
  });

  it('calls onDelete and onNameChange with the whole new name', () => {
    const onDelete = vi.fn();
    const onNameChange = vi.fn();
    const { container } = open({ onDelete, onNameChange });
    fireEvent.click(screen.getByText(localize('actions.delete')));
    expect(onDelete).toHaveBeenCalledTimes(1);
    fireEvent.change(container.querySelector('input')!, { target: { value: 'Mine 2' } });
    expect(onNameChange).toHaveBeenCalledWith('Mine 2');
  });

  it('previews each listed field by its own name; a placeholder of an unlisted field shows nothing', async () => {
    // The preview values come from `fields`, here only "front". "{{gone}}" therefore has no value,
    // and the `i` element around it must stay empty. The preview is the last split pane.
    const { container } = open({ fields: ['front'], templates: ['<div>{{front}}</div><i>{{gone}}</i>', ''] });
    await waitFor(() => expect(container.querySelector('.splitPane:last-child')!.textContent).toContain('front'));
    // The fallback also accepts a preview that leaves the `i` element out altogether.
    expect(container.querySelector('.splitPane:last-child i')?.textContent ?? '').toBe('');
  });

  it('reports a typed change of the back with the front unchanged in the first place, and a style change whole', async () => {
    const onTemplatesChange = vi.fn();
    const onCssChange = vi.fn();
    const [front, back] = Layout.defaultTemplates(FIELDS);
    const { container } = open({ onTemplatesChange, onCssChange });
    const [, backView, styleView] = await controls(container);
    // Inserting at the document's end appends "!" to the back. The report must pair that text with
    // the front from the props, since the owner receives both templates at once.
    act(() => backView.dispatch({ changes: { from: backView.state.doc.length, insert: '!' } }));
    expect(onTemplatesChange).toHaveBeenLastCalledWith([front, `${back}!`]);
    // The style sheet starts empty, so the insertion is also the complete text.
    act(() => styleView.dispatch({ changes: { from: 0, insert: 'b{}' } }));
    expect(onCssChange).toHaveBeenLastCalledWith('b{}');
  });

  it('does not report content the owner replaced', async () => {
    const onTemplatesChange = vi.fn();
    const { container, rerender } = open({ onTemplatesChange });
    const [frontView] = await controls(container);
    // The owner supplies new templates itself here. Reporting them back would make its own update
    // look like an edit by the user.
    rerender(<EditLayout editable={true} fields={FIELDS} templates={['<p>new</p>', '']} onTemplatesChange={onTemplatesChange} />);
    // The view was fetched before the rerender, so this also shows that the editor is updated in
    // place and not replaced by a new one.
    expect(frontView.state.doc.toString()).toBe('<p>new</p>');
    expect(onTemplatesChange).not.toHaveBeenCalled();
  });

  it('opens on Info on a phone-sized window and switches to the preview; a wide window shows both side by side', () => {
    // Has to come before `open`, because the width is looked at during rendering.
    setViewportWidth(390);
    const { container, unmount } = open();
    expect(container.querySelector('.editLayout')).not.toBeNull();
    expect(container.querySelector('.splitPane')).toBeNull();
    fireEvent.click(screen.getByText(localize('general.preview')));
    expect(container.querySelector('.editLayout')).toBeNull();
    fireEvent.click(screen.getByText(localize('general.info')));
    expect(container.querySelector('.editLayout')).not.toBeNull();
    // The phone tree goes before the wide one is rendered, so the two never share the document.
    unmount();
    setViewportWidth(1024);
    const wide = open();
    expect(wide.container.querySelectorAll('.splitPane')).toHaveLength(2);
    expect(wide.container.querySelector('.editLayout')).not.toBeNull();
  });
});
