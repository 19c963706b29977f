/** The members a creator may give a `Callback`; any further named members are copied as they are. */
export interface CallbackMembers<S extends unknown[] = unknown[], F extends unknown[] = unknown[]> {
  success?: (...args: S) => void;
  failure?: (...args: F) => void;
  [member: string]: unknown;
}

/** Anything that can be reported to: a `Callback` or a plain object with either member. */
export interface CallbackLike {
  // Method syntax keeps these bivariant, so callbacks of any specific arguments fit.
  success?(...args: never[]): void;
  failure?(...args: never[]): void;
}

/**
 * The object through which an asynchronous operation reports: `success` or `failure`, with whatever
 * arguments that operation passes. A member the creator did not supply does nothing.
 */
export class Callback<S extends unknown[] = unknown[], F extends unknown[] = unknown[]> {
  constructor(members?: CallbackMembers<S, F> | null) {
    if (members) Object.assign(this, members);
  }

  // Declared as methods (not function-typed fields) so a Callback of specific arguments can be
  // handed to code that accepts any Callback.
  success(..._args: S): void {}

  failure(..._args: F): void {}
}

/** Calls `member` of `target` with `args` when it is a function; does nothing otherwise. */
export function report(target: CallbackLike | null | undefined, member: 'success' | 'failure', args: unknown[]): void {
  const fn = target?.[member] as ((...a: unknown[]) => void) | undefined;
  if (typeof fn === 'function') fn.apply(target, args);
}
