// The layout editor's name pane.
import { localize } from '../shell/l10n/L10n.ts';
import { StatRow } from '../stats/widgets/index.ts';
import { Input } from '../ui/Input.tsx';

export interface EditLayoutInfoProps {
  editable?: boolean;
  name?: string;
  onNameChange?: (name: string) => void;
}

/** The name as a text field, or as a statistics row when the layout cannot be changed. */
export function EditLayoutInfo({ editable = false, name = '', onNameChange }: EditLayoutInfoProps) {
  const label = localize('general.name');
  if (!editable) return <StatRow label={label}>{name}</StatRow>;
  return <Input type="text" label={label} placeholder={label} value={name} onChange={(text) => onNameChange?.(text)} />;
}
