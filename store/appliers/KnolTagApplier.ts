// A knol tag (also the reserved "marked" and "ignored"): the pair in knols_tags, written again or removed.
import type { OperationApplier } from '../Operation.ts';
import { statementHandler } from './support.ts';

export const KnolTagApplier: OperationApplier = {
  INSERT: statementHandler('INSERT OR REPLACE INTO knols_tags (knol_id, tag_name) VALUES (?,?)', ['knol_id', 'tag_name']),
  DELETE: statementHandler('DELETE FROM knols_tags WHERE knol_id=? AND tag_name=?', ['knol_id', 'tag_name']),
};
