import '@material/web/button/filled-button.js';
import '@material/web/icon/icon.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/textfield/filled-text-field.js';
import type { MdFilledTextField } from '@material/web/textfield/filled-text-field.js';
import { LitElement, css, html, nothing, svg, unsafeCSS } from 'lit';
import { customElement } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { live } from 'lit/directives/live.js';
import { accentIconButtonTokens } from '../app/accent_icon_button';
import { cssColor, cssVariable, palette, withAlpha, type PaletteRole } from '../app/palette';
import { messageBound, serviceText } from '../platform/service_text';
import { VpnChannel } from '../service/vpn_channel';
import { connectionFacts, type ConnectionFacts } from './connection_facts';
import { GEAR_PATH } from './gear_path';
import { _HomeScreenState } from './home_screen_state';
import { mainButtonEnabled, mainButtonLabel } from './main_button';
import { _statsCard, statsCardStyles } from './stats_card';
import { loadSettingsScreenWhenIdle } from './settings_loader';
import { statusLineColour, statusLineText } from './status_line';
import { _banners, _renewBlock, _subStatusLine, subscriptionStyles } from './subscription_blocks';
import { _buildLoader } from './wake_up_loader';

/** Fill of the main button of an open mirror: a near-black grey the palette does not name. */
const OPEN_MIRROR_FILL = 0xff1a1b1d;
const FAINT_ACCENT = unsafeCSS(cssColor(withAlpha(palette.accent, 0x66)));
const DISABLED_FILL = unsafeCSS(cssColor(withAlpha(palette.accent, 0x4d)));
/** The status line's `style` for each palette role, worked out once rather than on every redraw. */
const COLOUR_STYLES: ReadonlyMap<PaletteRole, string> = new Map(
  (Object.keys(palette) as PaletteRole[]).map((role) => [role, `color: var(${cssVariable(role)})`]),
);

const gearIcon = svg`<svg viewBox="0 -960 960 960" aria-hidden="true"><path d=${GEAR_PATH} /></svg>`;

/**
 * The app's main screen: the title, the subscription notices, the link field,
 * the status line, the loader or the session's statistics, and the main
 * button that opens and closes the mirror.
 */
@customElement('home-screen')
export class HomeScreen extends LitElement {
  static override styles = [
    css`
      :host {
        display: block;
        position: relative;
        height: 100%;
        background: var(--ostrel-screen-background);
        color: var(--ostrel-primary-text);
        font-family: inherit;
      }
      /* Scrolls under the settings button, which stays pinned in its corner. */
      .scroller {
        box-sizing: border-box;
        height: 100%;
        overflow-y: auto;
        /* The top right corner above the column stays free for the settings button. */
        padding: calc(env(safe-area-inset-top, 0px) + 64px) calc(env(safe-area-inset-right, 0px) + 24px)
          calc(env(safe-area-inset-bottom, 0px) + 64px) calc(env(safe-area-inset-left, 0px) + 24px);
      }
      .settings {
        position: absolute;
        /* Above the column when it scrolls under the gear, on a disc of the screen's own background. */
        z-index: 1;
        border-radius: 50%;
        background: var(--ostrel-screen-background);
        top: calc(env(safe-area-inset-top, 0px) + 8px);
        right: calc(env(safe-area-inset-right, 0px) + 8px);
        color: var(--ostrel-accent);
        ${accentIconButtonTokens}
      }
      .settings svg {
        fill: currentColor;
      }
      .column {
        display: flex;
        flex-direction: column;
        justify-content: center;
        min-height: 100%;
      }
      h1 {
        margin: 0 0 40px;
        text-align: center;
        font-size: 30px;
        font-weight: 700;
        line-height: 1.2;
        color: var(--ostrel-accent);
      }
      md-filled-text-field {
        margin: 0 0 12px;
        --md-filled-text-field-container-color: transparent;
        --md-filled-text-field-hover-state-layer-opacity: 0;
        --md-filled-text-field-container-shape: 0px;
        --md-filled-text-field-leading-space: 0px;
        --md-filled-text-field-trailing-space: 0px;
        --md-filled-text-field-input-text-color: var(--ostrel-primary-text);
        --md-filled-text-field-hover-input-text-color: var(--ostrel-primary-text);
        --md-filled-text-field-focus-input-text-color: var(--ostrel-primary-text);
        --md-filled-text-field-input-text-placeholder-color: var(--ostrel-secondary-text);
        --md-filled-text-field-caret-color: var(--ostrel-accent);
        --md-filled-text-field-focus-caret-color: var(--ostrel-accent);
        --md-filled-text-field-active-indicator-color: ${FAINT_ACCENT};
        --md-filled-text-field-hover-active-indicator-color: ${FAINT_ACCENT};
        --md-filled-text-field-focus-active-indicator-color: var(--ostrel-accent);
      }
      .status {
        margin: 12px 0 0;
        text-align: center;
        overflow-wrap: anywhere;
        font-size: 15px;
        line-height: 1.4;
      }
      .refresh {
        margin: 8px 0 0;
        text-align: center;
        font-size: 12px;
        color: var(--ostrel-accent);
      }
      .middle {
        margin: 20px 0 0;
      }
      .main {
        width: 100%;
        margin: 24px 0 0;
        --md-filled-button-container-height: 52px;
        --md-filled-button-container-shape: 16px;
        --md-filled-button-label-text-size: 16px;
        --md-filled-button-container-color: var(--ostrel-accent);
        --md-filled-button-label-text-color: var(--ostrel-screen-background);
        --md-filled-button-hover-label-text-color: var(--ostrel-screen-background);
        --md-filled-button-focus-label-text-color: var(--ostrel-screen-background);
        --md-filled-button-pressed-label-text-color: var(--ostrel-screen-background);
        --md-filled-button-hover-state-layer-color: var(--ostrel-screen-background);
        --md-filled-button-pressed-state-layer-color: var(--ostrel-screen-background);
        --md-filled-button-disabled-container-color: ${DISABLED_FILL};
        --md-filled-button-disabled-container-opacity: 1;
        border-radius: 16px;
      }
      .main.open {
        --md-filled-button-container-color: ${unsafeCSS(cssColor(OPEN_MIRROR_FILL))};
        --md-filled-button-label-text-color: var(--ostrel-accent);
        --md-filled-button-hover-label-text-color: var(--ostrel-accent);
        --md-filled-button-focus-label-text-color: var(--ostrel-accent);
        --md-filled-button-pressed-label-text-color: var(--ostrel-accent);
        --md-filled-button-hover-state-layer-color: var(--ostrel-accent);
        --md-filled-button-pressed-state-layer-color: var(--ostrel-accent);
      }
      /* The button has no border of its own, and its fill layer would cover the host's outline. */
      .main.open::after {
        content: '';
        position: absolute;
        inset: 0;
        border: 1px solid ${FAINT_ACCENT};
        border-radius: inherit;
        pointer-events: none;
      }
    `,
    subscriptionStyles,
    statsCardStyles,
  ];

