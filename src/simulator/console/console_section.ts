import { LitElement, html, type CSSResultGroup } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { SimulatorControl } from '../control';
import { FileProblem } from '../file_reader';
import { sectionStyles } from './console_styles';

/** A section of the scenario console: drives the control and redraws on each new log entry. */
export abstract class ConsoleSection extends LitElement {
  static override styles: CSSResultGroup = sectionStyles;

  /** The scenario surface the section drives. */
  @property({ attribute: false }) control!: SimulatorControl;
  /** Changes with every entry of the traffic log, so the section shows the service as it is now. */
  @property({ type: Number }) revision = 0;

  /** What the section's controls were last refused for, by control; empty once a try succeeds. */
  @state() private problems: Readonly<Record<string, string>> = {};

  /** Runs `change` on the service and redraws the console around it. */
  protected act(change: () => void): void {
    change();
    this.requestUpdate();
    this.dispatchEvent(new Event(SECTION_CHANGED, { bubbles: true, composed: true }));
  }

  /**
   * Runs `change` as `act` does, or, when it throws a FileProblem (what a
   * setting file would be refused for), changes nothing and keeps the
   * problem to show beside `control`, named by the control's label.
   */
  protected attempt(control: string, change: () => void): boolean {
    try {
      this.act(change);
      this.problems = { ...this.problems, [control]: '' };
      return true;
    } catch (error) {
      if (!(error instanceof FileProblem)) throw error;
      this.problems = { ...this.problems, [control]: `${control}: ${error.message}` };
      return false;
    }
  }

  /** The problem `control` was last refused for, as an alert, or nothing. */
  protected problemOf(control: string) {
    const problem = this.problems[control];
    return problem ? html`<span class="problem" role="alert">${problem}</span>` : '';
  }
}

/** The event a section sends when it changed the service without a word in the log, so the console redraws. */
export const SECTION_CHANGED = 'sim-section-changed';

/** The text of an input, select or text area that fired `event`. */
export function fieldValue(event: Event): string {
  return (event.target as HTMLInputElement | HTMLSelectElement).value;
}

/**
 * The text of a number field that fired `event`; one the browser cannot read
 * as a number (it gives "" for those) stays a text that is not one, so it is
 * refused and not taken for an empty field.
 */
export function fieldNumberText(event: Event): string {
  const input = event.target as HTMLInputElement;
  return input.validity.badInput ? 'not a number' : input.value;
}

/** Whether the check box that fired `event` is checked. */
export function fieldChecked(event: Event): boolean {
  return (event.target as HTMLInputElement).checked;
}

/** Starts the app again, as a phone does after the app was closed: the page reloads, the service keeps what it stored. */
export function restartApp(): void {
  location.reload();
}
