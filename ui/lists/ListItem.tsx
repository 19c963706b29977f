import { Component, type CSSProperties, type MouseEvent, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { MediaQueries } from '../../shell/services/MediaQueries.ts';
import { Cell } from '../Cell.tsx';
import { Style } from '../Style.ts';
import { touchEndsOn } from '../touchHits.ts';
import { Card } from './Card.tsx';
import { ListItemRow } from './ListItemRow.tsx';
import { BusSubscription } from '../BusSubscription.ts';
import { ScreenLifetime } from '../ScreenLifetime.ts';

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
  private element: HTMLDivElement | null = null;
  private readonly scrollWatch = new BusSubscription(['scroll'], () => this.handleGlobalScroll());

  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => {
      this.scrollWatch.off();
      this.setElement(null, false);
    });
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  handleGlobalScroll = (): void => {
    this.didScroll = true;
    this.setState({ touchMoveEnabled: false });
    this.scrollWatch.off();
  };

  handleTouchStart = (event: ReactTouchEvent<HTMLDivElement>): void => {
    this.didScroll = false;
    this.touchStartTarget = event.target as Element;
    (this.props.onTouchStart ?? doNothing)(event);
    this.setState({ touchMoveEnabled: true }, () => this.scrollWatch.on());
  };

  handleTouchMove = (event: TouchEvent): void => {
    if (this.state.touchMoveEnabled) this.props.onTouchMove?.(event);
  };

  handleTouchEnd = (event: ReactTouchEvent<HTMLDivElement>): void => {
    const { onTouchEnd, onClick = doNothing } = this.props;
    // The tap rule alone decides: the page's own click after a touch would bypass it (a touch
    // that wandered within the entry, or one during which the press was cancelled).
    if (event.cancelable) event.preventDefault();
    if (onTouchEnd) {
      onTouchEnd(event);
    } else if (!this.didScroll && touchEndsOn(event, this.touchStartTarget)) {
      event.stopPropagation();
      onClick(event);
    }
  };

  /**
   * The "scroll" watch and the moves belong to one touch and end with it, tap or not. Captured
   * on the entry's element, so that this happens also when the row's press swallowed the touch
   * end or a part inside the entry kept it to itself.
   */
  private readonly endTouch = (): void => {
    this.scrollWatch.off();
    if (this.state.touchMoveEnabled) this.setState({ touchMoveEnabled: false });
  };

  handleClick = (event: MouseEvent<HTMLDivElement>): void => {
    (this.props.onClick ?? doNothing)(event);
  };

  // The entry's element: the row's, or in the box form the holder's, which also takes the moves
  // as page events that may cancel their default action.
  private readonly setRowElement = (element: HTMLDivElement | null): void => {
    this.setElement(element, false);
  };

  private readonly setHolder = (element: HTMLDivElement | null): void => {
    this.setElement(element, true);
  };

  private setElement(element: HTMLDivElement | null, takesMoves: boolean): void {
    if (element === this.element) return;
    this.element?.removeEventListener('touchmove', this.handleTouchMove);
    this.element?.removeEventListener('touchend', this.endTouch, true);
    this.element?.removeEventListener('touchcancel', this.endTouch, true);
    this.element = element;
    if (!element) return;
    if (takesMoves) element.addEventListener('touchmove', this.handleTouchMove, { passive: false });
    element.addEventListener('touchend', this.endTouch, true);
    element.addEventListener('touchcancel', this.endTouch, true);
  }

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
    const phone = MediaQueries.isPhone();
    if (phone && !forceCard) {
      return (
        <ListItemRow
          elementRef={this.setRowElement}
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
    // On a phone the list is a single column, so a forced box fills its line across.
    const width = fullWidth || (phone && forceCard) ? '100%' : '50%';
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
