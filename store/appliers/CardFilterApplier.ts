// Card filters are not kept on this device: the schema has no tables for them, so every
// card_filter operation fails in its first statement and changes nothing.
import { Log } from '../../shell/services/Log.ts';
import type { BindValue, Transaction } from '../Database.ts';
import type { OperationApplier } from '../Operation.ts';
import { applyChange, bound, parametersOf, texts, type Parameters } from './support.ts';

/**
 * Each entry gives a link table, its value column and the operation parameter listing the values.
 * Writing and clearing both walk this list, so a new entry is filled and emptied alike. The names
 * go straight into the SQL text, so they must stay constants.
 */
const LINKS = [
  ['card_filters_include_tags', 'tag_name', 'include_tags'],
  ['card_filters_exclude_tags', 'tag_name', 'exclude_tags'],
  ['card_filters_include_layouts', 'layout_id', 'include_layouts'],
] as const;

/**
 * Adds or replaces rows but removes none, so links from an earlier state of the filter survive
 * unless clearFilter ran first.
 */
function writeFilter(tx: Transaction, p: Parameters): void {
  const filterId = bound(p, 'id');
  tx.executeSql('INSERT OR REPLACE INTO card_filters (id, name, include_untagged, include_all_layouts) VALUES (?,?,?,?)', [
    filterId,
    bound(p, 'name'),
    bound(p, 'include_untagged'),
    bound(p, 'include_all_layouts'),
  ]);
  tx.executeSql('INSERT OR REPLACE INTO card_filters_decks (card_filter_id, deck_id) VALUES (?,?)', [filterId, bound(p, 'deck_id')]);
  for (const [table, column, name] of LINKS) {
    for (const value of texts(p, name)) tx.executeSql(`INSERT OR REPLACE INTO ${table} (card_filter_id, ${column}) VALUES (?,?)`, [filterId, value]);
  }
}

/**
 * Empties card_filters_decks and the three LINKS tables for one filter, leaving its card_filters
 * row alone. The optional callback is attached to each statement, so it can run more than once per
 * call.
 */
function clearFilter(tx: Transaction, filterId: BindValue, failed?: () => void): void {
  for (const table of ['card_filters_decks', ...LINKS.map(([name]) => name)]) {
    tx.executeSql(`DELETE FROM ${table} WHERE card_filter_id=?`, [filterId], undefined, failed && (() => failed()));
  }
}

export const CardFilterApplier: OperationApplier = {
  INSERT: (operation, callback, context) => applyChange(operation, callback, context, { write: (tx) => writeFilter(tx, parametersOf(operation)) }),
  UPDATE: (operation, callback, context) => {
    const p = parametersOf(operation);
    applyChange(operation, callback, context, {
      write: (tx) => {
        // Must precede the write: a tag dropped from include_tags would otherwise keep its old
        // row.
        clearFilter(tx, bound(p, 'id'), () => Log.log('Failed to clean out data from previous filter.'));
        writeFilter(tx, p);
      },
    });
  },
  DELETE: (operation, callback, context) => {
    const p = parametersOf(operation);
    applyChange(operation, callback, context, {
      write: (tx) => {
        clearFilter(tx, bound(p, 'id'));
        // The filter's own row needs this statement, since clearFilter touches only the link
        // tables.
        tx.executeSql('DELETE FROM card_filters WHERE id=?', [bound(p, 'id')]);
      },
    });
  },
};
