import { Component, type CSSProperties, type MouseEvent, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { Globals } from '../../shell/services/Globals.ts';
import { MediaQueries } from '../../shell/services/MediaQueries.ts';
import { Cell } from '../Cell.tsx';
import { Style } from '../Style.ts';
import { Card } from './Card.tsx';
import { ListItemRow } from './ListItemRow.tsx';
import { touchEndsWithin } from './pressEvents.ts';

/** What a list entry hands `onClick`: the mouse click, or the touch end that made the tap. */
export type ListItemClickEvent = MouseEvent<HTMLDivElement> | ReactTouchEvent<HTMLDivElement>;

export interface ListItemProps {
  children?: ReactNode;
  onClick?: (event: ListItemClickEvent) => void;
  onTouchStart?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  /** Receives touch moves while moves are enabled, as page events that may cancel their default action. */
  onTouchMove?: (event: TouchEvent) => void;
  /** When given, receives every touch end instead of the built-in tap test. */
  onTouchEnd?: (event: ReactTouchEvent<HTMLDivElement>) => void;
  onContextMenu?: (event: MouseEvent<HTMLDivElement>) => void;
  rowHeight?: string;
  padding?: string;
  cardPadding?: string | number;
  itemHeight?: string | number;
  /** The box form on phones too; the box's holder then grows to fill its line. */
  forceCard?: boolean;
  /** The box takes the whole width of the list instead of half. */
  fullWidth?: boolean;
}

interface ListItemState {
  touchMoveEnabled: boolean;
}

const doNothing = (): void => {};

const oneLine: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };

/**
 * One list entry: a full-width row on a phone, else a bordered box half the list wide. A touch
 * is a tap only when no "scroll" came during it and it ends on the element where it began.
 */
export class ListItem extends Component<ListItemProps, ListItemState> {
  override state: ListItemState = { touchMoveEnabled: true };
  /** A "scroll" arrived during the current touch. */
  didScroll = false;
  /** The innermost element under the finger when the current touch began. */
  touchStartTarget: Element | null = null;
  private holder: HTMLDivElement | null = null;
  private scrollSubscribed = false;

  override componentWillUnmount(): void {
    this.unsubscribeScroll();
    this.setHolder(null);
  }

  private subscribeScroll(): void {
    if (this.scrollSubscribed) return;
    this.scrollSubscribed = true;
    Globals.events.on('scroll', this.handleGlobalScroll);
  }

  private unsubscribeScroll(): void {
    if (!this.scrollSubscribed) return;
    this.scrollSubscribed = false;
    Globals.events.off('scroll', this.handleGlobalScroll);
  }

  handleGlobalScroll = (): void => {
    this.didScroll = true;
    this.setState({ touchMoveEnabled: false });
    this.unsubscribeScroll();
  };

  handleTouchStart = (event: ReactTouchEvent<HTMLDivElement>): void => {
    this.didScroll = false;
    this.touchStartTarget = event.target as Element;
    (this.props.onTouchStart ?? doNothing)(event);
    this.setState({ touchMoveEnabled: true }, () => this.subscribeScroll());
  };

  handleTouchMove = (event: TouchEvent): void => {
    if (this.state.touchMoveEnabled) this.props.onTouchMove?.(event);
  };

  handleTouchEnd = (event: ReactTouchEvent<HTMLDivElement>): void => {
    const { onTouchEnd, onClick = doNothing } = this.props;
    let tapped = false;
    if (onTouchEnd) {
      onTouchEnd(event);
    } else if (!this.didScroll && touchEndsWithin(event.changedTouches[0], this.touchStartTarget)) {
      // No emulated mouse click follows a tap.
      event.preventDefault();
      event.stopPropagation();
      tapped = true;
      onClick(event);
    }
    if (!tapped) this.setState({ touchMoveEnabled: false });
    // The "scroll" watch belongs to one touch; it ends with it, tap or not.
    this.unsubscribeScroll();
  };

  handleClick = (event: MouseEvent<HTMLDivElement>): void => {
    (this.props.onClick ?? doNothing)(event);
  };

  // In the box form the moves are taken from the holder as page events that may cancel their default.
  private readonly setHolder = (element: HTMLDivElement | null): void => {
    if (element === this.holder) return;
    this.holder?.removeEventListener('touchmove', this.handleTouchMove);
    this.holder = element;
    element?.addEventListener('touchmove', this.handleTouchMove, { passive: false });
  };

  override render() {
    const {
      children,
      onContextMenu,
      rowHeight = '54px',
      padding = '6px',
      cardPadding = '1rem',
      itemHeight,
      forceCard = false,
      fullWidth = false,
    } = this.props;
    if (MediaQueries.isPhone() && !forceCard) {
      return (
        <ListItemRow
          basis={rowHeight}
          style={{
            width: '100%',
            display: 'flex',
            padding,
            borderBottom: Style.colors.cardBorder,
            cursor: 'pointer',
            ...oneLine,
          }}
          onClick={this.handleClick}
          onContextMenu={onContextMenu}
          onTouchStart={this.handleTouchStart}
          onTouchMove={this.handleTouchMove}
          onTouchEnd={this.handleTouchEnd}
        >
          {children}
        </ListItemRow>
      );
    }
    const width = fullWidth ? '100%' : '50%';
    return (
      <Cell
        ref={this.setHolder}
        className="listItemHolder"
        basis={width}
        grow={0}
        style={{ cursor: 'pointer', width, ...(forceCard ? { flex: 'auto' } : {}) }}
        onClick={this.handleClick}
        onContextMenu={onContextMenu}
        onTouchStart={this.handleTouchStart}
        onTouchEnd={this.handleTouchEnd}
      >
        <Card style={{ padding: cardPadding, height: itemHeight, ...oneLine }}>{children}</Card>
      </Cell>
    );
  }
}
