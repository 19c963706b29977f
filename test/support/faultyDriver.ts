// For tests: a driver over the real engine that can be told to fail the next statement whose text
// matches, as a full disk or a lost worker would fail it.
import { SqlError, type Driver, type SqlStatement, type StatementOutcome } from '../../store/db/Driver.ts';

export class FaultyDriver implements Driver {
  private faults: RegExp[] = [];

  constructor(private readonly inner: Driver) {}

  /** The next statement matching `pattern` fails (once per call). */
  failNext(pattern: RegExp): void {
    this.faults.push(pattern);
  }

  async run(statements: SqlStatement[], begin: boolean): Promise<StatementOutcome[]> {
    const index = statements.findIndex((statement) => this.faults.some((fault) => fault.test(statement.sql)));
    if (index < 0) return this.inner.run(statements, begin);
    const fault = this.faults.findIndex((pattern) => pattern.test(statements[index].sql));
    this.faults.splice(fault, 1);
    const outcomes = await this.inner.run(statements.slice(0, index), begin);
    // A statement before the injected one failed on its own: that is the outcome.
    if (outcomes.length < index || outcomes.some((outcome) => !outcome.ok)) return outcomes;
    return [...outcomes, { ok: false, error: new SqlError(`injected failure: ${statements[index].sql}`, 10) }];
  }

  end(commit: boolean): Promise<void> {
    return this.inner.end(commit);
  }

  vacuum(): Promise<void> {
    return this.inner.vacuum();
  }
}
