import { bridgeFailure } from './bridge_failure';
import { PlatformException, valueText } from './failures';
import { channelTransport, type ChannelEvent, type ListenerHandle } from './transport';

/** A live subscription to an event stream. */
export interface StreamSubscription {
  /** Stops delivery; later events are not handled. */
  cancel(): void;
}

/** A named stream of events from native code. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * Delivers each event value to `onData` and each error sent on the stream to
   * `onError`; an error does not end the subscription. A subscription the
   * native side refuses (no plugin, no stream) is told to `onError` as well.
   */
  listen(onData: (value: unknown) => void, onError: (error: PlatformException) => void): StreamSubscription {
    let cancelled = false;
    let handle: ListenerHandle | undefined;
    const deliver = (message: ChannelEvent) => {
      if (cancelled) return;
      if (message && typeof message === 'object' && 'error' in message && message.error) {
        const { code, message: text, details } = message.error;
        onError(new PlatformException(code == null ? 'error' : valueText(code), text == null ? null : valueText(text), details ?? null));
        return;
      }
      onData(message?.event ?? null);
    };
    const refused = (error: unknown) => {
      if (!cancelled) onError(bridgeFailure(error));
    };
    let registering: Promise<ListenerHandle>;
    try {
      registering = channelTransport().addListener(this.name, deliver);
    } catch (error) {
      registering = Promise.reject(error);
    }
    registering.then((registered) => {
      handle = registered;
      if (cancelled) void handle.remove();
    }, refused);
    return {
      cancel: () => {
        cancelled = true;
        void handle?.remove();
      },
    };
  }
}
