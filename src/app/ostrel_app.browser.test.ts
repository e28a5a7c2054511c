import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LitElement, html } from 'lit';
import { pushScreen } from '../platform/navigation';
import { FakeTransport } from '../platform/testing/fake_transport';
import { useTransport } from '../platform/transport';
import './ostrel_app';
import type { OstrelApp } from './ostrel_app';
import './top_bar';

let transport: FakeTransport;
let app: OstrelApp;

beforeEach(() => {
  transport = new FakeTransport();
  useTransport(transport);
});

afterEach(() => app?.remove());

async function mountApp(): Promise<OstrelApp> {
  app = document.createElement('ostrel-app');
  document.body.append(app);
  await app.updateComplete;
  return app;
}

function visibleScreens(root: OstrelApp): string[] {
  return [...root.shadowRoot!.querySelectorAll<HTMLElement>('.screen')]
    .filter((screen) => !screen.hidden)
    .map((screen) => screen.firstElementChild!.localName);
}

describe('the shell', () => {
  test('paints the screen background and shows the home screen with its title', async () => {
    await mountApp();
    expect(getComputedStyle(app).backgroundColor).toBe('rgb(8, 9, 10)');
    const home = app.shadowRoot!.querySelector('home-screen')!;
    await home.updateComplete;
    expect(home.shadowRoot!.textContent).toContain('The Mirror of Ostrel');
    expect(getComputedStyle(app).getPropertyValue('--ostrel-accent').trim()).toBe('rgb(90 245 255 / 1)');
  });

  test('makes no channel call before the home screen is first shown', async () => {
    app = document.createElement('ostrel-app');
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
    pushScreen(app.shadowRoot!.querySelector('home-screen')!, first);
    await app.updateComplete;
    pushScreen(first, second);
    await app.updateComplete;
    expect(visibleScreens(app)).toEqual(['article']);
    expect(app.shadowRoot!.querySelector('home-screen')!.isConnected).toBe(true);

    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    await app.updateComplete;
    expect(second.isConnected).toBe(false);
    expect(visibleScreens(app)).toEqual(['section']);
  });
});

/** A screen whose first drawing waits until `draw` is called. */
class SlowScreen extends LitElement {
  private release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  draw(): void {
    this.release();
  }

  protected override async scheduleUpdate(): Promise<void> {
    await this.gate;
    super.scheduleUpdate();
  }

  override render() {
    return html`<ostrel-top-bar .title=${'Медленный'}></ostrel-top-bar>`;
  }
}
customElements.define('slow-screen', SlowScreen);

function focusedElement(): Element | null {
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
    pushScreen(home, screen);
    await app.updateComplete;
    await expect.poll(focusedElement).toBe(screen);

    const back = popped();
    history.back();
    await back;
    await expect.poll(focusedElement).toBe(opener);
  });

  test('a screen covered before it has drawn leaves the focus on the one above it', async () => {
    await mountApp();
    const slow = new SlowScreen();
    const quick = document.createElement('article');
    pushScreen(app, slow);
    pushScreen(app, quick);
    await expect.poll(focusedElement).toBe(quick);

    slow.draw();
    await slow.updateComplete;
    await slow.shadowRoot!.querySelector('ostrel-top-bar')!.updateComplete;
    expect(focusedElement()).toBe(quick);
  });
});
