import type { ChannelEvent, ChannelReply, ChannelRequest, ChannelTransport, ListenerHandle } from '../transport';

/** A failure as the bridge rejects with it. */
export interface BridgeFailure {
  code: string;
  message: string;
  data?: unknown;
}

/** What a scripted method does with a request: a reply value, or a failure. */
export type Answer = { value: unknown } | { failure: BridgeFailure };

/** A request whose reply the test gives by hand. */
export interface HeldRequest {
  request: ChannelRequest;
  reply(value?: unknown): void;
  fail(code: string, message?: string, data?: unknown): void;
}

type Script = (args: unknown) => Answer | 'hold';

/**
 * A scripted stand-in for the native service, for tests. Every request is
 * recorded; methods answer null unless scripted; held requests wait for the
 * test to answer them.
 */
export class FakeTransport implements ChannelTransport {
  /** Every request, in the order it was sent. */
  readonly requests: ChannelRequest[] = [];
  /** Requests waiting for an answer from the test, in the order they were sent. */
  readonly held: HeldRequest[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly listeners = new Map<string, Set<(event: ChannelEvent) => void>>();

  /** Method names of every request so far. */
  methods(): string[] {
    return this.requests.map((request) => request.method);
  }

  /** How many requests of `method` were sent. */
  count(method: string): number {
    return this.requests.filter((request) => request.method === method).length;
  }

  /** Forgets the requests recorded so far. */
  clearRequests(): void {
    this.requests.length = 0;
  }

  /** `method` answers with `value` from now on. */
  answer(method: string, value: unknown): this {
    this.scripts.set(method, () => ({ value }));
    return this;
  }

  /** `method` answers through `script`, called with the request's argument. */
  script(method: string, script: Script): this {
    this.scripts.set(method, script);
    return this;
  }

  /** `method` fails with the given code and message from now on. */
  fail(method: string, code: string, message = `${method} failed`, data?: unknown): this {
    this.scripts.set(method, () => ({ failure: { code, message, data } }));
    return this;
  }

  /** Requests of `method` wait in `held` until the test answers them. */
  hold(method: string): this {
    this.scripts.set(method, () => 'hold');
    return this;
  }

  /** The oldest held request of `method`, taken out of `held`. */
  takeHeld(method: string): HeldRequest {
    const index = this.held.findIndex((entry) => entry.request.method === method);
    if (index < 0) throw new Error(`no held request of ${method}`);
    return this.held.splice(index, 1)[0];
  }

  /** Sends a value on the named stream. */
  emit(channel: string, value: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener({ event: value });
  }

  /** Sends an error on the named stream. */
  emitError(channel: string, code: string, message = 'stream error'): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener({ error: { code, message, details: null } });
  }

  /** How many listeners are registered on the named stream. */
  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  invoke(request: ChannelRequest): Promise<ChannelReply> {
    this.requests.push(structuredClone(request));
    const script = this.scripts.get(request.method);
    const answer = script ? script(request.arguments) : { value: null };
    return new Promise<ChannelReply>((resolve, reject) => {
      const settle = (outcome: Answer) => {
        if ('failure' in outcome) reject(outcome.failure);
        else resolve({ result: outcome.value });
      };
      if (answer === 'hold') {
        this.held.push({
          request,
          reply: (value: unknown = null) => settle({ value }),
          fail: (code, message = `${request.method} failed`, data) => settle({ failure: { code, message, data } }),
        });
      } else {
        settle(answer);
      }
    });
  }

  addListener(channel: string, listener: (event: ChannelEvent) => void): Promise<ListenerHandle> {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
      },
    });
  }
}
