// The formatting and media buttons above (or, on a phone, beside) a rich text area.
import type { MouseEvent, RefObject, UIEvent } from 'react';
import { Button } from '../ui/Button.tsx';
import { StylePrefix } from '../ui/StylePrefix.ts';

export type ToolbarAction =
  | { kind: 'file'; accept: 'image/*' | 'audio/*' }
  | { kind: 'command'; command: string }
  | { kind: 'dialog'; dialog: 'fontSize' | 'foreColor' };

export interface ToolbarEntry {
  key: string;
  icon: string;
  action: ToolbarAction;
}

/** The toolbar's buttons in their order. */
export const TOOLBAR_ENTRIES: readonly ToolbarEntry[] = [
  { key: 'image-file', icon: 'fa fa-file-image-o', action: { kind: 'file', accept: 'image/*' } },
  { key: 'audio-file', icon: 'fa fa-file-audio-o', action: { kind: 'file', accept: 'audio/*' } },
  { key: 'bold', icon: 'fa fa-bold', action: { kind: 'command', command: 'bold' } },
  { key: 'italic', icon: 'fa fa-italic', action: { kind: 'command', command: 'italic' } },
  { key: 'underline', icon: 'fa fa-underline', action: { kind: 'command', command: 'underline' } },
  { key: 'fontsize', icon: 'fa fa-text-height', action: { kind: 'dialog', dialog: 'fontSize' } },
  { key: 'foreground-color', icon: 'fa fa-paint-brush', action: { kind: 'dialog', dialog: 'foreColor' } },
  { key: 'list-unordered', icon: 'fa fa-list-ul', action: { kind: 'command', command: 'insertUnorderedList' } },
  { key: 'list-ordered', icon: 'fa fa-list-ol', action: { kind: 'command', command: 'insertOrderedList' } },
  { key: 'justify-left', icon: 'fa fa-align-left', action: { kind: 'command', command: 'justifyLeft' } },
  { key: 'justify-center', icon: 'fa fa-align-center', action: { kind: 'command', command: 'justifyCenter' } },
  { key: 'justify-right', icon: 'fa fa-align-right', action: { kind: 'command', command: 'justifyRight' } },
];

export interface RichEditorToolbarProps {
  disabled: boolean;
  /** A column beside the area (phone-sized viewports) instead of wrapping rows above it. */
  column: boolean;
  onEntry: (entry: ToolbarEntry) => void;
  /** Called with the first chosen file, or nothing when none was chosen. */
  onFile: (file: File | undefined) => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  imageInput: RefObject<HTMLInputElement | null>;
  audioInput: RefObject<HTMLInputElement | null>;
}

const rowStyle = StylePrefix({ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' });
const columnStyle = StylePrefix({ display: 'flex', flexDirection: 'column', flexWrap: 'nowrap', overflowY: 'auto', height: '100%' });
const cellStyle = StylePrefix({ maxWidth: '3.5rem', minWidth: '2.75rem', height: '2.75rem', display: 'flex', flexShrink: 0 });
const hidden = StylePrefix({ display: 'none' });
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** One icon button per entry; the two media entries each hold the hidden file chooser they open. */
export function RichEditorToolbar({ disabled, column, onEntry, onFile, onScroll, imageInput, audioInput }: RichEditorToolbarProps) {
  return (
    <div className="richEditorToolbar" style={column ? columnStyle : rowStyle} onScroll={onScroll}>
      {TOOLBAR_ENTRIES.map((entry) => {
        const { action } = entry;
        const input =
          action.kind === 'file' ? (
            <input
              ref={action.accept === 'image/*' ? imageInput : audioInput}
              type="file"
              accept={action.accept}
              disabled={disabled}
              style={hidden}
              onChange={(event) => {
                const file = event.currentTarget.files?.[0];
                // An empty chooser reports the same file again when it is chosen once more.
                event.currentTarget.value = '';
                onFile(file);
              }}
            />
          ) : null;
        return (
          // A press keeps the focus and the selection in the area, where the command acts.
          <div key={entry.key} data-toolbar-key={entry.key} style={cellStyle} onMouseDown={keepFocus}>
            {input}
            <Button icon={entry.icon} disabled={disabled} fill fontSize="1.25rem" onClick={() => onEntry(entry)} />
          </div>
        );
      })}
    </div>
  );
}
