/**
 * Tells which reads of one value held by the service started before the app
 * itself last changed that value. The service answers every read with the
 * value as it stands when it answers, so answers apply as they arrive and the
 * read that finishes last wins; only a read started before the app's own
 * change may have been answered before the service made it, and its answer
 * would undo the change on screen.
 */
export class ReadOrder {
  private started = 0;
  private changedAfter = 0;

  /** Starts a read; its ticket places it before or after the app's changes. */
  start(): number {
    return ++this.started;
  }

  /** The app changed the value: the answers of every read started so far are out of date. */
  changed(): void {
    this.changedAfter = this.started;
  }

  /** True unless the app changed the value after the read `ticket` started. */
  isCurrent(ticket: number): boolean {
    return ticket > this.changedAfter;
  }
}
