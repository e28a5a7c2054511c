/*
 * Checks `VpnChannel` against generated replies, rejections, arguments and stream messages, with a
 * scripted bridge in place of the native side. A reply test sets the bridge's `outcome`, makes the
 * call, catches its ending with `outcomeOf` and hands both reply and ending to the rule that
 * `operations` lists for the method. The rules work out the expected value separately with
 * JSON.parse, and `numericView` evens out bigint and number before comparing. Each test gets a new
 * bridge, but all runs of one property share it, so a run must set or clear the state it relies
 * on.
 */
import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import fc from 'fast-check';
import { beforeEach, describe, expect, test } from 'vitest';
import { failureText, MissingPluginException, PlatformException } from '../platform/failures';
import { useTransport, type ChannelEvent, type ChannelReply, type ChannelRequest, type ChannelTransport } from '../platform/transport';
import { INT64_MAX, INT64_MIN } from '../platform/int64';
import { serviceFailureTexts } from '../platform/testing/failure_texts';
import { isTrue, listOf, optionalTextOf, recordOf, recordsOf, textOf, truncatedIntOf, type JsonRecord } from './records';
import {
  anyRecord,
  anyReply,
  anyText,
  bridgeKey,
  bridgeValue,
  jsonModel,
  jsonObjectModel,
  scalarArrayModel,
} from './testing/bridge_arbitraries';
import { BAD_REPLY, VpnChannel } from './vpn_channel';

/**
 * The channel name that the text of a `MissingPluginException` must contain, next to the method
 * name.
 */
const CONTROL = 'app.ostrel.vpn/control';

/** A bridge whose every reply, rejection and stream message the property chooses. */
class ScriptedBridge implements ChannelTransport {
  /**
   * Holds the request objects themselves, not copies, in the order `invoke` was called; the
   * arguments test relies on that order.
   */
  readonly requests: ChannelRequest[] = [];
  /**
   * What the next `invoke` ends with. It stays in force until replaced, so a test that never sets
   * it gets null replies.
   */
  outcome: { reply: unknown } | { rejection: unknown } = { reply: null };
  private readonly listeners = new Set<(message: ChannelEvent) => void>();

  invoke(request: ChannelRequest): Promise<ChannelReply> {
    this.requests.push(request);
    const outcome = this.outcome;
    // Chosen by the presence of the key, not by its value: `{ reply: undefined }` still resolves,
    // which is how a missing result is tested.
    return 'reply' in outcome ? Promise.resolve({ result: outcome.reply }) : Promise.reject(outcome.rejection);
  }

  /**
   * The channel name is ignored, so whatever `deliver` sends reaches all registered listeners.
   * Registration happens before the promise is returned.
   */
  addListener(_channel: string, listener: (message: ChannelEvent) => void) {
    this.listeners.add(listener);
    return Promise.resolve({ remove: async () => void this.listeners.delete(listener) });
  }

  /** Hands a raw message to the stream's listeners, as the native side would post it. */
  deliver(message: unknown): void {
    // The cast lets through messages that are no `ChannelEvent` at all, such as null or a bare
    // number; the stream has to cope with them.
    for (const listener of this.listeners) listener(message as ChannelEvent);
  }
}

/**
 * How a call ended, as plain data. Readers test for the `error` key, so a call that failed with
 * undefined still counts as failed.
 */
type Outcome = { value: unknown } | { error: unknown };

/**
 * Turns a rejection into a value, so a rule can inspect an expected failure without a try block.
 * The returned promise itself does not reject when the call does.
 */
