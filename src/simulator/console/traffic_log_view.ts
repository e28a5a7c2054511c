import { LitElement, css, html, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import type { TrafficEntry } from '../traffic_log';

/** How many characters of a long entry show until it is expanded. */
const CUT_AT = 400;

/** The mark of each kind of entry, as the log shows it. */
export const KIND_MARKS: Record<TrafficEntry['kind'], string> = {
  request: '→',
  reply: '←',
  failure: '✕',
  unanswered: '…',
  event: '◆',
  'stream-error': '✕◆',
};

/** The mark of an answer or event that came from a replayed recording. */
export const REPLAYED_MARK = '⟲';

/** The name of each kind of entry, as the legend gives it. */
export const KIND_NAMES: Record<TrafficEntry['kind'], string> = {
  request: 'request',
  reply: 'reply',
  failure: 'failure',
  unanswered: 'unanswered',
  event: 'event',
  'stream-error': 'stream error',
};

/** The colour of each kind's mark, shared by the log and its legend. */
export const kindColours = css`
  .failure,
  .stream-error,
  .unanswered {
    color: #ff8a97;
  }
  .event {
    color: #5af5ff;
  }
`;

/** The live log of requests, replies and events, newest last, following the end while scrolled there. */
@customElement('sim-traffic-log')
export class TrafficLogView extends LitElement {
  static override styles = [
    kindColours,
    css`
      :host {
        display: flex;
        flex-direction: column;
        min-height: 0;
      }
      ol {
        flex: 1;
        list-style: none;
        margin: 0;
        padding: 0 12px 10px;
        max-height: var(--sim-log-max-height, 50vh);
        overflow-y: auto;
        font: 11px/1.45 ui-monospace, monospace;
        color: #c9ccd2;
      }
      li {
        display: grid;
        grid-template-columns: auto auto auto 1fr;
        gap: 6px;
        border-bottom: 1px solid #1f2227;
        word-break: break-all;
      }
      .time,
      .origin {
        color: #6f747d;
      }
      .empty {
        display: block;
        color: #6f747d;
      }
      button {
        font: inherit;
        color: #5af5ff;
        background: none;
        border: 0;
        padding: 0 0 0 6px;
        cursor: pointer;
      }
      button:focus-visible {
        outline: 2px solid #5af5ff;
      }
    `,
  ];

  /** The entries to show, oldest first. */
  @property({ attribute: false }) entries: readonly TrafficEntry[] = [];
  @query('ol') private list!: HTMLOListElement;
  /** The entries shown whole although they are long, by number. */
  @state() private expanded: ReadonlySet<number> = new Set();
  private followEnd = true;

  override render() {
    return html`<ol aria-label="Traffic log" @scroll=${this.handleScroll}>
      ${this.entries.length === 0 ? html`<li class="empty">Nothing to show.</li>` : ''}
      ${this.entries.map(
        (entry) => html`<li class=${entry.kind}>
          <span class="time">${clockTime(entry.at)}</span>
          <span class="origin" title=${entry.replayed ? 'from the recording' : ''}>${entry.replayed ? REPLAYED_MARK : ''}</span>
          <span title=${KIND_NAMES[entry.kind]}>${KIND_MARKS[entry.kind]}</span>
          <span>${this.renderText(entry)}</span>
        </li>`,
      )}
    </ol>`;
  }

  private renderText(entry: TrafficEntry) {
    const text = describeEntry(entry);
    if (text.length <= CUT_AT) return text;
    const whole = this.expanded.has(entry.seq);
    return html`${whole ? text : `${text.slice(0, CUT_AT)}…`}<button aria-expanded=${String(whole)}
      @click=${() => this.showWhole(entry.seq, !whole)}>${whole ? 'show less' : `show all ${text.length} characters`}</button>`;
  }

  private showWhole(seq: number, whole: boolean): void {
    const expanded = new Set(this.expanded);
    if (whole) expanded.add(seq);
    else expanded.delete(seq);
    this.expanded = expanded;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('entries') && this.followEnd) this.list.scrollTop = this.list.scrollHeight;
  }

  private handleScroll(): void {
    this.followEnd = this.list.scrollTop + this.list.clientHeight >= this.list.scrollHeight - 4;
  }
}

/** Hours, minutes, seconds and milliseconds of a time, in local time. */
export function clockTime(ms: number): string {
  const time = new Date(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${String(time.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * One line for an entry: the method of a request or reply, then its value. A
 * text is shown between quotes as it is, so JSON inside it stays readable;
 * any other value as JSON.
 */
function describeEntry(entry: TrafficEntry): string {
  const value = entry.kind === 'unanswered' ? String(entry.value) : describeValue(entry.value);
  return entry.method === undefined ? value : `${entry.method} ${value}`;
}

function describeValue(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : (JSON.stringify(value) ?? String(value));
}
