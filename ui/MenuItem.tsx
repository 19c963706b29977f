// One row of the side menu.
import { Component, createRef, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { Device, isWebAddress } from '../store/Device.ts';
import { Cell } from './Cell.tsx';
import { goTo } from './Clickable.tsx';
import { Flex } from './Flex.tsx';
import { Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';
import { touchEndsOn } from './touchHits.ts';
import { BusSubscription } from './BusSubscription.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';

export interface MenuItemProps {
  label?: ReactNode;
  icon?: ReactNode;
  /** Colour of the icon when enabled; absent means the actionable colour. */
  iconColor?: string;
  actionIcon?: ReactNode;
  /** Address to go to on activation; when given, `onClick` is not called. */
  url?: string;
  /** "_blank" opens `url` outside the application. */
  target?: string;
  onClick?: (event: MouseEvent | TouchEvent) => void;
  disabled?: boolean;
  underline?: boolean;
}

const rowStyle = StylePrefix({ alignItems: 'flex-start', padding: '0.75rem 0.75rem 0 1rem', cursor: 'pointer' });

/**
 * A menu entry: icon, label and action icon. It dims while pressed (the mouse also on a
 * disabled entry) and listens to "mouseUp" on the bus only while pressed; a touch activates it
 * when it ends on the row, even if the menu scrolled meanwhile.
 */
export class MenuItem extends Component<MenuItemProps> {
  private readonly row = createRef<HTMLDivElement>();
  /** Heard from a press to its release, and never past the unmount. */
  private readonly mouseUp = new BusSubscription(['mouseUp'], () => this.release());
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => this.mouseUp.off());
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  private press(): void {
    if (this.row.current) this.row.current.style.opacity = '0.5';
    this.mouseUp.on();
  }

  private readonly release = (): void => {
    if (this.row.current) this.row.current.style.opacity = '1';
    this.mouseUp.off();
  };

  private readonly handleMouseDown = (): void => this.press();

  private readonly handleTouchStart = (): void => {
    if (!this.props.disabled) this.press();
  };

  private readonly handleTouchEnd = (event: TouchEvent<HTMLDivElement>): void => {
    this.release();
    if (!touchEndsOn(event, this.row.current)) return;
    event.preventDefault();
    event.stopPropagation();
    this.activate(event);
  };

  private readonly handleClick = (event: MouseEvent<HTMLDivElement>): void => this.activate(event);

  private activate(event: MouseEvent | TouchEvent): void {
    const { disabled, url, target = '', onClick } = this.props;
    if (disabled) return;
    if (url === undefined) onClick?.(event);
    else if (target === '_blank') {
      if (isWebAddress(url)) Device.openExternalLink(url);
      else console.warn('Refused to open an address that is not a web address.');
    } else goTo(url);
  }

  override render() {
    const { label, icon, iconColor, actionIcon, disabled = false, underline = true } = this.props;
    const colors = Style.colors;
    const iconStyle = StylePrefix({
      fontSize: '1.5rem',
      textAlign: 'center',
      paddingRight: '1.5rem',
      color: disabled ? colors.disabledFg : (iconColor ?? colors.actionableFg),
    });
    const labelStyle = StylePrefix({
      color: disabled ? colors.disabledFg : colors.primaryFg,
      borderBottom: underline ? `${Style.hairline} solid ${colors.divider}` : undefined,
      paddingBottom: underline ? '0.5rem' : undefined,
    });
    const actionStyle = StylePrefix({
      textAlign: 'right',
      paddingBottom: '0.5rem',
      color: disabled ? colors.disabledFg : colors.actionableFg,
    });
    return (
      <div
        ref={this.row}
        role="menuitem"
        aria-disabled={disabled || undefined}
        className="menuItem"
        onMouseDown={this.handleMouseDown}
        onMouseUp={this.release}
        onTouchStart={this.handleTouchStart}
        onTouchEnd={this.handleTouchEnd}
        onTouchCancel={this.release}
        onClick={this.handleClick}
      >
        <Flex wrap={false} style={rowStyle}>
          <Cell grow={0} shrink={0} basis="3rem" style={iconStyle}>
            {icon}
          </Cell>
          <Cell grow={1} style={labelStyle}>
            {label}
          </Cell>
          <Cell grow={0} shrink={0} basis="2rem" style={actionStyle}>
            {actionIcon}
          </Cell>
        </Flex>
      </div>
    );
  }
}
