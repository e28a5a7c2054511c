/*
 * Exercises the simulated VPN service from both ends: tests set up a scenario through
 * `sim.control`, make the app's calls through `VpnChannel`, and compare the answers, the stream's
 * events and the bridge's log. Time is fake throughout, so whatever waits on a timer stands still
 * until `pass` advances it. A call that has to wait is therefore started without `await`, time is
 * passed, and its promise is awaited afterwards; awaiting it first would block the test. Tests
 * about restarts hand one storage to a second `startSimulator`, which carries the faults from one
 * start to the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PlatformException } from '../platform/failures';
import { VpnChannel } from '../service/vpn_channel';
import type { ConnectOutcome } from './vpn_service';
import { MemoryStorage } from './storage';
import { pass, settled, startSimulator } from './testing/start_simulator';
import { TIMING } from './timing';
import { CONTROL_CHANNEL } from './web_plugin';

const LINK = 'https://t.me/ostrel_bot?start=a1b2c3';
/**
 * In seconds, as the record's expiry fields are; multiply by 1000 before adding it to
 * `Date.now()`.
 */
const DAY = 86400;

// The fake clock covers `Date` as well as timers, so terms computed from the current time and the
// times in the log come out the same on every run.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the outcome of the next connect', () => {
  test.each<[string, ConnectOutcome, string[]]>([
    ['connects', { kind: 'connects' }, ['connecting', 'connected']],
    ['device limit', { kind: 'status_error', status: 'error: device_limit' }, ['connecting', 'error: device_limit']],
    ['any error text', { kind: 'status_error', status: 'error: server_on_fire' }, ['connecting', 'error: server_on_fire']],
    ['stays connecting', { kind: 'stays_connecting' }, ['connecting']],
  ])('%s', async (_name, outcome, expected) => {
    const sim = startSimulator();
    sim.control.setNextConnectOutcome(outcome);
    const done = VpnChannel.connectSub(LINK, 'velk_toggle');
    await pass(30_000);
    await done;
    // Thirty seconds is long enough for a connected tunnel to send statistics, so those are
    // filtered out and the status sequence is compared exactly.
    expect(sim.events.filter((event) => !event.startsWith('stats|'))).toEqual(expected);
  });

  test('a rejected request sends nothing on the stream, and the connect after it succeeds', async () => {
    const sim = startSimulator();
    sim.control.setNextConnectOutcome({ kind: 'rejects', code: 'device_limit', message: 'Too many devices' });
    // `settled` turns the outcome into a value with an `error` field. Wrapping the call before
    // time passes means the rejection already has a handler when it comes, instead of surfacing as
    // an unhandled one.
    const first = settled(VpnChannel.connectSub(LINK, 'velk_toggle'));
    await pass(TIMING.connected);
    const { error } = await first;
    expect(error).toBeInstanceOf(PlatformException);
    expect([(error as PlatformException).code, (error as PlatformException).message]).toEqual(['device_limit', 'Too many devices']);
    // Not even "connecting" goes out: a rejected request differs from a `status_error`, where the
    // call resolves and the stream carries the failure.
    expect(sim.events).toEqual([]);
    expect(await VpnChannel.hasSavedSub()).toBe(false);

    // Nothing is set again here, which shows that the first attempt used up the chosen outcome.
    const second = VpnChannel.connectSub(LINK, 'velk_toggle');
    await pass(TIMING.connected);
    await second;
    expect(sim.events).toEqual(['connecting', 'connected']);
  });

  test('an expired subscription ends the attempt with "error: subscription_expired"', async () => {
    const sim = startSimulator();
    sim.control.saveLink(LINK);
    sim.control.setSubscriptionTerm({ state: 'expired' });
    const done = VpnChannel.connectSub('', 'velk_toggle');
    await pass(TIMING.connected);
    // Awaited without `settled`, so a rejection would fail the test: an expired term is reported
    // on the stream while the request itself resolves.
    await done;
    expect(sim.events).toEqual(['connecting', 'error: subscription_expired']);
  });

  test('a dropped tunnel reports "disconnected" and stops its statistics', async () => {
    const sim = startSimulator();
    const done = VpnChannel.connectSub(LINK, 'velk_toggle');
    // One statistics interval beyond the connection, so that the statistics are already running
    // when the tunnel drops.
    await pass(TIMING.connected + TIMING.statsEvery);
    await done;
    sim.control.dropTunnel();
    // Counted after the drop, so `count - 1` is the index of the last event the drop sent. With 4
    // events the slice starts at index 3, and a statistic sent later would show up as a second
    // item.
    const count = sim.events.length;
    await pass(3 * TIMING.statsEvery);
    expect(sim.events.slice(count - 1)).toEqual(['disconnected']);
    expect(sim.control.status()).toBe('disconnected');
  });
});

