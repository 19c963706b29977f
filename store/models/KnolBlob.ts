// One image or sound of a knol value: its MIME type and base64 content.
import { Model } from '../Model.ts';
import { Schema } from '../Schema.ts';

export class KnolBlob extends Model {
  static override spec = Schema.models.KnolBlob;

  declare id: string;
  declare knol_value_id: string;
  declare type: string;
  declare value: string;
}
