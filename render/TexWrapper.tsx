// TeX in a card, typeset once it is in the page; a TeX text the typesetter cannot read throws at mount.
import katex from 'katex';
import { Component, createRef, type ReactNode } from 'react';

export interface TexWrapperProps {
  children?: ReactNode;
}

interface TexWrapperState {
  typeset: boolean;
}

// "$$…$$" is display mathematics; its body may run over lines.
const displayMathModeRegex = /^\s*\$\$([\s\S]*?)\$\$/;
// "$…$": the run ends at the first closing "$" ("$a$ and $b$" is a, not "a$ and $b"); an
// escaped "\$" is TeX's own dollar sign and does not close it. What follows the closing "$" is dropped.
const inlineMathModeRegex = /^\s*\$\s*((?:\\[^\r\n]|[^\\$\r\n])*)\s*\$/;

/** The TeX to typeset of a box's text, and whether it is display mathematics. */
function texOf(text: string): { tex: string; displayMode: boolean } {
  const display = displayMathModeRegex.exec(text);
  if (display) return { tex: display[1]!, displayMode: true };
  const inline = inlineMathModeRegex.exec(text);
  if (inline) return { tex: inline[1]!, displayMode: false };
  return { tex: text, displayMode: false };
}

let styleSheetRequested = false;

// The typesetter's style sheet (with its fonts) goes into the page when TeX is first shown.
function requestStyleSheet(): void {
  if (styleSheetRequested || typeof document === 'undefined') return;
  styleSheetRequested = true;
  void import('katex/dist/katex.min.css');
}

/** A box whose text is typeset as TeX at mount; before that (and in static markup) it shows its source. */
export class TexWrapper extends Component<TexWrapperProps, TexWrapperState> {
  override state: TexWrapperState = { typeset: false };
  private readonly source = createRef<HTMLDivElement>();
  private readonly output = createRef<HTMLDivElement>();

  static texOf = texOf;

  constructor(props: TexWrapperProps) {
    super(props);
    requestStyleSheet();
  }

  override componentDidMount(): void {
    this.typeset();
  }

  override componentDidUpdate(previous: TexWrapperProps): void {
    if (previous.children !== this.props.children) this.typeset();
  }

  // KaTeX writes into a box React renders without children, so React never meets its nodes.
  private typeset(): void {
    const source = this.source.current;
    const output = this.output.current;
    if (!source || !output) return;
    const { tex, displayMode } = texOf(source.textContent ?? '');
    katex.render(tex, output, { throwOnError: true, trust: false, displayMode });
    if (!this.state.typeset) this.setState({ typeset: true });
  }

  override render() {
    return (
      <div>
        <div ref={this.source} style={this.state.typeset ? { display: 'none' } : undefined}>
          {this.props.children}
        </div>
        <div ref={this.output} />
      </div>
    );
  }
}
