import type { ChannelEvent, ChannelTransport, ListenerHandle } from './transport';

/**
 * One stream listened to before the app's own listener exists, so that the
 * page can show what it brings at once. The native side keeps the current
 * status for the first listener only, so the app never attaches a second
 * one: its listener takes this one over, with every event that came before
 * it, oldest first, and every one after, each exactly once.
 */
export class HeldStream {
  private readonly kept: ChannelEvent[] = [];
  private readonly registering: Promise<ListenerHandle>;
  private taker: ((event: ChannelEvent) => void) | undefined;
  private taken = false;

  /** Attaches to `channel` at once; `peek` sees each event while no listener has taken the stream. */
  constructor(
    transport: ChannelTransport,
    readonly channel: string,
    private readonly peek: (event: ChannelEvent) => void,
  ) {
    try {
      this.registering = transport.addListener(channel, (event) => this.deliver(event));
    } catch (error) {
      this.registering = Promise.reject(error);
    }
    // A refusal is told to the listener that takes the stream over.
    this.registering.catch(() => {});
  }

  /** Whether a listener has taken the stream over. */
  get isTaken(): boolean {
    return this.taken;
  }

  /**
   * Hands the stream to `listener`: the events kept so far, then each later
   * one. The registration's handle is the listener's; its refusal too.
   */
  take(listener: (event: ChannelEvent) => void): Promise<ListenerHandle> {
    if (this.taken) throw new Error(`The ${this.channel} stream has been taken over already`);
    this.taken = true;
    return this.registering.then((handle) => {
      for (const event of this.kept.splice(0)) listener(event);
      this.taker = listener;
      return handle;
    });
  }

  private deliver(event: ChannelEvent): void {
    if (this.taker) return this.taker(event);
    this.kept.push(event);
    if (!this.taken) this.peek(event);
  }
}

/**
 * A transport whose first listener of the held stream's channel takes the
 * held stream over; everything else goes to `transport` unchanged.
 */
export function holdingTransport(transport: ChannelTransport, held: HeldStream): ChannelTransport {
  return {
    invoke: (request) => transport.invoke(request),
    addListener: (channel, listener) =>
      channel === held.channel && !held.isTaken ? held.take(listener) : transport.addListener(channel, listener),
  };
}
