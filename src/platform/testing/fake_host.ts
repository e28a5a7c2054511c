import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * A stand-in for a screen element in node tests: it holds controllers, counts
 * the redraws it is asked for and plays the element entering and leaving the
 * document.
 */
export class FakeControllerHost extends EventTarget implements ReactiveControllerHost {
  readonly controllers: ReactiveController[] = [];
  /** How many redraws were requested. */
  updates = 0;

  addController(controller: ReactiveController): void {
    this.controllers.push(controller);
  }

  removeController(controller: ReactiveController): void {
    this.controllers.splice(this.controllers.indexOf(controller), 1);
  }

  requestUpdate(): void {
    this.updates++;
  }

  get updateComplete(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** What Lit does when the element enters the document: every controller's `hostConnected`. */
  connect(): void {
    for (const controller of this.controllers) controller.hostConnected?.();
  }

  /** What Lit does when the element leaves the document: every controller's `hostDisconnected`. */
  disconnect(): void {
    for (const controller of this.controllers) controller.hostDisconnected?.();
  }
}
