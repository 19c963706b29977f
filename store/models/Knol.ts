// A knol is one note: field values (HTML, possibly with images and sounds) and tags, shown as one
// card per layout of its deck. New knols are made through a "knol" operation.
import { Constants } from '../../shell/services/Constants.ts';
import { Log } from '../../shell/services/Log.ts';
import { Database, type Row } from '../Database.ts';
import { Model } from '../Model.ts';
import { Operation } from '../Operation.ts';
import { Schema } from '../Schema.ts';
import type { KnolRecord, ResultCallback } from './types.ts';

const BLOB_REFERENCE = /\{\{blob ([^\r\n]*?)\}\}/g;

/** Why the record cannot become a knol; undefined when it can. */
function recordProblem(knol: KnolRecord | null | undefined): string | undefined {
  if (!knol || typeof knol !== 'object') return 'no knol record';
  if (typeof knol.id !== 'string' || knol.id === '') return 'the knol has no id';
  if (typeof knol.deck_id !== 'string' || knol.deck_id === '') return 'the knol has no deck';
  if (!Array.isArray(knol.values)) return 'the knol values are not a list';
  if (!Array.isArray(knol.tags)) return 'the knol tags are not a list';
  return undefined;
}

export class Knol extends Model {
  static override spec = Schema.models.Knol;

  declare id: string;

  /** The `knols` rows held by the deck. */
  static forDeck(deckId: string, callback: ResultCallback<[Row[]]>): void {
    Database.select('SELECT knols.* FROM knols INNER JOIN decks_knols ON decks_knols.knol_id = knols.id WHERE deck_id = ?', [deckId], {
      success: (rows) => callback.success?.(rows),
      failure: (_tx, error) => callback.failure?.(error),
    });
  }

  /**
   * The blob ids the text refers to ("{{blob " id "}}"), in order of appearance, repeats kept. An
   * id runs up to the nearest "}}" and never across a line break.
   */
  static blobIdsPresentInString(text: string | null | undefined): string[] {
    if (!text) return [];
    return [...text.matchAll(BLOB_REFERENCE)].map((match) => match[1]);
  }

  /**
   * Creates the knol through a "knol" INSERT operation: applied (its applier stores it with one
   * card per layout of the deck), logged, then pushed. Success carries no arguments; a failure
   * of the operation carries its error (a change too large to synchronise among them).
   */
  static create(knol: KnolRecord, callback?: { success?(): void; failure?(error?: unknown): void }): void {
    const problem = recordProblem(knol);
    if (problem) {
      Log.error('Failed to record operation.', new Error(`Cannot create the knol: ${problem}.`), knol);
      callback?.failure?.();
      return;
    }
    const operation = Operation.create('INSERT', 'knol', {
      response_type_id: Constants.basicResponseType.id,
      deck_id: knol.deck_id,
      knol_id: knol.id,
      knol_values: knol.values,
      knol_tags: knol.tags,
    });
    // The knol and its log row are stored together; the failure's console line is the log's.
    Operation.record(operation, { success: () => callback?.success?.(), failure: (error: unknown) => callback?.failure?.(error) });
  }
}
