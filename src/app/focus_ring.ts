import { css } from 'lit';

/**
 * The ring a focused control of our own shows while the keyboard moves the
 * focus: the accent colour and width of the Material controls' focus ring.
 * Each place sets its own `outline-offset`.
 */
export const accentFocusRing = css`
  outline: 3px solid var(--ostrel-accent);
`;
