import { EventChannel, type StreamSubscription } from '../platform/event_channel';
import { PlatformException } from '../platform/failures';
import { decodeJson, encodeJson, jsonReaderLoading, plainText, type JsonValue } from '../platform/json';
import { MethodChannel } from '../platform/method_channel';
import { arrivedText, ARRIVAL_BOUND } from '../platform/text_cut';
import { VpnStats } from './vpn_stats';
import {
  isRecord,
  type DiagnosticsSnapshot,
  type InstalledApp,
  type JsonRecord,
  type LogExportResult,
  type SelectorState,
  type SubscriptionStatus,
  type WeatherReport,
} from './records';

/** Code of the failure raised when the service replies with a value of a type the operation does not accept. */
export const BAD_REPLY = 'bad_reply';
/** Code of the failure delivered when the status stream carries a value that is not a text. */
export const BAD_EVENT = 'bad_event';

/** The service's stream of status texts. */
export interface StatusStream {
  /**
   * Delivers each status text to `onData`. A value that is not a text, and an
   * error the service sends on the stream, go to `onError`; neither ends the
   * subscription.
   */
  listen(onData: (text: string) => void, onError: (error: unknown) => void): StreamSubscription;
}

const control = new MethodChannel('app.ostrel.vpn/control');
const status = new EventChannel('app.ostrel.vpn/status');

const statusStream: StatusStream = {
  listen: (onData, onError) =>
    status.listen(
      (value) => {
        if (typeof value === 'string') onData(arrivedStatus(value));
        else onError(new PlatformException(BAD_EVENT, `status event is ${describe(value)}, not a text`));
      },
      onError,
    ),
};

/**
 * A status text as the app keeps it: a statistics line whole, since only its
 * first fields are read and never in full; any other text bounded where it
 * arrives (see `arrivedText`).
 */
function arrivedStatus(text: string): string {
  return text.length <= ARRIVAL_BOUND || VpnStats.tryParse(text) ? text : arrivedText(text);
}

/**
 * The app's only client of the native VPN service. Each operation sends one
 * request on the control channel and converts its reply; failures of the
 * service pass to the caller unchanged.
 */
export class VpnChannel {
  /** Brings the tunnel up from a subscription link; the empty link means the saved subscription. */
  static async connectSub(url: string, source: string): Promise<void> {
    await control.invokeMethod('connectSub', { url, source });
  }

  /** Brings the tunnel up from a configuration text; the empty text means the saved configuration. */
  static async connect(config: string): Promise<void> {
    await control.invokeMethod('connect', config);
  }

  /** Takes the tunnel down. */
  static async disconnect(): Promise<void> {
    await control.invokeMethod('disconnect');
  }

  /** Asks the service to report its current state on the status stream. */
  static async queryStatus(): Promise<void> {
    await control.invokeMethod('queryStatus');
  }

  /** Whether the app is to bring the tunnel up by itself at start. */
  static shouldAutoReconnect(): Promise<boolean> {
    return VpnChannel._bool('shouldAutoReconnect', false);
  }

  /** Whether the service holds a saved configuration. */
  static hasSavedConfig(): Promise<boolean> {
    return VpnChannel._bool('hasSavedConfig', false);
  }

  /** Whether the service holds a saved subscription. */
  static hasSavedSub(): Promise<boolean> {
    return VpnChannel._bool('hasSavedSub', false);
  }

  /** Makes the service fetch the newer configuration of the saved subscription. */
  static refreshSubscription(): Promise<boolean> {
    return VpnChannel._bool('refreshSubscription', false);
  }

  /** Tells the service the app names no preferred path. */
  static async setPreferredNode(): Promise<void> {
    await control.invokeMethod('setPreferredNode', '');
  }

  /** Makes the service forget its saved configuration and subscription. */
  static async clearSavedConfig(): Promise<void> {
    await control.invokeMethod('clearSavedConfig');
  }

  /** The current subscription record. */
  static async getSubscriptionStatus(): Promise<SubscriptionStatus> {
    return VpnChannel._record('getSubscriptionStatus', await control.invokeMethod('getSubscriptionStatus'), '{}');
  }

  /** The current state of the path selection. */
  static async getSelectorState(): Promise<SelectorState> {
    return VpnChannel._record('getSelectorState', await control.invokeMethod('getSelectorState'), '{}');
  }

  /** The diagnostics snapshot. */
  static async getDiagnostics(): Promise<DiagnosticsSnapshot> {
    return VpnChannel._record('getDiagnostics', await control.invokeMethod('getDiagnostics'), '{}');
  }

  /** The report behind a snapshot's weather address. */
  static async fetchWeather(url: string): Promise<WeatherReport> {
    return VpnChannel._record('fetchWeather', await control.invokeMethod('fetchWeather', url), '');
  }

