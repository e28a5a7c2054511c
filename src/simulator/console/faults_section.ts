/*
 * Draws a form that builds one fault for a chosen method, and below it the faults now in force,
 * each with a button to clear it. Inputs write to reactive state as the user types, and nothing
 * reaches the service until the add button is pressed. Then the state is turned into a fault,
 * checked, and set on the control inside the base class's guard, which keeps a refusal for
 * display. The list is read from the control on every redraw, so the section holds no copy of it.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Fault } from '../faults';
import { typedNumber } from '../file_reader';
import { checkedFault } from '../setting_file';
import { ConsoleSection, fieldNumberText, fieldValue } from './console_section';

type FaultKind = Fault['kind'];

/** What a refused fault's problem begins with. */
const FAULT = 'Fault not added';

/** Faults injected per method of the control channel. */
@customElement('sim-faults-section')
export class FaultsSection extends ConsoleSection {
  /**
   * Should be among the control's methods: the select marks the option equal to it, and with no
   * match would show another method than the one the fault is added for.
   */
  @state() private method = 'connectSub';
  /**
   * The kind select marks no option as selected, so this initial value has to be that of its first
   * option.
   */
  @state() private kind: FaultKind = 'fail';
  @state() private code = 'io_error';
  @state() private message = 'Сбой службы, заданный в консоли';
  @state() private delayMs = '3000';
  /**
   * Kept as text so that an empty field, meaning no limit, stays distinct from an unreadable
   * number.
   */
  @state() private times = '';
  @state() private replyJson = 'null';
  @state() private replyProblem = '';

  override render() {
    const faults = [...this.control.faults()];
    return html`
      <details open>
        <summary>Faults</summary>
        <div class="row">
          <select aria-label="Method to fault" @change=${(event: Event) => (this.method = fieldValue(event))}>
            ${this.control.methods.map((method) => html`<option value=${method} ?selected=${method === this.method}>${method}</option>`)}
          </select>
          <select aria-label="Fault" @change=${(event: Event) => (this.kind = fieldValue(event) as FaultKind)}>
            <option value="fail">fails</option>
            <option value="delay">answers late</option>
            <option value="hang">never answers</option>
            <option value="reply">replies with</option>
          </select>
          <input type="number" min="1" placeholder="always" aria-label="Number of requests" .value=${this.times}
            @input=${(event: Event) => (this.times = fieldNumberText(event))} />
        </div>
        ${this.renderKindFields()}
        <div class="row">
          <button @click=${this.handleAdd}>Add fault</button>
          <button @click=${() => this.act(() => this.control.clearFault())}>Clear all faults</button>
          ${this.problemOf(FAULT)}
        </div>
        ${this.control.faultsOutliveRestart()
          ? ''
          : html`<div class="row heads-up" role="status">These faults are too large for the page's storage: they hold until the app restarts.</div>`}
        ${faults.length === 0
          ? html`<div class="note">No faults: every method answers normally.</div>`
          : faults.map(
              ([method, fault]) => html`<div class="row" data-method=${method}>
                <span class="value">${method}: ${describeFault(fault)}</span>
                <button @click=${() => this.act(() => this.control.clearFault(method))}>Clear this fault</button>
              </div>`,
            )}
      </details>
    `;
  }

  /**
   * Each kind's values live in their own fields, so switching kinds and back brings the earlier
   * entries up again.
   */
  private renderKindFields() {
    if (this.kind === 'fail') {
      return html`<div class="row">
        <input aria-label="Code" .value=${this.code} @input=${(event: Event) => (this.code = fieldValue(event))} />
        <input class="wide" aria-label="Message" .value=${this.message} @input=${(event: Event) => (this.message = fieldValue(event))} />
      </div>`;
    }
    if (this.kind === 'delay') {
      return html`<div class="row">
        <input type="number" min="0" step="100" aria-label="Delay in ms" .value=${this.delayMs}
          @input=${(event: Event) => (this.delayMs = fieldNumberText(event))} /> ms
      </div>`;
    }
    if (this.kind === 'reply') {
      return html`<div class="row">
        <input class="wide" aria-label="Reply as JSON" placeholder='null, true, "{not json", ...' .value=${this.replyJson}
          @input=${(event: Event) => (this.replyJson = fieldValue(event))} />
        ${this.replyProblem ? html`<span class="problem" role="alert">${this.replyProblem}</span>` : ''}
      </div>`;
    }
    return '';
  }

  /** Adds the fault as set, or says what a setting file would refuse in it. */
  private async handleAdd(): Promise<void> {
    // An unreadable entry arrives as "not a number", not as "", so it goes on to the check instead
    // of turning into a fault without a limit.
    const times = this.times.trim() === '' ? undefined : typedNumber(this.times);
    const fault = this.faultToAdd(times);
    // The check runs inside the callback, before setFault, so a FileProblem it throws is caught by
    // attempt and the control stays untouched.
    if (!fault || !this.attempt(FAULT, () => this.control.setFault(...checkedFault(this.method, fault)))) return;
    // The list grows below the button, past the bottom of the console when the section sits low in it.
    await this.updateComplete;
    // The new row exists only after the awaited redraw; searching earlier would miss it.
    this.renderRoot.querySelector(`[data-method="${this.method}"]`)?.scrollIntoView({ block: 'nearest' });
  }

  private faultToAdd(times: number | undefined): Fault | undefined {
    switch (this.kind) {
      case 'fail':
        return { kind: 'fail', code: this.code, message: this.message, times };
      case 'delay':
        // The form leaves out asAsked; for such a delay the bridge waits first and serves the
        // request afterwards, from the service's state at that later time.
        return { kind: 'delay', ms: typedNumber(this.delayMs), times };
      case 'hang':
        return { kind: 'hang', times };
      case 'reply':
        try {
          // The text null gives the value null, and "{not json" with its quotes gives a string,
          // while the same text unquoted fails to parse and nothing is added.
          const value: unknown = JSON.parse(this.replyJson);
          this.replyProblem = '';
          return { kind: 'reply', value, times };
        } catch {
          this.replyProblem = 'not valid JSON';
          return undefined;
        }
    }
  }
}

function describeFault(fault: Fault): string {
  const what = faultSummary(fault);
  // A delay of 3000 ms with times 2 reads "answers after 3000 ms, 2 more time(s)"; without times
  // the count is left off.
  return fault.times === undefined ? what : `${what}, ${fault.times} more time(s)`;
}

function faultSummary(fault: Fault): string {
  switch (fault.kind) {
    case 'fail':
      return `fails with ${fault.code} "${fault.message}"`;
    case 'delay':
      return `answers after ${fault.ms} ms`;
    case 'hang':
      return 'never answers';
    case 'reply':
      // Stringified so that the string "null" appears in quotes and differs from a plain null.
      return `replies with ${JSON.stringify(fault.value)}`;
  }
}
