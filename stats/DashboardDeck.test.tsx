// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setViewportWidth } from '../test/support/fakeViewport.ts';
import { Globals } from '../shell/services/Globals.ts';
import { DashboardDeck, type DashboardDeckProps } from './DashboardDeck.tsx';
import { DeckCard } from './DeckCard.tsx';

// jsdom lays nothing out: the element under a point is whatever the test says.
let underPoint: Element | null = null;

// The empty hash lets a test tell "nothing opened" from a move, and the desktop width keeps names
// uncut unless a test sets a phone.
beforeEach(() => {
  setViewportWidth(1024);
  window.location.hash = '';
  underPoint = null;
  document.elementFromPoint = () => underPoint;
  // Date stays real, so the age of a review can be worked out from the true clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Unmounts first, while the fake clearTimeout is still in place to drop timers made by the fake
// setTimeout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The id holds a space, a slash and a non-ASCII letter, so an unencoded address would show: "d
 * 1/é" becomes "d%201%2F%C3%A9".
 */
const row = (props: Partial<DashboardDeckProps> = {}) =>
  render(<DashboardDeck deckID="d 1/é" name="Spanish" lastReviewedAt={null} gradePercent={undefined} {...props} />);

const touch = { clientX: 1, clientY: 1 };

describe('DashboardDeck', () => {
  it('a click opens the deck with its id encoded; the play button its quick review', () => {
    const { container } = row();
    fireEvent.click(container.querySelector('.deckArea')!);
    expect(window.location.hash).toBe('#/decks/local/d%201%2F%C3%A9');
    fireEvent.click(container.querySelector('.quickReview')!);
    expect(window.location.hash).toBe('#/decks/local/d%201%2F%C3%A9/quickReview');
  });

  // The middle function acts between touch start and touch end: it sets what lies under the finger
  // or fires a scroll. In the scroll case the finger still ends on the area, so the scroll alone
  // must cancel the opening.
  it.each<[string, (area: Element) => void, string]>([
    ['a touch that ends on the area opens the deck', (area) => (underPoint = area), '#/decks/local/d%201%2F%C3%A9'],
    ['a touch that ends outside opens nothing', () => (underPoint = document.body), ''],
    ['a scroll during the touch opens nothing', (area) => {
      underPoint = area;
      Globals.events.trigger('scroll');
    }, ''],
  ])('%s', (_case, during, hash) => {
    const { container } = row();
    const area = container.querySelector('.deckArea')!;
    fireEvent.touchStart(area, { touches: [touch], changedTouches: [touch] });
    // The pressed look takes the shadow away; it is back once the release timer has run.
    expect((area as HTMLElement).style.boxShadow).toBe('none');
    during(area);
    fireEvent.touchEnd(area, { changedTouches: [touch] });
    expect(window.location.hash).toBe(hash);
    act(() => vi.advanceTimersByTime(100));
    expect((area as HTMLElement).style.boxShadow).not.toBe('none');
    // No scroll subscription may outlast the press, whichever way it ended.
    expect(Globals.events.events.scroll).toBeUndefined();
  });

  it('unmounting mid-press drops the bus subscriptions and the release timer', () => {
    const { container, unmount } = row();
    fireEvent.touchStart(container.querySelector('.quickReview')!, { touches: [touch] });
    // The press holds one scroll subscription. Touch end then comes before the unmount without the
    // clock moving, so a pending release timer would still be counted below.
    expect(Globals.events.events.scroll).toHaveLength(1);
    fireEvent.touchEnd(container.querySelector('.quickReview')!, { changedTouches: [touch] });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(Globals.events.events.scroll).toBeUndefined();
  });

  // The limit is 24 characters: exactly 24 stay whole, and 25 become the first 24 and three dots.
  it.each([
    [24, 'a'.repeat(24)],
    [25, `${'a'.repeat(24)}...`],
  ])('on a phone a name of %i characters shows as %j', (length, shown) => {
    setViewportWidth(375);
    const { container } = row({ name: 'a'.repeat(length) });
    expect(container.querySelector('.deckName')!.textContent).toBe(shown);
  });

  // Grades arrive as decimal text of a fraction, so "0.950000" shows as 95%. Zero is a real grade
  // and must show, unlike null and undefined.
  it.each<[string | null | undefined, string]>([
    ['0.000000', '0%'],
    ['0.950000', '95%'],
    [null, ''],
    [undefined, ''],
  ])('grade text %j shows %j', (gradePercent, text) => {
    const { container } = row({ gradePercent });
    expect(container.querySelector('.grade')?.textContent ?? '').toBe(text);
  });

  it('a deck reviewed 30 hours ago shows 1 with the day mark', () => {
    // 30 hours are 1.25 days, shown as 1.
    const { container } = row({ lastReviewedAt: new Date(Date.now() - 30 * 3600 * 1000).toISOString() });
    expect(container.querySelector('.deckTimeMark')!.textContent).toBe(' 1d');
  });
});

describe('DeckCard', () => {
  // Here null and undefined differ: null reads "New", while undefined shows nothing.
  it.each<[string | null | undefined, string]>([
    [null, 'New'],
    [undefined, ''],
    ['0.5', '0%'],
  ])('grade %j', (gradePercent, text) => {
    const { container } = render(<DeckCard name="French" lastReviewedAt={null} gradePercent={gradePercent} />);
    expect(container.querySelector('.grade')?.textContent ?? '').toBe(text);
    expect(container.textContent).toContain('Never');
  });
});
