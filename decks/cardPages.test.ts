/*
 * Checks which pages CardPages asks for and which answers it keeps. pagesOf gives it a load that
 * only records each request, so the test decides when and in what order answers come. CardPages
 * reacts to a new window, total or answer within the same call, so the pending list can be read
 * right afterwards. With ten cards per page, page n starts at position 10n.
 */
import { describe, expect, it } from 'vitest';
import { CardPages, type PageRequest } from './cardPages.ts';

interface Pending {
  request: PageRequest;
  done: (page: string) => void;
  failed: () => void;
}

function pagesOf(pageSize = 10, options: { maxCachedPages?: number } = {}) {
  const pending: Pending[] = [];
  let changes = 0;
  const pages = new CardPages<string>({
    pageSize,
    ...options,
    load: (request, done, failed) => pending.push({ request, done, failed }),
    changed: () => {
      changes += 1;
    },
  });
  // Answers the oldest pending request for that page, which must exist. done starts the follow-up
  // requests before it returns, so pending already holds them afterwards.
  const answer = (page: number) => {
    const index = pending.findIndex((entry) => entry.request.page === page);
    const [entry] = pending.splice(index, 1);
    entry.done(`page ${entry.request.page} of listing ${entry.request.generation}`);
  };
  const asked = () => pending.map((entry) => entry.request.page);
  return { pages, pending, answer, asked, changes: () => changes };
}

describe('CardPages', () => {
  it('asks for the first page before the count, at most two at a time, nearest to the window first', () => {
    const { pages, answer, asked } = pagesOf();
    // The window's centre is 12: the middle of page 1 is 3 away, that of page 0 is 7 and that of
    // page 2 is 13, so page 2 waits for a free slot.
    pages.setWindow(0, 24);
    // No count yet: only the pages of the window itself.
    expect(asked()).toEqual([1, 0]);
    pages.setTotal(1000);
    expect(asked()).toEqual([1, 0]);
    answer(1);
    // Then the page ahead of the window.
    expect(asked()).toEqual([0, 2]);
    answer(0);
    answer(2);
    // The window holds pages 0 to 2; one more is fetched ahead of it, and then nothing.
    expect(asked()).toEqual([3]);
    answer(3);
    expect(asked()).toEqual([]);
    expect(pages.page(0)).toBe('page 0 of listing 0');
  });

  it('a fast scroll does not queue a request per page passed: the choice is made as each answer comes', () => {
    const { pages, answer, asked, pending } = pagesOf();
    pages.setTotal(100_000);
    pages.setWindow(0, 20);
    expect(asked()).toHaveLength(2);
    // The user flings through thousands of cards while the first two are under way.
    for (let first = 20; first <= 50_000; first += 500) pages.setWindow(first, first + 20);
    pages.setWindow(50_000, 50_020);
    expect(pending).toHaveLength(2);
    // The pages wanted are now 4999 to 5002. Pages 5000 and 5001 are equally near the centre,
    // 50,010, and the stable sort leaves the lower one first.
    answer(asked()[0]);
    // The next request is for the window where the user is now.
    expect(pending).toHaveLength(2);
    expect(asked().at(-1)).toBe(5000);
  });

  it('drops the answers of an older listing and starts the new one from the top', () => {
    const { pages, pending, asked, changes } = pagesOf();
    pages.setTotal(50);
    pages.setWindow(0, 10);
    const old = [...pending];
    pages.reset();
    expect(pages.total).toBeUndefined();
    for (const entry of old) entry.done('stale answer');
    expect(pages.page(0)).toBeUndefined();
    expect(changes()).toBe(0);
    expect(asked().filter((page) => page === 0)).toHaveLength(2);
    const fresh = pending.filter((entry) => entry.request.generation === 1);
    fresh[0].done('fresh answer');
    expect(pages.page(fresh[0].request.page)).toBe('fresh answer');
  });

  it('a refresh keeps the pages shown until their new answers replace them', () => {
    const { pages, answer, asked } = pagesOf();
    pages.setTotal(15);
    pages.setWindow(0, 15);
    answer(0);
    answer(1);
    pages.refresh();
    expect(pages.page(0)).toBe('page 0 of listing 0');
    expect(asked().sort()).toEqual([0, 1]);
    answer(0);
    expect(pages.page(0)).toBe('page 0 of listing 1');
  });

  it('keeps a bounded cache, dropping the pages farthest from the window', () => {
    // A ten-card window wants its own page and one on either side, so the limit must be at least
    // three: with less room an evicted page would be asked for again and the loop below would not
    // end.
    const { pages, answer, asked } = pagesOf(10, { maxCachedPages: 3 });
    pages.setTotal(1000);
    for (const first of [0, 100, 200, 300, 400]) {
      pages.setWindow(first, first + 10);
      while (asked().length > 0) answer(asked()[0]);
    }
    const kept = [...Array(100).keys()].filter((page) => pages.page(page) !== undefined);
    expect(kept).toHaveLength(3);
    expect(kept).toContain(40);
  });

  it('asks for no page beyond the listing, and none of an empty one', () => {
    const { pages, asked } = pagesOf();
    pages.setTotal(0);
    pages.setWindow(0, 30);
    expect(asked()).toEqual([]);
    // reset forgets the total, so pages 1 and 0 are asked for at once. Page 2 is held back by the
    // limit of two requests, and the total of 12 then ends the listing at page 1.
    pages.reset();
    pages.setTotal(12);
    pages.setWindow(0, 30);
    expect(asked().sort()).toEqual([0, 1]);
  });

  it('a failed page is not asked for again in the same listing', () => {
    const { pages, pending, asked } = pagesOf();
    pages.setTotal(10);
    pages.setWindow(0, 10);
    // A failure frees its slot and looks for work again, so without the record of failed pages
    // this one would be retried at once.
    pending.shift()!.failed();
    expect(asked()).toEqual([]);
    pages.setWindow(0, 10);
    expect(asked()).toEqual([]);
    pages.refresh();
    expect(asked()).toEqual([0]);
  });
});
