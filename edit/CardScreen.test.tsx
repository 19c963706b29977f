// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedOperations } from '../test/support/modelOperations.ts';
import { addDeck, addKnol, cardIdOf, insertRows, layoutOver, rows } from '../test/support/studyStore.ts';
import { until } from '../test/support/studyDevice.ts';
import { CardScreen } from './CardScreen.tsx';
import { screenFixture, type ScreenFixture } from '../test/support/screenFixture.ts';

const FORWARD = layoutOver('f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0f0', ['front', 'back'], ['{{front}}', '{{FrontSide}}<hr/>{{back}}']);
const BACKWARD = layoutOver('b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0', ['back', 'front'], ['{{back}}', '{{front}}']);
const KNOL = '1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a1a';
const CARD = cardIdOf(KNOL, FORWARD.id);

let fixture: ScreenFixture;
beforeEach(async () => {
  fixture = await screenFixture();
  window.location.hash = '';
});
afterEach(() => {
  cleanup();
  fixture.release();
});

async function open(status = 1, tags: string[] = []) {
  await addDeck('deck', [FORWARD, BACKWARD], { status });
  await addKnol('deck', KNOL, { front: 'Paris', back: 'France' }, [FORWARD.id, BACKWARD.id], tags);
  const ref = createRef<CardScreen>();
  const view = render(<CardScreen ref={ref} deckId="deck" cardId={CARD} onBack={() => {}} />);
  await until(() => ref.current?.state.numResponses !== undefined && Object.keys(ref.current.state.values).length > 0 && ref.current.state.layoutId !== undefined, 'the card');
  // The status and the deck answer on their own.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return { ...view, ref, screen: () => ref.current! };
}

const buttons = (container: HTMLElement) => [...container.querySelectorAll('[role=button]')].map((button) => button.textContent);

describe('the card screen', () => {
  it.each([
    [1, true, false],
    [2, false, false],
    [3, false, true],
    [4, false, true],
    [5, false, true],
  ])('of a deck of status %s: Delete %s, Report Error %s', async (status, deletable, reportable) => {
    const { container, screen } = await open(status);
    expect(screen().isDeletable()).toBe(deletable);
    expect(buttons(container).includes('Delete')).toBe(deletable);
    expect(buttons(container).includes('Report Error')).toBe(reportable);
    expect(container.querySelector('.cardActions') !== null).toBe(deletable || reportable);
    const edit = [...container.querySelectorAll('[role=button]')].find((button) => button.textContent === 'Edit')!;
    expect(edit.getAttribute('aria-disabled')).toBe(deletable ? null : 'true');
  });

  it('of a card held by an own deck and a catalogue deck is not editable', async () => {
    await addDeck('shared', [FORWARD], { status: 3 });
    await insertRows('CardsDeck', [{ card_id: CARD, deck_id: 'shared' }]);
    const { screen, container } = await open(1);
    expect(screen().state.editable).toBe(false);
    expect(buttons(container).includes('Delete')).toBe(false);
  });

  it('shows a card without reviews as 0 reviews and new', async () => {
    const { container } = await open();
    expect(container.textContent).toContain('Total Number of Reviews');
    expect(container.textContent).toMatch(/New/i);
  });

  it('stars the card for "  Marked " typed as a tag, and tags and untags it', async () => {
    const { screen, container } = await open();
    act(() => screen().handleAddTag());
    expect(fixture.prompts[0]).toMatchObject({ title: 'Tag', prompt: 'Name', validationRegex: '.+' });
    act(() => fixture.prompts[0].callback('  Marked '));
    await until(() => screen().isMarked(), 'the star');
    expect(buttons(container)).toContain('Un-star');
    act(() => screen().handleAddTag());
    act(() => fixture.prompts[1].callback('Verbs'));
    await until(() => screen().state.tags.includes('verbs'), 'the tag');
    expect(container.textContent).toContain('verbs');
    act(() => screen().removeTag('verbs'));
    await until(() => !screen().state.tags.includes('verbs'), 'the tag removed');
    act(() => screen().handleMarkCard());
    await until(() => !screen().isMarked(), 'the star removed');
    const kinds = (await loggedOperations()).map((operation) => [operation.type, (operation.object_parameters as { tag_name: string }).tag_name]);
    expect(kinds).toEqual([['INSERT', 'marked'], ['INSERT', 'verbs'], ['DELETE', 'verbs'], ['DELETE', 'marked']]);
    expect(await rows('SELECT tag_name FROM knols_tags WHERE knol_id = ?', [KNOL])).toEqual([]);
  });

  it('ignores and un-ignores the card', async () => {
    const { screen, container } = await open(1, ['ignored']);
    expect(buttons(container)).toContain('Un-ignore');
    act(() => screen().handleIgnoreCard());
    await until(() => !screen().isIgnored(), 'the mark removed');
    expect(buttons(container)).toContain('Ignore');
  });

  it('logs an error report without applying it', async () => {
    const { screen } = await open(3);
    act(() => screen().handleReportCard());
    expect(fixture.prompts[0]).toMatchObject({ title: 'Report Error', prompt: 'Please describe the issue(s) with this card.', inputType: 'textarea' });
    act(() => fixture.prompts[0].callback('   '));
    await vi.waitFor(async () => expect(await loggedOperations()).toHaveLength(1));
    const [operation] = await loggedOperations();
    expect(operation).toMatchObject({ type: 'INSERT', object_type: 'content_report' });
    expect(operation.object_parameters).toEqual({ knol_id: KNOL, layout_id: FORWARD.id, report_type: null, comment: '', timestamp: operation.timestamp });
    expect(operation.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('deletes the note after the confirmation and opens the card grid', async () => {
    const { screen } = await open();
    act(() => screen().handleDeleteCard());
    expect(fixture.prompts[0]).toMatchObject({ promptType: 'confirm', prompt: 'Remove card? This cannot be undone.' });
    act(() => fixture.prompts[0].callback());
    await until(() => window.location.hash === '#/decks/local/deck/cards', 'the card grid');
    expect(await rows('SELECT id FROM cards WHERE knol_id = ?', [KNOL])).toEqual([]);
  });
});