  /** Starts a new probe of the paths; complete when the reply arrives. */
  static async probeNow(): Promise<void> {
    await control.invokeMethod('probeNow');
  }

  /** Whether anonymous telemetry is on. */
  static getTelemetryEnabled(): Promise<boolean> {
    return VpnChannel._bool('getTelemetryEnabled', true);
  }

  /** Switches anonymous telemetry on or off. */
  static async setTelemetryEnabled(on: boolean): Promise<void> {
    await control.invokeMethod('setTelemetryEnabled', on);
  }

  /** Has the service collect its logs and try to deliver them to support. */
  static async exportDebugLogs(): Promise<LogExportResult> {
    const reply = await control.invokeMethod('exportDebugLogs');
    if (reply === null) return {};
    if (typeof reply !== 'object' || Array.isArray(reply)) {
      throw badReply('exportDebugLogs', 'a map or null', reply);
    }
    return Object.fromEntries(Object.entries(reply).map(([key, value]) => [String(key), value]));
  }

  /**
   * The phone's apps; elements that are not objects are dropped. Package
   * names are written back, so they stay whole; a label is bounded.
   */
  static async getInstalledApps(): Promise<InstalledApp[]> {
    const reply = await control.invokeMethod('getInstalledApps');
    return decodedReply('getInstalledApps', reply, '[]', true, (decoded) =>
      Array.isArray(decoded) ? decoded.filter(isRecord).map(withBoundedLabel) : [],
    );
  }

  /** Package names of the apps that bypass the tunnel. */
  static getDisallowedApps(): Promise<string[]> {
    return VpnChannel._strList('getDisallowedApps');
  }

  /** Stores the package names of the apps that bypass the tunnel. */
  static async setDisallowedApps(packages: string[]): Promise<void> {
    await control.invokeMethod('setDisallowedApps', encodeJson(packages));
  }

  /** Domains the user sends past the tunnel. */
  static getUserDirectDomains(): Promise<string[]> {
    return VpnChannel._strList('getUserDirectDomains');
  }

  /** Stores the domains the user sends past the tunnel. */
  static async setUserDirectDomains(domains: string[]): Promise<void> {
    await control.invokeMethod('setUserDirectDomains', encodeJson(domains));
  }

  /** Has the service open an address for the user outside the app. */
  static async openUrl(url: string): Promise<void> {
    await control.invokeMethod('openUrl', url);
  }

  /** The service's status texts. */
  static get statusStream(): StatusStream {
    return statusStream;
  }

  private static async _bool(method: string, fallback: boolean): Promise<boolean> {
    const reply = await control.invokeMethod(method);
    if (reply === null) return fallback;
    if (typeof reply !== 'boolean') throw badReply(method, 'a boolean or null', reply);
    return reply;
  }

  /**
   * Decodes a record reply, its texts bounded; the empty text, invalid JSON
   * and JSON that is not an object give an empty record.
   */
  private static _record(method: string, reply: unknown, nullText: string): JsonRecord | Promise<JsonRecord> {
    return decodedReply(method, reply, nullText, false, (decoded) => (isRecord(decoded) ? decoded : {}));
  }

  /** A list the app writes back, so its texts stay whole. */
  private static async _strList(method: string): Promise<string[]> {
    const reply = await control.invokeMethod(method);
    return decodedReply(method, reply, '[]', true, (decoded) => (Array.isArray(decoded) ? decoded.map(plainText) : []));
  }
}

/**
 * A text reply decoded as JSON and handed to `read`: `nullText` for a null
 * reply, any other type fails; the empty text and invalid JSON give
 * undefined. Read at once where the JSON reader is at hand, so a reply takes
 * no more turns of the event loop than it did.
 */
function decodedReply<T>(method: string, reply: unknown, nullText: string, wholeTexts: boolean, read: (decoded: JsonValue | undefined) => T): T | Promise<T> {
  if (reply !== null && typeof reply !== 'string') throw badReply(method, 'a text or null', reply);
  const text = reply ?? nullText;
  const decode = () => read(text === '' ? undefined : decodeJson(text, { wholeTexts }));
  const loading = jsonReaderLoading();
  return loading ? loading.then(decode) : decode();
}

function withBoundedLabel(app: InstalledApp): InstalledApp {
  const label = app['label'];
  return typeof label === 'string' && label.length > ARRIVAL_BOUND ? { ...app, label: arrivedText(label) } : app;
}

function badReply(method: string, expected: string, reply: unknown): PlatformException {
  return new PlatformException(BAD_REPLY, `${method} replied with ${describe(reply)} where ${expected} was expected`);
}

/** A short description of a value that came from the service, for failure texts. */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'boolean':
      return `the boolean ${value}`;
    case 'number':
    case 'bigint':
      return `the number ${value}`;
    case 'string':
      return 'a text';
    case 'object':
      return 'a map';
    default:
      return `a value of type ${typeof value}`;
  }
}
