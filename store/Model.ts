// The base of every data model: a plain record of its row's columns, with generic queries over
// the table of the subclass's `spec`.
import { Database, type BindValue, type Row, type SelectCallback } from './Database.ts';
import { report } from './db/report.ts';
import { identifier, specColumns, type ModelSpec } from './ORM.ts';

interface UpdateCallback {
  success?(): void;
  failure?(error: unknown): void;
}

export class Model {
  /** The table definition of the model (set by each subclass from `Schema.models`). */
  static spec: ModelSpec;

  /** Copies every field of `attributes` onto the new instance. */
  constructor(attributes?: object | null) {
    if (attributes) Object.assign(this, attributes);
  }

  /** Every row of the model's table. */
  static all(callback: SelectCallback<Row>): void {
    Database.select(`SELECT * FROM ${identifier(this.spec.tableName)}`, [], callback);
  }

  /** The row with `id` as a model instance, or undefined when there is none (or the query failed). */
  static find<M extends typeof Model>(this: M, id: BindValue, answer: (model: InstanceType<M> | undefined) => void): void {
    const tableName = this.spec.tableName;
    Database.select(`SELECT * FROM ${identifier(tableName)} WHERE id = ?`, [id], {
      success: (rows) => {
        if (rows.length > 1) report.telemetry('Found more than 1 row:', undefined, { table: tableName, id, rows });
        answer(rows.length === 0 ? undefined : (new this(rows[0]) as InstanceType<M>));
      },
      failure: () => {
        report.log('Failed to find.');
        answer(undefined);
      },
    });
  }

  /** Sets the given columns of the row with `id`, in one transaction. Only the table's own columns are accepted. */
  static update(id: BindValue, attributes: Readonly<Record<string, unknown>>, callback?: UpdateCallback): void {
    const spec = this.spec;
    Database.transaction(
      (tx) => {
        const names = specColumns(spec, Object.keys(attributes)).map(identifier);
        if (names.length === 0) throw new Error(`Nothing to update in ${spec.tableName}.`);
        const assignments = names.map((name) => `${name} = ?`).join(', ');
        tx.executeSql(`UPDATE ${identifier(spec.tableName)} SET ${assignments} WHERE id = ?`, [...names.map((name) => attributes[name] as BindValue), id]);
      },
      (error) => callback?.failure?.(error),
      () => callback?.success?.(),
    );
  }
}
