/*
 * Checks the home screen's subscription notices, first from a table of situations and then in one
 * run where the subscription expires while the mirror is open. Each table row prepares the
 * simulator before the app starts; the shared test body compares banners, status line, days left
 * and renew button, then taps them and compares the addresses opened. The separate test advances
 * the clock past the end of the grace period and expects the mirror to close.
 */
import type { ControlCall } from './fixtures';
import { expect, test } from './fixtures';
import { COLOUR } from './pages/colours';

const SAVED_LINK = 'https://ostrel.example/sub/saved-42';
/**
 * Rows that show the renew button without setting an address expect this one too, so it has to
 * match the simulator's default.
 */
const RENEW_URL = 'https://ostrel.example/renew?from=app';
const UPDATE_URL = 'https://ostrel.example/download/android';

/**
 * Ties banner colours to the keys of the palette, so a misspelt name fails type checking.
 */
type ColourName = keyof typeof COLOUR;

/**
 * One situation: `setup` runs before the app starts, the other fields say what must appear.
 * Banners are listed in screen order, and a missing `daysText` means that no line with the days
 * left may be shown.
 */
interface SubscriptionCase {
  title: string;
  shot: string;
  setup: ControlCall[];
  banners: [text: string, colour: ColourName][];
  subStatus: string;
  daysText?: string;
  renews: boolean;
  /** The index of the banner whose tap opens the update address, if one does. */
  updateBanner?: number;
}

/**
 * The expected dates fit a clock that starts on 2 Mar 2026: two days left end on 4 Mar, twenty
 * hours on 3 Mar. Remaining grace is rounded up, so 1 day 12 hours reads as 2 days. A renewal
 * address that is not https gives no button, a traffic limit of 0 drops the traffic part, and
 * spaces around the address and the note are trimmed.
 */
const cases: SubscriptionCase[] = [
  {
    title: 'active with weeks left and an optional update',
    shot: 'sub-active',
    setup: [['setAppUpdate', { kind: 'optional', url: UPDATE_URL }]],
    banners: [['Доступно новое отражение — обновите приложение', 'accent']],
    subStatus: 'Активно до 26 Mar 2026 · 3.40 GB из 50.00 GB',
    renews: false,
    updateBanner: 0,
  },
  {
    title: 'active with two days left',
    shot: 'sub-active-days-left',
    setup: [['setSubscriptionTerm', { state: 'active', days: 2 }]],
    banners: [],
    subStatus: 'Активно до 4 Mar 2026 · 3.40 GB из 50.00 GB',
    daysText: 'Осталось 2 дн.',
    renews: true,
  },
  {
    title: 'active on its last day, renewal address not https://, no traffic limit',
    shot: 'sub-last-day',
    setup: [
      ['setSubscriptionTerm', { state: 'active', hours: 20 }],
      ['setRenewUrl', 'http://ostrel.example/renew'],
      ['setTraffic', 0, 0],
    ],
    banners: [],
    subStatus: 'Активно до 3 Mar 2026',
    daysText: 'Остался последний день',
    renews: false,
  },
  {
    title: 'in grace with an update note',
    shot: 'sub-grace',
    setup: [
      ['setSubscriptionTerm', { state: 'grace', days: 1, hours: 12 }],
      ['setRenewUrl', `  ${RENEW_URL}  `],
      ['setAppUpdate', { kind: 'optional', url: UPDATE_URL, note: '  Новое отражение: быстрее на мобильной сети  ' }],
    ],
    banners: [
      ['Подписка истекает — продлите (осталось 2 дня)', 'warningAmber'],
      ['Новое отражение: быстрее на мобильной сети', 'accent'],
    ],
    subStatus: 'Активно до 2 Mar 2026 · 3.40 GB из 50.00 GB',
    renews: true,
    updateBanner: 1,
  },
  {
    title: 'expired with a mandatory update',
    shot: 'sub-expired',
    setup: [
      ['setSubscriptionTerm', { state: 'expired' }],
      ['setAppUpdate', { kind: 'mandatory', url: UPDATE_URL }],
    ],
    banners: [
      ['Подписка истекла — продлите', 'alertRed'],
      ['Требуется обновление — нажмите', 'alertRed'],
    ],
    subStatus: 'Активно до 26 Feb 2026 · 3.40 GB из 50.00 GB',
    renews: true,
    updateBanner: 1,
  },
];