async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  return call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/** The value of a call that must have succeeded; an exception it ended with is thrown again, so the property shows it. */
function valueOf(outcome: Outcome): unknown {
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

/**
 * Requires the failure for a reply of the wrong type: a `PlatformException` with the code
 * `BAD_REPLY` whose text names the method, so that the message tells which call went wrong.
 */
function expectBadReply(outcome: Outcome, method: string): void {
  expect(outcome).toHaveProperty('error');
  const error = (outcome as { error: unknown }).error;
  expect(error).toBeInstanceOf(PlatformException);
  expect(error).toMatchObject({ code: BAD_REPLY });
  expect(failureText(error)).toContain(method);
}

/**
 * Written here apart from `isRecord` in records.ts, so that a mistake there is not repeated in the
 * expected values. Null and arrays are excluded because `typeof` calls both objects.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a conforming JSON reader makes of a text: its value, or nothing for invalid JSON. */
function referenceDecode(text: string): { value: unknown } | undefined {
  try {
    // Wrapped in an object so that the valid text `null`, which gives `{ value: null }`, stays
    // distinct from invalid JSON, which gives undefined.
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * A number as JSON.parse and the app's reader both give it, beyond ±2^63
 * held there: the app's reader holds integers to the signed 64-bit range, and
 * JSON.parse cannot tell an integer from a real.
 */
function heldNumber(value: number): number {
  // Adding 0 turns -0 into 0, which `toBe` and `toEqual` would otherwise tell apart. The bounds
  // also catch infinities: JSON.parse reads `1e400` as Infinity, and this gives 2^63.
  return Math.min(2 ** 63, Math.max(-(2 ** 63), value)) + 0;
}

/** A decoded value with integers and reals both as plain numbers, to compare with JSON.parse. */
function numericView(value: unknown): unknown {
  // Converting to a double rounds, and that makes the upper end agree: 9223372036854775807n
  // becomes 2^63, the same value at which a larger number from JSON.parse is held.
  if (typeof value === 'bigint') return heldNumber(Number(value));
  if (typeof value === 'number') return heldNumber(value);
  if (Array.isArray(value)) return value.map(numericView);
  // `Object.fromEntries` creates own properties, so a key such as `__proto__`, which the
  // generators do produce, survives as data instead of changing the prototype.
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, numericView(item)]));
  return value;
}

/** The text a reply stands for: the given text for null or no result, undefined for a reply that must fail. */
function replyText(reply: unknown, nullText: string): string | undefined {
  // Only null and undefined are replaced by `nullText`. A reply of 5, false or a list is kept, is
  // not a text, and so gives undefined, meaning the call must fail.
  const text = reply ?? nullText;
  return typeof text === 'string' ? text : undefined;
}

/**
 * Checks one ending of a call against the reply that caused it. The method name is needed for the
 * failure text.
 */
type Rule = (reply: unknown, outcome: Outcome, method: string) => void;

/**
 * For calls without a result: even a reply of an unexpected type must neither fail the call nor
 * leak out as its value.
 */
const ignoresReply: Rule = (_reply, outcome) => {
  expect(valueOf(outcome)).toBeUndefined();
};

/**
 * Builds the rule for a yes-or-no call. `fallback` is the value for a null or missing reply; there
 * is no conversion, so the text `true` or the number 1 must fail as a bad reply.
 */
function booleanReply(fallback: boolean): Rule {
  return (reply, outcome, method) => {
    if (reply === null || reply === undefined) expect(valueOf(outcome)).toBe(fallback);
    else if (typeof reply === 'boolean') expect(valueOf(outcome)).toBe(reply);
    else expectBadReply(outcome, method);
  };
}

/**
 * Builds the rule for calls whose reply is the JSON text of an object. A reply that is not a text
 * fails, while a text that is invalid JSON or holds something other than an object gives an empty
 * record: `[1]` reads as `{}`.
 */
function recordReply(nullText: string): Rule {
  return (reply, outcome, method) => {
    const text = replyText(reply, nullText);
    if (text === undefined) return expectBadReply(outcome, method);
    const decoded = referenceDecode(text);
    const expected = decoded && isPlainObject(decoded.value) ? decoded.value : {};
    // Both sides pass through `numericView`, because the app gives integers as bigint and
    // JSON.parse gives doubles. Exactness is therefore not checked here; the tests with JSON
    // models do that.
    expect(numericView(valueOf(outcome))).toEqual(numericView(expected));
  };
}

const installedAppsReply: Rule = (reply, outcome, method) => {
  const text = replyText(reply, '[]');
  if (text === undefined) return expectBadReply(outcome, method);
  const decoded = referenceDecode(text);
  // Elements that are not objects are dropped without failing the call: `[{"a":1},3]` must give
  // just the first element.
  const expected = decoded && Array.isArray(decoded.value) ? decoded.value.filter(isPlainObject) : [];
  expect(numericView(valueOf(outcome))).toEqual(numericView(expected));
};

