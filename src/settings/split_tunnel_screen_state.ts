import type { ReactiveControllerHost } from 'lit';
import { ScreenState } from '../platform/screen_state';
import type { InstalledApp } from '../service/records';
import { VpnChannel } from '../service/vpn_channel';
import { patientRead, type Read } from './patient_read';
import { heldOrRead, settingWrites, tellFailedWrites } from './setting_writes';
import { normalizeDomain, sortAppsByLabel } from './split_tunnel_lists';

/**
 * State of the split-tunnel screen: the direct domains and the direct apps,
 * read once on first show. Every change is shown at once and then written
 * to the service whole, the newest list behind the write in flight; a failed
 * write is reported and kept on screen, never rolled back. A list that could
 * not be read is not shown and never written.
 */
export class _SplitTunnelScreenState extends ScreenState<ReactiveControllerHost & EventTarget> {
  /** The domain being typed. */
  _domainInput = '';
  /** The user's direct domains, in display order. */
  _domains: readonly string[] = [];
  /** The installed apps, sorted by label. */
  _apps: readonly InstalledApp[] = [];
  /** Package names of the direct apps, in insertion order. */
  _disallowed: ReadonlySet<string> = new Set();
  /** The first load has not completed; only a progress indicator is shown. */
  _loading = true;
  /** Why the direct domains could not be read; while set, the domains can be neither shown nor changed. */
  _domainsUnread: string | undefined;
  /** Why the direct apps could not be read; while set, the app rows can be neither shown nor changed. */
  _disallowedUnread: string | undefined;
  /** Why the installed apps could not be read; while set, there are no app rows. */
  _appsUnread: string | undefined;
  private stopTelling: (() => void) | undefined;

  protected override firstShow(): void {
    const writes = settingWrites();
    this.stopTelling = tellFailedWrites(this.host, [writes.directDomains, writes.directApps]);
    void this._load();
  }

  protected override removed(): void {
    this.stopTelling?.();
  }

  /**
   * Reads the domains, the direct apps and the installed apps, one after the
   * other, and shows them together; a read that fails, or is unanswered for
   * a while, is told in its place and the others are shown, and a late
   * answer still applies. A list the user changed that the service is not
   * known to hold is shown over the answer, and written again.
   */
  async _load(): Promise<void> {
    await patientRead('список сайтов', () => VpnChannel.getUserDirectDomains(), (read) => this.showDomains(read));
    await patientRead('список приложений', () => VpnChannel.getDisallowedApps(), (read) => this.showDisallowed(read));
    await patientRead(
      'список установленных приложений',
      async () => sortAppsByLabel(await VpnChannel.getInstalledApps()),
      (read) => this.showApps(read),
    );
    if (!this.mounted) return;
    this.setState(() => {
      this._loading = false;
    });
  }

  private showDomains(read: Read<readonly string[]>): void {
    if (!this.mounted) return;
    const domains = 'value' in read ? heldOrRead(settingWrites().directDomains, read.value) : [];
    this.show(() => {
      this._domains = domains;
      this._domainsUnread = 'unread' in read ? read.unread : undefined;
    });
  }

  private showDisallowed(read: Read<readonly string[]>): void {
    if (!this.mounted) return;
    const disallowed = 'value' in read ? heldOrRead(settingWrites().directApps, read.value) : [];
    this.show(() => {
      this._disallowed = new Set(disallowed);
      this._disallowedUnread = 'unread' in read ? read.unread : undefined;
    });
  }

  private showApps(read: Read<readonly InstalledApp[]>): void {
    if (!this.mounted) return;
    this.show(() => {
      this._apps = 'value' in read ? read.value : [];
      this._appsUnread = 'unread' in read ? read.unread : undefined;
    });
  }

  /** Applies a read's outcome: during the first load without a redraw, since the load ends in one. */
  private show(change: () => void): void {
    if (this._loading) change();
    else this.setState(change);
  }

  /** Keeps the typed text; the field shows it already, so no redraw. */
  _editDomainInput(text: string): void {
    this._domainInput = text;
  }

  /** Adds the typed domain, normalised, unless it is empty or already listed; then clears the input. */
  _addDomain(): void {
    if (this._domainsUnread !== undefined) return;
    const domain = normalizeDomain(this._domainInput);
    if (domain === '' || this._domains.includes(domain)) return;
    const domains = [...this._domains, domain];
    this.setState(() => {
      this._domains = domains;
      this._domainInput = '';
    });
    settingWrites().directDomains.writer.write(domains);
  }

  /** Removes every entry equal to `domain`. */
  _removeDomain(domain: string): void {
    if (this._domainsUnread !== undefined) return;
    const domains = this._domains.filter((entry) => entry !== domain);
    this.setState(() => {
      this._domains = domains;
    });
    settingWrites().directDomains.writer.write(domains);
  }

  /**
   * Adds the package to the direct apps or takes it out. An app without a
   * package name has no identity to store, so it is ignored.
   */
  _toggleApp(packageName: string, checked: boolean): void {
    if (packageName === '' || this._disallowedUnread !== undefined) return;
    const disallowed = new Set(this._disallowed);
    if (checked) disallowed.add(packageName);
    else disallowed.delete(packageName);
    this.setState(() => {
      this._disallowed = disallowed;
    });
    settingWrites().directApps.writer.write([...disallowed]);
  }
}
