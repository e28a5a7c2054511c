/*
 * Controls the simulated tunnel: it drops it, chooses how the next connect ends, and sends texts,
 * raw JSON values or errors on the status stream. Picking an outcome changes only this element's
 * state; `handleSetOutcome` turns the pick into a `ConnectOutcome`, has it checked and hands it to
 * the control, whose pending outcome is then shown beside the button. The stream controls skip
 * that step and send at once. During a replay the status row shows the recording's status in place
 * of the service's own.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { checkedOutcome } from '../setting_file';
import type { ConnectOutcome } from '../vpn_service';
import { ConsoleSection, fieldValue } from './console_section';

/**
 * Each text is both an option's value and the status that gets sent. `chosenOutcome` has no case
 * for them and passes them through its default branch, so adding one here is enough to offer it.
 */
const STATUS_ERRORS = [
  'error: device_limit',
  'error: subscription_expired',
  'error: config_expired',
  'error: no_settings',
  'error: oob_import_failed',
];

/** What a refused outcome's problem begins with. */
const OUTCOME = 'Next connect not set';

/** The outcome of the next connect, the tunnel, and values sent on the status stream. */
@customElement('sim-tunnel-section')
export class TunnelSection extends ConsoleSection {
  /**
   * Holds either one of the fixed words tested in `chosenOutcome` or a whole status text from
   * `STATUS_ERRORS`. The default matches the first option, since the select has no bound value.
   */
  @state() private choice = 'connects';
  /**
   * The typed texts outlive a change of choice: their fields disappear from the page, but the
   * values are there again when the choice returns.
   */
  @state() private otherStatus = 'error: server_busy';
  @state() private rejectCode = 'network_error';
  @state() private rejectMessage = 'Не удалось связаться с сервером подписки';
  @state() private statusText = 'connected';
  @state() private rawValue = '42';
  @state() private errorCode = 'stream_broken';
  @state() private errorMessage = 'The status stream failed';
  /**
   * Kept apart from the problems shown by `problemOf`, because sending a raw value does not go
   * through `attempt`.
   */
  @state() private rawValueProblem = '';

  override render() {
    return html`
      <details open>
        <summary>Tunnel</summary>
        ${this.renderStatus()}
        <div class="row">
          <button @click=${() => this.control.dropTunnel()}>Drop tunnel</button>
          <button @click=${() => this.control.sendRefreshAvailable()}>Send refresh_available</button>
        </div>
        <div class="row">
          <label>Next connect
            <select @change=${(event: Event) => (this.choice = fieldValue(event))}>
              <option value="connects">connects</option>
              ${STATUS_ERRORS.map((status) => html`<option value=${status}>fails with ${status}</option>`)}
              <option value="other">fails with another status text</option>
              <option value="stays_connecting">stays "connecting"</option>
              <option value="rejects">the request itself is rejected</option>
            </select>
          </label>
        </div>
        ${this.renderOutcomeFields()}
        <div class="row">
          <button @click=${this.handleSetOutcome}>Set for next connect</button>
          ${this.problemOf(OUTCOME)}
          <span class="note">Pending: ${describeOutcome(this.control.nextConnectOutcome())}</span>
        </div>
      </details>
      <details open>
        <summary>Status stream</summary>
        <div class="row">
          <input class="wide" aria-label="Status text" .value=${this.statusText}
            @input=${(event: Event) => (this.statusText = fieldValue(event))} />
          <button @click=${() => this.control.sendStatus(this.statusText)}>Send text</button>
        </div>
        <div class="row">
          <input class="wide" aria-label="Any JSON value" .value=${this.rawValue}
            @input=${(event: Event) => (this.rawValue = fieldValue(event))} />
          <button @click=${this.handleSendRaw}>Send JSON value</button>
          ${this.rawValueProblem ? html`<span class="note">${this.rawValueProblem}</span>` : ''}
        </div>
        <div class="row">
          <input aria-label="Error code" .value=${this.errorCode} @input=${(event: Event) => (this.errorCode = fieldValue(event))} />
          <input class="wide" aria-label="Error message" .value=${this.errorMessage}
            @input=${(event: Event) => (this.errorMessage = fieldValue(event))} />
          <button @click=${() => this.control.sendStreamError(this.errorCode, this.errorMessage)}>Send error</button>
        </div>
      </details>
    `;
  }