/**
 * For lists that must come out as texts, one per element and in the same order. Unlike the app
 * list, nothing is dropped, hence the length check. Nested lists and objects are only required to
 * become some text.
 */
const textListReply: Rule = (reply, outcome, method) => {
  const text = replyText(reply, '[]');
  if (text === undefined) return expectBadReply(outcome, method);
  const decoded = referenceDecode(text);
  const elements: unknown[] = decoded && Array.isArray(decoded.value) ? decoded.value : [];
  const texts = valueOf(outcome) as unknown[];
  expect(texts).toHaveLength(elements.length);
  elements.forEach((element, index) => {
    const item = texts[index];
    expect(typeof item).toBe('string');
    // Compares the numeric value, not the spelling, since JSON.parse has already lost whether the
    // element was written `5000` or `5e3`. The spelling is checked in the test with
    // `scalarArrayModel`.
    if (typeof element === 'number') expect(heldNumber(Number(item))).toBe(heldNumber(element));
    else if (typeof element === 'string') expect(item).toBe(element);
    else if (element === null || typeof element === 'boolean') expect(item).toBe(String(element));
  });
};

/**
 * For the one reply that arrives as a map instead of JSON text. A null reply gives an empty map; a
 * text or list is a bad reply.
 */
const logExportReply: Rule = (reply, outcome, method) => {
  if (reply === null || reply === undefined) return expect(valueOf(outcome)).toEqual({});
  if (!isPlainObject(reply)) return expectBadReply(outcome, method);
  const result = valueOf(outcome);
  expect(result).toEqual(reply);
  // The result must be a new object, not the bridge's own, even though its contents are equal.
  expect(result).not.toBe(reply);
};

/**
 * One row per call: its name, the call with sample arguments, and its rule. The name serves as
 * test title, as the key for lookups below and as the text a failure must contain, so it has to
 * match the method name sent over the bridge.
 */
const operations: [string, () => Promise<unknown>, Rule][] = [
  ['connectSub', () => VpnChannel.connectSub('https://sub.example/a', 'velk_toggle'), ignoresReply],
  ['connect', () => VpnChannel.connect('vless://x'), ignoresReply],
  ['disconnect', () => VpnChannel.disconnect(), ignoresReply],
  ['queryStatus', () => VpnChannel.queryStatus(), ignoresReply],
  ['shouldAutoReconnect', () => VpnChannel.shouldAutoReconnect(), booleanReply(false)],
  ['hasSavedConfig', () => VpnChannel.hasSavedConfig(), booleanReply(false)],
  ['hasSavedSub', () => VpnChannel.hasSavedSub(), booleanReply(false)],
  ['refreshSubscription', () => VpnChannel.refreshSubscription(), booleanReply(false)],
  ['setPreferredNode', () => VpnChannel.setPreferredNode(), ignoresReply],
  ['clearSavedConfig', () => VpnChannel.clearSavedConfig(), ignoresReply],
  ['getSubscriptionStatus', () => VpnChannel.getSubscriptionStatus(), recordReply('{}')],
  ['getSelectorState', () => VpnChannel.getSelectorState(), recordReply('{}')],
  ['getDiagnostics', () => VpnChannel.getDiagnostics(), recordReply('{}')],
  ['fetchWeather', () => VpnChannel.fetchWeather('https://w.example'), recordReply('')],
  ['probeNow', () => VpnChannel.probeNow(), ignoresReply],
  ['getTelemetryEnabled', () => VpnChannel.getTelemetryEnabled(), booleanReply(true)],
  ['setTelemetryEnabled', () => VpnChannel.setTelemetryEnabled(true), ignoresReply],
  ['exportDebugLogs', () => VpnChannel.exportDebugLogs(), logExportReply],
  ['getInstalledApps', () => VpnChannel.getInstalledApps(), installedAppsReply],
  ['getDisallowedApps', () => VpnChannel.getDisallowedApps(), textListReply],
  ['setDisallowedApps', () => VpnChannel.setDisallowedApps(['a']), ignoresReply],
  ['getUserDirectDomains', () => VpnChannel.getUserDirectDomains(), textListReply],
  ['setUserDirectDomains', () => VpnChannel.setUserDirectDomains(['a.ru']), ignoresReply],
  ['openUrl', () => VpnChannel.openUrl('https://renew.example'), ignoresReply],
];

