// A card screen on a phone while one field is written: that field alone, titled by its name, with
// Next to the following field of the layout.
import type { KeyboardEvent } from 'react';
import { localize } from '../shell/l10n/L10n.ts';
import { Button } from '../ui/Button.tsx';
import { ScreenComponent } from '../ui/ScreenComponent.tsx';
import type { CardForm, CardFormState } from './CardForm.ts';
import type { EditedValues } from './cardValues.ts';
import { KnolValueEditor } from './KnolValueEditor.tsx';

export interface CardFieldFormProps {
  form: CardForm;
  state: Readonly<CardFormState>;
  /** The screen's values when a key is typed, newer than those of this render. */
  values: () => EditedValues | undefined;
  /** The screen's own change handler: it decides what counts as modified. */
  onChange: (values: EditedValues) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

export function CardFieldForm({ form, state, values, onChange, onKeyDown }: CardFieldFormProps) {
  const name = state.editingKey ?? '';
  const entry = state.values?.[name] ?? { id: name, value: '' };
  return (
    <ScreenComponent
      title={name}
      onBack={form.fieldBack}
      allowSwipeBack={false}
      rightButton={<Button text={localize('general.next')} justify="right" onClick={form.fieldNext} />}
      content={
        <KnolValueEditor
          ref={(editor) => {
            form.fieldEditor.current = editor;
          }}
          knolValueId={entry.id}
          isActive
          name={name}
          value={entry.value}
          blobs={state.blobs}
          registerBlob={form.registerBlob}
          blobIdToUrl={form.blobOwner.blobIdToUrl}
          onKeyDown={onKeyDown}
          onChange={(text) => {
            const now = values();
            onChange({ ...now, [name]: { id: now?.[name]?.id ?? entry.id, value: text } });
          }}
        />
      }
    />
  );
}
