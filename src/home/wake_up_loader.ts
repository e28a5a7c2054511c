import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { nowMicros } from './clock';
import { LOADER_MESSAGES, _loaderProgress, loaderMessageIndex } from './loader_progress';
import { _RingPainter } from './ring_painter';

const RING_SIZE = 64;

/** A value that runs from 0 to 1 with the clock. */
export interface SpinValue {
  readonly value: number;
}

/**
 * The wake-up loader card: a turning ring, a message that changes as the
 * window passes, and a bar that fills in seven seconds. While it is in the
 * document it draws itself on every animation frame, and only then.
 *
 * Lit lays the card out once; each frame then writes straight into it, so
 * that a frame costs one clock reading, a little arithmetic and one painter:
 * the bar's scale, the ring when its turn changed, and the message only when
 * it moves on.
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
    .bar {
      align-self: stretch;
      height: 4px;
      border-radius: 2px;
      overflow: hidden;
      background: var(--ostrel-panel-frame);
    }
    .fill {
      height: 100%;
      background: var(--ostrel-accent);
      transform-origin: left center;
      transform: scaleX(0);
    }
  `;

  /** End of the loader window, in µs since the epoch; undefined shows a full bar. */
  @property({ attribute: false }) loaderUntil: number | undefined = undefined;

  /** The ring's turn, read afresh on every frame. */
  @property({ attribute: false }) spin: SpinValue | undefined = undefined;

  @query('canvas', true) private readonly canvas!: HTMLCanvasElement;
  @query('.bar', true) private readonly bar!: HTMLElement;
  @query('.fill', true) private readonly fill!: HTMLElement;
  private readonly message = document.createTextNode('');
  private frame: number | undefined;
  private shownMessage: number | undefined;
  private shownProgress: number | undefined;
  private shownValueNow: number | undefined;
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
    return html`
      <div class="card">
        <canvas aria-hidden="true"></canvas>
        <p class="message">${this.message}</p>
        <div class="bar" role="progressbar" aria-label="Пробуждение зеркала" aria-valuemin="0" aria-valuemax="1">
          <div class="fill"></div>
        </div>
      </div>
    `;
  }

  /** A new window (or a new spin) shows at once rather than a frame later. */
  override updated(): void {
    this.drawFrame();
  }

  private requestFrame(): void {
    this.frame = requestAnimationFrame(() => {
      if (this.hasUpdated) this.drawFrame();
      this.requestFrame();
    });
  }

  private drawFrame(): void {
    const progress = _loaderProgress(this.loaderUntil, nowMicros());
    this.showMessage(loaderMessageIndex(progress));
    this.showProgress(progress);
    this.paintRing(new _RingPainter(this.spin?.value ?? 0));
  }

  private showMessage(index: number): void {
    if (index === this.shownMessage) return;
    this.message.data = LOADER_MESSAGES[index];
    this.shownMessage = index;
  }

  private showProgress(progress: number): void {
    if (progress === this.shownProgress) return;
    this.fill.style.transform = `scaleX(${progress})`;
    this.shownProgress = progress;
    // Assistive technology hears the bar move in whole percents.
    const valueNow = Math.round(progress * 100) / 100;
    if (valueNow === this.shownValueNow) return;
    this.bar.setAttribute('aria-valuenow', String(valueNow));
    this.shownValueNow = valueNow;
  }

  /** Draws the ring when its turn changed, or when the canvas was resized (which clears it). */
  private paintRing(painter: _RingPainter): void {
    const pixels = ringPixels();
    const painted = this.painted;
    if (painted && painted.pixels === pixels && !painter.shouldRepaint(painted.painter)) return;
    const canvas = this.canvas;
    if (canvas.width !== pixels || canvas.height !== pixels) {
      canvas.width = pixels;
      canvas.height = pixels;
    }
    const context = canvas.getContext('2d');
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
