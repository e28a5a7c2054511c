/** A control of the page's first frame that takes presses, by its `data-control`. */
export type PressedControl = 'main' | 'settings' | 'link';

/** A completed press on the first frame, with what the frame showed when it was made. */
export interface EarlyPress {
  control: PressedControl;
  /** For the main button, what its label offered: "Открыть зеркало" opens, "Закрыть зеркало" closes. */
  offered?: 'open' | 'close';
  /** The link field's text at the moment of the press. */
  fieldText: string;
}

/** How long after a press is released its click may still come; a press that slid off brings none. */
const CLICK_WAIT_MS = 300;

/**
 * The presses made on the page's first frame before the app has drawn, kept
 * in order for the app to answer. Only a completed press counts, as on the
 * app's own controls: the browser's click, which a touch that slides off or
 * is cancelled never brings. A press under way holds the first frame on the
 * screen until it ends, so that it ends where it began.
 */
export class EarlyPresses {
  private readonly kept: EarlyPress[] = [];
  private pressing = false;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: (() => void)[] = [];
  private readonly listeners: [EventTarget, string, EventListener][];
  private readonly field: HTMLInputElement | null;
  private readonly mainButton: HTMLElement | null;

  constructor(frame: HTMLElement) {
    this.field = frame.querySelector<HTMLInputElement>('input[data-control="link"]');
    this.mainButton = frame.querySelector<HTMLElement>('[data-control="main"]');
    this.listeners = [
      [frame, 'pointerdown', () => this.pressStarted()],
      [frame, 'click', (event) => this.clicked(event)],
      [frame, 'keydown', (event) => this.keyed(event as KeyboardEvent)],
      [window, 'pointerup', () => this.pressReleased()],
      [window, 'pointercancel', () => this.pressEnded()],
    ];
    for (const [target, type, listener] of this.listeners) target.addEventListener(type, listener, true);
  }

  /** Resolves once no press is under way on the first frame. */
  noneUnderWay(): Promise<void> {
    if (!this.pressing) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Stops listening and gives every kept press, oldest first, to `answer`. */
  handOver(answer: (press: EarlyPress) => void): void {
    for (const [target, type, listener] of this.listeners) target.removeEventListener(type, listener, true);
    clearTimeout(this.releaseTimer);
    for (const press of this.kept.splice(0)) answer(press);
  }

  private pressStarted(): void {
    clearTimeout(this.releaseTimer);
    this.pressing = true;
  }

  private pressReleased(): void {
    if (!this.pressing) return;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => this.pressEnded(), CLICK_WAIT_MS);
  }

  private clicked(event: Event): void {
    const element = (event.target as Element | null)?.closest<HTMLElement>('[data-control]');
    if (element) this.keep(element);
    this.pressEnded();
  }

  /** "Enter" in the field is a press of the main button, as in the app's field. */
  private keyed(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || event.target !== this.field || !this.mainButton) return;
    event.preventDefault();
    this.keep(this.mainButton);
  }

  private keep(element: HTMLElement): void {
    const press = this.pressOn(element);
    if (!press) return;
    this.kept.push(press);
    element.classList.add('pressed');
  }

  /**
   * What a click on a control of the frame keeps: the gear, or the main
   * button with what its label offered, each with the field's text of the
   * moment. A disabled main button keeps nothing, and the link field takes
   * its presses itself.
   */
  private pressOn(element: HTMLElement): EarlyPress | undefined {
    const control = element.dataset.control;
    const fieldText = this.field?.value ?? '';
    if (control === 'settings') return { control, fieldText };
    if (control !== 'main') return undefined;
    const offered = element.dataset.offered;
    return offered === 'open' || offered === 'close' ? { control, offered, fieldText } : undefined;
  }

  private pressEnded(): void {
    clearTimeout(this.releaseTimer);
    this.pressing = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
