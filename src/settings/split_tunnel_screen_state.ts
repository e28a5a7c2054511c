import type { ReactiveControllerHost } from 'lit';
import { showNotice } from '../platform/navigation';
import { ScreenState } from '../platform/screen_state';
import type { InstalledApp } from '../service/records';
import { VpnChannel } from '../service/vpn_channel';
import type { LatestWrite } from './latest_write';
import { heldOrRead, saveSetting, settingWrites } from './setting_writes';
import { normalizeDomain, sortAppsByLabel } from './split_tunnel_lists';

/**
 * State of the split-tunnel screen: the direct domains and the direct apps,
 * read once on first show. Every change is shown at once and then written
 * to the service whole, one write per list at a time with the newest list
 * next; a failed write is reported and kept on screen, never rolled back.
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

  protected override firstShow(): void {
    void this._load();
  }

  /**
   * Reads the domains, the direct apps and the installed apps, one after the
   * other; a failure leaves the screen loading. A list the user changed that
   * is not saved yet is shown over the answer, and written again when its
   * last write failed.
   */
  async _load(): Promise<void> {
    try {
      const readDomains = await VpnChannel.getUserDirectDomains();
      const readDisallowed = await VpnChannel.getDisallowedApps();
      const apps = sortAppsByLabel(await VpnChannel.getInstalledApps());
      if (!this.mounted) return;
      const writes = settingWrites();
      const domains = heldOrRead(writes.directDomains, readDomains, (held) => void this._save(writes.directDomains, held));
      const disallowed = heldOrRead(writes.directApps, readDisallowed, (held) => void this._save(writes.directApps, held));
      this.setState(() => {
        this._domains = domains;
        this._disallowed = new Set(disallowed);
        this._apps = apps;
        this._loading = false;
      });
    } catch {
      // The screen keeps its progress indicator until the user leaves it.
    }
  }

  /** Keeps the typed text; the field shows it already, so no redraw. */
  _editDomainInput(text: string): void {
    this._domainInput = text;
  }

  /** Adds the typed domain, normalised, unless it is empty or already listed; then clears the input. */
  async _addDomain(): Promise<void> {
    const domain = normalizeDomain(this._domainInput);
    if (domain === '' || this._domains.includes(domain)) return;
    const domains = [...this._domains, domain];
    this.setState(() => {
      this._domains = domains;
      this._domainInput = '';
    });
    await this._save(settingWrites().directDomains, domains);
  }

  /** Removes every entry equal to `domain`. */
  async _removeDomain(domain: string): Promise<void> {
    const domains = this._domains.filter((entry) => entry !== domain);
    this.setState(() => {
      this._domains = domains;
    });
    await this._save(settingWrites().directDomains, domains);
  }

  /**
   * Adds the package to the direct apps or takes it out. An app without a
   * package name has no identity to store, so it is ignored.
   */
  async _toggleApp(packageName: string, checked: boolean): Promise<void> {
    if (packageName === '') return;
    const disallowed = new Set(this._disallowed);
    if (checked) disallowed.add(packageName);
    else disallowed.delete(packageName);
    this.setState(() => {
      this._disallowed = disallowed;
    });
    await this._save(settingWrites().directApps, [...disallowed]);
  }

  private async _save(writer: LatestWrite<readonly string[]>, list: readonly string[]): Promise<void> {
    const notice = await saveSetting(writer, list);
    if (notice === undefined || !this.mounted) return;
    showNotice(this.host, notice);
  }
}