let bridge: ScriptedBridge;

beforeEach(() => {
  // `VpnChannel` is used through static members and takes no bridge, so the new one goes into the
  // transport module's shared state. Without this, a reply or listener from one test would carry
  // over to the next.
  bridge = new ScriptedBridge();
  useTransport(bridge);
});

describe('reply conversion', () => {
  test.each(operations)('%s: any reply gives the value of the rules or their failure, nothing else', async (method, call, rule) => {
    await fc.assert(
      fc.asyncProperty(anyReply, async (reply) => {
        // Must be set before `call()`, because the bridge reads `outcome` at the moment of
        // `invoke`.
        bridge.outcome = { reply };
        rule(reply, await outcomeOf(call()), method);
      }),
      { numRuns: 300 },
    );
  });

  // Leaves out calls for which a text reply tells nothing new: one rule ignores it and the other
  // rejects it. Comparing rules by identity works because both are shared constants;
  // `booleanReply` and `recordReply` create a new function each time.
  test.each(operations.filter(([, , rule]) => rule !== ignoresReply && rule !== logExportReply))(
    '%s: any text gives the value of the rules',
    async (method, call, rule) => {
      await fc.assert(
        fc.asyncProperty(anyText, async (text) => {
          bridge.outcome = { reply: text };
          rule(text, await outcomeOf(call()), method);
        }),
        { numRuns: 300 },
      );
    },
  );

  test.each(['getSubscriptionStatus', 'getSelectorState', 'getDiagnostics', 'fetchWeather'] as const)(
    '%s keeps integers exact as bigint and reals as number, whatever the spacing and escapes',
    async (method) => {
      const call = operations.find(([name]) => name === method)![1];
      await fc.assert(
        fc.asyncProperty(jsonObjectModel, async (model) => {
          bridge.outcome = { reply: model.text };
          // Compared without `numericView`, so the type counts: `3` must come back as 3n and `3.0`
          // as the number 3.
          expect(await call()).toEqual(model.value);
        }),
      );
    },
  );

  test('getInstalledApps keeps exactly the objects of an array, in order, numbers exact', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(jsonObjectModel, jsonModel), { maxLength: 5 }), async (items) => {
        // Joined from the models' own texts, since re-encoding the values would lose spellings
        // such as `3.0` and cannot write a bigint at all.
        bridge.outcome = { reply: `[${items.map((item) => item.text).join(',')}]` };
        expect(await VpnChannel.getInstalledApps()).toEqual(items.map((item) => item.value).filter(isPlainObject));
      }),
    );
  });

  test.each(['getDisallowedApps', 'getUserDirectDomains'] as const)(
    '%s writes integers as their digits and keeps reals recognisable as reals',
    async (method) => {
      // The non-null assertion holds as long as the names in this list also stand in `operations`.
      const call = operations.find(([name]) => name === method)![1];
      await fc.assert(
        fc.asyncProperty(scalarArrayModel, async ({ text, items }) => {
          bridge.outcome = { reply: text };
          const texts = (await call()) as string[];
          expect(texts).toHaveLength(items.length);
          items.forEach(({ value }, index) => {
            if (typeof value === 'bigint') expect(texts[index]).toBe(value.toString());
            else if (typeof value === 'number') {
              // Adding 0 on both sides makes -0 and 0 equal for `toBe`.
              expect(Number(texts[index]) + 0).toBe(value + 0);
              // A real must not look like an integer once it is text: for `3.0`, the answer `3`
              // fails this check although its value is right.
              expect(texts[index]).not.toMatch(/^-?\d+$/);
            } else expect(texts[index]).toBe(typeof value === 'string' ? value : String(value));
          });
        }),
      );
    },
  );
});

