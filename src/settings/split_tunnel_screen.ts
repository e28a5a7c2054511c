/*
 * Draws the page where a user lists sites and picks apps that bypass the tunnel, and passes each
 * input event on to one state object that holds the lists, the typed text, the loading mark and
 * the failure texts. Rendering only reads that state: first a loading indicator, then a site
 * section and an app section, either of which can be replaced by its failure text while the other
 * stays usable. The handlers do not edit the lists themselves; they call the state's methods, and
 * the next render shows the result. Deleting a site is the one action with an order to keep: the
 * next focus target is worked out while the entry is still listed, and only then is the entry
 * removed.
 */
import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import '@lit-labs/virtualizer';
import './virtualizer_observer';
import '@material/web/checkbox/checkbox.js';
import type { MdCheckbox } from '@material/web/checkbox/checkbox.js';
import '@material/web/icon/icon.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/textfield/filled-text-field.js';
import type { MdFilledTextField } from '@material/web/textfield/filled-text-field.js';
import '../app/top_bar';
import { messageBound, serviceText, shownText } from '../platform/service_text';
import type { InstalledApp } from '../service/records';
import { DomainChips, domainChipStyles } from './domain_chips';
import { addIcon } from './icons';
import { panelStyles, screenFrameStyles } from './screen_styles';
import { _loadingIndicator, _section } from './settings_cards';
import { appLabel, appPackage, neighbourAfterRemoval } from './split_tunnel_lists';
import { _SplitTunnelScreenState } from './split_tunnel_screen_state';
import { EXCLUSIONS_TITLE } from './titles';

/** The exclusions: sites and apps that go directly, past the tunnel. */
@customElement('split-tunnel-screen')
export class SplitTunnelScreen extends LitElement {
  /**
   * The local rules come last so that they win over the shared style sheets at equal specificity.
   * In an app row, min-width: 0 and overflow-wrap: anywhere let a long package name break inside
   * its column, while flex: none keeps the checkbox at its own size.
   */
  static override styles = [
    screenFrameStyles,
    panelStyles,
    domainChipStyles,
    css`
      .note {
        margin: 8px 4px 0;
        font-size: 13px;
        line-height: 18px;
        color: var(--ostrel-secondary-text);
      }
      .unavailable {
        margin: 0 4px 8px;
        font-size: 13px;
        line-height: 18px;
        color: var(--ostrel-warning-amber);
        overflow-wrap: anywhere;
      }
      .domain-row {
        display: flex;
        align-items: center;
        gap: 4px;
      }
      md-filled-text-field {
        flex: 1;
        --md-filled-text-field-container-color: transparent;
        --md-filled-text-field-hover-state-layer-opacity: 0;
        --md-filled-text-field-input-text-color: var(--ostrel-primary-text);
        --md-filled-text-field-hover-input-text-color: var(--ostrel-primary-text);
        --md-filled-text-field-focus-input-text-color: var(--ostrel-primary-text);
        --md-filled-text-field-input-text-placeholder-color: var(--ostrel-secondary-text);
        --md-filled-text-field-active-indicator-color: color-mix(in srgb, var(--ostrel-accent) 40%, transparent);
        --md-filled-text-field-hover-active-indicator-color: color-mix(in srgb, var(--ostrel-accent) 40%, transparent);
        --md-filled-text-field-focus-active-indicator-color: var(--ostrel-accent);
        --md-filled-text-field-caret-color: var(--ostrel-accent);
        --md-filled-text-field-focus-caret-color: var(--ostrel-accent);
        --md-filled-text-field-leading-space: 4px;
        --md-filled-text-field-trailing-space: 4px;
      }
      md-icon-button {
        --md-icon-button-icon-color: var(--ostrel-accent);
        --md-icon-button-hover-icon-color: var(--ostrel-accent);
        --md-icon-button-focus-icon-color: var(--ostrel-accent);
        --md-icon-button-pressed-icon-color: var(--ostrel-accent);
      }
      .app-row {
        width: 100%;
      }
      .app {
        display: flex;
        align-items: center;
        gap: 12px;
        padding: 10px 4px;
        cursor: pointer;
      }
      .app .texts {
        flex: 1;
        min-width: 0;
        display: flex;
        flex-direction: column;
        gap: 2px;
        overflow-wrap: anywhere;
      }
      .app-label {
        font-size: 15px;
        color: var(--ostrel-primary-text);
      }
      .app-package {
        font-size: 12px;
        color: var(--ostrel-secondary-text);
      }
      md-checkbox {
        flex: none;
        --md-checkbox-selected-container-color: var(--ostrel-accent);
        --md-checkbox-selected-hover-container-color: var(--ostrel-accent);
        --md-checkbox-selected-focus-container-color: var(--ostrel-accent);
        --md-checkbox-selected-pressed-container-color: var(--ostrel-accent);
        --md-checkbox-selected-icon-color: var(--ostrel-screen-background);
        --md-checkbox-selected-hover-icon-color: var(--ostrel-screen-background);
        --md-checkbox-selected-focus-icon-color: var(--ostrel-screen-background);
        --md-checkbox-selected-pressed-icon-color: var(--ostrel-screen-background);
        /* The idle frame is the theme's; its hover and focus shades would vanish on the dark screen. */
        --md-checkbox-hover-outline-color: var(--ostrel-primary-text);
        --md-checkbox-pressed-outline-color: var(--ostrel-primary-text);
        --md-checkbox-focus-outline-color: var(--ostrel-accent);
      }
    `,
  ];

