import type { ChannelEvent, ChannelTransport, ListenerHandle } from './transport';

/** What Capacitor's own bridge script gives the page on a phone before any of the app's code runs. */
interface NativeBridge {
  addListener(pluginName: string, eventName: string, callback: (data: ChannelEvent) => void): { remove(): Promise<void> };
}

const PLUGIN = 'NativeChannels';

/**
 * The plugin's event streams straight through Capacitor's bridge script,
 * without @capacitor/core, for the page's entry: listening there costs a few
 * hundred bytes instead of the whole core. A listener registered here is the
 * same to the plugin as one registered through the core. Requests are left to
 * the core's plugin. Undefined where the page has no native bridge.
 */
export function capacitorBridgeStreams(): ChannelTransport | undefined {
  const bridge = (window as { Capacitor?: Partial<NativeBridge> }).Capacitor;
  if (typeof bridge?.addListener !== 'function') return undefined;
  const native = bridge as NativeBridge;
  return {
    invoke: () => Promise.reject(new Error('Requests go through the core plugin')),
    addListener: (channel, listener): Promise<ListenerHandle> => {
      const handle = native.addListener(PLUGIN, channel, listener);
      return Promise.resolve({ remove: () => handle.remove() });
    },
  };
}
