// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { localize } from '../shell/l10n/L10n.ts';
import { Operation } from '../store/Operation.ts';
import { Layout } from '../store/models/Layout.ts';
import { signedInScreens } from '../test/support/signedInScreens.ts';
import { addDeck, addKnol, layoutOver, rows } from '../test/support/studyStore.ts';
import { LayoutEditScreen, saveDisabled, type LayoutEditScreenProps } from './LayoutEditScreen.tsx';

/**
 * Mounts the layout edit screen in jsdom over a SQL store and checks both the screen's state and
 * the rows left in operations, layouts and cards. A test first fills the store with addDeck and
 * addKnol, then opens the screen, drives it through its public handlers or by clicks on the drawn
 * buttons, and reads the result back with rows. A save or delete ends through a callback, so the
 * tests wait for onBack before they look at the tables. The call here runs once at module level
 * and supplies the prompts array, where a requested dialog is found and answered.
 */
const { prompts } = signedInScreens();

/**
 * The same entry that the screen falls back to when a deck has no default layout.
 */
const BUILT_IN = Layout.getDefaultLayouts()[0];
/**
 * The templates mix the forms that removing "back" must tell apart: plain, single and double
 * bracketed placeholders, a conditional on the field, and "backside", whose name merely begins
 * with "back".
 */
const STORED = layoutOver('stored', ['front', 'back', 'backside'], ['{{front}} {{[back]}}', '{{#if back}}{{back}}{{/if}} {{backside}} {{[[back]]}}']);

/**
 * Props given by a test are spread last, so they can replace the deck id or the onBack mock.
 */
async function open(props: Partial<LayoutEditScreenProps> = {}) {
  const ref = createRef<LayoutEditScreen>();
  const onBack = vi.fn();
  const view = render(<LayoutEditScreen ref={ref} deckId="deck-1" onBack={onBack} {...props} />);
  // Waits for either end of loading. A missing layout leaves `loading` true, so `loading` alone
  // would never turn false in that case.
  await waitFor(() => expect(ref.current!.state.loading && !ref.current!.state.missing).toBe(false));
  return { ...view, screen: ref.current!, onBack };
}

/**
 * `object_parameters` is JSON text, which a test has to parse before comparing fields.
 */
type Logged = { id: string; type: string; object_type: string; timestamp: string; created_at: string; object_parameters: string };
/**
 * Ordering by rowid gives the operations in the order they were recorded, so the first element is
 * the earliest.
 */
const logged = async () => (await rows('SELECT * FROM operations ORDER BY rowid')) as Logged[];
const saveButton = () => screen.queryByText(localize('actions.save'));
/**
 * The attribute may sit on the text's element or on one around it, and `closest` covers both.
 * Without a Save button this throws, so an absent button is not mistaken for an enabled one.
 */
const saveIsDisabled = () => saveButton()!.closest('[aria-disabled="true"]') !== null;

