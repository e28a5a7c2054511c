import { LitElement, css, html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { CLOSE_SCREEN, PUSH_SCREEN, SHOW_NOTICE, screensOfHistoryEntry, type ScreenToPush } from '../platform/navigation';
import { nextTask } from '../platform/next_task';
import { SystemBack } from '../platform/system_back';
import '../home/home_screen';
import { afterFirstPaint } from './after_paint';
import { LoadingFrame } from './loading_frame';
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
  @state() private stack: StackEntry[] = [];
  @query('ostrel-snackbar') private snackbar!: Snackbar;
  @query('home-screen') private homeScreen!: HTMLElement | null;
  /** The newest notice of each screen that another screen covered when it asked, told once it is on top again. */
  private readonly heldNotices = new Map<HTMLElement, string>();
  private systemBack: SystemBack | undefined;
  /** How many screens were pushed when a back was asked for that the browser's history has yet to report. */
  private closingAt = 0;

  constructor() {
    super();
    this.addEventListener(PUSH_SCREEN, (event) => {
      if (this.cameFromTopScreen(event) && !this.closingTopScreen) this.push((event as CustomEvent<{ screen: ScreenToPush }>).detail.screen);
    });
    this.addEventListener(CLOSE_SCREEN, (event) => this.closeTopScreen(event));
    this.addEventListener(SHOW_NOTICE, (event) => this.notice(event as CustomEvent<{ text: string }>));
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

  /** The screen shown on top: the last one pushed, else the home screen. */
  private get topScreen(): HTMLElement | null {
    return this.stack.at(-1)?.screen ?? this.homeScreen;
  }

  /** A request from a covered screen, or from a screen already closed, is a press that came too late. */
  private cameFromTopScreen(event: Event): boolean {
    const top = this.topScreen;
    return top !== null && event.composedPath().includes(top);
  }

  /**
   * Pushes the frame of `request` at once, with its title and back arrow, so
   * that the stack, the history and system back count it from the press on,
   * and makes the screen, which takes the frame's place once made, unless a
   * back has closed it meanwhile. The frame is seen only while the screen's
   * code loads, or in its place, saying so, if it cannot be made; it takes
   * the focus only if it is painted.
   */
  private push(request: ScreenToPush): void {
    const frame = loadingFrame(request.title);
    const entry = { screen: frame, opener: focusPath() };
    this.stack = [...this.stack, entry];
    this.systemBack?.screenPushed();
    const stopWatching = afterFirstPaint(frame, () => {
      if (this.stack.includes(entry)) void focusScreen(frame);
    });
    new Promise<HTMLElement>((resolve) => resolve(request.make())).then(
      (screen) => {
        stopWatching();
        this.replace(entry, screen);
      },
      () => {
        frame.failed = true;
      },
    );
  }

  private replace(loading: StackEntry, screen: HTMLElement): void {
    if (!this.stack.includes(loading)) return;
    this.stack = this.stack.map((entry) => (entry === loading ? { screen, opener: loading.opener } : entry));
    // The focus, and the style and layout it forces, wait until the screen's
    // first frame is painted, so that drawing the screen and placing it are
    // not one task.
    void this.updateComplete.then(() =>
      afterFirstPaint(screen, () => {
        if (this.stack.some((each) => each.screen === screen)) void focusScreen(screen);
      }),
    );
  }

  /** A back asked for the top screen is on its way: a press on that screen meanwhile came too late. */
  private get closingTopScreen(): boolean {
    return this.closingAt > 0 && this.closingAt === this.stack.length;
  }

  /** Asks system back to close the top screen, once however often its back arrow is pressed before it closes. */
  private closeTopScreen(event: Event): void {
    const depth = this.stack.length;
    if (depth === 0 || depth === this.closingAt || !this.cameFromTopScreen(event)) return;
    this.closingAt = depth;
    this.systemBack?.back();
  }

  /**
   * Closes the top screen, or in a browser every screen above the history
   * entry gone back to (a screen pushed while the back was on its way has
   * an entry past it), and gives the focus back to the control that opened
   * the lowest one closed.
   */
  private pop(): void {
    const keep = Math.max(0, Math.min(this.stack.length - 1, screensOfHistoryEntry() ?? Infinity));
    const closed = this.stack.slice(keep);
    this.stack = this.stack.slice(0, keep);
    this.closingAt = 0;
    if (closed.length === 0) return;
    for (const { screen } of closed) this.heldNotices.delete(screen);
    this.tellHeldNotice();
    void this.updateComplete.then(() => restoreFocus(closed[0].opener));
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

interface StackEntry {
  screen: HTMLElement;
  opener: HTMLElement[];
}

function loadingFrame(title: string): LoadingFrame {
  const frame = new LoadingFrame();
  frame.title = title;
  return frame;
}

declare global {
  interface HTMLElementTagNameMap {
    'ostrel-app': OstrelApp;
  }
}