  /** The screen's state. */
  readonly state = new _SplitTunnelScreenState(this);

  /**
   * One object serves the element for its whole life, because a focus request made during a
   * deletion has to reach the same object that draws the chips afterwards. The callback gets the
   * index as well as the domain: the list may hold equal entries, and only the index tells which
   * of them was deleted.
   */
  private readonly domainChips = new DomainChips(this, (domain, index) => this.handleRemoveDomain(domain, index));

  override render() {
    return html`
      <ostrel-top-bar .title=${EXCLUSIONS_TITLE}></ostrel-top-bar>
      ${this.state._loading ? _loadingIndicator() : this.renderLists()}
    `;
  }

  private renderLists() {
    return html`
      <div class="body">
        <p class="note">Изменения вступят в силу при следующем подключении</p>
        ${_section('Сайты напрямую')} ${this.renderDomains()} ${_section('Приложения напрямую')} ${this.renderAppSection()}
      </div>
    `;
  }

  /**
   * When the list could not be read, the input and the chips are both withheld, so nobody edits a
   * list whose stored content is unknown. The test is against undefined, so any text, even an
   * empty one, counts as a failure.
   */
  private renderDomains() {
    const unread = this.state._domainsUnread;
    return unread === undefined ? html`${this.renderDomainInput()} ${this.renderDomainChips()}` : this.renderUnread(unread);
  }

  /** The app rows need both the installed apps and the direct ones: without either, they cannot be shown right. */
  private renderAppSection() {
    // Both failures can be present at once, and then two paragraphs appear, the one for the direct
    // apps first. A single failure is enough to hide the rows.
    const unread = [this.state._disallowedUnread, this.state._appsUnread].filter((text) => text !== undefined);
    return unread.length === 0 ? this.renderApps() : unread.map((text) => this.renderUnread(text));
  }

  private renderUnread(text: string) {
    return html`<p class="unavailable">${serviceText(text, messageBound)}</p>`;
  }

  /**
   * The live directive compares the bound value with what the field holds now, not with the value
   * of the last render. Typing changes the field without a render: if the last render bound an
   * empty string and the state is cleared to an empty string after an add, a plain binding would
   * see no change and leave the typed text standing. The handlers can be passed unbound because
   * Lit calls them with this element as their receiver.
   */
  private renderDomainInput() {
    return html`
      <div class="domain-row">
        <md-filled-text-field
          aria-label="Сайт"
          placeholder="example.com"
          inputmode="url"
          autocomplete="off"
          .value=${live(this.state._domainInput)}
          @input=${this.handleDomainInput}
          @keydown=${this.handleDomainKey}
        ></md-filled-text-field>
        <md-icon-button aria-label="Добавить" title="Добавить" @click=${this.handleAddDomain}>
          <md-icon>${addIcon}</md-icon>
        </md-icon-button>
      </div>
    `;
  }

