import { CLOSE_SCREEN, SHOW_NOTICE } from '../../platform/navigation';
import { FakeControllerHost } from '../../platform/testing/fake_host';

/**
 * A stand-in for a settings screen element in node tests: besides holding
 * controllers and counting redraws, it records the notices and close
 * requests it receives.
 */
export class FakeHost extends FakeControllerHost {
  /** Texts of the notices asked for, in order. */
  readonly notices: string[] = [];
  /** How many times the screen was asked to close. */
  closeRequests = 0;

  constructor() {
    super();
    this.addEventListener(SHOW_NOTICE, (event) => this.notices.push((event as CustomEvent<{ text: string }>).detail.text));
    this.addEventListener(CLOSE_SCREEN, () => this.closeRequests++);
  }
}
