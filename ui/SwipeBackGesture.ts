// The swipe-back gesture of the screen frame: a drag from the left edge slides the screen away
// and, past a threshold, runs the back action.
import { Globals } from '../shell/services/Globals.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Style } from './Style.ts';

/**
 * Exclusive limit: a touch at 49 starts a gesture, one at 50 does not.
 */
export const SWIPE_TO_GO_BACK_HOTZONE_WIDTH_PX = 50;
export const TOUCH_MOVE_THRESHOLD_PX = 10;
/**
 * Also subtracted from the drag, so the screen starts moving from rest without a jump: a finger
 * 16px along shifts it by 1px.
 */
export const SWIPE_TO_GO_BACK_START_THRESHOLD_PX = 15;
export const SWIPE_DISAPPEAR_FOOTER_PX = 50;
/**
 * Measured on the finger's travel, not the screen's shift: the gesture arms at 201px, when the
 * screen stands at 186px.
 */
export const SWIPE_TO_GO_BACK_ACTIVATION_THRESHOLD_PX = 200;
/** The armed screen slides out in this time, and the back action runs after it. */
export const SWIPE_OUT_MS = 50;

/**
 * The gesture asks for the elements each time it needs them rather than keeping them, because
 * either can be missing at any moment.
 */
export interface SwipeBackHost {
  container(): HTMLElement | null;
  /** The footer area, absent while it is not drawn. */
  footerArea(): HTMLElement | null;
  /** The container's translation when no gesture moves it. */
  restingTransform(): string;
  goBack(): void;
}

/**
 * `null` means undecided; once a touch has a direction, it keeps it until the next start.
 */
type Direction = 'horizontal' | 'vertical' | null;

interface TouchPoint {
  pageX: number;
  clientY: number;
}

/** One frame's gesture state; its touch listeners exist only between a hot-zone touch start and its end. */
export class SwipeBackGesture {
  touchStartX = 0;
  touchStartY = 0;
  touchMoveMode: Direction = null;
  /**
   * Once set, stays set until the next touch start, so a finger that moves back still drags the
   * screen with it.
   */
  swipeToGoBackStart = false;
  swipeToGoBackActivated = false;
  /**
   * Remembers that the fade is applied, so opacity is written on crossing the threshold and not on
   * every move.
   */
  screenFadedForSwipeToGoBack = false;
  footerVisible = true;
  prevContainerTransition = '';

  private readonly host: SwipeBackHost;
  /**
   * The element that really holds the listeners; they must come off this one even if the host's
   * container has changed since.
   */
  private listeningOn: HTMLElement | null = null;
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(host: SwipeBackHost) {
    this.host = host;
  }

  /** Touch start on the sliding container. */
  start(touch: TouchPoint | undefined): void {
    const container = this.host.container();
    if (!touch || !container || touch.pageX >= SWIPE_TO_GO_BACK_HOTZONE_WIDTH_PX) return;
    this.stopListening();
    this.prevContainerTransition = container.style.transition;
    // The position follows the finger at once; only opacity changes fade.
    container.style.transition = `opacity ${Style.screenFadeTransitionSecs}s linear`;
    this.touchStartX = touch.pageX;
    this.touchStartY = touch.clientY;
    // `move` calls `preventDefault` to stop the page scrolling, which works only in a listener
    // that is not passive.
    container.addEventListener('touchmove', this.move, { passive: false });
    container.addEventListener('touchend', this.end);
    container.addEventListener('touchcancel', this.cancel);
    this.listeningOn = container;
    // `move` checks this shared flag before it shifts anything, so clearing it during a touch
    // stops the dragging.
    Globals.swipingScreen = true;
    this.swipeToGoBackStart = false;
    this.swipeToGoBackActivated = false;
    this.touchMoveMode = null;
  }

