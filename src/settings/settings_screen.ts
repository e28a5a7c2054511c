/*
 * Draws the settings screen as a Lit element and turns taps into actions. What it shows comes from
 * a `_SettingsScreenState` made with the element as its host: a progress indicator while that
 * state is loading, then the cards of entries. Four entries share one button template, while
 * telemetry is a label around a switch. Changing the link, exporting logs and moving the switch
 * are handed to the state, and the two remaining entries push a screen from here.
 */
import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import '@material/web/icon/icon.js';
import '@material/web/progress/circular-progress.js';
import '@material/web/ripple/ripple.js';
import '@material/web/switch/switch.js';
import type { MdSwitch } from '@material/web/switch/switch.js';
import '../app/top_bar';
import { accentFocusRing } from '../app/focus_ring';
import { pushScreen } from '../platform/navigation';
import { messageBound, serviceText } from '../platform/service_text';
import { DiagnosticsScreen } from './diagnostics_screen';
import { chevronRightIcon, linkOffIcon, shareIcon } from './icons';
import { panelStyles, screenFrameStyles } from './screen_styles';
import { _card1, _loadingIndicator, _section } from './settings_cards';
import { _SettingsScreenState } from './settings_screen_state';
import { SplitTunnelScreen } from './split_tunnel_screen';
import { DIAGNOSTICS_TITLE, EXCLUSIONS_TITLE, SETTINGS_TITLE } from './titles';

const icon = (symbol: unknown) => html`<md-icon>${symbol}</md-icon>`;

/**
 * What differs between the entries drawn as buttons.
 */
interface EntryContent {
  title: string;
  explanation: string;
  /**
   * Whatever Lit can render at the end of the entry: an icon, or the progress indicator of a
   * running export.
   */
  mark: unknown;
}

/**
 * The settings: anonymous telemetry, changing the link, the way to the
 * diagnostics screen, sending logs to support, and the way to the exclusions.
 */
@customElement('settings-screen')
export class SettingsScreen extends LitElement {
  /**
   * The screen's own rules come last and so win over the shared sheets at equal specificity.
   * `position: relative` on an entry keeps its ripple within that entry, and `min-width: 0` lets
   * long texts wrap instead of pushing the mark or switch out. The disabled look hangs on
   * `aria-disabled`, because busy buttons are not natively disabled.
   */
  static override styles = [
    screenFrameStyles,
    panelStyles,
    css`
      .entry {
        position: relative;
        display: flex;
        align-items: center;
        gap: 16px;
        width: 100%;
        padding: 14px 16px;
        box-sizing: border-box;
        border: none;
        background: none;
        color: inherit;
        font: inherit;
        text-align: start;
        cursor: pointer;
        /* Each entry fills its card: the ring follows the card's corners, inside its frame. */
        border-radius: 15px;
        --md-ripple-hover-color: var(--ostrel-accent);
        --md-ripple-pressed-color: var(--ostrel-accent);
      }
      .entry:focus-visible {
        ${accentFocusRing}
        outline-offset: -3px;
      }
      .entry[aria-disabled='true'] {
        cursor: default;
      }
      .unavailable {
        font-size: 13px;
        line-height: 18px;
        color: var(--ostrel-warning-amber);
        overflow-wrap: anywhere;
      }
      .texts {
        flex: 1;
        min-width: 0;
        display: flex;
        flex-direction: column;
        gap: 4px;
      }
      .title {
        font-size: 16px;
        color: var(--ostrel-primary-text);
      }
      .explanation {
        font-size: 13px;
        line-height: 18px;
        color: var(--ostrel-secondary-text);
      }
      .mark {
        flex: none;
        display: flex;
        color: var(--ostrel-accent);
      }
      .mark md-circular-progress {
        --md-circular-progress-size: 24px;
      }
      md-switch {
        flex: none;
        --md-switch-selected-track-color: var(--ostrel-accent);
        --md-switch-selected-hover-track-color: var(--ostrel-accent);
        --md-switch-selected-focus-track-color: var(--ostrel-accent);
        --md-switch-selected-pressed-track-color: var(--ostrel-accent);
        --md-switch-selected-handle-color: var(--ostrel-screen-background);
        --md-switch-selected-hover-handle-color: var(--ostrel-screen-background);
        --md-switch-selected-focus-handle-color: var(--ostrel-screen-background);
        --md-switch-selected-pressed-handle-color: var(--ostrel-screen-background);
        --md-switch-selected-icon-color: var(--ostrel-accent);
      }
    `,
  ];

  /** What "Сменить ссылку" runs: the home screen's action that forgets the saved link. */
  onForgetLink: () => void = () => undefined;

  /** The screen's state. */
  readonly state = new _SettingsScreenState(this);

  /**
   * Until loading ends no entry exists, so nothing can be tapped before the telemetry setting is
   * known or its read has been given up.
   */
  override render() {
    return html`
      <ostrel-top-bar .title=${SETTINGS_TITLE}></ostrel-top-bar>
      ${this.state._loading ? _loadingIndicator() : this.renderEntries()}
    `;
  }