  /**
   * The recording's status may not exist yet at the start of a replay, hence the fallback text.
   * The service's own status is still shown in the note, since the two can differ.
   */
  private renderStatus() {
    const replay = this.control.replayProgress();
    if (!replay) return html`<div class="row">Status: <span class="value">${this.control.status()}</span></div>`;
    return html`<div class="row">
        Status (replayed): <span class="value">${replay.status ?? 'none sent yet'}</span>
      </div>
      <div class="row note">The app hears the recording; the service's own tunnel stays ${this.control.status()}.</div>`;
  }

  /**
   * Only "other" and "rejects" need typed details; every other choice is complete in itself and
   * adds no row.
   */
  private renderOutcomeFields() {
    if (this.choice === 'other') {
      return html`<div class="row">
        <input class="wide" aria-label="Status text of the failure" .value=${this.otherStatus}
          @input=${(event: Event) => (this.otherStatus = fieldValue(event))} />
      </div>`;
    }
    if (this.choice === 'rejects') {
      return html`<div class="row">
        <input aria-label="Rejection code" .value=${this.rejectCode} @input=${(event: Event) => (this.rejectCode = fieldValue(event))} />
        <input class="wide" aria-label="Rejection message" .value=${this.rejectMessage}
          @input=${(event: Event) => (this.rejectMessage = fieldValue(event))} />
      </div>`;
    }
    return '';
  }

  /**
   * The outcome is built and checked inside the callback, so a refused one is shown under
   * `OUTCOME` and does not reach `setNextConnectOutcome`.
   */
  private handleSetOutcome(): void {
    this.attempt(OUTCOME, () => this.control.setNextConnectOutcome(checkedOutcome(this.chosenOutcome())));
  }

  private chosenOutcome(): ConnectOutcome {
    switch (this.choice) {
      case 'connects':
        return { kind: 'connects' };
      case 'stays_connecting':
        return { kind: 'stays_connecting' };
      case 'rejects':
        return { kind: 'rejects', code: this.rejectCode, message: this.rejectMessage };
      case 'other':
        return { kind: 'status_error', status: this.otherStatus };
      // Reached by the texts of `STATUS_ERRORS`: picking "error: device_limit" gives `{ kind:
      // 'status_error', status: 'error: device_limit' }`. A new option with a meaning of its own
      // needs a case above, or its value would be sent as a status text.
      default:
        return { kind: 'status_error', status: this.choice };
    }
  }

  private handleSendRaw(): void {
    try {
      // The field is parsed, not sent as typed: `42` goes out as a number, and a text must be
      // written with its double quotes, so a bare `connected` is refused.
      this.control.sendEvent(JSON.parse(this.rawValue));
      // Reached only after the send, so an earlier complaint stays visible until a value has gone
      // through.
      this.rawValueProblem = '';
    } catch {
      this.rawValueProblem = 'not valid JSON';
    }
  }
}

/**
 * Gives the short text for the "Pending" note. A kind added to `ConnectOutcome` needs a case here,
 * as there is no default to catch it.
 */
function describeOutcome(outcome: ConnectOutcome | undefined): string {
  switch (outcome?.kind) {
    // The optional chaining above makes a missing outcome arrive as `undefined`; it reads
    // differently from an explicit "connects", so one can see whether anything was set.
    case undefined:
      return 'none (connects)';
    case 'connects':
      return 'connects';
    case 'stays_connecting':
      return 'stays "connecting"';
    case 'status_error':
      return outcome.status;
    case 'rejects':
      return `rejected with ${outcome.code}`;
  }
}