describe('a new layout', () => {
  it('for a deck without a default layout is the built-in Front-to-Back, named "New Layout", with Save and without Delete', async () => {
    // A null default layout sends the seeding straight to the built-in layout, with no lookup.
    await addDeck('deck-1', [], { defaultLayoutId: null });
    const { screen: layoutScreen } = await open({ isCreating: true });
    expect(layoutScreen.state).toMatchObject({
      operationType: 'INSERT',
      name: 'New Layout',
      fields: ['front', 'back'],
      templates: Layout.defaultTemplates(['front', 'back']),
      css: Layout.defaultCss(['front', 'back']),
      editable: true,
      templatesModified: false,
    });
    expect(screen.getAllByText('New Layout').length).toBeGreaterThan(0);
    expect(saveIsDisabled()).toBe(false);
    expect(screen.queryByText(localize('actions.delete'))).toBeNull();
    expect(screen.getByText(localize('actions.cancel'))).toBeTruthy();
  });

  it('regenerates the templates at a field change until a template editor reports a change', async () => {
    await addDeck('deck-1', [], { defaultLayoutId: null });
    const { screen: layoutScreen } = await open({ isCreating: true });
    // No template editor has reported yet, so both templates are built anew from the three names
    // and the back one ends with the added field.
    act(() => layoutScreen.onFieldsChange(['front', 'back', 'extra']));
    expect(layoutScreen.state.templates![1].endsWith("<div class='extra'>{{extra}}</div>")).toBe(true);
    // This report sets `templatesModified`; from here on a field change may no longer rebuild the
    // templates.
    act(() => layoutScreen.onTemplatesChange(['{{front}}', '{{back}} {{extra}}']));
    act(() => layoutScreen.onFieldsChange(['front', 'back', 'extra', 'more']));
    // "more" is now a field but stands in neither template: adding a name leaves edited templates
    // as they are.
    expect(layoutScreen.state.templates).toEqual(['{{front}}', '{{back}} {{extra}}']);
    expect(layoutScreen.state.fields).toEqual(['front', 'back', 'extra', 'more']);
  });

  it("copies the deck's default layout with the deck's fields, and loses the copied templates at the first field change", async () => {
    await addDeck('deck-1', [{ ...layoutOver('own', ['country', 'capital'], ['<b>{{country}}</b>', '{{capital}}']), name: 'Atlas', style: '.card{}' }]);
    // The seed takes its field names from the deck's knol keys and not from the layout it copies.
    await addKnol('deck-1', 'k1', { country: 'France', capital: 'Paris' }, ['own']);
    const { screen: layoutScreen } = await open({ isCreating: true });
    expect(layoutScreen.state).toMatchObject({ name: 'New Atlas', templates: ['<b>{{country}}</b>', '{{capital}}'], css: '.card{}', templatesModified: false });
    // Sorted because the order of the deck's keys is not what is being checked.
    expect([...layoutScreen.state.fields!].sort()).toEqual(['capital', 'country']);
    // A copied template counts as unmodified, so the bold markup around the country is replaced by
    // the default at this change.
    act(() => layoutScreen.onFieldsChange(['country']));
    expect(layoutScreen.state.templates).toEqual(Layout.defaultTemplates(['country']));
    // A field change writes only the fields and the templates, so the copied style sheet survives
    // it.
    expect(layoutScreen.state.css).toBe('.card{}');
  });

  it('is saved as one INSERT under a new id, with the fields, the templates as a list and no status; a second press records nothing', async () => {
    await addDeck('deck-1', [], { defaultLayoutId: null });
    // Two knols, so that the cards made for the new layout can be counted per knol at the end.
    await addKnol('deck-1', 'k1', { front: 'a', back: 'b' }, []);
    await addKnol('deck-1', 'k2', { front: 'c', back: 'd' }, []);
    const { screen: layoutScreen, onBack } = await open({ isCreating: true });
    act(() => layoutScreen.onFieldsChange(['front', 'back', 'extra']));
    // The second press comes before the first save has ended. `saveDisabled` does not look at
    // `loading`, so the `saving` flag is what turns it away.
    act(() => {
      fireEvent.click(saveButton()!);
      layoutScreen.onSave();
    });
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    const operations = await logged();
    expect(operations).toHaveLength(1);
    const [operation] = operations;
    const parameters = JSON.parse(operation.object_parameters);
    expect(operation).toMatchObject({ type: 'INSERT', object_type: 'layout', device_id: 'device-1' });
    expect(operation.timestamp).toBe(operation.created_at);
    // An exact comparison, so a `status` key would fail it. The style is still the one for two
    // fields although there are three now, because the style sheet is not rebuilt at a field
    // change.
    expect(parameters).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      deck_id: 'deck-1',
      name: 'New Layout',
      knol_keys: ['front', 'back', 'extra'],
      templates: Layout.defaultTemplates(['front', 'back', 'extra']),
      style: Layout.defaultCss(['front', 'back']),
      modified_at: operation.timestamp,
      response_type_id: '5b4f816026f511e2aac3001e52fffe46',
    });
    // A null status is what makes the layout editable when it is opened again.
    expect(await rows('SELECT status FROM layouts WHERE id = ?', [parameters.id])).toEqual([{ status: null }]);
    // Applying the INSERT also gave each of the two knols a card under the new layout.
    expect(await rows('SELECT knol_id FROM cards WHERE layout_id = ? ORDER BY knol_id', [parameters.id])).toEqual([{ knol_id: 'k1' }, { knol_id: 'k2' }]);
  });

  it('makes a new id at each save', async () => {
    await addDeck('deck-1', [], { defaultLayoutId: null });
    for (let i = 0; i < 2; i++) {
      const { screen: layoutScreen, onBack, unmount } = await open({ isCreating: true });
      act(() => layoutScreen.onSave());
      await waitFor(() => expect(onBack).toHaveBeenCalled());
      // Takes the first screen down, so the next round mounts a fresh instance with its own state.
      unmount();
    }
    const ids = (await logged()).map((operation) => JSON.parse(operation.object_parameters).id);
    // The set drops duplicates: a repeated id would leave a size of 1.
    expect(new Set(ids).size).toBe(2);
  });
});

