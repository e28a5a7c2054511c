import { cssColor, palette, paletteDeclarations, type PaletteRole } from '../../app/palette';
import { FakeTransport } from '../../platform/testing/fake_transport';
import { useTransport } from '../../platform/transport';
import '../home_screen';
import type { HomeScreen } from '../home_screen';
import type { _HomeScreenState } from '../home_screen_state';

/** The requests of the screen's first show and polls; held, so that no answer overwrites what a test sets. */
const QUIET_METHODS = [
  'hasSavedConfig',
  'hasSavedSub',
  'setPreferredNode',
  'getSubscriptionStatus',
  'shouldAutoReconnect',
  'queryStatus',
  'getSelectorState',
];

/**
 * A home screen in a phone-sized container carrying the palette, talking to a
 * fake service whose start-up requests never answer.
 */
export class HomeScreenFixture {
  readonly fake = new FakeTransport();
  readonly container = document.createElement('div');

  constructor() {
    for (const method of QUIET_METHODS) this.fake.hold(method);
    useTransport(this.fake);
    this.container.style.cssText = `${paletteDeclarations()} width: 400px; height: 800px;`;
    document.body.append(this.container);
  }

  /** Shows a home screen, applies `change` to its state and waits for the redraw. */
  async show(change: (state: _HomeScreenState) => void = () => {}): Promise<HomeScreen> {
    const screen = document.createElement('home-screen');
    this.container.append(screen);
    screen.state.setState(() => change(screen.state));
    await screen.updateComplete;
    return screen;
  }

  /** The computed CSS colour of a palette role, for comparing with an element's computed colour. */
  colourOf(role: PaletteRole): string {
    const probe = document.createElement('span');
    probe.style.color = cssColor(palette[role]);
    this.container.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }

  /** Removes the screen and the container. */
  dispose(): void {
    this.container.remove();
  }
}

/** The element matching `selector` in the screen's shadow root, or null. */
export function part<E extends Element = HTMLElement>(screen: HomeScreen, selector: string): E | null {
  return screen.shadowRoot!.querySelector<E>(selector);
}

/** The text of an element with its white space collapsed. */
export function textOf(element: Element | null): string | undefined {
  return element?.textContent?.replace(/\s+/g, ' ').trim();
}
