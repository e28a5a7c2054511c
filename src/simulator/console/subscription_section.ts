/*
 * Edits the subscription record the simulated service answers with, in four independent parts:
 * term, traffic, renewal address and app update. Inputs write only to this element's state, and
 * nothing reaches the control until the matching "Set" button is pressed. Each handler then
 * assembles a value from that state and passes it through a checking function inside `attempt`, so
 * a refused value is reported in its own row. The record printed at the bottom is read from the
 * control at each render, so it shows what is in force, not what is being typed.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { text, typedNumber } from '../file_reader';
import { checkedAppUpdate, checkedTerm, checkedTraffic } from '../setting_file';
import { RENEW_URL, UPDATE_URL, type SubscriptionTerm } from '../subscription';
import { ConsoleSection, fieldNumberText, fieldValue } from './console_section';
import { SUBSCRIPTION_POLL_MS } from '../poll_timing';
import './poll_note';

/**
 * Bytes in one GiB, 1073741824; it turns the traffic fields into the byte counts the control
 * takes.
 */
const GIB = 1024 ** 3;

/** Addresses of other kinds the update notice can carry, offered beside a typed one. */
const UPDATE_ADDRESSES = [
  UPDATE_URL,
  'market://details?id=app.ostrel.vpn',
  'intent://details?id=app.ostrel.vpn#Intent;scheme=market;end',
  'javascript:alert(1)',
  'http://ostrel.example/download/android',
];

/**
 * These names are the option values of the update select and also the keys of the table in
 * `handleSetAppUpdate`, so a new choice has to be added in all three places.
 */
type UpdateChoice = 'none' | 'optional' | 'optional_note' | 'mandatory';

/** What each control's refusal begins with. */
const TERM = 'Term not set';
const TRAFFIC = 'Traffic not set';
const RENEW = 'Renew URL not set';
const UPDATE = 'App update not set';

/**
 * Keyed by the option values of the renew select. "custom" has no entry, because
 * `handleSetRenewUrl` takes that address from its own field.
 */
const RENEW_CHOICES: Record<string, string> = {
  valid: RENEW_URL,
  invalid: RENEW_URL.replace('https://', 'http://'),
  none: '',
};

/** The subscription record: its term, traffic, renewal address and app-update notice. */
@customElement('sim-subscription-section')
export class SubscriptionSection extends ConsoleSection {
  /**
   * The selects in this section have no bound value, so the browser first shows their first
   * option. This default, like those of `unit`, `renewChoice` and `updateChoice`, must match that
   * first option, or the page and the state disagree until a change.
   */
  @state() private termState: SubscriptionTerm['state'] = 'active';
  /**
   * Kept as the typed text and made a number only when the term is set, so a half-typed amount is
   * not rewritten under the cursor.
   */
  @state() private amount = '2';
  @state() private unit: 'days' | 'hours' = 'days';
  @state() private usedGib = '3.4';
  @state() private limitGib = '50';
  @state() private renewChoice = 'valid';
  /**
   * The blanks at both ends are part of the starting value, and the handler hands it on without
   * trimming it itself.
   */
  @state() private customRenewUrl = ' https://ostrel.example/pay ';
  @state() private updateChoice: UpdateChoice = 'none';
  @state() private note = 'Новое отражение: быстрее на 20 %';
  /**
   * One address serves the optional, noted and mandatory choices, so switching between them keeps
   * what was typed.
   */
  @state() private updateUrl = UPDATE_URL;

