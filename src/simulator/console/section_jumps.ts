import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { SimulatorControl } from '../control';
import { sectionStyles } from './console_styles';

/** The sections of the console's controls column, in order, with the names their jumps give. */
export const SECTIONS = [
  ['sim-scenarios-section', 'Scenarios'],
  ['sim-tunnel-section', 'Tunnel'],
  ['sim-paths-section', 'Paths'],
  ['sim-subscription-section', 'Subscription'],
  ['sim-storage-section', 'Storage'],
  ['sim-faults-section', 'Faults'],
] as const;

const FAULTS_SECTION = 'sim-faults-section';
/** The live log's element, which the jumps reach where it stands below the controls. */
const LOG_PANEL = 'sim-log-panel';

/** One step to each section of the console, and to its live log; the faults' jump counts those in force. */
@customElement('sim-section-jumps')
export class SectionJumps extends LitElement {
  static override styles = [
    sectionStyles,
    css`
      nav {
        display: flex;
        flex-wrap: wrap;
        gap: 4px;
        padding: 0 12px 8px;
        border-bottom: 1px solid #2a2d33;
      }
      button {
        padding: 1px 8px;
      }
      .in-force {
        border-color: #f2c46d;
        color: #f2c46d;
      }
      :host([log-beside]) .to-log {
        display: none;
      }
    `,
  ];

  @property({ attribute: false }) control!: SimulatorControl;
  /** Changes with every change of the service, so the count of faults stays true. */
  @property({ type: Number }) revision = 0;
  /** Brings the element of `tag` into view. */
  @property({ attribute: false }) jump: (tag: string) => void = () => undefined;

  override render() {
    const faults = this.control.faults().size;
    return html`<nav aria-label="Console sections">
      ${SECTIONS.map(([tag, name]) => {
        const inForce = tag === FAULTS_SECTION && faults > 0;
        return html`<button class=${inForce ? 'in-force' : ''} @click=${() => this.jump(tag)}>
          ${inForce ? `${name} (${faults} in force)` : name}
        </button>`;
      })}
      <button class="to-log" @click=${() => this.jump(LOG_PANEL)}>Live log</button>
    </nav>`;
  }
}
