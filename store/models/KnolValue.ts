// One field value of a knol: its field name and HTML text, in which "{{blob ID}}" stands for an
// image or sound stored with it (`KnolBlob`).
import { Database } from '../Database.ts';
import { Model } from '../Model.ts';
import { Schema } from '../Schema.ts';
import type { CardValues } from './Card.ts';
import type { ResultCallback } from './types.ts';

export class KnolValue extends Model {
  static override spec = Schema.models.KnolValue;

  declare id: string;
  declare knol_id: string;
  declare knol_key_name: string;
  declare value: string;

  /**
   * The knol's values for every field it holds, field name to {id, value}; when a field holds
   * more than one value, the one stored last.
   */
  static forKnol(knolId: string, callback: ResultCallback<[CardValues]>): void {
    Database.select<{ id: string; name: string; value: string }>(
      'SELECT id, knol_key_name AS name, value FROM knol_values WHERE knol_id = ? ORDER BY rowid',
      [knolId],
      {
        success: (rows) => {
          const values: CardValues = {};
          for (const row of rows) values[row.name] = { id: row.id, value: row.value };
          callback.success?.(values);
        },
        failure: (_tx, error) => callback.failure?.(error),
      },
    );
  }
}
