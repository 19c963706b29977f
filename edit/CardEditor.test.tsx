// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { Device } from '../store/Device.ts';
import type { Templates } from '../store/models/types.ts';
import { CardEditor, type CardEditorProps } from './CardEditor.tsx';

/**
 * The templates name front first, while open passes the keys as back, front. A test that finds
 * front active on opening therefore shows that the templates set the order, not the key list.
 */
const TEMPLATES: Templates = ['{{front}}', '{{FrontSide}}<hr/>{{back}}'];
const VALUES = { front: { id: 'f', value: 'F' }, back: { id: 'b', value: 'B' } };
type Prompt = { title?: string; prompt?: string; default?: string; accept?: string; cancel?: string; callback(text: string): void };
const prompts: Prompt[] = [];
const onPrompt = (request?: unknown) => void prompts.push(request as Prompt);
/**
 * Device.platform is state shared with the component under test, so the value found at load is put
 * back after each test.
 */
const platform = Device.platform;

beforeEach(() => {
  // Emptied in place, because onPrompt and the tests hold this same array.
  prompts.length = 0;
  Globals.events.on('prompt:show', onPrompt);
});
afterEach(() => {
  cleanup();
  Globals.events.off('prompt:show', onPrompt);
  Device.platform = platform;
});

function open(props: Partial<CardEditorProps> = {}) {
  const ref = createRef<CardEditor>();
  const onSave = vi.fn();
  const all: CardEditorProps = { cardId: 'card-1', keys: ['back', 'front'], templates: TEMPLATES, values: VALUES, layoutId: 'l1', layoutName: 'L', style: '', editable: true, onSave, ...props };
  const view = render(<CardEditor ref={ref} {...all} />);
  // Editors are found by position, with front at 0 and back at 1, which fits the default
  // templates. With a single value its one editor is at 0, whatever the name.
  const area = (name: string) => view.container.querySelectorAll<HTMLElement>('.richEditor')[Object.keys(all.values!).length === 1 ? 0 : ['front', 'back'].indexOf(name)];
  return { ...view, ref, onSave, area, all };
}

describe('keys in a field', () => {
  // Columns are the label, the key event, the platform, the field active afterwards and the number
  // of saves. Both save keys move on to back as well as save; Control+S on a Mac isn't a save key
  // and leaves front active.
  it.each([
    ['Tab', { keyCode: 9 }, 'Linux x86_64', 'back', 0],
    ['Shift+Tab', { keyCode: 9, shiftKey: true }, 'Linux x86_64', 'back', 0],
    ['Command+S', { keyCode: 83, metaKey: true }, 'MacIntel', 'back', 1],
    ['Control+S on Linux', { keyCode: 83, ctrlKey: true }, 'Linux x86_64', 'back', 1],
    ['Control+S on a Mac', { keyCode: 83, ctrlKey: true }, 'MacIntel', 'front', 0],
    ['another key', { keyCode: 65 }, 'Linux x86_64', 'front', 0],
  ])('%s in the first field', async (_name, key, platformName, active, saves) => {
    Device.platform = platformName;
    const { ref, onSave, area } = open();
    expect(ref.current!.state.activeKey).toBe('front');
    // fireEvent returns false when a handler has called preventDefault, so event is true just for
    // the rows where front stays active.
    const event = fireEvent.keyDown(area('front'), key);
    expect(ref.current!.state.activeKey).toBe(active);
    expect(onSave).toHaveBeenCalledTimes(saves);
    // A handled key has its default action stopped.
    expect(event).toBe(active === 'front');
    if (active === 'back') expect(document.activeElement).toBe(area('back'));
  });

  it('walks the fields in the layout order, the last followed by the first', () => {
    const { ref, area } = open();
    fireEvent.keyDown(area('front'), { keyCode: 9 });
    fireEvent.keyDown(area('back'), { keyCode: 9 });
    expect(ref.current!.state.activeKey).toBe('front');
    expect(document.activeElement).toBe(area('front'));
  });

  // The field after a lone one is itself, so the active key doesn't change, yet the setState
  // callback still runs and focuses the editor.
  it('keeps a single field active and focused on Tab', () => {
    const { ref, area } = open({ keys: ['front'], templates: ['{{front}}', ''], values: { front: VALUES.front } });
    fireEvent.keyDown(area('front'), { keyCode: 9 });
    expect(ref.current!.state.activeKey).toBe('front');
    expect(document.activeElement).toBe(area('front'));
  });
});

