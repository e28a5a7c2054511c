import type { Fault, FaultBook } from './faults';
import type { PhoneApp } from './installed_apps';
import type { NextStartPlan } from './next_start';
import { METHOD_NAMES } from './service_methods';
import type { PathChange, SimulatedPath } from './paths';
import type { ReplayProgress } from './replay';
import { checkedWaits } from './setting_file';
import type { AppUpdate, SubscriptionProfile, SubscriptionTerm } from './subscription';
import type { TrafficEntry, TrafficLog } from './traffic_log';
import type { ConnectOutcome, SimulatedVpnService } from './vpn_service';

/** Sends values and errors on the status stream, past the service. */
export interface StreamOutlet {
  event(value: unknown): void;
  error(code: string, message: string, details?: unknown): void;
}

/** What the service keeps for the next start of the app, and the replay of this one. */
export interface StartHooks {
  plan(plan: NextStartPlan): void;
  replayProgress(): ReplayProgress | undefined;
  startedFrom(): string | undefined;
}

/**
 * The scenario surface of the simulated service: what the scenario console
 * and end-to-end tests set, send and read. In the page it is
 * `window.ostrelSimulator`.
 */
export class SimulatorControl {
  /** The methods of the control channel the service answers. */
  readonly methods: readonly string[] = METHOD_NAMES;

  constructor(
    private readonly service: SimulatedVpnService,
    private readonly faultBook: FaultBook,
    private readonly traffic: TrafficLog,
    private readonly stream: StreamOutlet,
    private readonly starts: StartHooks,
  ) {}

  /** The tunnel's last status. */
  status(): string {
    return this.service.status;
  }

  /** Decides how the next "connectSub" or "connect" ends; later ones connect again. */
  setNextConnectOutcome(outcome: ConnectOutcome): void {
    this.service.setNextConnectOutcome(outcome);
  }

  /** The outcome waiting for the next connect request, if one was set. */
  nextConnectOutcome(): ConnectOutcome | undefined {
    return this.service.pendingConnectOutcome();
  }

  /** Drops the tunnel as a lost network would: "disconnected" goes out. */
  dropTunnel(): void {
    this.service.dropTunnel();
  }

  /** Sets the selector's "no_channel" reason ("whitelist", "blocks_us", "offline", any text); null or "" for none. */
  setNoChannel(reason: string | null): void {
    this.service.setNoChannel(reason ?? '');
  }

  /** The selector's "no_channel" reason; empty for none. */
  noChannel(): string {
    return this.service.noChannelReason();
  }

  /** Changes one path's status or latency; false when no path has that tag. */
  setPath(tag: string, change: PathChange): boolean {
    return this.service.changePath(tag, change);
  }

  /** The paths as they stand, and the tag of the one in use (empty when none). */
  paths(): { paths: readonly SimulatedPath[]; activeTag: string } {
    return this.service.pathsNow();
  }

  /** Moves the subscription's term: active with time left, grace with time to the hard stop, expired, or empty. */
  setSubscriptionTerm(term: SubscriptionTerm): void {
    this.service.setSubscriptionTerm(term);
  }

  /** Sets the traffic used and the limit, in bytes; a limit of 0 shows none. */
  setTraffic(usedBytes: number, limitBytes: number): void {
    this.service.setTraffic(usedBytes, limitBytes);
  }

  /** Sets the renewal address exactly as the record will carry it ("" for none). */
  setRenewUrl(url: string): void {
    this.service.setRenewUrl(url);
  }

  /** Sets the app-update notice: none, optional (with or without a note) or mandatory. */
  setAppUpdate(update: AppUpdate): void {
    this.service.setAppUpdate(update);
  }

  /** The subscription as the service holds it. */
  subscription(): SubscriptionProfile {
    return this.service.subscription();
  }

  /** The subscription record as "getSubscriptionStatus" would answer now. */
  subscriptionRecord(): string {
    return this.service.subscriptionStatusText();
  }

  /** Announces a newer configuration: "refresh_available" goes out. */
  sendRefreshAvailable(): void {
    this.stream.event('refresh_available');
  }

  /** Sends any status text on the stream; the tunnel itself does not change. */
  sendStatus(text: string): void {
    this.stream.event(text);
  }

  /** Sends any value on the stream, a text or not. */
  sendEvent(value: unknown): void {
    this.stream.event(value);
  }

  /** Sends an error on the stream. */
  sendStreamError(code: string, message: string): void {
    this.stream.error(code, message, null);
  }

  /** Makes "shouldAutoReconnect" answer true (or not) at the next start of the app. */
  setAutoReconnectAtNextStart(on: boolean): void {
    this.service.setAutoReconnectAtNextStart(on);
  }

