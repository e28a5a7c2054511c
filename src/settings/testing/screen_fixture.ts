import { paletteDeclarations } from '../../app/palette';
import { PUSH_SCREEN, type ScreenToPush } from '../../platform/navigation';
import { FakeTransport } from '../../platform/testing/fake_transport';
import { computedColour } from '../../platform/testing/shadow_probes';
import { useTransport } from '../../platform/transport';

export { part, parts, textOf } from '../../platform/testing/shadow_probes';

/**
 * A phone-sized container carrying the palette, with a fake service behind
 * the channels; it records the screens pushed from inside it.
 */
export class ScreenFixture {
  readonly fake = new FakeTransport();
  readonly container = document.createElement('div');
  /** Screens pushed from inside the container, made at once, in order. */
  readonly pushed: HTMLElement[] = [];

  constructor() {
    useTransport(this.fake);
    this.container.style.cssText = `${paletteDeclarations()} width: 400px; height: 800px;`;
    this.container.addEventListener(PUSH_SCREEN, (event) => {
      const made = (event as CustomEvent<{ screen: ScreenToPush }>).detail.screen.make();
      if (made instanceof HTMLElement) this.pushed.push(made);
    });
    document.body.append(this.container);
  }

  /** Shows `screen` in the container and waits for its first redraw and replies. */
  async show<E extends HTMLElement & { updateComplete: Promise<boolean> }>(screen: E): Promise<E> {
    this.container.append(screen);
    await settle(screen);
    return screen;
  }

  /** The computed form of a CSS colour, for comparing with an element's computed colour. */
  colour(cssValue: string): string {
    return computedColour(this.container, cssValue);
  }

  /** Removes everything shown. */
  dispose(): void {
    this.container.remove();
  }
}

/** Lets replies that are due arrive, then waits for the screen's redraw. */
export async function settle(screen: { updateComplete: Promise<boolean> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await screen.updateComplete;
}
