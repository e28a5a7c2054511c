/*
 * Exercises a mounted `ostrel-app` in a browser page over a fake transport: its first channel
 * calls, the screen stack and the window's history, notices, loading frames and focus. Each test
 * mounts its own app on a new transport, and the app is removed afterwards. Requests go in through
 * `pushScreen`, `closeScreen` and `showNotice` on a screen element, and results are read from the
 * shadow DOM. Going back is asynchronous, so a test listens for `popstate` before it asks, then
 * waits for the app to redraw.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LitElement, html } from 'lit';
import { closeScreen, pushScreen, showNotice } from '../platform/navigation';
import { FakeTransport } from '../platform/testing/fake_transport';
import { useTransport } from '../platform/transport';
import './ostrel_app';
import { SCREEN_FAILED_TEXT } from './loading_frame';
import type { OstrelApp } from './ostrel_app';
import './top_bar';

let transport: FakeTransport;
let app: OstrelApp;

beforeEach(() => {
  transport = new FakeTransport();
  useTransport(transport);
});

// Removal disconnects the app, which disposes its `SystemBack`; `?.` covers a test that failed
// before an app was made.
afterEach(() => app?.remove());

async function mountApp(): Promise<OstrelApp> {
  app = document.createElement('ostrel-app');
  document.body.append(app);
  // The first drawing waits for a task of its own, so `home-screen` does not exist until this
  // resolves.
  await app.updateComplete;
  return app;
}

function visibleScreens(root: OstrelApp): string[] {
  // The home screen sits in a `.screen` too, so with nothing pushed the result is
  // `['home-screen']`.
  return [...root.shadowRoot!.querySelectorAll<HTMLElement>('.screen')]
    .filter((screen) => !screen.hidden)
    .map((screen) => screen.firstElementChild!.localName);
}

describe('the shell', () => {
  test('paints the screen background and shows the home screen with its title', async () => {
    await mountApp();
    // The palette's 0xff08090a: bytes 08, 09 and 0a are 8, 9 and 10, and a full alpha is left out
    // of the computed colour.
    expect(getComputedStyle(app).backgroundColor).toBe('rgb(8, 9, 10)');
    const home = app.shadowRoot!.querySelector('home-screen')!;
    // The app's own `updateComplete` does not wait for the elements inside it to draw.
    await home.updateComplete;
    expect(home.shadowRoot!.textContent).toContain('The Mirror of Ostrel');
    // A custom property reads back as the text it was given, so this is the form `cssColor`
    // writes: 0xff5af5ff gives 90, 245, 255 and 255/255 = 1.
    expect(getComputedStyle(app).getPropertyValue('--ostrel-accent').trim()).toBe('rgb(90 245 255 / 1)');
  });

  test('makes no channel call before the home screen is first shown', async () => {
    app = document.createElement('ostrel-app');
    // An element that is not connected does not draw, so no home screen exists yet to call a
    // channel.
    expect(transport.requests).toEqual([]);
    document.body.append(app);
    await app.updateComplete;
    expect(transport.methods().slice(0, 4)).toEqual([
      'hasSavedConfig',
      'setPreferredNode',
      'getSubscriptionStatus',
      'shouldAutoReconnect',
    ]);
  });

  test('pushes screens over the home screen and pops them with the browser history', async () => {
    await mountApp();
    const first = document.createElement('section');
    const second = document.createElement('article');
    await push(homeOf(app), first);
    await push(first, second);
    expect(visibleScreens(app)).toEqual(['article']);
    // A covered screen is hidden and inert but stays in the page, so it keeps its state.
    expect(homeOf(app).isConnected).toBe(true);

    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    await app.updateComplete;
    expect(second.isConnected).toBe(false);
    expect(visibleScreens(app)).toEqual(['section']);
  });

  test('a notice of a covered screen waits until that screen is on top again; the top screen\'s shows at once', async () => {
    await mountApp();
    const [first, second] = [document.createElement('section'), document.createElement('article')];
    await push(homeOf(app), first);
    await push(first, second);
    const snackbar = app.shadowRoot!.querySelector('ostrel-snackbar')!;
    const shown = async () => {
      await snackbar.updateComplete;
      return snackbar.shadowRoot!.textContent!.trim();
    };

    // Both notices come from a covered pushed screen, and the app holds one per screen, so the
    // second replaces the first.
    showNotice(first, 'первый, старый');
    showNotice(first, 'первый');
    expect(await shown()).toBe('');
    showNotice(second, 'второй');
    expect(await shown()).toBe('второй');

    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    await app.updateComplete;
    // Popping tells the held notice at once; it replaces the one on show without waiting for that
    // one's time to run out.
    expect(await shown()).toBe('первый');
  });
});

const homeOf = (root: OstrelApp) => root.shadowRoot!.querySelector('home-screen')!;

/** A push of `screen` as a press on `from` makes it, with no title of its own. */
const request = (screen: HTMLElement) => ({ title: '', make: () => screen });

