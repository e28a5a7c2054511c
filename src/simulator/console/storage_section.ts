/*
 * Shows what the simulated service has stored and lets it be changed: the saved link and
 * configuration, the reconnect request, log delivery, and a full reset. Each render reads the
 * stored values afresh from the control, while the two text fields keep their own drafts until a
 * save button is pressed. Saves go through `attempt`, whose refusals appear beside the button, and
 * the other changes go through `act`. A reset also raises a warning that stays until a link is
 * saved successfully.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { text } from '../file_reader';
import { ConsoleSection, fieldChecked, fieldValue, restartApp } from './console_section';

/** What each control's refusal begins with. */
const LINK = 'Link not saved';
/**
 * The same constant is passed to `attempt` and to `problemOf`, which ties a refusal to its own
 * row; the two uses must stay equal.
 */
const CONFIG = 'Configuration not saved';

/** What the service has stored, the next start, log delivery and opened addresses. */
@customElement('sim-storage-section')
export class StorageSection extends ConsoleSection {
  /**
   * The draft in the field, not the stored link: typing changes only this, and the "Saved link"
   * line keeps showing `savedLink()` until the draft is saved.
   */
  @state() private link = 'https://t.me/ostrel_bot?start=demo';
  @state() private config = 'vless://2f1c@edge.ostrel.example:443?security=reality#demo';
  /**
   * Held in this element alone and not in the control, so it records a reset made with this
   * section's button and no other.
   */
  @state() private wasReset = false;

  override render() {
    return html`
      <details open>
        <summary>Storage and start-up</summary>
        <div class="note">The app reads the saved flags and the reconnect request when it starts, and the flags again after a connect it asked for succeeds.</div>
        <div class="note">Saved link: <span class="value">${this.control.savedLink() ?? 'none'}</span></div>
        <div class="note">Configuration saved: ${this.control.hasSavedConfig() ? 'yes' : 'no'}</div>
        <div class="row">
          <input class="wide" aria-label="Link to save" .value=${this.link} @input=${(event: Event) => (this.link = fieldValue(event))} />
          <button @click=${this.handleSaveLink}>Save link</button>
          ${this.problemOf(LINK)}
        </div>
        <div class="row">
          <input class="wide" aria-label="Configuration to save" .value=${this.config}
            @input=${(event: Event) => (this.config = fieldValue(event))} />
          <button @click=${() => this.attempt(CONFIG, () => this.control.saveConfig(text(this.config, '"savedConfig"')))}>
            Save configuration
          </button>
          ${this.problemOf(CONFIG)}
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
          <button @click=${this.handleReset}>Reset storage</button>
          <button @click=${restartApp}>Restart the app</button>
        </div>
        ${this.wasReset ? this.renderAfterReset() : ''}
        <div class="row note">Last opened URL: <span class="value">${this.control.lastOpenedUrl() ?? 'none'}</span></div>
      </details>
    `;
  }

  /**
   * Rendered only while `wasReset` is set. The restart is offered here as well because it is one
   * of the two ways, named in the text, to make the app read its flags again.
   */
  private renderAfterReset() {
    return html`<div class="row heads-up" role="status">
      Storage erased. The app still believes what it read before: until it reads its saved flags again (at its next start,
      or after a connect of its own succeeds) the link field stays hidden and a press of the main button with it empty
      fails with "no_saved_subscription". No message of the status stream makes it read them sooner.
      <button class="primary" @click=${restartApp}>Restart the app now</button>
    </div>`;
  }

  /**
   * The result of `attempt` decides whether the warning goes: a refused link leaves it standing.
   * Saving a configuration does not touch it.
   */
  private handleSaveLink(): void {
    // With a link saved again, the press the warning is about works as the app expects.
    if (this.attempt(LINK, () => this.control.saveLink(text(this.link, '"savedLink"')))) this.wasReset = false;
  }

  /**
   * The reset runs first and the warning is raised after it, so the warning does not appear if the
   * reset throws.
   */
  private handleReset(): void {
    this.act(() => this.control.resetStorage());
    this.wasReset = true;
  }
}