describe('a stored layout', () => {
  it('removing "back" deletes its plain and bracketed placeholders and keeps the conditional and "backside"', async () => {
    await addDeck('deck-1', [STORED]);
    const { screen: layoutScreen } = await open({ layoutId: 'stored' });
    // Loading a stored layout marks its templates as modified at once, so a field change edits
    // them in place and does not rebuild them.
    expect(layoutScreen.state).toMatchObject({ operationType: 'UPDATE', templatesModified: true, editable: true, fields: ['front', 'back', 'backside'] });
    expect(screen.getAllByText(localize('layout.edit')).length).toBeGreaterThan(0);
    expect(screen.getByText(localize('actions.delete'))).toBeTruthy();
    act(() => layoutScreen.onFieldsChange(['front', 'backside']));
    // The front loses its bracketed placeholder but keeps the space before it. The back loses the
    // placeholder inside the conditional and the double bracketed one, while the empty conditional
    // stays.
    expect(layoutScreen.state.templates).toEqual(['{{front}} ', '{{#if back}}{{/if}} {{backside}} ']);
  });

  it('is saved as an UPDATE under its own id', async () => {
    await addDeck('deck-1', [STORED]);
    const { screen: layoutScreen, onBack } = await open({ layoutId: 'stored' });
    act(() => layoutScreen.onNameChange('Renamed'));
    act(() => layoutScreen.onSave());
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    const [operation] = await logged();
    expect(operation.type).toBe('UPDATE');
    // The operation carries the whole layout and not just the changed name, so the untouched
    // fields are in it too.
    expect(JSON.parse(operation.object_parameters)).toMatchObject({ id: 'stored', name: 'Renamed', knol_keys: ['front', 'back', 'backside'] });
    expect(await rows('SELECT name FROM layouts WHERE id = ?', ['stored'])).toEqual([{ name: 'Renamed' }]);
  });

  it('a built-in layout opens titled "Layout", read-only, with the back arrow and without Save or Delete', async () => {
    // The public status is what makes the screen read-only; the layout's id or name plays no part.
    await addDeck('deck-1', [{ ...BUILT_IN, status: Layout.STATUS_PUBLIC }]);
    const { screen: layoutScreen, container } = await open({ layoutId: BUILT_IN.id });
    expect(layoutScreen.state.editable).toBe(false);
    expect(screen.getAllByText(localize('layout.singular')).length).toBeGreaterThan(0);
    expect(saveButton()).toBeNull();
    expect(screen.queryByText(localize('actions.delete'))).toBeNull();
    // The back button reads as Cancel only on an editable layout, so a read-only one has no such
    // text.
    expect(screen.queryByText(localize('actions.cancel'))).toBeNull();
    expect(container.querySelector('input')).toBeNull();
  });

  it('deletes after the confirmation and goes back', async () => {
    // A second layout, with a card of the same knol, shows that the deletion takes only what
    // belongs to "stored".
    await addDeck('deck-1', [STORED, layoutOver('other', ['front'])]);
    await addKnol('deck-1', 'k1', { front: 'a', back: 'b' }, ['stored', 'other']);
    const { onBack } = await open({ layoutId: 'stored' });
    fireEvent.click(screen.getByText(localize('actions.delete')));
    expect(prompts[0]).toMatchObject({ title: localize('general.attention'), prompt: localize('layout.confirmRemoval'), promptType: 'confirm' });
    // The click above only asked the question; the deletion starts in this callback.
    act(() => prompts[0].callback!());
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    expect(await rows('SELECT id FROM layouts')).toEqual([{ id: 'other' }]);
    expect(await rows('SELECT layout_id FROM cards')).toEqual([{ layout_id: 'other' }]);
    const [operation] = await logged();
    expect(JSON.parse(operation.object_parameters)).toEqual({ user_id: 'account-1', deck_id: 'deck-1', layout_id: 'stored' });
  });

  it('a failed apply shows the internal error and brings the editor back with the unsaved values', async () => {
    await addDeck('deck-1', [STORED]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Calls the failure callback synchronously, so the state can be checked right after the press
    // without waiting.
    vi.spyOn(Operation, 'record').mockImplementation((_operation, callback) => (callback as { failure?: (error: unknown) => void } | undefined)?.failure?.(new Error('disk full')));
    const { screen: layoutScreen, onBack } = await open({ layoutId: 'stored' });
    act(() => layoutScreen.onNameChange('Unsaved'));
    act(() => layoutScreen.onSave());
    expect(alert).toHaveBeenCalledWith(localize('error.internal'));
    // The press set `loading` to true and the failure set it back. The name is still there because
    // neither step touches the edited values.
    expect(layoutScreen.state).toMatchObject({ loading: false, name: 'Unsaved' });
    expect(onBack).not.toHaveBeenCalled();
    // The press guard is released: Save works again.
    act(() => layoutScreen.onSave());
    // A second alert means that the second press reached `record`, which it could not do with
    // `saving` still set.
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('what names nothing', () => {
  // One case per path through mounting: a layout lookup that finds nothing, and a seed whose deck
  // is not found.
  it.each([
    ['a layout id', { layoutId: 'nowhere' }],
    ['the deck of a new layout', { isCreating: true }],
  ])('%s shows Empty instead of a spinner', async (_case, props) => {
    const ref = createRef<LayoutEditScreen>();
    render(<LayoutEditScreen ref={ref} deckId="deck-none" onBack={() => {}} {...props} />);
    // `loading` is still true at this point; the screen shows Empty because it checks `missing`
    // first.
    await waitFor(() => expect(ref.current!.state.missing).toBe(true));
  });
});

describe('saveDisabled', () => {
  // In the first row every text is filled, yet the missing permission wins. The last four rows
  // fill one text each, showing that any single one is enough.
  it.each([
    ['not editable', { editable: false, name: 'a', templates: ['a', 'b'] as [string, string], css: 'c' }, true],
    ['all four empty', { editable: true, name: '', templates: ['', ''] as [string, string], css: '' }, true],
    ['only a name', { editable: true, name: 'n', templates: ['', ''] as [string, string], css: '' }, false],
    ['only the front', { editable: true, name: '', templates: ['x', ''] as [string, string], css: '' }, false],
    ['only the back', { editable: true, name: '', templates: ['', 'x'] as [string, string], css: '' }, false],
    ['only the style sheet', { editable: true, name: '', templates: ['', ''] as [string, string], css: 'x' }, false],
  ])('%s: %s', (_case, state, disabled) => {
    expect(saveDisabled(state)).toBe(disabled);
  });

  it('follows the screen: emptying the four disables Save, one character enables it', async () => {
    await addDeck('deck-1', [STORED]);
    const { screen: layoutScreen } = await open({ layoutId: 'stored' });
    // Empties all four texts in one batch. The layout still has its three fields, which do not
    // count as content for Save.
    act(() => {
      layoutScreen.onNameChange('');
      layoutScreen.onTemplatesChange(['', '']);
      layoutScreen.onCssChange('');
    });
    expect(saveIsDisabled()).toBe(true);
    act(() => layoutScreen.onCssChange('x'));
    expect(saveIsDisabled()).toBe(false);
  });
});
