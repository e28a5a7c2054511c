import { css, unsafeCSS } from 'lit';
import { paletteDeclarations } from './palette';

/**
 * The app's theme on its root: the palette as custom properties, the screen
 * background and the typeface of the Material controls. The Material colour
 * scheme stays the default light one: screens colour what carries meaning.
 */
export const themeStyles = css`
  :host {
    ${unsafeCSS(paletteDeclarations())}
    --md-ref-typeface-brand: Roboto, system-ui, sans-serif;
    --md-ref-typeface-plain: Roboto, system-ui, sans-serif;
    display: block;
    height: 100%;
    background: var(--ostrel-screen-background);
    color: var(--ostrel-primary-text);
    font-family: Roboto, system-ui, sans-serif;
  }
`;
