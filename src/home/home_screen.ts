import { LitElement, css, html, nothing, svg } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { live } from 'lit/directives/live.js';
import type { EarlyPress } from '../app/early_presses';
import { cssVariable, palette, type PaletteRole } from '../app/palette';
import { nextTask } from '../platform/next_task';
import { messageBound, serviceText } from '../platform/service_text';
import { VpnChannel } from '../service/vpn_channel';
import { connectionFacts, type ConnectionFacts } from './connection_facts';
import { GEAR_PATH } from './gear_path';
import { homeControlStyles } from './home_controls';
import { _HomeScreenState } from './home_screen_state';
import { mainButtonEnabled, mainButtonLabel } from './main_button';
import { _statsCard, statsCardStyles } from './stats_card';
import { laterControlsLoaded, loadLaterControls } from './later_controls';
import { loadSettingsScreenWhenIdle } from './settings_loader';
import { statusLineColour, statusLineText } from './status_line';
import { _banners, _renewBlock, _subStatusLine, subscriptionStyles } from './subscription_blocks';
import { _buildLoader } from './wake_up_loader';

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
      .status {
        margin: 12px 0 0;
        text-align: center;
        /* The service's line breaks are shown as breaks. */
        white-space: pre-line;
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
    `,
    homeControlStyles,
    subscriptionStyles,
    statsCardStyles,
  ];

  /** The screen's state: all connection state of the app. */
  readonly state = new _HomeScreenState(this);

  @query('.link') private linkField!: HTMLInputElement | null;
  @query('.main') private mainButton!: HTMLButtonElement;
  /**
   * "Продлить" is a Material button, whose code is fetched once the screen has
   * drawn and answers presses, and if that fails, again with each new record.
   */
  @state() private laterControlsLoaded = laterControlsLoaded();
  private laterControlsFetchedFor: unknown;
  private linkFieldHadFocus = false;

  /** The first drawing waits for a task of its own, apart from the app's, so that input is answered in between. */
  protected override async scheduleUpdate(): Promise<void> {
    if (!this.hasUpdated) await nextTask();
    super.scheduleUpdate();
  }

  override firstUpdated(): void {
    loadSettingsScreenWhenIdle();
  }

  override willUpdate(): void {
    this.linkFieldHadFocus = this.linkField !== null && this.shadowRoot?.activeElement === this.linkField;
  }

  override updated(): void {
    // The field goes once a link is saved or the mirror opens; the focus moves on to the main button rather than to the page.
    if (this.linkFieldHadFocus && !this.linkField) this.mainButton.focus();
    this.fetchLaterControls();
  }

  /**
   * Answers a press made on the page's first frame before this screen was
   * drawn: the gear as the gear, the link field by taking the focus, and the
   * main button as the state answers a kept press.
   */
  async takeEarlyPress(press: EarlyPress): Promise<void> {
    if (press.control === 'settings') return this.handleSettings();
    if (press.control === 'link') return this.linkField?.focus();
    await this.state.answerKeptPress(press);
  }

  /**
   * Takes over what the user did in the page's first-frame field before this
   * screen was drawn: its text, its selection and, if it had it, the focus.
   */
  async takeOverField(field: HTMLInputElement): Promise<void> {
    const focused = field.ownerDocument.activeElement === field;
    if (field.value) {
      this.state._linkInput = field.value;
      this.requestUpdate();
      await this.updateComplete;
    }
    const own = this.linkField;
    // A selection set on a field without the focus would move where the keyboard's Tab starts from.
    if (!own || !focused) return;
    own.focus({ preventScroll: true });
    own.setSelectionRange(field.selectionStart, field.selectionEnd, field.selectionDirection ?? undefined);
  }

  override render() {
    const state = this.state;
    const facts = connectionFacts(state);
    // A subscription record is replaced whole, never changed in place, so its blocks are laid out
    // once per record; statistics arrive many times a second.
    const sub = state._subStatus;
    const laterControls = this.laterControlsLoaded;
    return html`
      <button type="button" class="settings" title="Settings" aria-label="Настройки" @click=${this.handleSettings}>
        ${gearIcon}
      </button>
      <div class="scroller">
        <div class="column">
          <h1>The Mirror of Ostrel</h1>
          ${guard([sub], () => _banners(sub, openAddress))} ${this.renderLinkField(facts)}
          ${guard([sub], () => _subStatusLine(sub))}
          ${guard([sub, laterControls], () => _renewBlock(sub, openAddress, laterControls))}
          ${this.renderStatusLine(facts)} ${this.renderRefreshNotice(facts)}
          ${this.renderMiddleBlock(facts)} ${this.renderMainButton(facts)}
        </div>
      </div>
    `;
  }

  private renderLinkField(facts: ConnectionFacts) {
    if (this.state._hasSavedConfig || facts.connected || facts.connecting) return nothing;
    return html`
      <input
        class="link"
        type="text"
        enterkeyhint="go"
        aria-label="Ссылка из бота"
        placeholder="Вставьте ссылку из бота"
        .value=${live(this.state._linkInput)}
        @input=${this.handleLinkInput}
        @keydown=${this.handleLinkKey}
      />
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

  // A disabled main button stays focusable (aria-disabled), so that the keyboard's focus stays on it while it waits.
  private renderMainButton(facts: ConnectionFacts) {
    return html`
      <button
        type="button"
        class=${facts.connected ? 'main open' : 'main'}
        aria-disabled=${mainButtonEnabled(facts) ? 'false' : 'true'}
        @click=${this.handleMainButton}
      >
        ${mainButtonLabel(facts)}
      </button>
    `;
  }

  private handleLinkInput(event: Event): void {
    this.state._linkInput = (event.target as HTMLInputElement).value;
  }

  /** "Enter" in the field is a press of the main button. */
  private handleLinkKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    this.handleMainButton();
  }

  private fetchLaterControls(): void {
    const sub = this.state._subStatus;
    if (this.laterControlsLoaded || this.laterControlsFetchedFor === sub) return;
    this.laterControlsFetchedFor = sub;
    loadLaterControls().then(
      () => (this.laterControlsLoaded = true),
      () => undefined,
    );
  }

  private handleSettings(): void {
    this.state._openSettings();
  }

  private handleMainButton(): void {
    if (!mainButtonEnabled(connectionFacts(this.state))) return;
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
