/*
 * Shows one short text at a time over the app and takes it away after `NOTICE_MS`. `show` sets the
 * reactive `text`, which draws the notice, and starts a timer that clears it again. There is no
 * queue: a later call replaces the text and starts the time anew.
 */
import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { messageBound, serviceText } from '../platform/service_text';

/** How long a notice stays on screen. */
const NOTICE_MS = 4000;

/** A transient notice at the bottom of the screen; a new notice replaces the shown one. */
@customElement('ostrel-snackbar')
export class Snackbar extends LitElement {
  /**
   * The host covers the screen within its margins, so it lets presses through to what lies below;
   * the notice alone takes them, which it needs in order to scroll.
   */
  static override styles = css`
    /* A notice grows upwards from the bottom; one taller than the screen scrolls within it. */
    :host {
      position: absolute;
      top: calc(16px + env(safe-area-inset-top));
      left: calc(16px + env(safe-area-inset-left));
      right: calc(16px + env(safe-area-inset-right));
      bottom: calc(16px + env(safe-area-inset-bottom));
      z-index: 10;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      pointer-events: none;
    }
    .live {
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
    .notice {
      min-height: 0;
      overflow-y: auto;
      padding: 14px 16px;
      border-radius: 4px;
      background: #313033;
      color: #f4eff4;
      font-size: 14px;
      line-height: 20px;
      /* The service's line breaks are shown as breaks. */
      white-space: pre-line;
      overflow-wrap: anywhere;
      box-shadow: 0 3px 8px rgb(0 0 0 / 0.5);
      pointer-events: auto;
      animation: rise 150ms ease-out;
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
    // Without this, a notice shown 3 s after another would be cleared by the older timer after 1 s
    // instead of 4.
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
    // The live region stays in the page while empty, because screen readers announce changes
    // within a region they already know.
    return html`<div class="live" role="status" aria-live="polite">
      ${this.text === undefined ? null : html`<div class="notice">${serviceText(this.text, messageBound)}</div>`}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ostrel-snackbar': Snackbar;
  }
}
