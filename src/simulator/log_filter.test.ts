/*
 * Checks which log entries a filter lets through and how long the console expects to wait for the
 * next poll. The filter cases share one small log and name the expected entries by seq; the poll
 * cases build their own log, with times in milliseconds.
 */
import { expect, test } from 'vitest';
import { passesFilter, SHOW_ALL, STREAM_ONLY, type LogFilter } from './log_filter';
import { nextPollIn } from './poll_timing';
import type { TrafficEntry } from './traffic_log';

const CONTROL = 'app.ostrel.vpn/control';
const STATUS = 'app.ostrel.vpn/status';

/**
 * Entries 3, 4 and 7 carry no method, which is what STREAM_ONLY matches; of these only 4 is a
 * statistics line, so hiding those leaves 3 and 7.
 */
const LOG: TrafficEntry[] = [
  { seq: 1, at: 0, kind: 'request', channel: CONTROL, method: 'connectSub', value: { url: 'x' } },
  { seq: 2, at: 1, kind: 'reply', channel: CONTROL, method: 'connectSub', requestSeq: 1, value: null },
  { seq: 3, at: 2, kind: 'event', channel: STATUS, value: 'connected' },
  { seq: 4, at: 3, kind: 'event', channel: STATUS, value: 'stats|1|2|3|4' },
  { seq: 5, at: 4, kind: 'request', channel: CONTROL, method: 'probeNow', value: null },
  { seq: 6, at: 5, kind: 'failure', channel: CONTROL, method: 'probeNow', requestSeq: 5, value: { code: 'E' } },
  { seq: 7, at: 6, kind: 'stream-error', channel: STATUS, value: { code: 'broken' } },
];

test.each<[string, Partial<LogFilter>, number[]]>([
  ['everything', {}, [1, 2, 3, 4, 5, 6, 7]],
  ['statistics hidden', { hideStats: true }, [1, 2, 3, 5, 6, 7]],
  ['failures only', { kinds: new Set(['failure']) }, [6]],
  ['requests and events', { kinds: new Set(['request', 'event']) }, [1, 3, 4, 5]],
  ['one method', { method: 'probeNow' }, [5, 6]],
  ['one method, replies only', { method: 'connectSub', kinds: new Set(['reply']) }, [2]],
  ['the status stream without statistics', { method: STREAM_ONLY, hideStats: true }, [3, 7]],
])('the log filter shows %s', (_name, filter, shown) => {
  // Each row gives only the fields it changes; the rest stay as in SHOW_ALL.
  const combined: LogFilter = { ...SHOW_ALL, ...filter };
  expect(LOG.filter((entry) => passesFilter(combined, entry)).map((entry) => entry.seq)).toEqual(shown);
});

// Ticks fall every 30,000 ms from the first request at 0, so at 60,001 the next is 90,000, 29,999
// away. Exactly on a tick the answer is a full period, not 0.
test.each<[string, number, number | undefined]>([
  ['before the first tick', 13_000, 17_000],
  ['right after a tick', 60_001, 29_999],
  ['on a tick', 90_000, 30_000],
])('the next subscription poll, %s', (_name, now, left) => {
  const log: TrafficEntry[] = [
    { seq: 1, at: 0, kind: 'request', channel: CONTROL, method: 'getSubscriptionStatus', value: null },
    // A read outside the timer's ticks, as after a connect, moves no tick.
    { seq: 2, at: 41_000, kind: 'request', channel: CONTROL, method: 'getSubscriptionStatus', value: null },
  ];
  // If the read at 41,000 restarted the count, the case at 60,001 would give 10,999 instead of
  // 29,999.
  expect(nextPollIn(log, 'getSubscriptionStatus', 30_000, now)).toBe(left);
});

test('no estimate before the app has asked at all', () => {
  // LOG holds requests of other methods only, so there is no first poll to count from.
  expect(nextPollIn(LOG, 'getSubscriptionStatus', 30_000, 10)).toBeUndefined();
});