  /** The screen's state: all connection state of the app. */
  readonly state = new _HomeScreenState(this);

  override firstUpdated(): void {
    loadSettingsScreenWhenIdle();
  }

  override render() {
    const state = this.state;
    const facts = connectionFacts(state);
    // A subscription record is replaced whole, never changed in place, so its blocks are laid out
    // once per record; statistics arrive many times a second.
    const sub = state._subStatus;
    return html`
      <md-icon-button class="settings" title="Settings" aria-label="Настройки" @click=${this.handleSettings}
        ><md-icon>${gearIcon}</md-icon></md-icon-button
      >
      <div class="scroller">
        <div class="column">
          <h1>The Mirror of Ostrel</h1>
          ${guard([sub], () => _banners(sub, openAddress))} ${this.renderLinkField(facts)}
          ${guard([sub], () => _subStatusLine(sub))} ${guard([sub], () => _renewBlock(sub, openAddress))}
          ${this.renderStatusLine(facts)} ${this.renderRefreshNotice(facts)}
          ${this.renderMiddleBlock(facts)} ${this.renderMainButton(facts)}
        </div>
      </div>
    `;
  }

  private renderLinkField(facts: ConnectionFacts) {
    if (this.state._hasSavedConfig || facts.connected || facts.connecting) return nothing;
    return html`
      <md-filled-text-field
        aria-label="Ссылка из бота"
        placeholder="Вставьте ссылку из бота"
        .value=${live(this.state._linkInput)}
        @input=${this.handleLinkInput}
      ></md-filled-text-field>
    `;
  }

  private renderStatusLine(facts: ConnectionFacts) {
    const colour = COLOUR_STYLES.get(statusLineColour(facts));
    return html`<p class="status" role="status" style=${colour}>${serviceText(statusLineText(facts), messageBound)}</p>`;
  }

  private renderRefreshNotice(facts: ConnectionFacts) {
    if (!this.state._refreshAvailable || facts.inLoader) return nothing;
    const text = this.state._refreshing ? 'Обновляем отражение…' : 'Доступно новое отражение — обновляем автоматически…';
    return html`<p class="refresh">${text}</p>`;
  }

  private renderMiddleBlock(facts: ConnectionFacts) {
    const state = this.state;
    if (facts.inLoader) return html`<div class="middle">${_buildLoader(state._loaderUntil, state._spin)}</div>`;
    if (facts.connected && state._stats) return html`<div class="middle">${_statsCard(state._stats)}</div>`;
    return nothing;
  }

  private renderMainButton(facts: ConnectionFacts) {
    return html`
      <md-filled-button
        class=${facts.connected ? 'main open' : 'main'}
        ?disabled=${!mainButtonEnabled(facts)}
        @click=${this.handleMainButton}
        >${mainButtonLabel(facts)}</md-filled-button
      >
    `;
  }

  private handleLinkInput(event: Event): void {
    this.state._linkInput = (event.target as MdFilledTextField).value;
  }

  private handleSettings(): void {
    this.state._openSettings();
  }

  private handleMainButton(): void {
    void this.state._toggle();
  }
}

/** Hands an address to the service to open; the screen neither waits for it nor reports a failure. */
function openAddress(url: string): void {
  VpnChannel.openUrl(url).catch(() => {});
}

declare global {
  interface HTMLElementTagNameMap {
    'home-screen': HomeScreen;
  }
}
