// For the model tests: a fresh in-memory database with every table, and rows written as the
// appliers and the deck download write them.
import { Database, type BindValue, type Row } from '../../store/Database.ts';
import { captureReports } from '../../store/db/captureReports.ts';
import { freshDatabase, type FreshDatabase } from '../../store/db/freshDatabase.ts';
import { ORM } from '../../store/ORM.ts';
import { Schema } from '../../store/Schema.ts';
import { cardIdOf } from '../../store/models/cardId.ts';
import type { LayoutRecord } from '../../store/models/types.ts';

export interface StudyStore extends FreshDatabase {
  /** Error reports sent meanwhile (message only). */
  reports: string[];
  /** Console lines written meanwhile. */
  logs: unknown[][];
}

export async function openStudyStore(): Promise<StudyStore> {
  const fresh = await freshDatabase();
  const captured = captureReports();
  const store: StudyStore = {
    ...fresh,
    get reports() {
      return captured.reports.map((report) => report.message);
    },
    logs: captured.logs,
  };
  await new Promise<void>((resolve, reject) => Schema.createTables(false, { success: resolve, failure: reject }));
  return store;
}

export const rows = (sql: string, params: BindValue[] = []) =>
  new Promise<Row[]>((resolve, reject) => Database.select(sql, params, { success: resolve, failure: (_tx, error) => reject(error) }));

export const execute = (sql: string, params: BindValue[] = []) =>
  new Promise<void>((resolve, reject) => Database.execute(sql, params, { success: () => resolve(), failure: (_tx, error) => reject(error) }));

/** Writes rows of one model in one transaction. */
export const insertRows = (key: keyof typeof Schema.models, records: readonly Record<string, unknown>[]) =>
  new Promise<void>((resolve, reject) =>
    Database.transaction((tx) => ORM.insertBatchInTx(tx, Schema.models[key], records, { failure: (_tx, error) => reject(error) }, { replace: true }), reject, resolve),
  );

export { cardIdOf };

/** A deck with its layouts (and their fields); the first layout is the default unless told otherwise. */
export async function addDeck(
  deckId: string,
  layouts: readonly LayoutRecord[],
  options: { name?: string; status?: number; defaultLayoutId?: string | null; tags?: string[] } = {},
): Promise<void> {
  const defaultLayoutId = options.defaultLayoutId === undefined ? (layouts[0]?.id ?? null) : options.defaultLayoutId;
  await insertRows('Deck', [{ id: deckId, status: options.status ?? 1, name: options.name ?? deckId, description: '', created_at: '', modified_at: '', layout_id: defaultLayoutId }]);
  for (const layout of layouts) {
    await insertRows('Layout', [{ ...layout, templates: JSON.stringify(layout.templates) }]);
    await insertRows('DecksLayout', [{ deck_id: deckId, layout_id: layout.id }]);
    await insertRows('KnolKey', layout.knol_keys.map((name) => ({ name })));
    await insertRows('KnolKeysLayout', layout.knol_keys.map((name) => ({ layout_id: layout.id, knol_key_name: name })));
  }
  await insertRows('DecksTag', (options.tags ?? []).map((tag_name) => ({ deck_id: deckId, tag_name })));
}

/** A knol in the deck with one value per field, and one card per given layout. Answers the value ids by field. */
export async function addKnol(
  deckId: string,
  knolId: string,
  fields: Readonly<Record<string, string>>,
  layoutIds: readonly string[],
  tags: readonly string[] = [],
): Promise<Record<string, string>> {
  const valueIds: Record<string, string> = {};
  await insertRows('Knol', [{ id: knolId }]);
  await insertRows('DecksKnol', [{ knol_id: knolId, deck_id: deckId }]);
  for (const [key, value] of Object.entries(fields)) {
    valueIds[key] = `${knolId}-${key}`;
    await insertRows('KnolKey', [{ name: key }]);
    await insertRows('KnolValue', [{ id: valueIds[key], knol_id: knolId, knol_key_name: key, value }]);
  }
  await insertRows('KnolsTag', tags.map((tag_name) => ({ knol_id: knolId, tag_name })));
  await addCards(deckId, knolId, layoutIds);
  return valueIds;
}

/** New cards (no statistics) of the knol through the layouts, held by the deck. */
export async function addCards(deckId: string, knolId: string, layoutIds: readonly string[]): Promise<void> {
  const cards = layoutIds.map((layoutId) => ({ id: cardIdOf(knolId, layoutId), knol_id: knolId, layout_id: layoutId, created_at: 1, modified_at: 1, num_responses: 0 }));
  await insertRows('Card', cards);
  await insertRows('CardsDeck', cards.map((card) => ({ card_id: card.id, deck_id: deckId })));
}

/** A layout record over the fields, with the default templates unless given. */
export function layoutOver(id: string, knolKeys: string[], templates: [string, string] = ['', ''], status = 1): LayoutRecord {
  return { id, name: `layout ${id}`, templates, style: '', response_type_id: '5b4f816026f511e2aac3001e52fffe46', status, knol_keys: knolKeys };
}
