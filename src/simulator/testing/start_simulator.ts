import { vi } from 'vitest';
import { useTransport } from '../../platform/transport';
import { VpnChannel } from '../../service/vpn_channel';
import { MemoryStorage } from '../storage';
import { SimulatedNativeChannels } from '../web_plugin';

/** A repeatable source of random numbers. */
export function seededRandom(seed = 7): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Starts the simulated service as the app's transport, listening to its
 * status stream. Passing the storage of an earlier start stands for a new
 * start of the app on the same phone.
 */
export function startSimulator(storage = new MemoryStorage()) {
  const plugin = new SimulatedNativeChannels({ storage, random: seededRandom(), attachToPage: false });
  useTransport(plugin);
  const events: string[] = [];
  const streamErrors: unknown[] = [];
  const subscription = VpnChannel.statusStream.listen(
    (text) => events.push(text),
    (error) => streamErrors.push(error),
  );
  return { plugin, control: plugin.control, storage, events, streamErrors, stop: () => subscription.cancel() };
}

/** Lets fake time pass and every reply due by then settle. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** The outcome of a promise once it has settled: its value, or its failure. */
export async function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}
