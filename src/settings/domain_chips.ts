import { css, html, nothing, type ReactiveController, type ReactiveElement, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import '@lit-labs/virtualizer';
import './virtualizer_observer';
import '@material/web/chips/chip-set.js';
import '@material/web/chips/input-chip.js';
import type { MdInputChip } from '@material/web/chips/input-chip.js';
import { isolatedText, nameBound, shownText } from '../platform/service_text';
import { rowStarts, rowStartsAfterChange } from './chip_rows';
import { LabelWidths } from './label_widths';

/**
 * Up to this many chips are drawn as one wrapping set, which the browser
 * lays out within a frame; a longer list is cut into rows measured from the
 * labels, and only the rows near view are drawn.
 */
export const PLAIN_CHIP_LIMIT = 24;

// A chip's geometry is set here rather than left to the theme, so that a row
// can be laid out from the widths of the labels alone.
const LEADING_SPACE_PX = 16;
// The remove mark's spaces make it a 48 px wide touch target.
const MARK_SPACE_PX = 15;
const MARK_PX = 18;
const LABEL_SIZE_PX = 14;
const LABEL_WEIGHT = 500;
const LABEL_FAMILY = css`var(--md-ref-typeface-plain, Roboto)`;
const GAP_PX = 8;
/** A chip's width besides its label. */
const CHIP_FRAME_PX = LEADING_SPACE_PX + MARK_SPACE_PX + MARK_PX + MARK_SPACE_PX;

/** Styles of the domain chips; the screen that draws them includes them. */
export const domainChipStyles = css`
  .domain-chips {
    margin-top: 12px;
    /* The labels' font, read from here to measure them. */
    font: ${LABEL_WEIGHT} ${LABEL_SIZE_PX}px ${LABEL_FAMILY};
  }
  .chip-flow,
  .chip-row {
    gap: ${GAP_PX}px;
    padding-bottom: 8px;
  }
  .chip-row {
    width: 100%;
    flex-wrap: nowrap;
  }
  /* A long domain is shortened so that its delete mark stays on screen. */
  md-input-chip {
    max-width: 100%;
    min-width: 0;
    /* No ligatures, so that a label is measured from its letters; see LabelWidths. */
    text-rendering: optimizeSpeed;
    background: var(--ostrel-panel-fill);
    border-radius: 8px;
    --md-input-chip-container-shape: 8px;
    --md-input-chip-outline-color: var(--ostrel-panel-frame);
    --md-input-chip-focus-outline-color: var(--ostrel-accent);
    --md-input-chip-label-text-font: ${LABEL_FAMILY};
    --md-input-chip-label-text-size: ${LABEL_SIZE_PX}px;
    --md-input-chip-label-text-weight: ${LABEL_WEIGHT};
    --md-input-chip-label-text-color: var(--ostrel-primary-text);
    --md-input-chip-hover-label-text-color: var(--ostrel-primary-text);
    --md-input-chip-focus-label-text-color: var(--ostrel-primary-text);
    --md-input-chip-pressed-label-text-color: var(--ostrel-primary-text);
    --md-input-chip-trailing-icon-color: var(--ostrel-secondary-text);
    --md-input-chip-hover-trailing-icon-color: var(--ostrel-secondary-text);
    --md-input-chip-focus-trailing-icon-color: var(--ostrel-secondary-text);
    --md-input-chip-pressed-trailing-icon-color: var(--ostrel-secondary-text);
    --md-input-chip-leading-space: ${LEADING_SPACE_PX}px;
    --md-input-chip-icon-size: ${MARK_PX}px;
    --md-input-chip-icon-label-space: ${MARK_SPACE_PX}px;
    --md-input-chip-with-trailing-icon-trailing-space: ${MARK_SPACE_PX}px;
  }
`;

/** Deletes the chip of `domain` at `index`. */
export type RemoveChip = (domain: string, index: number) => void;

/** A long list cut into rows at one width. */
interface LaidOut {
  readonly domains: readonly string[];
  readonly rowWidth: number;
  /** Where each row begins. */
  readonly starts: number[];
  /** Draws the row that begins at `start`, the `row`th; the same function while the rows stay, so a redraw of the screen leaves them be. */
  readonly renderRow: (start: number, row: number) => TemplateResult;
}

const rowKey = (_start: number, row: number) => row;

/** Printable ASCII without spaces: a domain of it, short enough to show whole, is shown as it is. */
const PLAIN_ASCII = /^[!-~]+$/;

/** The text a domain's chip draws on its one line: runs of white space draw as one space, none at its ends. */
function chipLabel(domain: string): string {
  if (domain.length <= nameBound.maxChars && PLAIN_ASCII.test(domain)) return domain;
  return shownText(domain).replace(/[\t\n\f\r ]+/g, ' ').trim();
}

/** The page lays boxes out in 64ths of a pixel, a text's width rounded up to the next. */
function layoutWidth(textWidth: number): number {
  return Math.ceil(textWidth * 64) / 64;
}

/**
 * The user's direct domains as chips that wrap side by side, in list order,
 * filling each row before the next begins, for lists of any length.
 */
export class DomainChips implements ReactiveController {
  /** The width of a row, once a long list has been drawn; 0 until then. */
  private rowWidth = 0;
  private widthProbe: Element | undefined;
  private labelWidths: LabelWidths | undefined;
  private readonly chipWidths = new Map<string, number>();
  private laidOut: LaidOut | undefined;
  /** The chip that takes the focus when it is next drawn. */
  private pendingFocus: number | undefined;

  private readonly widthObserver = new ResizeObserver((entries) => {
    const width = entries[entries.length - 1].contentRect.width;
    if (width === this.rowWidth || width === 0) return;
    this.takeWidth(width);
    this.host.requestUpdate();
  });

  constructor(
    private readonly host: ReactiveElement,
    private readonly remove: RemoveChip,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    document.fonts.addEventListener('loadingdone', this.fontsLoaded);
  }

  hostDisconnected(): void {
    document.fonts.removeEventListener('loadingdone', this.fontsLoaded);
  }

  /** A long list is laid out once the width of its rows and the font of its labels are known, which takes the first drawing. */
  hostUpdated(): void {
    if (this.widthProbe === undefined || this.rowWidth > 0) return;
    const width = this.widthProbe.getBoundingClientRect().width;
    if (width === 0) return;
    this.takeWidth(width);
    // Drawn again once this update is over, not from inside it.
    queueMicrotask(() => this.host.requestUpdate());
  }

  /** The chips of `domains`; nothing for an empty list. */
  render(domains: readonly string[]): TemplateResult | typeof nothing {
    if (domains.length === 0) return nothing;
    if (domains.length <= PLAIN_CHIP_LIMIT) {
      return html`
        <md-chip-set class="domain-chips chip-flow" aria-label="Сайты напрямую">
          ${domains.map((domain, index) => this.renderChip(domain, index))}
        </md-chip-set>
      `;
    }
    const rows = this.widthProbe && this.rowWidth > 0 ? this.rowsOf(domains) : undefined;
    return html`
      <div class="domain-chips">
        <div ${ref(this.observeWidth)}></div>
        ${rows
          ? html`<lit-virtualizer .items=${rows.starts} .keyFunction=${rowKey} .renderItem=${rows.renderRow}></lit-virtualizer>`
          : nothing}
      </div>
    `;
  }

  /** Moves the focus onto the delete mark of the chip at `index` as soon as that chip is drawn. */
  focusWhenDrawn(index: number): void {
    this.pendingFocus = index;
  }

  private renderRow(domains: readonly string[], start: number, end: number) {
    const which = end - start === 1 ? `${end}` : `${start + 1}–${end}`;
    const chips = [];
    for (let index = start; index < end; index++) chips.push(this.renderChip(domains[index], index));
    return html`<md-chip-set class="chip-row" aria-label=${`Сайты напрямую: ${which} из ${domains.length}`}>${chips}</md-chip-set>`;
  }

  private renderChip(domain: string, index: number) {
    if (index === this.pendingFocus) {
      this.pendingFocus = undefined;
      // The chip is in the page once the drawing that called for it is over.
      queueMicrotask(() => void this.focusChip(index));
    }
    return html`
      <md-input-chip
        remove-only
        data-index=${index}
        .label=${shownText(domain)}
        aria-label-remove=${`Удалить ${isolatedText(domain)}`}
        @remove=${(event: Event) => {
          // The chip would take itself out of the page; the list decides what is shown.
          event.preventDefault();
          this.remove(domain, index);
        }}
      ></md-input-chip>
    `;
  }

  private async focusChip(index: number): Promise<void> {
    const chip = this.host.renderRoot.querySelector<MdInputChip>(`md-input-chip[data-index="${index}"]`);
    if (!chip) return;
    // A chip drawn just now has no delete mark until it has drawn itself.
    await chip.updateComplete;
    chip.focus({ trailing: true });
  }

  /** Follows the width of the rows from the probe drawn above them, measured anew whenever one is drawn. */
  private readonly observeWidth = (probe?: Element) => {
    if (this.widthProbe) this.widthObserver.unobserve(this.widthProbe);
    this.widthProbe = probe;
    this.rowWidth = 0;
    this.labelWidths = undefined;
    if (probe) this.widthObserver.observe(probe);
  };

  /** The rows are `width` px wide from now on; the labels are measured in the page's font once the probe is in the page. */
  private takeWidth(width: number): void {
    this.rowWidth = width;
    if (!this.labelWidths && this.widthProbe) this.measureLabelsIn(this.widthProbe);
  }

  /** Measures labels anew, in the font that `probe` and the labels share. */
  private measureLabelsIn(probe: Element): void {
    const style = getComputedStyle(probe);
    this.labelWidths = new LabelWidths(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`, style.letterSpacing);
    this.chipWidths.clear();
    this.laidOut = undefined;
  }

  /**
   * The rows of this list at the present width: the same list at the same
   * width is not laid out again, and a changed one only from the row of its
   * first change on.
   */
  private rowsOf(domains: readonly string[]): LaidOut {
    const before = this.laidOut?.rowWidth === this.rowWidth ? this.laidOut : undefined;
    if (before?.domains === domains) return before;
    const lay = (from: number) => rowStarts(domains.length, (index) => this.chipWidth(domains[index]), this.rowWidth, GAP_PX, from);
    const starts = before ? rowStartsAfterChange({ list: before.domains, starts: before.starts }, domains, lay) : lay(0);
    const renderRow = (start: number, row: number) => this.renderRow(domains, start, starts[row + 1] ?? domains.length);
    this.laidOut = { domains, rowWidth: this.rowWidth, starts, renderRow };
    return this.laidOut;
  }

  private chipWidth(domain: string): number {
    let width = this.chipWidths.get(domain);
    if (width === undefined) {
      width = CHIP_FRAME_PX + layoutWidth(this.labelWidths?.width(chipLabel(domain)) ?? 0);
      this.chipWidths.set(domain, width);
    }
    return width;
  }

  /** A font that came in late draws the labels at other widths than they were measured at. */
  private readonly fontsLoaded = () => {
    if (!this.widthProbe) return;
    this.measureLabelsIn(this.widthProbe);
    this.host.requestUpdate();
  };
}
