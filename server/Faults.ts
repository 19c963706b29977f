// Switches that make the peer misbehave on purpose, for tests of the client's failure handling.

/** How a faulty reply goes wrong. */
export type FaultMode =
  /**
   * Answer this status (with CORS headers, so a page can read it) and the body as JSON, without
   * handling the request; `text` with `contentType` sends exactly that instead.
   */
  | { status: number; body?: unknown; text?: string; contentType?: string }
  /** Never answer; the request stays open until the client gives up or the peer closes. */
  | { hang: true }
  /** Close the connection without an answer. */
  | { drop: true }
  /** Answer 200 "application/json" with a body that is not JSON, without handling the request. */
  | { malformed: true }
  /**
   * Handle the request in full (a push is stored), then break the reply off after its headers and
   * part of its body, as a connection reset while the device reads it would: the device never has it.
   */
  | { lose: true };

/** A fault for the requests it matches: `path` exact (any path when absent), `method` (any when absent). */
export type FaultRule = FaultMode & {
  path?: string;
  method?: string;
  /** How many matching requests fail; without it every one does until the faults are cleared. */
  times?: number;
};

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule matching the request, counted as used. */
  take(method: string, path: string): FaultMode | null {
    const index = this.rules.findIndex(
      (rule) => (rule.path === undefined || rule.path === path) && (rule.method === undefined || rule.method.toUpperCase() === method),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}
