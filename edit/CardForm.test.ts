// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lib } from '../shell/services/Lib.ts';
import { OperationTooLargeError } from '../store/operation/OperationLog.ts';
import { CardForm, type CardFormOptions, type CardFormState } from './CardForm.ts';
import type { KnolValueEditor } from './KnolValueEditor.tsx';

let revoked: string[];
beforeEach(() => {
  revoked = [];
  // The counter starts again for each test, so the first blob registered is known to get
  // blob:test/1 and the second blob:test/2.
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

/** A form over a plain state that takes its updates the way React's functional setState does. */
function mounted(options?: CardFormOptions) {
  // The updates field counts the calls to the form's setter, which lets a test prove that nothing
  // was set at all, not even to equal values.
  const host = { state: { modified: false, editing: false, editingKey: null } as CardFormState, updates: 0 };
  const form = new CardForm((change) => {
    host.updates += 1;
    host.state = { ...host.state, ...change(host.state) };
  }, options);
  form.mount();
  return { host, form };
}

const unloadAsked = (): boolean => {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false whatever a listener does.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('the values and blobs of a card form', () => {
  it('keeps the newest values and blobs ahead of the state, two registrations in one tick both kept', () => {
    const { host, form } = mounted();
    // start fills form.latest and leaves the state alone, so old shows up in latest.blobs below
    // but not in the state's blobs. CardEditScreen accordingly follows start with its own
    // setState.
    form.start({ front: { id: 'v1', value: '' } }, { old: { type: 'image/png', value: 'AA==' } });
    form.change({ front: { id: 'v1', value: 'hello' } }, true);
    expect(form.latest.values.front.value).toBe('hello');
    expect(host.state).toMatchObject({ values: { front: { value: 'hello' } }, modified: true });
    expect(form.registerBlob('a', 'image/png', 'AA==')).toBe('blob:test/1');
    expect(form.registerBlob('b', 'audio/mpeg', 'AA==')).toBe('blob:test/2');
    expect(Object.keys(form.latest.blobs)).toEqual(['old', 'a', 'b']);
    expect(Object.keys(host.state.blobs ?? {})).toEqual(['a', 'b']);
    expect(form.blobOwner.blobIdToUrl).toEqual({ a: 'blob:test/1', b: 'blob:test/2' });
  });

  it('after the unmount, revokes every address and lets a late registration change nothing', () => {
    const { host, form } = mounted();
    form.registerBlob('a', 'image/png', 'AA==');
    form.unmount();
    expect(form.live).toBe(false);
    expect(revoked).toEqual(['blob:test/1']);
    // Taken after the unmount, so the comparison covers the late registration alone.
    const updates = host.updates;
    form.registerBlob('late', 'image/png', 'AA==');
    expect(host.updates).toBe(updates);
    expect(Object.keys(form.latest.blobs)).toEqual(['a']);
  });

  it.each([
    ['a change too large to store', new OperationTooLargeError(99), 'too large'],
    ['any other failure', new Error('disk'), 'error'],
  ])('tells the user of %s', (_case, error, words) => {
    const alerts: string[] = [];
    vi.spyOn(Lib.notification, 'alert').mockImplementation((message: string) => void alerts.push(message));
    mounted().form.saveFailed(error);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].toLowerCase()).toContain(words);
  });
});

describe('the question before the window closes', () => {
  it('is asked while the screen holds unsaved edits, and never after the unmount', () => {
    const { form } = mounted();
    form.rendered(true);
    expect(unloadAsked()).toBe(true);
    form.rendered(false);
    expect(unloadAsked()).toBe(false);
    form.rendered(true);
    form.unmount();
    expect(unloadAsked()).toBe(false);
    // A rendered(true) that arrives after the unmount must not bring the question back.
    form.rendered(true);
    expect(unloadAsked()).toBe(false);
  });
});

describe("a phone's one-field form", () => {
  it('opens a field, follows the fields in the order the templates name them, the last followed by the first, and closes', () => {
    const { host, form } = mounted();
    // No template names note, so it comes after the two that are named. The order is back, front,
    // note, and three steps from back visit front, note and back again.
    host.state = { ...host.state, keys: ['front', 'back', 'note'], templates: ['{{back}}', '{{front}}'] };
    form.editStart('back');
    expect(host.state).toMatchObject({ editing: true, editingKey: 'back' });
    const visited = [1, 2, 3].map(() => {
      form.fieldNext();
      return host.state.editingKey;
    });
    expect(visited).toEqual(['front', 'note', 'back']);
    form.fieldBack();
    expect(host.state).toMatchObject({ editing: false, editingKey: null });
  });

  it.each([
    ['closes the keyboard on leaving a field when asked to', { closeKeyboard: true }, 2],
    ['leaves the focus where it is otherwise', {}, 0],
  ])('%s', (_case, options, blurs) => {
    const { host, form } = mounted(options);
    host.state = { ...host.state, keys: ['front', 'back'] };
    const area = document.body.appendChild(document.createElement('textarea'));
    let left = 0;
    area.addEventListener('blur', () => (left += 1));
    // The stub passes focus on to a real textarea, so that focus and blur can be watched in the
    // document.
    form.fieldEditor.current = { focus: () => area.focus() } as unknown as KnolValueEditor;
    area.focus();
    form.editStart('front');
    form.fieldNext();
    form.fieldBack();
    // With closeKeyboard, fieldNext blurs the area, the stub's focus brings it back and fieldBack
    // blurs it again, which makes two. Without the option the area keeps the focus, and focusing
    // it once more fires no blur.
    expect(left).toBe(blurs);
    expect(document.activeElement === area).toBe(blurs === 0);
    // The document outlives the case, so a textarea left behind would still be there for the next
    // one.
    area.remove();
  });
});
