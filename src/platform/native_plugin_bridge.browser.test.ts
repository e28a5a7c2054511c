import nativeBridgeScript from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import { expect, test } from 'vitest';
import pluginScript from '../../android/jvm-test/fixtures/plugin_script.txt?raw';
import repliesFromPlugin from '../../android/jvm-test/fixtures/bridge_replies.json';
import { textOf, truncatedIntOf } from '../service/records';
import type { PlatformException } from './failures';

// The page as the phone's WebView sets it up: Capacitor's own bridge script, then the script
// Capacitor's Java side writes for the plugin (made by the Java test from the plugin itself), and a
// Java side whose only job here is to keep what the page posts to it.
// The bridge numbers its calls from a random start; from 0 here, so that the messages are the same
// in every run and the Java test can answer them by number.
type AndroidPage = Window & {
  androidBridge: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void };
  Capacitor: Record<string, unknown>;
};
const page = window as unknown as AndroidPage;
const posted: string[] = [];
page.androidBridge = { postMessage: (message) => posted.push(message) };
page.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
const random = Math.random;
Math.random = () => 0;
new Function(nativeBridgeScript)();
Math.random = random;
new Function(pluginScript)();

const { NativeChannels } = await import('./native_channels');
const { useTransport } = await import('./transport');
const { VpnChannel } = await import('../service/vpn_channel');
useTransport(NativeChannels);

type Outcome = { value: unknown } | { failure: { code: string; message: string; details: unknown } };

/** Every control method once, as the app calls it. */
const CALLS: [string, () => Promise<unknown>][] = [
  ['connectSub', () => VpnChannel.connectSub('https://example.org/sub/ключ', 'velk_toggle')],
  ['connect', () => VpnChannel.connect('')],
  ['disconnect', () => VpnChannel.disconnect()],
  ['queryStatus', () => VpnChannel.queryStatus()],
  ['shouldAutoReconnect', () => VpnChannel.shouldAutoReconnect()],
  ['hasSavedConfig', () => VpnChannel.hasSavedConfig()],
  ['hasSavedSub', () => VpnChannel.hasSavedSub()],
  ['refreshSubscription', () => VpnChannel.refreshSubscription()],
  ['setPreferredNode', () => VpnChannel.setPreferredNode()],
  ['clearSavedConfig', () => VpnChannel.clearSavedConfig()],
  ['getSubscriptionStatus', async () => {
    const status = await VpnChannel.getSubscriptionStatus();
    return [textOf(status, 'state'), truncatedIntOf(status, 'traffic_used_bytes')];
  }],
  ['getSelectorState', async () => textOf(await VpnChannel.getSelectorState(), 'active')],
  ['getDiagnostics', async () => textOf(await VpnChannel.getDiagnostics(), 'weather_url')],
  ['fetchWeather', async () => textOf(await VpnChannel.fetchWeather('https://weather.example/ru'), 'weather')],
  ['probeNow', () => VpnChannel.probeNow()],
  ['getTelemetryEnabled', () => VpnChannel.getTelemetryEnabled()],
  ['setTelemetryEnabled', () => VpnChannel.setTelemetryEnabled(false)],
  ['exportDebugLogs', () => VpnChannel.exportDebugLogs()],
  ['getInstalledApps', async () => (await VpnChannel.getInstalledApps()).map((app) => textOf(app, 'package'))],
  ['getDisallowedApps', () => VpnChannel.getDisallowedApps()],
  ['setDisallowedApps', () => VpnChannel.setDisallowedApps(['ru.maps', 'org.пример'])],
  ['getUserDirectDomains', () => VpnChannel.getUserDirectDomains()],
  ['setUserDirectDomains', () => VpnChannel.setUserDirectDomains(['пример.рф'])],
  ['openUrl', () => VpnChannel.openUrl('https://renew.example/pay')],
];

/** What the app makes of the Java plugin's answers to those calls (see NativeChannelsFixtureTest). */
const EXPECTED: Record<string, Outcome> = {
  connectSub: {
    failure: { code: 'vpn_consent_denied', message: 'Без разрешения на VPN зеркало не откроется', details: { reason: 'user_refused' } },
  },
  connect: { value: undefined },
  disconnect: { value: undefined },
  queryStatus: { value: undefined },
  shouldAutoReconnect: { value: true },
  hasSavedConfig: { value: true },
  hasSavedSub: { value: false },
  refreshSubscription: { value: true },
  setPreferredNode: { value: undefined },
  clearSavedConfig: { value: undefined },
  getSubscriptionStatus: { value: ['active', 9007199254740993n] },
  getSelectorState: { value: 'nl-1' },
  getDiagnostics: { value: 'https://weather.example/ru' },
  fetchWeather: { value: 'Ясно: все пути открыты' },
  probeNow: { value: undefined },
  getTelemetryEnabled: { value: false },
  setTelemetryEnabled: { value: undefined },
  exportDebugLogs: { value: { bytes: 2048, sent: true } },
  getInstalledApps: { value: ['ru.maps', 'org.пример'] },
  getDisallowedApps: { value: ['ru.maps'] },
  setDisallowedApps: { value: undefined },
  getUserDirectDomains: { value: ['пример.рф'] },
  setUserDirectDomains: { value: undefined },
  openUrl: { value: undefined },
};

test('the messages the web half posts to the Java plugin, and what it makes of the plugin\'s answers', async () => {
  const events: string[] = [];
  const streamErrors: string[] = [];
  VpnChannel.statusStream.listen(
    (text) => events.push(text),
    (error) => streamErrors.push(`${(error as PlatformException).code}: ${(error as PlatformException).message}`),
  );
  const outcomes = CALLS.map(([, call]) =>
    call().then(
      (value): Outcome => ({ value }),
      (error: PlatformException): Outcome => ({ failure: { code: error.code, message: error.message, details: error.details } }),
    ),
  );
  await expect.poll(() => posted.length).toBe(1 + CALLS.length);
  expect(CALLS.map(([method]) => method).sort()).toEqual(Object.keys(EXPECTED).sort());
  // The Java test replays these very texts into the plugin.
  await expect(`${JSON.stringify(posted, null, 2)}\n`).toMatchFileSnapshot('../../android/jvm-test/fixtures/bridge_requests.json');

  // And these are the plugin's answers as its Java test recorded them, to the page's bridge.
  for (const reply of repliesFromPlugin as string[]) page.androidBridge.onmessage!({ data: reply });
  const settled = await Promise.all(outcomes);
  expect(Object.fromEntries(CALLS.map(([method], index) => [method, settled[index]]))).toEqual(EXPECTED);
  expect(events).toEqual(['connected', 'stats|61|2048|1024|35', 'disconnected']);
  expect(streamErrors).toEqual(['E_STREAM: поток прерван']);
});
