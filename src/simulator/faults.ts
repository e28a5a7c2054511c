/** What a faulty method does with a request instead of, or before, answering it. */
export type Fault =
  /** Rejects, `afterMs` late when that is given (a write the service took its time to refuse). */
  | { kind: 'fail'; code: string; message: string; details?: unknown; afterMs?: number; times?: number }
  /**
   * Answers `ms` late. With `asAsked`, the answer is what the service held
   * when the request came, as a reply overtaken on its way by later ones.
   */
  | { kind: 'delay'; ms: number; asAsked?: boolean; times?: number }
  | { kind: 'hang'; times?: number }
  /** Answers with `value` in place of the service's own reply, as a faulty service might. */
  | { kind: 'reply'; value: unknown; times?: number };

/** Where a fault book keeps its faults between starts of the app. */
export interface FaultShelf {
  load(): [string, Fault][];
  /** Keeps `faults`; false when they could not be kept. */
  save(faults: [string, Fault][]): boolean;
}

/**
 * Faults injected per method. A fault stays until it is cleared, or for
 * `times` requests when that is given; with a shelf, it outlives a restart
 * of the app.
 */
export class FaultBook {
  private readonly faults: Map<string, Fault>;
  private shelved = true;

  constructor(private readonly shelf?: FaultShelf) {
    this.faults = new Map(shelf?.load());
  }

  /** Makes `method` misbehave as `fault` says from its next request on. */
  set(method: string, fault: Fault): void {
    this.faults.set(method, { ...fault });
    this.keep();
  }

  /** Lets `method`, or every method when none is named, answer normally again. */
  clear(method?: string): void {
    if (method === undefined) this.faults.clear();
    else this.faults.delete(method);
    this.keep();
  }

  /** Puts the faults on the shelf again, after the storage under it was erased. */
  keep(): void {
    if (this.shelf) this.shelved = this.shelf.save([...this.faults]);
  }

  /** Whether the faults in force will outlive a restart; false when the shelf could not hold them. */
  outliveRestart(): boolean {
    return this.shelved;
  }

  /** The faults in force, by method. */
  all(): ReadonlyMap<string, Fault> {
    return new Map(this.faults);
  }

  /** The fault for one request of `method`, counting it against `times`. */
  take(method: string): Fault | undefined {
    const fault = this.faults.get(method);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(method);
      else this.faults.set(method, { ...fault, times: fault.times - 1 });
      this.keep();
    }
    return fault;
  }
}
