import { css } from 'lit';
import { accentFocusRing } from '../app/focus_ring';

/**
 * The frame every secondary screen shares: a column with the top bar above a
 * scrolling body, on the screen background; the loading state is one accent
 * progress indicator in the middle.
 */
export const screenFrameStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    box-sizing: border-box;
    /* The top bar reaches under the status bar itself; the rest keeps clear of the other edges. */
    padding: 0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);
    background: var(--ostrel-screen-background);
    color: var(--ostrel-primary-text);
    font-family: inherit;
    --md-circular-progress-active-indicator-color: var(--ostrel-accent);
  }
  .body {
    flex: 1;
    overflow: auto;
    padding: 8px 16px 24px;
    box-sizing: border-box;
  }
  /* A body with nothing focusable in it takes the focus itself, so that the keyboard can scroll it. */
  .body:focus-visible {
    ${accentFocusRing}
    outline-offset: -3px;
  }
  .loading {
    flex: 1;
    display: flex;
    align-items: center;
    justify-content: center;
  }
  svg {
    fill: currentColor;
  }
`;

/** Section captions and framed cards. */
export const panelStyles = css`
  .section {
    margin: 20px 4px 8px;
    font-size: 13px;
    font-weight: 500;
    letter-spacing: 0.4px;
    color: var(--ostrel-accent);
  }
  .card {
    margin-bottom: 10px;
    background: var(--ostrel-panel-fill);
    border: 1px solid var(--ostrel-panel-frame);
    border-radius: 16px;
    overflow: hidden;
  }
  .caption {
    font-size: 12px;
    color: var(--ostrel-secondary-text);
  }
`;
