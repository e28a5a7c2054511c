import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * System back for a stack of screens. On a phone, back on the bottom screen
 * belongs to the system: the app's own back handler is off there, so Android
 * plays its back-to-home preview and sends the app's task to the back (the app
 * keeps running). While a screen is pushed the handler is on, and Capacitor's
 * `backButton` closes the top screen. In a browser every pushed screen gets a
 * history entry, so the browser's back pops it.
 */
export class SystemBack {
  private readonly native = Capacitor.isNativePlatform();
  private readonly release: () => void;
  /** Whether the app's back handler was last turned on; undefined before the first word to the phone. */
  private handlesBack: boolean | undefined;

  /**
   * @param depth how many screens lie above the bottom one
   * @param pop closes the top screen
   */
  constructor(private readonly depth: () => number, private readonly pop: () => void) {
    this.release = this.native ? this.listenToBackButton() : this.listenToHistory();
    this.claimBackWhileScreensArePushed();
  }

  /** Records that a screen was pushed. */
  screenPushed(): void {
    if (this.native) this.claimBackWhileScreensArePushed();
    else history.pushState({ ostrelScreen: this.depth() }, '');
  }

  /** Goes back one screen, as the system's back action does. */
  back(): void {
    if (this.native) this.popOnPhone();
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
      // A back that set out before the handler was turned off at the bottom screen.
      if (this.depth() === 0) void App.minimizeApp();
      else this.popOnPhone();
    });
    return () => void registration.then((handle) => handle.remove());
  }

  private popOnPhone(): void {
    this.pop();
    this.claimBackWhileScreensArePushed();
  }

  /** Turns the app's back handler on while a screen is pushed and off at the bottom screen. */
  private claimBackWhileScreensArePushed(): void {
    const wanted = this.depth() > 0;
    if (!this.native || wanted === this.handlesBack) return;
    this.handlesBack = wanted;
    // A phone that refuses leaves the handler on, which still closes screens and leaves the app at the bottom one.
    App.toggleBackButtonHandler({ enabled: wanted }).catch(() => undefined);
  }
}
