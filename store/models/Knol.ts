// A knol is one note: field values (HTML, possibly with images and sounds) and tags, shown as one
// card per layout of its deck. New knols are made through a "knol" operation.
import { Database, type Row } from '../Database.ts';
import { Model } from '../Model.ts';
import { Schema } from '../Schema.ts';
import type { ResultCallback } from './types.ts';

const BLOB_REFERENCE = /\{\{blob ([^\r\n]*?)\}\}/g;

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
}
