/*
 * Drives the exclusions screen, where domains and apps are chosen, against the simulated service.
 * One test follows entries from typing through tidying to a reopened screen; the other holds the
 * domain read back past the 5 s limit and checks that the apps work meanwhile. Both delay the
 * domain read before the app starts and then move the clock by hand.
 */
import { expect, test } from './fixtures';

/**
 * The order matters as well as the names: `toHaveText` with an array compares the labels one by
 * one, so the Latin names must come before the Cyrillic ones, each group in alphabetical order.
 */
const APPS_BY_NAME = [
  'Chrome',
  'Firefox',
  'Ozon',
  'Telegram',
  'WhatsApp',
  'YouTube',
  'Авито',
  'ВКонтакте',
  'Госуслуги',
  'Кинопоиск',
  'Почта Mail.ru',
  'Сбербанк',
  'Яндекс Карты',
];

test('exclusions: domains and apps are kept across reopening', async ({ app, home, settings, exclusions, simulator, gallery }) => {
  await simulator.beforeStart(['setFault', 'getUserDirectDomains', { kind: 'delay', ms: 300, times: 1 }]);
  await app.start();
  await home.settingsButton.click();
  await settings.exclusionsEntry.click();
  await expect(exclusions.heading).toBeVisible();
  await expect(exclusions.loading).toBeVisible();
  await expect(exclusions.domainField).toHaveCount(0);
  await gallery.shot('exclusions-loading');

  await app.advance(300);
  await expect(exclusions.note).toBeVisible();
  await expect(exclusions.domainField).toHaveValue('');
  await expect(exclusions.addButton).toBeEnabled();
  await expect(exclusions.domainChips).toHaveCount(0);
  await expect(exclusions.appLabels).toHaveText(APPS_BY_NAME);
  await gallery.shot('exclusions-empty');

  // The entry is cut down to its host: scheme, path and query go and capitals are lowered, which
  // leaves `example.com`.
  await exclusions.domainField.fill('HTTPS://Example.COM/news?id=1');
  await exclusions.domainField.press('Enter');
  await expect.poll(() => exclusions.domains()).toEqual(['example.com']);
  await expect(exclusions.domainField).toHaveValue('');

  await exclusions.domainField.fill('ya.ru');
  await exclusions.addButton.click();
  await expect.poll(() => exclusions.domains()).toEqual(['example.com', 'ya.ru']);

  // Trimmed and lowered, this is the `example.com` already listed. A duplicate adds no chip and,
  // unlike an accepted entry, stays in the field as typed.
  await exclusions.domainField.fill(' Example.com ');
  await exclusions.addButton.click();
  await expect(exclusions.domainField).toHaveValue(' Example.com ');
  await expect.poll(() => exclusions.domains()).toEqual(['example.com', 'ya.ru']);
  await exclusions.domainField.fill('');

  await exclusions.removeButton('ya.ru').click();
  await expect.poll(() => exclusions.domains()).toEqual(['example.com']);

  await exclusions.appBox('Telegram').check();
  await exclusions.appBox('Сбербанк').check();
  // Ticked and unticked again, YouTube must be missing from the choice when the screen is
  // reopened.
  await exclusions.appBox('YouTube').check();
  await exclusions.appBox('YouTube').uncheck();
  await gallery.shot('exclusions-chosen');

  await exclusions.backButton.click();
  await expect(settings.heading).toBeVisible();
  await settings.exclusionsEntry.click();
  await expect.poll(() => exclusions.domains()).toEqual(['example.com']);
  await expect(exclusions.domainField).toHaveValue('');
  for (const label of APPS_BY_NAME) {
    const direct = label === 'Telegram' || label === 'Сбербанк';
    await expect(exclusions.appBox(label)).toBeChecked({ checked: direct });
  }
});

test('a domain read unanswered for 5 s: the screen leaves its spinner with the apps, and the late domains still come', async ({
  app,
  home,
  settings,
  exclusions,
  simulator,
}) => {
  await simulator.beforeStart(['setDirectDomains', ['ya.ru']], ['setFault', 'getUserDirectDomains', { kind: 'delay', ms: 8000, times: 1 }]);
  await app.start();
  await home.settingsButton.click();
  await settings.exclusionsEntry.click();
  // The patience starts with the read, once the screen's code has loaded.
  await expect.poll(() => simulator.requests('getUserDirectDomains')).toHaveLength(1);
  // 4900 ms is short of the limit and 5100 ms is past it, so the spinner must go between the two.
  await app.advance(4900);
  await expect(exclusions.loading).toBeVisible();
  await app.advance(200);
  await expect(exclusions.loading).toHaveCount(0);
  await expect(exclusions.unavailable).toHaveText(['Не удалось прочитать список сайтов: нет ответа за 5 с']);
  await expect(exclusions.domainField).toHaveCount(0);
  await expect(exclusions.appLabels).toHaveText(APPS_BY_NAME);
  // Made while the domains are still unread, this tick must be kept without waiting for them.
  await exclusions.appBox('Telegram').check();

  // 4900 + 200 + 3000 makes 8100 ms, just past the 8000 ms of the delayed read.
  await app.advance(3000);
  await expect(exclusions.unavailable).toHaveCount(0);
  await expect.poll(() => exclusions.domains()).toEqual(['ya.ru']);
  await exclusions.addDomain('a.ru');
  await app.advance(100);
  // The new domain is appended to the late list; had the screen taken the unread list for an empty
  // one, `ya.ru` would be lost here.
  expect(await simulator.call('heldSettings')).toMatchObject({ directDomains: ['ya.ru', 'a.ru'], directApps: ['org.telegram.messenger'] });
});
