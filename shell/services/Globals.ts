import { Events } from './Events.ts';

/**
 * Application-wide shared state for the life of the page: the application bus, whether a
 * swipe-back gesture is under way, and the running review sessions by deck id or deck tag name.
 * Callers read and write the members directly.
 */
export const Globals = {
  /** The application bus ("mouseUp", "scroll", "hscroll", "swipeToGoBackStart", "prompt:show", "prompt:hide", "settingschange", "sync", "audioStart", "audioStop", "subscriptionsUpdate"). */
  events: new Events(),
  swipingScreen: false,
  // The session objects belong to the review screens, which know their type.
  reviewSessions: new Map<string, unknown>(),
};
