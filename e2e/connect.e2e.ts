/*
 * Drives the home screen through its connection states in a browser, with a simulator in the place
 * of the native service. Tests first prepare the simulator or open the app, then press the main
 * button and move the page's clock by hand with `app.advance`, so that states lasting milliseconds
 * can be checked and photographed. What the user sees is read through `home`, while
 * `simulator.requests` shows what the app asked of the service. Times add up within a test, so
 * changing one step moves the moment at which later checks look. Simulator outcomes and faults
 * have to be set before the press they are meant to affect.
 */
import { expect, test } from './fixtures';
import { COLOUR } from './pages/colours';

const LINK = 'https://ostrel.example/sub/7f3a9c';
/**
 * Handed straight to the simulator as an already stored subscription, so tests that use it start
 * without the link field; `LINK` is the one typed by hand.
 */
const SAVED_LINK = 'https://ostrel.example/sub/saved-42';

// One continuous journey: each step starts from the state the previous one left, so the steps
// cannot be reordered or run apart.
test('first start with a link: refusals, the wake-up loader, the open mirror with statistics, close', async ({
  app,
  home,
  simulator,
  gallery,
}) => {
  await app.start();
  await expect(home.title).toBeVisible();
  await expect(home.linkField).toBeVisible();
  await expect(home.linkField).toHaveAttribute('placeholder', 'Вставьте ссылку из бота');
  await expect(home.statusLine).toHaveText('Зеркало закрыто');
  await expect(home.statusLine).toHaveCSS('color', COLOUR.secondaryText);
  await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  await expect(home.settingsButton).toBeEnabled();
  await expect(home.settingsTooltip).toBeVisible();
  await expect(home.banners).toHaveCount(0);
  await expect(home.subStatusLine).toHaveCount(0);
  await gallery.shot('home-first-start');

  await home.mainButton.click();
  await expect(home.statusLine).toHaveText('Откройте ссылку из бота');
  await expect(home.mainButton).toBeEnabled();
  await gallery.shot('home-message-need-link');

  // A plain http link is refused on the screen itself: the text stays in the field for correction
  // and the button remains usable.
  await home.openWith('http://ostrel.example/sub/7f3a9c');
  await expect(home.statusLine).toHaveText('Нужна ссылка https:// (обычные ссылки не принимаются)');
  await expect(home.linkField).toHaveValue('http://ostrel.example/sub/7f3a9c');
  await expect(home.loader).toHaveCount(0);
  await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  // Covers both presses so far, the one without a link and the one with http: neither may reach
  // the service.
  expect(await simulator.requests('connectSub')).toEqual([]);
  await gallery.shot('home-message-need-https');

  // The spaces around the link are deliberate. The request checked below carries the bare link,
  // which proves that the app trims it before sending.
  await home.openWith(`  ${LINK}  `);
  await expect(home.statusLine).toHaveText('Зеркало пробуждается…');
  await expect(home.mainButton).toHaveAccessibleName('Пробуждение…');
  await expect(home.mainButton).toBeDisabled();
  await expect(home.loaderMessage).toHaveText('Пробуждаем зеркало…');
  expect(await home.loaderProgress()).toBe(0);
  // The field is still there right after the press and is gone by 1500 ms, so this check has to
  // come before the clock moves.
  await expect(home.linkField).toBeVisible();
  await gallery.shot('home-just-pressed');
  expect(await simulator.requests('connectSub')).toEqual([{ url: LINK, source: 'velk_toggle' }]);

  // The clock is at 1300 ms after the press, still in the first message; the next 200 ms bring it
  // to 1500, where the second one shows.
  await app.advance(1300);
  await expect(home.loaderMessage).toHaveText('Пробуждаем зеркало…');
  await app.advance(200);
  await expect(home.loaderMessage).toHaveText('Подбираем быстрые пути…');
  await expect(home.linkField).toHaveCount(0);
  await expect(home.statusLine).toHaveText('Зеркало пробуждается…');
  await gallery.shot('home-connecting');

  // Half-way, and the frame that shows it.
  await app.advance(2020);
  await expect(home.loaderMessage).toHaveText('Проверяем защищённые каналы…');
  // The clock stands at 1300 + 200 + 2020 = 3520 ms, about half of a 7000 ms loader (3520 / 7000 =
  // 0.503). One digit of precision accepts a difference under 0.05, and polling gives the frame
  // time to be drawn.
  await expect.poll(() => home.loaderProgress()).toBeCloseTo(0.5, 1);
  // The session has already begun by now, since its time reads four seconds at 7120 ms. The
  // status, the button and the missing statistics must nevertheless keep showing the wake-up until
  // the loader ends.
  await expect(home.statusLine).toHaveText('Зеркало пробуждается…');
  await expect(home.statusLine).toHaveCSS('color', COLOUR.secondaryText);
  await expect(home.mainButton).toHaveAccessibleName('Пробуждение…');
  await expect(home.mainButton).toBeDisabled();
  await expect(home.statsCard).toHaveCount(0);
  await gallery.shot('home-connected-in-loader');

  await app.advance(800);
  await expect(home.loaderMessage).toHaveText('Стабилизируем соединение…');
  await gallery.shot('loader-stabilising');
  await app.advance(1400);
  await expect(home.loaderMessage).toHaveText('Почти готово…');
  await gallery.shot('loader-almost-done');

  // Brings the total to 3520 + 800 + 1400 + 1400 = 7120 ms, just past the end of the loader.
  await app.advance(1400);
  await expect(home.loader).toHaveCount(0);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  await expect(home.statusLine).toHaveCSS('color', COLOUR.accent);
  await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  // Four seconds at 7120 ms after the press: session time does not count from the press.
  await expect(home.stat('Время сессии')).toHaveText('00:04');
  // Traffic and ping are matched by form only, one decimal with a unit or whole milliseconds, so
  // the test does not depend on the simulator's exact figures.
  await expect(home.stat('Загрузка')).toHaveText(/^\d+\.\d (KB|MB)$/);
  await expect(home.stat('Отправка')).toHaveText(/^\d+\.\d (KB|MB)$/);
  await expect(home.stat('Пинг')).toHaveText(/^\d+ ms$/);
  await expect(home.subStatusLine).toHaveText('Активно до 26 Mar 2026 · 3.40 GB из 50.00 GB');
  await gallery.shot('home-connected-stats');

  await app.advance(3000);
  await expect(home.stat('Время сессии')).toHaveText('00:07');

  // Holds back the answer to one disconnect for 400 ms. Without the delay the closing state, with
  // the button disabled but its name and the statistics still in place, would have no stretch of
  // clock time to be checked in.
  await simulator.call('setFault', 'disconnect', { kind: 'delay', ms: 400, times: 1 });
  await home.mainButton.click();
  await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
  await expect(home.mainButton).toBeDisabled();
  await expect(home.statsCard).toBeVisible();
  await gallery.shot('home-closing');

  await app.advance(400);
  await expect(home.statusLine).toHaveText('Зеркало закрыто');
  await expect(home.statsCard).toHaveCount(0);
  // The link field stays away after closing, unlike at first start, because a subscription is now
  // stored.
  await expect(home.linkField).toHaveCount(0);
  await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  await gallery.shot('home-saved-config');
});