describe('the subscription record', () => {
  // Whole numbers in the record arrive as bigints, hence the `n` literals: 2 days is 172800n and 5
  // hours is 18000n. `as const` keeps each `state` a literal type, which the term's union needs.
  test.each([
    ['active, 2 days', { state: 'active', days: 2 } as const, { state: 'active', seconds_to_expiry: BigInt(2 * DAY) }],
    ['active, 5 hours', { state: 'active', hours: 5 } as const, { state: 'active', seconds_to_expiry: 5n * 3600n }],
    ['grace, 2 days to the stop', { state: 'grace', days: 2 } as const, { state: 'grace', seconds_to_hard_stop: BigInt(2 * DAY) }],
    ['expired', { state: 'expired' } as const, { state: 'expired', seconds_to_expiry: 0n }],
  ])('%s', async (_name, term, expected) => {
    const sim = startSimulator();
    sim.control.saveLink(LINK);
    sim.control.setSubscriptionTerm(term);
    expect(await VpnChannel.getSubscriptionStatus()).toMatchObject(expected);
  });

  test('the term runs on with the clock: active, then grace, then expired', async () => {
    const sim = startSimulator();
    sim.control.saveLink(LINK);
    sim.control.setSubscriptionTerm({ state: 'active', seconds: 10 });
    expect((await VpnChannel.getSubscriptionStatus()).state).toBe('active');
    // One second past the 10-second term, enough to tip it into grace.
    await pass(11_000);
    const grace = await VpnChannel.getSubscriptionStatus();
    expect(grace.state).toBe('grace');
    expect(grace.seconds_to_hard_stop as bigint).toBeGreaterThan(2n * BigInt(DAY));
    // Moves the clock without firing timers, so the state must be worked out from the time of the
    // request. Together with the check above, this places the hard stop more than 2 days after the
    // grace reading and no more than 4.
    vi.setSystemTime(Date.now() + 4 * DAY * 1000);
    expect((await VpnChannel.getSubscriptionStatus()).state).toBe('expired');
  });

  test('empty record, traffic, renewal address and app update as set', async () => {
    const sim = startSimulator();
    sim.control.saveLink(LINK);
    // 1,610,612,736 bytes is 1.5 GiB. The limit of 0 is still carried in the record as `0n`, not
    // left out.
    sim.control.setTraffic(1_610_612_736, 0);
    sim.control.setRenewUrl('http://ostrel.example/renew');
    sim.control.setAppUpdate({ kind: 'optional', url: 'https://ostrel.example/get', note: 'Быстрее на 20 %' });
    expect(await VpnChannel.getSubscriptionStatus()).toMatchObject({
      traffic_used_bytes: 1_610_612_736n,
      traffic_limit_bytes: 0n,
      renew_url: 'http://ostrel.example/renew',
      app_update: { available: true, mandatory: false, url: 'https://ostrel.example/get', note: 'Быстрее на 20 %' },
    });
    sim.control.setAppUpdate({ kind: 'mandatory', url: 'https://ostrel.example/get' });
    // `available` stands for an optional update alone, so a mandatory one has it false. `toEqual`
    // also proves that the note of the earlier notice does not linger.
    expect((await VpnChannel.getSubscriptionStatus()).app_update).toEqual({ available: false, mandatory: true, url: 'https://ostrel.example/get' });
    sim.control.setSubscriptionTerm({ state: 'empty' });
    // The empty term wins over everything set before it: traffic, renewal address and update
    // notice all vanish from the record.
    expect(await VpnChannel.getSubscriptionStatus()).toEqual({});
  });
});

