// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { localize } from '../shell/l10n/L10n.ts';
import { Operation } from '../store/Operation.ts';
import { Layout } from '../store/models/Layout.ts';
import { Subscription } from '../store/models/Subscription.ts';
import { signedInScreens } from '../test/support/signedInScreens.ts';
import { rows } from '../test/support/studyStore.ts';
import { DeckCreateBasic, type DeckCreateBasicProps } from './DeckCreateBasic.tsx';
import { DeckCreateScreen, workingLayoutAfterFieldChange } from './DeckCreateScreen.tsx';

/**
 * Prompts asked by the screens are collected here, so a test can inspect one and then confirm it
 * by calling its callback.
 */
const { prompts } = signedInScreens();

/**
 * A row of the operations table; object_parameters is JSON text that the tests parse before
 * comparing.
 */
type Logged = { id: string; type: string; object_type: string; timestamp: string; created_at: string; object_parameters: string };
/**
 * Ordering by rowid gives the operations in the order they were recorded.
 */
const logged = async () => (await rows('SELECT * FROM operations ORDER BY rowid')) as Logged[];
/**
 * Keeps only operations on decks, so operations of another object type do not disturb the counts.
 */
const deckInserts = async () => (await logged()).filter((operation) => operation.object_type === 'deck');

/**
 * Returns the mounted instance, which lets tests call its handlers directly instead of typing into
 * fields. Such calls set state outside React's events and therefore need act().
 */
function open() {
  const ref = createRef<DeckCreateScreen>();
  render(<DeckCreateScreen ref={ref} onBack={() => {}} />);
  return ref.current!;
}
/**
 * The disabled mark may sit on the text's element or on any ancestor. getByText throws unless
 * exactly one Save is shown, so this also relies on the two modes not showing their buttons
 * together.
 */
const saveIsDisabled = () => screen.getByText(localize('actions.save')).closest('[aria-disabled="true"]') !== null;

describe('DeckCreateBasic', () => {
  const props: DeckCreateBasicProps = { tags: [], layoutName: 'Mine', layoutFields: ['front', 'back'], layoutTemplates: Layout.defaultTemplates(['front', 'back']), layoutCss: '' };
  const select = (container: HTMLElement) => container.querySelector('select')!;

  it.each([
    ['the default layouts', false, 'default', ['Default', 'Change Layout']],
    ['the custom layout', true, 'new', ['Default', 'Mine']],
  ])('with %s the select shows its entry', (_case, customLayoutSelected, value, labels) => {
    const { container } = render(<DeckCreateBasic {...props} customLayoutSelected={customLayoutSelected} />);
    expect(select(container).value).toBe(value);
    expect([...select(container).options].map((option) => option.textContent)).toEqual(labels);
  });

  it('"Change Layout" asks for the layout mode, "Default" for the reset; the other values do nothing', () => {
    const onChangeLayout = vi.fn();
    const onResetLayout = vi.fn();
    const { container, rerender } = render(<DeckCreateBasic {...props} onChangeLayout={onChangeLayout} onResetLayout={onResetLayout} />);
    fireEvent.change(select(container), { target: { value: 'new' } });
    expect(onChangeLayout).toHaveBeenCalledTimes(1);
    // Moves the select to the custom entry first, so that "default" is a change away from it, as
    // it would be for a user.
    rerender(<DeckCreateBasic {...props} customLayoutSelected={true} onChangeLayout={onChangeLayout} onResetLayout={onResetLayout} />);
    fireEvent.change(select(container), { target: { value: 'default' } });
    expect(onResetLayout).toHaveBeenCalledTimes(1);
    // Still one call, the one from the first change: choosing the default must not also open the
    // layout mode.
    expect(onChangeLayout).toHaveBeenCalledTimes(1);
  });

  it('previews the untouched working layout: "front", then a rule and "back" on the back', async () => {
    const { container } = render(<DeckCreateBasic {...props} />);
    // The preview's content may arrive after the first render, so the text is read only once the
    // rule is there.
    await waitFor(() => expect(container.querySelector('.deckLayoutPreview hr')).not.toBeNull());
    expect(container.querySelector('.deckLayoutPreview')!.textContent).toContain('front');
    expect(container.querySelector('.deckLayoutPreview')!.textContent).toContain('back');
  });
});

