/*
 * Checks what the home screen tells when the service's answer arrives after the user has already
 * done something else. Each test slows one request with a single-use fault, acts while that
 * request is pending, then advances the clock past the answer. The first two cover a refused
 * connect, by hand and at start; the last covers a stop sent by the expiry check.
 */
import { expect, test } from './fixtures';

const LINK = 'https://ostrel.example/sub/fresh-7';
const SAVED_LINK = 'https://ostrel.example/sub/saved-42';

/** The next connect request is refused 2 s after it came. */
const slowRefusal = { kind: 'fail', code: 'E_TLS', message: 'TLS handshake timed out', afterMs: 2000, times: 1 } as const;

test.describe('a reply that comes after a later action of the user', () => {
  test('a connect refused after "Сменить ссылку": the loader ends and the refusal is told', async ({ app, home, settings, simulator }) => {
    await app.start();
    await app.advance(1000);
    // The fault serves one request only, so it is set right before the connect it is meant for.
    await simulator.call('setFault', 'connectSub', slowRefusal);
    await home.openWith(LINK);
    await app.advance(500);
    await home.settingsButton.click();
    await settings.changeLinkEntry.click();
    await app.advance(100);
    // 600 ms in, the connect is still unanswered, and changing the link has not ended the loader.
    await expect(home.statusLine).toHaveText('Зеркало пробуждается…');

    // Brings the total to 2.1 s after the connect, just past the refusal at 2 s.
    await app.advance(1500);
    await expect(home.statusLine).toHaveText('error: E_TLS: TLS handshake timed out');
    await expect(home.loader).toHaveCount(0);
    await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
    await expect(home.mainButton).toBeEnabled();
    await expect(home.linkField).toHaveValue(LINK);
  });

  test('the reconnect at start refused after "Сменить ссылку": the loader ends and the button is free', async ({
    app,
    home,
    settings,
    simulator,
  }) => {
    await simulator.beforeStart(['saveLink', SAVED_LINK], ['setAutoReconnectAtNextStart', true]);
    await app.start();
    await app.restart();
    await simulator.call('setFault', 'connectSub', slowRefusal);
    // A reconnect sent within these 1.6 s is refused by 3.6 s at the latest; the last checks run
    // at 3.7 s.
    await app.advance(1600);
    await expect(home.loader).toBeVisible();
    await home.settingsButton.click();
    await settings.changeLinkEntry.click();
    await app.advance(100);
    await expect(home.statusLine).toHaveText('Зеркало пробуждается…');

    await app.advance(2000);
    await expect(home.loader).toHaveCount(0);
    // Unlike the connect pressed by hand above, a refused reconnect at start leaves the plain
    // closed status and no error text.
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
    await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
    await expect(home.mainButton).toBeEnabled();
  });

  test('the expiry check\'s stop answered after the user closed the mirror: the expired subscription is told', async ({
    app,
    home,
    simulator,
  }) => {
    await simulator.beforeStart(['saveLink', SAVED_LINK], ['setSubscriptionTerm', { state: 'active', days: 30 }]);
    await app.start();
    await app.advance(1000);
    await home.mainButton.click();
    await app.advance(7100);
    await expect(home.statusLine).toHaveText('Зеркало открыто');

    // The poll at 30 s finds the subscription expired and stops the tunnel; that stop is answered 4 s
    // late, after the user's own close.
    await simulator.call('setSubscriptionTerm', { state: 'expired' });
    await simulator.call('setFault', 'disconnect', { kind: 'delay', ms: 4000, times: 1 });
    // 1 + 7.1 + 22 s puts the clock at 30.1 s, just after the poll.
    await app.advance(22_000);
    // One request so far proves that the check's stop has used up the delay, so the user's own
    // close below is answered without it.
    expect(await simulator.requests('disconnect')).toHaveLength(1);
    await home.mainButton.click();
    await app.advance(500);
    await expect(home.statusLine).toHaveText('Зеркало закрыто');

    // From 30.6 s to 34.6 s, past the late answer due at about 34 s.
    await app.advance(4000);
    expect(await simulator.replies('disconnect')).toHaveLength(2);
    await expect(home.statusLine).toHaveText('Подписка истекла — продлите');
    // An array makes `toHaveText` check the count too: exactly one banner.
    await expect(home.banners).toHaveText(['Подписка истекла — продлите']);
    await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
  });
});
