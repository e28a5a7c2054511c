/*
 * Draws the home screen in a browser and checks what the user sees and can press. Table rows write
 * fields of the screen's state through a callback handed to `fixture.show`, then compare either a
 * summary of the whole screen or one part of it, such as the status line. Because the fields are
 * written directly, a row can combine values at will, which brings out which condition wins. The
 * second group types and clicks instead, so it also runs the screen's event handlers and looks at
 * the requests that reach the fake service. A fixture lives for one test only: it is made before
 * the test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { PaletteRole } from '../app/palette';
import { VpnStats } from '../service/vpn_stats';
import { nowMicros } from './clock';
import type { HomeScreen } from './home_screen';
import type { _HomeScreenState } from './home_screen_state';
import { HomeScreenFixture, part, textOf } from './testing/home_screen_fixture';

/**
 * After the tag come the session's seconds, bytes down, bytes up and the ping in milliseconds, as
 * the statistics card test below reads them back. The parser's result may be absent for text it
 * can't read, hence the `!`.
 */
const STATS = VpnStats.tryParse('stats|3661|1536|1048576|42')!;
const WHITELIST_NOTICE =
  'Похоже, оператор пускает только по белому списку: российские сайты открываются, остальное — нет. Продолжаем искать проход.';

let fixture: HomeScreenFixture;

beforeEach(() => {
  fixture = new HomeScreenFixture();
});

afterEach(() => {
  fixture.dispose();
});

/**
 * Puts the end of the loader window 7 s ahead, in microseconds like the clock it is compared with.
 * Only the field is written and no timer is started here, so the window is over for a drawing once
 * `nowMicros()` has passed the value.
 */
function openLoader(state: _HomeScreenState): void {
  state._loaderUntil = nowMicros() + 7_000_000;
}

/**
 * The visible outcome of one state, compared in one piece. A row therefore also fails when a part
 * it isn't about changes, for example when a link field turns up while the mirror is open.
 */
interface Seen {
  linkField: boolean;
  status: string;
  colour: PaletteRole;
  middle: 'loader' | 'stats' | 'empty';
  button: string;
  enabled: boolean;
}

/**
 * Reads the drawn DOM and not the state, so the expectations cover the way from the state's fields
 * through `connectionFacts` to the markup. The status line and the main button must exist in any
 * state passed here; the link field and the middle block may be missing, and that absence is part
 * of the result.
 */
function seen(screen: HomeScreen, fixture: HomeScreenFixture): Seen {
  const status = part(screen, '[role="status"]')!;
  const loader = part(screen, 'wake-up-loader');
  const stats = part(screen, '.stats');
  const button = part<HTMLButtonElement>(screen, 'button.main')!;
  // Turns the computed colour back into a palette role by trying four candidates in turn. A colour
  // outside them gives undefined, which then fails against the row's expected role in spite of the
  // `!` below. If two roles had the same colour, the earlier one would be reported.
  const colour = (['secondaryText', 'accent', 'warningAmber', 'alertRed'] as const).find(
    (role) => fixture.colourOf(role) === getComputedStyle(status).color,
  );
  // `enabled` has to come from `aria-disabled`: the screen leaves the native `disabled` unset to
  // keep the button focusable, so `button.disabled` would stay false even while the button waits.
  return {
    linkField: part(screen, 'input.link') !== null,
    status: textOf(status)!,
    colour: colour!,
    middle: loader ? 'loader' : stats ? 'stats' : 'empty',
    button: textOf(button)!,
    enabled: button.getAttribute('aria-disabled') !== 'true',
  };
}

