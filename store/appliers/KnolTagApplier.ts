// A knol tag (also the reserved "marked" and "ignored"): the pair in knols_tags, written again or removed.
import type { OperationApplier } from '../Operation.ts';
import { RecordKeys as Records } from '../../protocol/records.ts';
import { tagHandler } from './support.ts';

const knol = { column: 'knol_id', table: 'knols', record: Records.knol, tagRecord: Records.knolTag } as const;

export const KnolTagApplier: OperationApplier = {
  INSERT: tagHandler('knols_tags', knol, 'INSERT'),
  DELETE: tagHandler('knols_tags', knol, 'DELETE'),
};
