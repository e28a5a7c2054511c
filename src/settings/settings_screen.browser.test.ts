/*
 * Mounts the real settings screen in a browser over a scripted transport and checks what a user
 * sees and can press. Each test gets a fresh fixture, and two listeners on its container gather
 * the notices and close requests into shared variables, while `fixture.pushed` holds the screens
 * opened on top. The telemetry answer has to be scripted before the screen is shown, because the
 * screen asks for it as it opens. Requests that are held let a test look at the screen between the
 * question and the answer.
 */
import type { MdSwitch } from '@material/web/switch/switch.js';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { registerPlugin } from '@capacitor/core';
import { failureText, MissingPluginException, PlatformException } from '../platform/failures';
import { CLOSE_SCREEN, SHOW_NOTICE } from '../platform/navigation';
import { useTransport, type ChannelTransport } from '../platform/transport';
import { pixelsOf } from '../testing/element_pixels';
import { DiagnosticsScreen } from './diagnostics_screen';
import { SettingsScreen } from './settings_screen';
import { SplitTunnelScreen } from './split_tunnel_screen';
import { ScreenFixture, part, parts, settle, textOf } from './testing/screen_fixture';

/**
 * Assigned anew before each test. Code that runs while the tests are being collected, such as a
 * `test.each` table, may touch it only inside a function called later.
 */
let fixture: ScreenFixture;
let notices: string[];
let closes: number;

// The listeners are in place before a screen is shown, so a notice raised while a screen opens is
// recorded too.
beforeEach(() => {
  fixture = new ScreenFixture();
  notices = [];
  closes = 0;
  fixture.container.addEventListener(SHOW_NOTICE, (event) => notices.push((event as CustomEvent<{ text: string }>).detail.text));
  fixture.container.addEventListener(CLOSE_SCREEN, () => closes++);
});

// Runs after a failed test as well, before the next `beforeEach` replaces the only reference to
// the fixture.
afterEach(() => {
  fixture.dispose();
});

/**
 * Scripts the telemetry answer, then shows the screen. Only an omitted argument gives `true`; an
 * explicit `null` is passed on as the service's answer.
 */
async function showLoaded(telemetry: boolean | null = true): Promise<SettingsScreen> {
  fixture.fake.answer('getTelemetryEnabled', telemetry);
  return fixture.show(new SettingsScreen());
}

/**
 * A button's accessible name runs its title and explanation together, so the title is matched as a
 * prefix. It enters the pattern unescaped and must hold no special characters. The telemetry entry
 * is a label, not a button, and is not found this way.
 */
const entryButton = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

describe('loading', () => {
  test('shows only a progress indicator until the telemetry read answers', async () => {
    fixture.fake.hold('getTelemetryEnabled');
    const screen = await fixture.show(new SettingsScreen());
    expect(part(screen, '.loading md-circular-progress')).not.toBeNull();
    expect(parts(screen, '.entry')).toEqual([]);
    expect(part(screen, 'md-switch')).toBeNull();

    // Answers `false` because a `null` answer shows the switch on: the off position can only come
    // from this reply.
    fixture.fake.takeHeld('getTelemetryEnabled').reply(false);
    await settle(screen);
    expect(part(screen, '.loading')).toBeNull();
    expect(part<MdSwitch>(screen, 'md-switch')!.selected).toBe(false);
  });
});

