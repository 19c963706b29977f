import { Callback, report, type CallbackLike } from './Callback.ts';
import { PartCount } from './Countdown.ts';

/** What each part of a `Barrier` reported, by part name: null for no value, the value, or the list of values. */
export type BarrierResults = Record<string, unknown>;

/**
 * A `Callback` that hands out one callback per named part (`register`) and reports
 * `success(results)` once the pending count returns to 0, or `failure()` if a part failed (at once
 * with `failFast`, the default). It reports the first time the count returns to 0, so register
 * every part before any of them can finish.
 */
export class Barrier extends PartCount<[BarrierResults]> {
  // No prototype, so a part may be named like an object member ("constructor", "__proto__").
  results: BarrierResults = Object.create(null) as BarrierResults;

  constructor(callback: CallbackLike, failFast?: boolean) {
    super(0, failFast);
    this.success = (results) => report(callback, 'success', [results]);
    this.failure = () => report(callback, 'failure', []);
  }

  /** Adds one pending part and returns the callback that part must be given. */
  register(name: string, part?: CallbackLike | null): Callback {
    this.numPending++;
    return new Callback({
      success: (...args: unknown[]) => {
        this.results[name] = args.length === 0 ? null : args.length === 1 ? args[0] : args;
        report(part, 'success', args);
        this.recordSuccess();
      },
      failure: (...args: unknown[]) => {
        report(part, 'failure', args);
        this.recordFailure();
      },
    });
  }

  protected outcome(): [BarrierResults] {
    return [this.results];
  }
}
