import { cssColor, palette, paletteDeclarations, type PaletteRole } from '../../app/palette';
import { FakeTransport } from '../../platform/testing/fake_transport';
import { computedColour } from '../../platform/testing/shadow_probes';
import { useTransport } from '../../platform/transport';
import '../home_screen';
// The screen loads "Продлить" only once it is idle; loaded here up front, it is drawn with the first record.
import '@material/web/button/outlined-button.js';
import type { HomeScreen } from '../home_screen';
import type { _HomeScreenState } from '../home_screen_state';

export { part, textOf } from '../../platform/testing/shadow_probes';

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
    return computedColour(this.container, cssColor(palette[role]));
  }

  /** Removes the screen and the container. */
  dispose(): void {
    this.container.remove();
  }
}
