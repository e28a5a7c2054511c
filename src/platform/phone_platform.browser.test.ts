import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeAndroidSide } from './testing/fake_android_side';
import { FakeTransport } from './testing/fake_transport';
import { useTransport } from './transport';

// As on the phone, the Android side is in place before Capacitor and the app load.
const android = new FakeAndroidSide();
// Static imports are evaluated before any statement of this module, so the modules that must find
// the Android side in place are imported dynamically after this call.
android.install();
const { pushScreen } = await import('./navigation');
const { NativeChannels } = await import('./native_channels');
await import('../app/ostrel_app');

let transport: FakeTransport;
let app: HTMLElement & { updateComplete: Promise<boolean> };

// The transport is set before the element exists, so the app's first requests already reach the
// fake. Listeners are attached asynchronously, and a test may send events only once both are
// there.
beforeEach(async () => {
  transport = new FakeTransport();
  useTransport(transport);
  app = document.createElement('ostrel-app') as typeof app;
  document.body.append(app);
  await app.updateComplete;
  await expect.poll(() => android.listenerCount('App', 'backButton')).toBe(1);
  await expect.poll(() => android.listenerCount('App', 'resume')).toBe(1);
});

afterEach(() => app.remove());

const pressBack = () => android.notifyListeners('App', 'backButton', { canGoBack: false });

/**
 * Screens below the top one stay in the DOM but hidden, so with two screens pushed this still
 * gives one name.
 */
function shownScreens(): string[] {
  return [...app.shadowRoot!.querySelectorAll<HTMLElement>('.screen')]
    .filter((screen) => !screen.hidden)
    .map((screen) => screen.firstElementChild!.localName);
}

/** Pushes `screen` from the screen on top, as a press on it would, and waits until it shows. */
async function push(screen: HTMLElement): Promise<void> {
  // The request has to come from the last screen in the stack, since the shell ignores one from a
  // screen that is covered.
  pushScreen([...app.shadowRoot!.querySelectorAll('.screen')].at(-1)!.firstElementChild!, { title: '', make: () => screen });
  await expect.poll(() => screen.isConnected).toBe(true);
  await app.updateComplete;
}

