// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { localize } from '../shell/l10n/L10n.ts';
import { Deck } from '../store/models/Deck.ts';
import { signedInScreens } from '../test/support/signedInScreens.ts';
import { addDeck, insertRows, layoutOver, rows } from '../test/support/studyStore.ts';
import { DeckEditScreen } from './DeckEditScreen.tsx';
import { DeckInfo } from './DeckInfo.tsx';
import { DeckTagList, tagNameFromInput } from './DeckTagList.tsx';
import { DeckTags } from './DeckTags.tsx';

/**
 * Checks the deck information and tag components and the edit screen that combines them. DeckInfo,
 * DeckTagList and tagNameFromInput are tested on their own with mock callbacks or plain arguments.
 * The DeckTags and DeckEditScreen tests mostly seed a deck first, render with a ref, wait until
 * the loaded state shows, and then act through the ref or the DOM. Successful writes are judged by
 * the stored rows and the operations log, failures by the alert and the state that stays. The
 * prompts array collects the prompts components ask for, so a test can answer one by calling its
 * callback.
 */
const { prompts } = signedInScreens();

type Logged = { type: string; object_type: string; object_parameters: string };
/**
 * Rows come in the order they were logged. The parameters stay JSON text, so a test has to parse
 * them before comparing.
 */
const logged = async () => (await rows('SELECT type, object_type, object_parameters FROM operations ORDER BY rowid')) as Logged[];
/**
 * One text with both a link and a script element, so a test can see that the link's words survive
 * while no script element reaches the page.
 */
const LINKED = 'Capitals of <a href="https://example.org/atlas">the atlas</a><script>alert(1)</script>';

describe('DeckInfo', () => {
  it('edits both texts unchanged, and Enter ends the editing of a field instead of adding a line', () => {
    const onDeckNameChange = vi.fn();
    const onDeckDescriptionChange = vi.fn();
    const { container } = render(<DeckInfo deckName="Atlas" deckDescription="old" onDeckNameChange={onDeckNameChange} onDeckDescriptionChange={onDeckDescriptionChange} />);
    const name = container.querySelector('input')!;
    const description = container.querySelector('textarea')!;
    // The outer blanks are the point: a trim anywhere on the way to the callback would fail the
    // next expectation.
    fireEvent.change(name, { target: { value: '  Atlas 2 ' } });
    expect(onDeckNameChange).toHaveBeenCalledWith('  Atlas 2 ');
    fireEvent.change(description, { target: { value: 'new <b>text</b>' } });
    expect(onDeckDescriptionChange).toHaveBeenCalledWith('new <b>text</b>');
    description.focus();
    // The field needs the focus first, because the test detects the end of editing by the focus
    // leaving it. The call count after it stays at 1, so Enter reports no further text.
    fireEvent.keyDown(description, { key: 'Enter', keyCode: 13 });
    expect(document.activeElement).not.toBe(description);
    expect(onDeckDescriptionChange).toHaveBeenCalledTimes(1);
  });

  it('shows the name as a heading and the description with links only; an empty description shows nothing', () => {
    const { container, rerender } = render(<DeckInfo editable={false} deckName="Atlas" deckDescription={LINKED} />);
    expect(container.querySelector('h2')!.textContent).toBe('Atlas');
    expect(container.querySelector('input, textarea, script')).toBeNull();
    expect(container.querySelector('.deckInfoDescription')!.textContent).toContain('the atlas');
    // The description element stays in place for an empty text, so the query still finds it and
    // its content is the empty string.
    rerender(<DeckInfo editable={false} deckName="Atlas" deckDescription="" />);
    expect(container.querySelector('.deckInfoDescription')!.textContent).toBe('');
  });
});

