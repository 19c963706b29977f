// What the screen frame needs from outside the toolkit, set at start-up: phone services (absent on
// the desktop) and a way to redraw the whole active screen.

/** A phone's on-screen keyboard, reporting when it opens and closes. */
export interface PhoneKeyboard {
  on(event: 'show' | 'hide', listener: () => void): void;
  off(event: 'show' | 'hide', listener: () => void): void;
}

/** A phone's hardware back key. */
export interface HardwareBackKey {
  register(action: () => void): void;
  unregister(action: () => void): void;
}

export const ScreenServices = {
  keyboard: null as PhoneKeyboard | null,
  backKey: null as HardwareBackKey | null,
  /**
   * Renders the active screen again from the top, so that texts and colours the screen computed
   * for its frame follow a new locale or scheme. The router sets it; without it the frame redraws
   * what it was given.
   */
  redrawScreen: null as (() => void) | null,
};
