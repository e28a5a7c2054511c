import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { closeScreen } from '../platform/navigation';
import { screenFrameStyles } from '../settings/screen_styles';
import { accentFocusRing } from './focus_ring';
import { backArrow, topBarBox, topBarTitleStyles } from './top_bar_look';

/** Told where a screen's content would be when its code could not be loaded. */
export const SCREEN_FAILED_TEXT = 'Не удалось открыть экран. Вернитесь назад и попробуйте ещё раз.';

/**
 * What a pushed screen shows until it is made (and its code loaded), or in
 * its place if it cannot be: its title and back arrow over the screen
 * background, drawn as the top bar draws them but in plain markup, so that
 * they need no code that may still be loading, or may fail to.
 */
@customElement('ostrel-loading-frame')
export class LoadingFrame extends LitElement {
  static override styles = [
    screenFrameStyles,
    topBarTitleStyles,
    css`
      header {
        ${topBarBox}
      }
      /* Where the top bar's icon button stands, with its glyph, and as wide a touch target (48 px, 4 px past its box). */
      .back {
        display: flex;
        align-items: center;
        justify-content: center;
        width: 48px;
        height: 48px;
        margin: -4px;
        padding: 0;
        border: none;
        border-radius: 50%;
        background: none;
        color: inherit;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      .back svg {
        width: 24px;
        height: 24px;
      }
      .back:focus-visible {
        ${accentFocusRing}
      }
      .failed {
        margin: 24px 8px;
        text-align: center;
        font-size: 15px;
        line-height: 1.4;
        color: var(--ostrel-primary-text);
      }
    `,
  ];

  /** The title of the screen to come. */
  @property() override title = '';

  /** The screen could not be made: the frame says so in its place. */
  @property({ type: Boolean }) failed = false;

  @query('h1') private heading!: HTMLElement;

  /** Moves the focus onto the title, as when a screen opens. */
  focusTitle(): void {
    this.heading.focus();
  }

  override render() {
    return html`
      <header>
        <button type="button" class="back" aria-label="Назад" @click=${this.handleBack}>${backArrow}</button>
        <h1 tabindex="-1">${this.title}</h1>
      </header>
      ${this.failed ? html`<p class="failed" role="alert">${SCREEN_FAILED_TEXT}</p>` : nothing}
    `;
  }

  private handleBack() {
    closeScreen(this);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ostrel-loading-frame': LoadingFrame;
  }
}
