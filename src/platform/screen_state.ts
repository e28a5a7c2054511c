import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * The life of a screen's state object, as a controller of its element. The
 * first `hostConnected` is the screen's first show and runs `firstShow()`;
 * later ones change nothing. `hostDisconnected` is its removal: it clears
 * `mounted` for good and runs `removed()`. `setState(fn)` applies a change,
 * then asks the element to redraw.
 *
 * Removal cancels nothing that is under way: a routine waiting for a reply
 * still sends the requests that follow it, and only its changes of state stop
 * (`if (!this.mounted) return;` before each of them).
 */
export abstract class ScreenState<Host extends ReactiveControllerHost = ReactiveControllerHost>
  implements ReactiveController
{
  /** True from the first show until removal; false for good from then on. */
  mounted = false;
  private shown = false;

  constructor(protected readonly host: Host) {
    host.addController(this);
  }

  /** The first call is the screen's first show; later calls change nothing. */
  hostConnected(): void {
    if (this.shown) return;
    this.shown = true;
    this.mounted = true;
    this.firstShow();
  }

  /** The screen's removal: `mounted` is false from now on. */
  hostDisconnected(): void {
    this.mounted = false;
    this.removed();
  }

  /** Applies a change and redraws the screen. */
  setState(change: () => void): void {
    change();
    this.host.requestUpdate();
  }

  /** Starts what the screen does while it is shown: first reads, polls, listeners. */
  protected abstract firstShow(): void;

  /** Stops what the screen started: timers, loops, listeners. Nothing by default. */
  protected removed(): void {}
}
