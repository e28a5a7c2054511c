/*
 * Lays out the console around its sections and the log, and decides when its drawer shows, how the
 * page makes room and where the keyboard focus goes. A notice from the control or a change event
 * from a section raises `revision`, which is handed down so that sections redraw although
 * `control` stays the same object; the log panel subscribes for itself. Opening and closing pass
 * through `setOpen`, which sets the state, then the page's layout, then the focus. `control` must
 * be set before the element is attached, as connecting subscribes to it.
 */
import { LitElement, css, html, unsafeCSS } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import type { SimulatorControl } from '../control';
import './faults_section';
import './log_panel';
import { SECTION_CHANGED } from './console_section';
import { consoleDocked, DOCKED_MIN_WIDTH, makeRoomForConsole } from './page_layout';
import './paths_section';
import './scenarios_section';
import './section_jumps';
import './storage_section';
import './subscription_section';
import './tunnel_section';

/** A window too small for the app's frame and too narrow to dock the console. */
const STRIP_WINDOW = `(max-width: 699.98px), (max-height: 699.98px) and (max-width: ${DOCKED_MIN_WIDTH - 0.02}px)`;

/**
 * The scenario console: a panel beside the app that drives the simulated
 * service and shows its traffic. Docked on the right of a wide window, its
 * log in a column of its own; on a narrower one a drawer that opens from a
 * small button and makes the app's frame move aside.
 */
@customElement('ostrel-scenario-console')
export class ScenarioConsole extends LitElement {
  /**
   * The media queries stop at 1199.98px so that none of them overlaps the docked layout from
   * 1200px. Lit's `css` accepts numbers but refuses plain strings, hence `unsafeCSS` around the
   * strip's query. The console's width and strip height are custom properties set on the page's
   * root by `makeRoomForConsole`.
   */
  static override styles = css`
    :host {
      color-scheme: dark;
      font: 12px/1.45 system-ui, sans-serif;
      color: #e4e6ea;
    }
    button {
      font: inherit;
      color: inherit;
      background: #1b1e23;
      border: 1px solid #3a3e46;
      border-radius: 4px;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid #5af5ff;
      outline-offset: 1px;
    }
    .toggle {
      position: fixed;
      left: 6px;
      bottom: 6px;
      z-index: 2147483001;
      width: 34px;
      height: 34px;
      padding: 0;
      border-radius: 50%;
      background: rgb(27 30 35 / 0.85);
      color: #5af5ff;
      font: 600 10px/1 system-ui, sans-serif;
    }
    .toggle .long {
      display: none;
    }
    .toggle.open {
      display: none;
    }
    .panel {
      display: none;
      flex-direction: column;
      position: fixed;
      top: 0;
      right: 0;
      bottom: 0;
      z-index: 2147483000;
      width: var(--ostrel-console-drawer);
      background: #111316;
      border-left: 1px solid #2a2d33;
      box-sizing: border-box;
    }
    .panel.open {
      display: flex;
    }
    .panel:focus-visible {
      outline: 2px solid #5af5ff;
      outline-offset: -2px;
    }
    sim-section-jumps {
      flex: none;
    }
    header {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 10px 12px;
      font-weight: 600;
    }
    .columns {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
    }
    @media (min-width: ${DOCKED_MIN_WIDTH}px) {
      .panel {
        display: flex;
        width: var(--ostrel-console-docked);
      }
      .columns {
        display: grid;
        grid-template-columns: minmax(0, 1fr) minmax(0, 1.15fr);
        overflow: hidden;
      }
      .controls {
        overflow-y: auto;
      }
      sim-log-panel {
        height: 100%;
        border-left: 1px solid #2a2d33;
        --sim-log-max-height: none;
      }
      .toggle,
      .close {
        display: none;
      }
    }
    @media ${unsafeCSS(STRIP_WINDOW)} {
      .toggle,
      .toggle.open {
        display: block;
        top: 0;
        left: 0;
        right: 0;
        bottom: auto;
        width: 100%;
        height: var(--ostrel-console-strip);
        border: 0;
        border-bottom: 1px solid #2a2d33;
        border-radius: 0;
        padding: 0 10px;
        text-align: left;
        background: #111316;
      }
      .toggle .long {
        display: inline;
        color: #8b9099;
        font-weight: 400;
      }
      .panel {
        top: var(--ostrel-console-strip);
      }
    }
  `;

  /** The scenario surface the console drives. */
  @property({ attribute: false }) control!: SimulatorControl;
  /**
   * Concerns the drawer; on a docked console the styles show the panel whatever this says.
   */
  @state() private open = false;
  /**
   * Its value means nothing beyond being different from the last one, which makes Lit update the
   * sections it is passed to.
   */
  @state() private revision = 0;
  @query('.toggle') private toggleButton!: HTMLButtonElement;
  @query('.close') private closeButton!: HTMLButtonElement;
  @query('.panel') private panel!: HTMLElement;
  private unsubscribe: (() => void) | undefined;
  private readonly onKey = (event: KeyboardEvent) => void this.handleKey(event);
  /**
   * Has to stand before `docked`, whose starting value reads it, as fields are initialised in
   * order.
   */
  private readonly docking = window.matchMedia(`(min-width: ${DOCKED_MIN_WIDTH}px)`);
  /** Whether the window docks the console, its log beside the controls. */
  @state() private docked = this.docking.matches;
  /**
   * `keepFocus` waits for the update that the new `docked` value asks for, so it judges visibility
   * in the new layout.
   */
  private readonly onDocking = () => {
    this.docked = this.docking.matches;
    void this.keepFocus();
  };
  /**
   * Heard on the console element itself, so a section's event must bubble and be composed to get
   * out of the shadow root.
   */
  private readonly onSectionChanged = () => this.revision++;
  /** The console's control that had the keyboard focus last, as the page may blur it before the console hears of a change. */
  private lastFocused: Element | null = null;
  /**
   * For focus deep inside a section this gives the section element, since `activeElement` does not
   * look into nested shadow roots.
   */
  private readonly onFocusIn = () => (this.lastFocused = this.shadowRoot?.activeElement ?? null);

