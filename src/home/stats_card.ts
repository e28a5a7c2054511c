import { css, html, type TemplateResult } from 'lit';
import type { VpnStats } from '../service/vpn_stats';
import { _fmtBytes } from './fmt_bytes';

/** Styles of the statistics card, for the home screen's shadow root. */
export const statsCardStyles = css`
  .stats {
    display: flex;
    flex-direction: column;
    gap: 10px;
    padding: 16px 20px;
    background: var(--ostrel-panel-fill);
    border: 1px solid var(--ostrel-panel-frame);
    border-radius: 16px;
  }
  .stat-row {
    display: flex;
    justify-content: space-between;
    align-items: baseline;
    gap: 16px;
  }
  .stat-label {
    color: var(--ostrel-secondary-text);
  }
  .stat-value {
    color: var(--ostrel-primary-text);
    font-weight: 500;
    font-variant-numeric: tabular-nums;
  }
`;

/** One line of the statistics card: the label at the left, the value at the right. */
export function _statRow(label: string, value: string): TemplateResult {
  return html`<div class="stat-row"><span class="stat-label">${label}</span><span class="stat-value">${value}</span></div>`;
}

/** The card with the session time, traffic and ping. */
export function _statsCard(stats: VpnStats): TemplateResult {
  return html`
    <div class="stats">
      ${_statRow('Время сессии', stats.uptimeLabel)} ${_statRow('Загрузка', _fmtBytes(stats.rxBytes))}
      ${_statRow('Отправка', _fmtBytes(stats.txBytes))} ${_statRow('Пинг', stats.pingLabel)}
    </div>
  `;
}
