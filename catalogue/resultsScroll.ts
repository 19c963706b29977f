// Where the search results stand and when a scroll asks for the next page, apart from the screen.

/** Closer to the bottom than this, a downward scroll asks for the next page. */
export const PAGING_DISTANCE_PX = 20;

/** The figures of a scrolling area that the paging reads. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The scroll reports of one results list: the next-page rule and the place kept while a deck is open. */
export class ResultsScroll {
  private previousTop: number | null = null;
  private currentTop = 0;
  private keptTop = 0;

  /**
   * Hears one scroll report; answers whether it asks for the next page: a downward scroll ending
   * near the bottom. While paging is stopped (a page loading, the last one in) a report moves only
   * the place kept for an opened deck; the next movement is measured from the last report before.
   */
  scrolled(area: ScrollMetrics, pagingStopped: boolean): boolean {
    this.currentTop = area.scrollTop;
    if (pagingStopped) return false;
    const previous = this.previousTop;
    this.previousTop = area.scrollTop;
    return previous !== null && area.scrollTop > previous && area.scrollHeight - (area.scrollTop + area.clientHeight) < PAGING_DISTANCE_PX;
  }

  /** Keeps the place of the last report, for putting the list back after an opened deck. */
  keep(): void {
    this.keptTop = this.currentTop;
  }

  get kept(): number {
    return this.keptTop;
  }
}

/** Whether `area` shows all its content with room left: such a list never sees a scroll. */
export function leavesViewUnfilled(area: Pick<ScrollMetrics, 'scrollHeight' | 'clientHeight'>): boolean {
  return area.clientHeight > 0 && area.scrollHeight <= area.clientHeight;
}

/** The text of a route's or a box's query; anything else counts as none. */
export const queryText = (query: unknown): string => (typeof query === 'string' ? query : '');
