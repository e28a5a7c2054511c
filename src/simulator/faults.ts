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

/**
 * Faults injected per method. A fault stays until it is cleared, or for
 * `times` requests when that is given.
 */
export class FaultBook {
  private readonly faults = new Map<string, Fault>();

  /** Makes `method` misbehave as `fault` says from its next request on. */
  set(method: string, fault: Fault): void {
    this.faults.set(method, { ...fault });
  }

  /** Lets `method`, or every method when none is named, answer normally again. */
  clear(method?: string): void {
    if (method === undefined) this.faults.clear();
    else this.faults.delete(method);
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
    }
    return fault;
  }
}
