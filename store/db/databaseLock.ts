// One page at a time uses the database: its files take one open handle each, and a second window
// of the application (a second start opens one) could not open them. The worker holds a lock of
// the browser's for the database for its whole life, so a second page's worker waits until the
// first page's has ended instead of failing; the lock ends with the worker that holds it.

/** How long a wait lasts before the page is told: a reload waits a moment for the page it replaces. */
export const LONG_WAIT_MS = 1000;

/**
 * Resolves once this worker holds the lock of database `name`, which it then keeps; `onLongWait`
 * hears once when another page has held it for `LONG_WAIT_MS`. Resolves at once where the browser
 * has no locks.
 */
export function holdDatabaseLock(name: string, onLongWait: () => void, locks: LockManager | undefined = globalThis.navigator?.locks): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((granted, failed) => {
    const told = setTimeout(onLongWait, LONG_WAIT_MS);
    locks
      .request(`mnemova.database.${name}`, () => {
        clearTimeout(told);
        granted();
        // Never settles: the lock is kept until the worker ends.
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        clearTimeout(told);
        failed(error);
      });
  });
}