describe('the working layout after a field change', () => {
  // Holds the forms that removing "back" must tell apart: plain, bracketed, inside a block,
  // followed by a dot, and as the start of a longer name. Only {{back}} and {{[back]}} go; the
  // {{#if back}} block tags, {{back.side}} and {{backside}} stay.
  const TEMPLATES: [string, string] = ['{{front}} {{[back]}}', '{{#if back}}{{back}}{{/if}} {{back.side}} {{backside}}'];
  const FRONT_BACK = ['front', 'back'];
  // Each row gives the fields before, whether templates and style were edited, the fields after,
  // and the expected templates and style. The two flags act separately: in the fourth row the
  // edited templates are kept and trimmed while the unedited style is made afresh.
  it.each([
    ['untouched templates and style: both made afresh', FRONT_BACK, false, false, ['front', 'extra'], Layout.defaultTemplates(['front', 'extra']), Layout.defaultCss(['front', 'extra'])],
    ['one field left: an empty back', FRONT_BACK, false, false, ['front'], ["<div class='front'>{{front}}</div>", ''], Layout.defaultCss(['front'])],
    ['no field, style edited: both templates empty, the style kept', FRONT_BACK, false, true, [], ['', ''], '.card {}'],
    ['edited templates: placeholders of the removed field go', FRONT_BACK, true, false, ['front'], ['{{front}} ', '{{#if back}}{{/if}} {{back.side}} {{backside}}'], Layout.defaultCss(['front'])],
    ['edited templates: an added field adds nothing', FRONT_BACK, true, true, ['front', 'back', 'more'], TEMPLATES, '.card {}'],
    ['a name with "." removes only its own placeholders', ['front', 'back', 'back.side'], true, true, FRONT_BACK, ['{{front}} {{[back]}}', '{{#if back}}{{back}}{{/if}}  {{backside}}'], '.card {}'],
  ])('%s', (_case, before, templatesModified, cssModified, fields, templates, css) => {
    // Every row starts from the same custom-looking templates and style. Where a flag is false
    // that text is still replaced, which shows that the flag decides and not a comparison with the
    // defaults.
    const state = { layoutFields: before, layoutTemplates: TEMPLATES, layoutCss: '.card {}', layoutTemplatesModified: templatesModified, layoutCssModified: cssModified };
    expect(workingLayoutAfterFieldChange(state, fields)).toEqual({ layoutFields: fields, layoutTemplates: templates, layoutCss: css });
  });
});

