// The frame every screen renders around its content: header, side menu, scrolling content,
// footers, the modal dialog of the bus, the swipe-back gesture and an error boundary.
import { Component, createRef, type ErrorInfo, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { L10n } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { Globals } from '../shell/services/Globals.ts';
import { MediaQueries } from '../shell/services/MediaQueries.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { BackButton } from './BackButton.tsx';
import { Button } from './Button.tsx';
import { Cell } from './Cell.tsx';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { Flex } from './Flex.tsx';
import { Footer } from './Footer.tsx';
import { Header } from './Header.tsx';
import { LoadingSpinner } from './LoadingSpinner.tsx';
import { Menu } from './Menu.tsx';
import { ModalPrompt, type PromptRequest } from './ModalPrompt.tsx';
import { redrawn } from './redrawn.ts';
import { ScreenLifetime } from './ScreenLifetime.ts';
import { ScreenServices } from './ScreenServices.ts';
import { COLOR_SCHEME_KEY, Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';
import { SubFooter } from './SubFooter.tsx';
import { SwipeBackGesture } from './SwipeBackGesture.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';

export {
  SWIPE_DISAPPEAR_FOOTER_PX,
  SWIPE_TO_GO_BACK_ACTIVATION_THRESHOLD_PX,
  SWIPE_TO_GO_BACK_HOTZONE_WIDTH_PX,
  SWIPE_TO_GO_BACK_START_THRESHOLD_PX,
  TOUCH_MOVE_THRESHOLD_PX,
} from './SwipeBackGesture.ts';

export const SELECTED_LOCALE_KEY = StorageKeys.selectedLocale;
export const ERROR_BOUND_MESSAGE = 'Error bound: rendering children of Screen';
export const MENU_ICON = 'mn mn-menu';

export interface ScreenProps {
  title?: ReactNode;
  /** An element, or a function called at every render with the content height. */
  content?: ReactNode | ((size: { heightPx: number }) => ReactNode);
  onBack?: (() => void) | null;
  backIsCancel?: boolean;
  confirmCancel?: boolean;
  rightButton?: ReactNode;
  menu?: ReactNode;
  helpQuery?: string;
  subFooter?: ReactNode;
  bottomButton?: ReactNode;
  tabBar?: ReactNode;
  disabled?: boolean;
  onScroll?: (event: Event) => void;
  allowSwipeBack?: boolean;
  hideFooterWhenKeyboardOpen?: boolean;
  backgroundColor?: string | null | false;
  background?: string;
}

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

const given = (value: unknown): boolean => value !== undefined && value !== null;

const frameStyle = StylePrefix({
  position: 'fixed',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  overflowX: 'hidden',
});
const overlayStyle = StylePrefix({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  background: 'rgba(0,0,0,0.5)',
  zIndex: 99998,
});
const errorTextStyle = StylePrefix({ padding: '1rem', fontSize: '2rem', textAlign: 'center' });
// The swipe-back fades the footer area by writing its opacity; the transition makes that a fade.
const footerAreaStyle = StylePrefix({ opacity: 1, transition: `opacity ${Style.footerFadeTransitionSecs}s linear` });

function readSetting(key: string): string | null {
  return globalThis.localStorage?.getItem(key) ?? null;
}

/** The frame of one shown screen; screens render it and hand it their parts as properties. */
export class ScreenComponent extends Component<ScreenProps, ScreenState> {
  override state: ScreenState = {
    menuVisible: !MediaQueries.isPhone() && window.innerWidth > Constants.tabletWidthThresholdPx,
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
  private footerArea: HTMLDivElement | null = null;
  private prevScrollTop = 0;
  private menuTouchStart = { x: 0, y: 0 };
  private cancelResize: (() => void) | null = null;
  /** What the frame holds while mounted: its listeners, subscriptions and timer. */
  private lifetime = new ScreenLifetime();
  /** Raised by each settings change; the render after a change copies what the screen passed in. */
  private settingsGeneration = 0;
  private drawnGeneration = 0;

  private readonly gesture = new SwipeBackGesture({
    container: () => this.container.current,
    footerArea: () => this.footerArea,
    restingTransform: () => (this.shiftsForMenu() ? `translate3d(-${Style.menuWidth}, 0, 0)` : 'translate3d(0px, 0, 0)'),
    goBack: () => this.props.onBack?.(),
  });

  override componentDidMount(): void {
    // A fresh lifetime per mount: a remount of the same frame starts with nothing held.
    const lifetime = new ScreenLifetime();
    this.lifetime = lifetime;
    lifetime.listenTo(window, 'resize', this.sizeChanged);
    lifetime.listenTo(window, 'orientationchange', this.sizeChanged);
    if (typeof window.matchMedia === 'function') {
      const widths = [Constants.tabletWidthThresholdPx, Constants.desktopWidthThresholdPx, Constants.largeWidthThresholdPx];
      for (const width of widths) {
        const query = window.matchMedia(`(min-width: ${width}px)`);
        // Old engines have no listener methods on a media query list.
        if (typeof query.addEventListener === 'function') lifetime.listenTo(query, 'change', this.sizeChanged);
      }
    }
    lifetime.listen('settingschange', this.settingsChanged);
    lifetime.listen('prompt:show', this.showPrompt);
    lifetime.listen('prompt:hide', this.hidePrompt);
    const keyboard = ScreenServices.keyboard;
    if (keyboard) {
      lifetime.listen('show', this.keyboardShown, keyboard);
      lifetime.listen('hide', this.keyboardHidden, keyboard);
    }
    const { onBack } = this.props;
    const backKey = ScreenServices.backKey;
    if (onBack && backKey) {
      backKey.register(onBack);
      lifetime.add(() => backKey.unregister(onBack));
    }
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

  private readonly sizeChanged = (): void => {
    this.cancelResize?.();
    this.cancelResize = this.lifetime.after(0, () => {
      this.cancelResize = null;
      if (this.lifetime.live) this.forceUpdate();
    });
  };

  private readonly settingsChanged = (): void => {
    const locale = readSetting(SELECTED_LOCALE_KEY);
    if (locale !== null && locale !== L10n.currentLocale) L10n.switchLocale(locale);
    const scheme = readSetting(COLOR_SCHEME_KEY);
    if (scheme === null) Style.switchTheme(Style.defaultTheme);
    else if (scheme !== Style.currentTheme) Style.switchTheme(scheme);
    if (this.lifetime.released) return;
    this.settingsGeneration += 1;
    this.forceUpdate();
    ScreenServices.redrawScreen?.();
  };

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

  private readonly contentScrolled = (event: Event): void => {
    const area = this.contentArea.current;
    if (!area) return;
    const scrollTop = area.scrollTop;
    const delta = scrollTop - this.prevScrollTop;
    this.prevScrollTop = scrollTop;
    // No vertical movement: something inside scrolled sideways.
    if (delta === 0) {
      Globals.events.trigger('hscroll');
      return;
    }
    Globals.events.trigger('scroll');
    this.props.onScroll?.(event);
  };

  private readonly swipeStart = (event: ReactTouchEvent<HTMLDivElement>): void => {
    if (this.props.allowSwipeBack === false || !this.props.onBack || this.props.disabled) return;
    this.gesture.start(event.touches[0]);
  };

  private readonly menuTouchStarted = (event: ReactTouchEvent): void => {
    event.stopPropagation();
    const touch = event.touches[0];
    if (touch) this.menuTouchStart = { x: touch.pageX, y: touch.pageY };
  };

  private readonly menuTouchEnded = (event: ReactTouchEvent): void => {
    event.stopPropagation();
    const touch = event.changedTouches[0];
    if (!touch) return;
    const dx = touch.pageX - this.menuTouchStart.x;
    const dy = touch.pageY - this.menuTouchStart.y;
    if (dx > 50 && Math.abs(dy) < 100 && this.lifetime.live) this.setState({ menuVisible: false });
  };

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

  private menuShown(): boolean {
    return given(this.props.menu) && !this.state.hasError;
  }

  /** The menu is open: it is wanted visible and there is a menu to show. */
  private menuOpen(): boolean {
    // After a failure the menu is not drawn, so nothing makes room for it.
    return this.state.menuVisible && this.menuShown();
  }

  private shiftsForMenu(): boolean {
    return MediaQueries.isPhone() && this.menuOpen();
  }

  private hasHeader(): boolean {
    const { title, onBack, menu, rightButton } = this.props;
    return given(title) || given(onBack) || given(menu) || given(rightButton);
  }

  private hasFooter(): boolean {
    return Boolean(this.props.bottomButton) || given(this.props.tabBar);
  }

  /** What the screen passed in, copied after a settings change so that it draws in the new locale and scheme. */
  private passed(node: ReactNode): ReactNode {
    return this.drawnGeneration === this.settingsGeneration ? node : redrawn(node);
  }

  private renderContent(): ReactNode {
    const { content } = this.props;
    const heightPx = window.innerHeight - (given(this.props.title) ? 48 : 0) - 1;
    return typeof content === 'function' ? content({ heightPx }) : content;
  }

  private renderHeader(): ReactNode {
    if (!this.hasHeader()) return null;
    const { onBack, disabled, backIsCancel, confirmCancel, title, rightButton } = this.props;
    const back = onBack && !disabled ? <BackButton onBack={onBack} cancel={backIsCancel} confirmCancel={confirmCancel} /> : null;
    if (this.state.headerFailed) return <Header left={back} title={typeof title === 'string' ? title : ''} />;
    const right = this.menuShown() ? (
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
    if (!this.menuShown()) return null;
    const transition = `all ${Style.menuTransitionSecs}s ${Style.menuTransitionFunction}`;
    return (
      <Cell basis={Style.menuWidth} grow={0} shrink={0} style={{ height: '100%', transition }}>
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
    if (this.state.keyboardOpen && hideFooterWhenKeyboardOpen) return null;
    const { hasError } = this.state;
    const menuOpen = this.menuOpen();
    return (
      <div ref={this.keepFooterArea} className="screenFooters" style={footerAreaStyle}>
        <ErrorBoundary onError={this.childFailed}>
          {given(subFooter) && !hasError ? <SubFooter menuOpen={menuOpen}>{this.passed(subFooter)}</SubFooter> : null}
          {bottomButton && !hasError ? <Footer menuOpen={menuOpen}>{this.passed(bottomButton)}</Footer> : null}
          {given(tabBar) && !hasError ? <Footer menuOpen={menuOpen}>{this.passed(tabBar)}</Footer> : null}
        </ErrorBoundary>
      </div>
    );
  }

  private readonly keepFooterArea = (element: HTMLDivElement | null): void => {
    this.footerArea = element;
  };

  override render() {
    const { disabled = false, allowSwipeBack = true, backgroundColor, background } = this.props;
    const { hasError } = this.state;
    const hasHeader = this.hasHeader();
    const menuOpen = this.menuOpen();
    const phone = MediaQueries.isPhone();
    const transition = `all ${Style.menuTransitionSecs}s ${Style.menuTransitionFunction}`;
    // Called here, outside the boundaries: a content function that throws fails the screen itself.
    const content = hasError ? null : this.passed(this.renderContent());
    const containerStyle = {
      width: '100%',
      height: '100%',
      transition,
      transform: phone && menuOpen ? `translate3d(-${Style.menuWidth}, 0, 0)` : undefined,
      backgroundColor: backgroundColor || Style.colors.primaryBg,
      ...(background !== undefined ? { background } : {}),
      color: Style.colors.primaryFg,
    };
    const contentStyle = {
      overflowY: 'auto' as const,
      width: '100%',
      height: '100%',
      position: 'relative' as const,
      paddingTop: hasHeader ? `calc(${Style.headerHeight} + env(safe-area-inset-top))` : 'env(safe-area-inset-top)',
      paddingLeft: Style.bodySidePadding,
      paddingRight: Style.bodySidePadding,
      paddingBottom:
        this.hasFooter() && !this.state.keyboardOpen
          ? `calc(${Style.footerHeight} + env(safe-area-inset-bottom))`
          : 'env(safe-area-inset-bottom)',
      boxShadow: '-3px 0px 5px 0px rgba(100, 100, 100, 0.3)',
    };
    const frame = (
      <Flex type="rows" style={frameStyle}>
        {disabled ? (
          <div style={overlayStyle} data-frame-overlay="">
            <LoadingSpinner />
          </div>
        ) : null}
        {this.renderPrompt()}
        {this.renderHeader()}
        <Flex
          ref={this.container}
          className="screenContainer"
          type="cols"
          wrap={false}
          style={containerStyle}
          onTouchStart={allowSwipeBack ? this.swipeStart : undefined}
        >
          <Cell ref={this.contentArea} className="screenContent" basis="100vw" grow={1} shrink={menuOpen && !phone ? 1 : 0} style={contentStyle}>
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
    this.drawnGeneration = this.settingsGeneration;
    return frame;
  }

  private renderPrompt(): ReactNode {
    const { promptVisible, promptProps, promptSerial } = this.state;
    if (!promptVisible || !promptProps) return null;
    return <ModalPrompt request={promptProps} serial={promptSerial} />;
  }
}