  /** Whether "shouldAutoReconnect" is to answer true at the next start of the app. */
  autoReconnectAtNextStart(): boolean {
    return this.service.autoReconnectAtNextStart();
  }

  /** What "shouldAutoReconnect" answers in this start of the app. */
  shouldAutoReconnect(): boolean {
    return this.service.shouldAutoReconnect();
  }

  /** The saved subscription link, or null. */
  savedLink(): string | null {
    return this.service.savedLink();
  }

  /** Whether a configuration is saved. */
  hasSavedConfig(): boolean {
    return this.service.hasSavedConfig();
  }

  /** The saved configuration text ("subscription" when it came with a link), or null. */
  savedConfig(): string | null {
    return this.service.savedConfig();
  }

  /** Saves a subscription link as if the user had connected with it before. */
  saveLink(url: string): void {
    this.service.saveLink(url);
  }

  /** Saves a configuration text as if the user had connected with it before. */
  saveConfig(config: string): void {
    this.service.saveConfig(config);
  }

  /** Decides whether exported logs reach support ("sent" in the reply). */
  setLogsDelivered(delivered: boolean): void {
    this.service.setLogsDelivered(delivered);
  }

  /** Whether exported logs reach support. */
  logsDelivered(): boolean {
    return this.service.logsReachSupport();
  }

  /** Puts `apps` on the simulated phone in place of its usual ones, until the page is loaded again. */
  setInstalledApps(apps: readonly PhoneApp[]): void {
    this.service.setInstalledApps(apps);
  }

  /** Stores the domains that go directly, as if the user had added them. */
  setDirectDomains(domains: readonly string[]): void {
    this.service.setDirectDomains(domains);
  }

  /** What the service holds of the settings the app writes whole: direct domains, direct apps, telemetry. */
  heldSettings(): { directDomains: unknown; directApps: unknown; telemetry: boolean } {
    return {
      directDomains: JSON.parse(this.service.directDomainsText()),
      directApps: JSON.parse(this.service.disallowedAppsText()),
      telemetry: this.service.telemetryEnabled(),
    };
  }

  /**
   * Makes requests of `method` fail, wait or never be answered, until cleared
   * or for `times` requests. Any text goes, for hostile replies; a wait a
   * browser's timer cannot keep (it would fire at once) throws a FileProblem.
   */
  setFault(method: string, fault: Fault): void {
    this.faultBook.set(method, checkedWaits(fault));
  }

  /** Clears the fault of `method`, or of every method when none is named. */
  clearFault(method?: string): void {
    this.faultBook.clear(method);
  }

  /** The faults in force, by method. */
  faults(): ReadonlyMap<string, Fault> {
    return this.faultBook.all();
  }

  /** Whether the faults in force outlive a restart of the app; false when the storage could not hold them. */
  faultsOutliveRestart(): boolean {
    return this.faultBook.outliveRestart();
  }

  /** Erases everything the service stored; a tunnel that is up goes down first. The faults stay. */
  resetStorage(): void {
    this.service.resetStorage();
    this.faultBook.keep();
  }

  /** Whether `chars` characters of data would fit in the service's storage in place of what it holds. */
  storageFits(chars: number): boolean {
    return this.service.storageFits(chars);
  }

  /** About how many characters of data the service's storage has room for, searched up to `upTo`. */
  storageRoom(upTo: number): number {
    return this.service.storageRoom(upTo);
  }

  /** The address opened last through "openUrl", or null. */
  lastOpenedUrl(): string | null {
    return this.service.openedUrls().at(-1) ?? null;
  }

  /** Every address opened through "openUrl", oldest first. */
  openedUrls(): readonly string[] {
    return this.service.openedUrls();
  }

  /** Every request, reply and event that crossed the bridge, oldest first. */
  log(): readonly TrafficEntry[] {
    return this.traffic.all();
  }

  /** Forgets the traffic logged so far. */
  clearLog(): void {
    this.traffic.clear();
  }

  /** Calls `listener` with each new log entry; returns the function that stops it. */
  subscribe(listener: (entry: TrafficEntry) => void): () => void {
    return this.traffic.subscribe(listener);
  }

  /** Keeps `plan` for the next start of the app (a reload of the page); that start takes it once. */
  planNextStart(plan: NextStartPlan): void {
    this.starts.plan(plan);
  }

  /** How far the replay of a recorded session has gone in this start, or undefined when none plays. */
  replayProgress(): ReplayProgress | undefined {
    return this.starts.replayProgress();
  }

  /** What this start of the app was planned from ("the scenario …", a loaded file), or undefined when nothing was planned. */
  startedFrom(): string | undefined {
    return this.starts.startedFrom();
  }
}
