// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { Decks } from '../store/models/Decks.ts';
import { startStore } from '../store/startStore.ts';
import { addDeckFixture, cardNames, L1, L2 } from '../test/support/deckFixture.ts';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { insertRows, openStudyStore } from '../test/support/studyStore.ts';
import { Template } from '../render/Template.tsx';
import { BrowseCardsContent, type BrowseCardsContentProps, type GridLayout } from './BrowseCardsContent.tsx';
import { starredCacheKey } from './browseCardsListing.ts';
import { DeckBrowseScreen } from './DeckBrowseScreen.tsx';

/**
 * The two layouts swap their sides, so the same knol gives a different tile text under each.
 */
const LAYOUTS: Record<string, GridLayout> = {
  [L1]: { name: 'Front first', templates: ['{{front}}', '{{back}}'], css: '.card { color: red; }' },
  [L2]: { name: 'Back first', templates: ['{{back}}', '{{front}}'], css: '' },
};
/**
 * Each renderer is made from its layout's first template, the side that `activeSide` 0 stands for
 * when the grid starts.
 */
const RENDERERS = { [L1]: Template('{{front}}', 'WrappedTemplateFront first', true), [L2]: Template('{{back}}', 'WrappedTemplateBack first', true) };

/**
 * Opened afresh for each test; its `recorded` log lets a test look at the order of the SQL
 * statements.
 */
let store: Awaited<ReturnType<typeof openStudyStore>>;

// Cached state goes before the deck record is written: a starred flag left in localStorage or a
// record from an earlier test would change the grid's first listing.
beforeEach(async () => {
  store = await openStudyStore();
  await addDeckFixture();
  startStore();
  localStorage.clear();
  Decks.reload();
  // The grid takes `num_knols` from this record, not from the store, and shows its "No Cards"
  // notice unless it is above 0. `layout_id` narrows the deck's six cards to the four of L1.
  Decks.update({ id: 'A', name: 'Alpha', num_knols: 4, status: 1, layout_id: L1 });
  // The tile geometry, and with it the page size, follows `window.innerWidth`, so the width is
  // fixed for the tests.
  setViewportWidth(800);
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 });
  window.location.hash = '';
});

// `cleanup` unmounts the grid, which releases its "sync" listener before the next test triggers
// events.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The given properties are spread last, so a test can replace a default such as `layouts`.
 */
function grid(props: Partial<BrowseCardsContentProps> = {}) {
  return render(<BrowseCardsContent deckId="A" heightPx={551} layouts={LAYOUTS} layoutRenderers={RENDERERS} loading={false} {...props} />);
}

/** The tiles shown, as "knol/layout" in order, once the count stands at `count`. */
async function tilesWhen(container: HTMLElement, count: number): Promise<string[]> {
  // A new choice clears the count until the new listing is counted, so the number of an earlier
  // listing does not satisfy this wait. "Card" is matched without its ending to fit both "1 Card"
  // and "4 Cards".
  await waitFor(() => expect(container.querySelector('.cardsConfigBar')!.textContent).toContain(`${count} Card`));
  // The count can stand while tiles still wait for their page, and an empty tile has no card to
  // name.
  await waitFor(() => expect(container.querySelectorAll('.emptyTile').length).toBe(0));
  // A card that the fixture did not name reads as "?", which the sync test uses to recognise its
  // inserted card.
  return [...container.querySelectorAll<HTMLElement>('.browseCard')].map((tile) => cardNames.get(tile.dataset.cardId!) ?? '?');
}

/**
 * The button toggles, so a second call closes the bar again. The selects are in the document only
 * while it is open.
 */
const openBar = (container: HTMLElement) => fireEvent.click(container.querySelector('.ion-ios-more')!);
/**
 * The index follows the order in the bar: 0 is the tag, 1 the layout, 2 the sort order.
 */
const select = (container: HTMLElement, index: number, value: string) => fireEvent.change(container.querySelectorAll('.cardsConfigBarExtra select')[index], { target: { value } });