describe('service failures', () => {
  /** What the Capacitor bridge rejects with: an exception with a text message, a text code or none, and any data. */
  const rejection = fc
    .tuple(
      fc.string({ unit: 'binary', maxLength: 20 }),
      fc.option(fc.oneof(fc.string({ unit: 'binary', maxLength: 10 }), fc.constant('UNIMPLEMENTED')), { nil: undefined }),
      fc.option(bridgeValue, { nil: undefined }),
    )
    .map(([message, code, data]) => new CapacitorException(message, code as ExceptionCode | undefined, data as object | undefined));

  test.each(operations)('%s: any rejection fails with its code and message, on one line, and its text form never throws', async (method, call) => {
    await fc.assert(
      fc.asyncProperty(rejection, async (reason) => {
        bridge.outcome = { rejection: reason };
        const outcome = await outcomeOf(call());
        expect(outcome).toHaveProperty('error');
        const error = (outcome as { error: unknown }).error;
        const code = reason.code as string | undefined;
        const text = failureText(error);
        // Covers the Unicode line separators besides CR and LF, as the generated messages and data
        // may contain them.
        expect(text).not.toMatch(/[\n\r\u0085\u2028\u2029]/);
        // Capacitor's code for a plugin or method that the platform lacks. It becomes a different
        // exception, so the checks of code and message further down do not apply.
        if (code === 'UNIMPLEMENTED') {
          expect(error).toBeInstanceOf(MissingPluginException);
          expect(text).toContain(method);
          expect(text).toContain(CONTROL);
          return;
        }
        expect(error).toBeInstanceOf(PlatformException);
        expect((error as PlatformException).code).toBe(code ?? 'error');
        // The exception keeps the message as it came, line breaks included; flattening to one line
        // is the work of `failureText`.
        expect((error as PlatformException).message).toBe(reason.message);
      }),
      { numRuns: 200 },
    );
  });

  test.each(serviceFailureTexts)('a rejection with $name reads as its text form', async ({ code, message, details, text }) => {
    // The row's details travel as the exception's `data`. The cast is needed because some rows use
    // a text or a number there.
    bridge.outcome = { rejection: new CapacitorException(message, code as ExceptionCode | undefined, details as object | undefined) };
    const outcome = await outcomeOf(VpnChannel.connectSub('https://x', 'velk_toggle'));
    expect(failureText((outcome as { error: unknown }).error)).toBe(text);
  });
  test.each(operations)('%s: a rejection of any other shape still fails as a service failure with a one-line text', async (_method, call) => {
    // Covers rejections that are no exception object: bare values, and maps in which code, message
    // and data may each be missing or of the wrong type.
    const oddRejection = fc.oneof(
      bridgeValue,
      fc.record({ code: bridgeValue, message: bridgeValue, data: bridgeValue }, { requiredKeys: [], noNullPrototype: true }),
    );
    await fc.assert(
      fc.asyncProperty(oddRejection, async (reason) => {
        bridge.outcome = { rejection: reason };
        const outcome = await outcomeOf(call());
        expect(outcome).toHaveProperty('error');
        const error = (outcome as { error: unknown }).error;
        const code = isPlainObject(reason) ? reason.code : undefined;
        expect(error).toBeInstanceOf(code === 'UNIMPLEMENTED' ? MissingPluginException : PlatformException);
        // Only a text is accepted as a code: `{ code: 7 }` and a bare null both end up with
        // `error`.
        if (error instanceof PlatformException) expect(error.code).toBe(typeof code === 'string' ? code : 'error');
        expect(failureText(error)).not.toMatch(/[\n\r\u0085\u2028\u2029]/);
      }),
      { numRuns: 100 },
    );
  });
});

