/**
 * Orders the answers of overlapping reads of one value held by the service.
 * Each read takes a ticket when it starts. Its answer may be shown only if no
 * read started later has answered first, and if the app has not changed the
 * value since the read started: an answer that lands late then tells of an
 * older state and is dropped.
 */
export class ReadOrder {
  private started = 0;
  private newestAnswered = 0;
  private changedAfter = 0;

  /** Starts a read; its ticket orders its answer among the others. */
  start(): number {
    return ++this.started;
  }

  /** The app changed the value: the answers of every read started so far are out of date. */
  changed(): void {
    this.changedAfter = this.started;
  }

  /**
   * Records the answer of the read `ticket`; true when it is the newest news
   * of the value and may be shown.
   */
  answered(ticket: number): boolean {
    if (!this.isCurrent(ticket) || ticket < this.newestAnswered) return false;
    this.newestAnswered = ticket;
    return true;
  }

  /** True while `ticket`'s answer is the newest one shown and no change came after its read. */
  isNewest(ticket: number): boolean {
    return this.isCurrent(ticket) && ticket === this.newestAnswered;
  }

  private isCurrent(ticket: number): boolean {
    return ticket > this.changedAfter;
  }
}
