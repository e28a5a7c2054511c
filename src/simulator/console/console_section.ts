import { LitElement, type CSSResultGroup } from 'lit';
import { property } from 'lit/decorators.js';
import type { SimulatorControl } from '../control';
import { sectionStyles } from './console_styles';

/** A section of the scenario console: drives the control and redraws on each new log entry. */
export abstract class ConsoleSection extends LitElement {
  static override styles: CSSResultGroup = sectionStyles;

  /** The scenario surface the section drives. */
  @property({ attribute: false }) control!: SimulatorControl;
  /** Changes with every entry of the traffic log, so the section shows the service as it is now. */
  @property({ type: Number }) revision = 0;

  /** Runs `change` on the service and redraws the console around it. */
  protected act(change: () => void): void {
    change();
    this.requestUpdate();
    this.dispatchEvent(new Event(SECTION_CHANGED, { bubbles: true, composed: true }));
  }
}

/** The event a section sends when it changed the service without a word in the log, so the console redraws. */
export const SECTION_CHANGED = 'sim-section-changed';

/** The text of an input, select or text area that fired `event`. */
export function fieldValue(event: Event): string {
  return (event.target as HTMLInputElement | HTMLSelectElement).value;
}

/** Whether the check box that fired `event` is checked. */
export function fieldChecked(event: Event): boolean {
  return (event.target as HTMLInputElement).checked;
}

/** Starts the app again, as a phone does after the app was closed: the page reloads, the service keeps what it stored. */
export function restartApp(): void {
  location.reload();
}