describe('arguments', () => {
  test('every argument crosses the bridge\'s JSON round trip unchanged, lists as compact JSON text', async () => {
    const text = fc.string({ unit: 'binary', maxLength: 20 });
    await fc.assert(
      fc.asyncProperty(text, text, fc.array(text, { maxLength: 6 }), fc.boolean(), async (first, second, list, on) => {
        // The bridge is shared by all runs of this property, so requests of the previous run would
        // shift the positions read below.
        bridge.requests.length = 0;
        // The calls start in this order, and the destructuring below depends on it. The bridge's
        // default null reply is enough for all of them to succeed.
        await Promise.all([
          VpnChannel.connectSub(first, second),
          VpnChannel.connect(first),
          VpnChannel.fetchWeather(first),
          VpnChannel.openUrl(second),
          VpnChannel.setTelemetryEnabled(on),
          VpnChannel.setDisallowedApps(list),
          VpnChannel.setUserDirectDomains(list),
        ]);
        for (const request of bridge.requests) {
          // Anything JSON would alter shows up here; a bigint would even make `JSON.stringify`
          // throw.
          expect(JSON.parse(JSON.stringify(request))).toEqual(request);
        }
        const [connectSub, connect, weather, openUrl, telemetry, apps, domains] = bridge.requests.map((request) => request.arguments);
        // Comparing entries rather than objects also fixes the key order, `url` before `source`,
        // which `toEqual` on objects would ignore.
        expect(Object.entries(connectSub as object)).toEqual([
          ['url', first],
          ['source', second],
        ]);
        expect([connect, weather, openUrl, telemetry]).toEqual([first, first, second, on]);
        for (const sent of [apps, domains]) {
          expect(typeof sent).toBe('string');
          expect(JSON.parse(sent as string)).toEqual(list);
          // Encoding again must give the same text, which rules out extra spacing: `["a","b"]`
          // passes and `["a", "b"]` does not.
          expect(JSON.stringify(JSON.parse(sent as string))).toBe(sent);
        }
      }),
    );
  });
});

