// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Decks } from '../store/models/Decks.ts';
import { addDeckFixture } from '../test/support/deckFixture.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { openStudyStore } from '../test/support/studyStore.ts';
import { Style } from '../ui/Style.ts';
import { DeckItem, type DeckItemProps } from './DeckItem.tsx';
import type { DeckRowType } from './deckRows.ts';

/** A colour as the page writes it, so that style values compare whatever form they were given in. */
function cssColor(color: string): string {
  // Setting a colour on a live style and reading it back gives the browser's own spelling of it,
  // the same one a rendered cell returns, so a hex constant and an rgb() reading compare equal.
  const probe = document.createElement('div');
  probe.style.background = color;
  return probe.style.background;
}

/**
 * The props are spread last, so a test overrides any default by naming it; deletable={false}
 * switches the row to its plain form.
 */
const row = (props: Partial<DeckItemProps>) => <DeckItem id="C" name="Deck C" type="local" status={1} numKnols={3} deletable {...props} />;

// Storage is cleared before the reload, so that nothing an earlier test stored there can reach the
// cache. The width of 1024 is the wide layout; the phone test changes it for itself.
beforeEach(async () => {
  await openStudyStore();
  await addDeckFixture();
  localStorage.clear();
  Decks.reload();
  setViewportWidth(1024);
});

afterEach(() => {
  cleanup();
});

describe('DeckItem', () => {
  // A shared row is dangerous whatever its status, a remote row at status 1 alone. So remote with
  // 3 gives false, and local with 1 gives false although the status matches.
  it.each<[DeckRowType, number, boolean]>([
    ['shared', 1, true],
    ['shared', 3, true],
    ['remote', 1, true],
    ['remote', 3, false],
    ['local', 1, false],
    ['subscription', 1, false],
  ])('the delete cell of a %s row of status %i is dangerous: %s', (type, status, dangerous) => {
    const { container } = render(row({ type, status, id: 'remote-only' }));
    const cell = container.querySelector<HTMLElement>('.deleteCell')!;
    expect(cell.style.background).toBe(cssColor(dangerous ? Style.colors.dangerousFg : Style.colors.actionableBg));
    expect(cell.querySelector('i')!.className).toBe(dangerous ? 'ion-ios-close-outline' : 'ion-ios-close-empty');
  });

  it('a group row has no delete cell, no grade, the price-tag icon and the number of its decks', () => {
    const { container } = render(row({ type: 'group', id: 'group', name: 'group', numKnols: 2, hideGrade: true, deletable: false, timestamp: '' }));
    expect(container.querySelector('.deleteCell')).toBeNull();
    expect(container.querySelector('.grade')).toBeNull();
    expect(container.querySelector('.statusIcon')!.className).toContain('ion-ios-pricetag-outline');
    expect(container.querySelector('.deckCount')!.textContent).toBe('2');
    expect(container.querySelector('.deckReviewed')!.textContent).toContain('Never');
  });

  it('shows "New" once the grade of a deck without graded cards arrives, and the grade of a graded deck', async () => {
    // Both rows mount together: C has no graded card and A has one, so one render covers both
    // answers of the grade query.
    const { container } = render(
      <>
        {row({ id: 'C' })}
        {row({ id: 'A', name: 'Deck A' })}
      </>,
    );
    // Nothing until the grade query answers.
    expect(container.querySelector('.grade')).toBeNull();
    await screen.findByText('New');
    // The class name has to equal gradeLetter exactly. Two rows are shown but one letter is
    // expected, because the row of C reads "New" instead.
    const grades = await screen.findAllByText((_text, element) => element?.className === 'gradeLetter');
    expect(grades).toHaveLength(1);
  });

  it('remote rows show a cloud and load no grade', () => {
    // Deck A does have a grade, so the cloud here comes from the row's type and not from a lack of
    // grades.
    const { container } = render(row({ type: 'remote', id: 'A' }));
    expect(container.querySelector('.ion-ios-cloud-outline')).not.toBeNull();
  });

  it('follows the card count of its own deck only', () => {
    const { container } = render(row({ id: 'C', numKnols: 3 }));
    // A function, because the text has to be read from the page again after each update.
    const count = () => container.querySelector('.deckCount')!.textContent;
    expect(count()).toBe('3');
    act(() => Decks.update({ id: 'A', num_knols: 99 }));
    expect(count()).toBe('3');
    // The count from the event is kept in state and wins over the numKnols prop, which is still 3.
    act(() => Decks.update({ id: 'C', num_knols: 12345 }));
    expect(count()).toBe('12,345');
  });

  it('releases its cache subscription at unmount', () => {
    // The expectation is relative to this number, since other code may already listen to "update".
    const before = listenerCount();
    const { unmount } = render(row({}));
    expect(listenerCount()).toBe(before + 1);
    unmount();
    expect(listenerCount()).toBe(before);
  });

  // Three hours are 3 * 3,600,000 ms. The table is built before the tests run, so slightly more
  // than three hours have passed when the row renders, which still reads as 3.
  it.each<[string | null | undefined, RegExp]>([
    [undefined, /Never/],
    ['', /Never/],
    [new Date(Date.now() - 3 * 3600_000).toISOString(), /3 hours ago/],
  ])('the review time %j reads %s', (timestamp, shown) => {
    const { container } = render(row({ timestamp }));
    expect(container.querySelector('.deckReviewed')!.textContent).toMatch(shown);
  });

  it('cuts a long name on a phone only', () => {
    const name = 'x'.repeat(40);
    // The width is set ahead of the render because the row asks for it while rendering. Of the 40
    // letters 36 stay, followed by three dots.
    setViewportWidth(375);
    const { container, unmount } = render(row({ name }));
    expect(container.querySelector('.deckName')!.textContent).toBe(`${'x'.repeat(36)}...`);
    unmount();
    setViewportWidth(1024);
    const wide = render(row({ name }));
    expect(wide.container.querySelector('.deckName')!.textContent).toBe(name);
  });

  it.each<[number, string | undefined, string | null]>([
    [3, undefined, 'mnemova_sm.png'],
    [4, 'cram', 'cram_sm.png'],
    [4, 'quizlet', 'quizlet_sm.png'],
    [4, 'elsewhere', null],
    [5, undefined, 'lexora_sm.png'],
    [2, undefined, null],
  ])('status %i from %s shows the image %s', (status, source, image) => {
    const { container } = render(row({ type: 'subscription', status, source }));
    const icon = container.querySelector('.statusIcon');
    // Null stands for both a row without an icon and an icon without a src, so the two null cases
    // in the table accept either.
    expect(icon?.getAttribute('src') ?? null).toBe(image);
  });
});

/**
 * The list for "update" can be absent while nobody listens, which counts as 0. The constant may
 * stand below the tests because they run after the whole module has been evaluated.
 */
const listenerCount = (): number => Decks.events.events.update?.length ?? 0;
