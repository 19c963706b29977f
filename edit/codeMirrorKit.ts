// The source-code editor control, loaded on first use so that the start page does not carry it:
// CodeMirror with an HTML mode (style sheets and scripts embedded) and a CSS mode, line numbers,
// line wrapping, history keys and a solarized look, light or dark.
import type { Extension } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';

export type CodeEditorMode = 'htmlmixed' | 'css' | 'text';

export interface CodeMirrorSettings {
  mode?: string;
  /** Only "solarized" is known; the light or dark form follows `dark`. */
  theme?: string;
  dark?: boolean;
  lineNumbers?: boolean;
  lineWrapping?: boolean;
  readOnly?: boolean;
}

export interface CodeMirrorKit {
  /** A new control in `parent` showing `doc`; `onChange` is told of each change that `isOwn` does not mark. */
  create(parent: HTMLElement, doc: string, settings: CodeMirrorSettings, onChange: (text: string) => void): EditorView;
  /** Replaces the whole content as the owner's change: the control's `onChange` is not told of it. */
  replace(view: EditorView, text: string): void;
}

// The sixteen colours of the solarized palette.
const SOLARIZED = {
  base03: '#002b36',
  base02: '#073642',
  base01: '#586e75',
  base00: '#657b83',
  base0: '#839496',
  base1: '#93a1a1',
  base2: '#eee8d5',
  base3: '#fdf6e3',
  yellow: '#b58900',
  orange: '#cb4b16',
  red: '#dc322f',
  magenta: '#d33682',
  violet: '#6c71c4',
  blue: '#268bd2',
  cyan: '#2aa198',
  green: '#859900',
};

let loading: Promise<CodeMirrorKit> | undefined;

/** The control's modules, imported once for the page. */
export function loadCodeMirror(): Promise<CodeMirrorKit> {
  loading ??= Promise.all([
    import('@codemirror/state'),
    import('@codemirror/view'),
    import('@codemirror/commands'),
    import('@codemirror/language'),
    import('@codemirror/lang-html'),
    import('@codemirror/lang-css'),
    import('@lezer/highlight'),
  ]).then(([state, view, commands, language, html, css, highlight]) => {
    const ownerReplacement = state.Annotation.define<boolean>();
    const { tags } = highlight;

    const solarized = (dark: boolean): Extension => {
      const s = SOLARIZED;
      const bg = dark ? s.base03 : s.base3;
      const bgHighlight = dark ? s.base02 : s.base2;
      const fg = dark ? s.base0 : s.base00;
      const muted = dark ? s.base01 : s.base1;
      const theme = view.EditorView.theme(
        {
          '&': { color: fg, backgroundColor: bg, height: '100%' },
          '.cm-scroller': { fontFamily: 'Menlo, Consolas, "DejaVu Sans Mono", monospace', overflow: 'auto' },
          '.cm-content': { caretColor: fg },
          '.cm-cursor, .cm-dropCursor': { borderLeftColor: fg },
          '&.cm-focused .cm-selectionBackground, .cm-selectionBackground, ::selection': { backgroundColor: bgHighlight },
          '.cm-activeLine': { backgroundColor: 'transparent' },
          '.cm-gutters': { backgroundColor: bgHighlight, color: muted, border: 'none' },
          '&.cm-focused': { outline: `1px solid ${s.blue}` },
        },
        { dark },
      );
      const highlighting = language.HighlightStyle.define(
        [
          { tag: [tags.keyword, tags.modifier], color: s.green },
          { tag: [tags.tagName, tags.className], color: s.blue },
          { tag: [tags.attributeName, tags.propertyName], color: s.yellow },
          { tag: [tags.string, tags.attributeValue], color: s.cyan },
          { tag: [tags.number, tags.unit, tags.atom, tags.bool], color: s.magenta },
          { tag: [tags.comment], color: muted, fontStyle: 'italic' },
          { tag: [tags.angleBracket, tags.bracket, tags.punctuation], color: muted },
          { tag: [tags.variableName, tags.labelName], color: s.orange },
          { tag: [tags.invalid], color: s.red },
        ],
        { themeType: dark ? 'dark' : 'light' },
      );
      return [theme, language.syntaxHighlighting(highlighting)];
    };

    const modeExtension = (mode: string | undefined): Extension => {
      if (mode === 'css') return css.css();
      if (mode === 'htmlmixed' || mode === 'html') return html.html({ autoCloseTags: false });
      return [];
    };

    return {
      create(parent, doc, settings, onChange) {
        const extensions: Extension[] = [
          commands.history(),
          view.keymap.of([...commands.defaultKeymap, ...commands.historyKeymap]),
          modeExtension(settings.mode),
          solarized(Boolean(settings.dark)),
          view.EditorView.updateListener.of((update) => {
            if (!update.docChanged) return;
            if (update.transactions.every((tr) => tr.annotation(ownerReplacement))) return;
            onChange(update.state.doc.toString());
          }),
        ];
        if (settings.lineNumbers) extensions.push(view.lineNumbers());
        if (settings.lineWrapping !== false) extensions.push(view.EditorView.lineWrapping);
        // Read-only in both senses: no change through commands, and no cursor or focus at all.
        if (settings.readOnly) extensions.push(state.EditorState.readOnly.of(true), view.EditorView.editable.of(false));
        return new view.EditorView({ parent, state: state.EditorState.create({ doc, extensions }) });
      },
      replace(editor, text) {
        editor.dispatch({
          changes: { from: 0, to: editor.state.doc.length, insert: text },
          annotations: ownerReplacement.of(true),
        });
      },
    };
  });
  return loading;
}