describe('the phone\'s back button', () => {
  /** Whether the app's back handler is on, as the last word the app sent the phone says. */
  const handlesBack = () => android.callsOf('App', 'toggleBackButtonHandler').at(-1)?.options.enabled;

  test("is the system's at the home screen, so that its back-to-home preview plays, and the app's while a screen is pushed", async () => {
    await expect.poll(handlesBack).toBe(false);
    // Calls made before this point are counted so that they can be sliced off: two pushes then
    // leave a single `enabled: true`, because the second push changes nothing for the phone.
    const toggles = android.callsOf('App', 'toggleBackButtonHandler').length;
    await push(document.createElement('section'));
    await push(document.createElement('article'));
    expect(android.callsOf('App', 'toggleBackButtonHandler').slice(toggles).map((call) => call.options)).toEqual([{ enabled: true }]);

    pressBack();
    await app.updateComplete;
    expect(shownScreens()).toEqual(['section']);
    // One pushed screen is left, so the handler must stay on until the next back.
    expect(handlesBack()).toBe(true);
    pressBack();
    await app.updateComplete;
    expect(shownScreens()).toEqual(['home-screen']);
    expect(handlesBack()).toBe(false);
    expect(android.callsOf('App', 'minimizeApp')).toHaveLength(0);
  });

  test('closes the top screen, one at a time, without a history entry; a back that reaches the home screen moves the app\'s task back', async () => {
    const historyLength = history.length;
    const leaves = android.callsOf('App', 'minimizeApp').length;
    await push(document.createElement('section'));
    await push(document.createElement('article'));
    expect(history.length).toBe(historyLength);

    pressBack();
    await app.updateComplete;
    expect(shownScreens()).toEqual(['section']);
    pressBack();
    await app.updateComplete;
    expect(shownScreens()).toEqual(['home-screen']);
    expect(android.callsOf('App', 'minimizeApp')).toHaveLength(leaves);

    // With no screen left to close, this third back adds one `minimizeApp` call to those counted
    // at the start; the first two added none.
    pressBack();
    await expect.poll(() => android.callsOf('App', 'minimizeApp')).toHaveLength(leaves + 1);
    expect(android.callsOf('App', 'exitApp')).toEqual([]);
    expect(shownScreens()).toEqual(['home-screen']);
  });

  test("a back while a screen's code loads cancels the push and hands back to the system", async () => {
    const leaves = android.callsOf('App', 'minimizeApp').length;
    // The promise's resolver is kept in `ready`, so the test decides when the screen's code has
    // loaded.
    let ready: (screen: HTMLElement) => void = () => undefined;
    const screen = new Promise<HTMLElement>((resolve) => (ready = resolve));
    // The `push` helper would wait for the screen to be connected, which never happens here, so
    // the request is sent directly.
    pushScreen(app.shadowRoot!.querySelector('home-screen')!, { title: 'Настройки', make: () => screen });
    await app.updateComplete;
    expect(handlesBack()).toBe(true);

    pressBack();
    await app.updateComplete;
    expect(shownScreens()).toEqual(['home-screen']);
    expect(handlesBack()).toBe(false);
    // The screen arrives after its push was cancelled; it must neither appear nor switch the back
    // handler on again.
    ready(document.createElement('section'));
    await screen;
    await app.updateComplete;
    expect(shownScreens()).toEqual(['home-screen']);
    expect(handlesBack()).toBe(false);
    expect(android.callsOf('App', 'minimizeApp')).toHaveLength(leaves);
  });

  test('is let go when the app is removed', async () => {
    app.remove();
    await expect.poll(() => android.listenerCount('App', 'backButton')).toBe(0);
  });
});

describe('the app\'s return to the foreground', () => {
  test('asks the service for its status; going to the background does not', async () => {
    // Requests made while the app started are dropped, so that what follows comes from the
    // lifecycle events alone.
    transport.clearRequests();
    android.notifyListeners('App', 'pause', null);
    android.notifyListeners('App', 'appStateChange', { isActive: false });
    // Gives a request put off to a microtask the chance to show before the list is checked.
    await Promise.resolve();
    expect(transport.requests).toEqual([]);

    android.notifyListeners('App', 'resume', null);
    expect(transport.methods()).toEqual(['queryStatus']);
  });

  test('is let go when the home screen is removed', async () => {
    app.remove();
    // The listener is removed through a handle that arrives by promise, so the count is polled
    // before `resume` is sent.
    await expect.poll(() => android.listenerCount('App', 'resume')).toBe(0);
    transport.clearRequests();
    android.notifyListeners('App', 'resume', null);
    expect(transport.requests).toEqual([]);
  });
});

describe('a phone build whose Android side has no NativeChannels plugin', () => {
  test('shows the home screen, and the refused status subscription is no unhandled rejection', async () => {
    // The app from `beforeEach` uses the fake transport, so it is replaced by one that starts on
    // the real plugin proxy. The new element is kept in `app`, and `afterEach` removes it.
    app.remove();
    const rejections: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
    // Listens before the app is created, so a rejection during its start is caught too.
    window.addEventListener('unhandledrejection', onRejection);
    try {
      useTransport(NativeChannels);
      app = document.createElement('ostrel-app') as typeof app;
      document.body.append(app);
      await app.updateComplete;
      const home = app.shadowRoot!.querySelector('home-screen')!;
      await expect.poll(() => home.shadowRoot?.querySelector('[role="status"]')?.textContent?.trim()).toBe('Зеркало закрыто');
      // The browser reports an unhandled rejection some time after the promise rejects, so
      // checking at once could miss it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(rejections).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so the window listener does not outlive the test.
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });
});
