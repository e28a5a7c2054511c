import type { ReactiveControllerHost } from 'lit';
import { failureText } from '../platform/failures';
import { closeScreen, showNotice } from '../platform/navigation';
import { ScreenState } from '../platform/screen_state';
import { VpnChannel } from '../service/vpn_channel';
import { logExportNotice } from './log_export';
import { patientRead, type Read } from './patient_read';
import { heldOrRead, settingWrites, tellFailedWrites } from './setting_writes';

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
  /** Why the telemetry setting could not be read; while set, the switch is unavailable. */
  _telemetryUnread: string | undefined;
  private stopTelling: (() => void) | undefined;

  protected override firstShow(): void {
    this.stopTelling = tellFailedWrites(this.host, [settingWrites().telemetry]);
    void this._load();
  }

  protected override removed(): void {
    this.stopTelling?.();
  }

  /**
   * Reads the telemetry setting. A position the user chose that the service
   * is not known to hold is shown over the answer, and written again. A read
   * that fails, or is unanswered for a while, still shows every entry, with
   * the switch unavailable and the reason beside it; a late answer still
   * applies.
   */
  async _load(): Promise<void> {
    await patientRead('настройку телеметрии', () => VpnChannel.getTelemetryEnabled(), (read) => this.showRead(read));
  }

  private showRead(read: Read<boolean>): void {
    if (!this.mounted) return;
    const enabled = 'value' in read ? heldOrRead(settingWrites().telemetry, read.value) : this._telemetry;
    this.setState(() => {
      this._telemetry = enabled;
      this._telemetryUnread = 'unread' in read ? read.unread : undefined;
      this._loading = false;
    });
  }

  /**
   * Moves the switch at once, then stores the position: the newest position
   * goes out behind the write in flight, and a failed write keeps the new
   * position and says so. Nothing is written while the setting is unread.
   */
  _toggleTelemetry(value: boolean): void {
    if (this._telemetryUnread !== undefined) return;
    this.setState(() => {
      this._telemetry = value;
    });
    settingWrites().telemetry.writer.write(value);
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