describe('the active field', () => {
  it('follows the focus, resets on a new card id and stays on another layout holding it', () => {
    const { ref, area, rerender, all } = open();
    fireEvent.focus(area('back'));
    expect(ref.current!.state.activeKey).toBe('back');
    // The layout name changes but back is still among the keys, so componentDidUpdate leaves the
    // active field alone. The next rerender changes the card id, which resets to front even though
    // back is still a valid key.
    rerender(<CardEditor ref={ref} {...all} layoutName="Other" templates={['{{back}}', '{{front}}']} />);
    expect(ref.current!.state.activeKey).toBe('back');
    rerender(<CardEditor ref={ref} {...all} cardId="card-2" />);
    expect(ref.current!.state.activeKey).toBe('front');
  });

  it('moves to a field clicked in the preview, and ignores a name without a value', () => {
    const onEditStart = vi.fn();
    const { ref } = open({ onEditStart });
    // A call from outside a React event needs act, so that the state update and its callback have
    // run before the expectation.
    act(() => ref.current!.handlePreviewFieldClick('nowhere'));
    expect([ref.current!.state.activeKey, onEditStart.mock.calls]).toEqual(['front', []]);
    act(() => ref.current!.handlePreviewFieldClick('back'));
    expect([ref.current!.state.activeKey, onEditStart.mock.calls]).toEqual(['back', [['back']]]);
  });

  it('enables only the active field\u2019s toolbar', () => {
    const { container } = open();
    const disabled = [...container.querySelectorAll('.labeledSection')].map((section) => section.querySelector('input[type=file]')!.hasAttribute('disabled'));
    // Sections follow the template order: the first is front, active on opening and so with its
    // file input enabled, and the second is back.
    expect(disabled).toEqual([false, true]);
  });
});

describe('create mode', () => {
  it('asks for the tags with the current ones and reports the cleaned list', () => {
    const onTagsUpdated = vi.fn();
    const { container } = open({ layoutSelectable: true, tags: ['a', 'b'], onTagsUpdated });
    fireEvent.click(container.querySelector('.tagRowTags')!);
    expect(prompts[0]).toMatchObject({ title: 'Tags', prompt: 'Input list of tags, separated by comma:', accept: 'Save', cancel: 'Cancel', default: 'a, b' });
    // Split at the commas and trimmed, this gives x, y, x and two blanks; the blanks and the
    // second x are dropped, leaving x and y.
    prompts[0].callback(' x, y ,x,, ');
    expect(onTagsUpdated).toHaveBeenCalledWith(['x', 'y']);
  });

  it('shows the tags as labels, "marked" as a star, and "Add Tag(s)" without tags', () => {
    const { container, rerender, ref, all } = open({ layoutSelectable: true, tags: ['marked', 'verbs'] });
    const thumbs = [...container.querySelectorAll('.tagThumb')];
    expect(thumbs.map((thumb) => [thumb.textContent, thumb.querySelector('.fa-star') !== null])).toEqual([['', true], ['verbs', false]]);
    rerender(<CardEditor ref={ref} {...all} layoutSelectable tags={[]} />);
    expect(container.querySelector('.tagRowTags')!.textContent).toBe('Add Tag(s)');
  });

  it('disables the layout choice until layouts arrive, then offers them with the shown one chosen', () => {
    const onLayoutSelected = vi.fn();
    const { container, rerender, ref, all } = open({ layoutSelectable: true, layouts: {}, onLayoutSelected });
    // An empty layouts map gives no options, and that is what disables the select. After the
    // rerender l1 is the chosen one because open passes it as layoutId.
    expect(container.querySelector('select')!.disabled).toBe(true);
    const layouts = { l1: { name: 'One', templates: TEMPLATES, style: '' }, l2: { name: 'Two', templates: TEMPLATES, style: '' } };
    rerender(<CardEditor ref={ref} {...all} layoutSelectable layouts={layouts} onLayoutSelected={onLayoutSelected} />);
    const select = container.querySelector('select')!;
    expect([select.disabled, select.value, [...select.options].map((option) => option.text)]).toEqual([false, 'l1', ['One', 'Two']]);
    fireEvent.change(select, { target: { value: 'l2' } });
    expect(onLayoutSelected).toHaveBeenCalledTimes(1);
  });
});

it('reports a change as a new map with a new entry for the field and the others kept', () => {
  const onChange = vi.fn();
  const { area } = open({ onChange });
  // The new text equals the old one, so toEqual alone couldn't tell whether the entry was
  // replaced. The toBe checks do: back must be a new object and front the very same one.
  // CardEditScreen tells edited fields from untouched ones by this identity.
  area('back').innerHTML = 'B';
  fireEvent.input(area('back'));
  const [map] = onChange.mock.calls[0];
  expect(map).toEqual({ front: VALUES.front, back: { id: 'b', value: 'B' } });
  expect(map.front).toBe(VALUES.front);
  expect(map.back).not.toBe(VALUES.back);
});