describe('faults injected per method', () => {
  test('a failure with a chosen code, message and details, for a number of requests', async () => {
    const sim = startSimulator();
    // With `times: 1`, `FaultBook.take` removes the fault as it hands it out, so this request
    // fails and the next one gets the service's own answer.
    sim.control.setFault('getTelemetryEnabled', { kind: 'fail', code: 'io_error', message: 'disk full', details: { free: 0 }, times: 1 });
    const { error } = await settled(VpnChannel.getTelemetryEnabled());
    expect(error).toBeInstanceOf(PlatformException);
    const { code, message, details } = error as PlatformException;
    expect([code, message, details]).toEqual(['io_error', 'disk full', { free: 0 }]);
    expect(await VpnChannel.getTelemetryEnabled()).toBe(true);
  });

  test('a late failure rejects after the given time, and the write it refuses is not stored', async () => {
    const sim = startSimulator();
    sim.control.setFault('setTelemetryEnabled', { kind: 'fail', code: 'io', message: 'storage locked', afterMs: 3000, times: 1 });
    const write = settled(VpnChannel.setTelemetryEnabled(false));
    let answered = false;
    void write.then(() => (answered = true));
    // Stops one millisecond short of `afterMs`, then passes the last one, so both an early and a
    // late rejection would be caught.
    await pass(2999);
    expect(answered).toBe(false);
    await pass(1);
    expect((await write).error).toBeInstanceOf(PlatformException);
    expect(sim.control.heldSettings().telemetry).toBe(true);
  });

  test('a delay holds the reply for the given time; a hang never answers', async () => {
    const sim = startSimulator();
    sim.control.setFault('hasSavedSub', { kind: 'delay', ms: 5000 });
    sim.control.setFault('hasSavedConfig', { kind: 'hang' });
    let delayed = false;
    let hung = false;
    void VpnChannel.hasSavedSub().then(() => (delayed = true));
    void VpnChannel.hasSavedConfig().then(() => (hung = true));
    await pass(4999);
    expect(delayed).toBe(false);
    await pass(1);
    expect(delayed).toBe(true);
    await pass(600_000);
    expect(hung).toBe(false);
    expect(sim.control.log().some((entry) => entry.kind === 'unanswered' && entry.method === 'hasSavedConfig')).toBe(true);

    // Called without a method, it removes both faults; neither has `times`, so they would
    // otherwise stay in force.
    sim.control.clearFault();
    expect(await VpnChannel.hasSavedConfig()).toBe(false);
  });

  test('a delay as asked answers late with what the service held when asked', async () => {
    const sim = startSimulator();
    sim.control.saveLink(LINK);
    sim.control.setFault('hasSavedSub', { kind: 'delay', ms: 3000, asAsked: true, times: 1 });
    const late = VpnChannel.hasSavedSub();
    await VpnChannel.clearSavedConfig();
    // The single use of the fault went to the request above, so this one is answered at once with
    // the state after clearing and overtakes the earlier reply.
    expect(await VpnChannel.hasSavedSub()).toBe(false);
    await pass(3000);
    expect(await late).toBe(true);
  });

  test("a chosen reply stands in for the service's own, so the app meets bad replies", async () => {
    const sim = startSimulator();
    sim.control.setFault('getSubscriptionStatus', { kind: 'reply', value: '{not json', times: 1 });
    sim.control.setFault('hasSavedSub', { kind: 'reply', value: 'yes' });
    expect(await VpnChannel.getSubscriptionStatus()).toEqual({});
    expect((await settled(VpnChannel.hasSavedSub())).error).toBeInstanceOf(PlatformException);
    // Both injected values are logged as replies although the app's side turned the second into an
    // exception: the log shows what crossed the bridge, not what the caller made of it.
    expect(sim.control.log().filter((entry) => entry.kind === 'reply').map((entry) => entry.value)).toEqual(['{not json', 'yes']);
  });
  test('faults outlive a restart of the app and a reset of the storage, their count going on', async () => {
    const first = startSimulator();
    first.control.setFault('hasSavedSub', { kind: 'fail', code: 'io_error', message: 'disk full', times: 2 });
    first.control.setFault('probeNow', { kind: 'hang' });
    expect((await settled(VpnChannel.hasSavedSub())).error).toBeInstanceOf(PlatformException);
    // Erasing the storage takes the shelved faults with it, so `resetStorage` has the fault book
    // save them again; without that the second start would find none.
    first.control.resetStorage();
    first.stop();

    const second = startSimulator(first.storage);
    // The first request lowered `times` from 2 to 1 and saved it. Updating an existing key of a
    // `Map` keeps its place, so the order is still that of the `setFault` calls.
    expect([...second.control.faults()]).toEqual([
      ['hasSavedSub', { kind: 'fail', code: 'io_error', message: 'disk full', times: 1 }],
      ['probeNow', { kind: 'hang' }],
    ]);
    expect((await settled(VpnChannel.hasSavedSub())).error).toBeInstanceOf(PlatformException);
    expect(await VpnChannel.hasSavedSub()).toBe(false);
    second.control.clearFault();
    second.stop();

    expect([...startSimulator(first.storage).control.faults()]).toEqual([]);
  });

  test('faults too large for the storage still hold, for this start only, and say so', async () => {
    const storage = new MemoryStorage();
    const sim = startSimulator(storage);
    sim.control.setFault('probeNow', { kind: 'hang' });
    // Makes writes through `setItem` fail from here on, after the `probeNow` fault has already
    // been stored successfully.
    const setItem = vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    sim.control.setFault('getSubscriptionStatus', { kind: 'reply', value: '{"state":"expired"}' });
    setItem.mockRestore();
    // Reads the result remembered from the last save, so restoring `setItem` just before does not
    // change it.
    expect(sim.control.faultsOutliveRestart()).toBe(false);
    expect((await VpnChannel.getSubscriptionStatus()).state).toBe('expired');
    sim.stop();
    // Even `probeNow`, which did fit, is gone: a failed save also clears the shelved list, so an
    // outdated set of faults cannot come back.
    expect([...startSimulator(storage).control.faults()]).toEqual([]);
  });
});

