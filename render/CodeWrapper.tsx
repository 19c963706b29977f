// Source code in a card side, highlighted in the code style of the colour scheme in force.
import hljs from 'highlight.js/lib/common';
import { Component, createRef, type ReactNode } from 'react';
import { Globals } from '../shell/services/Globals.ts';
import { COLOR_SCHEME_KEY, Style } from '../ui/Style.ts';

export interface CodeWrapperProps {
  /** The `data-lang` of the code element; used when the highlighter knows the language. */
  lang?: string;
  children?: ReactNode;
}

interface CodeWrapperState {
  highlighted: boolean;
}

// The one style element in the head that holds the code style in force.
const STYLE_ELEMENT_ID = 'mnemova-code-style';

type CodeStyleName = 'tomorrow' | 'solarized-light' | 'tomorrow-night';

// The styles' text is loaded only once a page shows code.
const codeStyles: Readonly<Record<CodeStyleName, () => Promise<{ default: string }>>> = {
  tomorrow: () => import('highlight.js/styles/base16/tomorrow.css?raw'),
  'solarized-light': () => import('highlight.js/styles/base16/solarized-light.css?raw'),
  'tomorrow-night': () => import('highlight.js/styles/base16/tomorrow-night.css?raw'),
};

function codeStyleOf(scheme: string | null | undefined): CodeStyleName {
  if (scheme === 'dusk') return 'solarized-light';
  if (scheme === 'night') return 'tomorrow-night';
  return 'tomorrow';
}

// The colour scheme whose code style was loaded last; undefined until the first code element.
let currentAppTheme: string | null | undefined;
let following = false;

function onSettingsChange(): void {
  const stored = globalThis.localStorage?.getItem(COLOR_SCHEME_KEY) ?? null;
  if (stored === currentAppTheme) return;
  currentAppTheme = stored;
  void CodeWrapper.loadTheme(stored);
}

/** A box whose content is shown as highlighted source code once it is in the page. */
export class CodeWrapper extends Component<CodeWrapperProps, CodeWrapperState> {
  override state: CodeWrapperState = { highlighted: false };
  private readonly source = createRef<HTMLDivElement>();
  private readonly output = createRef<HTMLDivElement>();

  static readonly STYLE_ELEMENT_ID = STYLE_ELEMENT_ID;

  /**
   * Puts the code style of the scheme into the head's one code style element, naming the style it
   * holds in `data-code-style`. Does nothing without a document; the style text arrives with the
   * answered promise (it is loaded only once a page shows code).
   */
  static async loadTheme(scheme: string | null | undefined): Promise<void> {
    if (typeof document === 'undefined') return;
    const name = codeStyleOf(scheme);
    let element = document.getElementById(STYLE_ELEMENT_ID);
    if (!element) {
      element = document.createElement('style');
      element.id = STYLE_ELEMENT_ID;
      document.head.appendChild(element);
    }
    element.dataset.codeStyle = name;
    const { default: text } = await codeStyles[name]();
    // A later change of scheme may have overtaken this load.
    if (element.dataset.codeStyle === name) element.textContent = text;
  }

  /**
   * Called when the first code element is compiled: loads the code style of the scheme in force
   * and follows "settingschange" for the rest of the run. Later calls do nothing.
   */
  static followColorScheme(): void {
    if (following) return;
    following = true;
    currentAppTheme = Style.currentTheme;
    void CodeWrapper.loadTheme(currentAppTheme);
    Globals.events.on('settingschange', onSettingsChange);
  }

  constructor(props: CodeWrapperProps) {
    super(props);
    CodeWrapper.followColorScheme();
  }

  override componentDidMount(): void {
    this.highlight();
  }

  override componentDidUpdate(previous: CodeWrapperProps): void {
    if (previous.children !== this.props.children || previous.lang !== this.props.lang) this.highlight();
  }

  // The highlighter writes into a box React renders without children, so React never meets its nodes.
  private highlight(): void {
    const source = this.source.current;
    const output = this.output.current;
    if (!source || !output) return;
    const text = source.textContent ?? '';
    const { lang } = this.props;
    const result =
      lang && hljs.getLanguage(lang) ? hljs.highlight(text, { language: lang, ignoreIllegals: true }) : hljs.highlightAuto(text);
    output.innerHTML = result.value;
    if (result.language) output.dataset.language = result.language;
    if (!this.state.highlighted) this.setState({ highlighted: true });
  }

  override render() {
    const { highlighted } = this.state;
    return (
      <div>
        <div ref={this.source} style={highlighted ? { display: 'none' } : undefined}>
          {this.props.children}
        </div>
        <div ref={this.output} className="hljs" />
      </div>
    );
  }
}
