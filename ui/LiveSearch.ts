/** The timer functions the live search waits with; tests pass fake ones or use fake timers. */
export interface SearchTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const pageTimers: SearchTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface LiveSearchMode {
  liveSearch: boolean;
  /** Quiet time after the last change; 0 or less searches at every change. */
  timeoutMs: number;
  /** An emptied field searches at once with the empty text. */
  autoClear: boolean;
}

/**
 * Decides when a search field's text is searched: at once, after a quiet time, or only on
 * submit. Holds at most one waiting search; the owner cancels it when it goes away.
 */
export class LiveSearch {
  private waiting: unknown = null;

  constructor(
    private readonly search: (text: string) => void,
    private readonly timers: SearchTimers = pageTimers,
  ) {}

  /** The field's text changed to `text`. */
  change(text: string, mode: LiveSearchMode): void {
    // The emptiness test is on the untrimmed text: a field of spaces is not empty.
    if (text === '' && mode.autoClear) {
      this.cancel();
      this.search('');
    } else if (mode.liveSearch && mode.timeoutMs > 0) {
      this.cancel();
      this.waiting = this.timers.set(() => {
        this.waiting = null;
        this.search(text.trim());
      }, mode.timeoutMs);
    } else if (mode.liveSearch) {
      this.search(text.trim());
    }
  }

  /** The field was submitted: search now. A waiting search of the same text would only repeat it. */
  submit(text: string): void {
    this.cancel();
    this.search(text.trim());
  }

  /** Drops the waiting search, if any. */
  cancel(): void {
    if (this.waiting !== null) {
      this.timers.clear(this.waiting);
      this.waiting = null;
    }
  }

  get isWaiting(): boolean {
    return this.waiting !== null;
  }
}

/**
 * The count shown at the end of a search field: empty without a count; the singular unit only
 * for the number 1 (a count given as text always takes the plural).
 */
export function resultCountText(
  numResults: number | string | null | undefined,
  unitsSingular: string,
  unitsPlural: string,
): string {
  if (numResults === null || numResults === undefined) return '';
  return `${numResults} ${numResults === 1 ? unitsSingular : unitsPlural}`;
}
