/*
 * Turns a request, given as a method name and an untyped argument, into a call on the simulated
 * service. `handleRequest` finds the handler by name, and the handler checks the argument's shape
 * before it calls the service, so a malformed request changes nothing there. Failures leave as
 * `ServiceFailure` with a code that tells an unknown method from a bad argument. No state is kept
 * here; it all lives in the service passed in.
 */
import { BAD_ARGUMENT, ServiceFailure, UNIMPLEMENTED } from './service_failure';
import type { SimulatedVpnService } from './vpn_service';

/** One method of the control channel: takes the request's argument, gives the reply's result. */
type Handler = (service: SimulatedVpnService, argument: unknown) => unknown;

/** Every method of the control channel, by name. */
const HANDLERS: Record<string, Handler> = {
  // Takes a map, unlike `connect`, and reads `url` alone; other entries are ignored.
  connectSub: (service, argument) => service.connectSub(textEntry(argument, 'url')),
  connect: (service, argument) => service.connect(text(argument)),
  disconnect: (service) => service.disconnect(),
  queryStatus: (service) => service.queryStatus(),
  shouldAutoReconnect: (service) => service.shouldAutoReconnect(),
  hasSavedConfig: (service) => service.hasSavedConfig(),
  hasSavedSub: (service) => service.hasSavedSub(),
  refreshSubscription: (service) => service.refreshSubscription(),
  setPreferredNode: (service, argument) => service.setPreferredNode(text(argument)),
  clearSavedConfig: (service) => service.clearSavedConfig(),
  getSubscriptionStatus: (service) => service.subscriptionStatusText(),
  getSelectorState: (service) => service.selectorStateText(),
  getDiagnostics: (service) => service.diagnosticsText(),
  fetchWeather: (service, argument) => service.weatherText(text(argument)),
  probeNow: (service) => service.probeNow(),
  getTelemetryEnabled: (service) => service.telemetryEnabled(),
  setTelemetryEnabled: (service, argument) => service.setTelemetryEnabled(bool(argument)),
  exportDebugLogs: (service) => service.exportDebugLogs(),
  getInstalledApps: (service) => service.installedAppsText(),
  getDisallowedApps: (service) => service.disallowedAppsText(),
  // The list travels as JSON text inside a string, so an actual array is refused.
  setDisallowedApps: (service, argument) => service.setDisallowedApps(textList(argument)),
  getUserDirectDomains: (service) => service.directDomainsText(),
  setUserDirectDomains: (service, argument) => service.setDirectDomains(textList(argument)),
  openUrl: (service, argument) => service.openUrl(text(argument)),
};

/** The names of the methods the service answers. */
export const METHOD_NAMES: readonly string[] = Object.keys(HANDLERS);

/** Answers one request; fails with "UNIMPLEMENTED" for a method the service does not know. */
export async function handleRequest(service: SimulatedVpnService, method: string, argument: unknown): Promise<unknown> {
  // Own keys only: a plain lookup of "constructor" or "toString" would find the inherited function
  // and call it as a handler.
  const handler = Object.hasOwn(HANDLERS, method) ? HANDLERS[method] : undefined;
  if (!handler) throw new ServiceFailure(UNIMPLEMENTED, `No handler for method ${method}`);
  // Because the function is async, an argument check that throws here becomes a rejected promise,
  // and a handler's promise is waited for.
  return handler(service, argument);
}

function text(argument: unknown): string {
  if (typeof argument !== 'string') throw new ServiceFailure(BAD_ARGUMENT, `Expected a text, got ${kindOf(argument)}`);
  return argument;
}

/**
 * Nothing is converted: the text "true" fails with "Expected a boolean, got a string".
 */
function bool(argument: unknown): boolean {
  if (typeof argument !== 'boolean') throw new ServiceFailure(BAD_ARGUMENT, `Expected a boolean, got ${kindOf(argument)}`);
  return argument;
}

function textEntry(argument: unknown, key: string): string {
  // `typeof` gives "object" for null and arrays too, so both need their own test.
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) {
    throw new ServiceFailure(BAD_ARGUMENT, `Expected a map, got ${kindOf(argument)}`);
  }
  const value = (argument as Record<string, unknown>)[key];
  // A missing key reads as undefined, so an empty map is reported as 'Expected a text under "url",
  // got null'.
  if (typeof value !== 'string') throw new ServiceFailure(BAD_ARGUMENT, `Expected a text under "${key}", got ${kindOf(value)}`);
  return value;
}

function textList(argument: unknown): string[] {
  let decoded: unknown;
  try {
    // `text` is called inside the `try`, so an argument that is not a string ends in the same
    // message as malformed JSON.
    decoded = JSON.parse(text(argument));
  } catch {
    throw new ServiceFailure(BAD_ARGUMENT, 'Expected the JSON text of a list of texts');
  }
  // An empty list passes, as `every` holds for no items; `["a", 1]` is refused as a whole.
  if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === 'string')) {
    throw new ServiceFailure(BAD_ARGUMENT, 'Expected the JSON text of a list of texts');
  }
  return decoded;
}

/**
 * Names a value's kind for the messages above. Null and arrays are sorted out first, since the
 * last line would call both "a map".
 */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}
