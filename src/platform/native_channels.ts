import { registerPlugin } from '@capacitor/core';
import type { ChannelTransport } from './transport';

let simulatedService: Promise<ChannelTransport> | undefined;

/**
 * The Capacitor plugin that carries both named channels. The native app
 * implements it; in a browser the embedded simulated service stands in.
 * Capacitor runs the web loader for every call made while it is still
 * loading, so the loader hands them all the one service, in call order.
 * A phone build (`--mode phone`) leaves the simulated service out entirely.
 */
export const NativeChannels = registerPlugin<ChannelTransport>('NativeChannels', {
  web:
    import.meta.env.MODE === 'phone'
      ? undefined
      : () => (simulatedService ??= import('../simulator/web_plugin').then((module) => new module.SimulatedNativeChannels())),
});
