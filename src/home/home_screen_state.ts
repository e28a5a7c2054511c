import type { ReactiveControllerHost } from 'lit';
import type { EarlyPress } from '../app/early_presses';
import type { StreamSubscription } from '../platform/event_channel';
import { failureText } from '../platform/failures';
import { FrameRedraw } from '../platform/frame_redraw';
import { listenForResume } from '../platform/lifecycle';
import { pushScreen } from '../platform/navigation';
import { ReadOrder } from '../platform/read_order';
import { ScreenState } from '../platform/screen_state';
import { optionalTextOf, textOf, type SubscriptionStatus } from '../service/records';
import { VpnChannel } from '../service/vpn_channel';
import { VpnStats } from '../service/vpn_stats';
import { SETTINGS_TITLE } from '../settings/titles';
import { nowMicros } from './clock';
import { connectionFacts } from './connection_facts';
import { mainButtonEnabled } from './main_button';
import { loadSettingsScreen } from './settings_loader';
import { Spin } from './spin';

type Timer = ReturnType<typeof setTimeout>;

const STATUS_POLL_MS = 3000;
const NO_CHANNEL_POLL_MS = 5000;
const SUBSCRIPTION_POLL_MS = 30_000;
const LOADER_MS = 7000;
const RECONNECT_DELAY_MS = 1500;
const REFRESH_SHOWN_MS = 12_000;
const GRACE_US = 6_000_000;
const BUSY_RELEASE_US = 15_000_000;
const AUTO_REFRESH_SPACING_US = 60_000_000;
/** How long a press kept by the page's first frame waits for the first read of the saved-link flags. */
export const KEPT_PRESS_WAIT_MS = 1000;

/** Shown when the main button is pressed with an empty link field and nothing saved. */
export const NEED_LINK_MESSAGE = 'Откройте ссылку из бота';
/** Shown when the link field holds a plain "http://" link. */
export const NEED_HTTPS_MESSAGE = 'Нужна ссылка https:// (обычные ссылки не принимаются)';

/** What the home screen state takes from its surroundings; tests replace the life-cycle source. */
export interface HomeScreenStateOptions {
  /** Registers a callback for the app's return to the foreground and returns its unregistration. */
  listenForResume?: (onResume: () => void) => () => void;
}

/**
 * All connection state of the app: the service's last status, the flags of
 * operations in flight, the saved-link flags, statistics and subscription, and
 * the polls that keep them fresh. It is the only listener of the status stream
 * and the only caller of the tunnel operations.
 */
export class _HomeScreenState extends ScreenState<ReactiveControllerHost & EventTarget> {
  /** End of the wake-up loader window, in µs; undefined while no window is open. */
  _loaderUntil: number | undefined = undefined;
  /** The loader window's one-shot timer (kept after it fired until the next start or cancel). */
  _loaderTimer: Timer | undefined = undefined;
  /** Turn of the loader ring; exists from the first show until removal. */
  _spin: Spin | undefined = undefined;
  /** Contents of the link field. */
  _linkInput = '';
  /** The service's last status, or a message the app wrote itself. */
  _status = 'disconnected';
  /** An operation started by the app is in flight. */
  _busy = false;
  /** Last answer of "hasSavedConfig". */
  _hasSavedConfig = false;
  /** Last answer of "hasSavedSub". */
  _hasSavedSub = false;
  /** A newer configuration was announced and no connection has started since. */
  _refreshAvailable = false;
  /** The last status was "error: device_limit". */
  _deviceLimit = false;
  /** Last statistics of the tunnel. */
  _stats: VpnStats | undefined = undefined;
  /** An automatic refresh is shown as running. */
  _refreshing = false;
  /** Start of the last automatic refresh, in µs. */
  _lastAutoRefresh = 0;
  /** Last subscription record. */
  _subStatus: SubscriptionStatus = {};
  /** The 30 s subscription poll. */
  _subTimer: Timer | undefined = undefined;
  /** The 3 s status poll. */
  _statusPollTimer: Timer | undefined = undefined;
  /** The 5 s no-channel poll. */
  _noChannelTimer: Timer | undefined = undefined;
  /** Why no path gets through while connected, as the service names it. */
  _noChannel: string | undefined = undefined;
  /** End of the grace window after an operation started, in µs; the status poll keeps quiet until then. */
  _opUntil = 0;
  /** When the status poll first met the present busy or connecting phase, in µs. */
  _connectingSince: number | undefined = undefined;
  /** Settles once the first show's saved-link read has answered or failed; what the main button does depends on it. */
  _firstReadsAnswered: Promise<void> = Promise.resolve();

