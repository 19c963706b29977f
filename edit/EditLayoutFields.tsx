// The layout editor's field list: add a field through a prompt, delete one from its row.
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { DeletableListItem } from '../ui/lists/DeletableListItem.tsx';
import { List } from '../ui/lists/List.tsx';
import { ListAddItem } from '../ui/lists/ListAddItem.tsx';
import { ListItem } from '../ui/lists/ListItem.tsx';

export interface EditLayoutFieldsProps {
  editable?: boolean;
  fields?: readonly string[];
  onFieldsChange?: (fields: string[]) => void;
}

const ROW_HEIGHT = '3.5rem';

// Characters a field name cannot hold: the default templates write the name into a quoted class
// attribute and into a placeholder, where these would break the markup or the placeholder.
const UNUSABLE = /['"{}<>]/;

/**
 * The field name typed into the add prompt as it is stored: without white space at either end and
 * each inner white-space character (every Unicode space included) turned into "_". Null when
 * nothing is left, when the name is already listed, or when it holds a character no template can
 * carry: such a prompt adds nothing.
 */
export function fieldNameFromInput(text: string, fields: readonly string[]): string | null {
  const name = text.trim().replace(/\s/gu, '_');
  if (name === '' || UNUSABLE.test(name) || fields.includes(name)) return null;
  return name;
}

/** `fields` less every entry equal to `name`, or null when the name is not listed. */
export function fieldsWithout(fields: readonly string[], name: string): string[] | null {
  if (!fields.includes(name)) return null;
  return fields.filter((field) => field !== name);
}

export function EditLayoutFields({ editable = false, fields = [], onFieldsChange }: EditLayoutFieldsProps) {
  const onAddField = () => {
    Globals.events.trigger('prompt:show', {
      title: localize('field.new'),
      prompt: localize('general.name'),
      default: '',
      promptType: 'input',
      callback: (text: string) => {
        const name = fieldNameFromInput(text ?? '', fields);
        if (name !== null) onFieldsChange?.([...fields, name]);
      },
    });
  };
  const deleteField = (name: string) => {
    const rest = fieldsWithout(fields, name);
    if (rest) onFieldsChange?.(rest);
  };
  if (!editable) {
    return (
      <List>
        {fields.map((name) => (
          <ListItem key={name} rowHeight={ROW_HEIGHT}>
            {name}
          </ListItem>
        ))}
      </List>
    );
  }
  return (
    <List>
      <ListAddItem onClick={onAddField} />
      {fields.map((name) => (
        <DeletableListItem key={name} rowHeight={ROW_HEIGHT} onDelete={() => deleteField(name)}>
          {name}
        </DeletableListItem>
      ))}
    </List>
  );
}
