import { LitElement, css, html, svg } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import '@material/web/icon/icon.js';
import '@material/web/iconbutton/icon-button.js';
import { closeScreen } from '../platform/navigation';
import { accentIconButtonTokens } from './accent_icon_button';

const backArrow = svg`<svg viewBox="0 -960 960 960" aria-hidden="true"><path d="m274-450 248 248-42 42-320-320 320-320 42 42-248 248h526v60H274Z"/></svg>`;

/**
 * The top bar of a secondary screen: a back arrow, the title, and optional
 * action buttons in the `actions` slot, all in the accent colour.
 */
@customElement('ostrel-top-bar')
export class TopBar extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      min-height: 64px;
      padding: env(safe-area-inset-top) 4px 0;
      box-sizing: border-box;
      background: var(--ostrel-screen-background);
      color: var(--ostrel-accent);
      flex: none;
      ${accentIconButtonTokens}
    }
    /* The title takes the focus when its screen is shown, for screen readers to announce; it is no control. */
    h1:focus {
      outline: none;
    }
    h1 {
      flex: 1;
      margin: 0;
      font-size: 22px;
      font-weight: 500;
      line-height: 28px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    svg {
      fill: currentColor;
    }
  `;

  /** The screen's title. */
  @property() override title = '';

  @query('h1') private heading!: HTMLElement;

  /** Moves the focus onto the title, as when the screen opens. */
  focusTitle(): void {
    this.heading.focus();
  }

  override render() {
    return html`
      <md-icon-button aria-label="Назад" @click=${this.handleBack}><md-icon>${backArrow}</md-icon></md-icon-button>
      <h1 tabindex="-1">${this.title}</h1>
      <slot name="actions"></slot>
    `;
  }

  private handleBack() {
    closeScreen(this);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ostrel-top-bar': TopBar;
  }
}
