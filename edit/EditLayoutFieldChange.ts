// How a layout's templates follow a change of its field list, for every owner of the layout editor.
import { Layout } from '../store/models/Layout.ts';
import { removeFieldPlaceholders } from '../store/models/templates.ts';
import type { Templates } from '../store/models/types.ts';

/**
 * The templates after the field list went from `before` to `after`. Templates the user has
 * edited (`templatesModified`) only lose the placeholders of removed fields; templates nobody has
 * edited yet are made afresh from the new list.
 */
export function templatesAfterFieldChange(
  templates: readonly string[],
  before: readonly string[],
  after: readonly string[],
  templatesModified: boolean,
): Templates {
  if (!templatesModified) return Layout.defaultTemplates(after);
  const removed = before.filter((name) => !after.includes(name));
  return removeFieldPlaceholders(templates, removed);
}