  private readonly listenForResume: (onResume: () => void) => () => void;
  private stopListeningForResume: (() => void) | undefined;
  private statusSubscription: StreamSubscription | undefined;
  /** Statistics can arrive far faster than frames; their redraws are folded to one per frame. */
  private readonly statsRedraw = new FrameRedraw(() => this.host.requestUpdate());
  /** Reads of the saved-link flags that started before the app's own change of the saved link answer too late. */
  private readonly savedLinkReads = new ReadOrder();
  /**
   * Counts the status texts the service has reported. A reply whose request
   * left before the service last reported the tunnel coming up or up does not
   * show the mirror closed over that report.
   */
  private statusReports = 0;
  /** Counts the connect requests sent, so that a link saved by one is not taken as forgotten by an older forget. */
  private connectsSent = 0;
  /** Counts the starts of the tunnel, so that news of one connection is not shown in the next. */
  private connections = 0;

  constructor(host: ReactiveControllerHost & EventTarget, options: HomeScreenStateOptions = {}) {
    super(host);
    this.listenForResume = options.listenForResume ?? listenForResume;
  }

  /** The tunnel is up. */
  get _connected(): boolean {
    return this._status === 'connected';
  }

  /** The tunnel is coming up. */
  get _connecting(): boolean {
    return this._status === 'connecting';
  }

  /** The wake-up loader window is open at this instant. */
  get _inLoader(): boolean {
    return this._loaderUntil !== undefined && nowMicros() < this._loaderUntil;
  }

  /** The first show starts the screen's polls, stream and first requests. */
  protected override firstShow(): void {
    this.stopListeningForResume = this.listenForResume(() => this.handleResume());
    this._spin = new Spin();
    this._startStatusPoll();
    this._startNoChannelPoll();
    this.statusSubscription = VpnChannel.statusStream.listen(
      (text) => this.handleStatusEvent(text),
      () => {},
    );
    this._firstReadsAnswered = this._refreshSavedConfig();
    VpnChannel.setPreferredNode().catch(() => {});
    void this._pollSubscription();
    void this._maybeAutoReconnect();
    this._subTimer = setInterval(() => void this._pollSubscription(), SUBSCRIPTION_POLL_MS);
  }

  /** Removal: timers, the ring, the life-cycle notices and the stream are released for good. */
  protected override removed(): void {
    clearInterval(this._subTimer);
    clearInterval(this._statusPollTimer);
    clearInterval(this._noChannelTimer);
    clearTimeout(this._loaderTimer);
    this._spin = undefined;
    this.stopListeningForResume?.();
    this.stopListeningForResume = undefined;
    this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
    this.statsRedraw.dispose();
  }

  /**
   * Reads the subscription record; stops the tunnel when it is connected and
   * the subscription expired. Overlapping polls apply their records as they
   * arrive.
   */
  async _pollSubscription(): Promise<void> {
    let record: SubscriptionStatus;
    try {
      record = await VpnChannel.getSubscriptionStatus();
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (this._connected && textOf(record, 'state') === 'expired') {
      const reports = this.statusReports;
      try {
        await VpnChannel.disconnect();
      } catch {
        return;
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._subStatus = record;
        if (this.reportedUpSince(reports)) return;
        this._status = 'error: subscription_expired';
        this._stats = undefined;
      });
      return;
    }
    this.setState(() => {
      this._subStatus = record;
    });
  }

  /**
   * Reads both saved-link flags; a failure of either keeps both as they were.
   * The answers are dropped when the app changed the saved link after the
   * read started.
   */
  async _refreshSavedConfig(): Promise<void> {
    const read = this.savedLinkReads.start();
    let hasConfig: boolean;
    let hasSub: boolean;
    try {
      hasConfig = await VpnChannel.hasSavedConfig();
      hasSub = await VpnChannel.hasSavedSub();
    } catch {
      return;
    }
    if (!this.mounted || !this.savedLinkReads.isCurrent(read)) return;
    this.setState(() => {
      this._hasSavedConfig = hasConfig;
      this._hasSavedSub = hasSub;
    });
  }

  /** (Re)starts the 3 s status poll. */
  _startStatusPoll(): void {
    clearInterval(this._statusPollTimer);
    this._statusPollTimer = setInterval(() => this.statusPollTick(), STATUS_POLL_MS);
  }

  /** (Re)starts the 5 s no-channel poll. */
  _startNoChannelPoll(): void {
    clearInterval(this._noChannelTimer);
    this._noChannelTimer = setInterval(() => void this.noChannelTick(), NO_CHANNEL_POLL_MS);
  }

  /** The main button: closes an open mirror, otherwise opens it from the link field or the saved link. */
  _toggle(): Promise<void> {
    return this.toggleWith(this._linkInput);
  }

