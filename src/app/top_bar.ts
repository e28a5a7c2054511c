import { LitElement, css, html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import '@material/web/icon/icon.js';
import '@material/web/iconbutton/icon-button.js';
import { closeScreen } from '../platform/navigation';
import { accentIconButtonTokens } from './accent_icon_button';
import { backArrow, topBarBox, topBarTitleStyles } from './top_bar_look';

/**
 * The top bar of a secondary screen: a back arrow, the title, and optional
 * action buttons in the `actions` slot, all in the accent colour.
 */
@customElement('ostrel-top-bar')
export class TopBar extends LitElement {
  static override styles = [
    css`
      :host {
        ${topBarBox}
        ${accentIconButtonTokens}
      }
    `,
    topBarTitleStyles,
  ];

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
