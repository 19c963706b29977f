// A text editor for templates and style sheets: a plain text area until the code editor control
// has loaded, then the control in its place.
import { Component, createRef, type ChangeEvent, type CSSProperties } from 'react';
import type { EditorView } from '@codemirror/view';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { loadCodeMirror, type CodeMirrorKit } from './codeMirrorKit.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export interface CodeEditorProps {
  value?: string;
  /** The whole content after each change the user made. */
  onChange?: (text: string) => void;
  /** No change, no cursor and no keyboard focus. */
  readOnly?: boolean;
  mode?: string;
  theme?: string;
  lineNumbers?: boolean;
  lineWrapping?: boolean;
  style?: CSSProperties;
  className?: string;
  defaultValue?: string;
  textAreaStyle?: CSSProperties;
  textAreaClassName?: string;
  textAreaClass?: string;
}

interface CodeEditorState {
  /** The control has taken the text area's place. */
  controlShown: boolean;
}

const MONOSPACE = 'Menlo, Consolas, "DejaVu Sans Mono", monospace';
const textAreaBaseStyle = StylePrefix({
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  fontFamily: MONOSPACE,
  fontSize: '0.9rem',
  resize: 'none',
});
const controlBoxStyle = StylePrefix({ height: '100%', overflow: 'hidden' });

/** Whether the scheme shown now is a dark one (dusk and night). */
function darkScheme(): boolean {
  return Style.currentTheme !== 'day';
}

/** One code editor; its settings are taken once, when it mounts, and only the content follows `value` afterwards. */
export class CodeEditor extends Component<CodeEditorProps, CodeEditorState> {
  override state: CodeEditorState = { controlShown: false };
  private readonly controlBox = createRef<HTMLDivElement>();
  private view: EditorView | undefined;
  private kit: CodeMirrorKit | undefined;
  private lifetime = new ScreenLifetime();
  /** The content the control last reported; a `value` equal to it is the owner catching up. */
  private lastReported: string | undefined;

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => {
      this.view?.destroy();
      this.view = undefined;
    });
    loadCodeMirror().then(
      (kit) => {
        if (this.lifetime.released || !this.controlBox.current) return;
        this.kit = kit;
        const { mode, theme, lineNumbers, lineWrapping, readOnly } = this.props;
        this.view = kit.create(
          this.controlBox.current,
          this.props.value ?? this.props.defaultValue ?? '',
          { mode, theme, dark: darkScheme(), lineNumbers, lineWrapping, readOnly },
          this.handleControlChange,
        );
        this.setState({ controlShown: true }, () => this.view?.requestMeasure());
      },
      (error: unknown) => console.error('Failed to load the code editor.', error),
    );
  }

  override componentDidUpdate(): void {
    const { value } = this.props;
    const view = this.view;
    if (!view || !this.kit || value === undefined) return;
    const content = view.state.doc.toString();
    // While the user types faster than the owner renders, `value` trails the control: replacing
    // then would drop characters and move the cursor.
    if (value !== content && value !== this.lastReported) this.kit.replace(view, value);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** The whole content of the control (of the text area before it has loaded). */
  getValue(): string {
    return this.view ? this.view.state.doc.toString() : (this.props.value ?? this.props.defaultValue ?? '');
  }

  private readonly handleControlChange = (text: string): void => {
    this.lastReported = text;
    this.props.onChange?.(text);
  };

  private readonly handleTextAreaChange = (event: ChangeEvent<HTMLTextAreaElement>): void => {
    this.props.onChange?.(event.target.value);
  };

  private renderTextArea() {
    const { value, defaultValue, readOnly, textAreaStyle, textAreaClassName, textAreaClass } = this.props;
    return (
      <textarea
        className={textAreaClassName ?? textAreaClass}
        style={{ ...textAreaBaseStyle, ...textAreaStyle }}
        value={value}
        defaultValue={value === undefined ? defaultValue : undefined}
        readOnly={readOnly}
        tabIndex={readOnly ? -1 : undefined}
        onChange={this.handleTextAreaChange}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
    );
  }

  override render() {
    const { style, className } = this.props;
    const boxStyle = StylePrefix({ marginLeft: Style.edgePadding, marginRight: Style.edgePadding, ...style });
    return (
      <div className={className} style={boxStyle}>
        <div ref={this.controlBox} style={this.state.controlShown ? controlBoxStyle : { display: 'none' }} />
        {this.state.controlShown ? null : this.renderTextArea()}
      </div>
    );
  }
}