test('a saved subscription reconnects by itself at start', async ({ app, home, simulator }) => {
  // The link and the reconnect flag are set while the app runs, and take effect at the restart.
  await app.start();
  await simulator.call('saveLink', SAVED_LINK);
  await simulator.call('setAutoReconnectAtNextStart', true);
  await app.restart();

  await expect(home.linkField).toHaveCount(0);
  await expect(home.statusLine).toHaveText('Зеркало закрыто');
  await expect(home.subStatusLine).toHaveText('Активно до 26 Mar 2026 · 3.40 GB из 50.00 GB');
  // Brackets the delay before the automatic request: nothing is sent by 1400 ms, and the request
  // is there at 1500.
  await app.advance(1400);
  expect(await simulator.requests('connectSub')).toEqual([]);

  await app.advance(100);
  await expect(home.statusLine).toHaveText('Зеркало пробуждается…');
  await expect(home.mainButton).toHaveAccessibleName('Пробуждение…');
  await expect(home.mainButton).toBeDisabled();
  await expect(home.loaderMessage).toHaveText('Пробуждаем зеркало…');
  // The source tells an automatic attempt from a press, which sends `velk_toggle`.
  expect(await simulator.requests('connectSub')).toEqual([{ url: '', source: 'velk_autoreconnect' }]);

  await app.advance(7000);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
  await expect(home.statsCard).toBeVisible();

  await app.restart();
  // Waits out the 1500 ms start delay and the 7000 ms loader, so the request count is read after
  // the moment an automatic request would go out. It must still be one.
  await app.advance(1500 + 7000);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  expect(await simulator.requests('connectSub')).toEqual([{ url: '', source: 'velk_autoreconnect' }]);
});

