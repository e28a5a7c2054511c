import type { ReactiveElement } from 'lit';
import { NativeChannels } from '../platform/native_channels';
import { setDefaultTransport } from '../platform/transport';
import './ostrel_app';

/**
 * Starts the app under the page's first frame and takes that frame away once
 * the app has drawn the same screen, all its controls included, so that the
 * change shows nothing. A press of the first frame's main button is then
 * passed on to the app's.
 */
export async function startApp(firstFrame: HTMLElement | null, pressedEarly: () => boolean): Promise<void> {
  setDefaultTransport(() => NativeChannels);
  const app = document.createElement('ostrel-app');
  document.getElementById('device')?.append(app);
  await drawn(app);
  firstFrame?.remove();
  if (pressedEarly()) mainButtonOf(app)?.click();
}

/** Resolves once the element and every element in its shadow trees have finished drawing. */
async function drawn(element: Element): Promise<void> {
  if ('updateComplete' in element) await (element as ReactiveElement).updateComplete;
  const root = element.shadowRoot;
  if (root) await Promise.all([...root.querySelectorAll('*')].map(drawn));
}

function mainButtonOf(app: Element): HTMLElement | null | undefined {
  return app.shadowRoot?.querySelector('home-screen')?.shadowRoot?.querySelector<HTMLElement>('md-filled-button.main');
}
