/*
 * Exercises the simulated service from the app's side, through VpnChannel, with a fake clock in
 * place of real waiting. Starting a simulator installs it as the transport, so later channel calls
 * go to the one started last, and its control handle plays the part of the scenario. Timed calls
 * follow one order: start the call, let fake time pass, then await the result. Handing the storage
 * of one simulator to the next stands for restarting the app, while a start without it begins from
 * empty storage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform/failures';
import { MethodChannel } from '../platform/method_channel';
import { listOf, recordsOf, textOf, type JsonRecord } from '../service/records';
import { VpnChannel } from '../service/vpn_channel';
import { VpnStats } from '../service/vpn_stats';
import { pass, settled, startSimulator } from './testing/start_simulator';
import { TIMING } from './timing';

const LINK = 'https://t.me/ostrel_bot?start=a1b2c3';

beforeEach(() => {
  // Date and the timers share this fixed starting point, so expiry times and ages move only when a
  // test advances the clock.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The promise is awaited after time has passed, because under fake timers awaiting it first would
 * wait forever. An empty url asks for the saved link.
 */
async function connectWithLink(url = LINK): Promise<void> {
  const done = VpnChannel.connectSub(url, 'velk_toggle');
  await pass(TIMING.connected);
  await done;
}

/**
 * Plain statuses such as "connected" do not parse as statistics and are filtered out, so the
 * result can be indexed as statistics lines alone.
 */
function stats(events: string[]): VpnStats[] {
  return events.map((event) => VpnStats.tryParse(event)).filter((parsed) => parsed !== undefined);
}

describe('bringing the tunnel up', () => {
  test('connecting, connected, then a statistics line every second with growing bytes until disconnect', async () => {
    const sim = startSimulator();
    const done = VpnChannel.connectSub(LINK, 'velk_toggle');
    // Stops one millisecond short of the first status, so the next single millisecond proves the
    // exact moment it is sent.
    await pass(TIMING.connecting - 1);
    expect(sim.events).toEqual([]);
    await pass(1);
    expect(sim.events).toEqual(['connecting']);
    // Both timings count from the call, so only their difference remains to be waited here.
    await pass(TIMING.connected - TIMING.connecting);
    await done;
    expect(sim.events).toEqual(['connecting', 'connected']);

    // The first line comes one full interval after connecting, so three intervals give uptimes 1,
    // 2 and 3, as bigints.
    await pass(3 * TIMING.statsEvery);
    const lines = stats(sim.events);
    expect(lines.map((line) => line.uptimeSec)).toEqual([1n, 2n, 3n]);
    expect(lines[1].rxBytes).toBeGreaterThan(lines[0].rxBytes);
    expect(lines[2].txBytes).toBeGreaterThan(lines[1].txBytes);
    expect(lines.every((line) => line.pingMs > 0n)).toBe(true);

    await VpnChannel.disconnect();
    expect(sim.events.at(-1)).toBe('disconnected');
    const count = sim.events.length;
    // Five more intervals without a new event show that the statistics timer has stopped, not
    // merely that the status has changed.
    await pass(5 * TIMING.statsEvery);
    expect(sim.events.length).toBe(count);
  });

  test('a link is saved and used again by an empty url; "connect" saves a configuration text', async () => {
    startSimulator();
    expect([await VpnChannel.hasSavedConfig(), await VpnChannel.hasSavedSub()]).toEqual([false, false]);
    await connectWithLink();
    expect([await VpnChannel.hasSavedConfig(), await VpnChannel.hasSavedSub()]).toEqual([true, true]);
    await VpnChannel.disconnect();
    // Succeeds only because the link outlived the disconnect; with nothing saved, an empty url is
    // refused, as the table of failures below shows.
    await connectWithLink('');

    // A new simulator with its own empty storage, so the link saved above cannot affect the checks
    // that follow.
    const sim = startSimulator();
    const done = VpnChannel.connect('vless://uuid@host:443?security=reality');
    await pass(TIMING.connected);
    await done;
    expect(sim.events).toEqual(['connecting', 'connected']);
    // A configuration text sets the first answer alone, whereas a link sets both.
    expect([await VpnChannel.hasSavedConfig(), await VpnChannel.hasSavedSub()]).toEqual([true, false]);
  });

  // The calls are wrapped in functions so that they run inside the test, after startSimulator has
  // installed the transport, and not while the table is built.
  test.each([
    ['connectSub', () => VpnChannel.connectSub('', 'velk_autoreconnect'), 'no_saved_subscription'],
    ['connect', () => VpnChannel.connect(''), 'no_saved_config'],
    ['connectSub with a plain link', () => VpnChannel.connectSub('http://t.me/x', 'velk_toggle'), 'bad_link'],
  ])('%s without anything saved fails with a clear code', async (_name, call, code) => {
    const sim = startSimulator();
    // No time is advanced before this settles, so the refusal has to come without any timer.
    const outcome = await settled(call());
    expect(outcome.error).toBeInstanceOf(PlatformException);
    expect((outcome.error as PlatformException).code).toBe(code);
    // Waiting as long as a full connection takes shows that the refused call did not start one in
    // the background.
    await pass(TIMING.connected);
    expect(sim.events).toEqual([]);
  });

  test('"queryStatus" sends the current status again; "clearSavedConfig" forgets the link and drops the tunnel', async () => {
    const sim = startSimulator();
    await VpnChannel.queryStatus();
    await connectWithLink();
    await VpnChannel.queryStatus();
    // The first query adds "disconnected" and the second repeats "connected"; the two entries
    // between them come from connecting.
    expect(sim.events).toEqual(['disconnected', 'connecting', 'connected', 'connected']);

    await VpnChannel.clearSavedConfig();
    expect(sim.events.at(-1)).toBe('disconnected');
    expect([await VpnChannel.hasSavedConfig(), await VpnChannel.hasSavedSub()]).toEqual([false, false]);
    expect(await VpnChannel.getSubscriptionStatus()).toEqual({});
  });
});

