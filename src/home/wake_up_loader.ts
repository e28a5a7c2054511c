import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { nowMicros } from './clock';
import { LOADER_MESSAGES, LOADER_WINDOW_MS, _loaderProgress, loaderMessageIndex } from './loader_progress';
import { _RingPainter } from './ring_painter';
import { SPIN_PERIOD_MS } from './spin';

const RING_SIZE = 64;
/** The bar announces its fill in tenths of the window: finer than anyone can hear a bar move. */
const ANNOUNCED_STEPS = 10;
const ANNOUNCED_STEP_MS = LOADER_WINDOW_MS / ANNOUNCED_STEPS;
/**
 * How far the bar may stray from the window before a frame sets it right. The bar runs on the page's
 * steady clock and the window on the wall clock; they part only when the wall clock is set.
 */
const BAR_SLACK_MS = 50;

/** The wall clock ahead of the page's steady clock, in ms; it changes only when the wall clock is set. */
function clockSkewMs(nowUs: number): number {
  return nowUs / 1000 - performance.now();
}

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
 * whenever the card is laid out. At every frame the page reads the clocks
 * once: when a tenth of the window has passed it moves the message on and
 * tells assistive technology how full the bar is, and when the wall clock has
 * been set it puts message and bar back on the window.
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
  private frame: number | undefined;
  /** The clocks' skew when the card last followed the window. */
  private followedSkewMs = 0;
  /** The wall-clock instant, in µs, from which the message or the announced tenth may change. */
  private nextChangeAt = 0;
  private shownMessage: number | undefined;
  private shownValueNow: number | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this.follow();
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
   * Sets the animations to the spin and the window as they stand now, and follows the window from
   * frame to frame. The card is being laid out anyway, so the bar is set even where it has not strayed.
   */
  private follow(): void {
    if (this.turning) this.turning.currentTime = (this.spin?.value ?? 0) * SPIN_PERIOD_MS;
    if (this.filling) this.filling.currentTime = barTime(this.loaderUntil, nowMicros());
    this.showNow();
    this.frame ??= requestAnimationFrame(this.nextFrame);
  }

  private readonly nextFrame = (): void => {
    this.frame = requestAnimationFrame(this.nextFrame);
    const now = nowMicros();
    if (now < this.nextChangeAt && Math.abs(clockSkewMs(now) - this.followedSkewMs) <= BAR_SLACK_MS) return;
    this.showNow();
  };

  private showNow(): void {
    const now = nowMicros();
    const progress = _loaderProgress(this.loaderUntil, now);
    this.showMessage(loaderMessageIndex(progress));
    // The window's elapsed milliseconds are whole, so the tenth is found without rounding errors.
    this.showValueNow(Math.floor(Math.round(progress * LOADER_WINDOW_MS) / ANNOUNCED_STEP_MS) / ANNOUNCED_STEPS);
    this.setBarBack(now);
    this.followedSkewMs = clockSkewMs(now);
    this.nextChangeAt = nextTenthAt(this.loaderUntil, now);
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

/**
 * The wall-clock instant, in µs, from which the window's next tenth may have begun: a millisecond early,
 * as the time left counts in whole milliseconds. Never, once the window has ended.
 */
function nextTenthAt(loaderUntil: number | undefined, now: number): number {
  if (loaderUntil === undefined) return Infinity;
  const elapsedMs = LOADER_WINDOW_MS - Math.trunc((loaderUntil - now) / 1000);
  if (elapsedMs >= LOADER_WINDOW_MS) return Infinity;
  const nextMs = elapsedMs < 0 ? 0 : (Math.floor(elapsedMs / ANNOUNCED_STEP_MS) + 1) * ANNOUNCED_STEP_MS;
  return loaderUntil - (LOADER_WINDOW_MS - nextMs + 1) * 1000;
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
