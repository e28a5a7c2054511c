import type { TrafficEntry, TrafficKind } from './traffic_log';

/** The kinds of log entries, in the order the console lists them. */
export const TRAFFIC_KINDS: readonly TrafficKind[] = ['request', 'reply', 'failure', 'unanswered', 'event', 'stream-error'];

/** The method choice that keeps only what came on the status stream. */
export const STREAM_ONLY = '(status stream)';

/** Which log entries the console shows. */
export interface LogFilter {
  readonly kinds: ReadonlySet<TrafficKind>;
  /** A method of the control channel, STREAM_ONLY, or "" for everything. */
  readonly method: string;
  /** Hides the statistics lines ("stats|…") of the status stream. */
  readonly hideStats: boolean;
}

/** Everything shown. */
export const SHOW_ALL: LogFilter = { kinds: new Set(TRAFFIC_KINDS), method: '', hideStats: false };

/** Whether `entry` passes `filter`. */
export function passesFilter(filter: LogFilter, entry: TrafficEntry): boolean {
  if (!filter.kinds.has(entry.kind)) return false;
  if (filter.hideStats && isStatsLine(entry)) return false;
  if (filter.method === '') return true;
  if (filter.method === STREAM_ONLY) return entry.method === undefined;
  return entry.method === filter.method;
}

function isStatsLine(entry: TrafficEntry): boolean {
  return entry.kind === 'event' && typeof entry.value === 'string' && entry.value.startsWith('stats|');
}
