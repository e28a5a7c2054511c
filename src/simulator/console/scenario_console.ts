import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { SimulatorControl } from '../control';
import type { TrafficEntry } from '../traffic_log';
import './faults_section';
import './paths_section';
import './storage_section';
import './subscription_section';
import './traffic_log_view';
import './tunnel_section';

const SHOWN_ENTRIES = 400;

/**
 * The scenario console: a panel beside the app that drives the simulated
 * service and shows its traffic. Docked on the right of a wide window; on a
 * narrow one it opens from a small button.
 */
@customElement('ostrel-scenario-console')
export class ScenarioConsole extends LitElement {
  static override styles = css`
    :host {
      color-scheme: dark;
      font: 12px/1.45 system-ui, sans-serif;
      color: #e4e6ea;
    }
    .toggle {
      position: fixed;
      left: 6px;
      bottom: 6px;
      z-index: 2147483001;
      width: 34px;
      height: 34px;
      border-radius: 50%;
      border: 1px solid #3a3e46;
      background: rgb(27 30 35 / 0.85);
      color: #5af5ff;
      font: 600 10px/1 system-ui, sans-serif;
      cursor: pointer;
    }
    .panel {
      display: none;
      position: fixed;
      top: 0;
      right: 0;
      bottom: 0;
      z-index: 2147483000;
      width: min(400px, 100vw);
      overflow-y: auto;
      background: #111316;
      border-left: 1px solid #2a2d33;
      box-sizing: border-box;
    }
    .panel.open {
      display: block;
    }
    header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 10px 12px;
      font-weight: 600;
    }
    header button,
    .log-head button {
      font: inherit;
      color: inherit;
      background: #1b1e23;
      border: 1px solid #3a3e46;
      border-radius: 4px;
      cursor: pointer;
    }
    .log-head {
      display: flex;
      justify-content: space-between;
      align-items: center;
      border-top: 1px solid #2a2d33;
      padding: 10px 12px 6px;
      font-size: 11px;
      font-weight: 600;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      color: #5af5ff;
    }
    @media (min-width: 1240px) {
      .panel {
        display: block;
      }
      .toggle,
      .close {
        display: none;
      }
    }
  `;

  /** The scenario surface the console drives. */
  @property({ attribute: false }) control!: SimulatorControl;
  @state() private open = false;
  @state() private entries: readonly TrafficEntry[] = [];
  @state() private revision = 0;
  private unsubscribe: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.entries = this.control.log().slice(-SHOWN_ENTRIES);
    this.unsubscribe = this.control.subscribe((entry) => {
      this.entries = [...this.entries.slice(1 - SHOWN_ENTRIES), entry];
      this.revision++;
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  override render() {
    return html`
      <button class="toggle" aria-label="Simulator console" aria-expanded=${String(this.open)} @click=${() => (this.open = !this.open)}>
        SIM
      </button>
      <aside class="panel ${this.open ? 'open' : ''}" aria-label="Simulator console">
        <header>
          <span>Simulated VPN service</span>
          <button class="close" @click=${() => (this.open = false)}>Close</button>
        </header>
        <sim-tunnel-section .control=${this.control} .revision=${this.revision}></sim-tunnel-section>
        <sim-paths-section .control=${this.control} .revision=${this.revision}></sim-paths-section>
        <sim-subscription-section .control=${this.control} .revision=${this.revision}></sim-subscription-section>
        <sim-storage-section .control=${this.control} .revision=${this.revision}></sim-storage-section>
        <sim-faults-section .control=${this.control} .revision=${this.revision}></sim-faults-section>
        <div class="log-head">
          <span>Live log</span>
          <button @click=${this.handleClearLog}>Clear</button>
        </div>
        <sim-traffic-log .entries=${this.entries}></sim-traffic-log>
      </aside>
    `;
  }

  private handleClearLog(): void {
    this.control.clearLog();
    this.entries = [];
  }
}
