/*
 * Checks that a stream listened to before its consumer exists hands its events over without loss,
 * repeats or reordering. NativeSide leaves registrations pending until registerAll, while send
 * reaches the listeners at once, so events, the take and the registration can fall in different
 * orders. HeldStream listens from the moment it is made, and holdingTransport gives that listener
 * to the first one who asks for the channel.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { EventChannel } from './event_channel';
import type { PlatformException } from './failures';
import { HeldStream, holdingTransport } from './held_stream';
import { useTransport, type ChannelEvent, type ChannelTransport, type ListenerHandle } from './transport';

const STATUS = 'app.ostrel.vpn/status';

/** A native side whose registrations the test settles by hand, and whose events it sends by hand. */
class NativeSide implements ChannelTransport {
  /**
   * An entry is added as soon as a listener is asked for and stays after removal with its flag
   * set, so the length counts the listeners ever asked for.
   */
  readonly registrations: { channel: string; listener: (event: ChannelEvent) => void; removed: boolean }[] = [];
  private settle: (() => void)[] = [];

  invoke(): Promise<never> {
    return Promise.reject(new Error('no requests here'));
  }

  addListener(channel: string, listener: (event: ChannelEvent) => void): Promise<ListenerHandle> {
    const registration = { channel, listener, removed: false };
    this.registrations.push(registration);
    const handle = { remove: async () => void (registration.removed = true) };
    return new Promise((resolve) => this.settle.push(() => resolve(handle)));
  }

  /** The native side has registered every listener asked for so far. */
  registerAll(): void {
    // Emptying the list while reading it settles a registration once; later ones wait for the next
    // call.
    for (const settle of this.settle.splice(0)) settle();
  }

  send(text: string): void {
    for (const registration of this.registrations) if (!registration.removed) registration.listener({ event: text });
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a held stream', () => {
  // The added take, registration and event give even an empty run all three. For the steps event,
  // take, event the texts sent are status 0, status 2 and status 5, as the added take at 3 is
  // skipped and 4 registers. The taker must get all three, the peek only status 0.
  test('its taker gets every event once, in order, wherever the take and the registration fall among them', async () => {
    const step = fc.constantFrom('event', 'take', 'register');
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        const native = new NativeSide();
        const peeked: string[] = [];
        const held = new HeldStream(native, STATUS, (event) => peeked.push(String(event.event)));
        const taken: string[] = [];
        const sent: string[] = [];
        let sentBeforeTake: string[] | undefined;
        const take = () => {
          // A copy, because sent keeps growing after the take.
          sentBeforeTake = [...sent];
          void held.take((event) => taken.push(String(event.event)));
        };
        for (const [at, kind] of [...steps, 'take', 'register', 'event'].entries()) {
          if (kind === 'take' && !held.isTaken) take();
          if (kind === 'register') native.registerAll();
          if (kind === 'event') {
            sent.push(`status ${at}`);
            native.send(`status ${at}`);
          }
          await settled();
        }
        // The take reuses the listener the hold registered, so the native side is asked once.
        expect(native.registrations).toHaveLength(1);
        expect(taken).toEqual(sent);
        expect(peeked).toEqual(sentBeforeTake);
      }),
    );
  });

  test('only the first listener of its channel takes it; others go to the native side as they are', async () => {
    const native = new NativeSide();
    const transport = holdingTransport(native, new HeldStream(native, STATUS, () => {}));
    native.send('connected');
    const first = transport.addListener(STATUS, () => {});
    void transport.addListener(STATUS, () => {});
    void transport.addListener('other', () => {});
    native.registerAll();
    // The first entry is the hold's own, which the first addListener took over without adding one;
    // the other two calls added theirs.
    expect(native.registrations.map((registration) => registration.channel)).toEqual([STATUS, STATUS, 'other']);

    // The taker's handle waits for the held registration, so registerAll has to come first.
    await (await first).remove();
    expect(native.registrations[0].removed).toBe(true);
  });

  test('the app’s subscription gets the status the page heard first, and a refusal as a stream error', async () => {
    const native = new NativeSide();
    useTransport(holdingTransport(native, new HeldStream(native, STATUS, () => {})));
    // Sent before anyone subscribes, so the subscription can get it only from what the hold kept.
    native.send('connected');
    const texts: unknown[] = [];
    new EventChannel(STATUS).listen((value) => texts.push(value), () => {});
    native.registerAll();
    native.send('stats|1|2|3|4');
    await settled();
    expect(texts).toEqual(['connected', 'stats|1|2|3|4']);

    // The hold's own registration is rejected here, and the app's subscription must still hear of
    // it. bridgeFailure keeps a text code, so UNIMPLEMENTED arrives unchanged.
    const refusing: ChannelTransport = {
      invoke: () => Promise.reject(new Error('unused')),
      addListener: () => Promise.reject(Object.assign(new Error('"NativeChannels" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })),
    };
    useTransport(holdingTransport(refusing, new HeldStream(refusing, STATUS, () => {})));
    const errors: PlatformException[] = [];
    new EventChannel(STATUS).listen(() => {}, (error) => errors.push(error));
    await settled();
    expect(errors.map((error) => error.code)).toEqual(['UNIMPLEMENTED']);
  });
});
