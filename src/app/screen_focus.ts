import type { ReactiveElement } from 'lit';
import type { TopBar } from './top_bar';

/**
 * Where the focus stands: the element that has it, looked up through open
 * shadow roots, followed by the shadow hosts around it, innermost first.
 * Empty when nothing but the page itself has the focus.
 */
export function focusPath(): HTMLElement[] {
  const path: HTMLElement[] = [];
  let active: Element | null = document.activeElement;
  while (active instanceof HTMLElement && active !== document.body) {
    path.unshift(active);
    active = active.shadowRoot?.activeElement ?? null;
  }
  return path;
}

/**
 * Gives the focus back to where `path` saw it: to its innermost element that
 * is still in the page and takes it (a control may have been drawn anew
 * meanwhile, leaving only its host).
 */
export function restoreFocus(path: readonly HTMLElement[]): void {
  for (const element of path) {
    if (!element.isConnected) continue;
    element.focus();
    if (focusPath().includes(element)) return;
  }
}

/**
 * Moves the focus onto a screen that was just shown, once it has drawn
 * itself: onto its title where it has one (in its top bar, or its own as a
 * pushed screen's frame has), else onto the screen. A screen that is covered
 * or closed by then is hidden and takes no focus.
 */
export async function focusScreen(screen: HTMLElement): Promise<void> {
  await (screen as Partial<ReactiveElement>).updateComplete;
  const bar = (screen.shadowRoot ?? screen).querySelector<TopBar>('ostrel-top-bar');
  if (bar) await bar.updateComplete;
  const titled = bar ?? (screen as Partial<Titled>);
  if (titled.focusTitle) return titled.focusTitle();
  if (!screen.hasAttribute('tabindex')) screen.tabIndex = -1;
  screen.focus();
}

/** A screen, or its top bar, that can move the focus onto its title. */
interface Titled {
  focusTitle(): void;
}
