// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../shell/services/Globals.ts';
import { Template } from '../render/Template.tsx';
import { BrowseCard, type BrowseCardProps } from './BrowseCard.tsx';
import { LocalCardComponent } from './LocalCardComponent.tsx';

/**
 * One base64 body serves all the blobs: the tests tell blobs apart by id and by the URL made, not
 * by content.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const renderer = Template('{{front}}', 'WrappedTemplateTest', true);
/**
 * No value refers to "unused", so it must get no object URL although the page holds it.
 */
const blobs = { b1: { type: 'image/png', value: PNG }, b2: { type: 'image/png', value: PNG }, unused: { type: 'image/png', value: PNG } };

/**
 * The object URLs in the order they were made and released, the evidence for the ownership checks
 * below.
 */
let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  let count = 0;
  // jsdom has no object URLs of its own, so both functions are put on URL here. The count restarts
  // for each test, which makes the first URL blob:test/1 every time.
  Object.assign(URL, {
    createObjectURL: vi.fn(() => {
      const url = `blob:test/${++count}`;
      made.push(url);
      return url;
    }),
    revokeObjectURL: vi.fn((url: string) => revoked.push(url)),
  });
  // The hash outlives a test in the shared window; the press test expects it still empty at its
  // end.
  window.location.hash = '';
});

afterEach(() => cleanup());

describe('LocalCardComponent', () => {
  it('makes one object URL per blob its values show, releases one that leaves, and the rest at unmount', () => {
    // b1 stands twice in the text but counts once, so two URLs are expected.
    const both = { front: { id: 'v1', value: 'a {{blob b1}} b {{blob b2}} {{blob b1}}' } };
    const { rerender, unmount, container } = render(<LocalCardComponent cardId="c1" renderer={renderer} values={both} blobs={blobs} />);
    expect(made).toEqual(['blob:test/1', 'blob:test/2']);
    expect(container.querySelectorAll('img').length).toBeGreaterThan(0);
    // The same values again make nothing new.
    rerender(<LocalCardComponent cardId="c1" renderer={renderer} values={{ ...both }} blobs={blobs} />);
    // The copied values are a new object, so the component renders and builds its context again,
    // yet it keeps the URL already held for each blob id.
    expect(made).toHaveLength(2);
    rerender(<LocalCardComponent cardId="c1" renderer={renderer} values={{ front: { id: 'v1', value: 'only {{blob b2}}' } }} blobs={blobs} />);
    // Only b1 has left the text; b2 keeps its URL through the change.
    expect(revoked).toEqual(['blob:test/1']);
    unmount();
    // The unmount adds b2 alone: blob:test/1 must not be revoked a second time.
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it('shows the template without values until they arrive, and nothing without a renderer', () => {
    const { container, rerender } = render(<LocalCardComponent cardId="c1" renderer={renderer} />);
    expect(container.textContent).toBe('');
    // The card element is there with empty text, so the template did run without values.
    expect(container.querySelector('.card')).not.toBeNull();
    rerender(<LocalCardComponent cardId="c1" />);
    expect(container.innerHTML).toBe('');
  });
});

describe('BrowseCard press feedback', () => {
  // The ids hold "/" and "#", which would break the route if they went into the hash unencoded.
  const tile = (props: Partial<BrowseCardProps> = {}) => (
    <BrowseCard deckId="d/1" cardId="c#1" layoutClass="layout_L" grade="NEW" tags={['marked', 'ignored']} activeSide={0} cardMarginPx={8} cardWidthPx={180} cardHeightPx={216} {...props} />
  );

  it('shows the star before the ban sign, and a click opens the card with both ids encoded', () => {
    const { container } = render(tile());
    const marks = [...container.querySelectorAll('.gradeStrip i')].map((mark) => mark.className);
    expect(marks).toEqual(['fa fa-star starredMark', 'fa fa-ban ignoredMark']);
    expect(container.querySelector('.gradeStrip')!.textContent).toBe('New');
    fireEvent.click(container.querySelector('.browseCard')!);
    expect(window.location.hash).toBe('#/decks/local/d%2F1/cards/c%231');
  });

  it('a mouse press released elsewhere restores the look; a touch interrupted by a scroll opens nothing; unmount releases the bus', () => {
    const { container, unmount } = render(tile());
    const box = container.querySelector<HTMLElement>('.browseCardBox')!;
    const normal = box.style.boxShadow;
    fireEvent.mouseDown(container.querySelector('.browseCard')!);
    expect(box.style.boxShadow).not.toBe(normal);
    // The release arrives over the event bus, not on the tile, as it would when the pointer has
    // moved off it.
    act(() => Globals.events.trigger('mouseUp'));
    expect(box.style.boxShadow).toBe(normal);

    fireEvent.touchStart(container.querySelector('.browseCard')!);
    act(() => Globals.events.trigger('scroll'));
    // The touch ends on the tile itself, so only the scroll before it can keep the card from
    // opening.
    fireEvent.touchEnd(container.querySelector('.browseCard')!, { changedTouches: [{ clientX: 10, clientY: 10 }] });
    expect(window.location.hash).toBe('');
    // The tile is unmounted in mid-press, without a touch end that could have removed its bus
    // listeners first.
    fireEvent.touchStart(container.querySelector('.browseCard')!);
    unmount();
    // An event without a listener list counts as having none.
    expect(Globals.events.events.scroll ?? []).toHaveLength(0);
    expect(Globals.events.events.mouseUp ?? []).toHaveLength(0);
  });
});
