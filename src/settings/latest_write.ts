/** How one value handed to a `LatestWrite` ended. */
export type WriteOutcome =
  /** The service stored it. */
  | { readonly kind: 'saved' }
  /** A newer value took its place: it was never sent, or its write failed with the newer one still to go. */
  | { readonly kind: 'superseded' }
  /** Its write failed and nothing newer was handed in; it is still unsaved. */
  | { readonly kind: 'failed'; readonly failure: unknown };

interface Waiting<T> {
  readonly value: T;
  readonly settle: (outcome: WriteOutcome) => void;
}

/**
 * Writes one setting that is always sent whole, one write at a time. A value
 * handed in while a write is in flight waits, and only the newest waiting one
 * is sent when that write ends, so the service can never apply an older value
 * after a newer one, whatever order it answers in.
 */
export class LatestWrite<T> {
  private waiting: Waiting<T> | undefined;
  private inFlight = false;
  private unconfirmed: { readonly value: T } | undefined;
  private lastFailed = false;

  constructor(private readonly send: (value: T) => Promise<unknown>) {}

  /** Writes `value` as soon as no other write is in flight; resolves with how it ended. */
  write(value: T): Promise<WriteOutcome> {
    this.unconfirmed = { value };
    this.lastFailed = false;
    return new Promise((settle) => {
      this.waiting?.settle({ kind: 'superseded' });
      this.waiting = { value, settle };
      if (!this.inFlight) void this.drain();
    });
  }

  /** The newest value handed in that the service has not stored yet: waiting, in flight, or failed. */
  get pending(): { readonly value: T } | undefined {
    return this.unconfirmed;
  }

  /** The newest value's write failed and nothing newer was handed in since. */
  get failed(): boolean {
    return this.lastFailed;
  }

  private async drain(): Promise<void> {
    this.inFlight = true;
    while (this.waiting) {
      const { value, settle } = this.waiting;
      this.waiting = undefined;
      let outcome: WriteOutcome;
      try {
        await this.send(value);
        outcome = { kind: 'saved' };
      } catch (failure) {
        outcome = { kind: 'failed', failure };
      }
      if (!this.waiting) {
        if (outcome.kind === 'saved') this.unconfirmed = undefined;
        else this.lastFailed = true;
      } else if (outcome.kind === 'failed') {
        outcome = { kind: 'superseded' };
      }
      settle(outcome);
    }
    this.inFlight = false;
  }
}
