import type { ReactiveControllerHost } from 'lit';
import { failureText } from '../platform/failures';
import { closeScreen, showNotice } from '../platform/navigation';
import { ScreenState } from '../platform/screen_state';
import { VpnChannel } from '../service/vpn_channel';
import { logExportNotice } from './log_export';
import { heldOrRead, saveSetting, settingWrites } from './setting_writes';

/** What the settings state needs from its screen. */
export interface SettingsScreenHost extends ReactiveControllerHost, EventTarget {
  /** Forgets the saved link; runs on the home screen and is not waited for. */
  onForgetLink: () => void;
}

/** State and actions of the settings screen: the telemetry switch, forgetting the link, log export. */
export class _SettingsScreenState extends ScreenState<SettingsScreenHost> {
  /** Position of the telemetry switch. */
  _telemetry = true;
  /** The first read of the telemetry setting has not answered; no entries are shown. */
  _loading = true;
  /** A log export is in flight; the export entry shows progress and ignores taps. */
  _exporting = false;

  protected override firstShow(): void {
    void this._load();
  }

  /**
   * Reads the telemetry setting; a failure leaves the screen loading. A
   * position the user chose that is not saved yet is shown over the answer,
   * and written again when its last write failed.
   */
  async _load(): Promise<void> {
    let answer: boolean;
    try {
      answer = await VpnChannel.getTelemetryEnabled();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const enabled = heldOrRead(settingWrites().telemetry, answer, (value) => void this._save(value));
    this.setState(() => {
      this._telemetry = enabled;
      this._loading = false;
    });
  }

  /**
   * Moves the switch at once, then stores the position. Positions chosen
   * while a write is in flight go out after it, the newest only; a failed
   * write keeps the new position and says so.
   */
  async _toggleTelemetry(value: boolean): Promise<void> {
    this.setState(() => {
      this._telemetry = value;
    });
    await this._save(value);
  }

  private async _save(value: boolean): Promise<void> {
    const notice = await saveSetting(settingWrites().telemetry, value);
    if (notice === undefined || !this.mounted) return;
    showNotice(this.host, notice);
  }

  /** Starts forgetting the link on the home screen and closes this screen at once. */
  _changeLink(): void {
    this.host.onForgetLink();
    closeScreen(this.host);
  }

  /** Has the service collect and send its logs, then tells the user how it went. */
  async _exportLogs(): Promise<void> {
    if (this._exporting) return;
    this.setState(() => {
      this._exporting = true;
    });
    let notice: string;
    try {
      notice = logExportNotice(await VpnChannel.exportDebugLogs());
    } catch (error) {
      notice = `Не удалось собрать логи: ${failureText(error)}`;
    }
    if (!this.mounted) return;
    showNotice(this.host, notice);
    this.setState(() => {
      this._exporting = false;
    });
  }
}