describe('BrowseCardsContent', () => {
  it('lists the default layout in creation order with grades, marks and ignored cards', async () => {
    const { container } = grid();
    // k2 is in the list although it is ignored: the mark changes the tile, not the listing.
    expect(await tilesWhen(container, 4)).toEqual(['k4/L1', 'k1/L1', 'k2/L1', 'k3/L1']);
    // The strips stand in tile order, so index 0 is k4, 1 is k1 and 2 is k2.
    const strips = [...container.querySelectorAll('.gradeStrip')];
    expect(strips[0].textContent).toBe('New');
    // k1 is starred, k2 ignored.
    expect(strips[1].querySelector('.starredMark')).not.toBeNull();
    expect(strips[2].querySelector('.ignoredMark')).not.toBeNull();
    expect(container.querySelector('.tileArea')!.className).toContain(`layout_${L1}`);
    await waitFor(() => expect(container.querySelectorAll('.browseCard')[1].textContent).toContain('Apple pie'));
  });

  // The grid holds the count and the tag list back in its `FirstPageGate` until the first page is
  // answered, so that tiles show as early as possible. This test keeps that order.
  it('reads the first page, its values included, before the count and the tag list', async () => {
    // Marks where the statements of the setup end, so that none of them is taken for one of the
    // grid's.
    const from = store.recorded.statements.length;
    const { container } = grid();
    await tilesWhen(container, 4);
    // The closed bar shows no tags, so the recorded statement is the only sign that they were
    // asked for.
    await waitFor(() => expect(store.recorded.sql.slice(from).some((text) => text.startsWith('SELECT DISTINCT tag_name'))).toBe(true));
    const sql = store.recorded.sql.slice(from);
    // Gives the position of the first matching statement. A missing one would be -1, and as
    // `values` that would let both comparisons below pass, so it fails here instead.
    const step = (pattern: RegExp) => {
      const at = sql.findIndex((text) => pattern.test(text));
      expect(at, String(pattern)).toBeGreaterThanOrEqual(0);
      return at;
    };
    // The page's last part is its values, so comparing with this statement asks for more than the
    // card ids being read first.
    const values = step(/INNER JOIN knol_values/);
    expect(step(/SELECT COUNT\((\*|DISTINCT knol_id)\) AS count FROM \(SELECT/)).toBeGreaterThan(values);
    expect(step(/SELECT DISTINCT tag_name AS tag FROM knols_tags/)).toBeGreaterThan(values);
  });

  // Each row gives the select's index, the value chosen and the tiles expected; the awaited count
  // is the number of those tiles.
  it.each<[string, number, string, string[]]>([
    ['a layout', 1, L2, ['k1/L2', 'k2/L2']],
    ['the newest first', 2, 'cards.created_at DESC', ['k3/L1', 'k2/L1', 'k1/L1', 'k4/L1']],
    ['never answered first', 2, 'cards.last_response_at ASC', ['k4/L1', 'k3/L1', 'k2/L1', 'k1/L1']],
    ['the tag "ignored"', 0, 'ignored', ['k2/L1']],
  ])('chooses %s', async (_what, index, value, expected) => {
    const { container } = grid();
    await tilesWhen(container, 4);
    openBar(container);
    select(container, index, value);
    expect(await tilesWhen(container, expected.length)).toEqual(expected);
  });

  it('searches any value of the knol, starred only as a query condition, and remembers the choices per deck', async () => {
    const { container } = grid();
    await tilesWhen(container, 4);
    // The spaces around the word must not keep it from matching k1.
    fireEvent.change(container.querySelector('input')!, { target: { value: ' sweet ' } });
    fireEvent.submit(container.querySelector('form')!);
    expect(await tilesWhen(container, 1)).toEqual(['k1/L1']);
    // No submit follows: the live search takes the cleared text by itself and lists all four cards
    // again.
    fireEvent.change(container.querySelector('input')!, { target: { value: '' } });
    await tilesWhen(container, 4);
    openBar(container);
    // An element and its parents can share the same text. The last match in document order is the
    // innermost, and its click bubbles up to whichever of them handles it.
    fireEvent.click([...container.querySelectorAll('.cardsConfigBarExtra *')].filter((element) => element.textContent === 'Starred').at(-1)!);
    expect(await tilesWhen(container, 1)).toEqual(['k1/L1']);
    // The starred choice is kept in localStorage under the deck's key, as a string, while tag,
    // layout and sort order go through the deck itself.
    expect(localStorage.getItem(starredCacheKey('A'))).toBe('true');
    select(container, 2, 'cards.created_at DESC');
    // Still one card: the new order is read together with the starred condition, not in its place.
    await tilesWhen(container, 1);
    expect(Decks.all().A.browseCardsSortOrder).toBe('cards.created_at DESC');
  });

  describe('with no layout chosen, one tile per knol and a count of the same rows', () => {
    // Drops the layout, since these cases only say which knols are listed, not which of a knol's
    // cards stands for it.
    const knolsOf = (tiles: string[]) => tiles.map((tile) => tile.split('/')[0]);
    const search = (container: HTMLElement, text: string) => {
      fireEvent.change(container.querySelector('input')!, { target: { value: text } });
      fireEvent.submit(container.querySelector('form')!);
    };
    const clickStarred = (container: HTMLElement) => fireEvent.click([...container.querySelectorAll('.cardsConfigBarExtra *')].filter((element) => element.textContent === 'Starred').at(-1)!);
    // Each `choose` runs with the bar already open, so it can reach the selects and the starred
    // row.
    it.each<[string, (container: HTMLElement) => void, string[]]>([
      ['no other choice', () => {}, ['k4', 'k1', 'k2', 'k3']],
      ['a search', (container) => search(container, 'a'), ['k1', 'k2', 'k3']],
      ['a tag', (container) => select(container, 0, 'fruit'), ['k1']],
      ['starred only', clickStarred, ['k1']],
    ])('%s', async (_what, choose, knols) => {
      // Deck A holds six cards of four knols over its two layouts.
      Decks.update({ id: 'A', layout_id: null });
      const { container } = grid();
      // Four tiles from six cards: k1 and k2 also have a card in L2 but show once, and the count
      // agrees.
      expect(knolsOf(await tilesWhen(container, 4))).toEqual(['k4', 'k1', 'k2', 'k3']);
      openBar(container);
      // The tags arrive from a read of their own after the first page. Until then a select has no
      // option "fruit", and setting that value would leave it at '', which means all tags.
      await waitFor(() => expect(container.querySelectorAll('.cardsConfigBarExtra select')[0].querySelectorAll('option').length).toBe(3));
      choose(container);
      expect(knolsOf(await tilesWhen(container, knols.length))).toEqual(knols);
    });
  });

  it('starred only without a starred card shows its notice', async () => {
    // Set before the grid is made, because the constructor takes the stored choices into its first
    // state.
    localStorage.setItem(starredCacheKey('A'), 'true');
    const { container } = grid();
    // The starred k1 shows until the tag "ignored" (k2 alone) is chosen.
    expect(await tilesWhen(container, 1)).toEqual(['k1/L1']);
    openBar(container);
    await waitFor(() => expect(container.querySelectorAll('.cardsConfigBarExtra select')[0].querySelectorAll('option').length).toBe(3));
    // The layout and the tag together leave k2's card in L2, which is not starred, so the listing
    // counts 0.
    select(container, 1, L2);
    select(container, 0, 'ignored');
    // The notice needs a count of exactly 0; while the count is undefined the grid shows tiles or
    // the spinner, hence the wait.
    await waitFor(() => expect(container.querySelector('.empty')?.textContent).toBe('No Starred Cards'));
  });

  // Both notices are decided in the first render, from the properties and the cached record, so
  // the checks need no waiting. The same two conditions disable the bar.
  it.each([
    { name: 'no layouts', props: { layouts: {} }, record: { num_knols: 4 }, notice: 'No Layouts' },
    { name: 'no knols in the cached record', props: {}, record: { num_knols: 0 }, notice: 'No Cards' },
  ])('shows its notice for $name, with the bar disabled', ({ props, record, notice }) => {
    // Comes before the grid is made, since `hasNoKnols` is worked out once, in the constructor.
    Decks.update({ id: 'A', ...record });
    const { container } = grid(props);
    expect(container.querySelector('.empty')!.textContent).toBe(notice);
    expect(container.querySelector('input')!.disabled).toBe(true);
  });

  it('a stored sort order that is none of the four is the default for the query and the choice', async () => {
    // The stored text is meant for an ORDER BY, so one outside the four known orders has to give
    // way to the default before the listing is read.
    Decks.update({ id: 'A', browseCardsSortOrder: 'cards.id; DROP TABLE cards' });
    const { container } = grid();
    expect(await tilesWhen(container, 4)).toEqual(['k4/L1', 'k1/L1', 'k2/L1', 'k3/L1']);
    openBar(container);
    // The select shows the same order that the query used, not the stored text.
    expect(container.querySelectorAll<HTMLSelectElement>('.cardsConfigBarExtra select')[2].value).toBe('cards.created_at ASC');
  });

  it('clears a stored tag no knol carries any more and lists every card', async () => {
    // The first listing is read with this tag and comes back empty. The tag list then shows that
    // no knol carries it, and the grid drops it and reads again from the top.
    Decks.update({ id: 'A', browseCardsTag: 'gone' });
    const { container } = grid();
    expect(await tilesWhen(container, 4)).toHaveLength(4);
    // The record is cleared too, or the next visit to the deck would start with the empty listing
    // again.
    expect(Decks.all().A.browseCardsTag).toBeNull();
  });

  it('reloads in place on a sync of knols, not on one of responses only', async () => {
    const { container } = grid();
    await tilesWhen(container, 4);
    // Written straight to the store, so the grid learns nothing of the card until a "sync" is
    // triggered below.
    await insertRows('Card', [{ id: 'newcard', knol_id: 'k5', layout_id: L1, created_at: 99, modified_at: 99, num_responses: 0 }]);
    await insertRows('CardsDeck', [{ card_id: 'newcard', deck_id: 'A' }]);
    act(() => Globals.events.trigger('sync', [{ object_type: 'response' }]));
    // Nothing visible marks a reload that does not happen, so a wrong one is given time to change
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(container.querySelector('.cardsConfigBar')!.textContent).toContain('4 Cards');
    // A knol in the operations makes the grid refresh: the pages are read again in place and the
    // count goes from 4 to 5.
    act(() => Globals.events.trigger('sync', [{ object_type: 'knol' }]));
    // The new card has the latest creation time, 99, so it comes last, and "?" shows that it is
    // not one of the fixture's.
    expect((await tilesWhen(container, 5)).at(-1)).toBe('?');
  });

  it('a tile opens its card with both ids encoded', async () => {
    const { container } = grid();
    await tilesWhen(container, 4);
    fireEvent.click(container.querySelectorAll('.browseCard')[0]);
    expect(window.location.hash).toMatch(/^#\/decks\/local\/A\/cards\/[0-9a-f]{32}$/);
  });

  it('releases the "sync" listener, the scroll throttle and the tiles\' bus subscriptions at unmount', async () => {
    // Compared with the numbers from before the grid, since other listeners on the same bus may
    // stay.
    const before = { sync: Globals.events.events.sync?.length ?? 0, scroll: Globals.events.events.scroll?.length ?? 0 };
    const { container, unmount } = grid();
    await tilesWhen(container, 4);
    // No touch end follows, so the tile is still subscribed to "scroll" when the grid goes and
    // only its unmounting can end that.
    fireEvent.touchStart(container.querySelector('.browseCard')!);
    fireEvent.scroll(container.querySelector('.cardHolder')!);
    unmount();
    expect(Globals.events.events.sync?.length ?? 0).toBe(before.sync);
    expect(Globals.events.events.scroll?.length ?? 0).toBe(before.scroll);
    expect(Globals.events.events.mouseUp?.length ?? 0).toBe(0);
  });
});

describe('DeckBrowseScreen', () => {
  it('an own deck shows the add button; a deck of another status does not', async () => {
    const own = render(<DeckBrowseScreen deckId="A" onBack={() => {}} />);
    await waitFor(() => expect(own.container.textContent).toContain('New'));
    // The first screen goes before the deck's status changes, so only the second one sees the new
    // status.
    own.unmount();
    Decks.update({ id: 'A', status: 3 });
    const other = render(<DeckBrowseScreen deckId="A" onBack={() => {}} />);
    // The button's absence means something only once the screen has loaded, and a tile shows that
    // it has.
    await waitFor(() => expect(other.container.querySelector('.browseCard')).not.toBeNull());
    // Looks in the header alone, because the grade strip of a new card also reads "New".
    expect([...other.container.querySelectorAll('header *')].some((element) => element.textContent === 'New')).toBe(false);
  });
});
