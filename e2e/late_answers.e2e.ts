import type { Fault } from '../src/simulator/faults';
import { expect, test, type App, type Simulator } from './fixtures';
import type { HomePage } from './pages/home_page';

const LINK = 'https://ostrel.example/sub/fresh-7';
const SAVED_LINK = 'https://ostrel.example/sub/saved-42';

/** Starts the app over a saved link and an active subscription, and opens the mirror through its whole loader. */
async function openFromSavedLink(app: App, home: HomePage, simulator: Simulator): Promise<void> {
  await simulator.beforeStart(['saveLink', SAVED_LINK], ['setSubscriptionTerm', { state: 'active', days: 30 }]);
  await app.start();
  await app.advance(1000);
  await home.mainButton.click();
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
}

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

test('an "expired" record that finishes after a later read closes the open mirror', async ({ app, home, simulator }) => {
  await openFromSavedLink(app, home, simulator);

  // The timed poll at 30 s is answered 6 s late, with the record as it is then; the user reopens the
  // mirror meanwhile, whose own read of the record answers at once, and the subscription runs out.
  await simulator.call('setFault', 'getSubscriptionStatus', { kind: 'delay', ms: 6000, times: 1 });
  await app.advance(22_000);
  await home.mainButton.click();
  await app.advance(200);
  await home.mainButton.click();
  await app.advance(2700);
  await simulator.call('setSubscriptionTerm', { state: 'expired' });
  await expect(home.banners).toHaveCount(0);

  await app.advance(4000);
  expect((await simulator.replies('getSubscriptionStatus')).at(-1)).toContain('"expired"');
  await expect(home.statusLine).toHaveText('Подписка истекла — продлите');
  await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
  expect(await simulator.call('status')).toBe('disconnected');
});

test.describe('a late reply to an action the user has since overtaken', () => {
  test('"Закрыть зеркало" answered after the user opened the mirror again: the mirror stays open', async ({ app, home, simulator }) => {
    await openFromSavedLink(app, home, simulator);

    await simulator.call('setFault', 'disconnect', overtaken(5000));
    await home.mainButton.click();
    await app.advance(100);
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
    await home.mainButton.click();
    await app.advance(5000);
    expect(await simulator.replies('disconnect')).toHaveLength(1);

    await app.advance(2500);
    expect(await simulator.call('status')).toBe('connected');
    await expect(home.statusLine).toHaveText('Зеркало открыто');
    await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
    await expect(home.statsCard).toBeVisible();
  });

  test('"Сменить ссылку" answered after the user connected with a new link: the mirror stays open, the link field hidden', async ({
    app,
    home,
    settings,
    simulator,
  }) => {
    await app.start();
    await app.advance(1000);
    // The saved-link flags are slow to answer after this connect, so the field stays for the next link.
    await simulator.call('setFault', 'hasSavedConfig', { kind: 'hang', times: 2 });
    await home.openWith(SAVED_LINK);
    await app.advance(7100);
    await expect(home.statusLine).toHaveText('Зеркало открыто');

    await simulator.call('setFault', 'clearSavedConfig', overtaken(6000));
    await home.settingsButton.click();
    await settings.changeLinkEntry.click();
    await app.advance(100);
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
    await home.openWith(LINK);
    await app.advance(6000);
    expect(await simulator.replies('clearSavedConfig')).toHaveLength(1);

    await app.advance(1500);
    expect(await simulator.call('status')).toBe('connected');
    expect(await simulator.call('savedLink')).toBe(LINK);
    await expect(home.statusLine).toHaveText('Зеркало открыто');
    await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
    await expect(home.linkField).toHaveCount(0);
  });

  test('the expiry check\'s stop answered after the user renewed and reconnected: the mirror stays open, and the next check shows the renewal', async ({
    app,
    home,
    simulator,
  }) => {
    await openFromSavedLink(app, home, simulator);

    // The poll at 30 s finds the subscription expired and stops the tunnel; the reply to that stop is 8 s late.
    await simulator.call('setSubscriptionTerm', { state: 'expired' });
    await simulator.call('setFault', 'disconnect', overtaken(8000));
    await app.advance(22_000);
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
    expect(await simulator.requests('disconnect')).toHaveLength(1);

    await simulator.call('setSubscriptionTerm', { state: 'active', days: 30 });
    await home.mainButton.click();
    await app.advance(8000);
    expect(await simulator.replies('disconnect')).toHaveLength(1);
    expect(await simulator.call('status')).toBe('connected');
    await expect(home.statusLine).toHaveText('Зеркало открыто');
    await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
    // The stop's reply carries the record it was sent for; the next check reads the renewal.
    await app.advance(30_000);
    await expect(home.statusLine).toHaveText('Зеркало открыто');
    await expect(home.banners).toHaveCount(0);
  });

  test('a whitelist reason read before the user reopened the mirror is not shown over the new connection', async ({ app, home, simulator }) => {
    await openFromSavedLink(app, home, simulator);

    // Every selector read answers 9 s late, with what the service held when it was asked. The check at
    // 10 s sees the whitelist; the new connection's first check, at 15 s, sees none and answers at 24 s.
    await simulator.call('setNoChannel', 'whitelist');
    await simulator.call('setFault', 'getSelectorState', { kind: 'delay', ms: 9000, asAsked: true });
    await app.advance(2000);
    await home.mainButton.click();
    await simulator.call('setNoChannel', null);
    await app.advance(400);
    await home.mainButton.click();
    await app.advance(9500);
    expect((await simulator.replies('getSelectorState')).at(-1)).toContain('"whitelist"');
    await expect(home.statusLine).toHaveText('Зеркало открыто');

    await app.advance(5000);
    await expect(home.statusLine).toHaveText('Зеркало открыто');
  });
});