describe('the bridge', () => {
  test('every request, reply, failure and event is logged with its time', async () => {
    const sim = startSimulator();
    const seen: string[] = [];
    // Events have no method, so their value is shown in its place.
    sim.control.subscribe((entry) => seen.push(`${entry.kind}:${entry.method ?? entry.value}`));
    await VpnChannel.hasSavedSub();
    await settled(VpnChannel.connect(''));
    sim.control.sendStatus('error: no_settings');
    expect(seen).toEqual([
      'request:hasSavedSub',
      'reply:hasSavedSub',
      'request:connect',
      'failure:connect',
      'event:error: no_settings',
    ]);
    // No time is passed in this test, so the clock still stands where it was when the entries were
    // made.
    expect(sim.control.log().every((entry) => entry.at === Date.now())).toBe(true);
    expect(sim.events).toEqual(['error: no_settings']);
  });

  test('a value JSON cannot carry leaves the request unanswered, as on the phone', async () => {
    const sim = startSimulator();
    let answered = false;
    // Goes to the plugin directly, past `VpnChannel`, to hand it a bigint, which `JSON.stringify`
    // refuses with an error.
    void sim.plugin.invoke({ channel: CONTROL_CHANNEL, method: 'connect', arguments: 5n }).then(() => (answered = true));
    await pass(10_000);
    expect(answered).toBe(false);
    expect(sim.control.log().map((entry) => entry.kind)).toEqual(['unanswered']);
  });

  test('values that are not texts and errors reach the stream as they are', async () => {
    const sim = startSimulator();
    sim.control.sendEvent(42);
    sim.control.sendStreamError('stream_broken', 'socket closed');
    sim.control.sendRefreshAvailable();
    expect(sim.events).toEqual(['refresh_available']);
    // The number 42 ends up here rather than in `events`, as the first error; the one sent on
    // purpose is therefore at index 1.
    expect(sim.streamErrors).toHaveLength(2);
    expect((sim.streamErrors[1] as PlatformException).code).toBe('stream_broken');
  });
});

describe('long lists and the settings held', () => {
  test('the phone can carry other apps, and what the app writes whole is read back as the service holds it', async () => {
    const sim = startSimulator();
    const apps = Array.from({ length: 3 }, (_, index) => ({ label: `App ${index}`, package: `app.${index}` }));
    sim.control.setInstalledApps(apps);
    sim.control.setDirectDomains(['a.ru']);
    expect(await VpnChannel.getInstalledApps()).toEqual(apps);
    expect(await VpnChannel.getUserDirectDomains()).toEqual(['a.ru']);

    await VpnChannel.setDisallowedApps(['app.1']);
    await VpnChannel.setTelemetryEnabled(false);
    // The list written through `setDisallowedApps` is held as `directApps`, and writing it leaves
    // the direct domains untouched.
    expect(sim.control.heldSettings()).toEqual({ directDomains: ['a.ru'], directApps: ['app.1'], telemetry: false });
  });
});

describe('a wait a browser timer cannot keep', () => {
  // Browser timers hold their delay in a signed 32-bit integer, so 2^31 - 1 ms (about 24.8 days)
  // is the longest wait; `2 ** 31` is the first value beyond it.
  test.each([
    ['a delay past 2^31 ms', { kind: 'delay', ms: 2 ** 31 } as const, '"ms" is not a number from 0 to 2147483647'],
    ['a negative delay', { kind: 'delay', ms: -5 } as const, '"ms" is not a number from 0 to 2147483647'],
    ['a refusal 1e12 ms late', { kind: 'fail', code: 'E', message: 'late', afterMs: 1e12 } as const, '"afterMs" is not a number from 0 to 2147483647'],
  ])('is refused, not answered at once: %s', async (_name, fault, problem) => {
    const sim = startSimulator();
    expect(() => sim.control.setFault('hasSavedSub', fault)).toThrow(problem);
    // The waits are checked before the book is touched, so a refused fault leaves nothing behind.
    expect(sim.control.faults().size).toBe(0);
    // Replaces whichever wait field the fault has with the largest one allowed, which must be
    // accepted.
    sim.control.setFault('hasSavedSub', { ...fault, ...('ms' in fault ? { ms: 2 ** 31 - 1 } : { afterMs: 2 ** 31 - 1 }) });
    void settled(VpnChannel.hasSavedSub());
    await pass(60_000);
    // A wait that overflowed would have fired by now and left a reply or a failure beside the
    // request.
    expect(sim.control.log().filter((entry) => entry.kind !== 'request')).toEqual([]);
    sim.stop();
  });
});
