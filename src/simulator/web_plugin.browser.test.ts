/*
 * Drives a connect and a storage reset from the channel API down to the page's simulator, on fake
 * timers, and checks status events and `localStorage`.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { NativeChannels } from '../platform/native_channels';
import { useTransport } from '../platform/transport';
import { VpnChannel } from '../service/vpn_channel';
import { STORAGE_PREFIX } from './storage';
import { TIMING } from './timing';

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

test('through the Capacitor plugin the page gets the simulated service, its storage and its control', async () => {
  localStorage.setItem('unrelated', 'kept');
  vi.useFakeTimers();
  useTransport(NativeChannels);
  const events: string[] = [];
  VpnChannel.statusStream.listen((text) => events.push(text), () => undefined);

  expect(await VpnChannel.hasSavedSub()).toBe(false);
  expect(window.ostrelSimulator).toBeDefined();
  const done = VpnChannel.connectSub('https://t.me/ostrel_bot?start=z', 'velk_toggle');
  // 2500 ms passes the reply at 300 and "connecting" at 1200; the first statistics line would come
  // only at 3500.
  await vi.advanceTimersByTimeAsync(TIMING.connected);
  await done;
  expect(events).toEqual(['connecting', 'connected']);
  expect(localStorage.getItem(`${STORAGE_PREFIX}link`)).toBe('https://t.me/ostrel_bot?start=z');

  window.ostrelSimulator?.resetStorage();
  // Clearing is followed by loading the profile, which finds none and writes a fresh one, so this
  // key returns.
  expect(Object.keys(localStorage).filter((key) => key.startsWith(STORAGE_PREFIX))).toEqual([`${STORAGE_PREFIX}subscription`]);
  expect(localStorage.getItem('unrelated')).toBe('kept');
  expect(events.at(-1)).toBe('disconnected');
});
