/*
 * Drives one scenario from start to end: a refresh offer from the simulator is only announced
 * while the mirror is closed, starts a refresh without a tap once it is open, and cannot start a
 * second one within a minute. Each step builds on the clock and request count left by the one
 * before, so changing one wait shifts those after it.
 */
import { expect, test } from './fixtures';

const AVAILABLE = 'Доступно новое отражение — обновляем автоматически…';
const REFRESHING = 'Обновляем отражение…';

test('the refresh notice and the automatic refresh, at most once a minute', async ({ app, home, simulator, gallery }) => {
  await simulator.beforeStart(['saveLink', 'https://ostrel.example/sub/saved-42']);
  await app.start();

  await simulator.call('sendRefreshAvailable');
  await expect(home.refreshNotice).toHaveText(AVAILABLE);
  expect(await simulator.requests('refreshSubscription')).toEqual([]);

  await home.mainButton.click();
  await expect(home.refreshNotice).toHaveCount(0);
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  await expect(home.refreshNotice).toHaveCount(0);

  await simulator.call('sendRefreshAvailable');
  await expect(home.refreshNotice).toHaveText(REFRESHING);
  expect(await simulator.requests('refreshSubscription')).toHaveLength(1);
  await gallery.shot('home-refresh-running');

  await app.advance(13_000);
  await expect(home.refreshNotice).toHaveText(AVAILABLE);
  await gallery.shot('home-refresh-available');

  await simulator.call('sendRefreshAvailable');
  await app.advance(1000);
  await expect(home.refreshNotice).toHaveText(AVAILABLE);
  expect(await simulator.requests('refreshSubscription')).toHaveLength(1);

  // The waits add up to 13 000 + 1000 + 46 100 = 60 100 ms since the refresh began, just past the
  // minute that blocks a second one.
  await app.advance(46_100);
  await expect(home.refreshNotice).toHaveText(AVAILABLE);
  await simulator.call('sendRefreshAvailable');
  await expect(home.refreshNotice).toHaveText(REFRESHING);
  expect(await simulator.requests('refreshSubscription')).toHaveLength(2);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
});