describe('status stream', () => {
  // Mixes text events, events of other types, error events with odd or missing fields, and values
  // that are not shaped as events at all.
  const message = fc.oneof(
    anyText.map((text) => ({ event: text })),
    bridgeValue.map((value) => ({ event: value })),
    fc.record({ error: fc.record({ code: bridgeValue, message: bridgeValue, details: bridgeValue }, { requiredKeys: [] }) }),
    bridgeValue,
  );

  test('any run of messages: texts arrive in order, everything else as an error, and the stream goes on', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { maxLength: 30 }), async (messages) => {
        const texts: string[] = [];
        const errors: unknown[] = [];
        const subscription = VpnChannel.statusStream.listen(
          (text) => texts.push(text),
          (error) => errors.push(error),
        );
        // Gives work waiting on an already settled promise, such as the one `addListener` returns,
        // a turn to run before the first message.
        await Promise.resolve();
        for (const item of messages) bridge.deliver(item);
        // A known good text after the random ones shows that no earlier error has ended the
        // stream.
        bridge.deliver({ event: 'connected' });
        // The bridge outlives this run, so the subscription is ended before the next run opens its
        // own.
        subscription.cancel();

        // A message counts as a text only if it is a map with a text `event` and no truthy
        // `error`; when both are there, the error wins.
        const expectedTexts = messages.flatMap((item) =>
          isPlainObject(item) && !('error' in item && item.error) && typeof item.event === 'string' ? [item.event] : [],
        );
        expect(texts).toEqual([...expectedTexts, 'connected']);
        // Each remaining message must give exactly one error: of five messages with two texts,
        // three errors are due. The closing `connected` is not part of `messages` and does not
        // count.
        expect(errors).toHaveLength(messages.length - expectedTexts.length);
        for (const error of errors) {
          expect(error).toBeInstanceOf(PlatformException);
          expect(failureText(error)).not.toMatch(/[\n\r\u0085\u2028\u2029]/);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('record readers', () => {
  // Lets the table below name a reader by text, which also appears in the test title.
  const readers: Record<string, (record: JsonRecord, key: string) => unknown> = {
    textOf: (record, key) => textOf(record, key),
    optionalTextOf,
    isTrue,
    truncatedIntOf,
    recordOf,
    recordsOf,
    listOf,
  };

  // Each value is the JSON text the service sends under the key; undefined leaves the key out.
  const cases: [key: string, reader: keyof typeof readers, json: string | undefined, read: unknown][] = [
    ['seconds_to_expiry', 'truncatedIntOf', '1.9', 1n],
    ['seconds_to_expiry', 'truncatedIntOf', '-1.9', -1n],
    ['seconds_to_expiry', 'truncatedIntOf', '-0.5', 0n],
    ['seconds_to_expiry', 'truncatedIntOf', '86400', 86400n],
    ['seconds_to_expiry', 'truncatedIntOf', '2.5e3', 2500n],
    ['seconds_to_expiry', 'truncatedIntOf', '"5"', 0n],
    ['seconds_to_expiry', 'truncatedIntOf', 'null', 0n],
    ['seconds_to_expiry', 'truncatedIntOf', undefined, 0n],
    ['seconds_to_expiry', 'truncatedIntOf', 'true', 0n],
    ['traffic_used_bytes', 'truncatedIntOf', '9223372036854775807', 9223372036854775807n],
    ['traffic_used_bytes', 'truncatedIntOf', '9223372036854775808', INT64_MAX],
    ['traffic_used_bytes', 'truncatedIntOf', '-99999999999999999999999', INT64_MIN],
    ['traffic_limit_bytes', 'truncatedIntOf', '1e300', INT64_MAX],
    ['traffic_limit_bytes', 'truncatedIntOf', '1e400', INT64_MAX],
    ['traffic_limit_bytes', 'truncatedIntOf', '-1e400', INT64_MIN],
    ['lat_ms', 'truncatedIntOf', '120.7', 120n],
    ['state', 'textOf', '"expired"', 'expired'],
    ['state', 'textOf', '" active "', ' active '],
    ['state', 'textOf', '5', ''],
    ['state', 'textOf', '["active"]', ''],
    ['state', 'textOf', 'null', ''],
    ['state', 'textOf', undefined, ''],
    ['note', 'optionalTextOf', '"  Новое  "', '  Новое  '],
    ['note', 'optionalTextOf', '""', ''],
    ['note', 'optionalTextOf', '7', undefined],
    ['note', 'optionalTextOf', 'null', undefined],
    ['note', 'optionalTextOf', undefined, undefined],
    ['mandatory', 'isTrue', 'true', true],
    ['mandatory', 'isTrue', 'false', false],
    ['mandatory', 'isTrue', '"true"', false],
    ['mandatory', 'isTrue', '1', false],
    ['mandatory', 'isTrue', 'null', false],
    ['mandatory', 'isTrue', undefined, false],
    ['app_update', 'recordOf', '{"url":"https://u.example","mandatory":true}', { url: 'https://u.example', mandatory: true }],
    ['app_update', 'recordOf', '[]', {}],
    ['app_update', 'recordOf', '"soon"', {}],
    ['app_update', 'recordOf', 'null', {}],
    ['channels', 'recordsOf', '[{"tag":"a"},3,"b",null,[{"tag":"c"}],{"tag":"d"}]', [{ tag: 'a' }, { tag: 'd' }]],
    ['channels', 'recordsOf', '{"tag":"a"}', []],
    ['channels', 'recordsOf', 'null', []],
    ['channels', 'listOf', '[1,"b",null]', [1n, 'b', null]],
    ['channels', 'listOf', '"a,b"', []],
  ];

  test.each(cases)('"%s" read by %s from %s gives %o', async (key, reader, json, read) => {
    // The JSON piece is pasted in as written, so tokens such as `1e400` or `9223372036854775808`
    // reach the app's decoder unrounded.
    bridge.outcome = { reply: json === undefined ? '{}' : `{"${key}":${json}}` };
    // Goes through a real call, so decoder and reader are tested together: `1.9` decodes to the
    // number 1.9, and `truncatedIntOf` cuts it to 1n.
    const record = await VpnChannel.getSubscriptionStatus();
    expect(readers[reader](record, key)).toEqual(read);
  });

  test('never throw, and give the type they promise, whatever the record holds', () => {
    fc.assert(
      fc.property(anyRecord, fc.oneof(bridgeKey, fc.constant('missing key')), (record, key) => {
        // Keys include names found on the object prototype. Where the record has no `toString` of
        // its own, the lookup finds the inherited function, and the reader must still answer
        // `default`.
        expect(typeof textOf(record, key, 'default')).toBe('string');
        expect(['string', 'undefined']).toContain(typeof optionalTextOf(record, key));
        expect(typeof isTrue(record, key)).toBe('boolean');
        const integer = truncatedIntOf(record, key);
        expect(typeof integer).toBe('bigint');
        // Both ends are allowed, because values beyond the range are held at the nearer end
        // instead of being refused.
        expect(integer >= INT64_MIN && integer <= INT64_MAX).toBe(true);
        expect(isPlainObject(recordOf(record, key))).toBe(true);
        expect(Array.isArray(listOf(record, key))).toBe(true);
        expect(recordsOf(record, key).every(isPlainObject)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
