// The bordered box of the list family (not the card model of the store).
import { Component, type CSSProperties, type ReactNode } from 'react';
import { Style } from '../Style.ts';
import { StylePrefix } from '../StylePrefix.ts';
import { BusSubscription } from '../BusSubscription.ts';
import { ScreenLifetime } from '../ScreenLifetime.ts';

export interface CardProps {
  /** Merged over the box's own style, the caller's entries winning. */
  style?: CSSProperties;
  children?: ReactNode;
}

/** The shadow of a box at rest. */
export function cardShadow(): string {
  return `2px 2px 2px -2px ${Style.colors.boxShadow}`;
}

/** A bordered box with a shadow that goes while it is pressed; it never blocks a click. */
export class Card extends Component<CardProps> {
  element: HTMLDivElement | null = null;
  private restingShadow = '';
  // A mouse released anywhere in the page restores the box; a scroll does while it is pressed.
  private readonly mouseUpWatch = new BusSubscription(['mouseUp'], () => this.disengage());
  private readonly scrollWatch = new BusSubscription(['scroll'], () => this.disengage());

  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.mouseUpWatch.on();
    this.lifetime.add(() => {
      this.mouseUpWatch.off();
      this.scrollWatch.off();
    });
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private readonly setElement = (element: HTMLDivElement | null): void => {
    this.element = element;
  };

  engage = (): void => {
    if (this.element) this.element.style.boxShadow = 'none';
    this.scrollWatch.on();
  };

  disengage = (): void => {
    if (this.element) this.element.style.boxShadow = this.restingShadow;
    this.scrollWatch.off();
  };

  override render() {
    const colors = Style.colors;
    const style = StylePrefix({
      display: 'flex',
      boxShadow: cardShadow(),
      border: colors.cardBorder,
      padding: '1rem',
      margin: '8px',
      ...this.props.style,
    });
    this.restingShadow = String(style.boxShadow ?? '');
    return (
      <div
        ref={this.setElement}
        className="card"
        style={style}
        onMouseDown={this.engage}
        onTouchStart={this.engage}
        onMouseUp={this.disengage}
        onTouchEnd={this.disengage}
        onTouchCancel={this.disengage}
      >
        {this.props.children}
      </div>
    );
  }
}
