import { HeldStream, holdingTransport } from './held_stream';

/** One request as it crosses to the native side. */
export interface ChannelRequest {
  channel: string;
  method: string;
  arguments?: unknown;
}

/** What the native side resolves a request with; a missing or null `result` is a null reply. */
export interface ChannelReply {
  result?: unknown;
}

/** One event of a named stream: a value, or an error sent on the stream. */
export interface ChannelEvent {
  event?: unknown;
  error?: { code?: unknown; message?: unknown; details?: unknown };
}

/** A registered stream listener. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * The bridge both named channels ride on. The Capacitor plugin `NativeChannels`
 * is the real one; tests put a scripted one in its place.
 */
export interface ChannelTransport {
  invoke(request: ChannelRequest): Promise<ChannelReply>;
  addListener(channel: string, listener: (event: ChannelEvent) => void): Promise<ListenerHandle>;
}

let current: ChannelTransport | undefined;
let fallback: (() => ChannelTransport) | undefined;
let held: HeldStream | undefined;

/** Sets the transport every channel uses from now on. */
export function useTransport(transport: ChannelTransport): void {
  current = transport;
}

/** Names the transport used when none was set; the entry point gives the Capacitor plugin. */
export function setDefaultTransport(factory: () => ChannelTransport): void {
  fallback = factory;
}

/** The transport in use. */
export function channelTransport(): ChannelTransport {
  if (!current) {
    if (!fallback) throw new Error('No channel transport is set');
    current = fallback();
    if (held) current = holdingTransport(current, held);
  }
  return current;
}

/**
 * Listens to `channel` through `via` from now on, ahead of the app's own
 * listener, which takes the stream over with every event that came before
 * it; `peek` sees each event until then. Does nothing once the app's
 * transport is in use, whose own listener would be a second one.
 */
export function holdStream(via: ChannelTransport, channel: string, peek: (event: ChannelEvent) => void): void {
  if (current || held) return;
  held = new HeldStream(via, channel, peek);
}
