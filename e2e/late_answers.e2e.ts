import type { Fault } from '../src/simulator/faults';
import { expect, test } from './fixtures';

const LINK = 'https://ostrel.example/sub/fresh-7';
const SAVED_LINK = 'https://ostrel.example/sub/saved-42';

/** The next request of a method is answered `ms` late, with what the service held when it was asked. */
const overtaken = (ms: number): Fault => ({ kind: 'delay', ms, asAsked: true, times: 1 });

test('"Сменить ссылку" while a read of the saved link is late: the link field stays, and the next press asks for a link', async ({
  app,
  home,
  settings,
  simulator,
}) => {
  await simulator.beforeStart(['saveLink', SAVED_LINK]);
  await app.start();
  await app.advance(1000);
  await expect(home.linkField).toHaveCount(0);

  await simulator.call('setFault', 'hasSavedSub', overtaken(4000));
  await home.mainButton.click();
  await app.advance(500);
  await home.settingsButton.click();
  await settings.changeLinkEntry.click();
  await app.advance(100);
  await expect(home.linkField).toBeVisible();
  await expect(home.statusLine).toHaveText('Зеркало закрыто');

  await app.advance(5000);
  expect((await simulator.replies('hasSavedSub')).at(-1)).toBe(true);
  await expect(home.linkField).toBeVisible();
  await home.mainButton.click();
  await expect(home.statusLine).toHaveText('Откройте ссылку из бота');
  expect(await simulator.requests('connect')).toEqual([]);

  await home.openWith(LINK);
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  expect(await simulator.call('savedLink')).toBe(LINK);
});

test('a subscription read that answers after a later one: the renewed term stays shown', async ({ app, home, simulator }) => {
  await simulator.beforeStart(['saveLink', SAVED_LINK], ['setSubscriptionTerm', { state: 'grace', days: 2 }]);
  await app.start();
  await app.advance(1000);
  await expect(home.banners).toHaveText(['Подписка истекает — продлите (осталось 2 дня)']);

  // The timed poll at 30 s is answered 6 s late with the grace term; the user renews meanwhile and opens the mirror.
  await simulator.call('setFault', 'getSubscriptionStatus', overtaken(6000));
  await app.advance(29_500);
  await simulator.call('setSubscriptionTerm', { state: 'active', days: 30 });
  await home.mainButton.click();
  await app.advance(3000);
  await expect(home.banners).toHaveCount(0);

  await app.advance(4000);
  expect((await simulator.replies('getSubscriptionStatus')).at(-1)).toContain('"grace"');
  await expect(home.banners).toHaveCount(0);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
});

test('a selector read that answers after a later one: no notice of a blocked network that has cleared', async ({ app, home, simulator }) => {
  await app.start();
  await home.openWith(LINK);
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');

  // The no-channel tick at 10 s sees "offline" and answers 7 s late; the one at 15 s sees the network back.
  await simulator.call('setNoChannel', 'offline');
  await simulator.call('setFault', 'getSelectorState', overtaken(7000));
  await app.advance(2950);
  await simulator.call('setNoChannel', null);
  await app.advance(5000);
  await expect(home.statusLine).toHaveText('Зеркало открыто');

  await app.advance(2500);
  expect((await simulator.replies('getSelectorState')).at(-1)).toContain('"offline"');
  await expect(home.statusLine).toHaveText('Зеркало открыто');
});

test('a diagnostics load that answers after the one of a manual check: the check\'s report stays', async ({
  app,
  home,
  settings,
  diagnostics,
  simulator,
}) => {
  await simulator.beforeStart(['saveLink', SAVED_LINK]);
  await app.start();
  await home.mainButton.click();
  await app.advance(7100);
  await home.settingsButton.click();
  await simulator.call('setFault', 'fetchWeather', overtaken(5000));
  await settings.diagnosticsEntry.click();
  await app.advance(100);
  await diagnostics.refreshButton.click();
  await app.advance(1100);
  await expect(diagnostics.clarityAge).toHaveText('Обновлено 0.0 мин назад');

  await app.advance(5000);
  const reports = (await simulator.replies('fetchWeather')).map((reply) => JSON.parse(reply as string) as { ru_probe_age_min: number });
  expect(reports.map((report) => report.ru_probe_age_min > 1)).toEqual([false, true]);
  await expect(diagnostics.clarityAge).toHaveText('Обновлено 0.0 мин назад');
});
