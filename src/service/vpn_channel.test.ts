/*
 * Runs each VpnChannel operation against an in-memory transport and checks both directions of the
 * traffic: the request that goes out and the value or failure that comes back. A test usually sets
 * a reply or failure for a method name on the shared `service`, makes the call, then compares the
 * result. `service` is replaced before each test, so recorded requests and prepared replies don't
 * carry over. The reply tests are grouped by the conversion behind them: boolean, JSON record,
 * JSON list, and the plain map of the log export. The last group drives the status stream, where
 * events are pushed by the test instead of being answered.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { failureText, MissingPluginException, PlatformException } from '../platform/failures';
import { FakeTransport } from '../platform/testing/fake_transport';
import { useTransport } from '../platform/transport';
import { BAD_EVENT, BAD_REPLY, VpnChannel } from './vpn_channel';

/**
 * Both names are spelled out here because the service module does not export its channels; a
 * rename there has to be repeated here.
 */
const CONTROL = 'app.ostrel.vpn/control';
const STATUS = 'app.ostrel.vpn/status';

let service: FakeTransport;

beforeEach(() => {
  // VpnChannel is static and its channel objects are built once at import, before this hook first
  // runs. The fake therefore takes effect only as long as the channels look up the current
  // transport when they are used.
  service = new FakeTransport();
  useTransport(service);
});