  private renderDomainChips() {
    return this.domainChips.render(this.state._domains);
  }

  /** Only the rows near the visible part of the screen are in the page; each tells its place in the whole list. */
  private renderApps() {
    // The same array supplies the items and the count, so the announced size matches the list. The
    // renderItem arrow is new on each render on purpose: it is a changed property, which makes the
    // virtualizer draw its visible rows again when only the set of checked apps has changed and
    // the items array is the same.
    const apps = this.state._apps;
    return html`
      <lit-virtualizer
        class="apps"
        role="list"
        aria-label="Приложения напрямую"
        .items=${apps}
        .renderItem=${(app: InstalledApp, index: number) => this.renderApp(app, index, apps.length)}
      ></lit-virtualizer>
    `;
  }

  /**
   * The position is one-based for assistive technology: index 0 of 40 apps is announced as 1 of
   * 40. The accessible name falls back from label to package name to a fixed phrase, so the
   * checkbox is never nameless. An app without a package name has no key in the direct set, hence
   * its disabled checkbox. The wrapping label makes the whole row a target for the tap.
   */
  private renderApp(app: InstalledApp, index: number, count: number) {
    const packageName = appPackage(app);
    return html`
      <div class="app-row" role="listitem" aria-setsize=${count} aria-posinset=${index + 1}>
        <label class="app">
          <span class="texts">
            <span class="app-label">${serviceText(appLabel(app))}</span>
            <span class="app-package">${serviceText(packageName)}</span>
          </span>
          <md-checkbox
            aria-label=${shownText(appLabel(app) || packageName) || 'Приложение без названия'}
            .checked=${this.state._disallowed.has(packageName)}
            ?disabled=${packageName === ''}
            @change=${(event: Event) => this.handleAppChange(event, packageName)}
          ></md-checkbox>
        </label>
      </div>
    `;
  }

  /**
   * Keeps the state's copy of the text current, which the add action depends on: it takes no
   * argument and works from that copy.
   */
  private handleDomainInput(event: Event) {
    this.state._editDomainInput((event.target as MdFilledTextField).value);
  }

  private handleDomainKey(event: KeyboardEvent) {
    // Enter pressed during input-method composition confirms the composed text and must not submit
    // a half-entered domain.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    this.state._addDomain();
  }

  private handleAddDomain() {
    this.state._addDomain();
  }

  /** The focus moves onto the chip that takes the deleted one's place, or the one before it, or else the input. */
  private handleRemoveDomain(domain: string, index: number) {
    // Has to run before the removal, while the index still points at the deleted entry. For a, b,
    // a, c with index 2, both a entries go, b and c are left, and the result is 1, the place of c.
    // With index 3 the entry c goes and the result is 2, the last a.
    const neighbour = neighbourAfterRemoval(this.state._domains, index);
    // The number is a place in the shortened list, so the request is made before the removal that
    // leads to the chips being drawn anew.
    if (neighbour !== undefined) this.domainChips.focusWhenDrawn(neighbour);
    this.state._removeDomain(domain);
    // With no chip left, the focus goes to the input, but only after the pending update has
    // finished, since that update takes the focused chip out of the page.
    if (neighbour === undefined) void this.updateComplete.then(() => this.renderRoot.querySelector<MdFilledTextField>('md-filled-text-field')?.focus());
  }

  /**
   * The checkbox has already flipped itself when the change event fires, so its checked value is
   * the wanted new position, not the old one.
   */
  private handleAppChange(event: Event, packageName: string) {
    this.state._toggleApp(packageName, (event.target as MdCheckbox).checked ?? false);
  }
}

/**
 * Gives DOM calls such as querySelector the right element type for this tag. The key must stay
 * equal to the name passed to customElement, as the compiler does not compare the two.
 */
declare global {
  interface HTMLElementTagNameMap {
    'split-tunnel-screen': SplitTunnelScreen;
  }
}
