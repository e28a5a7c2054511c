/*
 * Renders the home screen in a real browser with a given subscription record and compares the
 * banners, the renew block and the sub-status line with what the record should produce. A new
 * fixture per test supplies the screen and a fake service. The first group reads texts and colours
 * from the shadow root through small helpers; the second clicks on banners and buttons and looks
 * at the openUrl requests that reach the fake.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { PaletteRole } from '../app/palette';
import type { JsonRecord } from '../service/records';
import { VpnStats } from '../service/vpn_stats';
import type { HomeScreen } from './home_screen';
import { HomeScreenFixture, part, textOf } from './testing/home_screen_fixture';

/**
 * A day in seconds, a bigint like the whole-number fields of the records below.
 */
const DAY = 86_400n;
/**
 * An optional update whose note replaces the default banner text.
 */
const UPDATE = { available: true, note: 'Версия 2.0', url: 'https://store/app' };

let fixture: HomeScreenFixture;

beforeEach(() => {
  fixture = new HomeScreenFixture();
});

afterEach(() => {
  fixture.dispose();
});

/**
 * The record is set while the screen is being prepared, so the first drawing already shows it.
 */
function showSubscription(sub: JsonRecord): Promise<HomeScreen> {
  return fixture.show((state) => (state._subStatus = sub));
}

function banners(screen: HomeScreen): HTMLElement[] {
  return [...screen.shadowRoot!.querySelectorAll<HTMLElement>('.banner')];
}

interface Seen {
  banners: string[];
  renew: string[];
  subStatus: string | undefined;
}

/**
 * Reduces the screen to its visible texts, in document order. A missing renew block gives an empty
 * list and a missing sub-status line undefined, so one comparison covers both what is shown and
 * what is absent.
 */
function seen(screen: HomeScreen): Seen {
  const renew = part(screen, '.renew');
  return {
    banners: banners(screen).map((banner) => textOf(banner)!),
    renew: renew ? [...renew.children].map((child) => textOf(child)!) : [],
    subStatus: textOf(part(screen, '.sub-status')),
  };
}

/**
 * The address has spaces around it on purpose: it still counts as valid, because it is trimmed
 * before its scheme is checked.
 */
const subscription = {
  expires_at: '2026-03-05',
  traffic_used_bytes: 1536n,
  traffic_limit_bytes: 1073741824n,
  renew_url: ' https://pay.example/renew ',
};
/**
 * 1536 / 1024 is 1.5 KB, and 1073741824 is 1024 cubed, so 1.00 GB.
 */
const subStatus = 'Активно до 5 Mar 2026 · 1.5 KB из 1.00 GB';

