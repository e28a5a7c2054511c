/*
 * Sets the service's no-channel reason and its paths' statuses and latencies through `control`.
 * The reason is a draft held here until its button is pressed, while a status or latency goes to
 * the control as soon as its field changes. Reason and latency run inside `attempt` under a key
 * text, and `render` asks `problemOf` for the problem under that same key. Each render reads the
 * paths, the reason in force and the connection status from the control again.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { hasLatency, type SimulatedPath } from '../paths';
import { SELECTOR_POLL_MS } from '../poll_timing';
import { text, typedNumber } from '../file_reader';
import { checkedLatency } from '../setting_file';
import { ConsoleSection, fieldNumberText, fieldValue } from './console_section';
import './poll_note';

const REASONS = ['whitelist', 'blocks_us', 'offline'];
/** What a refused reason's problem begins with. */
const REASON = 'Reason not set';

/**
 * The tag makes the key differ for each path, so one path's refused latency does not take the
 * place of another's.
 */
function latencyControl(tag: string): string {
  return `Latency of ${tag} not set`;
}
/**
 * A starting list, not a limit: `renderPath` adds the path's own status when it is missing here,
 * and the set there keeps a listed one from appearing twice.
 */
const STATUSES = ['ok', 'idle', 'blocked', 'unknown', 'fail'];

/** The selector's no-channel reason and each path's status and latency. */
@customElement('sim-paths-section')
export class PathsSection extends ConsoleSection {
  /**
   * The value 'other' is a marker that opens the text field; `handleSetReason` swaps it for the
   * typed text.
   */
  @state() private reasonChoice = '';
  @state() private otherReason = 'captive_portal';

  override render() {
    const { paths, activeTag } = this.control.paths();
    return html`
      <details open>
        <summary>Paths</summary>
        <div class="row">
          <label>No-channel reason
            <select @change=${(event: Event) => (this.reasonChoice = fieldValue(event))}>
              <option value="">none</option>
              ${REASONS.map((reason) => html`<option value=${reason}>${reason}</option>`)}
              <option value="other">another text</option>
            </select>
          </label>
          ${this.reasonChoice === 'other'
            ? html`<input aria-label="Reason text" .value=${this.otherReason}
                @input=${(event: Event) => (this.otherReason = fieldValue(event))} />`
            : ''}
          <button @click=${this.handleSetReason}>Set reason</button>
          ${this.problemOf(REASON)}
        </div>
        <div class="row note">In force: <span class="value">${this.control.noChannel() || 'none'}</span> (reported while connected)</div>
        <sim-poll-note .control=${this.control} method="getSelectorState" everyMs=${SELECTOR_POLL_MS} poll="selector poll"
          whileConnected></sim-poll-note>
        <div class="row note">${this.whenPathsReachTheApp()}</div>
        <table>
          ${paths.map((path) => this.renderPath(path, path.tag === activeTag))}
        </table>
        ${paths.map((path) => this.problemOf(latencyControl(path.tag)))}
      </details>
    `;
  }

  /**
   * The number field edits the base latency, while the last cell shows the measured one, or a dash
   * when the status has none.
   */
  private renderPath(path: SimulatedPath, active: boolean) {
    return html`<tr>
      <td title=${active ? 'in use' : ''}>${active ? '●' : ''}</td>
      <td class="value">${path.tag}</td>
      <td>
        <select aria-label="Status of ${path.tag}" @change=${(event: Event) => this.control.setPath(path.tag, { status: fieldValue(event) })}>
          ${[...new Set([...STATUSES, path.status])].map(
            (status) => html`<option value=${status} ?selected=${status === path.status}>${status}</option>`,
          )}
        </select>
      </td>
      <td>
        <input type="number" min="0" aria-label="Latency of ${path.tag} in ms" .value=${String(path.baseLatencyMs)}
          @change=${(event: Event) => this.handleSetLatency(path.tag, fieldNumberText(event))} />
      </td>
      <td class="note" aria-label="Measured latency of ${path.tag}">${hasLatency(path.status) ? `${path.latencyMs} ms` : '—'}</td>
    </tr>`;
  }

  private handleSetReason(): void {
    // With "another text" chosen and its field untouched, 'captive_portal' is what gets set.
    const reason = this.reasonChoice === 'other' ? this.otherReason : this.reasonChoice;
    this.attempt(REASON, () => this.control.setNoChannel(text(reason, '"noChannel"')));
  }

  private handleSetLatency(tag: string, typed: string): void {
    // The conversion and the check run inside the callback, so when one of them throws, `setPath`
    // is not reached and the path keeps its latency.
    this.attempt(latencyControl(tag), () => this.control.setPath(tag, { latencyMs: checkedLatency(typedNumber(typed)) }));
  }

  /** When the app sees a path's status or latency, besides the selector poll the note above counts down to. */
  private whenPathsReachTheApp(): string {
    // Asked at each render, so the sentence follows the tunnel as it connects and disconnects.
    if (this.control.status() === 'connected') return 'The ping of the path in use follows in the next statistics line, within a second.';
    return 'The service reports its paths only while the tunnel is connected: a status or latency set now reaches the app after the next connect.';
  }
}
