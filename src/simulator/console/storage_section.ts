import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ConsoleSection, fieldChecked, fieldValue } from './console_section';

/** What the service has stored, the next start, log delivery and opened addresses. */
@customElement('sim-storage-section')
export class StorageSection extends ConsoleSection {
  @state() private link = 'https://t.me/ostrel_bot?start=demo';
  @state() private config = 'vless://2f1c@edge.ostrel.example:443?security=reality#demo';

  override render() {
    return html`
      <section>
        <h2>Storage and start-up</h2>
        <div class="note">Saved link: <span class="value">${this.control.savedLink() ?? 'none'}</span></div>
        <div class="note">Configuration saved: ${this.control.hasSavedConfig() ? 'yes' : 'no'}</div>
        <div class="row">
          <input class="wide" aria-label="Link to save" .value=${this.link} @input=${(event: Event) => (this.link = fieldValue(event))} />
          <button @click=${() => this.act(() => this.control.saveLink(this.link))}>Save link</button>
        </div>
        <div class="row">
          <input class="wide" aria-label="Configuration to save" .value=${this.config}
            @input=${(event: Event) => (this.config = fieldValue(event))} />
          <button @click=${() => this.act(() => this.control.saveConfig(this.config))}>Save configuration</button>
        </div>
        <div class="row">
          <label>
            <input type="checkbox" .checked=${this.control.autoReconnectAtNextStart()}
              @change=${(event: Event) => this.act(() => this.control.setAutoReconnectAtNextStart(fieldChecked(event)))} />
            Ask for a reconnect at the next start
          </label>
          <span class="note">(this start: ${this.control.shouldAutoReconnect() ? 'yes' : 'no'})</span>
        </div>
        <div class="row">
          <label>
            <input type="checkbox" .checked=${this.control.logsDelivered()}
              @change=${(event: Event) => this.act(() => this.control.setLogsDelivered(fieldChecked(event)))} />
            Exported logs reach support
          </label>
        </div>
        <div class="row">
          <button @click=${() => this.act(() => this.control.resetStorage())}>Reset storage</button>
        </div>
        <div class="row note">Last opened URL: <span class="value">${this.control.lastOpenedUrl() ?? 'none'}</span></div>
      </section>
    `;
  }

  private act(change: () => void): void {
    change();
    this.requestUpdate();
  }
}