for (const situation of cases) {
  // Titles have to differ between rows, as Playwright rejects two tests of the same name in one
  // file.
  test(`subscription notices: ${situation.title}`, async ({ app, home, simulator, gallery }) => {
    await simulator.beforeStart(['saveLink', SAVED_LINK], ...situation.setup);
    await app.start();

    // An array also checks number and order, so a row with no banners requires that none is shown.
    await expect(home.banners).toHaveText(situation.banners.map(([text]) => text));
    for (const [index, [, colour]] of situation.banners.entries()) {
      await expect(home.banners.nth(index)).toHaveCSS('color', COLOUR[colour]);
    }
    await expect(home.subStatusLine).toHaveText(situation.subStatus);
    if (situation.daysText === undefined) await expect(home.renewDays).toHaveCount(0);
    else await expect(home.renewDays).toHaveText(situation.daysText);
    await expect(home.renewButton).toHaveCount(situation.renews ? 1 : 0);
    await expect(home.mainButton).toBeEnabled();
    await gallery.shot(situation.shot);

    const opened: string[] = [];
    // Taps the banners that should open nothing first. If one did open an address, it would stand
    // ahead of the expected ones and the comparison at the end would fail.
    for (const [index] of situation.banners.entries()) {
      if (index === situation.updateBanner) continue;
      await home.banners.nth(index).click();
    }
    if (situation.updateBanner !== undefined) {
      await home.banners.nth(situation.updateBanner).click();
      opened.push(UPDATE_URL);
    }
    if (situation.renews) {
      await expect(home.renewButton).toBeEnabled();
      await home.renewButton.click();
      opened.push(RENEW_URL);
    }
    // The order follows the taps: the grace row expects the update address, then the renewal
    // address with its surrounding spaces gone.
    await expect.poll(() => simulator.call('openedUrls')).toEqual(opened);
  });
}

test('the subscription runs out while the mirror is open', async ({ app, home, simulator, gallery }) => {
  // Forty seconds leave time to open the mirror and still see the grace period end. Rounded up,
  // they are announced as one day.
  await simulator.beforeStart(['saveLink', SAVED_LINK], ['setSubscriptionTerm', { state: 'grace', seconds: 40 }]);
  await app.start();
  await expect(home.banners).toHaveText(['Подписка истекает — продлите (осталось 1 день)']);

  await home.mainButton.click();
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  // 7100 + 23 000 = 30 100 ms after the tap, still inside the 40 seconds, so the mirror has to
  // stay open.
  await app.advance(23_000);
  await expect(home.statusLine).toHaveText('Зеркало открыто');
  await expect(home.statsCard).toBeVisible();

  // Brings the total to 60 100 ms, well past the end of the grace period.
  await app.advance(30_000);
  await expect(home.statusLine).toHaveText('Подписка истекла — продлите');
  await expect(home.banners).toHaveText(['Подписка истекла — продлите']);
  await expect(home.banners.first()).toHaveCSS('color', COLOUR.alertRed);
  await expect(home.statsCard).toHaveCount(0);
  await expect(home.renewButton).toBeVisible();
  await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  expect(await simulator.requests('disconnect')).toHaveLength(1);
  await gallery.shot('sub-expired-while-connected');

  // A new attempt after the expiry must end with the same message and a usable button, not with a
  // loader that keeps running.
  await home.mainButton.click();
  await app.advance(2500);
  await expect(home.loader).toHaveCount(0);
  await expect(home.statusLine).toHaveText('Подписка истекла — продлите');
  await expect(home.mainButton).toBeEnabled();
});
