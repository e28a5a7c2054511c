import { css, html, nothing, unsafeCSS, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { accentFocusRing } from '../app/focus_ring';
import { cssColor, palette, withAlpha, type PaletteRole } from '../app/palette';
import { messageBound, serviceText } from '../platform/service_text';
import type { SubscriptionStatus } from '../service/records';
import { bannerNotices, renewNotice, subStatusParts, SUB_STATUS_SEPARATOR } from './subscription_notices';

/** Opens an address for the user; the home screen hands it to the service. */
export type OpenAddress = (url: string) => void;

const BANNER_FILL_ALPHA = 31;
const BANNER_FRAME_ALPHA = 128;
const RENEW_OUTLINE_ALPHA = 0x99;

/** Styles of the banners, the renew block and the sub-status line, for the home screen's shadow root. */
export const subscriptionStyles = css`
  .banner {
    display: block;
    box-sizing: border-box;
    width: 100%;
    margin: 0 0 12px;
    padding: 12px 16px;
    border: 1px solid var(--banner-frame);
    border-radius: 12px;
    background: var(--banner-fill);
    color: var(--banner-colour);
    font: inherit;
    font-size: 14px;
    font-weight: 600;
    line-height: 1.35;
    text-align: center;
    /* The service's line breaks are shown as breaks. */
    white-space: pre-line;
    overflow-wrap: anywhere;
  }
  button.banner {
    min-height: 48px;
    cursor: pointer;
  }
  button.banner:focus-visible {
    ${accentFocusRing}
    outline-offset: 2px;
  }
  .sub-status {
    margin: 0 0 8px;
    text-align: center;
    font-size: 12px;
    /* The separator's spaces are part of the text. */
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    color: var(--ostrel-secondary-text);
  }
  .renew {
    display: flex;
    flex-direction: column;
    gap: 8px;
    margin: 0 0 12px;
  }
  .renew-days {
    margin: 0;
    text-align: center;
    font-weight: 600;
    color: var(--ostrel-warning-amber);
  }
  .renew md-outlined-button {
    width: 100%;
    --md-outlined-button-outline-color: ${unsafeCSS(cssColor(withAlpha(palette.accent, RENEW_OUTLINE_ALPHA)))};
    --md-outlined-button-label-text-color: var(--ostrel-accent);
    --md-outlined-button-hover-label-text-color: var(--ostrel-accent);
    --md-outlined-button-focus-label-text-color: var(--ostrel-accent);
    --md-outlined-button-pressed-label-text-color: var(--ostrel-accent);
    --md-outlined-button-hover-state-layer-color: var(--ostrel-accent);
    --md-outlined-button-pressed-state-layer-color: var(--ostrel-accent);
  }
`;

/** One banner tinted by its colour; a tap opens `url`, and an empty `url` leaves it untappable. */
export function _banner(text: string, colour: PaletteRole, open: OpenAddress, url = ''): TemplateResult {
  const tint = styleMap({
    '--banner-colour': cssColor(palette[colour]),
    '--banner-fill': cssColor(withAlpha(palette[colour], BANNER_FILL_ALPHA)),
    '--banner-frame': cssColor(withAlpha(palette[colour], BANNER_FRAME_ALPHA)),
  });
  const content = serviceText(text, messageBound);
  if (url === '') return html`<div class="banner" style=${tint}>${content}</div>`;
  return html`<button type="button" class="banner" style=${tint} @click=${() => open(url)}>${content}</button>`;
}

/** The subscription's banners: the expiry banner, then the update banner. */
export function _banners(sub: SubscriptionStatus, open: OpenAddress): TemplateResult[] {
  return bannerNotices(sub).map((notice) => _banner(notice.text, notice.colour, open, notice.url));
}

/**
 * The days-left warning and the "Продлить" button, or nothing. The button is
 * a Material control, drawn once its code has come (`buttonReady`); the
 * warning never waits for it.
 */
export function _renewBlock(sub: SubscriptionStatus, open: OpenAddress, buttonReady: boolean): TemplateResult | typeof nothing {
  const notice = renewNotice(sub);
  const daysText = notice?.daysText;
  const renewUrl = buttonReady ? notice?.renewUrl : undefined;
  if (daysText === undefined && renewUrl === undefined) return nothing;
  return html`
    <div class="renew">
      ${daysText === undefined ? nothing : html`<p class="renew-days">${daysText}</p>`}
      ${renewUrl === undefined
        ? nothing
        : html`<md-outlined-button @click=${() => open(renewUrl)}>Продлить</md-outlined-button>`}
    </div>
  `;
}

/** The faint line with the end date and the traffic, or nothing. */
export function _subStatusLine(sub: SubscriptionStatus): TemplateResult | typeof nothing {
  const { expiry, traffic } = subStatusParts(sub);
  if (expiry === undefined && traffic === undefined) return nothing;
  const expiryPart = expiry === undefined ? nothing : html`Активно до ${serviceText(expiry)}`;
  const separator = expiry !== undefined && traffic !== undefined ? SUB_STATUS_SEPARATOR : nothing;
  // The line keeps white space as written, so the parts follow one another without any.
  return html`<p class="sub-status">${expiryPart}${separator}${traffic ?? nothing}</p>`;
}