describe('what the service stores outlives a start of the app', () => {
  test('a tunnel that was up when the page was left asks for a reconnect at the next start, once it is closed no more', async () => {
    const first = startSimulator();
    expect(await VpnChannel.shouldAutoReconnect()).toBe(false);
    await connectWithLink();
    // Stopping cancels the status listener without disconnecting, which leaves the tunnel recorded
    // as up, as when a page is closed.
    first.stop();

    const second = startSimulator(first.storage);
    expect(await VpnChannel.shouldAutoReconnect()).toBe(true);
    expect(await VpnChannel.hasSavedSub()).toBe(true);
    // Connecting again uses the link from the earlier start, after which the reconnect is no
    // longer asked for.
    await connectWithLink('');
    expect(await VpnChannel.shouldAutoReconnect()).toBe(false);
    await VpnChannel.disconnect();

    // The disconnect above ended the tunnel properly, so this start has nothing to resume.
    startSimulator(second.storage);
    expect(await VpnChannel.shouldAutoReconnect()).toBe(false);
  });

  test('a reconnect ordered for the next start applies to that start only, and only with a saved subscription', async () => {
    const withoutLink = startSimulator();
    // The order is given without a saved link, so neither this start nor the next one may ask for
    // a reconnect.
    withoutLink.control.setAutoReconnectAtNextStart(true);
    expect(await VpnChannel.shouldAutoReconnect()).toBe(false);
    startSimulator(withoutLink.storage);
    expect(await VpnChannel.shouldAutoReconnect()).toBe(false);

    const first = startSimulator();
    first.control.saveLink('https://ostrel.example/sub/saved-42');
    first.control.setAutoReconnectAtNextStart(true);
    // The order leaves the current start untouched; the second start sees it, and the third finds
    // it used up although the storage is the same.
    expect(await VpnChannel.shouldAutoReconnect()).toBe(false);
    const second = startSimulator(first.storage);
    expect(await VpnChannel.shouldAutoReconnect()).toBe(true);
    startSimulator(second.storage);
    expect(await VpnChannel.shouldAutoReconnect()).toBe(false);
  });

  test('telemetry and both split-tunnel lists, Cyrillic included, survive a restart; reset erases them', async () => {
    const first = startSimulator();
    expect(await VpnChannel.getTelemetryEnabled()).toBe(true);
    await VpnChannel.setTelemetryEnabled(false);
    await VpnChannel.setDisallowedApps(['ru.sberbankmobile', 'org.telegram.messenger']);
    await VpnChannel.setUserDirectDomains(['госуслуги.рф', 'ya.ru']);

    const second = startSimulator(first.storage);
    expect(await VpnChannel.getTelemetryEnabled()).toBe(false);
    expect(await VpnChannel.getDisallowedApps()).toEqual(['ru.sberbankmobile', 'org.telegram.messenger']);
    expect(await VpnChannel.getUserDirectDomains()).toEqual(['госуслуги.рф', 'ya.ru']);

    // An emptied list has to read back as an empty list rather than bring back the earlier
    // domains.
    await VpnChannel.setUserDirectDomains([]);
    expect(await VpnChannel.getUserDirectDomains()).toEqual([]);
    second.control.resetStorage();
    // One key is left in the storage after the reset, not zero, while the values read below are
    // back at their defaults.
    expect(second.storage.length).toBe(1);
    expect(await VpnChannel.getTelemetryEnabled()).toBe(true);
    expect(await VpnChannel.getDisallowedApps()).toEqual([]);
  });

  test('a list that is not the JSON text of texts is refused', async () => {
    startSimulator();
    // Goes through the raw method channel to send the argument text as it is. "[1,2]" is valid
    // JSON and a list, so it is the type of the entries that gets it refused.
    const outcome = await settled(new MethodChannel('app.ostrel.vpn/control').invokeMethod('setDisallowedApps', '[1,2]'));
    expect((outcome.error as PlatformException).code).toBe('bad_argument');
  });
});

