// One selectable tile of a `RadioSelect`.
import { Component, createRef, type ReactNode, type TouchEvent } from 'react';
import { readableOn, withAlpha } from './schemes/colorMath.ts';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';
import { endsInside } from './touchHits.ts';
import { BusSubscription } from './BusSubscription.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';

export interface RadioItemProps {
  selected?: boolean;
  onSelect?: () => void;
  children?: ReactNode;
}

/**
 * A bordered tile; a click selects it at once, a touch selects it when it ends on the tile
 * with no "scroll" in between. Only "scroll" interrupts a touch; the press shows as a tint.
 */
export class RadioItem extends Component<RadioItemProps> {
  private readonly tile = createRef<HTMLDivElement>();
  private interruptingEventOccurred = false;
  /** Heard from a touch's start to its end, and never past the unmount. */
  private readonly scrolled = new BusSubscription(['scroll'], () => {
    this.interruptingEventOccurred = true;
  });
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => this.scrolled.off());
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private setBackground(value: string): void {
    if (this.tile.current) this.tile.current.style.background = value;
  }

  private restingBackground(): string {
    return this.props.selected ? Style.colors.actionableBg : 'none';
  }

  private readonly handleClick = (): void => {
    this.props.onSelect?.();
  };

  private readonly handleTouchStart = (): void => {
    this.interruptingEventOccurred = false;
    this.scrolled.on();
    this.setBackground(withAlpha(Style.colors.actionableFg, 0.4));
  };

  private readonly handleTouchEnd = (event: TouchEvent<HTMLDivElement>): void => {
    this.scrolled.off();
    // Consumed, so no emulated click selects the tile a second time.
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    this.setBackground(this.restingBackground());
    if (this.interruptingEventOccurred) return;
    // The touch's target is where it began; only an end without touch points is judged by it.
    if (endsInside(event, this.tile.current)) this.props.onSelect?.();
  };

  // A touch the page takes over selects nothing and ends the tint and the subscription.
  private readonly handleTouchCancel = (): void => {
    this.scrolled.off();
    this.setBackground(this.restingBackground());
  };

  override render() {
    const { selected = false, children } = this.props;
    const colors = Style.colors;
    const style = StylePrefix({
      display: 'inline-block',
      padding: '0.8rem',
      border: `2px solid ${withAlpha(colors.actionableFg, selected ? 0.9 : 0.4)}`,
      borderRadius: '8px',
      lineHeight: '2rem',
      width: '100%',
      minWidth: '2rem',
      minHeight: '2rem',
      textAlign: 'center',
      color: selected ? readableOn(colors.actionableBg, colors.primaryFg) : colors.primaryFg,
      cursor: 'pointer',
      background: this.restingBackground(),
    });
    return (
      <div
        ref={this.tile}
        role="radio"
        aria-checked={selected}
        className="radioItem"
        style={style}
        onClick={this.handleClick}
        onTouchStart={this.handleTouchStart}
        onTouchEnd={this.handleTouchEnd}
        onTouchCancel={this.handleTouchCancel}
      >
        {children}
      </div>
    );
  }
}
