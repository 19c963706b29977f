// What the remote deck screen makes of a deck's preview record: its sample cards and the layout
// they are drawn with.
import SparkMD5 from 'spark-md5';
import { Layout } from '../store/models/Layout.ts';
import { isPlainObject } from './catalogueRecords.ts';

export interface PreviewCard {
  values: Record<string, { id: unknown; value: unknown }>;
  blobs: Record<string, { type: string; value: string }>;
}

export interface PreviewLayout {
  templates: [string, string];
  style: string;
  /** The name the style sheet is scoped under. */
  layoutId: string;
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Each sample knol as field name → value and media id → media (later entries replace earlier ones). */
export function previewCards(knols: unknown): { cards: PreviewCard[]; lastFieldNames: string[] } {
  let lastFieldNames: string[] = [];
  const cards = list(knols)
    .filter(isPlainObject)
    .map((knol) => {
      const card: PreviewCard = { values: {}, blobs: {} };
      const names: string[] = [];
      for (const value of list(knol.values).filter(isPlainObject)) {
        const key = text(value.key);
        if (!names.includes(key)) names.push(key);
        card.values[key] = { id: value.id, value: value.value };
        for (const blob of list(value.blobs).filter(isPlainObject)) {
          card.blobs[text(blob.id)] = { type: text(blob.type), value: text(blob.value) };
        }
      }
      lastFieldNames = names;
      return card;
    });
  return { cards, lastFieldNames };
}

const SAFE_SCOPE = /^[A-Za-z0-9_-]+$/;

/** A layout id as a scope name: itself when it is plain, else its MD5, so no id can reach the style text. */
export function scopeName(id: string): string {
  return SAFE_SCOPE.test(id) ? id : SparkMD5.hash(id);
}

function templatesOf(layout: Record<string, unknown>): [string, string] {
  const templates = list(layout.templates);
  return [text(templates[0]), text(templates[1])];
}

/** The layout named by `layout_id`, else the first, else templates generated for the last sample's fields. */
export function previewLayout(reply: Record<string, unknown>, lastFieldNames: readonly string[]): PreviewLayout {
  const layouts = list(reply.layouts).filter(isPlainObject);
  const named = typeof reply.layout_id === 'string' ? layouts.find((layout) => layout.id === reply.layout_id) : undefined;
  const chosen = named ?? layouts[0];
  if (chosen) return { templates: templatesOf(chosen), style: text(chosen.style), layoutId: scopeName(text(chosen.id)) };
  return { templates: Layout.defaultTemplates(lastFieldNames), style: '', layoutId: 'auto-generated' };
}
