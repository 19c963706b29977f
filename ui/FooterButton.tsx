// The wide action button of a screen's footer.
import { Component, createRef, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { BusSubscription } from './BusSubscription.ts';
import { goTo } from './Clickable.tsx';
import { InlineLoadingSpinner } from './InlineLoadingSpinner.tsx';
import { Style } from './Style.ts';
import { StylePrefix, type StyleInput } from './StylePrefix.ts';
import { endsInside } from './touchHits.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';

/** How long the button stays lit after `flash` turns on. */
export const FOOTER_FLASH_MS = 1000;

export interface FooterButtonProps {
  /** Runs on activation; when given, `url` is not used. */
  onClick?: (event: MouseEvent | TouchEvent) => void;
  url?: string;
  disabled?: boolean;
  color?: string;
  toggled?: boolean;
  /** A fixed width such as "4rem"; absent takes an equal share of the footer row. */
  basis?: string;
  isLoading?: boolean;
  /** A change from off to on lights the button for a moment. */
  flash?: boolean;
  style?: StyleInput;
  children?: ReactNode;
}

interface FooterButtonState {
  flash: boolean;
  depressed: boolean;
}

// The label keeps to one line, cut with an ellipsis.
const labelStyle = StylePrefix({ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

/**
 * A footer action with pressed, toggled, loading and flash looks. A touch counts only when it
 * ends on the button with no scroll in between; `onClick` wins over `url`.
 */
export class FooterButton extends Component<FooterButtonProps, FooterButtonState> {
  override state: FooterButtonState = { flash: false, depressed: false };
  private readonly element = createRef<HTMLDivElement>();
  private intermediateScrollEvent = false;
  private lifetime = new ScreenLifetime();
  private cancelFlash: (() => void) | null = null;

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => this.unsubscribe());
  }

  override componentDidUpdate(prevProps: FooterButtonProps): void {
    if (this.props.flash && !prevProps.flash) this.startFlash();
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private startFlash(): void {
    this.cancelFlash?.();
    this.setState({ flash: true });
    this.cancelFlash = this.lifetime.after(FOOTER_FLASH_MS, () => {
      this.cancelFlash = null;
      this.setState({ flash: false });
    });
  }

  private unsubscribe(): void {
    this.scrolled.off();
    this.mouseUp.off();
  }

  private press(withMouse: boolean): void {
    if (this.props.disabled) return;
    this.intermediateScrollEvent = false;
    this.unsubscribe();
    this.scrolled.on();
    if (withMouse) this.mouseUp.on();
    this.setState({ depressed: true });
  }

  private readonly release = (): void => {
    this.unsubscribe();
    if (this.lifetime.live && !this.props.disabled && this.state.depressed) this.setState({ depressed: false });
  };

  private readonly handleBusScroll = (): void => {
    this.intermediateScrollEvent = true;
    this.release();
  };

  /** Held from a press to its end, and never past the unmount. */
  private readonly scrolled = new BusSubscription(['scroll'], this.handleBusScroll);
  private readonly mouseUp = new BusSubscription(['mouseUp'], this.release);

  private readonly handleTouchStart = (): void => this.press(false);
  private readonly handleMouseDown = (): void => this.press(true);

  private readonly handleTouchEnd = (event: TouchEvent<HTMLDivElement>): void => {
    if (this.props.disabled) return;
    // A touch that does not count must not come back as the platform's emulated click either.
    if (this.intermediateScrollEvent || !endsInside(event, this.element.current)) {
      this.release();
      if (event.cancelable) event.preventDefault();
      return;
    }
    this.release();
    // No emulated mouse click may follow, or the button would act twice.
    event.preventDefault();
    event.stopPropagation();
    this.activate(event);
  };

  private readonly handleClick = (event: MouseEvent<HTMLDivElement>): void => this.activate(event);

  private activate(event: MouseEvent | TouchEvent): void {
    const { disabled, onClick, url } = this.props;
    if (disabled) return;
    if (onClick) onClick(event);
    else if (url) goTo(url);
  }

  override render() {
    const { disabled, color, toggled, basis, isLoading, style, children } = this.props;
    const colors = Style.colors;
    const shown = disabled ? colors.disabledFg : (color ?? colors.actionableFg);
    const sunk = toggled || this.state.depressed;
    const computed = StylePrefix({
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      width: '100%',
      height: '100%',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      textAlign: 'center',
      flex: basis ? `0 0 ${basis}` : '1 1 0',
      color: shown,
      borderTop: `1px solid ${shown}`,
      boxShadow: sunk ? `inset -1px 1px 3px 0px ${colors.boxShadow}` : `inset 0px 0px 1px 0px ${colors.boxShadow}`,
      textShadow: toggled ? 'rgb(100, 100, 100) 0px 0px 1px' : undefined,
      cursor: disabled ? 'default' : 'pointer',
      backgroundColor: this.state.flash ? colors.actionableFg : 'initial',
      transition: 'background-color 1s',
      ...style,
    });
    return (
      <div
        ref={this.element}
        role="button"
        aria-disabled={disabled ? true : undefined}
        className="footerButton"
        style={computed}
        onTouchStart={this.handleTouchStart}
        onTouchEnd={this.handleTouchEnd}
        onTouchCancel={this.release}
        onMouseDown={this.handleMouseDown}
        onMouseUp={this.release}
        onClick={this.handleClick}
      >
        {isLoading ? <InlineLoadingSpinner /> : <span style={labelStyle}>{children}</span>}
      </div>
    );
  }
}
