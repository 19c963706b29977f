// The press-sensitive box under every tappable control: it dims while pressed and turns a
// completed press into one action.
import { Component, createRef, type MouseEvent, type ReactNode, type SyntheticEvent, type TouchEvent } from 'react';
import { BusSubscription } from './BusSubscription.ts';
import { StylePrefix, type StyleInput } from './StylePrefix.ts';
import { touchEndsOn } from './touchHits.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';

/** The bus events that end a press. */
export const PRESS_CANCEL_EVENTS = ['scroll', 'swipeToGoBackStart', 'mouseUp'] as const;

export interface ClickableProps {
  /** Address to go to on activation (a hash route); when given, `onClick` is not called. */
  url?: string;
  onClick?: (event: SyntheticEvent<HTMLElement>) => void;
  disabled?: boolean;
  /** Keep full opacity while pressed. */
  maintainOpacity?: boolean;
  preventUnfocus?: boolean;
  className?: string;
  style?: StyleInput;
  children?: ReactNode;
}

// Addresses that would run script instead of opening a screen.
const scriptScheme = /^\s*(javascript|vbscript|data):/i;

/** Goes to an address the way a link would; script addresses are refused. */
export function goTo(url: string): void {
  if (scriptScheme.test(url)) {
    console.warn('Refused to open a script address from a control.');
    return;
  }
  window.location.href = url;
}

/** A box that dims while pressed and activates once per completed touch or click. */
export class Clickable extends Component<ClickableProps> {
  private readonly box = createRef<HTMLDivElement>();
  /** The current press was cancelled by the bus. */
  private cancelEvent = false;
  private readonly cancelSubscription = new BusSubscription(PRESS_CANCEL_EVENTS, () => this.cancelPress());

  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => this.cancelSubscription.off());
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private setOpacity(value: string): void {
    if (this.box.current) this.box.current.style.opacity = value;
  }

  private readonly pressStart = (): void => {
    if (this.props.disabled) return;
    this.cancelEvent = false;
    this.cancelSubscription.on();
    if (!this.props.maintainOpacity) this.setOpacity('0.5');
  };

  private readonly cancelPress = (): void => {
    this.cancelEvent = true;
    this.cancelSubscription.off();
    this.setOpacity('1');
  };

  private readonly mouseUp = (): void => {
    this.cancelSubscription.off();
    this.setOpacity('1');
  };

  private readonly touchEnd = (event: TouchEvent<HTMLDivElement>): void => {
    this.cancelSubscription.off();
    if (this.props.disabled) return;
    this.setOpacity('1');
    if (!this.cancelEvent && touchEndsOn(event, this.box.current)) {
      this.activate(event);
      return;
    }
    // A touch that does not count must not come back as the platform's emulated click.
    if (event.cancelable) event.preventDefault();
  };

  private readonly touchCancel = (): void => {
    this.cancelSubscription.off();
    this.setOpacity('1');
  };

  private readonly click = (event: MouseEvent<HTMLDivElement>): void => {
    if (this.props.disabled) return;
    this.activate(event);
  };

  private readonly refuseDrag = (event: SyntheticEvent): void => {
    event.preventDefault();
  };

  private activate(event: SyntheticEvent<HTMLElement>): void {
    event.preventDefault();
    event.stopPropagation();
    const { url, onClick } = this.props;
    if (url) goTo(url);
    else onClick?.(event);
  }

  override render() {
    const { className, style, children } = this.props;
    return (
      <div
        ref={this.box}
        role="button"
        aria-disabled={this.props.disabled || undefined}
        className={className}
        style={style ? StylePrefix(style) : undefined}
        draggable={false}
        onDragStart={this.refuseDrag}
        onTouchStart={this.pressStart}
        onTouchEnd={this.touchEnd}
        onTouchCancel={this.touchCancel}
        onMouseDown={this.pressStart}
        onMouseUp={this.mouseUp}
        onClick={this.click}
      >
        {children}
      </div>
    );
  }
}
