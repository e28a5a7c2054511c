import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { SimulatorControl } from '../control';
import { inSeconds, nextPollIn } from '../poll_timing';

/**
 * Says when the app will next read what a control changes, counting down
 * from the service's own log of the app's requests.
 */
@customElement('sim-poll-note')
export class PollNote extends LitElement {
  static override styles = css`
    :host {
      display: block;
      margin: 4px 0;
      color: #f2c46d;
    }
  `;

  @property({ attribute: false }) control!: SimulatorControl;
  /** The request the app repeats to read the value. */
  @property() method = '';
  /** How often the app repeats it, in ms. */
  @property({ type: Number }) everyMs = 0;
  /** The poll's name in the note ("subscription poll"). */
  @property() poll = '';
  /** The app polls only while the tunnel is connected. */
  @property({ type: Boolean }) whileConnected = false;
  private ticker: ReturnType<typeof setInterval> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.ticker = setInterval(() => this.requestUpdate(), 1000);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearInterval(this.ticker);
  }

  override render() {
    if (this.whileConnected && this.control.status() !== 'connected') {
      return html`The app reads this at its next ${this.poll}, which runs only while the tunnel is connected.`;
    }
    const left = nextPollIn(this.control.log(), this.method, this.everyMs, Date.now());
    if (left === undefined) return html`The app reads this at its next ${this.poll}; the log holds none of its polls yet.`;
    return html`The app reads this at its next ${this.poll}, <strong>${inSeconds(left)}</strong>.`;
  }
}
