import { Component, type MouseEvent, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { Globals } from '../../shell/services/Globals.ts';
import { Cell } from '../Cell.tsx';
import { Flex } from '../Flex.tsx';
import { Style } from '../Style.ts';
import { touchEndsOn } from '../touchHits.ts';
import { ListItem, type ListItemClickEvent } from './ListItem.tsx';
import { BusSubscription } from '../BusSubscription.ts';
import { isTap, keepsMoveFromPage, peeledOffset, releasePeel } from './peel.ts';
import { ScreenLifetime } from '../ScreenLifetime.ts';

export interface DeletableListItemProps {
  children?: ReactNode;
  /** Called when the uncovered delete cell is clicked or tapped. */
  onDelete?: () => void;
  /** Called when the closed entry is clicked or tapped. */
  onClick?: (event: ListItemClickEvent) => void;
  /** A circled cross on the dangerous colour instead of a plain cross. */
  dangerous?: boolean;
  rowHeight?: string;
  itemHeight?: string | number;
  padding?: string;
  /** The box form's inner space (the list entry's own by default). */
  cardPadding?: string | number;
  forceCard?: boolean;
  fullWidth?: boolean;
}

interface DeletableListItemState {
  deleteOpen: boolean;
  touchMoveEnabled: boolean;
}

const doNothing = (): void => {};

/** A touch point as the page reports it; `touchType` is given by platforms that tell a stylus apart. */
type TouchPoint = Touch & { touchType?: string };

/**
 * A list entry whose content peels aside to the left to uncover a delete cell: dragged open by
 * touch, toggled by a right click. A tap on a closed entry is a click; on an open one it closes it.
 */
export class DeletableListItem extends Component<DeletableListItemProps, DeletableListItemState> {
  override state: DeletableListItemState = { deleteOpen: false, touchMoveEnabled: false };
  /** The delete cell's width: the greatest offset, measured when the entry mounts. */
  MAX_SCROLL_LEFT = 0;
  private container: HTMLDivElement | null = null;
  private deleteCell: HTMLDivElement | null = null;
  private startX = 0;
  private startY = 0;
  private travelX = 0;
  private moved = false;
  private readonly scrollWatch = new BusSubscription(['scroll'], () => this.handleGlobalScroll());
  /** A touch began and its end has not reached the end handler yet. */
  private endPending = false;
  private cancelEndCheck: () => void = () => {};
  private lifetime = new ScreenLifetime();

  override componentDidMount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => {
      this.scrollWatch.off();
      this.stopWatchingEnd();
    });
    const container = this.container;
    if (container) this.MAX_SCROLL_LEFT = Math.max(0, container.scrollWidth - container.clientWidth);
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  // In the row form the row's press swallows the end of a touch whose press was cancelled, and
  // a peel cancels it itself (moving the content is a sideways scroll). The end of every touch
  // is therefore also watched on the page, and a touch whose end never reached the end handler
  // still settles: open past the threshold, else shut. It never counts as a click.
  private watchEnd(): void {
    this.stopWatchingEnd();
    this.endPending = true;
    window.addEventListener('touchend', this.touchEndedSomewhere, true);
    window.addEventListener('touchcancel', this.touchEndedSomewhere, true);
  }

  private stopWatchingEnd(): void {
    window.removeEventListener('touchend', this.touchEndedSomewhere, true);
    window.removeEventListener('touchcancel', this.touchEndedSomewhere, true);
    this.cancelEndCheck();
  }

  private readonly touchEndedSomewhere = (): void => {
    this.stopWatchingEnd();
    // Looked at once the page has finished with the event.
    this.cancelEndCheck = this.lifetime.after(0, () => {
      if (this.endPending) this.settleUnhandledEnd();
    });
  };

  private settleUnhandledEnd(): void {
    this.endPending = false;
    if (Globals.swipingScreen) return;
    const tap = isTap(this.moved, undefined, this.travelX);
    if (tap && this.offset <= 0) return;
    const release = releasePeel(this.offset, tap, this.MAX_SCROLL_LEFT);
    if (release.kind === 'settle') this.settle(release.offset, release.deleteOpen);
  }

  private settle(offset: number, deleteOpen: boolean): void {
    this.setOffset(offset);
    this.setState({ deleteOpen, touchMoveEnabled: false }, () => {
      if (!deleteOpen) this.scrollWatch.off();
    });
  }

  private readonly setContainer = (element: HTMLDivElement | null): void => {
    this.container = element;
  };

  private readonly setDeleteCell = (element: HTMLDivElement | null): void => {
    this.deleteCell = element;
  };

  /** The content container's horizontal scroll position. */
  get offset(): number {
    return this.container?.scrollLeft ?? 0;
  }

  private setOffset(offset: number): void {
    if (this.container) this.container.scrollLeft = offset;
  }

  handleRightClick = (event: MouseEvent<HTMLDivElement>): void => {
    event.preventDefault();
    if (this.state.deleteOpen) {
      this.setOffset(0);
      // A closed entry has nothing for a "scroll" to close.
      this.scrollWatch.off();
      this.setState({ deleteOpen: false });
    } else {
      this.setOffset(this.MAX_SCROLL_LEFT);
      this.setState({ deleteOpen: true });
    }
  };

  handleTouchStart = (event: ReactTouchEvent<HTMLDivElement>): void => {
    if (Globals.swipingScreen) return;
    const touch = event.touches[0];
    this.moved = false;
    this.startX = touch?.screenX ?? 0;
    this.startY = touch?.screenY ?? 0;
    this.travelX = 0;
    this.watchEnd();
    this.setState({ touchMoveEnabled: true }, () => this.scrollWatch.on());
  };

  handleTouchMove = (event: TouchEvent): void => {
    if (Globals.swipingScreen) return;
    const touch = event.touches[0];
    if (!touch) return;
    this.moved = true;
    this.travelX = touch.screenX - this.startX;
    const travelY = touch.screenY - this.startY;
    const offset = this.offset;
    // The page must not scroll under an entry that is peeled.
    if (keepsMoveFromPage(offset, this.travelX, travelY)) event.preventDefault();
    if (offset > 0) event.stopPropagation();
    const next = peeledOffset(offset, this.travelX, travelY, this.MAX_SCROLL_LEFT);
    if (next !== offset) this.setOffset(next);
  };

  /** The end of a touch, and every mouse click on the entry: the same decision for both. */
  handleTouchEnd = (event: ListItemClickEvent): void => {
    if (Globals.swipingScreen) return;
    event.preventDefault();
    event.stopPropagation();
    this.endPending = false;
    const touch = 'changedTouches' in event ? (event.changedTouches[0] as TouchPoint | undefined) : undefined;
    const release = releasePeel(this.offset, isTap(this.moved, touch?.touchType, this.travelX), this.MAX_SCROLL_LEFT);
    if (release.kind === 'click') {
      // The entry is closed, so nothing is left for a "scroll" to close.
      this.scrollWatch.off();
      this.setState({ touchMoveEnabled: false });
      (this.props.onClick ?? doNothing)(event);
      return;
    }
    this.settle(release.offset, release.deleteOpen);
  };

  handleGlobalScroll = (): void => {
    this.setState({ deleteOpen: false }, () => {
      this.setOffset(0);
      this.scrollWatch.off();
    });
  };

  handleDeleteClick = (): void => {
    (this.props.onDelete ?? doNothing)();
  };

  handleDeleteTouchEnd = (event: ReactTouchEvent<HTMLDivElement>): void => {
    if (!touchEndsOn(event, this.deleteCell)) return;
    event.preventDefault();
    event.stopPropagation();
    // Deleting leaves the entry as it is.
    this.endPending = false;
    (this.props.onDelete ?? doNothing)();
  };

  override render() {
    const { children, dangerous = false, rowHeight, itemHeight, padding, cardPadding, forceCard, fullWidth } = this.props;
    const colors = Style.colors;
    return (
      <ListItem
        rowHeight={rowHeight}
        itemHeight={itemHeight}
        padding={padding}
        cardPadding={cardPadding}
        forceCard={forceCard}
        fullWidth={fullWidth}
        onContextMenu={this.handleRightClick}
        onClick={this.handleTouchEnd}
        onTouchEnd={this.handleTouchEnd}
        onTouchStart={this.handleTouchStart}
        onTouchMove={this.state.touchMoveEnabled ? this.handleTouchMove : undefined}
      >
        <Flex
          ref={this.setContainer}
          className="peelContainer"
          type="cols"
          wrap={false}
          style={{
            overflow: 'hidden',
            cursor: 'pointer',
            background: 'inherit',
            width: '100%',
            height: '100%',
            // Sideways drags are the peel's own: the page must not start a scroll of its own on
            // them, after which the moves could no longer be cancelled.
            touchAction: 'pan-y',
          }}
        >
          <Cell
            basis="100%"
            shrink={0}
            style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}
          >
            {children}
          </Cell>
          <Cell
            ref={this.setDeleteCell}
            className="deleteCell"
            basis="5rem"
            shrink={0}
            grow={0}
            onClick={this.handleDeleteClick}
            onTouchEnd={this.handleDeleteTouchEnd}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'white',
              fontSize: '2.8rem',
              cursor: 'pointer',
              boxShadow: '5px 0 7px 0 rgba(0,0,0,0.2) inset',
              background: dangerous ? colors.dangerousFg : colors.actionableBg,
            }}
          >
            <i className={dangerous ? 'ion-ios-close-outline' : 'ion-ios-close-empty'} />
          </Cell>
        </Flex>
      </ListItem>
    );
  }
}
