/** How long a write may stay unanswered and still keep a new change of the user waiting behind it. */
export const WRITE_HOLD_MS = 5000;

/** One write sent: the value handed in it carries, and when it went out. */
interface Sent<T> {
  readonly value: T;
  /** Which value handed in it carries: the higher, the newer. */
  readonly serial: number;
  readonly sentAt: number;
}

/** What became of the newest value: its write failed, or it was stored after a failure had been told. */
export type WriteOutcome = { readonly failure: unknown } | 'saved';

/**
 * Writes one setting that is always sent whole, so that the service ends
 * with the newest value handed in, whatever order it answers in.
 *
 * A value handed in while a write younger than `WRITE_HOLD_MS` is in flight
 * waits for that write to settle; only the newest waiting one goes out then.
 * Behind writes left unanswered for longer nothing waits: the value goes out
 * at once. Nothing goes out on a timer. A write that was overtaken so may still
 * be stored after the newer one: once every write of an older value has
 * settled, the newest value goes out once more, at once. A screen that
 * finds the newest value unconfirmed when it opens sends it again, at once.
 *
 * So without a new change, a value goes out at most twice, and once more at
 * each opening of a screen that shows it.
 */
export class LatestWrite<T> {
  private newest: { readonly value: T; readonly serial: number } | undefined;
  private handedIn = 0;
  private readonly inFlight = new Set<Sent<T>>();
  /** The newest value waits to go out. */
  private waiting = false;
  /** The newest value has gone out. */
  private out = false;
  /**
   * A write of an older value settled after the newest went out, so the
   * service may hold that one: the newest goes out once more when no older
   * write is left in flight.
   */
  private overtaken = false;
  /** A write of the newest value was stored, and no write of an older value has settled since. */
  private stored = false;
  /** A failure of the newest value was told and no success has been told since. */
  private failureTold = false;
  private readonly watchers = new Set<(outcome: WriteOutcome) => void>();

  constructor(private readonly send: (value: T) => Promise<unknown>) {}

  /** Hands in a new value: it goes out at once, or when the young write in flight settles. */
  write(value: T): void {
    this.newest = { value, serial: ++this.handedIn };
    this.waiting = true;
    this.out = false;
    this.overtaken = false;
    this.stored = false;
    this.pump();
  }

  /**
   * Sends the newest value once more, at once, unless the service is known
   * to hold it: a screen that shows it has just opened.
   */
  writeAgain(): void {
    if (!this.newest || this.confirmed) return;
    this.sendNewest();
  }

  /** The newest value handed in while the service is not known to hold it. */
  get pending(): { readonly value: T } | undefined {
    if (!this.newest || this.confirmed) return undefined;
    return { value: this.newest.value };
  }

  /** Calls `onOutcome` each time the newest value's write fails, and when it is stored after a failure was told. */
  watch(onOutcome: (outcome: WriteOutcome) => void): () => void {
    this.watchers.add(onOutcome);
    return () => this.watchers.delete(onOutcome);
  }

  private get confirmed(): boolean {
    return this.stored && this.olderInFlight() === 0;
  }

  private olderInFlight(): number {
    let older = 0;
    for (const sent of this.inFlight) if (sent.serial !== this.newest?.serial) older++;
    return older;
  }

  private holding(): boolean {
    const now = Date.now();
    for (const sent of this.inFlight) if (now - sent.sentAt < WRITE_HOLD_MS) return true;
    return false;
  }

  private pump(): void {
    if (this.overtaken && this.olderInFlight() === 0) {
      this.overtaken = false;
      this.sendNewest();
      return;
    }
    if (this.waiting && !this.holding()) this.sendNewest();
  }

  private sendNewest(): void {
    const newest = this.newest;
    if (!newest) return;
    const sent: Sent<T> = { value: newest.value, serial: newest.serial, sentAt: Date.now() };
    this.waiting = false;
    this.out = true;
    this.inFlight.add(sent);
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

  private answered(sent: Sent<T>, failed: { readonly failure: unknown } | undefined): void {
    this.inFlight.delete(sent);
    if (sent.serial !== this.newest?.serial) {
      if (this.out) {
        this.overtaken = true;
        this.stored = false;
      }
    } else if (!failed) {
      // Stored after every older write that has settled: the service holds it, unless one still in flight lands later.
      this.stored = true;
      this.overtaken = false;
    } else if (!this.stored) {
      this.tell(failed);
    }
    this.pump();
    if (this.failureTold && this.stored) this.tell('saved');
  }

  private tell(outcome: WriteOutcome): void {
    if (outcome === 'saved') this.failureTold = false;
    else if (this.watchers.size > 0) this.failureTold = true;
    for (const watcher of [...this.watchers]) watcher(outcome);
  }
}
