/**
 * Asks for a redraw at most once per animation frame, however often it is
 * asked. The first request after a quiet frame redraws at once, so a lone
 * change shows without waiting; requests that follow it in the same frame
 * are folded into one redraw at the start of the next frame.
 */
export class FrameRedraw {
  private drawnThisFrame = false;
  private waiting = false;
  private frame: number | undefined;

  constructor(private readonly redraw: () => void) {}

  /** A change was made that the next redraw must show. */
  request(): void {
    if (this.drawnThisFrame) {
      this.waiting = true;
      return;
    }
    this.drawnThisFrame = true;
    this.waiting = false;
    this.redraw();
    this.watchFrame();
  }

  /** Drops a redraw still waiting for its frame. */
  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.drawnThisFrame = false;
    this.waiting = false;
  }

  private watchFrame(): void {
    this.frame ??= requestAnimationFrame(() => this.frameStarted());
  }

  private frameStarted(): void {
    this.frame = undefined;
    if (this.drawnThisFrame) {
      // This frame shows the redraw already made; what waits goes into the next one.
      this.drawnThisFrame = false;
      if (this.waiting) this.watchFrame();
      return;
    }
    if (!this.waiting) return;
    this.waiting = false;
    this.redraw();
  }
}
