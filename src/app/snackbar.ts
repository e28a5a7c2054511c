import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { messageBound, serviceText } from '../platform/service_text';

/** How long a notice stays on screen. */
const NOTICE_MS = 4000;

/** A transient notice at the bottom of the screen; a new notice replaces the shown one. */
@customElement('ostrel-snackbar')
export class Snackbar extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      left: calc(16px + env(safe-area-inset-left));
      right: calc(16px + env(safe-area-inset-right));
      bottom: calc(16px + env(safe-area-inset-bottom));
      z-index: 10;
      pointer-events: none;
    }
    .notice {
      padding: 14px 16px;
      border-radius: 4px;
      background: #313033;
      color: #f4eff4;
      font-size: 14px;
      line-height: 20px;
      overflow-wrap: anywhere;
      box-shadow: 0 3px 8px rgb(0 0 0 / 0.5);
      pointer-events: auto;
      animation: rise 150ms ease-out;
      /* A notice carrying a long failure text covers no more than the bottom of the screen. */
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 6;
      overflow-y: clip;
    }
    @keyframes rise {
      from {
        opacity: 0;
        transform: translateY(8px);
      }
    }
  `;

  @state() private text: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Shows `text` for a few seconds. */
  show(text: string): void {
    clearTimeout(this.timer);
    this.text = text;
    this.timer = setTimeout(() => {
      this.text = undefined;
    }, NOTICE_MS);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.timer);
  }

  override render() {
    return html`<div role="status" aria-live="polite">
      ${this.text === undefined ? null : html`<div class="notice">${serviceText(this.text, messageBound)}</div>`}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ostrel-snackbar': Snackbar;
  }
}
