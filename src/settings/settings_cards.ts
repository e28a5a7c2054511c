import { html, type TemplateResult } from 'lit';
import '@material/web/progress/circular-progress.js';

/** The caption above a group of entries: small, in the accent colour. Needs `panelStyles`. */
export function _section(title: string): TemplateResult {
  return html`<div class="section">${title}</div>`;
}

/** One group of entries framed as a card. Needs `panelStyles`. */
export function _card1(child: unknown): TemplateResult {
  return html`<div class="card">${child}</div>`;
}

/** What a screen shows until its first load completes: one progress indicator in the middle. Needs `screenFrameStyles`. */
export function _loadingIndicator(): TemplateResult {
  return html`<div class="loading"><md-circular-progress indeterminate aria-label="Загрузка"></md-circular-progress></div>`;
}
