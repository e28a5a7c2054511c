/** Period of the loader ring's turn. */
export const SPIN_PERIOD_MS = 1400;

/**
 * A repeating animation value that runs linearly from 0 to 1 once per period
 * and starts again at 0. It is read from the clock, so it keeps its period
 * without any timer or frame callback.
 */
export class Spin {
  private readonly startedAt = Date.now();

  constructor(private readonly periodMs = SPIN_PERIOD_MS) {}

  /** The fraction of the current period that has passed, in [0, 1). */
  get value(): number {
    const elapsed = Date.now() - this.startedAt;
    const phase = elapsed % this.periodMs;
    return (phase < 0 ? phase + this.periodMs : phase) / this.periodMs;
  }
}
