// Records the study-data models hand out and take in.

/** A layout's two templates: [front template, back template]. */
export type Templates = [front: string, back: string];

/** Reports a result through `success`, or an error through `failure`; either may be absent. */
export interface ResultCallback<T extends unknown[] = []> {
  success?(...result: T): void;
  failure?(error: unknown, ...details: unknown[]): void;
}

/** A complete layout as a deck carries it (the built-in layouts, a deck INSERT's `layouts`). */
export interface LayoutRecord {
  id: string;
  name: string;
  templates: Templates;
  style: string;
  response_type_id: string;
  status: number;
  knol_keys: string[];
}

/** One layout of a deck, as the deck and deck-group layout lists answer it. */
export interface DeckLayout {
  id: string;
  name: string;
  style: string;
  templates: Templates;
  status: number;
  /** 1 for the deck's default layout, 0 for its others, null for all when the deck has none. */
  is_default: number | null;
}

/** One image or sound of a value: its id, MIME type and base64 content. */
export interface KnolBlobRecord {
  id: string;
  type: string;
  value: string;
}

/** One field value of a new or edited knol. */
export interface KnolValueRecord {
  id: string;
  /** The field name. */
  key: string;
  /** The field's HTML text. */
  value: string;
  /** The blobs the text refers to. */
  blobs: KnolBlobRecord[];
}

/** A new knol as the card editors hand it to `Knol.create`. */
export interface KnolRecord {
  id: string;
  deck_id: string;
  values: KnolValueRecord[];
  tags: string[];
}