  /** Ends any gesture without going back: for an unmounting frame. */
  dispose(): void {
    // The shared flag is cleared only if this gesture was listening, so disposing of an idle frame
    // does not end a swipe in another.
    if (this.listeningOn) {
      this.stopListening();
      Globals.swipingScreen = false;
    }
    // A release just before unmounting may have left the back action waiting; it must not run for
    // a frame that is gone.
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  private stopListening(): void {
    const element = this.listeningOn;
    if (!element) return;
    element.removeEventListener('touchmove', this.move);
    element.removeEventListener('touchend', this.end);
    element.removeEventListener('touchcancel', this.cancel);
    this.listeningOn = null;
  }

  private readonly move = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (!touch) return;
    if (this.touchMoveMode === 'vertical') return;
    if (this.touchMoveMode === 'horizontal') {
      event.preventDefault();
      event.stopPropagation();
    }
    // The vertical test comes first, so a move 12px down and 30px across counts as scrolling and
    // is left to the browser.
    if (this.touchMoveMode === null && Math.abs(touch.clientY - this.touchStartY) > TOUCH_MOVE_THRESHOLD_PX) {
      this.touchMoveMode = 'vertical';
      return;
    }
    const dx = touch.pageX - this.touchStartX;
    if (this.touchMoveMode === null && Math.abs(dx) > TOUCH_MOVE_THRESHOLD_PX) this.touchMoveMode = 'horizontal';
    if (!Globals.swipingScreen) return;
    // At 60px of travel `forward` is 60 and `shift` 45. Travel to the left gives 0 for both, so
    // the screen never passes its start position leftwards.
    const forward = Math.max(dx, 0);
    const shift = Math.max(0, dx - SWIPE_TO_GO_BACK_START_THRESHOLD_PX);
    if (forward > SWIPE_TO_GO_BACK_START_THRESHOLD_PX && !this.swipeToGoBackStart) {
      this.swipeToGoBackStart = true;
      Globals.events.trigger('swipeToGoBackStart');
    }
    if (!this.swipeToGoBackStart) return;
    event.preventDefault();
    event.stopPropagation();
    const container = this.host.container();
    if (container) container.style.transform = `translate3d(${shift}px, 0, 0)`;
    this.fadeFooter(forward);
    this.armOrDisarm(forward, container);
  };

  /**
   * Writes only when the limit is crossed: reaching 50px hides the footer, falling below it brings
   * the footer back.
   */
  private fadeFooter(forward: number): void {
    const footer = this.host.footerArea();
    if (!footer) return;
    if (forward >= SWIPE_DISAPPEAR_FOOTER_PX && this.footerVisible) {
      footer.style.opacity = '0';
      this.footerVisible = false;
    } else if (forward < SWIPE_DISAPPEAR_FOOTER_PX && !this.footerVisible) {
      footer.style.opacity = '1';
      this.footerVisible = true;
    }
  }

  /**
   * Can change any number of times in one drag; the state at release decides. Exactly 200px counts
   * as not armed.
   */
  private armOrDisarm(forward: number, container: HTMLElement | null): void {
    if (forward > SWIPE_TO_GO_BACK_ACTIVATION_THRESHOLD_PX) {
      this.swipeToGoBackActivated = true;
      if (!this.screenFadedForSwipeToGoBack) {
        if (container) container.style.opacity = '0.5';
        this.screenFadedForSwipeToGoBack = true;
      }
      return;
    }
    this.swipeToGoBackActivated = false;
    if (this.screenFadedForSwipeToGoBack) {
      if (container) container.style.opacity = '1';
      this.screenFadedForSwipeToGoBack = false;
    }
  }

  private readonly end = (): void => {
    this.stopListening();
    Globals.swipingScreen = false;
    const container = this.host.container();
    if (this.swipeToGoBackActivated && container) {
      // Replaces the opacity-only transition, so the slide to a full screen width is animated as
      // well.
      container.style.transition = `all ${SWIPE_OUT_MS}ms ease-in`;
      container.style.transform = `translate3d(${container.offsetWidth}px, 0, 0)`;
      this.backTimer = Lib.after(SWIPE_OUT_MS, () => {
        // Cleared before the back action, so a frame disposed of during it finds no timer left to
        // cancel.
        this.backTimer = null;
        this.host.goBack();
      });
      return;
    }
    this.springBack(container);
  };

  // A cancelled touch never goes back: the screen returns as after an unarmed release.
  private readonly cancel = (): void => {
    this.stopListening();
    Globals.swipingScreen = false;
    this.swipeToGoBackActivated = false;
    this.springBack(this.host.container());
  };

  private springBack(container: HTMLElement | null): void {
    if (container) {
      container.style.transition = this.prevContainerTransition;
      container.style.transform = this.host.restingTransform();
      if (this.screenFadedForSwipeToGoBack) container.style.opacity = '1';
    }
    // `start` does not reset this flag or `footerVisible`, so they are brought back in line with
    // the restored elements here.
    this.screenFadedForSwipeToGoBack = false;
    const footer = this.host.footerArea();
    if (footer) footer.style.opacity = '1';
    this.footerVisible = true;
  }
}
