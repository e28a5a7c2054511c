import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * System back for a stack of screens. On a phone it comes from Capacitor's
 * `backButton`, and back on the bottom screen sends the app's task to the back,
 * as Android expects of a root screen (the app keeps running). In a browser
 * every pushed screen gets a history entry, so the browser's back pops it.
 */
export class SystemBack {
  private readonly native = Capacitor.isNativePlatform();
  private readonly release: () => void;

  /**
   * @param depth how many screens lie above the bottom one
   * @param pop closes the top screen
   */
  constructor(private readonly depth: () => number, private readonly pop: () => void) {
    this.release = this.native ? this.listenToBackButton() : this.listenToHistory();
  }

  /** Records that a screen was pushed. */
  screenPushed(): void {
    if (!this.native) history.pushState({ ostrelScreen: this.depth() }, '');
  }

  /** Goes back one screen, as the system's back action does. */
  back(): void {
    if (this.native) this.pop();
    else history.back();
  }

  /** Stops listening. */
  dispose(): void {
    this.release();
  }

  private listenToHistory(): () => void {
    const onPopState = () => {
      if (this.depth() > 0) this.pop();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  private listenToBackButton(): () => void {
    const registration = App.addListener('backButton', () => {
      if (this.depth() > 0) this.pop();
      else void App.minimizeApp();
    });
    return () => void registration.then((handle) => handle.remove());
  }
}
