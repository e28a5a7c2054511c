import type { SimulatorControl } from './control';
import type { Fault } from './faults';
import { FileProblem } from './file_reader';
import { RENEW_URL, termState, type AppUpdate, type SubscriptionTerm } from './subscription';
import type { ConnectOutcome } from './vpn_service';

/** The tag of a saved setting file. */
export const SETTING_FORMAT = 'ostrel-simulator-setting';

/** The subscription of a setting, its term counted from the moment the setting is applied. */
export interface SubscriptionSetting {
  term: SubscriptionTerm;
  trafficUsedBytes: number;
  trafficLimitBytes: number;
  renewUrl: string;
  appUpdate: AppUpdate;
}

/** What the service holds in its storage, so a new start of the app finds it. */
export interface StoredSetting {
  savedLink: string | null;
  savedConfig: string | null;
  /** The service asks for a reconnect when the app starts. */
  autoReconnectAtStart: boolean;
  subscription: SubscriptionSetting;
}

/** What the service holds in memory for one start of the app. */
export interface LiveSetting {
  nextConnect: ConnectOutcome | null;
  noChannel: string;
  logsDelivered: boolean;
  /** Each path's status and base latency; absent leaves the service's own paths. */
  paths?: { tag: string; status: string; latencyMs: number }[];
  faults: [string, Fault][];
}

/** Everything the scenario console sets, as one value that a file can carry. */
export interface ScenarioSetting {
  format: typeof SETTING_FORMAT;
  version: 1;
  stored: StoredSetting;
  live: LiveSetting;
}

const GIB = 1024 ** 3;

/** A new user's service: nothing saved, a subscription with three weeks left, nothing amiss. */
export function freshSetting(): ScenarioSetting {
  return {
    format: SETTING_FORMAT,
    version: 1,
    stored: {
      savedLink: null,
      savedConfig: null,
      autoReconnectAtStart: false,
      subscription: {
        term: { state: 'active', days: 24, hours: 5 },
        trafficUsedBytes: Math.round(3.4 * GIB),
        trafficLimitBytes: 50 * GIB,
        renewUrl: RENEW_URL,
        appUpdate: { kind: 'none' },
      },
    },
    live: { nextConnect: null, noChannel: '', logsDelivered: true, faults: [] },
  };
}

/** The setting the service is in now. */
export function captureSetting(control: SimulatorControl, now = Date.now()): ScenarioSetting {
  const profile = control.subscription();
  return {
    format: SETTING_FORMAT,
    version: 1,
    stored: {
      savedLink: control.savedLink(),
      savedConfig: control.savedConfig(),
      // The start under way took its request for a reconnect as it began, so that one counts too.
      autoReconnectAtStart: control.autoReconnectAtNextStart() || control.shouldAutoReconnect(),
      subscription: {
        term: currentTerm(profile, now),
        trafficUsedBytes: profile.trafficUsedBytes,
        trafficLimitBytes: profile.trafficLimitBytes,
        renewUrl: profile.renewUrl,
        appUpdate: profile.appUpdate,
      },
    },
    live: {
      nextConnect: control.nextConnectOutcome() ?? null,
      noChannel: control.noChannel(),
      logsDelivered: control.logsDelivered(),
      paths: control.paths().paths.map((path) => ({ tag: path.tag, status: path.status, latencyMs: path.baseLatencyMs })),
      faults: [...control.faults()],
    },
  };
}

/** Erases what the service stored and stores what `stored` holds; the next start of the app finds it. */
function applyStoredSetting(control: SimulatorControl, stored: StoredSetting): void {
  control.resetStorage();
  if (stored.savedLink !== null) control.saveLink(stored.savedLink);
  if (stored.savedConfig !== null) control.saveConfig(stored.savedConfig);
  control.setAutoReconnectAtNextStart(stored.autoReconnectAtStart);
  const { subscription } = stored;
  control.setTraffic(subscription.trafficUsedBytes, subscription.trafficLimitBytes);
  control.setRenewUrl(subscription.renewUrl);
  control.setAppUpdate(subscription.appUpdate);
  control.setSubscriptionTerm(subscription.term);
}

/** Puts the service's memory as `live` says: the next connect, the selector, the paths, the faults. */
export function applyLiveSetting(control: SimulatorControl, live: LiveSetting): void {
  if (live.nextConnect) control.setNextConnectOutcome(live.nextConnect);
  control.setNoChannel(live.noChannel);
  control.setLogsDelivered(live.logsDelivered);
  for (const path of live.paths ?? []) control.setPath(path.tag, { status: path.status, latencyMs: path.latencyMs });
  control.clearFault();
  for (const [method, fault] of live.faults) control.setFault(method, fault);
}

function currentTerm(profile: ReturnType<SimulatorControl['subscription']>, now: number): SubscriptionTerm {
  if (profile.empty) return { state: 'empty' };
  switch (termState(profile, now)) {
    case 'active':
      return { state: 'active', seconds: Math.round((profile.expiresAt - now) / 1000) };
    case 'grace':
      return { state: 'grace', seconds: Math.round((profile.hardStopAt - now) / 1000) };
    case 'expired':
      return { state: 'expired' };
  }
}

/**
 * `setting` when the service's storage has room for it, or a FileProblem:
 * checked before anything changes, so a refused setting leaves the service
 * as it was. The faults count twice: the plan holds them until the start
 * puts them in place.
 */
export function settingThatFits(control: SimulatorControl, setting: ScenarioSetting): ScenarioSetting {
  const chars = JSON.stringify(setting).length + JSON.stringify(setting.live.faults).length;
  if (!control.storageFits(chars)) throw new FileProblem("the setting does not fit in the page's storage");
  return setting;
}

/**
 * Readies the service for the next start of the app in `setting`: its
 * storage now, its memory at that start, which the console says came from `source`.
 */
export function prepareStart(control: SimulatorControl, setting: ScenarioSetting, source?: string): void {
  applyStoredSetting(control, setting.stored);
  control.planNextStart(source === undefined ? { live: setting.live } : { live: setting.live, source });
}

/** What a setting starts the app with, in a few words: "a saved link, subscription active, 2 faults (connect, probeNow)". */
export function describeSetting(setting: ScenarioSetting): string {
  const { stored, live } = setting;
  const { term, appUpdate } = stored.subscription;
  const methods = live.faults.map(([method]) => method);
  return [
    stored.savedLink === null ? 'no saved link' : 'a saved link',
    ...(stored.savedConfig === null ? [] : ['a saved configuration']),
    ...(stored.autoReconnectAtStart ? ['a reconnect at the start'] : []),
    term.state === 'empty' ? 'an empty subscription record' : `subscription ${term.state}`,
    ...(appUpdate.kind === 'none' ? [] : [`${appUpdate.kind} app update`]),
    ...(live.nextConnect ? [`next connect ${outcomeWords(live.nextConnect)}`] : []),
    ...(live.noChannel === '' ? [] : [`no-channel reason "${live.noChannel}"`]),
    methods.length === 0 ? 'no faults' : `${methods.length} ${methods.length === 1 ? 'fault' : 'faults'} (${methods.join(', ')})`,
  ].join(', ');
}

function outcomeWords(outcome: ConnectOutcome): string {
  switch (outcome.kind) {
    case 'connects':
      return 'connects';
    case 'stays_connecting':
      return 'stays "connecting"';
    case 'status_error':
      return `fails with "${outcome.status}"`;
    case 'rejects':
      return `rejected with ${outcome.code}`;
  }
}
