import { Capacitor } from '@capacitor/core';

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
 * A screen to push. The shell pushes an empty frame with its title at once
 * and calls `make`; the screen takes the frame's place when made, so the
 * frame is seen only where `make` waits for the screen's code to load.
 */
export interface ScreenToPush {
  title: string;
  make: () => HTMLElement | Promise<HTMLElement>;
}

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

/**
 * In a browser, how many screens lie above the home screen at the current
 * history entry, as system back recorded it when it pushed the entry (the
 * home screen's own entry records none); on a phone, where screens get no
 * history entries, undefined.
 */
export function screensOfHistoryEntry(): number | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  const recorded = (history.state as { ostrelScreen?: unknown } | null)?.ostrelScreen;
  return typeof recorded === 'number' ? recorded : 0;
}
