import { css } from 'lit';

/** Declarations that colour Material icon buttons, their icons and state layers, in the accent colour. */
export const accentIconButtonTokens = css`
  --md-icon-button-icon-color: var(--ostrel-accent);
  --md-icon-button-hover-icon-color: var(--ostrel-accent);
  --md-icon-button-focus-icon-color: var(--ostrel-accent);
  --md-icon-button-pressed-icon-color: var(--ostrel-accent);
  --md-icon-button-hover-state-layer-color: var(--ostrel-accent);
  --md-icon-button-pressed-state-layer-color: var(--ostrel-accent);
`;