describe('the deck tag add prompt', () => {
  // The columns are the case, the typed text, the tags already there and the expected name, where
  // null means nothing to add. Typed text is trimmed and lower-cased before it is compared with
  // the tags exactly as stored: "geo" is refused beside "geo" but accepted beside "Geo".
  it.each([
    ['blanks only', '   ', [], null],
    ['blanks around and capitals', '  Europe ', [], 'europe'],
    ['an exact duplicate', 'geo', ['geo'], null],
    ['a lower-case form of a stored name with capitals', 'geo', ['Geo'], 'geo'],
    ['"marked"', 'marked', [], 'marked'],
    ['"ignored"', 'Ignored', [], 'ignored'],
  ])('%s', (_case, text, tags, expected) => {
    expect(tagNameFromInput(text, tags)).toBe(expected);
  });

  it('asks with the title "Tag", requires a character, and adds only a new cleaned name; not editable lists tags without add row or delete cells', () => {
    const onAdd = vi.fn();
    const onDelete = vi.fn();
    const { container, rerender } = render(<DeckTagList tags={['geo']} isEditable={true} onAdd={onAdd} onDelete={onDelete} />);
    fireEvent.click(screen.getByText(localize('actions.create')));
    expect(prompts[0]).toMatchObject({ title: localize('tag.singular'), prompt: localize('general.name'), promptType: 'input' });
    expect(new RegExp(String(prompts[0].validationRegex)).test('')).toBe(false);
    // " GEO " cleans to "geo", which the list already has, so this answer adds nothing. " Europe "
    // becomes "europe" and is the single call expected below.
    act(() => prompts[0].callback!(' GEO '));
    act(() => prompts[0].callback!(' Europe '));
    expect(onAdd.mock.calls).toEqual([['europe']]);
    fireEvent.click(container.querySelector('.deleteCell')!);
    expect(onDelete).toHaveBeenCalledWith('geo');
    // A truthy string is forced past the type check: editing needs the value true itself, so "yes"
    // gives the read-only list.
    rerender(<DeckTagList tags={['geo']} isEditable={'yes' as unknown as boolean} />);
    expect(screen.queryByText(localize('actions.create'))).toBeNull();
    expect(container.querySelectorAll('.deleteCell')).toHaveLength(0);
  });
});

describe('DeckTags', () => {
  it('records each add and delete at once', async () => {
    await addDeck('deck-1', [layoutOver('l1', ['front'])], { tags: ['geo'] });
    const ref = createRef<DeckTags>();
    render(<DeckTags ref={ref} deckId="deck-1" isEditable={true} />);
    // The stored tags arrive asynchronously; adding before they are loaded would test a different
    // starting state.
    await waitFor(() => expect(ref.current!.state).toMatchObject({ tags: ['geo'], loading: false }));
    act(() => ref.current!.onAdd('europe'));
    await waitFor(() => expect(ref.current!.state.tags).toEqual(['geo', 'europe']));
    act(() => ref.current!.onDelete('geo'));
    await waitFor(() => expect(ref.current!.state.tags).toEqual(['europe']));
    expect(await rows('SELECT tag_name FROM decks_tags')).toEqual([{ tag_name: 'europe' }]);
    // The log holds just the two changes made through the component. The seeded tag "geo" left no
    // INSERT of its own, so the expected list can be exact.
    expect((await logged()).map((operation) => [operation.type, operation.object_type, JSON.parse(operation.object_parameters)])).toEqual([
      ['INSERT', 'deck_tag', { deck_id: 'deck-1', tag_name: 'europe' }],
      ['DELETE', 'deck_tag', { deck_id: 'deck-1', tag_name: 'geo' }],
    ]);
  });

  it('alerts on a failed add or delete and keeps the shown tags', async () => {
    await addDeck('deck-1', [layoutOver('l1', ['front'])], { tags: ['geo'] });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // Stands in for both Deck methods and reports failure before it returns, so the alerts can be
    // checked right after the calls without waiting.
    const fail = (_deckId: string, _name: string, callback?: { failure?: (error?: unknown) => void }) => callback?.failure?.();
    vi.spyOn(Deck, 'addTag').mockImplementation(fail);
    vi.spyOn(Deck, 'deleteTag').mockImplementation(fail);
    const ref = createRef<DeckTags>();
    render(<DeckTags ref={ref} deckId="deck-1" isEditable={true} />);
    await waitFor(() => expect(ref.current!.state.loading).toBe(false));
    act(() => ref.current!.onAdd('europe'));
    act(() => ref.current!.onDelete('geo'));
    expect(alert.mock.calls).toEqual([[localize('error.internal')], [localize('error.internal')]]);
    expect(ref.current!.state.tags).toEqual(['geo']);
  });
});

