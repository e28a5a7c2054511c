/** How long an unanswered write keeps the next one waiting. */
export const WRITE_HOLD_MS = 5000;

/** A value handed in, or one write of it: a value sent again is a write of its own. */
interface Numbered<T> {
  readonly value: T;
  /** Which value handed in it is: the higher, the newer. */
  readonly serial: number;
}

/**
 * Writes one setting that is always sent whole, so that the service ends
 * with the newest value handed in, whatever order it answers in.
 *
 * One write is in flight at a time: a value handed in meanwhile waits, and
 * only the newest waiting one goes out when that write is answered. A write
 * left unanswered for `WRITE_HOLD_MS` stops holding the queue, so a service
 * that never answers one write still gets every later value. A write that
 * was overtaken so (a newer one went out before it was answered) may still
 * be stored after the newer one: when it is answered, the newest value goes
 * out again.
 */
export class LatestWrite<T> {
  private newest: Numbered<T> | undefined;
  private handedIn = 0;
  /** The newest value has to go out (again). */
  private due = false;
  /** The write that keeps the next one waiting: unanswered and not yet old enough to be passed. */
  private holding: Numbered<T> | undefined;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly inFlight = new Set<Numbered<T>>();
  private lastSent: Numbered<T> | undefined;
  /** The last write sent carried the newest value and the service stored it. */
  private stored = false;
  private lastFailure: { readonly failure: unknown } | undefined;
  private readonly watchers = new Set<(failure: unknown) => void>();

  constructor(private readonly send: (value: T) => Promise<unknown>) {}

  /** Hands in a new value: it goes out at once, or when the write holding the queue lets go. */
  write(value: T): void {
    this.newest = { value, serial: ++this.handedIn };
    this.due = true;
    this.stored = false;
    this.lastFailure = undefined;
    this.pump();
  }

  /**
   * The newest value handed in while the service may still end with another
   * one: it waits, is in flight, failed, or an older write is still unanswered.
   */
  get pending(): { readonly value: T } | undefined {
    if (!this.newest) return undefined;
    if (this.stored && !this.due && this.inFlight.size === 0) return undefined;
    return { value: this.newest.value };
  }

  /** How the newest value's write failed, while nothing newer was handed in and it is not going out again. */
  get failure(): { readonly failure: unknown } | undefined {
    return this.lastFailure;
  }

  /** Calls `onFailure` each time the newest value's write fails; gives the function that stops it. */
  watch(onFailure: (failure: unknown) => void): () => void {
    this.watchers.add(onFailure);
    return () => this.watchers.delete(onFailure);
  }

  private pump(): void {
    const newest = this.newest;
    if (!this.due || this.holding || !newest) return;
    const sent: Numbered<T> = { value: newest.value, serial: newest.serial };
    this.due = false;
    this.stored = false;
    this.lastFailure = undefined;
    this.lastSent = sent;
    this.inFlight.add(sent);
    this.holding = sent;
    this.holdTimer = setTimeout(() => this.letGo(sent), WRITE_HOLD_MS);
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(this.send(sent.value));
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    answer.then(
      () => this.answered(sent, undefined),
      (failure: unknown) => this.answered(sent, { failure }),
    );
  }

  private letGo(sent: Numbered<T>): void {
    if (this.holding !== sent) return;
    this.holding = undefined;
    this.pump();
  }

  private answered(sent: Numbered<T>, failed: { readonly failure: unknown } | undefined): void {
    this.inFlight.delete(sent);
    if (this.holding === sent) {
      this.holding = undefined;
      clearTimeout(this.holdTimer);
    }
    if (sent !== this.lastSent) {
      // Overtaken: the service may have applied it after the newer write.
      this.due = true;
    } else if (sent.serial === this.newest?.serial && !this.due) {
      if (failed) this.fail(failed);
      else this.stored = true;
    }
    this.pump();
  }

  private fail(failed: { readonly failure: unknown }): void {
    this.lastFailure = failed;
    for (const watcher of [...this.watchers]) watcher(failed.failure);
  }
}