  /**
   * Answers a press of the main button that the page's first frame kept, as
   * the press was meant: it waits for the first read of the saved-link flags,
   * at most `KEPT_PRESS_WAIT_MS`, then does what the main button does now, with
   * the field's text of the moment of the press, provided the button is
   * enabled and offers what the frame offered. Otherwise it does nothing.
   */
  async answerKeptPress(press: EarlyPress): Promise<void> {
    let waited: Timer | undefined;
    await Promise.race([this._firstReadsAnswered, new Promise((resolve) => (waited = setTimeout(resolve, KEPT_PRESS_WAIT_MS)))]);
    clearTimeout(waited);
    if (!this.mounted) return;
    const facts = connectionFacts(this);
    const offers = facts.connected ? 'close' : 'open';
    if (!mainButtonEnabled(facts) || offers !== (press.offered ?? 'open')) return;
    await this.toggleWith(press.fieldText);
  }

  private async toggleWith(fieldText: string): Promise<void> {
    if (this._busy || this._connecting) return;
    if (this._connected) {
      await this.closeMirror();
      return;
    }
    const link = fieldText.trim();
    if (!this._hasSavedConfig && link === '') {
      this.setState(() => {
        this._status = NEED_LINK_MESSAGE;
      });
      return;
    }
    this._markOp();
    this.setState(() => {
      this._busy = true;
    });
    if (link.startsWith('http://')) {
      this.setState(() => {
        this._busy = false;
        this._status = NEED_HTTPS_MESSAGE;
      });
      return;
    }
    this.setState(() => this._startLoader());
    const reports = this.statusReports;
    try {
      await this.sendConnect(link);
      this.savedLinkReads.changed();
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this._busy = false;
        this._cancelLoader();
        if (!this.reportedUpSince(reports)) this._status = `error: ${failureText(error)}`;
      });
      return;
    }
    // A link typed since, for a later press, stays in the field.
    if (this.mounted && link !== '' && this._linkInput.trim() === link) {
      this.setState(() => {
        this._linkInput = '';
      });
    }
    void this._refreshSavedConfig();
  }

  /** Opens the settings screen over the home screen; its link change runs `_forgetLink`. */
  _openSettings(): void {
    pushScreen(this.host, {
      title: SETTINGS_TITLE,
      make: async () => {
        await loadSettingsScreen();
        const settings = document.createElement('settings-screen');
        settings.onForgetLink = () => void this._forgetLink();
        return settings;
      },
    });
  }

  /** Makes the service forget its saved configuration and subscription, whatever else runs. */
  async _forgetLink(): Promise<void> {
    const reports = this.statusReports;
    const connects = this.connectsSent;
    this.setState(() => {
      this._busy = true;
    });
    try {
      await VpnChannel.clearSavedConfig();
      this.savedLinkReads.changed();
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this._busy = false;
        if (!this.reportedUpSince(reports)) this._status = `error: ${failureText(error)}`;
      });
      return;
    }
    if (!this.mounted) return;
    // A connect sent since may have saved a link again: then the service tells.
    const linkSavedSince = connects !== this.connectsSent;
    this.setState(() => {
      this._busy = false;
      if (!linkSavedSince) {
        this._hasSavedConfig = false;
        this._hasSavedSub = false;
      }
      if (this.reportedUpSince(reports)) return;
      this._status = 'disconnected';
      this._stats = undefined;
    });
    if (linkSavedSince) void this._refreshSavedConfig();
  }

  /**
   * At start-up, brings the tunnel up from the saved subscription when the
   * service asks for it and reports no status of its own within 1500 ms.
   */
  async _maybeAutoReconnect(): Promise<void> {
    let wanted: boolean;
    try {
      wanted = await VpnChannel.shouldAutoReconnect();
    } catch {
      // Nothing was started yet: a busy flag or loader seen now belongs to another operation.
      return;
    }
    if (!wanted) return;
    VpnChannel.queryStatus().catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAY_MS));
    if (!this.mounted || this._busy || this._connected || this._connecting) return;
    this._markOp();
    this.setState(() => {
      this._busy = true;
      this._startLoader();
    });
    this.connectsSent++;
    try {
      await VpnChannel.connectSub('', 'velk_autoreconnect');
      this.savedLinkReads.changed();
    } catch {
      if (!this.mounted) return;
      this.setState(() => {
        this._busy = false;
        this._cancelLoader();
      });
      return;
    }
    void this._refreshSavedConfig();
  }

  /** After "refresh_available": fetches the newer configuration while the tunnel is quietly up, at most once a minute. */
  async _maybeAutoRefresh(): Promise<void> {
    if (!this._connected || this._busy || this._inLoader || this._refreshing) return;
    const now = nowMicros();
    if (now - this._lastAutoRefresh < AUTO_REFRESH_SPACING_US) return;
    this._lastAutoRefresh = now;
    this._markOp();
    this.setState(() => {
      this._refreshing = true;
    });
    try {
      await VpnChannel.refreshSubscription();
    } catch {
      // The refresh is shown for its full time whatever the service answered.
    }
    if (!this.mounted) return;
    setTimeout(() => {
      if (!this.mounted) return;
      this.setState(() => {
        this._refreshing = false;
      });
    }, REFRESH_SHOWN_MS);
  }

  /** Opens the 6 s grace window during which the status poll keeps quiet. No redraw. */
  _markOp(): void {
    this._opUntil = nowMicros() + GRACE_US;
  }

  /** Opens (or reopens) the 7 s wake-up loader window. Call inside a change that redraws. */
  _startLoader(): void {
    clearTimeout(this._loaderTimer);
    this._loaderUntil = nowMicros() + LOADER_MS * 1000;
    this._loaderTimer = setTimeout(() => {
      if (!this.mounted) return;
      this.setState(() => {
        this._loaderUntil = undefined;
      });
    }, LOADER_MS);
  }

  /** Ends the wake-up loader window at once. Call inside a change that redraws. */
  _cancelLoader(): void {
    clearTimeout(this._loaderTimer);
    this._loaderTimer = undefined;
    this._loaderUntil = undefined;
  }

  private async closeMirror(): Promise<void> {
    this.setState(() => {
      this._markOp();
      this._cancelLoader();
      this._busy = true;
    });
    const reports = this.statusReports;
    try {
      await VpnChannel.disconnect();
    } catch {
      // The next status event or the status poll's 15 s rule frees the button.
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._busy = false;
      if (this.reportedUpSince(reports)) return;
      this._status = 'disconnected';
      this._stats = undefined;
    });
  }

  /** The service reported the tunnel coming up or up after `reports` status texts, and that still stands. */
  private reportedUpSince(reports: number): boolean {
    return (this._connected || this._connecting) && this.statusReports > reports;
  }

  private sendConnect(link: string): Promise<void> {
    this.connectsSent++;
    if (link.startsWith('https://')) return VpnChannel.connectSub(link, 'velk_toggle');
    if (link !== '') return VpnChannel.connect(link);
    if (this._hasSavedSub) return VpnChannel.connectSub('', 'velk_toggle');
    return VpnChannel.connect('');
  }

  private handleStatusEvent(text: string): void {
    if (!this.mounted) return;
    const stats = VpnStats.tryParse(text);
    if (stats) {
      this._stats = stats;
      this.statsRedraw.request();
      return;
    }
    if (text === 'refresh_available') {
      this.setState(() => {
        this._refreshAvailable = true;
      });
      void this._maybeAutoRefresh();
      return;
    }
    const wasActive = this._connecting || this._connected;
    const nowActive = text === 'connecting' || text === 'connected';
    this.statusReports++;
    this.setState(() => {
      this._status = text;
      this._busy = false;
      this._deviceLimit = text === 'error: device_limit';
      if (text !== 'connected') this._stats = undefined;
      if (text.startsWith('error') || text === 'disconnected') this._cancelLoader();
      if (nowActive && !wasActive) {
        this.connections++;
        void this._refreshSavedConfig();
        void this._pollSubscription();
        this._refreshAvailable = false;
      }
    });
  }

  private statusPollTick(): void {
    if (!this.mounted) return;
    const now = nowMicros();
    if (now < this._opUntil) return;
    if (!this._busy && !this._connecting) {
      this._connectingSince = undefined;
      return;
    }
    VpnChannel.queryStatus().catch(() => {});
    if (this._connectingSince === undefined) this._connectingSince = now;
    if (!this._busy) return;
    if (now - this._connectingSince > BUSY_RELEASE_US) {
      this.setState(() => {
        this._busy = false;
        this._connectingSince = undefined;
      });
    }
  }

  private async noChannelTick(): Promise<void> {
    if (!this.mounted) return;
    if (!this._connected) {
      this.showNoChannel(undefined);
      return;
    }
    const connection = this.connections;
    let reason: string | undefined;
    try {
      const selector = await VpnChannel.getSelectorState();
      reason = optionalTextOf(selector, 'no_channel') || undefined;
    } catch {
      reason = undefined;
    }
    // The reason of a connection that has ended since is not shown over the next one.
    if (!this.mounted || connection !== this.connections || !(this._connected || this._connecting)) return;
    this.showNoChannel(reason);
  }

  private showNoChannel(reason: string | undefined): void {
    if (reason === this._noChannel) return;
    this.setState(() => {
      this._noChannel = reason;
    });
  }

  private handleResume(): void {
    if (!this.mounted) return;
    VpnChannel.queryStatus().catch(() => {});
  }
}