/**
 * Service statuses with the text each must produce. `node_pool_empty` stands for a status without
 * a wording of its own, which is shown as received.
 */
const errorCases = [
  { status: 'error: subscription_expired', shown: 'Подписка истекла — продлите', shot: 'home-error-subscription-expired' },
  {
    status: 'error: oob_import_failed',
    shown: 'Не удалось применить офлайн-конфиг — файл повреждён',
    shot: 'home-error-oob-import-failed',
  },
  {
    status: 'error: config_expired',
    shown: 'Конфигурация устарела — возьмите новую ссылку в боте',
    shot: 'home-error-config-expired',
  },
  {
    status: 'error: no_settings',
    shown: 'Не удалось получить настройки. Откройте файл настроек (.ostrel) или попробуйте по Wi-Fi',
    shot: 'home-error-no-settings',
  },
  { status: 'error: node_pool_empty', shown: 'error: node_pool_empty', shot: 'home-error-unlisted' },
  { status: 'error: device_limit', shown: 'Лимит устройств — напишите в поддержку', shot: 'home-device-limit' },
];

for (const { status, shown, shot } of errorCases) {
  // The status is part of the title, which keeps the titles distinct as Playwright requires; a
  // repeated status in the table would break that.
  test(`the service ends an attempt with "${status}"`, async ({ app, home, simulator, gallery }) => {
    await simulator.beforeStart(['saveLink', SAVED_LINK], ['setNextConnectOutcome', { kind: 'status_error', status }]);
    await app.start();
    await home.mainButton.click();
    // The loader is still up at 2000 ms and gone at 2500, so the error ends it early instead of
    // waiting for its usual 7000 ms.
    await app.advance(2000);
    await expect(home.loader).toBeVisible();

    await app.advance(500);
    await expect(home.loader).toHaveCount(0);
    await expect(home.statusLine).toHaveText(shown);
    // The device limit is the one case in the table drawn in red; the others keep the secondary
    // colour of a closed mirror.
    const colour = status === 'error: device_limit' ? COLOUR.alertRed : COLOUR.secondaryText;
    await expect(home.statusLine).toHaveCSS('color', colour);
    await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
    await expect(home.mainButton).toBeEnabled();
    await gallery.shot(shot);

    // The prepared outcome applies to one attempt only, so a second press must succeed, which also
    // shows that an error leaves nothing blocking a retry.
    await home.mainButton.click();
    await app.advance(7100);
    await expect(home.statusLine).toHaveText('Зеркало открыто');
  });
}