describe('what the home screen shows', () => {
  test.each<[string, (state: _HomeScreenState) => void, Seen]>([
    [
      'first showing',
      () => {},
      { linkField: true, status: 'Зеркало закрыто', colour: 'secondaryText', middle: 'empty', button: 'Открыть зеркало', enabled: true },
    ],
    [
      'closed with a saved configuration',
      (s) => (s._hasSavedConfig = true),
      { linkField: false, status: 'Зеркало закрыто', colour: 'secondaryText', middle: 'empty', button: 'Открыть зеркало', enabled: true },
    ],
    [
      'just pressed, nothing saved',
      (s) => {
        // The status is still the closed one here. The link field stays because nothing is saved
        // and the mirror is neither connecting nor connected; the waiting text and label come from
        // the loader window and the busy flag.
        s._busy = true;
        openLoader(s);
      },
      { linkField: true, status: 'Зеркало пробуждается…', colour: 'secondaryText', middle: 'loader', button: 'Пробуждение…', enabled: false },
    ],
    [
      'connecting inside the loader window',
      (s) => {
        // Connecting hides the link field by itself, even though no configuration is saved in this
        // row.
        s._status = 'connecting';
        openLoader(s);
      },
      { linkField: false, status: 'Зеркало пробуждается…', colour: 'secondaryText', middle: 'loader', button: 'Пробуждение…', enabled: false },
    ],
    [
      'connecting after the loader window',
      (s) => {
        s._status = 'connecting';
        // One microsecond in the past is enough to end the window. The loader goes, but the status
        // text and the waiting button remain, because they also follow from "connecting".
        s._loaderUntil = nowMicros() - 1;
      },
      { linkField: false, status: 'Зеркало пробуждается…', colour: 'secondaryText', middle: 'empty', button: 'Пробуждение…', enabled: false },
    ],
    [
      'connected inside the loader window, with statistics and a selector reason',
      (s) => {
        // An open loader window covers a connection that is already up: the statistics, the
        // selector notice and the closing label stay hidden until it ends.
        s._status = 'connected';
        s._stats = STATS;
        s._noChannel = 'whitelist';
        openLoader(s);
      },
      { linkField: false, status: 'Зеркало пробуждается…', colour: 'secondaryText', middle: 'loader', button: 'Пробуждение…', enabled: false },
    ],
    [
      'connected, no statistics yet',
      (s) => (s._status = 'connected'),
      { linkField: false, status: 'Зеркало открыто', colour: 'accent', middle: 'empty', button: 'Закрыть зеркало', enabled: true },
    ],
    [
      'connected with statistics',
      (s) => {
        s._status = 'connected';
        s._stats = STATS;
      },
      { linkField: false, status: 'Зеркало открыто', colour: 'accent', middle: 'stats', button: 'Закрыть зеркало', enabled: true },
    ],
    [
      'connected with a whitelist-only network',
      (s) => {
        s._status = 'connected';
        s._stats = STATS;
        // The reason replaces the status text and its colour only. The statistics and the closing
        // button still follow from "connected".
        s._noChannel = 'whitelist';
      },
      { linkField: false, status: WHITELIST_NOTICE, colour: 'warningAmber', middle: 'stats', button: 'Закрыть зеркало', enabled: true },
    ],
    [
      'connected and offline',
      (s) => {
        s._status = 'connected';
        s._noChannel = 'offline';
      },
      { linkField: false, status: 'Нет интернета на этой сети.', colour: 'warningAmber', middle: 'empty', button: 'Закрыть зеркало', enabled: true },
    ],
    [
      'connected with an unknown selector reason',
      (s) => {
        s._status = 'connected';
        // Reasons are matched with their case: "offline" gives a notice in the row above, while
        // "Offline" is treated as unknown and leaves the ordinary status line in place.
        s._noChannel = 'Offline';
      },
      { linkField: false, status: 'Зеркало открыто', colour: 'accent', middle: 'empty', button: 'Закрыть зеркало', enabled: true },
    ],
    [
      'closing',
      (s) => {
        // Busy with an open mirror disables the button but keeps its closing label. Busy with a
        // closed one, two rows below, shows the waiting label instead.
        s._status = 'connected';
        s._stats = STATS;
        s._busy = true;
      },
      { linkField: false, status: 'Зеркало открыто', colour: 'accent', middle: 'stats', button: 'Закрыть зеркало', enabled: false },
    ],
    [
      'closed with a stale selector reason and statistics',
      (s) => {
        // Both values count only while connected. Leftovers from an earlier session therefore need
        // not be cleared for the closed screen to be drawn correctly.
        s._noChannel = 'whitelist';
        s._stats = STATS;
      },
      { linkField: true, status: 'Зеркало закрыто', colour: 'secondaryText', middle: 'empty', button: 'Открыть зеркало', enabled: true },
    ],
    [
      'busy while closed, outside the loader window',
      (s) => (s._busy = true),
      { linkField: true, status: 'Зеркало закрыто', colour: 'secondaryText', middle: 'empty', button: 'Пробуждение…', enabled: false },
    ],
    [
      'device limit reported',
      (s) => {
        s._status = 'error: device_limit';
        s._deviceLimit = true;
      },
      { linkField: true, status: 'Лимит устройств — напишите в поддержку', colour: 'alertRed', middle: 'empty', button: 'Открыть зеркало', enabled: true },
    ],
    [
      'device limit while busy',
      (s) => {
        // The status line and the button are decided separately: the limit keeps the text and
        // colour, while the busy flag alone changes the label and disables the button.
        s._status = 'error: device_limit';
        s._deviceLimit = true;
        s._busy = true;
      },
      { linkField: true, status: 'Лимит устройств — напишите в поддержку', colour: 'alertRed', middle: 'empty', button: 'Пробуждение…', enabled: false },
    ],
    [
      'a known error',
      (s) => (s._status = 'error: config_expired'),
      { linkField: true, status: 'Конфигурация устарела — возьмите новую ссылку в боте', colour: 'secondaryText', middle: 'empty', button: 'Открыть зеркало', enabled: true },
    ],
    [
      'an unknown error, shown letter for letter',
      (s) => {
        // The tags must come out as characters of the text. If the message were inserted as HTML,
        // `<b>` would become an element and vanish from the text that is read back.
        s._status = 'error: UNAVAILABLE: <b>no</b> route';
        s._hasSavedConfig = true;
      },
      { linkField: false, status: 'error: UNAVAILABLE: <b>no</b> route', colour: 'secondaryText', middle: 'empty', button: 'Открыть зеркало', enabled: true },
    ],
    [
      'a message of the main button',
      (s) => (s._status = 'Нужна ссылка https:// (обычные ссылки не принимаются)'),
      { linkField: true, status: 'Нужна ссылка https:// (обычные ссылки не принимаются)', colour: 'secondaryText', middle: 'empty', button: 'Открыть зеркало', enabled: true },
    ],
  ])('%s', async (_situation, change, expected) => {
    const screen = await fixture.show(change);
    expect(seen(screen, fixture)).toEqual(expected);
  });

  // These rows set several competing conditions at once to fix their order: device limit, then
  // loader, then selector notice, then the plain status.
  test.each<[string, (state: _HomeScreenState) => void, string, PaletteRole]>([
    [
      'the device limit wins over the loader and a selector notice',
      (s) => {
        s._status = 'connected';
        s._deviceLimit = true;
        s._noChannel = 'blocks_us';
        openLoader(s);
      },
      'Лимит устройств — напишите в поддержку',
      'alertRed',
    ],
    [
      'the loader wins over a selector notice',
      (s) => {
        s._status = 'connected';
        s._noChannel = 'blocks_us';
        openLoader(s);
      },
      'Зеркало пробуждается…',
      'secondaryText',
    ],
    [
      'a selector notice wins over the status',
      (s) => {
        s._status = 'connected';
        s._noChannel = 'blocks_us';
      },
      'Интернет есть, но наши каналы сейчас недоступны. Ищем другой путь — это может занять несколько минут.',
      'warningAmber',
    ],
  ])('status line: %s', async (_rule, change, text, colour) => {
    const screen = await fixture.show(change);
    const status = part(screen, '[role="status"]')!;
    expect(textOf(status)).toBe(text);
    // Compares with the one expected role directly, so a failure here shows the two colour values
    // rather than a role name.
    expect(getComputedStyle(status).color).toBe(fixture.colourOf(colour));
  });

  test('the statistics card shows the session time, traffic and ping', async () => {
    const screen = await fixture.show((s) => {
      s._status = 'connected';
      s._stats = STATS;
    });
    const rows = [...screen.shadowRoot!.querySelectorAll('.stat-row')].map((row) =>
      [...row.children].map((cell) => textOf(cell)),
    );
    // 3661 s is 3600 + 60 + 1, so 1h 01m 01s with minutes and seconds padded to two digits. Sizes
    // are divided by 1024: 1536 / 1024 = 1.5 KB and 1048576 / 1024 / 1024 = 1.0 MB.
    expect(rows).toEqual([
      ['Время сессии', '1h 01m 01s'],
      ['Загрузка', '1.5 KB'],
      ['Отправка', '1.0 MB'],
      ['Пинг', '42 ms'],
    ]);
  });

  test.each<[string, (state: _HomeScreenState) => void, string | undefined]>([
    ['no new reflection', () => {}, undefined],
    ['a new reflection', (s) => (s._refreshAvailable = true), 'Доступно новое отражение — обновляем автоматически…'],
    [
      'a new reflection being fetched',
      (s) => {
        // The refreshing flag only changes the wording. The notice itself depends on
        // `_refreshAvailable`, so both have to be set.
        s._refreshAvailable = true;
        s._refreshing = true;
      },
      'Обновляем отражение…',
    ],
    [
      'a new reflection during the loader window',
      (s) => {
        s._refreshAvailable = true;
        openLoader(s);
      },
      undefined,
    ],
  ])('refresh notice with %s', async (_situation, change, text) => {
    const screen = await fixture.show(change);
    // The expected undefined stands for a paragraph that isn't drawn at all, not for an empty one.
    expect(textOf(part(screen, '.refresh'))).toBe(text);
  });

  test.each<[string, (state: _HomeScreenState) => void, string[]]>([
    [
      'closed',
      (s) => {
        s._refreshAvailable = true;
        s._subStatus = { state: 'expired', expires_at: '2026-03-05', renew_url: 'https://pay' };
      },
      ['h1', 'banner', 'link', 'sub-status', 'renew', 'status', 'refresh', 'main'],
    ],
    [
      'open',
      (s) => {
        s._status = 'connected';
        s._stats = STATS;
        s._refreshAvailable = true;
        // One record yields two banners here, and unlike the expired one above it has no
        // `sub-status` line. The "renew" block also needs the controls that are loaded after the
        // first drawing, so it would be missing from the list before they arrive.
        s._subStatus = { state: 'grace', renew_url: 'https://pay', app_update: { available: true } };
      },
      ['h1', 'banner', 'banner', 'renew', 'status', 'refresh', 'middle', 'main open'],
    ],
  ])('the parts of a screen with a %s mirror come in their order', async (_mirror, change, order) => {
    const screen = await fixture.show(change);
    // Only elements are listed, so the text and marker nodes that lit leaves between them don't
    // count. The title has no class and goes by its tag name; the button of an open mirror carries
    // two classes, hence "main open".
    const parts = [...part(screen, '.column')!.children].map((child) => child.className.trim() || child.localName);
    expect(parts).toEqual(order);
  });
});

