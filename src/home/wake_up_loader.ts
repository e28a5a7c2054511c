import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { nowMicros } from './clock';
import { LOADER_MESSAGES, LOADER_WINDOW_MS, _loaderProgress, loaderMessageIndex } from './loader_progress';
import { _RingPainter } from './ring_painter';
import { SPIN_PERIOD_MS } from './spin';

const RING_SIZE = 64;
/**
 * The card wakes in tenths of the window, every 700 ms: the bar announces its fill in tenths, and the
 * messages, which move on every fifth, change on a step. Finer steps would wake the page more often
 * than anyone can hear a bar move.
 */
const STEPS = 10;
const STEP_MS = LOADER_WINDOW_MS / STEPS;
/**
 * How far the bar may stray from the window before a step sets it right. The bar runs on the page's
 * steady clock and the window on the wall clock; they part only when the wall clock is set.
 */
const BAR_SLACK_MS = 50;

/** A value that runs from 0 to 1 with the clock. */
export interface SpinValue {
  readonly value: number;
}

/**
 * The wake-up loader card: a turning ring, a message that changes as the
 * window passes, and a bar that fills in seven seconds.
 *
 * The ring is painted once and turned, and the bar filled, by animations the
 * compositor runs without the page: the ring is set to the spin's phase
 * whenever the card is laid out. The page itself only wakes every tenth of
 * the window, on a timer, to move the message on, to tell assistive
 * technology how full the bar is, and to set the bar back on the window when
 * the wall clock has jumped.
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

  /** The ring's turn, read when the card is laid out. */
  @property({ attribute: false }) spin: SpinValue | undefined = undefined;

  @query('canvas', true) private readonly canvas!: HTMLCanvasElement;
  @query('.bar', true) private readonly bar!: HTMLElement;
  @query('.fill', true) private readonly fill!: HTMLElement;
  private readonly message = document.createTextNode('');
  private turning: Animation | undefined;
  private filling: Animation | undefined;
  private step: ReturnType<typeof setTimeout> | undefined;
  private shownMessage: number | undefined;
  private shownValueNow: number | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.follow();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.step);
    this.step = undefined;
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

  override firstUpdated(): void {
    this.paintRing();
    this.turning = this.canvas.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: SPIN_PERIOD_MS,
      iterations: Infinity,
    });
    this.filling = this.fill.animate([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], {
      duration: LOADER_WINDOW_MS,
      fill: 'both',
    });
  }

  /** A new window (or a new spin) shows at once. */
  override updated(): void {
    this.follow();
  }

  /**
   * Sets the animations to the spin and the window as they stand now, and the next step's timer. The
   * card is being laid out anyway, so the bar is set even where it has not strayed.
   */
  private follow(): void {
    if (this.turning) this.turning.currentTime = (this.spin?.value ?? 0) * SPIN_PERIOD_MS;
    if (this.filling) this.filling.currentTime = barTime(this.loaderUntil, nowMicros());
    this.showStep();
  }

  private showStep(): void {
    clearTimeout(this.step);
    this.step = undefined;
    const now = nowMicros();
    const progress = _loaderProgress(this.loaderUntil, now);
    this.showMessage(loaderMessageIndex(progress));
    // The window's elapsed milliseconds are whole, so the tenth is found without rounding errors.
    this.showValueNow(Math.floor(Math.round(progress * LOADER_WINDOW_MS) / STEP_MS) / STEPS);
    this.setBarBack(now);
    if (progress >= 1 || this.loaderUntil === undefined) return;
    const elapsedMs = LOADER_WINDOW_MS - Math.trunc((this.loaderUntil - now) / 1000);
    const nextStepMs = elapsedMs < 0 ? 0 : (Math.floor(elapsedMs / STEP_MS) + 1) * STEP_MS;
    this.step = setTimeout(() => this.showStep(), nextStepMs - elapsedMs);
  }

  /**
   * Sets the bar back on the window when it has strayed from it, after the wall clock was set. Only
   * then: setting an animation's time hands it to the compositor afresh, which costs a frame of the page.
   */
  private setBarBack(now: number): void {
    if (!this.filling) return;
    const time = barTime(this.loaderUntil, now);
    if (Math.abs(Number(this.filling.currentTime ?? 0) - time) > BAR_SLACK_MS) this.filling.currentTime = time;
  }

  private showMessage(index: number): void {
    if (index === this.shownMessage) return;
    this.message.data = LOADER_MESSAGES[index];
    this.shownMessage = index;
  }

  private showValueNow(valueNow: number): void {
    if (valueNow === this.shownValueNow) return;
    this.bar.setAttribute('aria-valuenow', String(valueNow));
    this.shownValueNow = valueNow;
  }

  /** Paints the ring once, at its starting turn, sharp at the screen's density; the animation turns it. */
  private paintRing(): void {
    const pixels = Math.round(RING_SIZE * (globalThis.devicePixelRatio || 1));
    const canvas = this.canvas;
    canvas.width = pixels;
    canvas.height = pixels;
    const context = canvas.getContext('2d');
    if (!context) return;
    const scale = pixels / RING_SIZE;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    new _RingPainter(0).paint(context, RING_SIZE);
  }
}

/**
 * The bar animation's time for the window at `now`: the window's elapsed milliseconds, at most its
 * length. Before the window's start (a clock set back) it is negative, so the bar shows empty until
 * the start comes, and fills from there.
 */
function barTime(loaderUntil: number | undefined, now: number): number {
  if (loaderUntil === undefined) return LOADER_WINDOW_MS;
  return Math.min(LOADER_WINDOW_MS, LOADER_WINDOW_MS - Math.trunc((loaderUntil - now) / 1000));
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