describe('subscription notices', () => {
  test.each<[string, JsonRecord, Seen]>([
    ['an empty record', {}, { banners: [], renew: [], subStatus: undefined }],
    [
      'active, more than three days left, an update',
      { ...subscription, state: 'active', seconds_to_expiry: 10n * DAY, app_update: UPDATE },
      { banners: ['Версия 2.0'], renew: [], subStatus },
    ],
    [
      'active, two days left, a valid renewal address',
      { ...subscription, state: 'active', seconds_to_expiry: 2n * DAY },
      { banners: [], renew: ['Осталось 2 дн.', 'Продлить'], subStatus },
    ],
    [
      'active, under one day left, no valid renewal address',
      { ...subscription, state: 'active', seconds_to_expiry: 3600n, renew_url: 'HTTPS://pay.example' },
      { banners: [], renew: ['Остался последний день'], subStatus },
    ],
    [
      'grace, with an update',
      { ...subscription, state: 'grace', seconds_to_hard_stop: 2n * DAY, seconds_to_expiry: 0n, app_update: UPDATE },
      { banners: ['Подписка истекает — продлите (осталось 2 дня)', 'Версия 2.0'], renew: ['Продлить'], subStatus },
    ],
    [
      'expired, with a mandatory update',
      { ...subscription, state: 'expired', app_update: { mandatory: true, url: 'https://store/app' } },
      { banners: ['Подписка истекла — продлите', 'Требуется обновление — нажмите'], renew: ['Продлить'], subStatus },
    ],
    [
      'expired without a renewal address or traffic limit',
      { state: 'expired', expires_at: '2026-03-05T12:00:00', traffic_used_bytes: 99n },
      { banners: ['Подписка истекла — продлите'], renew: [], subStatus: 'Активно до 5 Mar 2026' },
    ],
    [
      'keys of the wrong types',
      { state: 5n, expires_at: ['x'], renew_url: null, traffic_limit_bytes: 'lots', app_update: 'yes', seconds_to_expiry: {} },
      { banners: [], renew: [], subStatus: undefined },
    ],
  ])('%s', async (_situation, sub, expected) => {
    expect(seen(await showSubscription(sub))).toEqual(expected);
  });

  test('the notices follow the record that replaces the last one, not the redraws in between', async () => {
    const screen = await showSubscription({ ...subscription, state: 'active', seconds_to_expiry: 2n * DAY });
    // The drawing follows setState asynchronously, so the texts are read after updateComplete;
    // sooner, they would be those of the previous state.
    const redraw = async (change: () => void) => {
      screen.state.setState(change);
      await screen.updateComplete;
      return seen(screen);
    };
    const lastDays = { banners: [], renew: ['Осталось 2 дн.', 'Продлить'], subStatus };

    expect(await redraw(() => (screen.state._status = 'connected'))).toEqual(lastDays);
    expect(await redraw(() => (screen.state._stats = VpnStats.tryParse('stats|5|1024|512|40')))).toEqual(lastDays);
    // The new record has no traffic and no address, so the traffic text and the button must go;
    // nothing of the old record may be carried over.
    expect(await redraw(() => (screen.state._subStatus = { state: 'expired', expires_at: '2027-01-09' }))).toEqual({
      banners: ['Подписка истекла — продлите'],
      renew: [],
      subStatus: 'Активно до 9 Jan 2027',
    });
    // An empty record removes the blocks altogether rather than leaving empty ones.
    expect(await redraw(() => (screen.state._subStatus = {}))).toEqual({ banners: [], renew: [], subStatus: undefined });
  });

  test.each<[JsonRecord, PaletteRole]>([
    [{ state: 'expired' }, 'alertRed'],
    [{ state: 'grace' }, 'warningAmber'],
    [{ app_update: { available: true } }, 'accent'],
  ])('a banner of %j is tinted by its colour', async (sub, role) => {
    const [banner] = banners(await showSubscription(sub));
    const colour = fixture.colourOf(role);
    const style = getComputedStyle(banner);
    // Chromium writes the 8-bit alphas 31 and 128 as 0.12 and 0.5.
    const tint = (alpha: number) => colour.replace(/^rgb\((.*)\)$/, `rgba($1, ${alpha})`);
    // 31 / 255 is about 0.122 and 128 / 255 about 0.502, hence the rounded figures. The text takes
    // the colour at full strength, the fill and the frame take it thinned.
    expect([style.color, style.backgroundColor, style.borderTopColor]).toEqual([colour, tint(0.12), tint(0.5)]);
  });

  test('service texts are shown as text', async () => {
    const screen = await showSubscription({
      app_update: { available: true, note: '<img src=x onerror="alert(1)"><b>new</b>' },
      expires_at: '<i>soon</i>',
    });
    // Had the note been parsed as markup, its tags would be missing from the text content.
    expect(textOf(banners(screen)[0])).toBe('<img src=x onerror="alert(1)"><b>new</b>');
    expect(textOf(part(screen, '.sub-status'))).toBe('Активно до <i>soon</i>');
    // Looks for the elements themselves, since an image would leave no trace in the text.
    expect(screen.shadowRoot!.querySelector('img, b, i')).toBeNull();
  });
});

describe('opening addresses', () => {
  // Reads the arguments of the openUrl calls in the order they were made, so repeated taps show up
  // as repeated entries.
  function openedAddresses(): unknown[] {
    return fixture.fake.requests.filter((request) => request.method === 'openUrl').map((request) => request.arguments);
  }

  test('a tap on an update banner opens its address exactly as received', async () => {
    await showSubscription({ state: 'expired', app_update: { mandatory: true, url: ' http://store/app ' } });
    await userEvent.click(page.getByRole('button', { name: 'Требуется обновление — нажмите' }));
    // The surrounding spaces stay, unlike those of a renewal address, which is trimmed.
    expect(openedAddresses()).toEqual([' http://store/app ']);
  });

  test('banners without an address ignore taps', async () => {
    const screen = await showSubscription({ state: 'expired', app_update: { available: true, url: '' } });
    for (const banner of banners(screen)) await userEvent.click(banner);
    // Both banners are plain div elements, as _banner makes a button only for an address that is
    // not empty.
    expect(banners(screen).map((banner) => banner.localName)).toEqual(['div', 'div']);
    expect(openedAddresses()).toEqual([]);
  });

  test('"Продлить" opens the trimmed renewal address, and a failure changes nothing', async () => {
    // The failure has to be in place before the first click, which sends the request at once.
    fixture.fake.fail('openUrl', 'ACTIVITY_NOT_FOUND', 'no browser');
    const screen = await showSubscription({ state: 'grace', renew_url: '  https://pay.example/renew\n' });
    const before = screen.shadowRoot!.innerHTML;
    await userEvent.click(page.getByRole('button', { name: 'Продлить' }));
    // The second click shows that the button still works after a refused request.
    await userEvent.click(page.getByRole('button', { name: 'Продлить' }));
    // The refusal arrives asynchronously, so a short pause gives it time to alter the screen
    // before the markup is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(openedAddresses()).toEqual(['https://pay.example/renew', 'https://pay.example/renew']);
    expect(screen.shadowRoot!.innerHTML).toBe(before);
  });
});
