// One field value of a knol: its field name and HTML text, in which "{{blob ID}}" stands for an
// image or sound stored with it (`KnolBlob`).
import { Model } from '../Model.ts';
import { Schema } from '../Schema.ts';

export class KnolValue extends Model {
  static override spec = Schema.models.KnolValue;

  declare id: string;
  declare knol_id: string;
  declare knol_key_name: string;
  declare value: string;
}
