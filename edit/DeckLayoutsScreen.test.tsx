// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { localize } from '../shell/l10n/L10n.ts';
import { Decks } from '../store/models/Decks.ts';
import { Layout } from '../store/models/Layout.ts';
import { signedInScreens } from '../test/support/signedInScreens.ts';
import { addDeck, layoutOver, rows } from '../test/support/studyStore.ts';
import { DeckLayoutsScreen, Field } from './DeckLayoutsScreen.tsx';

const { prompts } = signedInScreens();

const [FRONT_TO_BACK, BACK_TO_FRONT] = Layout.getDefaultLayouts();
const DECK_ID = 'deck/1';

async function open() {
  const ref = createRef<DeckLayoutsScreen>();
  const view = render(<DeckLayoutsScreen ref={ref} deckId={DECK_ID} onBack={() => {}} />);
  await waitFor(() => expect(ref.current!.state.loading).toBe(false));
  await waitFor(() => expect(view.container.textContent).not.toContain('...'));
  return { ...view, screen: ref.current! };
}

const rowOf = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll<HTMLElement>('.layoutItem')].find((item) => item.querySelector('.layoutName')!.textContent === name)!;

describe('the deck layouts screen', () => {
  it('shows the deck name and each layout with its fields; built-ins are locked and cannot be deleted', async () => {
    const own = { ...layoutOver('own', ['country', 'capital']), name: 'Atlas', status: null as unknown as number };
    await addDeck(DECK_ID, [FRONT_TO_BACK, BACK_TO_FRONT, own], { name: 'Capitals' });
    Decks.update({ id: DECK_ID, name: 'Capitals' });
    const { container } = await open();
    expect(screen.getByText('Capitals')).toBeTruthy();
    expect([...container.querySelectorAll('.layoutName')].map((name) => name.textContent)).toEqual(['Front-to-Back', 'Back-to-Front', 'Atlas']);
    expect(rowOf(container, 'Front-to-Back').querySelector('.layoutFields')!.textContent).toBe('front,back');
    expect(rowOf(container, 'Atlas').querySelector('.layoutFields')!.textContent).toBe('country,capital');
    expect(rowOf(container, 'Front-to-Back').querySelector('.layoutLock')).not.toBeNull();
    expect(rowOf(container, 'Back-to-Front').querySelector('.layoutLock')).not.toBeNull();
    expect(rowOf(container, 'Atlas').querySelector('.layoutLock')).toBeNull();
    expect(container.querySelectorAll('.deleteCell')).toHaveLength(1);
  });

  it('opens a row and New at addresses carrying the ids encoded', async () => {
    await addDeck(DECK_ID, [{ ...layoutOver('own/1', ['front']), name: 'Own' }]);
    const { container } = await open();
    fireEvent.click(rowOf(container, 'Own'));
    expect(location.hash).toBe('#/decks/local/deck%2F1/layouts/own%2F1');
    fireEvent.click(screen.getByText(localize('actions.create')));
    expect(location.hash).toBe('#/decks/local/deck%2F1/layout/new');
  });

  it('deletes a layout after the confirmation, removing only its row, also for a deck the list cache does not hold', async () => {
    await addDeck(DECK_ID, [{ ...layoutOver('a', ['front']), name: 'A' }, { ...layoutOver('b', ['back']), name: 'B' }]);
    const { container } = await open();
    fireEvent.click(rowOf(container, 'A').closest('.peelContainer')!.querySelector('.deleteCell')!);
    expect(prompts[0]).toMatchObject({ title: localize('actions.confirm'), prompt: localize('layout.confirmRemoval'), promptType: 'confirm' });
    act(() => prompts[0].callback!());
    await waitFor(() => expect([...container.querySelectorAll('.layoutName')].map((name) => name.textContent)).toEqual(['B']));
    expect(rowOf(container, 'B').querySelector('.layoutFields')!.textContent).toBe('back');
    const [operation] = await rows('SELECT object_parameters FROM operations');
    expect(JSON.parse(String(operation.object_parameters))).toEqual({ user_id: 'account-1', deck_id: DECK_ID, layout_id: 'a' });
  });

  it('shows the name and an empty list for a deck without layouts', async () => {
    Decks.update({ id: DECK_ID, name: 'Bare' });
    const { container } = await open();
    expect(screen.getByText('Bare')).toBeTruthy();
    expect(container.querySelectorAll('.layoutItem')).toHaveLength(0);
  });

  it('writes a comma after every field but the last', () => {
    const { container } = render(
      <>
        <Field name="a" />
        <Field name="b" trailingComma={false} />
      </>,
    );
    expect(container.textContent).toBe('a,b');
  });
});
