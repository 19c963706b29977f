// The layout editor's style sheet editor.
import { CodeEditor } from './CodeEditor.tsx';

/**
 * Wraps the shared CodeEditor for CSS, showing the owner's text and passing each change on as the
 * complete new text.
 */
export interface EditLayoutStyleProps {
  editable?: boolean;
  css?: string;
  onCssChange?: (css: string) => void;
}

const editorStyle = { width: 'auto', height: '10rem' };

export function EditLayoutStyle({ editable = false, css = '', onCssChange }: EditLayoutStyleProps) {
  // An editable pane leaves `readOnly` undefined instead of passing false.
  return (
    <CodeEditor
      className="styleEditor"
      value={css}
      mode="css"
      theme="solarized"
      lineNumbers={true}
      readOnly={editable ? undefined : true}
      style={editorStyle}
      onChange={(text) => onCssChange?.(text)}
    />
  );
}
