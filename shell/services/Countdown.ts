import { Callback, report, type CallbackLike } from './Callback.ts';

/**
 * The counting shared by `Countdown` and `Barrier`: parts report through `recordSuccess` and
 * `recordFailure`, and `finish` reports the outcome once.
 */
export abstract class PartCount<S extends unknown[]> extends Callback<S, []> {
  failFast: boolean;
  numPending: number;
  anyFailed = false;
  finished = false;

  constructor(numPending: number, failFast: boolean | undefined) {
    super();
    this.numPending = numPending;
    this.failFast = failFast !== false;
  }

  /** The arguments `success` reports with. */
  protected abstract outcome(): S;

  recordSuccess(): void {
    this.numPending--;
    // Exactly 0: a count that starts at 0 goes past it and never reports success.
    if (this.numPending === 0) this.finish();
  }

  recordFailure(): void {
    this.numPending--;
    this.anyFailed = true;
    if (this.numPending === 0 || this.failFast) this.finish();
  }

  finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.anyFailed) this.failure();
    else this.success(...this.outcome());
  }
}

/**
 * A `Callback` that waits for `numPending` results and then reports once to the callback it was
 * made with: `failure()` if any part failed, else `success()`. With `failFast` (the default) the
 * first failure reports at once. A Countdown of 0 never reports success: where the number of parts
 * may be 0, use `Countdown.start`.
 */
export class Countdown extends PartCount<[]> {
  constructor(numPending: number, callback: CallbackLike, failFast?: boolean) {
    super(numPending, failFast);
    this.success = () => report(callback, 'success', []);
    this.failure = () => report(callback, 'failure', []);
  }

  /** A Countdown of `numPending` parts that, when there are none, has already reported success. */
  static start(numPending: number, callback: CallbackLike, failFast?: boolean): Countdown {
    const countdown = new Countdown(numPending, callback, failFast);
    if (numPending <= 0) countdown.finish();
    return countdown;
  }

  protected outcome(): [] {
    return [];
  }
}
