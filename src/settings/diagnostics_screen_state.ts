import { ScreenState } from '../platform/screen_state';
import { hasTextOrNothing, textOf, type DiagnosticsSnapshot, type SelectorState, type WeatherReport } from '../service/records';
import { VpnChannel } from '../service/vpn_channel';

/** Pause between one selector answer and the next read. */
export const SELECTOR_REFRESH_MS = 2000;

/**
 * State of the diagnostics screen: the selector state, re-read 2 s after
 * each answer while the screen is shown, and the snapshot with its weather
 * report, read on first show and after each manual check.
 */
export class _DiagnosticsScreenState extends ScreenState {
  /** The last selector state. */
  _selector: SelectorState = {};
  /** The refresh loop goes on while this is set. */
  _alive = true;
  /** The last diagnostics snapshot. */
  _diag: DiagnosticsSnapshot = {};
  /** The weather report of the last snapshot; empty when it names no address. */
  _weather: WeatherReport = {};
  private wakeFromPause: (() => void) | undefined;

  protected override firstShow(): void {
    void this._tick();
    void this._loadDiag();
  }

  protected override removed(): void {
    this._alive = false;
    this.wakeFromPause?.();
  }

  /** Reads the selector state, then again 2 s after each answer; a failure ends the loop. */
  async _tick(): Promise<void> {
    while (this._alive && this.mounted) {
      let selector: SelectorState;
      try {
        selector = await VpnChannel.getSelectorState();
      } catch {
        return;
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._selector = selector;
      });
      await this.pause(SELECTOR_REFRESH_MS);
    }
  }

  /**
   * Reads the snapshot and, when it names one, its weather report, and stores
   * both together. A failure stores nothing, and neither does a snapshot
   * whose weather address is there but not a text. Overlapping loads store
   * theirs as they finish, so the one that finishes last is shown.
   */
  async _loadDiag(): Promise<void> {
    let diag: DiagnosticsSnapshot;
    let weather: WeatherReport = {};
    try {
      diag = await VpnChannel.getDiagnostics();
      if (!hasTextOrNothing(diag, 'weather_url')) return;
      const url = textOf(diag, 'weather_url');
      if (url !== '') weather = await VpnChannel.fetchWeather(url);
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._diag = diag;
      this._weather = weather;
    });
  }

  /** Has the service check its paths, then reads the snapshot again. */
  async _probe(): Promise<void> {
    try {
      await VpnChannel.probeNow();
    } catch {
      return;
    }
    void this._loadDiag();
  }

  /** Waits `ms`, or less when the screen is removed meanwhile. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakeFromPause = undefined;
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.wakeFromPause = wake;
    });
  }
}
