// A list of deck tag names: an add row and deletable rows when editable, plain rows otherwise.
// It keeps no tags: its owner passes them and hears of each add and delete.
import { localize } from '../shell/l10n/L10n.ts';
import { Globals } from '../shell/services/Globals.ts';
import { DeletableListItem } from '../ui/lists/DeletableListItem.tsx';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { List } from '../ui/lists/List.tsx';
import { ListItem } from '../ui/lists/ListItem.tsx';
import { MutableList } from '../ui/lists/MutableList.tsx';
import { Tag } from '../ui/Tag.tsx';

export interface DeckTagListProps {
  tags?: readonly string[];
  /** Editing is on only when this is exactly true. */
  isEditable?: boolean;
  onAdd?: (name: string) => void;
  onDelete?: (name: string) => void;
}

const ITEM_HEIGHT = '5rem';

/** The tag name typed into the add prompt as it is added: trimmed, lower case; null when empty or already listed. */
export function tagNameFromInput(text: string, tags: readonly string[]): string | null {
  const name = text.trim().toLowerCase();
  if (name === '' || tags.includes(name)) return null;
  return name;
}

export function DeckTagList({ tags = [], isEditable, onAdd, onDelete }: DeckTagListProps) {
  const editable = isEditable === true;
  const onAddTag = () => {
    if (!editable) return;
    Globals.events.trigger('prompt:show', {
      title: localize('tag.singular'),
      prompt: localize('general.name'),
      promptType: 'input',
      validationRegex: '.',
      callback: (text: string) => {
        const name = tagNameFromInput(text ?? '', tags);
        if (name !== null) onAdd?.(name);
      },
    });
  };
  return (
    <LabeledSection label={localize('tag.plural')}>
      {editable ? (
        <MutableList onAdd={onAddTag}>
          {tags.map((name) => (
            <DeletableListItem key={`tag-${name}`} itemHeight={ITEM_HEIGHT} onDelete={() => onDelete?.(name)}>
              <Tag name={name} />
            </DeletableListItem>
          ))}
        </MutableList>
      ) : (
        <List>
          {tags.map((name) => (
            <ListItem key={`tag-${name}`} itemHeight={ITEM_HEIGHT}>
              <Tag name={name} />
            </ListItem>
          ))}
        </List>
      )}
    </LabeledSection>
  );
}
