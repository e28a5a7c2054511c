import { css, svg } from 'lit';

/** The back arrow's glyph, drawn in the text colour. */
export const backArrow = svg`<svg viewBox="0 -960 960 960" aria-hidden="true"><path d="m274-450 248 248-42 42-320-320 320-320 42 42-248 248h526v60H274Z"/></svg>`;

/** The box of a top bar: a row of the back control, the title and any actions, in the accent colour. */
export const topBarBox = css`
  display: flex;
  align-items: center;
  gap: 4px;
  min-height: 64px;
  padding: env(safe-area-inset-top) 4px 0;
  box-sizing: border-box;
  background: var(--ostrel-screen-background);
  color: var(--ostrel-accent);
  flex: none;
`;

/** The title in a top bar, and the glyphs beside it. */
export const topBarTitleStyles = css`
  /* The title takes the focus when its screen is shown, for screen readers to announce; it is no control. */
  h1:focus {
    outline: none;
  }
  h1 {
    flex: 1;
    margin: 0;
    font-size: 22px;
    font-weight: 500;
    line-height: 28px;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  svg {
    fill: currentColor;
  }
`;
