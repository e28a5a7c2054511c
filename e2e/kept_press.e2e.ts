import type { Page, Route } from '@playwright/test';
import { START_TIME, expect, test } from './fixtures';

/**
 * The scripts that start the app and bring the service; while they are held back, the page shows only
 * its own first frame, drawn before any status came.
 */
const APP_SCRIPTS = ['**/assets/start-*.js', '**/assets/native_channels-*.js'];
const SAVED_LINK = 'https://ostrel.example/sub/saved-42';
const TYPED_LINK = 'https://ostrel.example/sub/typed-later';

/** Holds the app's scripts back until the returned release is called. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let release = false;
  for (const script of APP_SCRIPTS) {
    await page.route(script, async (route) => {
      if (release) return route.continue();
      held.push(route);
    });
  }
  return async () => {
    release = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

/** Opens the page on a stopped clock with the app's scripts held back: only the first frame is on screen. */
async function openHeld(page: Page): Promise<() => Promise<void>> {
  await page.clock.install({ time: START_TIME - 60_000 });
  await page.clock.pauseAt(START_TIME);
  const releaseApp = await holdApp(page);
  await page.goto('/');
  await expect(firstFrame(page)).toBeVisible();
  return releaseApp;
}

const firstFrame = (page: Page) => page.locator('#first-frame');

test.describe('a press kept by the first frame', () => {
  test('"Открыть зеркало" pressed on the frame over a running tunnel leaves the tunnel running', async ({ page, app, home, simulator }) => {
    // The service runs on its own: the app, started, is handed "connected" as the current status.
    await simulator.beforeStart(['saveLink', SAVED_LINK], ['sendStatus', 'connected']);
    const releaseApp = await openHeld(page);
    await firstFrame(page).getByText('Открыть зеркало').click();
    await releaseApp();
    await expect(firstFrame(page)).toHaveCount(0);
    await app.advance(2000);

    await expect(home.statusLine).toHaveText('Зеркало открыто');
    await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
    expect(await simulator.requests('disconnect')).toEqual([]);
  });

  test('with the saved-link read 6 s late, the press is answered after 1 s as the button then is, and a link typed since is not sent', async ({
    page,
    app,
    home,
    simulator,
  }) => {
    await simulator.beforeStart(['setFault', 'hasSavedConfig', { kind: 'delay', ms: 6000, times: 1 }]);
    const releaseApp = await openHeld(page);
    await firstFrame(page).getByText('Открыть зеркало').click();
    await releaseApp();
    await expect(firstFrame(page)).toHaveCount(0);
    await expect.poll(() => simulator.requests('hasSavedConfig')).toHaveLength(1);

    await home.linkField.fill(TYPED_LINK);
    await app.advance(900);
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
    await app.advance(100);
    await expect(home.statusLine).toHaveText('Откройте ссылку из бота');

    await app.advance(6000);
    expect(await simulator.replies('hasSavedConfig')).toEqual([false]);
    expect(await simulator.requests('connectSub')).toEqual([]);
    await expect(home.linkField).toHaveValue(TYPED_LINK);
    await expect(home.loader).toHaveCount(0);
  });
});
