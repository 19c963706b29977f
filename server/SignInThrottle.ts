// Slows guessing at one address's password: after a few failed sign-ins in a row, each further try
// of that address waits first, longer after each failure, up to a ceiling. A correct password still
// signs in (after the wait) and clears the count. Unknown addresses count like known ones, so the
// wait tells nobody which addresses have an account.

/** Failed sign-ins of one address that cost no wait. */
export const FREE_FAILURES = 3;
/** The wait after the first failure past the free ones; it doubles with each further failure... */
export const FIRST_WAIT_MS = 250;
/** ...up to this. */
export const LONGEST_WAIT_MS = 8000;
/** A count untouched this long starts again from nothing. */
export const FAILURES_FORGOTTEN_AFTER_MS = 15 * 60_000;
/** How many addresses are counted at once; the least recently failed goes first. */
export const ADDRESSES_COUNTED = 10_000;

/** How long a try waits after `failures` failed ones in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_FAILURES, 16), LONGEST_WAIT_MS);
}

export class SignInThrottle {
  private readonly failures = new Map<string, { count: number; at: number }>();

  constructor(private readonly now: () => Date) {}

  /** How long the next try of the address waits. */
  waitFor(email: string): number {
    const entry = this.failures.get(email);
    if (!entry) return 0;
    if (this.now().getTime() - entry.at > FAILURES_FORGOTTEN_AFTER_MS) {
      this.failures.delete(email);
      return 0;
    }
    return waitAfter(entry.count);
  }

  failed(email: string): void {
    const count = (this.failures.get(email)?.count ?? 0) + 1;
    // Taken out and put back, so that the map's order is the order of the latest failures.
    this.failures.delete(email);
    this.failures.set(email, { count, at: this.now().getTime() });
    if (this.failures.size > ADDRESSES_COUNTED) this.failures.delete(this.failures.keys().next().value!);
  }

  succeeded(email: string): void {
    this.failures.delete(email);
  }
}
