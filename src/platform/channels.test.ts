/*
 * Checks how method and event channels carry requests, replies, failures and events across a
 * bridge, and how a failure reads as one line. Before each test a new fake plugin is registered
 * with Capacitor and set as the transport; a test then steers its handler or pushes events through
 * it and looks at what the channel hands on. The failureText tests build their failures directly
 * and need no transport. Registering a listener finishes asynchronously, so the stream tests wait
 * with settle before they push events or count errors.
 */
import { CapacitorException, ExceptionCode, registerPlugin, WebPlugin } from '@capacitor/core';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EventChannel } from './event_channel';
import { failureText, MissingPluginException, PlatformException } from './failures';
import { MethodChannel } from './method_channel';
import { serviceFailureTexts } from './testing/failure_texts';
import { ARRIVAL_BOUND } from './text_cut';
import { useTransport, type ChannelEvent, type ChannelReply, type ChannelRequest, type ChannelTransport } from './transport';

type Handler = (request: ChannelRequest) => ChannelReply | undefined;

/**
 * A stand-in for the native plugin behind the real Capacitor proxy: requests
 * and replies pass a JSON round trip and failures are `CapacitorException`s,
 * as on the phone's bridge.
 */
class FakeNativeChannels extends WebPlugin {
  /**
   * Holds the copies made by the JSON round trip, in call order, so a test sees what would have
   * crossed the bridge and not the caller's own objects.
   */
  readonly requests: ChannelRequest[] = [];
  /**
   * The default reply is an empty object, which the channel turns into null. A handler that throws
   * makes invoke reject, which is how a failed request is staged.
   */
  handler: Handler = () => ({});

  async invoke(request: ChannelRequest): Promise<ChannelReply | undefined> {
    const copied = JSON.parse(JSON.stringify(request)) as ChannelRequest;
    this.requests.push(copied);
    const reply = this.handler(copied);
    // A missing reply goes round the copying: JSON.stringify gives undefined for undefined, and
    // JSON.parse would throw on that.
    return reply === undefined ? undefined : (JSON.parse(JSON.stringify(reply)) as ChannelReply);
  }

  /**
   * Reaches the listeners of that channel name before it returns. Without a listener the event is
   * dropped, since notifyListeners is not asked to retain it, so the registration has to finish
   * first.
   */
  push(channel: string, event: ChannelEvent): void {
    this.notifyListeners(channel, event);
  }

  listening(channel: string): boolean {
    return this.hasListeners(channel);
  }
}

/**
 * registerPlugin returns the earlier proxy when a name is registered again, so a repeated name
 * would leave a test talking to the previous test's fake. The count keeps the names apart.
 */
let pluginCount = 0;
let native: FakeNativeChannels;

beforeEach(() => {
  native = new FakeNativeChannels();
  // The proxy calls the web factory on first use, not here. The constant ties it to this test's
  // instance, while native is reassigned before the next test.
  const impl = native;
  pluginCount += 1;
  useTransport(registerPlugin<ChannelTransport>(`FakeNativeChannels${pluginCount}`, { web: () => impl }));
});

const channel = new MethodChannel('app.test/control');

describe('MethodChannel', () => {
  // False and the empty text are arguments too and must be sent, so the sender may not decide by
  // truthiness.
  test('sends the channel, the method and the argument as they are; no argument means no key', async () => {
    await channel.invokeMethod('connectSub', { url: 'https://x', source: 'tag' });
    await channel.invokeMethod('setTelemetryEnabled', false);
    await channel.invokeMethod('setPreferredNode', '');
    await channel.invokeMethod('disconnect');
    expect(native.requests).toEqual([
      { channel: 'app.test/control', method: 'connectSub', arguments: { url: 'https://x', source: 'tag' } },
      { channel: 'app.test/control', method: 'setTelemetryEnabled', arguments: false },
      { channel: 'app.test/control', method: 'setPreferredNode', arguments: '' },
      { channel: 'app.test/control', method: 'disconnect' },
    ]);
    expect(Object.keys(native.requests[3])).not.toContain('arguments');
  });

  // The first three rows are ways of having no result, and they meet in null. False, zero and the
  // empty text must come through unchanged, which a fallback with || would break.
  test.each<[string, ChannelReply | undefined, unknown]>([
    ['a missing result', {}, null],
    ['a null result', { result: null }, null],
    ['no reply object', undefined, null],
    ['false', { result: false }, false],
    ['zero', { result: 0 }, 0],
    ['the empty text', { result: '' }, ''],
    ['a map', { result: { bytes: 10, sent: true } }, { bytes: 10, sent: true }],
  ])('%s is replied as it came', async (_name, reply, value) => {
    native.handler = () => reply;
    await expect(channel.invokeMethod('anything')).resolves.toEqual(value);
  });

  test('a service error becomes a PlatformException with its code, message and data', async () => {
    native.handler = () => {
      throw new CapacitorException('Лимит устройств', 'device_limit' as ExceptionCode, { max: 3 });
    };
    const failure = await channel.invokeMethod('connect', 'cfg').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'device_limit', message: 'Лимит устройств', details: { max: 3 } });
    expect(failureText(failure)).toBe('device_limit: Лимит устройств ({"max":3})');
  });

  // The message "no handler" does not reach the text: this code alone decides the kind of failure,
  // and the line is built from the method and the channel.
  test('"UNIMPLEMENTED" becomes a MissingPluginException naming the method and the channel', async () => {
    native.handler = () => {
      throw new CapacitorException('no handler', ExceptionCode.Unimplemented);
    };
    const failure = await channel.invokeMethod('probeNow').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MissingPluginException);
    expect(failureText(failure)).toBe('метод probeNow не поддерживается каналом app.test/control');
  });

  test('a failure without a code keeps its message under the code "error"', async () => {
    native.handler = () => {
      throw new Error('bridge gone');
    };
    const failure = await channel.invokeMethod('queryStatus').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failureText(failure)).toBe('error: bridge gone');
  });
});

