import { ScreenState } from '../platform/screen_state';
import type { InstalledApp } from '../service/records';
import { VpnChannel } from '../service/vpn_channel';
import { normalizeDomain, sortAppsByLabel } from './split_tunnel_lists';

/**
 * State of the split-tunnel screen: the direct domains and the direct apps,
 * read once on first show. Every change is shown at once and then written
 * to the service whole; a failed write is neither reported nor rolled back.
 */
export class _SplitTunnelScreenState extends ScreenState {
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

  /** Reads the domains, the direct apps and the installed apps, one after the other; a failure leaves the screen loading. */
  async _load(): Promise<void> {
    try {
      const domains = await VpnChannel.getUserDirectDomains();
      if (!this.mounted) return;
      const disallowed = await VpnChannel.getDisallowedApps();
      if (!this.mounted) return;
      const apps = sortAppsByLabel(await VpnChannel.getInstalledApps());
      if (!this.mounted) return;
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
    await VpnChannel.setUserDirectDomains(domains).catch(() => undefined);
  }

  /** Removes every entry equal to `domain`. */
  async _removeDomain(domain: string): Promise<void> {
    const domains = this._domains.filter((entry) => entry !== domain);
    this.setState(() => {
      this._domains = domains;
    });
    await VpnChannel.setUserDirectDomains(domains).catch(() => undefined);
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
    await VpnChannel.setDisallowedApps([...disallowed]).catch(() => undefined);
  }
}
