// The pages of the card grid's listing: which pages to ask the store for as the window of visible
// tiles moves, at most a few at a time, the nearest first; a bounded cache of the pages answered;
// and a generation number, so that the answer of a listing that has since changed is dropped.

export interface PageRequest {
  /** The listing the request belongs to. */
  generation: number;
  page: number;
  offset: number;
  limit: number;
}

export interface CardPagesOptions<P> {
  /** Cards per page. */
  pageSize: number;
  /** Page requests under way at once. */
  maxInFlight?: number;
  /** Pages kept; the farthest from the window go first. */
  maxCachedPages?: number;
  /** Pages beyond the window's own that are fetched ahead on either side. */
  pagesAhead?: number;
  /** Starts one request; exactly one of the two functions is called, once. */
  load(request: PageRequest, done: (page: P) => void, failed: () => void): void;
  /** Called after a page arrived (or the listing changed), for a new render. */
  changed(): void;
}

/** The pages of one listing at a time, fetched around the visible window. */
export class CardPages<P> {
  /** Counts the listings: a new search, filter or order is a new generation. */
  generation = 0;
  pageSize: number;
  /** The listing's number of cards; undefined until counted. */
  total: number | undefined;
  private readonly pages = new Map<number, P>();
  /** Pages kept from before a refresh, shown until their new answer arrives. */
  private readonly stale = new Set<number>();
  private readonly inFlight = new Set<number>();
  /** Pages that failed in this generation: asked for again only by the next one. */
  private readonly failed = new Set<number>();
  private first = 0;
  private last = 0;
  private readonly options: Required<Omit<CardPagesOptions<P>, 'load' | 'changed'>> & Pick<CardPagesOptions<P>, 'load' | 'changed'>;

  constructor(options: CardPagesOptions<P>) {
    this.options = { maxInFlight: 2, maxCachedPages: 12, pagesAhead: 1, ...options };
    this.pageSize = Math.max(1, Math.floor(options.pageSize));
  }

  /** A new listing: every page is forgotten and the answers still under way are dropped. */
  reset(pageSize: number = this.pageSize): void {
    this.generation += 1;
    this.pageSize = Math.max(1, Math.floor(pageSize));
    this.total = undefined;
    this.pages.clear();
    this.stale.clear();
    this.inFlight.clear();
    this.failed.clear();
    this.pump();
  }

  /** The same listing read again (a sync): the pages stay shown and are asked for anew. */
  refresh(): void {
    this.generation += 1;
    this.inFlight.clear();
    this.failed.clear();
    for (const page of this.pages.keys()) this.stale.add(page);
    this.pump();
  }

  setTotal(total: number): void {
    this.total = Math.max(0, total);
    this.pump();
  }

  /** The visible cards are those from `first` up to, not including, `last`. */
  setWindow(first: number, last: number): void {
    this.first = Math.max(0, first);
    this.last = Math.max(this.first, last);
    this.pump();
  }

  page(index: number): P | undefined {
    return this.pages.get(index);
  }

  /** The page holding the card at this position of the listing. */
  pageOf(position: number): number {
    return Math.floor(position / this.pageSize);
  }

  get requestsInFlight(): number {
    return this.inFlight.size;
  }

  /** The pages worth having now, nearest to the window first. */
  wantedPages(): number[] {
    const ahead = this.options.pagesAhead;
    const firstPage = Math.max(0, this.pageOf(this.first) - ahead);
    let lastPage = this.pageOf(Math.max(this.first, this.last - 1)) + ahead;
    // Before the count only the window itself: the first page never waits for it.
    if (this.total === undefined) lastPage = Math.max(this.pageOf(this.first), this.pageOf(Math.max(this.first, this.last - 1)));
    else lastPage = Math.min(lastPage, this.total === 0 ? -1 : this.pageOf(this.total - 1));
    const centre = (this.first + this.last) / 2;
    const distance = (page: number) => Math.abs(page * this.pageSize + this.pageSize / 2 - centre);
    const wanted: number[] = [];
    for (let page = firstPage; page <= lastPage; page++) wanted.push(page);
    return wanted.sort((a, b) => distance(a) - distance(b));
  }

  /** Starts requests for the nearest missing pages while fewer than the limit are under way. */
  private pump(): void {
    for (const page of this.wantedPages()) {
      if (this.inFlight.size >= this.options.maxInFlight) return;
      if (this.inFlight.has(page) || this.failed.has(page)) continue;
      if (this.pages.has(page) && !this.stale.has(page)) continue;
      this.request(page);
    }
  }

  private request(page: number): void {
    const generation = this.generation;
    this.inFlight.add(page);
    let answered = false;
    const settle = (): boolean => {
      if (answered) return false;
      answered = true;
      return generation === this.generation;
    };
    this.options.load(
      { generation, page, offset: page * this.pageSize, limit: this.pageSize },
      (answer) => {
        if (!settle()) return;
        this.inFlight.delete(page);
        this.pages.set(page, answer);
        this.stale.delete(page);
        this.evict();
        this.options.changed();
        this.pump();
      },
      () => {
        if (!settle()) return;
        this.inFlight.delete(page);
        this.failed.add(page);
        this.pump();
      },
    );
  }

  /** Drops the pages farthest from the window beyond the cache's size. */
  private evict(): void {
    const limit = this.options.maxCachedPages;
    if (this.pages.size <= limit) return;
    const centre = this.pageOf(Math.floor((this.first + this.last) / 2));
    const byDistance = [...this.pages.keys()].sort((a, b) => Math.abs(b - centre) - Math.abs(a - centre));
    for (const page of byDistance.slice(0, this.pages.size - limit)) {
      this.pages.delete(page);
      this.stale.delete(page);
    }
  }
}
