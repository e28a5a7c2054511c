import type { Page } from '@playwright/test';

/** The side of the smallest touch target allowed, in CSS pixels. */
export const MIN_TOUCH_TARGET = 48;

/** An interactive element whose touch target is too small. */
export interface SmallTarget {
  /** The element, named by its shadow host, its tag, its class and its accessible label. */
  element: string;
  width: number;
  height: number;
}

/**
 * Every visible, enabled interactive element whose touch target is smaller
 * than `MIN_TOUCH_TARGET` either way. The target is the element with all it
 * holds (Material controls widen their presses with an inner touch area),
 * and for a text field's input the whole field, which takes its presses.
 */
export function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((minimum) => {
    const interactive =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const fieldsTakingPresses = new Set(['md-filled-text-field', 'md-outlined-text-field']);

    const boxOf = (element: Element): DOMRect => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      const grow = (node: Element) => {
        const box = node.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) {
          left = Math.min(left, box.left);
          top = Math.min(top, box.top);
          right = Math.max(right, box.right);
          bottom = Math.max(bottom, box.bottom);
        }
        for (const child of node.children) grow(child);
        for (const child of node.shadowRoot?.children ?? []) grow(child);
      };
      grow(element);
      return new DOMRect(left, top, right - left, bottom - top);
    };

    const small: { element: string; width: number; height: number }[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches(interactive) || element.matches(':disabled') || !element.checkVisibility()) continue;
        const host = root instanceof ShadowRoot ? root.host : null;
        const box = boxOf(host && fieldsTakingPresses.has(host.localName) ? host : element);
        if (box.width >= minimum && box.height >= minimum) continue;
        const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        small.push({
          element: `${host?.localName ?? 'document'} ${element.localName}.${[...element.classList].join('.')} "${label}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    };
    visit(document);
    return small;
  }, MIN_TOUCH_TARGET);
}
