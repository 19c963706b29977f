// The shape of an account's folded state: its records as the devices store them, and the readings of
// an operation's parameters that the devices' appliers make (a value they would not bind is NULL, a
// list entry without an id makes the whole change nothing).

export type Scalar = string | number | null;
export type Params = Record<string, unknown>;

export interface LayoutState {
  id: string;
  name: Scalar;
  templates: unknown;
  style: Scalar;
  response_type_id: Scalar;
  status: Scalar;
  knol_keys: string[];
}

export interface KnolBlobState {
  id: string;
  type: Scalar;
  value: Scalar;
}

export interface KnolValueState {
  id: string;
  key: Scalar;
  value: Scalar;
  blobs: KnolBlobState[];
}

export interface KnolState {
  id: string;
  tags: Set<string>;
  values: Map<string, KnolValueState>;
  /** Its decks, each with when the knol joined it: a deck's pages list its knols in that order. */
  decks: Map<string, number>;
}

/** The columns of a deck, as its operations set them. */
export interface DeckFields {
  id: string;
  status: Scalar;
  name: Scalar;
  description: Scalar;
  created_at: Scalar;
  modified_at: Scalar;
  layout_id: Scalar;
}

export interface DeckState extends DeckFields {
  tags: Set<string>;
  layoutIds: Set<string>;
}

/** A subscription as the devices store it. */
export interface SubscriptionRecord {
  deck_id: string;
  modified_at: Scalar;
  deck_name: Scalar;
  deck_description: Scalar;
  user_id: Scalar;
}

/** A response as the devices store it; `device_id` is the answering device. */
export interface ResponseRecord {
  device_id: string;
  knol_id: Scalar;
  deck_id: Scalar;
  layout_id: Scalar;
  duration_ms: Scalar;
  created_at: Scalar;
  score: Scalar;
  score_mean: Scalar;
  score_standard_deviation: Scalar;
  last_response_at: Scalar;
}

/** A knol in the form of a knol page. */
export interface KnolRecord {
  id: string;
  tags: string[];
  values: KnolValueState[];
}

/** A deck in the form a device saves it: the deck, its tags, layouts and first page of knols. */
export interface DeckRecord extends DeckFields {
  tags: string[];
  layouts: LayoutState[];
  knols: KnolRecord[];
  num_knols: number;
}

export const isRecord = (value: unknown): value is Params => typeof value === 'object' && value !== null && !Array.isArray(value);
export const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
/** A column value as a device would bind it; anything else is stored as NULL. */
export const scalar = (value: unknown): Scalar => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null);
export const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : []);
/** The deck UPDATE rule: an empty text or 0 keeps the stored value. */
export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

export function layoutOf(params: Params, id: string): LayoutState {
  return {
    id,
    name: scalar(params.name),
    templates: params.templates ?? null,
    style: scalar(params.style),
    response_type_id: scalar(params.response_type_id),
    status: scalar(params.status),
    knol_keys: texts(params.knol_keys),
  };
}

export function blobsOf(value: unknown): KnolBlobState[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const blobs: KnolBlobState[] = [];
  for (const blob of value) {
    if (!isRecord(blob) || !isId(blob.id)) return undefined;
    blobs.push({ id: blob.id, type: scalar(blob.type), value: scalar(blob.value) });
  }
  return blobs;
}

/** The values of a knol INSERT or UPDATE; undefined when one of them lacks what the applier needs. */
export function valuesOf(list: unknown, blobsRequired: boolean): KnolValueState[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const values: KnolValueState[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || !isId(entry.id)) return undefined;
    const blobs = entry.blobs === undefined && !blobsRequired ? [] : blobsOf(entry.blobs);
    if (!blobs) return undefined;
    values.push({ id: entry.id, key: scalar(entry.key), value: scalar(entry.value), blobs });
  }
  return values;
}

export function mergeValues(knol: KnolState, values: readonly KnolValueState[]): void {
  for (const value of values) {
    const stored = knol.values.get(value.id);
    // A value row is replaced; its blobs are rows of their own, replaced one by one and never removed.
    const blobs = new Map((stored?.blobs ?? []).map((blob) => [blob.id, blob]));
    for (const blob of value.blobs) blobs.set(blob.id, blob);
    knol.values.set(value.id, { ...value, blobs: [...blobs.values()] });
  }
}
