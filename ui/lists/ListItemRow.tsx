import { Component, type CSSProperties, type MouseEvent, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { BusSubscription } from '../BusSubscription.ts';
import { Cell } from '../Cell.tsx';
import { Style } from '../Style.ts';
import { ScreenLifetime } from '../ScreenLifetime.ts';

/** The bus events that end a list row's press: a mouse release anywhere, a scroll, a swipe-back. */
export const ROW_CANCEL_EVENTS = ['mouseUp', 'scroll', 'hscroll', 'swipeToGoBackStart'] as const;

/** A press shorter than this shows no highlight. */
export const ROW_HIGHLIGHT_DELAY_MS = 50;

export interface ListItemRowProps {
  children?: ReactNode;
  style?: CSSProperties;
  basis?: string;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onContextMenu?: (event: MouseEvent<HTMLDivElement>) => void;
  /** Attached to the element as a page listener that may cancel the move's default action. */
  onTouchMove?: (event: TouchEvent) => void;
  onTouchStart?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  onTouchEnd?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  /** Receives the row's element (and null when it goes). */
  elementRef?: (element: HTMLDivElement | null) => void;
}

const doNothing = (): void => {};

/**
 * A full-width list row with a delayed press highlight. The press ends on a mouse release
 * anywhere, a scroll, a sideways scroll or a swipe-back; a touch whose press ended so passes
 * on no touch end.
 */
export class ListItemRow extends Component<ListItemRowProps> {
  /** The current press was cancelled by a bus event. */
  cancelEvent = false;
  element: HTMLDivElement | null = null;
  private lifetime = new ScreenLifetime();
  private cancelHighlight: (() => void) | null = null;
  private readonly cancelSubscription = new BusSubscription(ROW_CANCEL_EVENTS, () => this.handleCancelEvent());

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => this.attach(null));
    this.lifetime.add(() => this.cancelSubscription.off());
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private readonly setElement = (element: HTMLDivElement | null): void => {
    if (element === this.element) return;
    this.attach(element);
    this.props.elementRef?.(element);
  };

  private attach(element: HTMLDivElement | null): void {
    const previous = this.element;
    if (previous) {
      previous.removeEventListener('touchmove', this.handleTouchMove);
      previous.removeEventListener('touchend', this.endPress, true);
      previous.removeEventListener('touchcancel', this.endPress, true);
    }
    this.element = element;
    if (element) {
      element.addEventListener('touchmove', this.handleTouchMove, { passive: false });
      // Captured, so that the press ends even when something inside the row keeps the touch end to itself.
      element.addEventListener('touchend', this.endPress, true);
      // A touch the page takes over ends the press as well.
      element.addEventListener('touchcancel', this.endPress, true);
    }
  }

  handleCancelEvent(): void {
    this.cancelEvent = true;
    this.cancelSubscription.off();
    this.depress();
  }

  press(): void {
    if (this.cancelEvent) return;
    this.stopHighlightTimer();
    this.cancelHighlight = this.lifetime.after(ROW_HIGHLIGHT_DELAY_MS, () => {
      this.cancelHighlight = null;
      if (this.cancelEvent || !this.element) return;
      this.element.style.background = Style.colors.touchBg;
    });
  }

  /** Back to the inherited background; a highlight still waiting is dropped too. */
  depress(): void {
    this.stopHighlightTimer();
    if (this.element) this.element.style.background = '';
  }

  private stopHighlightTimer(): void {
    this.cancelHighlight?.();
    this.cancelHighlight = null;
  }

  private readonly handleTouchMove = (event: TouchEvent): void => {
    this.props.onTouchMove?.(event);
  };

  handleTouchStart = (event: ReactTouchEvent<HTMLDivElement>): void => {
    this.cancelEvent = false;
    this.cancelSubscription.on();
    this.press();
    (this.props.onTouchStart ?? doNothing)(event);
  };

  handleMouseDown = (): void => {
    this.cancelEvent = false;
    this.cancelSubscription.on();
    this.press();
  };

  private readonly endPress = (): void => {
    if (this.cancelEvent) return;
    this.cancelSubscription.off();
    this.depress();
  };

  handleTouchEnd = (event: ReactTouchEvent<HTMLDivElement>): void => {
    if (this.cancelEvent) {
      // Nothing is passed on, and no click of the page's own may stand in for the cancelled touch.
      if (event.cancelable) event.preventDefault();
      return;
    }
    this.endPress();
    (this.props.onTouchEnd ?? doNothing)(event);
  };

  handleMouseUp = (): void => {
    // A mouse click is never suppressed by a cancel: the click that follows reaches onClick.
    this.cancelSubscription.off();
    this.depress();
  };

  override render() {
    const { basis, style, onClick, onContextMenu, children } = this.props;
    return (
      <Cell
        ref={this.setElement}
        className="listItemRow"
        basis={basis}
        style={style}
        onClick={onClick}
        onContextMenu={onContextMenu}
        onMouseDown={this.handleMouseDown}
        onMouseUp={this.handleMouseUp}
        onTouchStart={this.handleTouchStart}
        onTouchEnd={this.handleTouchEnd}
      >
        {children}
      </Cell>
    );
  }
}
