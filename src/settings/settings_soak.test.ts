/*
 * Runs the screen states for long stretches of simulated time and checks that nothing piles up:
 * request counts match the read schedule exactly, timers end and closed screens stop redrawing.
 * Fake timers drive everything, and the fake transport counts what reaches it. One case leaves the
 * diagnostics state open for a day behind a slow service; the others open and close each state a
 * hundred times with different open times.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeTransport } from '../platform/testing/fake_transport';
import { useTransport, type ChannelRequest } from '../platform/transport';
import { _DiagnosticsScreenState } from './diagnostics_screen_state';
import { _SettingsScreenState, type SettingsScreenHost } from './settings_screen_state';
import { _SplitTunnelScreenState } from './split_tunnel_screen_state';
import { FakeHost } from './testing/fake_host';

// A simulated day takes seconds of real time, several times more on a loaded machine.
vi.setConfig({ testTimeout: 60_000 });

const DAY_MS = 24 * 3_600_000;

class FakeSettingsHost extends FakeHost implements SettingsScreenHost {
  onForgetLink = () => {};
}

/**
 * The async variant lets promise callbacks run between timers; without that, a read could not
 * schedule the one after it while time advances.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A service whose every answer takes `delayMs`, counting the selector reads in flight. */
function slowService(fake: FakeTransport, delayMs: number) {
  const service = {
    readsInFlight: 0,
    mostReadsInFlight: 0,
    // The wait comes before the fake is asked, so the fake records a request when its answer is
    // due, not when it was sent. The in-flight count goes up before the wait and down after it,
    // and so covers the whole delay.
    invoke: async (request: ChannelRequest) => {
      const read = request.method === 'getSelectorState' ? 1 : 0;
      service.readsInFlight += read;
      service.mostReadsInFlight = Math.max(service.mostReadsInFlight, service.readsInFlight);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      service.readsInFlight -= read;
      return fake.invoke(request);
    },
    addListener: fake.addListener.bind(fake),
  };
  return service;
}

let fake: FakeTransport;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeTransport()
    .answer('getTelemetryEnabled', false)
    .answer('getSelectorState', '{"active":"a","channels":[{"tag":"a","ok":true,"lat_ms":40}]}')
    .answer('getDiagnostics', '{"weather_url":"https://w.example/r"}')
    .answer('fetchWeather', '{"weather":"ясно","channels":[]}')
    .answer('getUserDirectDomains', '["ya.ru"]')
    .answer('getDisallowedApps', '["org.telegram"]')
    .answer('getInstalledApps', '[{"label":"Telegram","package":"org.telegram"}]');
  useTransport(fake);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('diagnostics left open', () => {
  test('a day with a slow service: one selector read 2 s after each answer, never two at once', async () => {
    const service = slowService(fake, 700);
    useTransport(service);
    const host = new FakeHost();
    const state = new _DiagnosticsScreenState(host);
    host.connect();

    // One millisecond short of the day, because 86,400,000 / 2700 is exactly 32,000 and another
    // read would go out on the day's last tick. The reads at 0 through 31,999 × 2700 ms make
    // 32,000.
    await elapse(DAY_MS - 1);

    // Reads go out at 0, 2.7 s, 5.4 s, ... for as long as the screen is shown.
    expect(fake.count('getSelectorState')).toBe(Math.floor((DAY_MS - 1) / 2700) + 1);
    expect([fake.count('getDiagnostics'), fake.count('fetchWeather')]).toEqual([1, 1]);
    expect(service.mostReadsInFlight).toBe(1);
    expect(state._selector).toMatchObject({ active: 'a' });

    host.disconnect();
    // Time for an answer still under way to arrive and be dropped; only then is the timer count
    // meaningful.
    await elapse(10_000);
    expect(vi.getTimerCount()).toBe(0);
    const requests = fake.requests.length;
    await elapse(60_000);
    expect(fake.requests.length).toBe(requests);
  });
});

describe('secondary screens opened and closed 100 times', () => {
  const screens = {
    settings: {
      create: () => {
        const host = new FakeSettingsHost();
        return { host, state: new _SettingsScreenState(host) };
      },
      reads: (_openMs: number) => ({ getTelemetryEnabled: 1 }),
    },
    diagnostics: {
      create: () => {
        const host = new FakeHost();
        return { host, state: new _DiagnosticsScreenState(host) };
      },
      // Removed before the snapshot arrives, the screen still asks for its weather report, and drops both.
      reads: (openMs: number) => ({ getSelectorState: 1 + Math.floor(openMs / 2000), getDiagnostics: 1, fetchWeather: 1 }),
    },
    splitTunnel: {
      create: () => {
        const host = new FakeHost();
        return { host, state: new _SplitTunnelScreenState(host) };
      },
      // The reads go one after the other and all of them are made, removed or not.
      reads: (_openMs: number) => ({ getUserDirectDomains: 1, getDisallowedApps: 1, getInstalledApps: 1 }),
    },
  };

  test.each(Object.keys(screens) as (keyof typeof screens)[])(
    '%s: the reads of each show and nothing after removal, no timer left behind',
    async (name) => {
      const screen = screens[name];
      const expected: Record<string, number> = {};
      const removedHosts: { host: FakeHost; updates: number }[] = [];
      // The five open times take turns, twenty rounds each. For diagnostics they allow 1, 1, 1, 2
      // and 4 selector reads: answers come at once here, so reads start every 2000 ms, and an open
      // time of 7001 ms fits those at 0, 2000, 4000 and 6000.
      for (let cycle = 0; cycle < 100; cycle++) {
        // Removed before any answer, shown for a moment, for half a read pause, across a few pauses.
        const openMs = [0, 1, 999, 2500, 7001][cycle % 5];
        const { host } = screen.create();
        host.connect();
        if (openMs > 0) await elapse(openMs);
        host.disconnect();
        removedHosts.push({ host, updates: host.updates });
        for (const [method, count] of Object.entries(screen.reads(openMs))) expected[method] = (expected[method] ?? 0) + count;
      }
      await elapse(10_000);

      expect(Object.fromEntries(Object.keys(expected).map((method) => [method, fake.count(method)]))).toEqual(expected);
      // The comparison above looks only at expected methods; this one catches a request that no
      // screen should make.
      expect(new Set(fake.methods())).toEqual(new Set(Object.keys(expected)));
      expect(vi.getTimerCount()).toBe(0);
      const redrawnAfterRemoval = removedHosts.filter(({ host, updates }) => host.updates !== updates).length;
      expect(redrawnAfterRemoval).toBe(0);
    },
  );
});
