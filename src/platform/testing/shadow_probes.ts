/** The element matching `selector` in the screen's shadow root, or null. */
export function part<E extends Element = HTMLElement>(screen: Element, selector: string): E | null {
  return screen.shadowRoot!.querySelector<E>(selector);
}

/** Every element matching `selector` in the screen's shadow root. */
export function parts<E extends Element = HTMLElement>(screen: Element, selector: string): E[] {
  return [...screen.shadowRoot!.querySelectorAll<E>(selector)];
}

/** The text of an element with its white space collapsed. */
export function textOf(element: Element | null): string | undefined {
  return element?.textContent?.replace(/\s+/g, ' ').trim();
}

/** The computed form of a CSS colour inside `container`, for comparing with an element's computed colour. */
export function computedColour(container: Element, cssValue: string): string {
  const probe = document.createElement('span');
  probe.style.color = cssValue;
  container.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}
