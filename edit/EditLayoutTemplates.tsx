// The layout editor's two template editors, front then back.
import { localize } from '../shell/l10n/L10n.ts';
import { LabeledSection } from '../ui/lists/LabeledSection.tsx';
import { CodeEditor } from './CodeEditor.tsx';

/**
 * Shows the front and back templates in two HTML code editors and reports both as a pair whenever
 * one changes. The side that was not edited is taken from the current props, so the owner must
 * pass an accepted change back in before the other side is edited, or the next report carries the
 * older text.
 */
export interface EditLayoutTemplatesProps {
  editable?: boolean;
  templates?: readonly string[];
  onTemplatesChange?: (templates: [string, string]) => void;
}

const editorStyle = { width: 'auto', height: '6rem' };
const NO_TEMPLATES: readonly string[] = ['', ''];

export function EditLayoutTemplates({ editable = false, templates = NO_TEMPLATES, onTemplatesChange }: EditLayoutTemplatesProps) {
  // Missing entries count as empty, so a list of one template gives that front and an empty back.
  const front = templates[0] ?? '';
  const back = templates[1] ?? '';
  const readOnly = editable ? undefined : true;
  return (
    <>
      <LabeledSection label={localize('layout.frontStructure')}>
        <CodeEditor
          className="frontTemplateEditor"
          value={front}
          mode="htmlmixed"
          theme="solarized"
          lineNumbers={true}
          readOnly={readOnly}
          style={editorStyle}
          onChange={(text) => onTemplatesChange?.([text, back])}
        />
      </LabeledSection>
      <LabeledSection label={localize('layout.backStructure')}>
        <CodeEditor
          className="backTemplateEditor"
          value={back}
          mode="htmlmixed"
          theme="solarized"
          lineNumbers={true}
          readOnly={readOnly}
          style={editorStyle}
          onChange={(text) => onTemplatesChange?.([front, text])}
        />
      </LabeledSection>
    </>
  );
}
