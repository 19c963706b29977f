// Pure helpers over a layout's templates: reading the stored JSON text and the order in which an
// editor walks the fields.
import type { Templates } from './types.ts';

/**
 * The stored JSON text (or an already parsed list) as [front, back]. Text that is not a list of
 * texts gives two empty templates, so that one damaged layout does not break a whole list.
 */
export function parseTemplates(stored: unknown): Templates {
  let parsed: unknown = stored;
  if (typeof stored === 'string') {
    try {
      parsed = JSON.parse(stored);
    } catch {
      parsed = null;
    }
  }
  if (!Array.isArray(parsed)) return ['', ''];
  const side = (value: unknown) => (typeof value === 'string' ? value : '');
  return [side(parsed[0]), side(parsed[1])];
}

/**
 * The field names in the order an editor shows them: first the fields the front template shows,
 * in the order they appear there, then those the back shows, then the rest in the given order.
 * Every name comes once.
 */
export function fieldOrder(fieldNames: readonly string[] | null | undefined, templates?: readonly string[] | null): string[] {
  if (!fieldNames) return [];
  const unique = [...new Set(fieldNames)];
  const text = `${templates?.[0] ?? ''}\n${templates?.[1] ?? ''}`;
  const position = (name: string) => {
    const at = text.indexOf(`{{${name}}}`);
    return at === -1 ? Number.POSITIVE_INFINITY : at;
  };
  const positions = new Map(unique.map((name) => [name, position(name)]));
  // A stable sort keeps the given order among the fields the templates do not show.
  return unique.sort((a, b) => {
    const pa = positions.get(a)!;
    const pb = positions.get(b)!;
    return pa === pb ? 0 : pa < pb ? -1 : 1;
  });
}

/** The field after `current` in `fieldOrder`, the last followed by the first; null when it is not there. */
export function nextKey(current: string | null | undefined, fieldNames: readonly string[] | null | undefined, templates?: readonly string[] | null): string | null {
  const order = fieldOrder(fieldNames, templates);
  const at = current == null ? -1 : order.indexOf(current);
  if (at === -1) return null;
  return order[(at + 1) % order.length];
}

/** `text` with every character that has a meaning in a regular expression escaped. */
function literalPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Both templates without any placeholder of the removed field names: `{{name}}`, `{{[name]}}`,
 * `{{[[name]]}}` and so on, the name matched literally and with its letter case. Conditionals that
 * test a removed name and placeholders of other names (longer ones that begin with it too) stay.
 */
export function removeFieldPlaceholders(templates: readonly string[], removed: readonly string[]): Templates {
  let [front = '', back = ''] = templates;
  for (const name of removed) {
    if (name === '') continue;
    const placeholder = new RegExp(`\\{\\{\\[*${literalPattern(name)}\\]*\\}\\}`, 'g');
    front = front.replace(placeholder, '');
    back = back.replace(placeholder, '');
  }
  return [front, back];
}