  /**
   * Each entry gets a card to itself, even the two under one caption, since the focus ring of
   * `.entry` is rounded to fit a whole card.
   */
  private renderEntries() {
    return html`
      <div class="body">
        ${_section('Приватность')} ${_card1(this.renderTelemetryEntry())} ${_section('Подписка')}
        ${_card1(
          this.renderEntry(
            {
              title: 'Сменить ссылку',
              explanation: 'Стирает сохранённые настройки. Вернёт к вставке ссылки.',
              mark: icon(linkOffIcon),
            },
            this.handleChangeLink,
          ),
        )}
        ${_section('Диагностика')}
        ${_card1(
          this.renderEntry(
            {
              title: 'Состояние зеркала',
              explanation: 'Живой статус путей, активное отражение, ручная проверка.',
              mark: icon(chevronRightIcon),
            },
            this.handleOpenDiagnostics,
          ),
        )}
        ${_card1(this.renderExportEntry())} ${_section('Дополнительно')}
        ${_card1(
          this.renderEntry(
            {
              title: 'Исключения',
              explanation:
                'Приложения или сайты, которые идут напрямую, мимо зеркала. Вступит в силу при следующем подключении.',
              mark: icon(chevronRightIcon),
            },
            this.handleOpenSplitTunnel,
          ),
        )}
      </div>
    `;
  }

  /**
   * A label passes a tap anywhere on it to the switch, so the switch's `change` event is the
   * single way a new position comes in. While the setting is unread the switch is disabled and
   * drawn off, even if `_telemetry` holds `true`: that value was not read from the service.
   */
  private renderTelemetryEntry() {
    // `undefined` means the setting was read; a text is the reason it was not, and is shown under
    // the explanation.
    const unread = this.state._telemetryUnread;
    return html`
      <label class="entry telemetry" aria-disabled=${unread === undefined ? 'false' : 'true'}>
        ${this.renderTexts(
          'Анонимная телеметрия',
          'Только состояние путей (задержка, успех/сбой). Без истории, без IP, без геолокации. Выключение не мешает работе — просто останавливает отправку.',
          unread,
        )}
        <md-switch
          aria-label="Анонимная телеметрия"
          .selected=${unread === undefined && this.state._telemetry}
          ?disabled=${unread !== undefined}
          @change=${this.handleTelemetryChange}
        ></md-switch>
        <md-ripple ?disabled=${unread !== undefined}></md-ripple>
      </label>
    `;
  }

  private renderExportEntry() {
    // One value drives both the mark and the busy flag, so the indicator is never drawn on an
    // entry that looks ready.
    const exporting = this.state._exporting;
    return this.renderEntry(
      {
        title: 'Отправить логи в поддержку',
        explanation:
          'Отправит логи в поддержку автоматически. Если не выйдет — предложит переслать боту в Telegram. Пароли и ключи вырезаются.',
        mark: exporting
          ? html`<md-circular-progress indeterminate aria-label="Отправка логов"></md-circular-progress>`
          : icon(shareIcon),
      },
      this.handleExportLogs,
      exporting,
    );
  }

  /**
   * `onTap` is handed over unbound: Lit calls the listeners of a template with the rendering
   * element as `this`. A busy button gets `aria-disabled` and not `disabled`, which keeps it
   * focusable but also lets clicks through, so `onTap` itself must ignore a tap while busy, as
   * `_exportLogs` does.
   */
  private renderEntry(content: EntryContent, onTap: () => void, busy = false): TemplateResult {
    return html`
      <button class="entry" aria-disabled=${busy ? 'true' : 'false'} aria-busy=${busy ? 'true' : 'false'} @click=${onTap}>
        ${this.renderTexts(content.title, content.explanation)}
        <span class="mark">${content.mark}</span>
        <md-ripple ?disabled=${busy}></md-ripple>
      </button>
    `;
  }

  /**
   * Uses spans because the texts sit inside a button or a label, where block elements are not
   * allowed. The reason goes through `serviceText` because it can carry the service's own failure
   * message.
   */
  private renderTexts(title: string, explanation: string, unavailable?: string) {
    return html`
      <span class="texts">
        <span class="title">${title}</span>
        <span class="explanation">${explanation}</span>
        ${unavailable === undefined ? nothing : html`<span class="unavailable">${serviceText(unavailable, messageBound)}</span>`}
      </span>
    `;
  }

  /**
   * The switch has already moved when `change` fires, so the new position is read from it and not
   * worked out by negating the state.
   */
  private handleTelemetryChange(event: Event) {
    this.state._toggleTelemetry((event.target as MdSwitch).selected);
  }

  /**
   * The state runs `onForgetLink` and then asks for the screen to close, with no question to the
   * user.
   */
  private handleChangeLink() {
    this.state._changeLink();
  }

  /**
   * `make` is a function so that each tap builds a new screen and nothing is carried over from an
   * earlier visit.
   */
  private handleOpenDiagnostics() {
    pushScreen(this, { title: DIAGNOSTICS_TITLE, make: () => new DiagnosticsScreen() });
  }

  /**
   * The promise is left to run: its result reaches the user as a notice from the state, and the
   * click has nothing to wait for.
   */
  private handleExportLogs() {
    void this.state._exportLogs();
  }

  private handleOpenSplitTunnel() {
    pushScreen(this, { title: EXCLUSIONS_TITLE, make: () => new SplitTunnelScreen() });
  }
}

/**
 * Gives `createElement` and `querySelector` the right type for this tag. The name must stay equal
 * to the one given to `customElement`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'settings-screen': SettingsScreen;
  }
}