describe('DeckEditScreen', () => {
  it('edits an own deck: Cancel, Save, one UPDATE of only id, name and description per press, then the deck screen', async () => {
    // The slash in the id checks the route: it must arrive in the hash as %2F, or it would read as
    // a further path segment.
    await addDeck('deck/1', [layoutOver('l1', ['front'])], { name: 'Atlas', status: 1 });
    const ref = createRef<DeckEditScreen>();
    render(<DeckEditScreen ref={ref} deckId="deck/1" onBack={() => {}} />);
    await waitFor(() => expect(ref.current!.state.isEditable).toBe(true));
    expect(screen.getAllByText(localize('deck.edit')).length).toBeGreaterThan(0);
    expect(screen.getByText(localize('actions.cancel'))).toBeTruthy();
    act(() => ref.current!.onDeckNameChange(' Atlas 2 '));
    // Two saves in one go, a click and a direct call, before the first has been answered. The
    // second must be dropped, which the single logged operation proves.
    act(() => {
      fireEvent.click(screen.getByText(localize('actions.save')));
      ref.current!.onSave();
    });
    await waitFor(() => expect(location.hash).toBe('#/decks/local/deck%2F1'));
    const operations = await logged();
    expect(operations).toHaveLength(1);
    expect(operations[0].type).toBe('UPDATE');
    // The exact comparison fails if the UPDATE carries any further column, such as the status. The
    // name keeps its outer blanks.
    expect(JSON.parse(operations[0].object_parameters)).toEqual({ id: 'deck/1', name: ' Atlas 2 ', description: '' });
    expect(await rows('SELECT name FROM decks')).toEqual([{ name: ' Atlas 2 ' }]);
  });

  it('shows a catalogue deck as "Deck Info": a heading, the rendered links, read-only tags, no Save, the back arrow', async () => {
    await addDeck('deck-3', [layoutOver('l1', ['front'])], { name: 'Shared atlas', status: 3, tags: ['geo'] });
    // Writes the deck row under the same id with the description that the rendering checks below
    // need.
    await insertRows('Deck', [{ id: 'deck-3', status: 3, name: 'Shared atlas', description: LINKED, created_at: '', modified_at: '', layout_id: 'l1' }]);
    const ref = createRef<DeckEditScreen>();
    const { container } = render(<DeckEditScreen ref={ref} deckId="deck-3" onBack={() => {}} />);
    await waitFor(() => expect(container.querySelector('h2')?.textContent).toBe('Shared atlas'));
    // Waits separately from the heading, because the tags are loaded by their own component and
    // may arrive later than the deck.
    await waitFor(() => expect(container.textContent).toContain('geo'));
    expect(screen.getAllByText(localize('deck.info')).length).toBeGreaterThan(0);
    expect(container.textContent).toContain('the atlas');
    expect(container.querySelector('script, input, textarea, .deleteCell')).toBeNull();
    expect(screen.queryByText(localize('actions.save'))).toBeNull();
    expect(screen.queryByText(localize('actions.cancel'))).toBeNull();
    // With no fields or Save button on the page, the handlers are called directly: they must
    // refuse by themselves, leaving the name and the log untouched.
    act(() => ref.current!.onDeckNameChange('changed'));
    act(() => ref.current!.onSave());
    expect(ref.current!.state.deckName).toBe('Shared atlas');
    expect(await logged()).toEqual([]);
  });

  it('stays in the initial read-only state for a deck id that names nothing', async () => {
    const ref = createRef<DeckEditScreen>();
    render(<DeckEditScreen ref={ref} deckId="nowhere" onBack={() => {}} />);
    // An unknown id changes nothing, so there is no condition to wait for; the pause gives the
    // lookup time to answer before the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ref.current!.state).toEqual({ deckName: '', deckDescription: '', isEditable: false });
  });

  it('keeps the texts and takes Save again after a failed apply', async () => {
    await addDeck('deck-1', [layoutOver('l1', ['front'])], { name: 'Atlas', status: 1 });
    // The import yields the same module instance the screen uses, so spying on its record method
    // affects the screen's save.
    const { Operation } = await import('../store/Operation.ts');
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Failure is reported before record returns, so the first save is already over when the second
    // starts. Two alerts then show that a failed save can be tried again.
    vi.spyOn(Operation, 'record').mockImplementation((_operation, callback) => (callback as { failure?: (error: unknown) => void } | undefined)?.failure?.(new Error('disk full')));
    const ref = createRef<DeckEditScreen>();
    render(<DeckEditScreen ref={ref} deckId="deck-1" onBack={() => {}} />);
    await waitFor(() => expect(ref.current!.state.isEditable).toBe(true));
    act(() => ref.current!.onDeckNameChange('Unsaved'));
    act(() => ref.current!.onSave());
    act(() => ref.current!.onSave());
    expect(alert).toHaveBeenCalledTimes(2);
    expect(ref.current!.state.deckName).toBe('Unsaved');
  });
});
