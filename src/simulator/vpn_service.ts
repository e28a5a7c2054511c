import { INSTALLED_APPS, type PhoneApp } from './installed_apps';
import { jsonText } from './json_text';
import { diagnosticsText, selectorStateText, weatherText, type PathView } from './path_records';
import { PathTable, type PathChange, type Random, type SimulatedPath } from './paths';
import { ServiceFailure } from './service_failure';
import type { ServiceStorage } from './storage';
import {
  freshProfile,
  storedProfile,
  subscriptionRecordText,
  termState,
  withTerm,
  type AppUpdate,
  type SubscriptionProfile,
  type SubscriptionTerm,
} from './subscription';
import { TIMING } from './timing';
import { Tunnel, type BringUpPlan } from './tunnel';

/** How the next connect request ends: a plan for the tunnel, or a rejection of the request. */
export type ConnectOutcome = BringUpPlan | { kind: 'rejects'; code: string; message: string };

/** Names of the values the service keeps in its storage. */
const KEY = {
  link: 'link',
  config: 'config',
  subscription: 'subscription',
  disallowedApps: 'disallowed_apps',
  directDomains: 'direct_domains',
  telemetry: 'telemetry',
  preferredNode: 'preferred_node',
  tunnelUp: 'tunnel_up',
  autoReconnectNextStart: 'auto_reconnect_next_start',
} as const;

/** The configuration saved when it came from a subscription rather than from a pasted text. */
const SUBSCRIPTION_CONFIG = 'subscription';

/** Options of the simulated service. */
export interface VpnServiceOptions {
  storage: ServiceStorage;
  random: Random;
  /** Sends a status text on the status stream. */
  report: (status: string) => void;
}

/**
 * The simulated native VPN service: the tunnel, the saved link and
 * configuration, the subscription, the paths, the split-tunnel lists, the
 * telemetry switch and the log export. One instance stands for one start of
 * the app; what it stores outlives it.
 */
export class SimulatedVpnService {
  private readonly storage: ServiceStorage;
  private readonly random: Random;
  private readonly report: (status: string) => void;
  private readonly paths: PathTable;
  private readonly tunnel: Tunnel;
  private profile: SubscriptionProfile;
  private nextConnect: ConnectOutcome | undefined;
  private noChannel = '';
  private autoReconnect: boolean;
  private logsDelivered = true;
  private lastProbeAt: number;
  private readonly opened: string[] = [];
  private phoneApps: readonly PhoneApp[] = INSTALLED_APPS;

  constructor(options: VpnServiceOptions) {
    this.storage = options.storage;
    this.random = options.random;
    this.report = options.report;
    this.paths = new PathTable(this.random);
    this.tunnel = new Tunnel({
      report: (status) => this.onTunnelStatus(status),
      sample: () => this.sample(),
      carried: (bytes) => this.countTraffic(bytes),
      random: this.random,
    });
    this.profile = this.loadProfile();
    this.lastProbeAt = Date.now() - 3 * 60_000;
    const wasUp = this.storage.flag(KEY.tunnelUp, false);
    this.autoReconnect = (wasUp || this.storage.flag(KEY.autoReconnectNextStart, false)) && this.hasSavedSub();
    this.storage.setText(KEY.autoReconnectNextStart, null);
  }

  /** The last status of the tunnel. */
  get status(): string {
    return this.tunnel.status;
  }

  /** Brings the tunnel up from a subscription link; the empty link means the saved one. */
  async connectSub(url: string): Promise<void> {
    const link = url === '' ? this.storage.text(KEY.link) : url;
    if (link === null) throw new ServiceFailure('no_saved_subscription', 'Ссылка на подписку не сохранена');
    if (!link.startsWith('https://')) throw new ServiceFailure('bad_link', 'Ссылка на подписку должна начинаться с https://');
    const outcome = this.takeOutcome();
    if (outcome.kind === 'rejects') return rejectLater(outcome);
    this.storage.setText(KEY.link, link);
    this.storage.setText(KEY.config, SUBSCRIPTION_CONFIG);
    const expired = !this.profile.empty && termState(this.profile, Date.now()) === 'expired';
    this.startTunnel(expired && outcome.kind === 'connects' ? { kind: 'status_error', status: 'error: subscription_expired' } : outcome);
    await delay(TIMING.connectReply);
  }

  /** Brings the tunnel up from a configuration text; the empty text means the saved one. */
  async connect(config: string): Promise<void> {
    if (config === '' && this.storage.text(KEY.config) === null) {
      throw new ServiceFailure('no_saved_config', 'Конфигурация не сохранена');
    }
    const outcome = this.takeOutcome();
    if (outcome.kind === 'rejects') return rejectLater(outcome);
    if (config !== '') this.storage.setText(KEY.config, config);
    this.startTunnel(outcome);
    await delay(TIMING.connectReply);
  }

  /** Takes the tunnel down. */
  disconnect(): void {
    this.autoReconnect = false;
    this.paths.release();
    this.tunnel.takeDown();
  }

  /** Sends the current status again. */
  queryStatus(): void {
    this.report(this.tunnel.status);
  }

