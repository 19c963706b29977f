// The layout ids of each deck, remembered for the running application: the knol applier and the
// download make one card per layout from them. A change of a deck's layouts (deck save, layout
// insert or delete) forgets the deck's answer, so the next call reads the links again.
import { Database } from '../../Database.ts';

const remembered = new Map<string, string[]>();
// Raised on every forget, so an answer read before the change is not remembered after it.
const generations = new Map<string, number>();
let everyDeckGeneration = 0;

/** A mark that changes whenever the deck's remembered answer is forgotten. */
export function layoutIdsGeneration(deckId: string): string {
  return `${everyDeckGeneration}:${generations.get(deckId) ?? 0}`;
}

/** Reads the deck's layout ids; an empty list when the query fails (that answer is not remembered). */
export function readLayoutIds(deckId: string, answer: (ids: string[]) => void, remember: (ids: string[]) => void = () => {}): void {
  const generation = layoutIdsGeneration(deckId);
  Database.select<{ layout_id: string }>('SELECT layout_id FROM decks_layouts WHERE deck_id=?', [deckId], {
    success: (rows) => {
      const ids = rows.map((row) => row.layout_id);
      if (layoutIdsGeneration(deckId) === generation) remember(ids);
      answer([...ids]);
    },
    failure: () => answer([]),
  });
}

/** The deck's layout ids, from memory when known (answered at once), else read and remembered. */
export function getLayoutIDs(deckId: string, answer: (ids: string[]) => void): void {
  const known = remembered.get(deckId);
  if (known) {
    answer([...known]);
    return;
  }
  readLayoutIds(deckId, answer, (ids) => remembered.set(deckId, ids));
}

/** Forgets the remembered layout ids of the deck, or of every deck when no id is given. */
export function forgetLayoutIDs(deckId?: string | null): void {
  if (deckId == null) {
    remembered.clear();
    everyDeckGeneration++;
    return;
  }
  remembered.delete(deckId);
  generations.set(deckId, (generations.get(deckId) ?? 0) + 1);
}