describe('failureText', () => {
  test.each(serviceFailureTexts)('$name', ({ code, message, details, text }) => {
    // An entry without a code is passed as the empty text, which toString shows as "error".
    expect(failureText(new PlatformException(code ?? '', message, details))).toBe(text);
  });

  // U+0085 and U+2029 count as line breaks too, and each becomes one space. In the last row
  // String(value) would throw because toString is null; valueText tries JSON first, so that call
  // is not reached.
  test.each<[string, unknown, string]>([
    ['a missing handler', new MissingPluginException('connectSub', 'app.ostrel.vpn/control'), 'метод connectSub не поддерживается каналом app.ostrel.vpn/control'],
    ['line breaks in a method name', new MissingPluginException('a\nb', 'c\u0085d'), 'метод a b не поддерживается каналом c d'],
    ['an error of another kind', new TypeError('bad\nvalue'), 'bad value'],
    ['an error of another kind without a message', new RangeError(), 'RangeError'],
    ['a thrown text', 'gone\u2029away', 'gone away'],
    ['a thrown map without a string form', { toString: null }, '{"toString":null}'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  const huge = 'x'.repeat(10_000_000);
  // Wraps from the inside out in a loop, so building the value needs no deep call stack: depth 2
  // gives { inner: { inner: 'bottom' } }.
  const deep = (depth: number) => {
    let value: unknown = 'bottom';
    for (let level = 0; level < depth; level++) value = { inner: value };
    return value;
  };
  // The mark counts towards the bound: ARRIVAL_BOUND - 1 letters and one "…" make ARRIVAL_BOUND
  // characters.
  const cut = `${'x'.repeat(ARRIVAL_BOUND - 1)}…`;
  // The bound applies to a piece and not to the line, which is why "io: " can stand before a
  // full-length cut. The message of line breaks is cut to breaks and the mark; as only blanks
  // precede the mark, keptMessage empties it and the line falls back to "код io".
  test.each<[string, () => unknown, string]>([
    ['a 10 MB message', () => new PlatformException('io', huge), `io: ${cut}`],
    ['a 10 MB code', () => new PlatformException(huge, 'm'), `${cut}: m`],
    ['10 MB details', () => new PlatformException('io', 'm', huge), `io: m (${cut})`],
    ['a 10 MB message of another error', () => new TypeError(huge), cut],
    ['a 10 MB text thrown', () => huge, cut],
    ['a message of 10 M line breaks, which reads as none', () => new PlatformException('io', '\n'.repeat(10_000_000)), 'код io'],
  ])('%s is cut once to the arrival bound, with "…"', (_name, error, text) => {
    expect(failureText(error())).toBe(text);
  });

  test('details nested 100,000 deep are written as far as the bound, without running out of stack', () => {
    const text = failureText(new PlatformException('io', 'm', deep(100_000)));
    // One level writes {"inner": which is 9 characters, so this compares the first 900 characters
    // of the details.
    expect(text.startsWith(`io: m (${'{"inner":'.repeat(100)}`)).toBe(true);
    expect(text.endsWith('…)')).toBe(true);
    // The bound covers the details alone; the 8 characters of "io: m ()" come on top.
    expect(text.length).toBeLessThanOrEqual(ARRIVAL_BOUND + 'io: m ()'.length);
    expect(failureText(new PlatformException('io', 'm', deep(3)))).toBe('io: m ({"inner":{"inner":{"inner":"bottom"}}})');
  });

  // The keys skip and f leave no comma behind, since the comma depends on the keys written and not
  // on the index. In the list, undefined, NaN and Infinity keep their places as null and -0
  // becomes 0. JSON.stringify would throw on 2n and on looped.self; here the bigint gives its
  // digits, and looped is still open when it is met again, so null is written.
  test('details are written as JSON writes them: left-out values, non-finite numbers, a value inside itself', () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped.self = looped;
    const details = { skip: undefined, f: () => 1, list: [undefined, NaN, Infinity, -0, 2n], looped };
    expect(failureText(new PlatformException('io', 'm', details))).toBe('io: m ({"list":[null,null,null,0,2],"looped":{"a":1,"self":null}})');
  });
});

describe('EventChannel', () => {
  const name = 'app.test/status';
  // A timer callback runs after the queued promise callbacks and those they queue in turn, so by
  // then a registration has succeeded or been refused.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // An event without a value, {}, is delivered as null and not skipped. The one on other/stream
  // reaches nobody here, because listeners are kept by channel name.
  test('delivers values and stream errors; an error does not end the subscription', async () => {
    const values: unknown[] = [];
    const errors: unknown[] = [];
    new EventChannel(name).listen((value) => values.push(value), (error) => errors.push(error));
    await settle();
    native.push(name, { event: 'connecting' });
    native.push(name, { error: { code: 'stream_broken', message: 'lost', details: null } });
    native.push(name, { event: 42 });
    native.push(name, {});
    native.push('other/stream', { event: 'not for us' });
    native.push(name, { event: 'connected' });
    expect(values).toEqual(['connecting', 42, null, 'connected']);
    expect(errors).toHaveLength(1);
    expect(failureText(errors[0])).toBe('stream_broken: lost');
  });

  test('a stream error whose code or message is not a text still arrives as an error', async () => {
    const errors: unknown[] = [];
    new EventChannel(name).listen(() => {}, (error) => errors.push(error));
    await settle();
    native.push(name, { error: { code: 7, message: { toString: null } } } as unknown as ChannelEvent);
    native.push(name, { error: { message: ['a', 1] } } as unknown as ChannelEvent);
    expect(errors.map(failureText)).toEqual(['7: {"toString":null}', 'error: ["a",1]']);
  });

  // The promise from remove never settles and send still holds the listener after cancel, so only
  // the cancelled flag in listen can stop the last two events.
  test('no event is handled after cancel, also while the native side is still letting the listener go', async () => {
    let send: (event: ChannelEvent) => void = () => {};
    useTransport({
      invoke: () => Promise.resolve({}),
      addListener: (_channel, listener) => {
        send = listener;
        return Promise.resolve({ remove: () => new Promise<void>(() => {}) });
      },
    });
    const handled = vi.fn();
    const subscription = new EventChannel(name).listen(handled, handled);
    await settle();
    send({ event: 'connecting' });
    subscription.cancel();
    send({ event: 'connected' });
    send({ error: { code: 'stream_broken' } });
    expect(handled.mock.calls).toEqual([['connecting']]);
  });

  // The refusals take different routes: the absent plugin's proxy returns a promise that rejects,
  // while the second transport throws before there is a promise, and listen turns that into a
  // rejected one.
  test.each<[string, () => ChannelTransport, { code: string; message: string }]>([
    [
      'no plugin implements the channels',
      () => registerPlugin<ChannelTransport>('AbsentNativeChannels'),
      { code: 'UNIMPLEMENTED', message: '"AbsentNativeChannels" plugin is not implemented on web' },
    ],
    [
      'the transport throws',
      () => ({
        invoke: () => Promise.resolve({}),
        addListener: () => {
          throw new Error('bridge gone');
        },
      }),
      { code: 'error', message: 'bridge gone' },
    ],
  ])('a subscription refused because %s reaches the error path, not an unhandled rejection', async (_case, transport, failure) => {
    useTransport(transport());
    const errors: PlatformException[] = [];
    new EventChannel(name).listen(() => {}, (error) => errors.push(error));
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect(errors[0]).toMatchObject(failure);
  });

  // The early subscription is cancelled while it has no handle, so listen removes the listener
  // once the registration comes in; the late one has its handle, and cancel removes it at once.
  test('cancel stops delivery and removes the listener, also before it was registered', async () => {
    const onData = vi.fn();
    const early = new EventChannel(name).listen(onData, onData);
    early.cancel();
    const late = new EventChannel(name).listen(onData, onData);
    await settle();
    late.cancel();
    await settle();
    native.push(name, { event: 'connected' });
    expect(onData).not.toHaveBeenCalled();
    // The cancelled flag alone would keep the mock silent; this shows that the listeners were also
    // taken off the plugin.
    expect(native.listening(name)).toBe(false);
  });
});
