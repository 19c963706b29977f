// The rules of the screen frame apart from its component: which of its parts a screen's
// properties call for, how its container and content area are laid out, which settings a change
// applies, and which touches and scrolls mean what.
import type { ReactNode } from 'react';
import { L10n } from '../shell/l10n/L10n.ts';
import { Constants } from '../shell/services/Constants.ts';
import { StorageKeys } from '../shell/services/StorageKeys.ts';
import { COLOR_SCHEME_KEY, Style } from './Style.ts';
import { StylePrefix } from './StylePrefix.ts';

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

export const given = (value: unknown): boolean => value !== undefined && value !== null;

/** Which parts of the frame are drawn, from the screen's properties and the frame's state. */
export interface FrameParts {
  header: boolean;
  footer: boolean;
  /** A menu is drawn (none after a failure). */
  menu: boolean;
  /** The menu is wanted visible and there is one to show. */
  menuOpen: boolean;
  /** On a phone an open menu pushes the content aside. */
  shiftsForMenu: boolean;
}

export function frameParts(props: ScreenProps, state: { menuVisible: boolean; hasError: boolean }, phone: boolean): FrameParts {
  const { title, onBack, menu, rightButton, bottomButton, tabBar } = props;
  const menuShown = given(menu) && !state.hasError;
  const menuOpen = state.menuVisible && menuShown;
  return {
    header: given(title) || given(onBack) || given(menu) || given(rightButton),
    footer: Boolean(bottomButton) || given(tabBar),
    menu: menuShown,
    menuOpen,
    shiftsForMenu: phone && menuOpen,
  };
}

/** The menu starts open on a wide screen that is not a phone. */
export const menuVisibleAtStart = (phone: boolean, widthPx: number): boolean => !phone && widthPx > Constants.tabletWidthThresholdPx;

/** The widths at which the frame's layout changes, as media queries. */
export const frameWidthQueries = (): string[] =>
  [Constants.tabletWidthThresholdPx, Constants.desktopWidthThresholdPx, Constants.largeWidthThresholdPx].map((width) => `(min-width: ${width}px)`);

/** The content's height handed to a content function: the window's, less the header's. */
export const contentHeightPx = (windowHeightPx: number, titled: boolean): number => windowHeightPx - (titled ? 48 : 0) - 1;

const menuTransition = () => `all ${Style.menuTransitionSecs}s ${Style.menuTransitionFunction}`;

/** The container's transform when the menu is open on a phone, and its resting one otherwise. */
export const restingTransform = (shiftsForMenu: boolean): string => (shiftsForMenu ? `translate3d(-${Style.menuWidth}, 0, 0)` : 'translate3d(0px, 0, 0)');

export function containerStyle(shiftsForMenu: boolean, backgroundColor: ScreenProps['backgroundColor'], background: string | undefined) {
  return {
    width: '100%',
    height: '100%',
    transition: menuTransition(),
    transform: shiftsForMenu ? `translate3d(-${Style.menuWidth}, 0, 0)` : undefined,
    backgroundColor: backgroundColor || Style.colors.primaryBg,
    ...(background !== undefined ? { background } : {}),
    color: Style.colors.primaryFg,
  };
}

/** The scrolling content area, kept clear of the header and of the footers while they show. */
export function contentStyle(header: boolean, footerShown: boolean) {
  return {
    overflowY: 'auto' as const,
    width: '100%',
    height: '100%',
    position: 'relative' as const,
    paddingTop: header ? `calc(${Style.headerHeight} + env(safe-area-inset-top))` : 'env(safe-area-inset-top)',
    paddingLeft: Style.bodySidePadding,
    paddingRight: Style.bodySidePadding,
    paddingBottom: footerShown ? `calc(${Style.footerHeight} + env(safe-area-inset-bottom))` : 'env(safe-area-inset-bottom)',
    boxShadow: '-3px 0px 5px 0px rgba(100, 100, 100, 0.3)',
  };
}

export const menuCellStyle = () => ({ height: '100%', transition: menuTransition() });

export const frameStyle = StylePrefix({ position: 'fixed', top: 0, left: 0, width: '100%', height: '100%', overflowX: 'hidden' });
export const overlayStyle = StylePrefix({ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', background: 'rgba(0,0,0,0.5)', zIndex: 99998 });
export const errorTextStyle = StylePrefix({ padding: '1rem', fontSize: '2rem', textAlign: 'center' });
// The swipe-back fades the footer area by writing its opacity; the transition makes that a fade.
export const footerAreaStyle = StylePrefix({ opacity: 1, transition: `opacity ${Style.footerFadeTransitionSecs}s linear` });

/**
 * Applies the stored locale and colour scheme after a settings change: the locale when it differs,
 * the scheme when it differs, the default scheme when none is stored.
 */
export function applyStoredSettings(read: (key: string) => string | null): void {
  const locale = read(StorageKeys.selectedLocale);
  if (locale !== null && locale !== L10n.currentLocale) L10n.switchLocale(locale);
  const scheme = read(COLOR_SCHEME_KEY);
  if (scheme === null) Style.switchTheme(Style.defaultTheme);
  else if (scheme !== Style.currentTheme) Style.switchTheme(scheme);
}

/** A content scroll with no vertical movement is something inside scrolling sideways. */
export const scrollEvent = (previousTop: number, top: number): 'scroll' | 'hscroll' => (top - previousTop === 0 ? 'hscroll' : 'scroll');

/** A touch on the open menu that moved far right and little up or down closes it. */
export const closesMenu = (start: { x: number; y: number }, end: { x: number; y: number }): boolean => end.x - start.x > 50 && Math.abs(end.y - start.y) < 100;