/** The failure a call ends with, or a marker when it succeeds. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Turns either outcome into a resolved value. If a call that should fail succeeds, the wrapper
  // object fails the following type or code check, and the assertion message shows the value that
  // came back.
  return call.then(
    (value) => ({ succeededWith: value }),
    (error: unknown) => error,
  );
}

describe('requests', () => {
  // Each call is wrapped in a function so that it runs inside its test, after the hook has
  // installed the fake. An `undefined` in the last column means no argument is expected, while
  // `''` and `false` are real arguments that must be sent.
  test.each<[string, () => Promise<unknown>, string, unknown]>([
    ['connectSub', () => VpnChannel.connectSub('https://sub.example/abc', 'velk_toggle'), 'connectSub', { url: 'https://sub.example/abc', source: 'velk_toggle' }],
    ['connect', () => VpnChannel.connect('vless://cfg'), 'connect', 'vless://cfg'],
    ['disconnect', () => VpnChannel.disconnect(), 'disconnect', undefined],
    ['queryStatus', () => VpnChannel.queryStatus(), 'queryStatus', undefined],
    ['shouldAutoReconnect', () => VpnChannel.shouldAutoReconnect(), 'shouldAutoReconnect', undefined],
    ['hasSavedConfig', () => VpnChannel.hasSavedConfig(), 'hasSavedConfig', undefined],
    ['hasSavedSub', () => VpnChannel.hasSavedSub(), 'hasSavedSub', undefined],
    ['refreshSubscription', () => VpnChannel.refreshSubscription(), 'refreshSubscription', undefined],
    ['setPreferredNode', () => VpnChannel.setPreferredNode(), 'setPreferredNode', ''],
    ['clearSavedConfig', () => VpnChannel.clearSavedConfig(), 'clearSavedConfig', undefined],
    ['getSubscriptionStatus', () => VpnChannel.getSubscriptionStatus(), 'getSubscriptionStatus', undefined],
    ['getSelectorState', () => VpnChannel.getSelectorState(), 'getSelectorState', undefined],
    ['getDiagnostics', () => VpnChannel.getDiagnostics(), 'getDiagnostics', undefined],
    ['fetchWeather', () => VpnChannel.fetchWeather('https://w.example/r'), 'fetchWeather', 'https://w.example/r'],
    ['probeNow', () => VpnChannel.probeNow(), 'probeNow', undefined],
    ['getTelemetryEnabled', () => VpnChannel.getTelemetryEnabled(), 'getTelemetryEnabled', undefined],
    ['setTelemetryEnabled', () => VpnChannel.setTelemetryEnabled(false), 'setTelemetryEnabled', false],
    ['exportDebugLogs', () => VpnChannel.exportDebugLogs(), 'exportDebugLogs', undefined],
    ['getInstalledApps', () => VpnChannel.getInstalledApps(), 'getInstalledApps', undefined],
    ['getDisallowedApps', () => VpnChannel.getDisallowedApps(), 'getDisallowedApps', undefined],
    ['setDisallowedApps', () => VpnChannel.setDisallowedApps(['org.telegram', 'ру.банк']), 'setDisallowedApps', '["org.telegram","ру.банк"]'],
    ['getUserDirectDomains', () => VpnChannel.getUserDirectDomains(), 'getUserDirectDomains', undefined],
    ['setUserDirectDomains', () => VpnChannel.setUserDirectDomains([]), 'setUserDirectDomains', '[]'],
    ['openUrl', () => VpnChannel.openUrl('https://renew.example'), 'openUrl', 'https://renew.example'],
  ])('%s sends one request with its argument', async (_name, call, method, argument) => {
    // No reply is prepared, so this also relies on the fake's default being acceptable to all
    // operations in the table; null would be, for instance.
    await call();
    const expected = argument === undefined ? { channel: CONTROL, method } : { channel: CONTROL, method, arguments: argument };
    // Comparing the whole array also catches a second, unwanted request. `toEqual` ignores keys
    // whose value is undefined, so a request carrying `arguments: undefined` would match too.
    expect(service.requests).toEqual([expected]);
  });

  test('connectSub sends "url" before "source"', async () => {
    await VpnChannel.connectSub('', 'velk_autoreconnect');
    // Key order needs its own check because `toEqual` treats objects with the same keys in another
    // order as equal.
    expect(Object.keys(service.requests[0].arguments as object)).toEqual(['url', 'source']);
  });

  test('requests go out at once, and each reply completes its own request', async () => {
    service.hold('getSubscriptionStatus');
    const first = VpnChannel.getSubscriptionStatus();
    const second = VpnChannel.getSubscriptionStatus();
    // Nothing has been awaited yet, so both requests must have left synchronously; waiting for the
    // first reply before sending the second would give 1 here.
    expect(service.count('getSubscriptionStatus')).toBe(2);
    // The second request is answered first. Matching replies to callers by arrival order would
    // swap the two states and fail below.
    service.held[1].reply('{"state":"grace"}');
    service.held[0].reply('{"state":"active"}');
    expect(await first).toEqual({ state: 'active' });
    expect(await second).toEqual({ state: 'grace' });
  });
});

describe('boolean replies', () => {
  // The last column is the result for a null reply. It is true only for telemetry, so a null there
  // reads as switched on.
  const operations: [string, () => Promise<boolean>, boolean][] = [
    ['shouldAutoReconnect', () => VpnChannel.shouldAutoReconnect(), false],
    ['hasSavedConfig', () => VpnChannel.hasSavedConfig(), false],
    ['hasSavedSub', () => VpnChannel.hasSavedSub(), false],
    ['refreshSubscription', () => VpnChannel.refreshSubscription(), false],
    ['getTelemetryEnabled', () => VpnChannel.getTelemetryEnabled(), true],
  ];

  test.each(operations)('%s: null gives %s, booleans pass unchanged', async (method, call, fallback) => {
    service.answer(method, null);
    expect(await call()).toBe(fallback);
    service.answer(method, true);
    expect(await call()).toBe(true);
    // For telemetry this false must win over a fallback of true, which shows that only null
    // triggers the fallback, not any falsy reply.
    service.answer(method, false);
    expect(await call()).toBe(false);
  });

  // Five operations times three replies give 15 cases. The text 'true' and the number 1 are there
  // to prove that nothing is coerced to a boolean.
  test.each(operations.flatMap(([method, call]) => [
    [method, call, 'true', 'a text'],
    [method, call, 1, 'the number 1'],
    [method, call, {}, 'a map'],
  ] as const))('%s answered with %j fails', async (method, call, reply, described) => {
    service.answer(method, reply);
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: BAD_REPLY });
    expect(failureText(failure)).toContain(`${method} replied with ${described}`);
  });
});

describe('record replies', () => {
  const operations: [string, () => Promise<unknown>][] = [
    ['getSubscriptionStatus', () => VpnChannel.getSubscriptionStatus()],
    ['getSelectorState', () => VpnChannel.getSelectorState()],
    ['getDiagnostics', () => VpnChannel.getDiagnostics()],
    ['fetchWeather', () => VpnChannel.fetchWeather('https://w.example')],
  ];

  // The replies take different routes to the same result. Null becomes '{}', or '' for
  // fetchWeather; '' returns before decoding; broken JSON and valid JSON such as 42 or a list end
  // at the record check.
  test.each(operations.flatMap(([method, call]) =>
    [null, '', '{}', '[]', 'null', 'not json', '{"state":', '42', '"active"', 'true', '[{"state":"active"}]'].map(
      (reply) => [method, call, reply] as const,
    ),
  ))('%s answered with %j gives an empty record', async (method, call, reply) => {
    service.answer(method, reply);
    expect(await call()).toEqual({});
  });

  test.each(operations)('%s decodes an object, integers as bigint and reals as number', async (method, call) => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: as a number it would round to
    // 9007199254740992. The value 3.0 is written as a real, so it stays a number and equals 3.
    service.answer(method, '{"state":"grace","seconds_to_expiry":9007199254740993,"age":3.0,"channels":[{"tag":"a"}]}');
    expect(await call()).toEqual({
      state: 'grace',
      seconds_to_expiry: 9007199254740993n,
      age: 3,
      channels: [{ tag: 'a' }],
    });
  });

  // A record must arrive as JSON text. A map that is already decoded is refused, and so is a list
  // whose only element would be a valid text.
  test.each(operations.flatMap(([method, call]) =>
    [true, 7, { state: 'active' }, ['{}']].map((reply) => [method, call, reply] as const),
  ))('%s answered with %j fails', async (method, call, reply) => {
    service.answer(method, reply);
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failureText(failure)).toContain(`${BAD_REPLY}: ${method} replied with`);
  });
});

describe('list replies', () => {
  // In the long row the text, the number, null and the nested list `[{}]` are dropped, and the two
  // objects keep their order. The row '"[]"' decodes to a text, which is not decoded a second
  // time.
  test.each<[unknown, unknown[]]>([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"label":"Telegram","package":"org.telegram"}', []],
    ['"[]"', []],
    [
      '[{"label":"Telegram","package":"org.telegram"},"org.other",3,null,[{}],{"package":"ru.bank","size":1.5}]',
      [{ label: 'Telegram', package: 'org.telegram' }, { package: 'ru.bank', size: 1.5 }],
    ],
  ])('getInstalledApps answered with %j gives %j', async (reply, apps) => {
    service.answer('getInstalledApps', reply);
    expect(await VpnChannel.getInstalledApps()).toEqual(apps);
  });

  const textLists: [string, () => Promise<string[]>][] = [
    ['getDisallowedApps', () => VpnChannel.getDisallowedApps()],
    ['getUserDirectDomains', () => VpnChannel.getUserDirectDomains()],
  ];

  // Unlike the app list, no element is dropped: each one is turned into text. So 7 gives '7', 2.0
  // keeps its decimal as '2.0', and 12345678901234567890, above the signed 64-bit maximum, comes
  // out as that maximum, 9223372036854775807.
  test.each(textLists.flatMap(([method, call]) =>
    [
      [null, []],
      ['nope', []],
      ['{"a":"b"}', []],
      ['"ya.ru"', []],
      ['["ya.ru", 7, null, true, 2.0, "", 12345678901234567890]', ['ya.ru', '7', 'null', 'true', '2.0', '', '9223372036854775807']],
    ].map(([reply, list]) => [method, call, reply, list] as const),
  ))('%s answered with %j gives %j', async (method, call, reply, list) => {
    service.answer(method, reply);
    expect(await call()).toEqual(list);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['getInstalledApps', () => VpnChannel.getInstalledApps()],
    ...textLists,
  ])('%s answered with a list value instead of a text fails', async (method, call) => {
    service.answer(method, ['org.telegram']);
    expect(await failureOf(call())).toMatchObject({ code: BAD_REPLY });
  });
});

describe('log export', () => {
  test('a map is copied into a new record; null gives an empty record', async () => {
    const reply = { bytes: 2048, sent: true, path: null };
    service.answer('exportDebugLogs', reply);
    const result = await VpnChannel.exportDebugLogs();
    expect(result).toEqual({ bytes: 2048, sent: true, path: null });
    // The result has to be a separate object, so a caller changing it leaves the service's reply
    // untouched. The null under `path` is kept as a value.
    expect(result).not.toBe(reply);
    service.answer('exportDebugLogs', null);
    expect(await VpnChannel.exportDebugLogs()).toEqual({});
  });

  // The first case is valid JSON text, which the record operations would accept; this operation
  // takes a map directly and never decodes.
  test.each(['{"bytes":1}', true, 5, [1]])('answered with %j fails', async (reply) => {
    service.answer('exportDebugLogs', reply);
    const failure = await failureOf(VpnChannel.exportDebugLogs());
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failureText(failure)).toContain('exportDebugLogs replied with');
  });
});

describe('service failures pass to the caller', () => {
  // The rows cover the different reply paths: ignored reply, boolean, record, map and text list.
  // None of them may swallow a failure or turn it into its empty value.
  test.each<[string, () => Promise<unknown>]>([
    ['connectSub', () => VpnChannel.connectSub('https://x', 'velk_toggle')],
    ['disconnect', () => VpnChannel.disconnect()],
    ['hasSavedSub', () => VpnChannel.hasSavedSub()],
    ['getSubscriptionStatus', () => VpnChannel.getSubscriptionStatus()],
    ['fetchWeather', () => VpnChannel.fetchWeather('')],
    ['exportDebugLogs', () => VpnChannel.exportDebugLogs()],
    ['getUserDirectDomains', () => VpnChannel.getUserDirectDomains()],
  ])('%s: an error reply fails with its code and message, a missing handler names method and channel', async (method, call) => {
    service.fail(method, 'device_limit', 'Слишком много устройств', { limit: 3 });
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'device_limit', message: 'Слишком много устройств', details: { limit: 3 } });

    // With this code the failure surfaces as another exception type, which carries the method and
    // channel in place of the service's code and message.
    service.fail(method, 'UNIMPLEMENTED', 'not implemented');
    const missing = await failureOf(call());
    expect(missing).toBeInstanceOf(MissingPluginException);
    expect(missing).toMatchObject({ method, channel: CONTROL });
  });
});

describe('statusStream', () => {
  // A zero timeout runs after the pending promise callbacks, which gives listening and cancelling
  // time to reach the transport.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('texts arrive unchanged; other values and stream errors reach onError and later texts still arrive', async () => {
    const texts: string[] = [];
    const errors: unknown[] = [];
    VpnChannel.statusStream.listen((text) => texts.push(text), (error) => errors.push(error));
    await settle();
    expect(service.listenerCount(STATUS)).toBe(1);

    service.emit(STATUS, 'connecting');
    service.emit(STATUS, 42);
    // Null is reported as a bad event like other non-texts; it does not end the stream.
    service.emit(STATUS, null);
    service.emit(STATUS, { state: 'connected' });
    service.emitError(STATUS, 'tunnel_lost', 'сеть пропала');
    service.emit(STATUS, 'stats|1|2|3|4');
    service.emit(STATUS, '');

    // There is no wait after the last emit, so delivery to the callbacks must be synchronous. The
    // empty text counts as a normal status.
    expect(texts).toEqual(['connecting', 'stats|1|2|3|4', '']);
    expect(errors.map(failureText)).toEqual([
      `${BAD_EVENT}: status event is the number 42, not a text`,
      `${BAD_EVENT}: status event is null, not a text`,
      `${BAD_EVENT}: status event is a map, not a text`,
      'tunnel_lost: сеть пропала',
    ]);
  });

  test('cancel ends delivery', async () => {
    const texts: string[] = [];
    const subscription = VpnChannel.statusStream.listen((text) => texts.push(text), () => {});
    await settle();
    service.emit(STATUS, 'connected');
    subscription.cancel();
    await settle();
    service.emit(STATUS, 'disconnected');
    expect(texts).toEqual(['connected']);
    // A count of zero shows that cancelling also released the transport's listener, beyond merely
    // silencing the callback.
    expect(service.listenerCount(STATUS)).toBe(0);
  });
});