  /** Whether the app should bring the tunnel up by itself at this start. */
  shouldAutoReconnect(): boolean {
    return this.autoReconnect;
  }

  /** Whether a configuration is saved. */
  hasSavedConfig(): boolean {
    return this.storage.text(KEY.config) !== null;
  }

  /** Whether a subscription link is saved. */
  hasSavedSub(): boolean {
    return this.storage.text(KEY.link) !== null;
  }

  /** The saved subscription link, or null. */
  savedLink(): string | null {
    return this.storage.text(KEY.link);
  }

  /** The saved configuration text, or null. */
  savedConfig(): string | null {
    return this.storage.text(KEY.config);
  }

  /** Fetches the newer configuration of the saved subscription; false when none is saved. */
  async refreshSubscription(): Promise<boolean> {
    if (!this.hasSavedSub()) return false;
    await delay(TIMING.refresh);
    return true;
  }

  /** Names the path to prefer; the empty text leaves the choice to the service. */
  setPreferredNode(tag: string): void {
    this.storage.setText(KEY.preferredNode, tag === '' ? null : tag);
  }

  /** Forgets the saved link and configuration, and takes a tunnel that is up down. */
  clearSavedConfig(): void {
    this.storage.setText(KEY.link, null);
    this.storage.setText(KEY.config, null);
    this.autoReconnect = false;
    if (this.tunnel.active) this.disconnect();
  }

  /** The JSON text of the subscription record; empty when no subscription is saved. */
  subscriptionStatusText(): string {
    return this.hasSavedSub() ? subscriptionRecordText(this.profile, Date.now()) : '{}';
  }

  /** The JSON text of the selector state. */
  selectorStateText(): string {
    return selectorStateText(this.pathView());
  }

  /** The JSON text of the diagnostics snapshot. */
  diagnosticsText(): string {
    return diagnosticsText(this.pathView());
  }

  /** The JSON text of the weather report. */
  weatherText(url: string): string {
    if (!url.startsWith('https://')) throw new ServiceFailure('bad_url', `Не удалось получить сводку по адресу «${url}»`);
    const ageMinutes = Math.max(0, (Date.now() - this.lastProbeAt) / 60_000);
    return weatherText(this.paths.all(), ageMinutes, this.random);
  }

  /** Measures every path anew. */
  async probeNow(): Promise<void> {
    await delay(TIMING.probe);
    this.paths.probe();
    this.lastProbeAt = Date.now();
    if (this.tunnel.status === 'connected') this.paths.reselectIfLost(this.preferredNode());
  }

  /** Whether anonymous telemetry is on. */
  telemetryEnabled(): boolean {
    return this.storage.flag(KEY.telemetry, true);
  }

  /** Switches anonymous telemetry. */
  setTelemetryEnabled(on: boolean): void {
    this.storage.setFlag(KEY.telemetry, on);
  }

  /** Collects the logs and tries to deliver them; they cannot leave a phone that is offline. */
  async exportDebugLogs(): Promise<{ bytes: number; sent: boolean }> {
    await delay(TIMING.logExport);
    const bytes = 180_000 + Math.floor(this.random() * 260_000);
    return { bytes, sent: this.logsDelivered && this.noChannel !== 'offline' };
  }

  /** The JSON text of the phone's apps. */
  installedAppsText(): string {
    return jsonText(this.phoneApps);
  }

  /** Puts other apps on the simulated phone, until the page is loaded again. */
  setInstalledApps(apps: readonly PhoneApp[]): void {
    this.phoneApps = apps;
  }

  /** The JSON text of the packages that bypass the tunnel. */
  disallowedAppsText(): string {
    return this.storage.text(KEY.disallowedApps) ?? '[]';
  }

  /** Stores the packages that bypass the tunnel. */
  setDisallowedApps(packages: readonly string[]): void {
    this.storage.setText(KEY.disallowedApps, jsonText(packages));
  }

  /** The JSON text of the domains that bypass the tunnel. */
  directDomainsText(): string {
    return this.storage.text(KEY.directDomains) ?? '[]';
  }

  /** Stores the domains that bypass the tunnel. */
  setDirectDomains(domains: readonly string[]): void {
    this.storage.setText(KEY.directDomains, jsonText(domains));
  }

  /** Opens an address for the user; the simulator only records it. */
  openUrl(url: string): void {
    this.opened.push(url);
  }

  /** Every address opened so far, oldest first. */
  openedUrls(): readonly string[] {
    return [...this.opened];
  }

  /** Decides how the next connect request ends. */
  setNextConnectOutcome(outcome: ConnectOutcome): void {
    this.nextConnect = outcome;
  }

  /** The outcome waiting for the next connect request, if one was set. */
  pendingConnectOutcome(): ConnectOutcome | undefined {
    return this.nextConnect;
  }

  /** Drops a tunnel that is up or coming up, as a lost network would. */
  dropTunnel(): void {
    if (this.tunnel.active) this.disconnect();
  }

  /** Sets why no path gets through; the empty text means none. */
  setNoChannel(reason: string): void {
    this.noChannel = reason;
  }

  /** Why no path gets through; empty for none. */
  noChannelReason(): string {
    return this.noChannel;
  }