describe('controls', () => {
  test('every control has its Russian name', async () => {
    // The renewal button exists only with a subscription that calls for it and once its code is
    // loaded. `expect.element` retries, so the checks below tolerate that delay.
    await fixture.show((s) => (s._subStatus = { state: 'expired', renew_url: 'https://pay' }));
    await expect.element(page.getByRole('textbox', { name: 'Ссылка из бота' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Открыть зеркало' })).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'Продлить' })).toBeVisible();
  });

  test('typing keeps the link in the state without a redraw, and an emptied link empties the field', async () => {
    const screen = await fixture.show();
    const field = part<HTMLInputElement>(screen, 'input.link')!;
    expect(field.placeholder).toBe('Вставьте ссылку из бота');
    // The spaces at both ends must survive in the state: the field's text is stored as typed, and
    // trimming is left to the press of the main button.
    await userEvent.type(page.getByRole('textbox', { name: 'Ссылка из бота' }), ' https://sub.example/k ');
    expect(screen.state._linkInput).toBe(' https://sub.example/k ');

    // Typing stored the link without a redraw, so the last value lit rendered is still the empty
    // one. Setting it to empty again would look unchanged to an ordinary binding and leave the
    // typed text standing; `live` compares with the field's real value and clears it.
    screen.state.setState(() => (screen.state._linkInput = ''));
    await screen.updateComplete;
    expect(field.value).toBe('');
  });

  test('the main button opens the mirror with the trimmed link', async () => {
    const screen = await fixture.show();
    // Left unanswered, the connect can't finish or fail, so the loader and the waiting button are
    // still there when they are checked.
    fixture.fake.hold('connectSub');
    await userEvent.type(page.getByRole('textbox', { name: 'Ссылка из бота' }), '  https://sub.example/k ');
    await userEvent.click(page.getByRole('button', { name: 'Открыть зеркало' }));
    await screen.updateComplete;

    expect(fixture.fake.requests.filter((r) => r.method === 'connectSub').map((r) => r.arguments)).toEqual([
      { url: 'https://sub.example/k', source: 'velk_toggle' },
    ]);
    expect(part(screen, 'wake-up-loader')).not.toBeNull();
    await expect.element(page.getByRole('button', { name: 'Пробуждение…' })).toBeDisabled();
  });

  test('the main button with an empty field and nothing saved asks for the link', async () => {
    const screen = await fixture.show();
    // The button is enabled although there is nothing to connect with. The press is what brings up
    // the request for a link, and it must not reach the service.
    await userEvent.click(page.getByRole('button', { name: 'Открыть зеркало' }));
    await screen.updateComplete;
    expect(textOf(part(screen, '[role="status"]'))).toBe('Откройте ссылку из бота');
    expect(fixture.fake.count('connectSub')).toBe(0);
  });
});