  override connectedCallback(): void {
    super.connectedCallback();
    // Called even while closed: the docked and strip layouts depend on the page's attribute being
    // present, not on its value.
    makeRoomForConsole(this.open);
    this.unsubscribe = this.control.subscribe(() => this.revision++);
    this.addEventListener(SECTION_CHANGED, this.onSectionChanged);
    this.addEventListener('focusin', this.onFocusIn);
    // On the document, so that Escape closes the drawer while the focus is in the app as well.
    document.addEventListener('keydown', this.onKey);
    this.docking.addEventListener('change', this.onDocking);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    document.removeEventListener('keydown', this.onKey);
    this.docking.removeEventListener('change', this.onDocking);
    this.removeEventListener(SECTION_CHANGED, this.onSectionChanged);
    this.removeEventListener('focusin', this.onFocusIn);
  }

  /**
   * Opening changes classes and nothing is taken off the page, so a section keeps a choice not yet
   * applied, such as a half-typed reason, while the drawer is closed.
   */
  override render() {
    return html`
      <button class="toggle ${this.open ? 'open' : ''}" aria-label="SIM · simulated VPN service" aria-expanded=${String(this.open)}
        @click=${() => void this.setOpen(!this.open)}>
        SIM<span class="long"> · simulated VPN service <span aria-hidden="true">${this.open ? '▴' : '▾'}</span></span>
      </button>
      <aside class="panel ${this.open ? 'open' : ''}" aria-labelledby="console-title" tabindex="-1">
        <header>
          <span id="console-title">Simulated VPN service</span>
          <button class="close" @click=${() => void this.setOpen(false)}>Close the console</button>
        </header>
        <sim-section-jumps .control=${this.control} .revision=${this.revision} .jump=${this.jumpTo}
          ?log-beside=${this.docked}></sim-section-jumps>
        <div class="columns">
          <div class="controls">
            <sim-scenarios-section .control=${this.control} .revision=${this.revision}></sim-scenarios-section>
            <sim-tunnel-section .control=${this.control} .revision=${this.revision}></sim-tunnel-section>
            <sim-paths-section .control=${this.control} .revision=${this.revision}></sim-paths-section>
            <sim-subscription-section .control=${this.control} .revision=${this.revision}></sim-subscription-section>
            <sim-storage-section .control=${this.control} .revision=${this.revision}></sim-storage-section>
            <sim-faults-section .control=${this.control} .revision=${this.revision}></sim-faults-section>
          </div>
          <sim-log-panel .control=${this.control}></sim-log-panel>
        </div>
      </aside>
    `;
  }

  /**
   * An arrow function because it is handed over as a property and called without the console as
   * `this`; a tag that matches nothing is ignored.
   */
  private readonly jumpTo = (tag: string): void => {
    this.renderRoot.querySelector(tag)?.scrollIntoView({ block: 'start' });
  };

  private async setOpen(open: boolean): Promise<void> {
    this.open = open;
    makeRoomForConsole(open);
    await this.keepFocus();
  }

  /**
   * Moves the keyboard focus off a control the console has just hidden to
   * its nearest neighbour: from the toggle into the open drawer (its close
   * button, or the docked panel itself), from the closed drawer to the
   * toggle, from a drawer that docks to the panel.
   */
  private async keepFocus(): Promise<void> {
    // The remembered control counts only if the focus fell back to the page itself. If it sits on
    // an element of the app, the console must not pull it away.
    const fellToPage = document.activeElement === document.body || document.activeElement === null;
    const focused = this.shadowRoot?.activeElement ?? (fellToPage ? this.lastFocused : null);
    if (!focused) return;
    // Visibility depends on the classes the pending update writes, so testing earlier would judge
    // the old layout.
    await this.updateComplete;
    if (focused.checkVisibility()) return;
    // In order of preference: a toggle hidden by opening gives way to the close button, but on
    // docking that button is hidden too and the panel takes the focus, which its `tabindex`
    // allows.
    const neighbours = focused === this.toggleButton ? [this.closeButton, this.panel] : [this.toggleButton, this.panel];
    neighbours.find((neighbour) => neighbour.checkVisibility())?.focus();
  }

  private async handleKey(event: KeyboardEvent): Promise<void> {
    // A closed drawer leaves Escape to the app, and a docked console cannot be closed.
    if (event.key !== 'Escape' || !this.open || consoleDocked()) return;
    await this.setOpen(false);
    // `keepFocus` does nothing when the key was pressed in the app, so the toggle is focused here
    // in any case. It has to follow the wait, as a button still hidden by its `open` class cannot
    // take focus.
    this.toggleButton.focus();
  }
}