describe('a failed telemetry read', () => {
  // The scripts are functions because `fixture` is still unset when this table is built. The
  // second row swaps the transport for a Capacitor plugin registered without an implementation, so
  // the call itself is rejected.
  test.each<[string, () => void, Error]>([
    ['the service refuses it', () => fixture.fake.fail('getTelemetryEnabled', 'io', 'no service'), new PlatformException('io', 'no service')],
    [
      'the phone build has no native plugin',
      () => useTransport(registerPlugin<ChannelTransport>('AbsentChannels')),
      new MissingPluginException('getTelemetryEnabled', 'app.ostrel.vpn/control'),
    ],
  ])('%s: every entry is shown, the switch is unavailable and the reason stands beside it', async (_case, script, failure) => {
    script();
    const screen = await fixture.show(new SettingsScreen());
    await expect.poll(() => part(screen, '.loading')).toBeNull();
    expect(parts(screen, '.entry .title').map((title) => textOf(title))).toEqual([
      'Анонимная телеметрия',
      'Сменить ссылку',
      'Состояние зеркала',
      'Отправить логи в поддержку',
      'Исключения',
    ]);
    await expect.element(page.getByRole('switch', { name: 'Анонимная телеметрия' })).toBeDisabled();
    expect(textOf(part(screen, '.telemetry .unavailable'))).toBe(`Не удалось прочитать настройку телеметрии: ${failureText(failure)}`);
    // The failed read takes away only the switch: another entry still opens its screen.
    await userEvent.click(entryButton('Исключения'));
    expect(fixture.pushed[0]).toBeInstanceOf(SplitTunnelScreen);
  });

  test('the switch of a setting that could not be read is drawn in neither position: not selected', async () => {
    fixture.fake.fail('getTelemetryEnabled', 'io', 'no service');
    const screen = await fixture.show(new SettingsScreen());
    await expect.poll(() => part(screen, '.loading')).toBeNull();
    const control = part<MdSwitch>(screen, 'md-switch')!;
    // Taken before `drawnAs` touches the control; from then on its position is the helper's choice
    // and not the screen's.
    const drawn = await pixelsOf(control);
    // Sets the property on the control directly, which fires no `change` event, so nothing is
    // written. The control has to finish its update before its animations can be found and
    // awaited.
    const drawnAs = async (selected: boolean) => {
      control.selected = selected;
      await control.updateComplete;
      // The handle slides across: draw it where it comes to rest.
      await Promise.all(control.shadowRoot!.getAnimations().map((animation) => animation.finished));
      return pixelsOf(control);
    };
    const selected = await drawnAs(true);
    const unselected = await drawnAs(false);
    // Proves that a disabled switch looks different in its two positions. Without this the zero
    // difference below would say nothing.
    expect(differingPixels(drawn, selected)).toBeGreaterThan(50);
    expect(differingPixels(drawn, unselected)).toBe(0);
  });
});

/** How many pixels of two images of one size differ visibly in any channel. */
function differingPixels(a: ImageData, b: ImageData): number {
  // Sizes must match, as one index serves both images. Past the end of the shorter one the
  // difference would be NaN, which is not above 8, and the pixel would pass as equal.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  // Four bytes make a pixel, so an image of 2 by 1 has 8 bytes and `at` takes 0 and 4.
  for (let at = 0; at < a.data.length; at += 4) {
    // A pixel counts once however many of its channels differ. Channel values 200 and 208 still
    // pass as equal, 200 and 209 do not.
    if ([0, 1, 2, 3].some((channel) => Math.abs(a.data[at + channel] - b.data[at + channel]) > 8)) differing++;
  }
  return differing;
}

