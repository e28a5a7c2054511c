/*
 * Runs the home screen state through a simulated 24 hours on fake timers and checks that its
 * request counts match its poll periods and that timers and listeners do not pile up. A fixed
 * schedule of status events drives the run, and the same schedule yields the expected counts, so
 * changing an event moves both sides together. The test emits statistics every second alongside
 * the events, samples the timer count after each event, and finally disconnects the host to see
 * everything released.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { VpnStats } from '../service/vpn_stats';
import { createHomeState, elapse, settle, STATUS } from './testing/home_state_harness';

// A simulated day takes seconds of real time, several times more on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * A day of a connected session: a re-handshake every hour, a newer
 * configuration announced every hour, a dropped tunnel every six hours and a
 * service error once. Events fall between poll ticks, so each tick sees one status.
 */
function daySchedule(): [number, string][] {
  // All times end in 250 ms while the polls tick on whole seconds, so no event shares an instant
  // with a tick. This first connecting phase, 250 to 4250, holds one 3 s tick, at 3000.
  const events: [number, string][] = [[250, 'connecting'], [4_250, 'connected']];
  for (let hour = 0; hour < 24; hour++) {
    const start = hour * HOUR_MS;
    events.push([start + 600_250, 'refresh_available']);
    events.push([start + 1_200_250, 'connecting'], [start + 1_207_250, 'connected']);
    // Hours 5, 11, 17 and 23. The tunnel is connecting for 15 s here, which covers five status
    // poll ticks, at 2412, 2415, 2418, 2421 and 2424 s into the hour.
    if (hour % 6 === 5) {
      events.push([start + 2_400_250, 'disconnected'], [start + 2_410_250, 'connecting'], [start + 2_425_250, 'connected']);
    }
    if (hour === 12) {
      events.push([start + 3_000_250, 'error: config_expired'], [start + 3_005_250, 'connecting'], [start + 3_017_250, 'connected']);
    }
  }
  return events;
}

/** The status the service last reported before `time`. */
function statusAt(events: [number, string][], time: number): string {
  let status = 'disconnected';
  for (const [at, text] of events) {
    // The comparison has to include equality: called with an event's own time, this returns the
    // status before that event, which is how the test tells a fresh start from a re-handshake.
    if (at >= time) break;
    if (text !== 'refresh_available') status = text;
  }
  return status;
}

/** Poll ticks of a period within the day whose status meets `wanted`. */
function ticksWhile(events: [number, string][], periodMs: number, wanted: string): number {
  let ticks = 0;
  // The tick at exactly 24 hours counts too, since advancing the fake clock runs timers due at its
  // end point.
  for (let time = periodMs; time <= DAY_MS; time += periodMs) if (statusAt(events, time) === wanted) ticks++;
  return ticks;
}

beforeEach(() => {
  // Must come before the state is created, or its polls would run on real timers.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T00:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

test('a day connected: requests exactly as the polls are shaped, nothing accumulates', async () => {
  const events = daySchedule();
  // An "active" subscription keeps the subscription poll from stopping the tunnel, and refusing
  // the reconnect keeps the state from starting one itself.
  const { fake, host, resume, state } = createHomeState((fake) =>
    fake
      .answer('hasSavedConfig', true)
      .answer('hasSavedSub', true)
      .answer('shouldAutoReconnect', false)
      .answer('getSubscriptionStatus', '{"state":"active","seconds_to_expiry":2592000}')
      .answer('getSelectorState', '{"no_channel":"","active":"a"}'),
  );
  host.connect();
  await settle();

  let uptime = 0;
  const statsLines = setInterval(() => {
    uptime++;
    fake.emit(STATUS, `stats|${uptime}|${uptime * 40_000}|${uptime * 9_000}|${30 + (uptime % 50)}`);
  }, 1000);

  let now = 0;
  let timersAfterStart: number | undefined;
  let mostTimers = 0;
  for (const [at, text] of events) {
    await elapse(at - now);
    now = at;
    fake.emit(STATUS, text);
    await settle();
    // Sampled just after each event, when the 12 s timer that ends a shown refresh can be pending.
    mostTimers = Math.max(mostTimers, vi.getTimerCount());
    if (text === 'connected' && timersAfterStart === undefined) timersAfterStart = vi.getTimerCount();
  }
  await elapse(DAY_MS - now);
  clearInterval(statsLines);

  // Only a move from an inactive status makes the state read the flags and subscription again.
  // That gives 6: the first start, four drops and one error; hourly re-handshakes go from
  // connected to connecting and add none.
  const transitions = events.filter(([at, text]) => ['connecting', 'connected'].includes(text) && !['connecting', 'connected'].includes(statusAt(events, at))).length;
  // All 24 announcements arrive while connected and an hour apart, well beyond the one-minute
  // spacing of automatic refreshes.
  const refreshes = events.filter(([at, text]) => text === 'refresh_available' && statusAt(events, at) === 'connected').length;
  const counts = Object.fromEntries(['getSubscriptionStatus', 'getSelectorState', 'queryStatus', 'hasSavedConfig', 'hasSavedSub', 'refreshSubscription'].map((m) => [m, fake.count(m)]));
  expect(counts).toEqual({
    getSubscriptionStatus: 1 + DAY_MS / 30_000 + transitions,
    getSelectorState: ticksWhile(events, 5000, 'connected'),
    queryStatus: ticksWhile(events, 3000, 'connecting'),
    hasSavedConfig: 1 + transitions,
    hasSavedSub: 1 + transitions,
    refreshSubscription: refreshes,
  });
  // Comparing the whole set also proves that no connect or disconnect request was sent.
  expect(new Set(fake.methods())).toEqual(new Set([...Object.keys(counts), 'setPreferredNode', 'shouldAutoReconnect']));

  expect(state._status).toBe('connected');
  expect(state._stats).toEqual(VpnStats.tryParse(`stats|${uptime}|${uptime * 40_000}|${uptime * 9_000}|${30 + (uptime % 50)}`));
  expect(state._busy).toBe(false);
  expect(state._refreshing).toBe(false);
  expect(state._inLoader).toBe(false);

  // The three polls, besides the test's own statistics timer, which is stopped now.
  expect(timersAfterStart).toBe(4);
  expect(vi.getTimerCount()).toBe(3);
  expect(mostTimers).toBeLessThanOrEqual(5);
  expect(fake.listenerCount(STATUS)).toBe(1);
  expect(resume.listeners).toBe(1);

  host.disconnect();
  expect(vi.getTimerCount()).toBe(0);
  expect(fake.listenerCount(STATUS)).toBe(0);
  expect(resume.listeners).toBe(0);
});