describe('DeckCreateScreen', () => {
  it('keeps Save disabled until the name holds a character', () => {
    const deckScreen = open();
    expect(saveIsDisabled()).toBe(true);
    // A single space is enough, because the name is not trimmed before the check.
    act(() => deckScreen.onDeckNameChange(' '));
    expect(saveIsDisabled()).toBe(false);
  });

  it('records the deck INSERT with both built-in layouts, Front-to-Back first, the name untrimmed, no description and one time; then subscribes and opens the card create screen', async () => {
    const deckScreen = open();
    act(() => {
      deckScreen.onDeckNameChange('  Atlas ');
      deckScreen.onAddTag('geo');
      deckScreen.onAddTag('europe');
    });
    // Both saves run inside one act(), before React has rendered the screen again, so a disabled
    // button alone could not stop the second. Exactly one deck insert is expected below.
    act(() => {
      deckScreen.onSave();
      deckScreen.onSave();
    });
    // The route changes only after the subscription has succeeded, so once the hash matches, the
    // deck and subscription rows can be read.
    await waitFor(() => expect(location.hash).toMatch(/^#\/decks\/local\/[0-9a-f]{32}\/card\/new$/));
    const [insert, ...others] = await deckInserts();
    expect(others).toEqual([]);
    const parameters = JSON.parse(insert.object_parameters);
    const builtIns = Layout.getDefaultLayouts();
    // One time is used throughout: the operation's timestamp and created_at equal the deck's
    // created_at and modified_at.
    expect(insert.timestamp).toBe(insert.created_at);
    // The description was never set, so the parameters have no such key; the decks row read below
    // nevertheless holds an empty string.
    expect(parameters).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      status: 1,
      name: '  Atlas ',
      created_at: insert.timestamp,
      modified_at: insert.timestamp,
      tags: [{ name: 'geo' }, { name: 'europe' }],
      layouts: builtIns,
      layout_id: builtIns[0].id,
    });
    expect(location.hash).toBe(`#/decks/local/${parameters.id}/card/new`);
    expect(await rows('SELECT deck_id, deck_name FROM subscriptions')).toEqual([{ deck_id: parameters.id, deck_name: '  Atlas ' }]);
    expect(await rows('SELECT name, description FROM decks')).toEqual([{ name: '  Atlas ', description: '' }]);
  });

  it('with a saved custom layout the deck has only it, status 1 and its fields; two layout saves give two ids and the last is used', async () => {
    const deckScreen = open();
    act(() => {
      deckScreen.onDeckNameChange('Atlas');
      // Setting an empty description differs from never touching it: the key is then recorded,
      // with the value "".
      deckScreen.onDeckDescriptionChange('');
    });
    // Goes through the real select, covering the path from its change handler to the screen's
    // layout mode.
    fireEvent.change(document.querySelector('select')!, { target: { value: 'new' } });
    expect(deckScreen.state.mode).toBe('layout');
    expect(screen.getAllByText(localize('layout.change')).length).toBeGreaterThan(0);
    act(() => {
      deckScreen.onLayoutNameChange('Country');
      deckScreen.onLayoutFieldsChange(['front', 'back', 'country flag'.replace(' ', '_')]);
    });
    // Saved in an act() of its own, so the name and fields set above are already in the state when
    // the layout is built from them.
    act(() => deckScreen.onSaveLayout());
    const firstId = deckScreen.customLayout!.id;
    expect(deckScreen.state.mode).toBe('basic');
    act(() => deckScreen.showLayoutMode());
    act(() => deckScreen.onSaveLayout());
    const lastId = deckScreen.customLayout!.id;
    // Each layout save makes a new id, even when nothing was edited in between, so the deck must
    // refer to the id of the last save.
    expect(lastId).not.toBe(firstId);
    act(() => deckScreen.onSave());
    await waitFor(async () => expect(await deckInserts()).toHaveLength(1));
    const parameters = JSON.parse((await deckInserts())[0].object_parameters);
    expect(parameters.description).toBe('');
    // The custom layout replaces the built-in ones instead of joining them. Its templates and
    // style were not edited, so they are the defaults for all three fields.
    expect(parameters.layouts).toEqual([
      {
        id: lastId,
        name: 'Country',
        templates: Layout.defaultTemplates(['front', 'back', 'country_flag']),
        style: Layout.defaultCss(['front', 'back', 'country_flag']),
        response_type_id: '5b4f816026f511e2aac3001e52fffe46',
        status: 1,
        knol_keys: ['front', 'back', 'country_flag'],
      },
    ]);
    expect(parameters.layout_id).toBe(lastId);
  });

  it('disables the layout Save while its name or a template is empty', () => {
    const deckScreen = open();
    act(() => deckScreen.showLayoutMode());
    expect(saveIsDisabled()).toBe(true);
    act(() => deckScreen.onLayoutNameChange('L'));
    expect(saveIsDisabled()).toBe(false);
    // The templates are unedited, so they are rebuilt for the single field. That leaves the back
    // template empty, which disables Save although the name is filled in.
    act(() => deckScreen.onLayoutFieldsChange(['front']));
    expect(saveIsDisabled()).toBe(true);
  });

  it('resets to the default layouts after the confirmation only', () => {
    const deckScreen = open();
    act(() => {
      deckScreen.onLayoutNameChange('Mine');
      deckScreen.onLayoutTemplatesChange(['a', 'b']);
      deckScreen.onLayoutCssChange('x');
    });
    act(() => deckScreen.onSaveLayout());
    // Only asks the question; the state checked before the callback runs must still have the
    // custom layout selected.
    act(() => deckScreen.handleResetToDefaultLayout());
    expect(prompts[0]).toMatchObject({ title: localize('actions.confirm'), prompt: localize('layout.confirmReset'), promptType: 'confirm' });
    expect(deckScreen.state.customLayoutSelected).toBe(true);
    act(() => prompts[0].callback!());
    // The modified flags return to false as well; otherwise later field changes would treat the
    // restored defaults as edited templates and style.
    expect(deckScreen.state).toMatchObject({
      customLayoutSelected: false,
      layoutName: '',
      layoutFields: ['front', 'back'],
      layoutTemplates: Layout.defaultTemplates(['front', 'back']),
      layoutCss: Layout.defaultCss(['front', 'back']),
      layoutTemplatesModified: false,
      layoutCssModified: false,
    });
  });

  it('takes Save again after a failed apply', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Calls the failure callback before record() returns, so the alert and the enabled button can
    // be checked right after the save without waiting.
    const record = vi.spyOn(Operation, 'record').mockImplementation((_operation, callback) => (callback as { failure?: (error: unknown) => void } | undefined)?.failure?.(new Error('disk full')));
    const deckScreen = open();
    act(() => deckScreen.onDeckNameChange('Atlas'));
    act(() => deckScreen.onSave());
    expect(alert).toHaveBeenCalledWith(localize('error.internal'));
    expect(deckScreen.state.disabled).toBe(false);
    expect(saveIsDisabled()).toBe(false);
    // With the real record() back, the second save on the same screen can reach the store and must
    // open the next route.
    record.mockRestore();
    act(() => deckScreen.onSave());
    await waitFor(() => expect(location.hash).toMatch(/\/card\/new$/));
  });

  it('reports a failed subscription and records only the subscription at the next Save', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the subscription fails; the deck insert before it runs for real, which leaves a deck
    // without a subscription.
    const insert = vi.spyOn(Subscription, 'insert').mockImplementation((_deck, _success, failure) => failure?.());
    const deckScreen = open();
    act(() => deckScreen.onDeckNameChange('Atlas'));
    act(() => deckScreen.onSave());
    await waitFor(() => expect(alert).toHaveBeenCalledWith(localize('error.internal')));
    // The card screen must not open while the subscription is absent.
    expect(location.hash).toBe('');
    insert.mockRestore();
    act(() => deckScreen.onSave());
    await waitFor(() => expect(location.hash).toMatch(/\/card\/new$/));
    // Two saves, yet one deck insert: the second continues from the deck already recorded and adds
    // just the subscription, so the count below is 1.
    expect(await deckInserts()).toHaveLength(1);
    expect(await rows('SELECT COUNT(*) AS n FROM subscriptions')).toEqual([{ n: 1 }]);
  });
});
