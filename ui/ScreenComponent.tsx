// The frame every screen renders around its content: header, side menu, scrolling content,
// footers, the modal dialog of the bus, the swipe-back gesture and an error boundary.
import { Component, createRef, type ErrorInfo, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { Globals } from '../shell/services/Globals.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { BackButton } from './BackButton.tsx';
import { Button } from './Button.tsx';
import { Cell } from './Cell.tsx';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { Flex } from './Flex.tsx';
import { Header } from './Header.tsx';
import { Menu } from './Menu.tsx';
import { ModalPrompt, type PromptRequest } from './ModalPrompt.tsx';
import { redrawn } from './redrawn.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';
import { ScreenServices } from './ScreenServices.ts';
import { Style } from './Style.ts';
import { DisabledShade, ScreenFooters } from './ScreenFrameParts.tsx';
import { SwipeBackGesture } from './SwipeBackGesture.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { applyStoredSettings, closesMenu, containerStyle, contentHeightPx, contentStyle, errorTextStyle, frameParts, frameStyle, frameWidthQueries, given, menuCellStyle, menuVisibleAtStart, restingTransform, scrollEvent, type ScreenProps } from './screenFrame.ts';

export { SWIPE_DISAPPEAR_FOOTER_PX, SWIPE_TO_GO_BACK_ACTIVATION_THRESHOLD_PX, SWIPE_TO_GO_BACK_HOTZONE_WIDTH_PX, SWIPE_TO_GO_BACK_START_THRESHOLD_PX, TOUCH_MOVE_THRESHOLD_PX } from './SwipeBackGesture.ts';

export const SELECTED_LOCALE_KEY = StorageKeys.selectedLocale;
export const ERROR_BOUND_MESSAGE = 'Error bound: rendering children of Screen';
export const MENU_ICON = 'mn mn-menu';

export type { ScreenProps } from './screenFrame.ts';

/**
 * Hiding the dialog clears promptVisible and leaves promptProps as it was, until the next request
 * replaces it. Nothing in the class sets hasError or headerFailed back to false, so a failed frame
 * keeps its error drawing until it is mounted anew.
 */
interface ScreenState {
  menuVisible: boolean;
  promptVisible: boolean;
  promptProps: PromptRequest | undefined;
  /** Counts requests, so that a replacing request opens its dialog afresh. */
  promptSerial: number;
  keyboardOpen: boolean;
  hasError: boolean;
  /** A failure inside the header itself: the header is then drawn without what the screen gave it. */
  headerFailed: boolean;
}

/**
 * Answers null both when the engine offers no localStorage and when the key was never stored.
 */
const readSetting = (key: string): string | null => globalThis.localStorage?.getItem(key) ?? null;

/** The frame of one shown screen; screens render it and hand it their parts as properties. */
export class ScreenComponent extends Component<ScreenProps, ScreenState> {
  /**
   * The phone test and window width decide the menu's first state once, at creation. Later size
   * changes redraw the frame but leave menuVisible alone; from then on the menu button and the
   * menu's touches change it.
   */
  override state: ScreenState = {
    menuVisible: menuVisibleAtStart(MediaQueries.isPhone(), window.innerWidth),
    promptVisible: false,
    promptProps: undefined,
    promptSerial: 0,
    keyboardOpen: false,
    hasError: false,
    headerFailed: false,
  };

  // Handlers act only until unmount; a child's failure may be reported before the frame's own mount hook.
  private readonly contentArea = createRef<HTMLDivElement>();
  private readonly container = createRef<HTMLDivElement>();
  /**
   * A plain field filled by keepFooterArea, because ScreenFooters takes a callback ref. It is null
   * while no footer area is drawn, for example when an open keyboard hides it.
   */
  private footerArea: HTMLDivElement | null = null;
  /**
   * The content's scroll position at the last scroll event; contentScrolled compares the new
   * position with it to name the event.
   */
  private prevScrollTop = 0;
  private menuTouchStart = { x: 0, y: 0 };
  /**
   * Cancels the redraw that sizeChanged has waiting, or null when none waits.
   */
  private cancelResize: (() => void) | null = null;
  /** What the frame holds while mounted: its listeners, subscriptions and timer. */
  private lifetime = new ScreenLifetime();
  /** Raised by each settings change; the render after a change copies what the screen passed in. */
  private settingsGeneration = 0;
  /**
   * The settings generation of the last finished render. While it equals settingsGeneration,
   * passed hands nodes on uncopied.
   */
  private drawnGeneration = 0;

  /**
   * The gesture is built with the instance, before any element exists, so it receives functions
   * instead of values. Each call reads the current element, layout or onBack property.
   */
  private readonly gesture = new SwipeBackGesture({
    container: () => this.container.current,
    footerArea: () => this.footerArea,
    restingTransform: () => restingTransform(this.parts().shiftsForMenu),
    goBack: () => this.props.onBack?.(),
  });

  /**
   * Child refs are filled before this hook runs, so the content area can be listened to here. The
   * lifetime releases in reverse order of adding, so the gesture, added last, is disposed first at
   * unmount.
   */
  override componentDidMount(): void {
    // A fresh lifetime per mount: a remount of the same frame starts with nothing held.
    const lifetime = new ScreenLifetime();
    // Must come before the subscriptions: the handlers ask this.lifetime whether the frame is
    // still live, and after an earlier unmount the old one would answer no.
    this.lifetime = lifetime;
    lifetime.listenTo(window, 'resize', this.sizeChanged);
    lifetime.listenTo(window, 'orientationchange', this.sizeChanged);
    if (typeof window.matchMedia === 'function') {
      for (const width of frameWidthQueries()) {
        const query = window.matchMedia(width);
        // Old engines have no listener methods on a media query list.
        if (typeof query.addEventListener === 'function') lifetime.listenTo(query, 'change', this.sizeChanged);
      }
    }
    lifetime.listen('settingschange', this.settingsChanged);
    lifetime.listen('prompt:show', this.showPrompt);
    lifetime.listen('prompt:hide', this.hidePrompt);
    // These show and hide events come from the keyboard object, not the application bus, so it is
    // passed as the third argument. On the desktop it is null and nothing is subscribed.
    const keyboard = ScreenServices.keyboard;
    if (keyboard) {
      lifetime.listen('show', this.keyboardShown, keyboard);
      lifetime.listen('hide', this.keyboardHidden, keyboard);
    }
    // The function is taken from the properties once, so that unregister gets the very function
    // that was registered even if the onBack property has changed by then.
    const { onBack } = this.props;
    const backKey = ScreenServices.backKey;
    if (onBack && backKey) {
      backKey.register(onBack);
      lifetime.add(() => backKey.unregister(onBack));
    }
    // Scroll events of elements do not bubble. Capturing lets the content area also hear scrolling
    // inside elements nested in the content.
    lifetime.listenTo(this.contentArea.current, 'scroll', this.contentScrolled, { capture: true });
    lifetime.add(() => this.gesture.dispose());
  }

  override componentWillUnmount(): void {
    this.lifetime.release();
  }

  /** Sets the content area's vertical scroll position. */
  scrollTo(px: number): void {
    if (this.contentArea.current) this.contentArea.current.scrollTop = px;
  }

  /**
   * One rotation can raise resize, orientationchange and media query changes together. Each call
   * cancels the waiting zero-delay timer and starts another, so three events before the timer runs
   * give one redraw. The redraw is forced because the window size is read during render and is not
   * part of the state.
   */
  private readonly sizeChanged = (): void => {
    this.cancelResize?.();
    this.cancelResize = this.lifetime.after(0, () => {
      this.cancelResize = null;
      if (this.lifetime.live) this.forceUpdate();
    });
  };

  /**
   * The stored settings are applied first so that the forced render already sees them. Raising the
   * generation, say from 0 to 1 while drawnGeneration is still 0, makes passed copy the screen's
   * nodes in that render. The router's redraw, when set, then renders the whole screen again.
   */
  private readonly settingsChanged = (): void => {
    applyStoredSettings(readSetting);
    if (this.lifetime.released) return;
    this.settingsGeneration += 1;
    this.forceUpdate();
    ScreenServices.redrawScreen?.();
  };

  /**
   * A call without a request stores an empty object, since render draws the dialog only when
   * promptProps is truthy. The updater form counts two requests in one batch as two serials.
   */
  private readonly showPrompt = (request?: PromptRequest): void => {
    if (this.lifetime.released) return;
    this.setState((state) => ({ promptVisible: true, promptProps: request ?? {}, promptSerial: state.promptSerial + 1 }));
  };

  private readonly hidePrompt = (): void => {
    if (this.lifetime.live) this.setState({ promptVisible: false });
  };

  private readonly keyboardShown = (): void => {
    if (this.lifetime.live) this.setState({ keyboardOpen: true });
  };

  private readonly keyboardHidden = (): void => {
    if (this.lifetime.live) this.setState({ keyboardOpen: false });
  };

  private readonly toggleMenu = (): void => {
    if (this.lifetime.live) this.setState((state) => ({ menuVisible: !state.menuVisible }));
  };

  /**
   * The new position is stored before the bus is triggered, so the next event is measured from
   * here whatever the listeners do. The bus hears whichever kind was found; the screen's onScroll
   * hears 'scroll' alone.
   */
  private readonly contentScrolled = (event: Event): void => {
    const area = this.contentArea.current;
    if (!area) return;
    const kind = scrollEvent(this.prevScrollTop, area.scrollTop);
    this.prevScrollTop = area.scrollTop;
    Globals.events.trigger(kind);
    if (kind === 'scroll') this.props.onScroll?.(event);
  };

  /**
   * An absent allowSwipeBack counts as allowed, hence the comparison with false. Without onBack
   * there is nowhere to go, and a disabled screen does not respond. The first finger is handed to
   * the gesture, which follows it from there.
   */
  private readonly swipeStart = (event: ReactTouchEvent<HTMLDivElement>): void => {
    if (this.props.allowSwipeBack === false || !this.props.onBack || this.props.disabled) return;
    this.gesture.start(event.touches[0]);
  };

  /**
   * The menu lies inside the container that listens for swipeStart; stopping the event keeps a
   * touch on the menu from also starting a swipe back.
   */
  private readonly menuTouchStarted = (event: ReactTouchEvent): void => {
    event.stopPropagation();
    const touch = event.touches[0];
    if (touch) this.menuTouchStart = { x: touch.pageX, y: touch.pageY };
  };

  /**
   * At touchend the lifted finger is no longer in touches, so its last position is read from
   * changedTouches.
   */
  private readonly menuTouchEnded = (event: ReactTouchEvent): void => {
    event.stopPropagation();
    const touch = event.changedTouches[0];
    if (!touch) return;
    if (closesMenu(this.menuTouchStart, { x: touch.pageX, y: touch.pageY }) && this.lifetime.live) this.setState({ menuVisible: false });
  };

  /**
   * Reporting comes before the live check, so a failure is sent even when the frame may no longer
   * change its state. Setting hasError replaces the content with the error text and empties the
   * footers, whichever child failed.
   */
  private readonly childFailed = (error: unknown, info: ErrorInfo): void => {
    this.report(error, info);
    if (this.lifetime.live) this.setState({ hasError: true });
  };

  private readonly headerFailedToRender = (error: unknown, info: ErrorInfo): void => {
    this.report(error, info);
    if (this.lifetime.live) this.setState({ hasError: true, headerFailed: true });
  };

  private report(error: unknown, info: ErrorInfo): void {
    const route = typeof location === 'undefined' ? '' : location.hash;
    Telemetry.sendTelemetry(ERROR_BOUND_MESSAGE, error, route, { info: info.componentStack });
  }

  /**
   * Computed afresh at each call, so the gesture, which asks between renders, gets the layout for
   * the current properties and state.
   */
  private parts() {
    return frameParts(this.props, this.state, MediaQueries.isPhone());
  }

  /** What the screen passed in, copied after a settings change so that it draws in the new locale and scheme. */
  private passed(node: ReactNode): ReactNode {
    return this.drawnGeneration === this.settingsGeneration ? node : redrawn(node);
  }

  /**
   * A content function receives the height left for it, which depends on the window height and on
   * whether a title is given. This is one reason a size change must redraw the frame.
   */
  private renderContent(): ReactNode {
    const { content } = this.props;
    const heightPx = contentHeightPx(window.innerHeight, given(this.props.title));
    return typeof content === 'function' ? content({ heightPx }) : content;
  }

  private renderHeader(): ReactNode {
    if (!this.parts().header) return null;
    const { onBack, disabled, backIsCancel, confirmCancel, title, rightButton } = this.props;
    const back = onBack && !disabled ? <BackButton onBack={onBack} cancel={backIsCancel} confirmCancel={confirmCancel} /> : null;
    // After a header failure nothing the screen built is drawn here again: a title that is not a
    // string becomes empty and the right side is left out. This header stands outside the
    // boundary.
    if (this.state.headerFailed) return <Header left={back} title={typeof title === 'string' ? title : ''} />;
    // The menu button takes the right side, so a screen with a menu does not get its rightButton
    // drawn.
    const right = this.parts().menu ? (
      <Button icon={MENU_ICON} justify="right" onClick={this.toggleMenu} />
    ) : (
      this.passed(rightButton)
    );
    return (
      <ErrorBoundary onError={this.headerFailedToRender}>
        <Header left={back} title={this.passed(title)} right={right} />
      </ErrorBoundary>
    );
  }

  private renderMenu(): ReactNode {
    if (!this.parts().menu) return null;
    return (
      <Cell basis={Style.menuWidth} grow={0} shrink={0} style={menuCellStyle()}>
        <ErrorBoundary onError={this.childFailed}>
          <Menu
            helpQuery={this.props.helpQuery}
            open={this.state.menuVisible}
            onTouchStart={this.menuTouchStarted}
            onTouchEnd={this.menuTouchEnded}
          >
            {this.passed(this.props.menu)}
          </Menu>
        </ErrorBoundary>
      </Cell>
    );
  }

  private renderFooters(): ReactNode {
    const { subFooter, bottomButton, tabBar, hideFooterWhenKeyboardOpen = true } = this.props;
    // Returning null removes the footer area itself, and its ref then reports null to
    // keepFooterArea.
    if (this.state.keyboardOpen && hideFooterWhenKeyboardOpen) return null;
    // ScreenFooters tests for null, so a footer that is not to be shown must become exactly null.
    // After a failure this holds for all three, while the empty area stays.
    const drawn = (node: ReactNode, shown: boolean) => (shown && !this.state.hasError ? this.passed(node) : null);
    const footers = { subFooter: drawn(subFooter, given(subFooter)), bottomButton: drawn(bottomButton, Boolean(bottomButton)), tabBar: drawn(tabBar, given(tabBar)) };
    return <ScreenFooters {...footers} menuOpen={this.parts().menuOpen} onError={this.childFailed} areaRef={this.keepFooterArea} />;
  }

  /**
   * Kept as a field so that its identity is stable: React calls a changed callback ref with null
   * and then the element again at each render.
   */
  private readonly keepFooterArea = (element: HTMLDivElement | null): void => {
    this.footerArea = element;
  };

  override render() {
    const { disabled = false, allowSwipeBack = true, backgroundColor, background } = this.props;
    const { hasError, promptVisible, promptProps, promptSerial } = this.state;
    const parts = this.parts();
    const { menuOpen } = parts;
    const phone = MediaQueries.isPhone();
    // Called here, outside the boundaries: a content function that throws fails the screen itself.
    const content = hasError ? null : this.passed(this.renderContent());
    const frame = (
      <Flex type="rows" style={frameStyle}>
        {disabled ? <DisabledShade /> : null}
        {promptVisible && promptProps ? <ModalPrompt request={promptProps} serial={promptSerial} /> : null}
        {this.renderHeader()}
        <Flex
          ref={this.container}
          className="screenContainer"
          type="cols"
          wrap={false}
          style={containerStyle(parts.shiftsForMenu, backgroundColor, background)}
          onTouchStart={allowSwipeBack ? this.swipeStart : undefined}
        >
          <Cell ref={this.contentArea} className="screenContent" basis="100vw" grow={1} shrink={menuOpen && !phone ? 1 : 0} style={contentStyle(parts.header, parts.footer && !this.state.keyboardOpen)}>
            {hasError ? (
              <div style={errorTextStyle}>{'>_<!'}</div>
            ) : (
              <ErrorBoundary onError={this.childFailed}>{content}</ErrorBoundary>
            )}
          </Cell>
          {this.renderMenu()}
        </Flex>
        {this.renderFooters()}
      </Flex>
    );
    // Set last, because the content, header, menu and footers above all compare the two
    // generations through passed. Set earlier, the parts drawn afterwards would reuse their old
    // nodes after a settings change.
    this.drawnGeneration = this.settingsGeneration;
    return frame;
  }
}