  /** Changes one path's verdict or latency; false when no path has that tag. */
  changePath(tag: string, change: PathChange): boolean {
    const changed = this.paths.change(tag, change);
    if (changed && this.tunnel.status === 'connected') this.paths.reselectIfLost(this.preferredNode());
    return changed;
  }

  /** The paths as they stand, with the tag of the one in use. */
  pathsNow(): { paths: readonly SimulatedPath[]; activeTag: string } {
    return { paths: this.paths.all(), activeTag: this.paths.active()?.tag ?? '' };
  }

  /** The subscription as the service holds it. */
  subscription(): SubscriptionProfile {
    return structuredClone(this.profile);
  }

  /** Moves the subscription's term. */
  setSubscriptionTerm(term: SubscriptionTerm): void {
    this.saveProfile(withTerm(this.profile, term, Date.now()));
  }

  /** Sets the traffic used and allowed; a limit of 0 means none. */
  setTraffic(usedBytes: number, limitBytes: number): void {
    this.saveProfile({ ...this.profile, trafficUsedBytes: usedBytes, trafficLimitBytes: limitBytes });
  }

  /** Sets the renewal address, used as given. */
  setRenewUrl(url: string): void {
    this.saveProfile({ ...this.profile, renewUrl: url });
  }

  /** Sets the app-update notice. */
  setAppUpdate(update: AppUpdate): void {
    this.saveProfile({ ...this.profile, appUpdate: update });
  }

  /** Makes "shouldAutoReconnect" answer true at the next start of the app. */
  setAutoReconnectAtNextStart(on: boolean): void {
    this.storage.setText(KEY.autoReconnectNextStart, on ? 'true' : null);
  }

  /** Whether "shouldAutoReconnect" is to answer true at the next start of the app. */
  autoReconnectAtNextStart(): boolean {
    return this.storage.flag(KEY.autoReconnectNextStart, false);
  }

  /** Saves a subscription link as if the user had connected with it before. */
  saveLink(url: string): void {
    this.storage.setText(KEY.link, url);
    this.storage.setText(KEY.config, SUBSCRIPTION_CONFIG);
  }

  /** Saves a configuration text as if the user had connected with it before. */
  saveConfig(config: string): void {
    this.storage.setText(KEY.config, config);
  }

  /** Decides whether exported logs reach support. */
  setLogsDelivered(delivered: boolean): void {
    this.logsDelivered = delivered;
  }

  /** Whether exported logs reach support. */
  logsReachSupport(): boolean {
    return this.logsDelivered;
  }

  /** Whether `chars` characters of data would fit in the service's storage in place of what it holds. */
  storageFits(chars: number): boolean {
    return this.storage.fits(chars);
  }

  /** About how many characters of data the service's storage has room for, searched up to `upTo`. */
  storageRoom(upTo: number): number {
    return this.storage.room(upTo);
  }

  /** Erases everything the service stored; a tunnel that is up goes down first. */
  resetStorage(): void {
    this.dropTunnel();
    this.storage.clear();
    this.autoReconnect = false;
    this.profile = this.loadProfile();
  }

  private startTunnel(plan: BringUpPlan): void {
    this.autoReconnect = false;
    this.paths.release();
    this.tunnel.bringUp(plan);
  }

  private takeOutcome(): ConnectOutcome {
    const outcome = this.nextConnect ?? { kind: 'connects' };
    this.nextConnect = undefined;
    return outcome;
  }

  private onTunnelStatus(status: string): void {
    if (status === 'connected') {
      this.paths.select(this.preferredNode());
      this.storage.setFlag(KEY.tunnelUp, true);
    } else if (status === 'disconnected' || status.startsWith('error')) {
      this.storage.setFlag(KEY.tunnelUp, false);
    }
    this.report(status);
  }

  private sample(): { pingMs: number; flowing: boolean } {
    this.paths.drift();
    this.paths.reselectIfLost(this.preferredNode());
    const active = this.paths.active();
    return { pingMs: active?.latencyMs ?? -1, flowing: active !== undefined && this.noChannel === '' };
  }

  private countTraffic(bytes: number): void {
    this.saveProfile({ ...this.profile, trafficUsedBytes: this.profile.trafficUsedBytes + bytes });
  }

  private pathView(): PathView {
    return {
      tunnelStatus: this.tunnel.status,
      paths: this.paths.all(),
      active: this.paths.active(),
      noChannel: this.noChannel,
    };
  }

  private preferredNode(): string {
    return this.storage.text(KEY.preferredNode) ?? '';
  }

  private loadProfile(): SubscriptionProfile {
    const stored = storedProfile(this.storage.json(KEY.subscription));
    if (stored) return stored;
    const fresh = freshProfile(Date.now());
    this.storage.setJson(KEY.subscription, fresh);
    return fresh;
  }

  private saveProfile(profile: SubscriptionProfile): void {
    this.profile = profile;
    this.storage.setJson(KEY.subscription, profile);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function rejectLater(outcome: { code: string; message: string }): Promise<never> {
  await delay(TIMING.connectReply);
  throw new ServiceFailure(outcome.code, outcome.message);
}