/** Pushes `screen` from `from` and waits until it shows. */
async function push(from: HTMLElement, screen: HTMLElement): Promise<void> {
  pushScreen(from, request(screen));
  // The loading frame is on the stack first; `screen` is connected only after the promise of
  // `make` has resolved and the app has drawn again.
  await expect.poll(() => screen.isConnected).toBe(true);
  await app.updateComplete;
}

describe('one press, one screen', () => {
  test('a push from a screen that is already covered opens nothing, even within the same task', async () => {
    await mountApp();
    const home = homeOf(app);
    const first = document.createElement('section');
    pushScreen(home, request(first));
    // The first push put its frame on the stack synchronously, so `home` is no longer the top
    // screen and this request is dropped.
    pushScreen(home, request(document.createElement('article')));
    await expect.poll(() => first.isConnected).toBe(true);
    pushScreen(home, request(document.createElement('aside')));
    await app.updateComplete;
    expect(visibleScreens(app)).toEqual(['section']);
    // Covered screens count here as well: the home screen and the one pushed section.
    expect(app.shadowRoot!.querySelectorAll('.screen')).toHaveLength(2);
  });

  test('two presses on a back arrow close one screen', async () => {
    await mountApp();
    const first = document.createElement('section');
    const second = document.createElement('article');
    await push(homeOf(app), first);
    await push(first, second);

    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    closeScreen(second);
    // The first close recorded the depth, 2, as closing; this one finds the same depth and returns
    // without asking for another back.
    closeScreen(second);
    await popped;
    // A second history step, had one been taken, lands within a few tasks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await app.updateComplete;
    expect(visibleScreens(app)).toEqual(['section']);
  });
});

