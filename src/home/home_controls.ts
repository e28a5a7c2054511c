import { css, unsafeCSS } from 'lit';
import { accentFocusRing } from '../app/focus_ring';
import { cssColor, palette, withAlpha } from '../app/palette';

/** Fill of the main button of an open mirror: a near-black grey the palette does not name. */
const OPEN_MIRROR_FILL = 0xff1a1b1d;
const FAINT_ACCENT = unsafeCSS(cssColor(withAlpha(palette.accent, 0x66)));
const DISABLED_FILL = unsafeCSS(cssColor(withAlpha(palette.accent, 0x4d)));
/** The label of a disabled main button: the light theme's on-surface colour at 38 %. */
const DISABLED_LABEL = unsafeCSS(cssColor(0x611d1b20));
/** The shadow a raised filled button casts when hovered. */
const RAISED_SHADOW = css`0 1px 2px 0 rgb(0 0 0 / 0.3), 0 1px 3px 1px rgb(0 0 0 / 0.15)`;

/**
 * The home screen's own controls: the gear, the link field and the main
 * button, drawn by the platform's own button and input in the Material look
 * of the rest of the app (state layers of 8 % on hover and 12 % while
 * pressed, the focus ring only for the keyboard, 48 px touch targets). They
 * need no component code, so the home screen answers as soon as it is drawn.
 */
export const homeControlStyles = css`
  button {
    -webkit-tap-highlight-color: transparent;
    font-family: inherit;
    letter-spacing: normal;
    cursor: pointer;
  }
  button:focus {
    outline: none;
  }
  /* The state layer: the label's colour over the fill, as faint as the state asks. */
  .settings::after,
  .main::before {
    content: '';
    position: absolute;
    border-radius: inherit;
    background: currentColor;
    opacity: 0;
    pointer-events: none;
    transition: opacity 15ms linear;
  }
  .settings:hover::after,
  .main:not([aria-disabled='true']):hover::before {
    opacity: 0.08;
  }
  .settings:active::after,
  .main:not([aria-disabled='true']):active::before {
    opacity: 0.12;
  }

  /* A 48 px square that takes the presses around a 40 px disc of the screen's own background. */
  .settings {
    position: absolute;
    z-index: 1;
    top: calc(env(safe-area-inset-top, 0px) + 4px);
    right: calc(env(safe-area-inset-right, 0px) + 4px);
    width: 48px;
    height: 48px;
    padding: 12px;
    border: none;
    background: none;
    color: var(--ostrel-accent);
    isolation: isolate;
  }
  .settings::before {
    content: '';
    position: absolute;
    inset: 4px;
    z-index: -1;
    border-radius: 50%;
    background: var(--ostrel-screen-background);
  }
  .settings::after {
    inset: 4px;
    z-index: -1;
    border-radius: 50%;
  }
  .settings:focus-visible::before {
    ${accentFocusRing}
    outline-offset: 2px;
  }
  .settings svg {
    display: block;
    width: 24px;
    height: 24px;
    fill: currentColor;
  }

  /* The link field: an underline of 1 px, 3 px in the accent while it has the focus. */
  .link {
    box-sizing: border-box;
    width: 100%;
    height: 56px;
    margin: 0 0 12px;
    padding: 15px 0 17px;
    border: none;
    border-radius: 0;
    outline: none;
    background: transparent;
    box-shadow: inset 0 -1px 0 ${FAINT_ACCENT};
    color: var(--ostrel-primary-text);
    caret-color: var(--ostrel-accent);
    font: inherit;
    font-size: 16px;
    font-weight: 400;
    line-height: 24px;
    letter-spacing: normal;
    -webkit-tap-highlight-color: transparent;
  }
  .link::placeholder {
    color: var(--ostrel-secondary-text);
    opacity: 1;
  }
  .link:focus {
    box-shadow: inset 0 -3px 0 var(--ostrel-accent);
  }

  .main {
    position: relative;
    display: flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    width: 100%;
    height: 52px;
    margin: 24px 0 0;
    padding: 0 24px;
    border: none;
    border-radius: 16px;
    background: var(--ostrel-accent);
    color: var(--ostrel-screen-background);
    font-size: 16px;
    font-weight: 500;
    line-height: 20px;
    white-space: nowrap;
    user-select: none;
    transition: box-shadow 280ms;
  }
  .main::before {
    inset: 0;
  }
  .main:not([aria-disabled='true']):hover {
    box-shadow: ${RAISED_SHADOW};
  }
  .main:not([aria-disabled='true']):active {
    box-shadow: none;
  }
  .main:focus-visible {
    ${accentFocusRing}
    outline-offset: 2px;
  }
  .main.open {
    background: ${unsafeCSS(cssColor(OPEN_MIRROR_FILL))};
    color: var(--ostrel-accent);
  }
  /* After the open mirror's look: closing, it is disabled like any other. */
  .main[aria-disabled='true'] {
    background: ${DISABLED_FILL};
    color: ${DISABLED_LABEL};
    cursor: default;
    transition: none;
  }
  .main.open::after {
    content: '';
    position: absolute;
    inset: 0;
    border: 1px solid ${FAINT_ACCENT};
    border-radius: inherit;
    pointer-events: none;
  }
`;
