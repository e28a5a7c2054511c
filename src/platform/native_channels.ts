import { registerPlugin } from '@capacitor/core';
import type { ChannelTransport } from './transport';

/**
 * The Capacitor plugin that carries both named channels. The native app
 * implements it; in a browser the embedded simulated service stands in.
 */
export const NativeChannels = registerPlugin<ChannelTransport>('NativeChannels', {
  web: () => import('../simulator/web_plugin').then((module) => new module.SimulatedNativeChannels()),
});
