/*
 * Draws the diagnostics screen from three records held in its state object: the weather, the hints
 * and the selector. Each render reads them afresh and passes entries down to small template
 * methods, which return markup and keep nothing themselves. The state object is built with the
 * element as its argument and also carries out the manual check, so the element's own part is
 * layout and the choice between a value, its fallback and no markup.
 */
import { LitElement, css, html, nothing, unsafeCSS, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import '@material/web/icon/icon.js';
import '@material/web/iconbutton/icon-button.js';
import '../app/top_bar';
import { cssColor } from '../app/palette';
import { plainText } from '../platform/json';
import { messageBound, serviceText } from '../platform/service_text';
import {
  isEmptyRecord,
  optionalTextOf,
  recordsOf,
  textOf,
  type ChannelEntry,
  type WeatherEntry,
} from '../service/records';
import { _DiagnosticsScreenState } from './diagnostics_screen_state';
import { refreshIcon } from './icons';
import { _prettyNet, clarityDotColor, isActivePath, pathName, pathStatusLook } from './path_status';
import { panelStyles, screenFrameStyles } from './screen_styles';
import { DIAGNOSTICS_TITLE } from './titles';

/**
 * The order here is the order on screen, whatever the order of the keys in the record.
 */
const hintKeys = ['hint_all_frozen', 'hint_all_blocked', 'hint_ok_but_sites_fail'] as const;

/**
 * The mirror's state: the live paths with the active one and the network
 * type, the service's hints, the clarity panel, and a manual check from the
 * top bar.
 */
@customElement('diagnostics-screen')
export class DiagnosticsScreen extends LitElement {
  /**
   * The shared styles come first so that the rules here win at equal specificity. The active
   * path's border is 2px, and its padding is 1px smaller on each side than that of other paths,
   * which keeps its content in line with rows that have a 1px border. The min-width of 0 lets a
   * long name shrink and wrap inside its flex row. Lit's css tag refuses plain strings, hence
   * unsafeCSS around the computed colour.
   */
  static override styles = [
    screenFrameStyles,
    panelStyles,
    css`
      md-icon-button {
        --md-icon-button-icon-color: var(--ostrel-accent);
      }
      .panel {
        padding: 14px 16px;
      }
      .panel p {
        margin: 6px 0 0;
      }
      .hint,
      .weather {
        color: var(--ostrel-primary-text);
        font-size: 14px;
        line-height: 20px;
        white-space: pre-wrap;
        overflow-wrap: anywhere;
      }
      .age {
        margin-top: 4px;
      }
      .clarity-row {
        display: flex;
        align-items: center;
        gap: 10px;
        margin-top: 8px;
        font-size: 14px;
      }
      .clarity-row .right {
        color: var(--ostrel-secondary-text);
      }
      /* A long status or figure wraps at the right instead of squeezing the name. */
      .clarity-row .right,
      .path .status {
        flex: 0 1 auto;
        max-width: 40%;
        overflow-wrap: anywhere;
        text-align: end;
      }
      .dot {
        flex: none;
        width: 8px;
        height: 8px;
        border-radius: 50%;
      }
      .name {
        flex: 1;
        min-width: 0;
        overflow-wrap: anywhere;
      }
      .value {
        margin: 2px 0 10px;
        font-size: 16px;
        overflow-wrap: anywhere;
      }
      .value:last-child {
        margin-bottom: 0;
      }
      .active-value {
        color: var(--ostrel-accent);
        font-weight: 600;
      }
      .path {
        display: flex;
        align-items: center;
        gap: 12px;
        padding: 14px 16px;
        font-size: 15px;
      }
      .path.active {
        border: 2px solid var(--ostrel-accent);
        padding: 13px 15px;
      }
      .path.active .name {
        color: var(--ostrel-accent);
        font-weight: 600;
      }
      .path .status {
        font-size: 13px;
      }
      .closed {
        margin: 48px 16px;
        text-align: center;
        color: ${unsafeCSS(cssColor(0xccffffff))};
      }
    `,
  ];

  /** The screen's state. */
  readonly state = new _DiagnosticsScreenState(this);

  /**
   * The clarity panel is left out here when its record is empty, while the hints card decides on
   * its own absence. A weather record with keys but blank values still draws the panel with its
   * caption. The title is bound as a property of the bar, not as an attribute.
   */
  override render() {
    return html`
      <ostrel-top-bar .title=${DIAGNOSTICS_TITLE}>
        <md-icon-button slot="actions" title="Обновить" aria-label="Обновить" @click=${this.handleProbe}>
          <md-icon>${refreshIcon}</md-icon>
        </md-icon-button>
      </ostrel-top-bar>
      <div class="body" tabindex="0" role="region" aria-label="Пути зеркала">
        ${isEmptyRecord(this.state._weather) ? nothing : this._weatherPanel()} ${this._hintsCard()}
        ${this.renderPaths()}
      </div>
    `;
  }

  /**
   * The length of the list decides between the notice and the cards, so an active tag without
   * channels still gives the notice.
   */
  private renderPaths() {
    const selector = this.state._selector;
    const channels = recordsOf(selector, 'channels');
    if (channels.length === 0) return html`<p class="closed">Зеркало закрыто — сначала подключитесь.</p>`;
    // The tag is kept exactly as received because the rows compare their own tags with it; only
    // the name for display is trimmed.
    const active = textOf(selector, 'active');
    // The || operator is needed because a blank label trims to an empty string, which ?? would
    // accept. With label "   " and tag "r" the card shows "r", and with both empty the dash.
    const activeName = textOf(selector, 'active_label').trim() || active || '—';
    return html`
      ${this._activeNetCard(activeName, textOf(selector, 'net_type'))}
      ${channels.map((entry) => this._channelRow(entry, active))}
    `;
  }

  /** The card with the active path's name and the network type. */
  _activeNetCard(activeName: string, netType: string): TemplateResult {
    // The two values take different paths: the name is the service's own text, while the network
    // type is first mapped by _prettyNet, which turns an unlisted type such as "vpn" into a dash.
    return html`
      <div class="card panel active-net">
        <div class="caption">Активно</div>
        <div class="value active-value">${serviceText(activeName)}</div>
        <div class="caption">Сеть</div>
        <div class="value net-value">${_prettyNet(netType)}</div>
      </div>
    `;
  }

  /** One path: status dot, name and status text; the active path is drawn in the accent. */
  _channelRow(entry: ChannelEntry, activeTag: string): TemplateResult {
    // The look holds the dot colour and the text colour separately, since they differ for some
    // states, such as a path that is ok.
    const look = pathStatusLook(entry);
    // This is asked for each entry on its own, so entries that share the active tag are all
    // marked.
    const active = isActivePath(entry, activeTag);
    return html`
      <div class="card path ${active ? 'active' : ''}">
        <span class="dot" style=${styleMap({ background: look.dotColor })}></span>
        <span class="name">${serviceText(pathName(entry))}</span>
        <span class="status" style=${styleMap({ color: look.textColor })}>${look.text}</span>
      </div>
    `;
  }

  /** The service's hints that are not blank, or nothing. */
  _hintsCard(): TemplateResult | typeof nothing {
    // Trimming serves only the test for blankness. The hint itself keeps its spaces, which the
    // pre-wrap rule then makes visible.
    const hints = hintKeys.map((key) => textOf(this.state._diag, key)).filter((hint) => hint.trim() !== '');
    if (hints.length === 0) return nothing;
    return html`
      <div class="card panel hints">
        <div class="caption">Если отражение мутное</div>
        ${hints.map((hint) => html`<p class="hint">• ${serviceText(hint, messageBound)}</p>`)}
      </div>
    `;
  }

  /** The clarity panel: the summary, the age of the data and one row per path. */
  _weatherPanel(): TemplateResult {
    // The age is read raw and compared with undefined and null, because a plain truth test would
    // also drop an age of 0, which must read as 0 minutes. The rows come from this record's own
    // channels list, not from the selector's.
    const weather = this.state._weather;
    const summary = textOf(weather, 'weather');
    const age = weather['ru_probe_age_min'];
    return html`
      <div class="card panel clarity">
        <div class="caption">Ясность зеркала</div>
        ${summary !== '' ? html`<p class="weather">${serviceText(summary, messageBound)}</p>` : nothing}
        ${age === undefined || age === null
          ? nothing
          : html`<div class="caption age">Обновлено ${serviceText(plainText(age))} мин назад</div>`}
        ${recordsOf(weather, 'channels').map((entry) => this._weatherChanRow(entry))}
      </div>
    `;
  }

  /** One clarity row: health dot, name, and the percentage or the health text. */
  _weatherChanRow(entry: WeatherEntry): TemplateResult {
    // Only the exact text "ok" gives the healthy colour; a missing health is treated like a bad
    // one.
    const health = textOf(entry, 'health');
    const pct = entry['pct'];
    // A percentage replaces the health text whenever there is one, 0 included, but does not affect
    // the dot: 87 with health "bad" gives "87%" beside the unhealthy colour. The plainText call
    // keeps the figure as it was sent, so 12.0 stays "12.0%".
    const right = pct === undefined || pct === null ? serviceText(health) : html`${serviceText(plainText(pct))}%`;
    const dotColor = health === 'ok' ? clarityDotColor.healthy : clarityDotColor.unhealthy;
    // The id stands in only when the label is absent. A label that is present but empty leaves the
    // name empty, unlike in the path rows, where a blank label gives way to the tag.
    return html`
      <div class="clarity-row">
        <span class="dot" style=${styleMap({ background: dotColor })}></span>
        <span class="name">${serviceText(optionalTextOf(entry, 'label') ?? textOf(entry, 'id'))}</span>
        <span class="right">${right}</span>
      </div>
    `;
  }

  /**
   * Lit calls template listeners with the element as this, so the method can be passed unbound.
   * The void operator marks the promise as deliberately not awaited: the click returns at once
   * while the check runs on.
   */
  private handleProbe() {
    void this.state._probe();
  }
}

/**
 * This entry lets TypeScript give document.createElement('diagnostics-screen') and matching
 * queries the class type without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'diagnostics-screen': DiagnosticsScreen;
  }
}
