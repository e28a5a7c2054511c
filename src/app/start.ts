import type { ReactiveElement } from 'lit';
import { NativeChannels } from '../platform/native_channels';
import { nextTask } from '../platform/next_task';
import { setDefaultTransport } from '../platform/transport';
import type { EarlyPresses } from './early_presses';
import './ostrel_app';

/**
 * Starts the app under the page's first frame and takes that frame away once
 * the app has drawn the same screen, all its controls included, so that the
 * change shows nothing; a press under way on the frame ends on it first. The
 * home screen's link field takes over the frame's text, selection and focus,
 * and the presses the frame kept are then answered by the home screen.
 */
export async function startApp(firstFrame: HTMLElement | null, presses: EarlyPresses | undefined): Promise<void> {
  // The app's elements were defined as its module ran; input is answered before the first drawing.
  await nextTask();
  setDefaultTransport(() => NativeChannels);
  const app = document.createElement('ostrel-app');
  document.getElementById('device')?.append(app);
  await drawn(app);
  await presses?.noneUnderWay();
  const home = app.shadowRoot?.querySelector('home-screen');
  const field = firstFrame?.querySelector<HTMLInputElement>('input[data-control="link"]');
  // The app's field takes over before the frame's goes, so that the focus, and a phone's keyboard, never leave a field.
  if (home && field) await home.takeOverField(field);
  firstFrame?.remove();
  presses?.handOver((press) => void home?.takeEarlyPress(press));
}

/** Resolves once the element and every element in its shadow trees have finished drawing. */
async function drawn(element: Element): Promise<void> {
  if ('updateComplete' in element) await (element as ReactiveElement).updateComplete;
  const root = element.shadowRoot;
  if (root) await Promise.all([...root.querySelectorAll('*')].map(drawn));
}
