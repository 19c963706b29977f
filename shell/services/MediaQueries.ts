import { Constants } from './Constants.ts';

/** Viewport questions asked while rendering. */
export const MediaQueries = {
  /**
   * True when the window is narrower than the tablet threshold (768 pixels), the one width at which
   * the router re-renders the active screen.
   */
  isPhone(): boolean {
    if (typeof window === 'undefined') return false;
    if (typeof window.matchMedia === 'function') {
      return window.matchMedia(`(max-width: ${Constants.tabletWidthThresholdPx - 0.02}px)`).matches;
    }
    return window.innerWidth < Constants.tabletWidthThresholdPx;
  },
};
