/** What one entry of the traffic log records. */
export type TrafficKind = 'request' | 'reply' | 'failure' | 'unanswered' | 'event' | 'stream-error';

/** One request, reply or event that crossed the bridge. */
export interface TrafficEntry {
  /** Running number of the entry. */
  readonly seq: number;
  /** When it crossed, in milliseconds since the epoch. */
  readonly at: number;
  readonly kind: TrafficKind;
  readonly channel: string;
  /** The method of a request and of its reply or failure. */
  readonly method?: string;
  /** Number of the request a reply or failure answers. */
  readonly requestSeq?: number;
  /** The argument, result, event value or failure, as it crossed. */
  readonly value: unknown;
  /** The reply, failure or event came from a recorded session being replayed, not from the service. */
  readonly replayed?: true;
}

type Listener = (entry: TrafficEntry) => void;

/** An observable record of every request, reply and event crossing the bridge. */
export class TrafficLog {
  private readonly entries: TrafficEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextSeq = 1;

  constructor(private readonly capacity = 1000) {}

  /** Adds an entry stamped with the current time and tells every subscriber. */
  add(entry: Omit<TrafficEntry, 'seq' | 'at'>): TrafficEntry {
    const stamped: TrafficEntry = { seq: this.nextSeq++, at: Date.now(), ...entry };
    this.entries.push(stamped);
    if (this.entries.length > this.capacity) this.entries.shift();
    for (const listener of [...this.listeners]) listener(stamped);
    return stamped;
  }

  /** The entries kept so far, oldest first. */
  all(): readonly TrafficEntry[] {
    return [...this.entries];
  }

  /** Forgets the entries kept so far. */
  clear(): void {
    this.entries.length = 0;
  }

  /** Calls `listener` with every new entry; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