test('a refused connect request shows its failure after "error: "', async ({ app, home, simulator, gallery }) => {
  await simulator.beforeStart(
    ['saveLink', SAVED_LINK],
    ['setNextConnectOutcome', { kind: 'rejects', code: 'tun_busy', message: 'Another VPN app holds the tunnel' }],
  );
  await app.start();
  await home.mainButton.click();
  await app.advance(300);
  await expect(home.loader).toHaveCount(0);
  // The text is built from the rejection's code and message: "error: ", then `tun_busy`, a colon
  // and the message.
  await expect(home.statusLine).toHaveText('error: tun_busy: Another VPN app holds the tunnel');
  await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  await gallery.shot('home-error-request-failed');
});

test('a tunnel slow to come up: connecting past the loader, then open before any statistics', async ({
  app,
  home,
  simulator,
  gallery,
}) => {
  await simulator.beforeStart(['saveLink', SAVED_LINK], ['setNextConnectOutcome', { kind: 'stays_connecting' }]);
  await app.start();
  await home.mainButton.click();
  // The loader runs out without a connection, and the screen must then fall back to the plain
  // waking state, not to open or closed.
  await app.advance(7100);
  await expect(home.loader).toHaveCount(0);
  await expect(home.statusLine).toHaveText('Зеркало пробуждается…');
  await expect(home.mainButton).toHaveAccessibleName('Пробуждение…');
  await expect(home.mainButton).toBeDisabled();
  await gallery.shot('home-connecting-after-loader');

  await app.advance(20_000);
  await expect(home.mainButton).toBeDisabled();
  // By 27,100 ms after the press the app must have kept asking for the status. A lower bound
  // leaves the exact rhythm of the queries free.
  expect((await simulator.requests('queryStatus')).length).toBeGreaterThanOrEqual(6);

  // Only the status is sent, with no statistics, so the mirror must count as open while the card
  // stays hidden.
  await simulator.call('sendStatus', 'connected');
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  await expect(home.statsCard).toHaveCount(0);
  await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  await gallery.shot('home-connected-no-stats');
});

const selectorNotices = [
  {
    reason: 'whitelist',
    shown:
      'Похоже, оператор пускает только по белому списку: российские сайты открываются, остальное — нет. Продолжаем искать проход.',
  },
  {
    reason: 'blocks_us',
    shown: 'Интернет есть, но наши каналы сейчас недоступны. Ищем другой путь — это может занять несколько минут.',
  },
  { reason: 'offline', shown: 'Нет интернета на этой сети.' },
];

test('the selector notices while connected', async ({ app, home, simulator, gallery }) => {
  await simulator.beforeStart(['saveLink', SAVED_LINK]);
  await app.start();
  await home.mainButton.click();
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');

  // The reasons follow one another in the same session, so each notice must also replace the one
  // before it.
  for (const { reason, shown } of selectorNotices) {
    await simulator.call('setNoChannel', reason);
    // The 5000 ms give the app time to learn of the new reason; the button keeps offering to
    // close, since a notice does not end the connection.
    await app.advance(5000);
    await expect(home.statusLine).toHaveText(shown);
    await expect(home.statusLine).toHaveCSS('color', COLOUR.warningAmber);
    await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
    await gallery.shot(`home-selector-${reason}`);
  }

  // A reason outside the table must clear the previous notice and bring back the ordinary open
  // status, not show the raw word.
  await simulator.call('setNoChannel', 'captive_portal');
  await app.advance(5000);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  await expect(home.statusLine).toHaveCSS('color', COLOUR.accent);

  // Puts a notice back up before closing, so that the last checks prove closing removes both its
  // text and its amber colour.
  await simulator.call('setNoChannel', 'offline');
  await app.advance(5000);
  await expect(home.statusLine).toHaveText('Нет интернета на этой сети.');
  await home.mainButton.click();
  await expect(home.statusLine).toHaveText('Зеркало закрыто');
  await expect(home.statusLine).toHaveCSS('color', COLOUR.secondaryText);
});
