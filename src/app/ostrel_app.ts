import { LitElement, css, html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { CLOSE_SCREEN, PUSH_SCREEN, SHOW_NOTICE } from '../platform/navigation';
import { SystemBack } from '../platform/system_back';
import '../home/home_screen';
import { focusPath, focusScreen, restoreFocus } from './screen_focus';
import './snackbar';
import type { Snackbar } from './snackbar';
import { themeStyles } from './theme';
import './top_bar';

/**
 * The root of the app: the theme, the screen stack with the home screen at
 * its bottom, system back, and the snackbar for transient notices.
 */
@customElement('ostrel-app')
export class OstrelApp extends LitElement {
  static override styles = [
    themeStyles,
    css`
      :host {
        position: relative;
        overflow: hidden;
        --md-focus-ring-color: var(--ostrel-accent);
      }
      .screen {
        position: absolute;
        inset: 0;
      }
      .screen[hidden] {
        display: none;
      }
      .screen > * {
        height: 100%;
      }
    `,
  ];

  /** Screens pushed above the home screen, the top one last, each with where the focus stood when it was pushed. */
  @state() private stack: { screen: HTMLElement; opener: HTMLElement[] }[] = [];
  @query('ostrel-snackbar') private snackbar!: Snackbar;
  /** The newest notice of each screen that another screen covered when it asked, told once it is on top again. */
  private readonly heldNotices = new Map<HTMLElement, string>();
  private systemBack: SystemBack | undefined;

  constructor() {
    super();
    this.addEventListener(PUSH_SCREEN, (event) => this.push((event as CustomEvent<{ screen: HTMLElement }>).detail.screen));
    this.addEventListener(CLOSE_SCREEN, () => this.systemBack?.back());
    this.addEventListener(SHOW_NOTICE, (event) => this.notice(event as CustomEvent<{ text: string }>));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.systemBack = new SystemBack(() => this.stack.length, () => this.pop());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.systemBack?.dispose();
    this.systemBack = undefined;
  }

  override render() {
    const top = this.stack.length;
    return html`
      <main class="screen" ?hidden=${top > 0} ?inert=${top > 0}><home-screen></home-screen></main>
      ${this.stack.map(
        ({ screen }, index) => html`<main class="screen" ?hidden=${index < top - 1} ?inert=${index < top - 1}>${screen}</main>`,
      )}
      <ostrel-snackbar></ostrel-snackbar>
    `;
  }

  private push(screen: HTMLElement): void {
    this.stack = [...this.stack, { screen, opener: focusPath() }];
    this.systemBack?.screenPushed();
    void this.updateComplete.then(() => focusScreen(screen));
  }

  /** Closes the top screen and gives the focus back to the control that opened it. */
  private pop(): void {
    const closed = this.stack.at(-1);
    this.stack = this.stack.slice(0, -1);
    if (!closed) return;
    this.heldNotices.delete(closed.screen);
    this.tellHeldNotice();
    void this.updateComplete.then(() => restoreFocus(closed.opener));
  }

  /**
   * Shows a notice, unless it comes from a pushed screen that another one
   * covers: a notice is told where the user can act on it, so it waits until
   * its screen is on top again (the newest one only).
   */
  private notice(event: CustomEvent<{ text: string }>): void {
    const covered = this.stack.slice(0, -1).find(({ screen }) => event.composedPath().includes(screen));
    if (covered) this.heldNotices.set(covered.screen, event.detail.text);
    else this.snackbar.show(event.detail.text);
  }

  private tellHeldNotice(): void {
    const top = this.stack.at(-1)?.screen;
    const held = top && this.heldNotices.get(top);
    if (top === undefined || held === undefined) return;
    this.heldNotices.delete(top);
    this.snackbar.show(held);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ostrel-app': OstrelApp;
  }
}
