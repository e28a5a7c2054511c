import { LitElement, css, html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { CLOSE_SCREEN, PUSH_SCREEN, SHOW_NOTICE } from '../platform/navigation';
import { nextTask } from '../platform/next_task';
import { SystemBack } from '../platform/system_back';
import '../home/home_screen';
import { focusPath, focusScreen, restoreFocus } from './screen_focus';
import './snackbar';
import type { Snackbar } from './snackbar';
import { themeStyles } from './theme';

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
  private systemBack: SystemBack | undefined;

  constructor() {
    super();
    this.addEventListener(PUSH_SCREEN, (event) => this.push((event as CustomEvent<{ screen: HTMLElement }>).detail.screen));
    this.addEventListener(CLOSE_SCREEN, () => this.systemBack?.back());
    this.addEventListener(SHOW_NOTICE, (event) => this.snackbar.show((event as CustomEvent<{ text: string }>).detail.text));
  }

  /** The first drawing, which creates the home screen, waits for a task of its own, apart from the app's connection. */
  protected override async scheduleUpdate(): Promise<void> {
    if (!this.hasUpdated) await nextTask();
    super.scheduleUpdate();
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
    if (closed) void this.updateComplete.then(() => restoreFocus(closed.opener));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ostrel-app': OstrelApp;
  }
}
