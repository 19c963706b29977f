// The newest operations of the accounts that exchanged last, each already written as its reply
// text. Every device of an account receives the same operations, so each is serialised once, when
// it is pushed, and the replies to the other devices are put together from these texts instead of
// reading and writing each operation again for each of them. Only what has been committed is
// here; what a reply needs from before the oldest held operation is read from the database.

/** An operation as the replies carry it. */
export interface HeldOperation {
  seq: number;
  pushedBy: string;
  text: string;
  bytes: number;
}

/** Operations held per account at most... */
export const HELD_PER_ACCOUNT = 4096;
/** ...and accounts held; the account that exchanged least recently goes first. */
export const ACCOUNTS_HELD = 32;
/** Bytes of operation text held for all accounts together, about. */
export const HELD_OPERATION_BYTES = 64 << 20;

interface AccountLog {
  /** Every operation of the account after this sequence number is held (the numbers are the peer's, shared by all accounts). */
  covered: number;
  /** Those operations, in order of arrival. */
  held: HeldOperation[];
  bytes: number;
}

export class RecentOperations {
  private readonly accounts = new Map<string, AccountLog>();
  private bytes = 0;

  /** Whether the account's newest operations are held (else `committed` needs where they start). */
  holds(accountId: string): boolean {
    return this.accounts.has(accountId);
  }

  /**
   * Adds operations the account has just committed, in the order of their sequence numbers;
   * `before`, the account's last sequence number before them, starts an account not held yet.
   */
  committed(accountId: string, operations: readonly HeldOperation[], before: number): void {
    if (operations.length === 0) return;
    const log = this.accounts.get(accountId) ?? { covered: before, held: [], bytes: 0 };
    this.accounts.delete(accountId);
    this.accounts.set(accountId, log);
    for (const operation of operations) {
      log.held.push(operation);
      log.bytes += operation.bytes;
      this.bytes += operation.bytes;
    }
    if (log.held.length > HELD_PER_ACCOUNT) {
      for (const dropped of log.held.splice(0, log.held.length - HELD_PER_ACCOUNT)) {
        log.bytes -= dropped.bytes;
        this.bytes -= dropped.bytes;
        log.covered = dropped.seq;
      }
    }
    for (const [id, other] of this.accounts) {
      if (id === accountId || (this.accounts.size <= ACCOUNTS_HELD && this.bytes <= HELD_OPERATION_BYTES)) break;
      this.accounts.delete(id);
      this.bytes -= other.bytes;
    }
  }

  /** The account's operations after `from`, when every one of them is held; undefined when not. */
  after(accountId: string, from: number): Iterable<HeldOperation> | undefined {
    const log = this.accounts.get(accountId);
    if (!log || from < log.covered) return undefined;
    // Sequence numbers grow with arrival: the first one after `from` is found by halving.
    let low = 0;
    let high = log.held.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (log.held[middle].seq <= from) low = middle + 1;
      else high = middle;
    }
    return log.held.slice(low);
  }
}
