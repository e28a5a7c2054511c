import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { CLOSE_SCREEN, SHOW_NOTICE } from '../../platform/navigation';

/**
 * A stand-in for a screen element in node tests: it holds controllers,
 * counts redraw requests and records the notices and close requests it receives.
 */
export class FakeHost extends EventTarget implements ReactiveControllerHost {
  readonly controllers: ReactiveController[] = [];
  /** Texts of the notices asked for, in order. */
  readonly notices: string[] = [];
  /** How many times the screen was asked to close. */
  closeRequests = 0;
  /** How many redraws were requested. */
  updates = 0;
  readonly updateComplete = Promise.resolve(true);

  constructor() {
    super();
    this.addEventListener(SHOW_NOTICE, (event) => this.notices.push((event as CustomEvent<{ text: string }>).detail.text));
    this.addEventListener(CLOSE_SCREEN, () => this.closeRequests++);
  }

  addController(controller: ReactiveController): void {
    this.controllers.push(controller);
  }

  removeController(controller: ReactiveController): void {
    this.controllers.splice(this.controllers.indexOf(controller), 1);
  }

  requestUpdate(): void {
    this.updates++;
  }

  /** Shows the screen: every controller's `hostConnected`. */
  connect(): void {
    for (const controller of this.controllers) controller.hostConnected?.();
  }

  /** Removes the screen: every controller's `hostDisconnected`. */
  disconnect(): void {
    for (const controller of this.controllers) controller.hostDisconnected?.();
  }
}
