import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { screenFrameStyles } from '../settings/screen_styles';

/**
 * What a pushed screen shows until it is made (and its code loaded): its top
 * bar with the title and the back arrow over the screen background, so that
 * a press answers in the next frame and back works from the start. The top
 * bar's code is fetched on the first push (or with the secondary screens'
 * code, when the page is first idle), so that the start carries none of
 * Material.
 */
@customElement('ostrel-loading-frame')
export class LoadingFrame extends LitElement {
  static override styles = screenFrameStyles;

  /** The title of the screen to come. */
  @property() override title = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void import('./top_bar');
  }

  override render() {
    return html`<ostrel-top-bar .title=${this.title}></ostrel-top-bar>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ostrel-loading-frame': LoadingFrame;
  }
}
