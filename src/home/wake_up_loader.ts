import '@material/web/progress/linear-progress.js';
import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { nowMicros } from './clock';
import { _loaderProgress, loaderMessage } from './loader_progress';
import { _RingPainter } from './ring_painter';

const RING_SIZE = 64;

/** A value that runs from 0 to 1 with the clock. */
export interface SpinValue {
  readonly value: number;
}

/**
 * The wake-up loader card: a turning ring, a message that changes as the
 * window passes, and a bar that fills in seven seconds. It renders itself on
 * every animation frame while it is in the document, and only then.
 */
@customElement('wake-up-loader')
export class WakeUpLoader extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 14px;
      padding: 20px;
      background: var(--ostrel-panel-fill);
      border: 1px solid var(--ostrel-panel-frame);
      border-radius: 16px;
    }
    canvas {
      width: ${RING_SIZE}px;
      height: ${RING_SIZE}px;
    }
    .message {
      margin: 0;
      text-align: center;
      color: var(--ostrel-accent);
      font-size: 15px;
    }
    md-linear-progress {
      align-self: stretch;
      min-width: 0;
      --md-linear-progress-track-color: var(--ostrel-panel-frame);
      --md-linear-progress-active-indicator-color: var(--ostrel-accent);
      --md-linear-progress-track-height: 4px;
      --md-linear-progress-active-indicator-height: 4px;
      --md-linear-progress-track-shape: 2px;
    }
  `;

  /** End of the loader window, in µs since the epoch; undefined shows a full bar. */
  @property({ attribute: false }) loaderUntil: number | undefined = undefined;

  /** The ring's turn, read afresh on every frame. */
  @property({ attribute: false }) spin: SpinValue | undefined = undefined;

  @query('canvas') private readonly canvas!: HTMLCanvasElement;
  private frame: number | undefined;
  private painted: { painter: _RingPainter; pixels: number } | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.requestFrame();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  override render() {
    const progress = _loaderProgress(this.loaderUntil, nowMicros());
    const pixels = ringPixels();
    return html`
      <div class="card">
        <canvas width=${pixels} height=${pixels} aria-hidden="true"></canvas>
        <p class="message">${loaderMessage(progress)}</p>
        <md-linear-progress .value=${progress} aria-label="Пробуждение зеркала"></md-linear-progress>
      </div>
    `;
  }

  override updated(): void {
    this.paintRing();
  }

  private requestFrame(): void {
    this.frame = requestAnimationFrame(() => {
      this.requestUpdate();
      this.requestFrame();
    });
  }

  /** Draws the ring when its turn changed, or when the canvas was resized (which clears it). */
  private paintRing(): void {
    const painter = new _RingPainter(this.spin?.value ?? 0);
    const pixels = this.canvas.width;
    if (this.painted && this.painted.pixels === pixels && !painter.shouldRepaint(this.painted.painter)) return;
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const scale = pixels / RING_SIZE;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    painter.paint(context, RING_SIZE);
    this.painted = { painter, pixels };
  }
}

/** The ring's canvas side in device pixels, so that it stays sharp on dense screens. */
function ringPixels(): number {
  return Math.round(RING_SIZE * (globalThis.devicePixelRatio || 1));
}

/** The loader card for the home screen's middle block. */
export function _buildLoader(loaderUntil: number | undefined, spin: SpinValue | undefined): TemplateResult {
  return html`<wake-up-loader .loaderUntil=${loaderUntil} .spin=${spin}></wake-up-loader>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'wake-up-loader': WakeUpLoader;
  }
}