describe('records of the service', () => {
  test('the subscription record of a saved link', async () => {
    startSimulator();
    expect(await VpnChannel.getSubscriptionStatus()).toEqual({});
    await connectWithLink();
    const record = await VpnChannel.getSubscriptionStatus();
    expect(record.state).toBe('active');
    expect(typeof record.seconds_to_expiry).toBe('bigint');
    // Whole numbers in this record arrive as bigints, hence the n suffixes. The threshold is
    // 604,800 seconds, well below the 2,091,600 that the 24 days and 5 hours of freshProfile come
    // to.
    expect(record.seconds_to_expiry as bigint).toBeGreaterThan(7n * 86400n);
    expect(new Date(textOf(record, 'expires_at')).getTime()).toBeGreaterThan(Date.now());
    expect(textOf(record, 'renew_url')).toMatch(/^https:\/\//);
    expect(record.traffic_used_bytes as bigint).toBeLessThan(record.traffic_limit_bytes as bigint);
    // An empty record is how an update of kind "none" is written.
    expect(record.app_update).toEqual({});
  });

  test('the selector state while down, while connected, and with a no-channel reason', async () => {
    const sim = startSimulator();
    expect(listOf(await VpnChannel.getSelectorState(), 'channels')).toEqual([]);
    await connectWithLink();

    const state = await VpnChannel.getSelectorState();
    const channels = recordsOf(state, 'channels');
    const active = channels.find((channel) => channel.tag === state.active);
    expect(active?.status).toBe('ok');
    expect(state.active_label).toBe(active?.label);
    expect(state.net_type).toBe('wifi');
    // Comparing sets ignores order and repeats: each of the five statuses must occur at least
    // once, and no other may.
    expect(new Set(channels.map((channel) => channel.status))).toEqual(new Set(['ok', 'idle', 'blocked', 'unknown', 'fail']));
    expect(state.no_channel).toBeUndefined();

    sim.control.setNoChannel('whitelist');
    expect((await VpnChannel.getSelectorState()).no_channel).toBe('whitelist');
    // The reason shows in the selector state at once, but in the statistics only with the next
    // line, so one interval has to pass before the ping reads -1.
    await pass(TIMING.statsEvery);
    expect(stats(sim.events).at(-1)?.pingMs).toBe(-1n);
  });

  test('paths set by the scenario: the active path moves off a blocked one, latencies drift', async () => {
    const sim = startSimulator();
    await connectWithLink();
    const before = await VpnChannel.getSelectorState();
    // The return value tells whether the tag belongs to a known path; the made-up tag below gives
    // false.
    expect(sim.control.setPath(textOf(before, 'active'), { status: 'blocked' })).toBe(true);
    const after = await VpnChannel.getSelectorState();
    expect(after.active).not.toBe(before.active);
    expect(sim.control.setPath('nope', { status: 'ok' })).toBe(false);

    // Collects distinct latencies over five ticks; a second value is enough to prove drift. The
    // simulator's random source is seeded, so the outcome does not vary between runs.
    const latencies = new Set<bigint>();
    for (let tick = 0; tick < 5; tick++) {
      await pass(TIMING.statsEvery);
      const active = recordsOf(await VpnChannel.getSelectorState(), 'channels').find((c) => c.tag === after.active);
      latencies.add(active?.lat_ms as bigint);
    }
    expect(latencies.size).toBeGreaterThan(1);
  });

  test('diagnostics name the weather address; the weather report has a real age, percentages and health', async () => {
    startSimulator();
    await connectWithLink();
    const diagnostics = await VpnChannel.getDiagnostics();
    expect(textOf(diagnostics, 'hint_ok_but_sites_fail')).not.toBe('');

    const weather = await VpnChannel.fetchWeather(textOf(diagnostics, 'weather_url'));
    expect(textOf(weather, 'weather')).not.toBe('');
    // The age is a plain number while the percentage below is a bigint, so the test pins both
    // types as well as the value.
    expect(weather.ru_probe_age_min).toBe(3);
    expect(typeof weather.ru_probe_age_min).toBe('number');
    const entries = recordsOf(weather, 'channels');
    expect(entries.length).toBeGreaterThan(3);
    expect(entries.find((entry) => entry.health === 'ok')?.pct).toBeTypeOf('bigint');
  });

  test('a probe takes a second, shifts latencies and resets the age of the weather data', async () => {
    startSimulator();
    await connectWithLink();
    const latencies = async () => recordsOf(await VpnChannel.getSelectorState(), 'channels').map((c) => c.lat_ms);
    const before = await latencies();
    let done = false;
    // The flag lets the test see that the probe is still pending one millisecond before its time
    // without awaiting it.
    const probe = VpnChannel.probeNow().then(() => (done = true));
    await pass(TIMING.probe - 1);
    expect(done).toBe(false);
    await pass(1);
    await probe;
    expect(await latencies()).not.toEqual(before);
    const { weather_url } = await VpnChannel.getDiagnostics();
    // The age is 0 here, against 3 in the previous test where no probe was run.
    expect((await VpnChannel.fetchWeather(weather_url as string)).ru_probe_age_min).toBe(0);
  });

  test('installed apps carry Latin and Cyrillic labels and package names', async () => {
    startSimulator();
    const apps = await VpnChannel.getInstalledApps();
    const labels = apps.map((app: JsonRecord) => app.label);
    // Order and further apps do not matter, so the list may grow without breaking this.
    expect(labels).toEqual(expect.arrayContaining(['Telegram', 'Сбербанк', 'ВКонтакте', 'Яндекс Карты']));
    // In this pattern \w covers ASCII characters only, so a Cyrillic label put in place of a
    // package name would fail.
    expect(apps.every((app) => /^[a-z][\w.]+$/.test(textOf(app, 'package')))).toBe(true);
  });

  test('the log export takes a while and reports an integer size and delivery', async () => {
    const sim = startSimulator();
    const exported = VpnChannel.exportDebugLogs();
    await pass(TIMING.logExport);
    const result = await exported;
    expect(Number.isInteger(result.bytes)).toBe(true);
    expect(result.sent).toBe(true);

    // Changes what the next export reports; the export itself still completes in the same time.
    sim.control.setLogsDelivered(false);
    const undelivered = VpnChannel.exportDebugLogs();
    await pass(TIMING.logExport);
    expect((await undelivered).sent).toBe(false);
  });

  test('small operations: opened addresses are recorded, a preferred node and a refresh are accepted', async () => {
    const sim = startSimulator();
    await VpnChannel.openUrl('https://ostrel.example/renew');
    expect(sim.control.lastOpenedUrl()).toBe('https://ostrel.example/renew');
    await VpnChannel.setPreferredNode();
    // With no link saved, the refresh answers false without any time passing; once a link is
    // saved, it needs the refresh time to answer true.
    expect(await VpnChannel.refreshSubscription()).toBe(false);
    sim.control.saveLink(LINK);
    const refresh = VpnChannel.refreshSubscription();
    await pass(TIMING.refresh);
    expect(await refresh).toBe(true);
  });

  test('a method the service does not know is a missing handler', async () => {
    startSimulator();
    // An unknown method fails with a different class from the service's own refusals, which are
    // PlatformExceptions carrying a code.
    const outcome = await settled(new MethodChannel('app.ostrel.vpn/control').invokeMethod('selfDestruct'));
    expect(outcome.error).toBeInstanceOf(MissingPluginException);
  });
});
