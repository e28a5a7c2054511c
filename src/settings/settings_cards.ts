import { html, type TemplateResult } from 'lit';

/** The caption above a group of entries: small, in the accent colour. Needs `panelStyles`. */
export function _section(title: string): TemplateResult {
  return html`<div class="section">${title}</div>`;
}

/** One group of entries framed as a card. Needs `panelStyles`. */
export function _card1(child: unknown): TemplateResult {
  return html`<div class="card">${child}</div>`;
}
