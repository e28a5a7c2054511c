/*
 * Checks how the app follows the status the service reports, and which requests it sends or leaves
 * out meanwhile. Each test prepares the simulator or taps its way to a state, advances the clock,
 * then compares the visible status with the requests the simulator recorded.
 */
import { expect, test } from './fixtures';

const LINK = 'https://ostrel.example/sub/fresh-7';
const SAVED_LINK = 'https://ostrel.example/sub/saved-42';

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndComeBack(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      // The own property on the document hides the built-in getter. It has to be configurable,
      // because the second pass defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('a refused connection stays shown when the app comes back to the foreground: the service repeats its last error', async ({
  page,
  app,
  home,
  simulator,
}) => {
  await simulator.beforeStart(['saveLink', SAVED_LINK], ['setNextConnectOutcome', { kind: 'status_error', status: 'error: device_limit' }]);
  await app.start();
  await app.advance(1000);
  await home.mainButton.click();
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Лимит устройств — напишите в поддержку');

  // Counted after the refusal, so queries made during start and connection do not matter: going
  // away and coming back must add exactly one.
  const asked = (await simulator.requests('queryStatus')).length;
  await leaveAndComeBack(page);
  await app.advance(500);
  expect((await simulator.requests('queryStatus')).length).toBe(asked + 1);
  await expect(home.statusLine).toHaveText('Лимит устройств — напишите в поддержку');
  await expect(home.mainButton).toBeEnabled();
});

test('"Сменить ссылку" while the mirror is open: the app sends only "clearSavedConfig", the service closes the tunnel', async ({
  app,
  home,
  settings,
  simulator,
}) => {
  await app.start();
  await home.openWith(LINK);
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');

  await home.settingsButton.click();
  await settings.changeLinkEntry.click();
  await app.advance(500);
  await expect(home.statusLine).toHaveText('Зеркало закрыто');
  await expect(home.linkField).toBeVisible();
  // The closed tunnel proves nothing about who closed it; the empty list of disconnect requests
  // does.
  expect(await simulator.requests('disconnect')).toEqual([]);
  expect(await simulator.call('status')).toBe('disconnected');

  // Leaves time for a late status or traffic update to wrongly bring the open mirror back.
  await app.advance(10_000);
  await expect(home.statusLine).toHaveText('Зеркало закрыто');
  await expect(home.statsCard).toBeHidden();
});

test('a tunnel already up when the app starts shows the mirror open: the status listener gets the current status first', async ({
  app,
  home,
  simulator,
}) => {
  await simulator.beforeStart(['saveLink', SAVED_LINK], ['sendStatus', 'connected']);
  await app.start();
  await app.advance(1000);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
  // With no query sent, the open state can only have come through the listener.
  expect(await simulator.requests('queryStatus')).toEqual([]);
});