  override render() {
    const link = this.control.savedLink();
    return html`
      <details open>
        <summary>Subscription</summary>
        <sim-poll-note .control=${this.control} method="getSubscriptionStatus" everyMs=${SUBSCRIPTION_POLL_MS}
          poll="subscription poll"></sim-poll-note>
        <div class="row">
          <select aria-label="Term" @change=${(event: Event) => (this.termState = fieldValue(event) as SubscriptionTerm['state'])}>
            <option value="active">active, time left</option>
            <option value="grace">grace, time to hard stop</option>
            <option value="expired">expired</option>
            <option value="empty">empty record</option>
          </select>
          ${this.termState === 'active' || this.termState === 'grace'
            ? html`<input type="number" min="0" aria-label="Amount" .value=${this.amount}
                  @input=${(event: Event) => (this.amount = fieldNumberText(event))} />
                <select aria-label="Unit" @change=${(event: Event) => (this.unit = fieldValue(event) as 'days' | 'hours')}>
                  <option value="days">days</option>
                  <option value="hours">hours</option>
                </select>`
            : ''}
          <button @click=${this.handleSetTerm}>Set term</button>
          ${this.problemOf(TERM)}
        </div>
        <div class="row">
          Traffic used
          <input type="number" min="0" step="0.1" aria-label="Traffic used in GiB" .value=${this.usedGib}
            @input=${(event: Event) => (this.usedGib = fieldNumberText(event))} />
          of
          <input type="number" min="0" step="1" aria-label="Traffic limit in GiB" .value=${this.limitGib}
            @input=${(event: Event) => (this.limitGib = fieldNumberText(event))} />
          GiB (0: no limit)
          <button @click=${this.handleSetTraffic}>Set traffic</button>
          ${this.problemOf(TRAFFIC)}
        </div>
        <div class="row">
          Renew URL
          <select aria-label="Renew URL" @change=${(event: Event) => (this.renewChoice = fieldValue(event))}>
            <option value="valid">valid (https)</option>
            <option value="invalid">invalid (http)</option>
            <option value="none">none</option>
            <option value="custom">custom</option>
          </select>
          ${this.renewChoice === 'custom'
            ? html`<input class="wide" aria-label="Custom renew URL" .value=${this.customRenewUrl}
                @input=${(event: Event) => (this.customRenewUrl = fieldValue(event))} />`
            : ''}
          <button @click=${this.handleSetRenewUrl}>Set renew URL</button>
          ${this.problemOf(RENEW)}
        </div>
        <div class="row">
          App update
          <select aria-label="App update" @change=${(event: Event) => (this.updateChoice = fieldValue(event) as UpdateChoice)}>
            <option value="none">none</option>
            <option value="optional">optional, no note</option>
            <option value="optional_note">optional with note</option>
            <option value="mandatory">mandatory</option>
          </select>
          ${this.updateChoice === 'optional_note'
            ? html`<input class="wide" aria-label="Update note" .value=${this.note} @input=${(event: Event) => (this.note = fieldValue(event))} />`
            : ''}
          <button @click=${this.handleSetAppUpdate}>Set app update</button>
          ${this.problemOf(UPDATE)}
        </div>
        ${this.updateChoice === 'none' ? '' : this.renderUpdateUrl()}
        <div class="note">
          ${link === null ? 'No link is saved, so the service answers an empty record.' : html`Record for <span class="value">${link}</span>:`}
        </div>
        <pre>${this.control.subscriptionRecord()}</pre>
      </details>
    `;
  }

  /**
   * The `datalist` only suggests addresses; the field still takes any other text. The `list`
   * attribute and the `id` must match for the suggestions to appear.
   */
  private renderUpdateUrl() {
    return html`<div class="row">
      <input class="wide" aria-label="Update address" list="update-addresses" .value=${this.updateUrl}
        @input=${(event: Event) => (this.updateUrl = fieldValue(event))} />
      <datalist id="update-addresses">
        ${UPDATE_ADDRESSES.map((address) => html`<option value=${address}></option>`)}
      </datalist>
    </div>
    <div class="note">The record carries the address as typed, whatever it is, so the app's handling of any address can be tried.</div>`;
  }

  private handleSetTerm(): void {
    // The same two states for which `render` shows the amount and unit fields; the two conditions
    // have to change together.
    const active = this.termState === 'active' || this.termState === 'grace';
    // The unit becomes the property name: with the defaults this gives `{ state: 'active', days: 2
    // }`. For "expired" or "empty" only the state is sent, and an amount typed earlier is left
    // out.
    const term = active ? { state: this.termState, [this.unit]: typedNumber(this.amount) } : { state: this.termState };
    // The check runs inside the callback, so a term it rejects is reported under `TERM` and
    // `setSubscriptionTerm` is not called.
    this.attempt(TERM, () => this.control.setSubscriptionTerm(checkedTerm(term)));
  }

  private handleSetTraffic(): void {
    // Rounding is needed because a fraction of a GiB is seldom a whole number of bytes: 3.4 gives
    // 3650722201.6, which becomes 3650722202, while 50 gives exactly 53687091200.
    const [used, limit] = [this.usedGib, this.limitGib].map((gib) => Math.round(typedNumber(gib) * GIB));
    this.attempt(TRAFFIC, () => {
      // Used and limit are checked as a pair before either is set, so a refusal of one leaves both
      // as they were.
      const { trafficUsedBytes, trafficLimitBytes } = checkedTraffic(used, limit);
      this.control.setTraffic(trafficUsedBytes, trafficLimitBytes);
    });
  }

  private handleSetRenewUrl(): void {
    const url = this.renewChoice === 'custom' ? this.customRenewUrl : RENEW_CHOICES[this.renewChoice];
    this.attempt(RENEW, () => this.control.setRenewUrl(text(url, '"renewUrl"')));
  }

  /**
   * Builds all four candidates and picks one by key. The note is carried only by `optional_note`,
   * so text typed there earlier does not leak into a plain optional update.
   */
  private handleSetAppUpdate(): void {
    const updates = {
      none: { kind: 'none' },
      optional: { kind: 'optional', url: this.updateUrl },
      optional_note: { kind: 'optional', url: this.updateUrl, note: this.note },
      mandatory: { kind: 'mandatory', url: this.updateUrl },
    };
    this.attempt(UPDATE, () => this.control.setAppUpdate(checkedAppUpdate(updates[this.updateChoice])));
  }
}
