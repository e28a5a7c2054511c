import { css, unsafeCSS } from 'lit';
import { paletteDeclarations } from './palette';

/**
 * The app's theme on its root: the palette as custom properties, the screen
 * background (the only colour the theme sets) and the typeface of the
 * Material controls. The Material colour scheme stays the default light one:
 * every screen colours its own texts.
 */
export const themeStyles = css`
  :host {
    ${unsafeCSS(paletteDeclarations())}
    --md-ref-typeface-brand: Roboto, system-ui, sans-serif;
    --md-ref-typeface-plain: Roboto, system-ui, sans-serif;
    display: block;
    height: 100%;
    background: var(--ostrel-screen-background);
    font-family: Roboto, system-ui, sans-serif;
  }
`;
