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
import { VpnChannel } from '../service/vpn_channel';
import { connectionFacts, type ConnectionFacts } from './connection_facts';
import { _HomeScreenState } from './home_screen_state';
import { mainButtonEnabled, mainButtonLabel } from './main_button';
import { _statsCard, statsCardStyles } from './stats_card';
import { statusLineColour, statusLineText } from './status_line';
import { _banners, _renewBlock, _subStatusLine, subscriptionStyles } from './subscription_blocks';
import '../settings/settings_screen';
import { _buildLoader } from './wake_up_loader';

/** Fill of the main button of an open mirror: a near-black grey the palette does not name. */
const OPEN_MIRROR_FILL = 0xff1a1b1d;
const FAINT_ACCENT = unsafeCSS(cssColor(withAlpha(palette.accent, 0x66)));
const DISABLED_FILL = unsafeCSS(cssColor(withAlpha(palette.accent, 0x4d)));
/** The status line's `style` for each palette role, worked out once rather than on every redraw. */
const COLOUR_STYLES: ReadonlyMap<PaletteRole, string> = new Map(
  (Object.keys(palette) as PaletteRole[]).map((role) => [role, `color: var(${cssVariable(role)})`]),
);

const gearIcon = svg`<svg viewBox="0 -960 960 960" aria-hidden="true"><path d="m388-80-20-126q-19-7-40-19t-37-25l-118 54-93-164 108-79q-2-9-2.5-20.5T185-480q0-9 .5-20.5T188-521L80-600l93-164 118 54q16-13 37-25t40-18l20-127h184l20 126q19 7 40.5 18.5T669-710l118-54 93 164-108 77q2 10 2.5 21.5t.5 21.5q0 10-.5 21t-2.5 21l108 78-93 164-118-54q-16 13-36.5 25.5T592-206L572-80H388Zm48-60h88l14-112q33-8 62.5-25t53.5-41l106 46 40-72-94-69q4-17 6.5-33.5T715-480q0-17-2-33.5t-7-33.5l94-69-40-72-106 46q-23-26-52-43.5T538-708l-14-112h-88l-14 112q-34 7-63.5 24T306-642l-106-46-40 72 94 69q-4 17-6.5 33.5T245-480q0 17 2.5 33.5T254-413l-94 69 40 72 106-46q24 24 53.5 41t62.5 25l14 112Zm44-210q54 0 92-38t38-92q0-54-38-92t-92-38q-54 0-92 38t-38 92q0 54 38 92t92 38Zm0-130Z"/></svg>`;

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
    return html`<p class="status" role="status" style=${colour}>${statusLineText(facts)}</p>`;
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
