/*
 * Draws the service's traffic log as a Lit element. A notice from the control replaces the held
 * entries with a new reading, and rendering passes them through the filter and hands the newest
 * that pass to `sim-traffic-log`. While the log is paused a notice raises a counter instead, so
 * the list, its count line and the export of what is shown keep working from the entries held at
 * that moment. The full export asks the control again and ignores both filter and pause. `control`
 * has to be set before the element joins the page, because connecting reads it and subscribes to
 * it at once.
 */
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { SimulatorControl } from '../control';
import { logText } from '../log_file';
import { passesFilter, SHOW_ALL, STREAM_ONLY, TRAFFIC_KINDS, type LogFilter } from '../log_filter';
import type { TrafficEntry, TrafficKind } from '../traffic_log';
import { fieldChecked, fieldValue } from './console_section';
import { sectionStyles } from './console_styles';
import { downloadJson, fileStamp } from './download';
import { KIND_MARKS, KIND_NAMES, kindColours, REPLAYED_MARK } from './traffic_log_view';
import './traffic_log_view';

/** The most entries the list draws at once, newest kept. */
const DRAWN_ENTRIES = 400;

/** The live log with its filters, legend, pause, clear and export. */
@customElement('sim-log-panel')
export class LogPanel extends LitElement {
  static override styles = [
    kindColours,
    sectionStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        min-height: 0;
      }
      .head {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 6px;
        padding: 8px 12px 4px;
        border-top: 1px solid #2a2d33;
      }
      .title {
        flex: 1;
        font-size: 11px;
        font-weight: 600;
        letter-spacing: 0.06em;
        text-transform: uppercase;
        color: #5af5ff;
      }
      fieldset {
        display: flex;
        flex-wrap: wrap;
        gap: 2px 10px;
        margin: 0;
        padding: 0 12px 4px;
        border: 0;
      }
      legend {
        padding: 0 0 2px;
        color: #8b9099;
      }
      .mark {
        font-family: ui-monospace, monospace;
      }
      .filters {
        padding: 0 12px 6px;
      }
      sim-traffic-log {
        flex: 1;
      }
    `,
  ];

  @property({ attribute: false }) control!: SimulatorControl;
  /**
   * What the list, the count line and the filtered export work from; replaced as a whole, as Lit
   * compares state by identity.
   */
  @state() private entries: readonly TrafficEntry[] = [];
  @state() private paused = false;
  @state() private unseen = 0;
  @state() private filter: LogFilter = SHOW_ALL;
  private unsubscribe: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // The subscription tells of later changes, so entries logged before the panel connected have
    // to be read here.
    this.entries = this.control.log();
    this.unsubscribe = this.control.subscribe(() => {
      if (this.paused) this.unseen++;
      else this.entries = this.control.log();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this the control would go on calling a panel that has left the page; connecting
    // again subscribes anew.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  override render() {
    // Filtering at each render rather than on arrival lets a loosened filter bring back entries
    // already held.
    const shown = this.entries.filter((entry) => passesFilter(this.filter, entry));
    return html`
      <div class="head">
        <span class="title">Live log</span>
        <button @click=${this.handlePause}>${this.paused ? 'Resume the log' : 'Pause the log'}</button>
        <button @click=${this.handleClear}>Clear the log</button>
        <button @click=${() => this.export(this.control.log())}>Export every entry as JSON</button>
        <button @click=${() => this.export(this.entries.filter((entry) => passesFilter(this.filter, entry)))}>
          Export what is shown as JSON
        </button>
      </div>
      <fieldset>
        <legend>Kinds shown (the log's marks)</legend>
        ${TRAFFIC_KINDS.map(
          (kind) => html`<label class=${kind}>
            <input type="checkbox" .checked=${this.filter.kinds.has(kind)} @change=${(event: Event) => this.showKind(kind, fieldChecked(event))} />
            <span class="mark">${KIND_MARKS[kind]}</span> ${KIND_NAMES[kind]}
          </label>`,
        )}
        <span class="note"><span class="mark">${REPLAYED_MARK}</span> from a replayed recording</span>
      </fieldset>
      <div class="row filters">
        <label>Method
          <select aria-label="Method shown" @change=${(event: Event) => (this.filter = { ...this.filter, method: fieldValue(event) })}>
            <option value="" ?selected=${this.filter.method === ''}>all</option>
            <option value=${STREAM_ONLY} ?selected=${this.filter.method === STREAM_ONLY}>status stream only</option>
            ${this.control.methods.map((method) => html`<option value=${method} ?selected=${method === this.filter.method}>${method}</option>`)}
          </select>
        </label>
        <label>
          <input type="checkbox" .checked=${this.filter.hideStats}
            @change=${(event: Event) => (this.filter = { ...this.filter, hideStats: fieldChecked(event) })} />
          Hide statistics lines (stats|…)
        </label>
      </div>
      <div class="row filters note" role="status">
        ${this.paused ? html`<span class="heads-up">Paused: ${this.unseen} new entries not shown.</span>` : ''}
        ${this.shownCount(shown.length)} Times are the page's clock.
      </div>
      <sim-traffic-log .entries=${shown.slice(-DRAWN_ENTRIES)}></sim-traffic-log>
    `;
  }

  /** How many entries the list shows, and why not all when it does not. */
  private shownCount(passing: number): string {
    // The empty log is tested first, or it would read as filters that let none of 0 entries pass.
    const held = this.entries.length;
    if (held === 0) return 'The log is empty.';
    if (passing === 0) return `None of the ${held} entries pass the filters.`;
    // With 300 held, 300 passing gives "Showing all 300 entries." and 120 passing gives "Showing
    // the 120 of 300 entries that pass the filters."
    if (passing <= DRAWN_ENTRIES) return passing < held ? `Showing the ${passing} of ${held} entries that pass the filters.` : `Showing all ${held} entries.`;
    // Reached past 400 passing entries: 500 passing of 1000 held reads "the 500 entries that pass
    // the filters (of 1000)", while 1000 of 1000 reads "the 1000 entries".
    const which = passing < held ? `${passing} entries that pass the filters (of ${held})` : `${held} entries`;
    return `Showing the newest ${DRAWN_ENTRIES} of the ${which}: the list draws at most ${DRAWN_ENTRIES} at once. "Export every entry as JSON" holds all ${held}.`;
  }

  private showKind(kind: TrafficKind, shown: boolean): void {
    // Works on a copy because the filter starts out as the shared `SHOW_ALL`: changing its set in
    // place would alter that constant, and Lit would see the same filter object and not redraw.
    const kinds = new Set(this.filter.kinds);
    if (shown) kinds.add(kind);
    else kinds.delete(kind);
    this.filter = { ...this.filter, kinds };
  }

  private handlePause(): void {
    this.paused = !this.paused;
    if (!this.paused) {
      // One new reading brings in what was logged during the pause, as the subscriber left
      // `entries` alone until now.
      this.entries = this.control.log();
      this.unseen = 0;
    }
  }

  private handleClear(): void {
    this.control.clearLog();
    // Emptied by hand because a paused panel does not read the log again on a notice. Resetting
    // the count after `clearLog` also covers a notice that the call itself might send.
    this.entries = [];
    this.unseen = 0;
  }

  /** Offers `entries` as an exported log; the filters decide what is shown, not what the service logged. */
  private export(entries: readonly TrafficEntry[]): void {
    downloadJson(`ostrel-simulator-log-${fileStamp()}.json`, logText(entries));
  }
}
