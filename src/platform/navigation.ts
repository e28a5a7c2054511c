/**
 * Requests from a screen to the shell, sent as DOM events that bubble out of
 * shadow roots: push a screen, close the top screen, show a transient notice.
 */

/** Event name: push `detail.screen` on the screen stack. */
export const PUSH_SCREEN = 'ostrel-push-screen';
/** Event name: close the screen the event came from (as system back does). */
export const CLOSE_SCREEN = 'ostrel-close-screen';
/** Event name: show `detail.text` in the snackbar. */
export const SHOW_NOTICE = 'ostrel-show-notice';

/**
 * A screen whose code is still on its way: the shell shows its title in an
 * empty frame at once, and the screen in its place once `screen` settles.
 */
export interface LoadingScreen {
  title: string;
  screen: Promise<HTMLElement>;
}

/** What a push asks the shell to show: a screen, or one that is still loading. */
export type ScreenToPush = HTMLElement | LoadingScreen;

/**
 * Asks the shell to push `screen` on top of the stack. The shell takes the
 * request only from the screen on top, so a second press on a control that
 * has already opened its screen opens nothing.
 */
export function pushScreen(from: EventTarget, screen: ScreenToPush): void {
  from.dispatchEvent(new CustomEvent(PUSH_SCREEN, { detail: { screen }, bubbles: true, composed: true }));
}

/** Asks the shell to close the top screen and return to the one below. */
export function closeScreen(from: EventTarget): void {
  from.dispatchEvent(new CustomEvent(CLOSE_SCREEN, { bubbles: true, composed: true }));
}

/** Asks the shell to show a transient notice at the bottom of the screen. */
export function showNotice(from: EventTarget, text: string): void {
  from.dispatchEvent(new CustomEvent(SHOW_NOTICE, { detail: { text }, bubbles: true, composed: true }));
}