describe('entries', () => {
  test('five entries under four captions, each group in its own card', async () => {
    const screen = await showLoaded();
    expect((part(screen, 'ostrel-top-bar') as HTMLElement & { title: string }).title).toBe('Настройки');
    // Walks the direct children of the body, so order and grouping are checked together: two
    // entries sharing a card would read as one "card" line with both titles.
    const layout = [...part(screen, '.body')!.children].map((child) =>
      child.classList.contains('section')
        ? `caption ${textOf(child)}`
        : `card ${[...child.querySelectorAll('.title')].map((title) => textOf(title)).join(', ')}`,
    );
    expect(layout).toEqual([
      'caption Приватность',
      'card Анонимная телеметрия',
      'caption Подписка',
      'card Сменить ссылку',
      'caption Диагностика',
      'card Состояние зеркала',
      'card Отправить логи в поддержку',
      'caption Дополнительно',
      'card Исключения',
    ]);
    expect(parts(screen, '.explanation').map((text) => textOf(text))).toEqual([
      'Только состояние путей (задержка, успех/сбой). Без истории, без IP, без геолокации. Выключение не мешает работе — просто останавливает отправку.',
      'Стирает сохранённые настройки. Вернёт к вставке ссылки.',
      'Живой статус путей, активное отражение, ручная проверка.',
      'Отправит логи в поддержку автоматически. Если не выйдет — предложит переслать боту в Telegram. Пароли и ключи вырезаются.',
      'Приложения или сайты, которые идут напрямую, мимо зеркала. Вступит в силу при следующем подключении.',
    ]);
    // Four marks for five entries, because the telemetry entry has a switch in that place.
    expect(parts(screen, '.entry .mark md-icon svg').length).toBe(4);
  });

  test('a null telemetry answer shows the switch on', async () => {
    const screen = await showLoaded(null);
    expect(part<MdSwitch>(screen, 'md-switch')!.selected).toBe(true);
  });

  // The first tap lands on the label's text and the second on the switch itself; both must end in
  // a stored position. Settling in between lets the first write finish, so the second does not
  // wait behind it.
  test('tapping the telemetry entry flips the switch and stores each position', async () => {
    const screen = await showLoaded(true);
    await userEvent.click(page.getByText('Анонимная телеметрия'));
    await settle(screen);
    expect(part<MdSwitch>(screen, 'md-switch')!.selected).toBe(false);
    await userEvent.click(page.getByRole('switch', { name: 'Анонимная телеметрия' }));
    await settle(screen);
    expect(part<MdSwitch>(screen, 'md-switch')!.selected).toBe(true);
    const writes = fixture.fake.requests.filter((r) => r.method === 'setTelemetryEnabled').map((r) => r.arguments);
    expect(writes).toEqual([false, true]);
  });
});

describe('actions', () => {
  test('"Сменить ссылку" runs the forget action and closes the screen', async () => {
    const screen = await showLoaded();
    let forgets = 0;
    // Set after the screen has loaded: the action is looked up at the tap, not when the screen is
    // built.
    screen.onForgetLink = () => forgets++;
    await userEvent.click(entryButton('Сменить ссылку'));
    expect(forgets).toBe(1);
    expect(closes).toBe(1);
  });

  test.each([
    ['Состояние зеркала', DiagnosticsScreen],
    ['Исключения', SplitTunnelScreen],
  ])('"%s" opens a new screen on top', async (title, screenClass) => {
    await showLoaded();
    await userEvent.click(entryButton(title));
    // The second tap shows that each push makes its own screen; a reused one would be the same
    // object in both places.
    await userEvent.click(entryButton(title));
    expect(fixture.pushed).toHaveLength(2);
    expect(fixture.pushed[0]).toBeInstanceOf(screenClass);
    expect(fixture.pushed[1]).not.toBe(fixture.pushed[0]);
  });

  test('the export entry shows progress while exporting, ignores taps, then reports', async () => {
    fixture.fake.hold('exportDebugLogs');
    const screen = await showLoaded();
    const exportEntry = () =>
      parts(screen, '.entry').find((entry) => textOf(entry.querySelector('.title')) === 'Отправить логи в поддержку')!;
    await userEvent.click(entryButton('Отправить логи в поддержку'));
    await settle(screen);
    expect(exportEntry().querySelector('.mark md-circular-progress')).not.toBeNull();
    await expect.element(entryButton('Отправить логи в поддержку')).toBeDisabled();
    // The button is only marked `aria-disabled`, so this direct click still reaches its handler.
    // The count of 1 shows that the tap is dropped behind it.
    exportEntry().click();
    expect(fixture.fake.count('exportDebugLogs')).toBe(1);

    fixture.fake.takeHeld('exportDebugLogs').reply({ bytes: 1048576, sent: false });
    await settle(screen);
    // 1048576 bytes / 1024 = 1024 KB, and `sent: false` chooses the wording that asks the user to
    // forward the archive.
    expect(notices).toEqual(['Архив готов (1024 КБ) — отправьте его боту в Telegram.']);
    expect(exportEntry().querySelector('.mark md-circular-progress')).toBeNull();
    expect(exportEntry().querySelector('.mark md-icon svg')).not.toBeNull();
  });
});
