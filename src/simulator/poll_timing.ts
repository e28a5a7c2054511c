import type { TrafficEntry } from './traffic_log';

/** How often the app asks for the subscription record while its home screen lives. */
export const SUBSCRIPTION_POLL_MS = 30_000;
/** How often the app asks for the selector state while the tunnel is connected. */
export const SELECTOR_POLL_MS = 5_000;

/**
 * Milliseconds until the app's next periodic request of `method`, estimated
 * from the service's own traffic: the app's timer runs from its first request
 * of the method, so its later ticks fall every `everyMs` after it. Undefined
 * while the log holds no request of the method.
 */
export function nextPollIn(log: readonly TrafficEntry[], method: string, everyMs: number, now: number): number | undefined {
  const first = log.find((entry) => entry.kind === 'request' && entry.method === method);
  if (!first) return undefined;
  const since = Math.max(0, now - first.at);
  const ticks = Math.floor(since / everyMs) + 1;
  return first.at + ticks * everyMs - now;
}

/** "in 17 s", or "now" when under half a second is left. */
export function inSeconds(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return seconds <= 0 ? 'now' : `in ${seconds} s`;
}