describe('a pushed screen', () => {
  function loading(title: string) {
    let ready: (screen: HTMLElement) => void = () => undefined;
    // A promise's executor runs synchronously, so `ready` is already the real resolver when it is
    // returned below.
    const screen = new Promise<HTMLElement>((resolve) => (ready = resolve));
    const made = vi.fn(() => screen);
    return { request: { title, make: made }, made, ready };
  }

  test('shows its title in the next frame while its code loads, and takes its place with the focus on its title', async () => {
    await mountApp();
    const { request, made, ready } = loading('Медленный');
    pushScreen(homeOf(app), request);
    // `make` is called within the push itself, so loading starts with the press and does not wait
    // for the frame to be drawn.
    expect(made).toHaveBeenCalledOnce();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const frame = app.shadowRoot!.querySelector('ostrel-loading-frame')!;
    expect(visibleScreens(app)).toEqual(['ostrel-loading-frame']);
    const title = frame.shadowRoot!.querySelector('h1')!;
    expect(title.textContent).toBe('Медленный');
    expect(frame.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Назад');
    // The frame takes the focus only after it has been painted, hence the poll.
    await expect.poll(focusedElement).toBe(title);

    const slow = new SlowScreen();
    // Opening the gate before the screen is handed over lets it draw as soon as it is connected.
    slow.draw();
    ready(slow);
    await expect.poll(() => visibleScreens(app)).toEqual(['slow-screen']);
    expect(frame.isConnected).toBe(false);
    const slowBar = slow.shadowRoot!.querySelector('ostrel-top-bar')!;
    // The focused title lies in the top bar's own shadow root, whose host is the bar.
    await expect.poll(() => (focusedElement()?.getRootNode() as ShadowRoot).host).toBe(slowBar);
  });

  test('that cannot be made says so under its title, and its back arrow closes it', async () => {
    await mountApp();
    const { request } = loading('Недоступный');
    // Overrides the pending promise for one call, so the push gets a rejection and marks its frame
    // as failed instead of replacing it.
    request.make.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    pushScreen(homeOf(app), request);
    await app.updateComplete;
    const frame = app.shadowRoot!.querySelector('ostrel-loading-frame')!;
    await expect.poll(() => frame.shadowRoot!.querySelector('[role="alert"]')?.textContent).toBe(SCREEN_FAILED_TEXT);
    expect(frame.shadowRoot!.querySelector('h1')!.textContent).toBe('Недоступный');

    const back = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    frame.shadowRoot!.querySelector('button')!.click();
    await back;
    await app.updateComplete;
    expect(visibleScreens(app)).toEqual(['home-screen']);
  });

  test('is cancelled by a back that comes while its code loads', async () => {
    await mountApp();
    const { request, ready } = loading('Медленный');
    pushScreen(homeOf(app), request);
    await app.updateComplete;

    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    const late = document.createElement('section');
    // The back has already taken the entry off the stack, so the app finds nothing to replace and
    // drops the screen.
    ready(late);
    // A frame and a further task give a late screen time to appear, so that its absence means
    // something.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await app.updateComplete;
    expect(visibleScreens(app)).toEqual(['home-screen']);
    expect(late.isConnected).toBe(false);
  });
});

/** A screen whose first drawing waits until `draw` is called. */
class SlowScreen extends LitElement {
  /**
   * Must be declared before `gate`: initializers run in order, and the other way round this one
   * would overwrite the resolver, leaving `draw` without effect.
   */
  private release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  draw(): void {
    this.release();
  }

  protected override async scheduleUpdate(): Promise<void> {
    // Lit awaits the promise returned here, so `updateComplete` stays pending until `draw` is
    // called, and so does `focusScreen`, which awaits it.
    await this.gate;
    super.scheduleUpdate();
  }

  override render() {
    return html`<ostrel-top-bar .title=${'Медленный'}></ostrel-top-bar>`;
  }
}
// Runs as the module loads, before the tests do; constructing an element class that is not
// registered throws.
customElements.define('slow-screen', SlowScreen);

function focusedElement(): Element | null {
  // `document.activeElement` stops at the outermost shadow host, here the app, so the loop goes
  // down through each open root to the element that really has the focus.
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

describe('focus on the screen stack', () => {
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  test('a screen without a top bar takes the focus itself; back gives it to the opener deep in shadow roots', async () => {
    await mountApp();
    const home = app.shadowRoot!.querySelector('home-screen')!;
    await home.updateComplete;
    const gear = home.shadowRoot!.querySelector<HTMLElement>('button.settings')!;
    gear.focus();
    const opener = focusedElement();
    expect(opener?.localName).toBe('button');

    const screen = document.createElement('section');
    await push(home, screen);
    // A plain section has no top bar and no `focusTitle`, so it is given tabindex -1 and focused
    // itself.
    await expect.poll(focusedElement).toBe(screen);

    const back = popped();
    history.back();
    await back;
    // The focus returns only after the redraw, since a button on a hidden, inert screen cannot
    // take it.
    await expect.poll(focusedElement).toBe(opener);
  });

  test('a screen covered before it has drawn leaves the focus on the one above it', async () => {
    await mountApp();
    const slow = new SlowScreen();
    const quick = document.createElement('article');
    // `push` waits until the screen is connected, not until it has drawn, so `slow` is covered
    // while still empty.
    await push(homeOf(app), slow);
    await push(slow, quick);
    await expect.poll(focusedElement).toBe(quick);

    slow.draw();
    await slow.updateComplete;
    await slow.shadowRoot!.querySelector('ostrel-top-bar')!.updateComplete;
    // Drawing gives `slow` a title to focus, but the screen is hidden by now and a hidden element
    // takes no focus.
    expect(focusedElement()).toBe(quick);
  });
});
