// A spoken element of a card side: its text is read aloud on a click, or by itself on an autoplaying side.
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';
import { contentFilter, type ElementAttributes } from './contentFilter.ts';
import { Speech } from './Speech.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';

export interface TTSWrapperProps {
  /** Speech language; "en-US" when absent. */
  lang?: string;
  /** The `data-rate` text as the template holds it; read as a number, 1 when it is none. */
  rate?: string | number;
  /** No click speaks, and the element has no dotted frame. */
  disableClick?: boolean;
  /** Speak once as soon as the element is in the page. */
  autoplayAudio?: boolean;
  /** The template element's attributes (mapped names, `style` as a record), put on the box after the content filter. */
  otherProps?: ElementAttributes;
  children?: ReactNode;
}

interface TTSWrapperState {
  speaking: boolean;
  active: boolean;
  empty: boolean;
}

const iconBaseStyle: CSSProperties = { marginLeft: '0.3rem' };

/** The text of an element as shown, or its text content where the page lays nothing out (jsdom). */
function displayedText(element: HTMLElement | null): string {
  if (!element) return '';
  const shown = (element as { innerText?: string }).innerText;
  return typeof shown === 'string' ? shown : (element.textContent ?? '');
}

/** A framed box whose text is spoken on a click; an element without text renders its content alone. */
export class TTSWrapper extends Component<TTSWrapperProps, TTSWrapperState> {
  override state: TTSWrapperState = { speaking: false, active: false, empty: false };
  private readonly content = createRef<HTMLSpanElement>();
  private lifetime = new ScreenLifetime();
  // Set at the request and cleared by its end, so a second press before the next render is ignored too.
  private speakingFlag = false;
  // StrictMode mounts an instance twice; it still speaks by itself only once.
  private autoplayed = false;

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    if (displayedText(this.content.current).trim() === '') {
      this.setState({ empty: true });
      return;
    }
    if (this.props.autoplayAudio && !this.autoplayed) {
      this.autoplayed = true;
      this.speak();
    }
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Speaks the element's text, unless it has none or is already speaking. */
  speak = (): void => {
    if (this.lifetime.released || this.state.empty || this.speakingFlag) return;
    const text = displayedText(this.content.current);
    this.speakingFlag = true;
    this.setState({ active: true });
    Speech.speak(
      text,
      { lang: this.props.lang ?? 'en-US', rate: this.props.rate },
      () => {
        if (this.lifetime.live) this.setState({ speaking: true, active: false });
      },
      () => {
        this.speakingFlag = false;
        if (this.lifetime.live) this.setState({ speaking: false, active: false });
      },
    );
  };

  override render() {
    const { children, disableClick } = this.props;
    if (this.state.empty) return <>{children}</>;
    const busy = this.state.speaking || this.state.active;
    const colors = Style.colors;
    const { style, ...attributes } = contentFilter.filterAttributes('div', this.props.otherProps ?? {});
    const boxStyle: CSSProperties = { ...(style as CSSProperties | undefined) };
    if (!disableClick) boxStyle.border = `1px dotted ${colors.actionableFg}`;
    if (busy) boxStyle.backgroundColor = colors.ttsBg;
    const iconStyle = StylePrefix({ ...iconBaseStyle, color: busy ? colors.actionableFg : colors.actionableMutedFg });
    return (
      <div {...attributes} style={StylePrefix(boxStyle)} onClick={disableClick || busy ? undefined : this.speak}>
        <span key="children" ref={this.content}>
          {children}
        </span>
        <span key="icon" className="fa fa-volume-up" style={iconStyle} />
      </div>
    );
  }
}
