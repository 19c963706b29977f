// For tests: passes everything to a real driver and keeps the text of every statement it ran.
import type { Driver, SqlStatement, StatementOutcome } from './Driver.ts';

export class RecordingDriver implements Driver {
  readonly statements: SqlStatement[] = [];
  readonly ends: boolean[] = [];

  constructor(private readonly inner: Driver) {}

  get sql(): string[] {
    return this.statements.map((statement) => statement.sql);
  }

  run(statements: SqlStatement[], begin: boolean): Promise<StatementOutcome[]> {
    this.statements.push(...statements);
    return this.inner.run(statements, begin);
  }

  end(commit: boolean): Promise<void> {
    this.ends.push(commit);
    return this.inner.end(commit);
  }

  vacuum(): Promise<void> {
    return this.inner.vacuum();
  }
}
