/*
 * Tests the settings gear in a real browser layout: that pressing it asks for the settings screen,
 * that the link change there reaches the home state, and that the gear holds its corner during
 * scrolling. The test stands in for the navigator by catching the push event on the container and
 * building the pushed screen itself.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { PUSH_SCREEN, type ScreenToPush } from '../platform/navigation';
import type { SettingsScreen } from '../settings/settings_screen';
import { loadSettingsScreen } from './settings_loader';
import { HomeScreenFixture, part } from './testing/home_screen_fixture';

let fixture: HomeScreenFixture;

afterEach(() => fixture.dispose());

test('the gear in the top right corner opens the settings, whose link change forgets the link here', async () => {
  // Loaded up front, so that the wait below is for the press alone and not for the settings code.
  await loadSettingsScreen();
  fixture = new HomeScreenFixture();
  // Starting from "connected" with a saved link makes the later "disconnected" and cleared flag
  // real changes; the state's initial values would satisfy both checks at once.
  const screen = await fixture.show((state) => {
    state._status = 'connected';
    state._hasSavedConfig = true;
  });
  const pushed: ScreenToPush[] = [];
  fixture.container.addEventListener(PUSH_SCREEN, (event) => {
    pushed.push((event as CustomEvent<{ screen: ScreenToPush }>).detail.screen);
  });

  const gear = part<HTMLElement>(screen, 'button.settings')!;
  expect(gear.title).toBe('Settings');
  expect(gear.getAttribute('aria-label')).toBe('Настройки');
  const corner = gear.getBoundingClientRect();
  const frame = screen.getBoundingClientRect();
  expect(frame.right - corner.right).toBeLessThan(24);
  expect(corner.top - frame.top).toBeLessThan(24);
  gear.click();

  expect(pushed).toHaveLength(1);
  expect(pushed[0].title).toBe('Настройки');
  // Pressing the gear only announces the screen; its element is created when `make` is called,
  // which also attaches the forget callback.
  const settings = await pushed[0].make();
  expect(settings).toBeInstanceOf(customElements.get('settings-screen')!);
  // Holding the reply keeps the operation in flight long enough to observe the busy flag, which is
  // set before the request is sent.
  fixture.fake.hold('clearSavedConfig');
  (settings as SettingsScreen).onForgetLink();
  expect(screen.state._busy).toBe(true);
  fixture.fake.takeHeld('clearSavedConfig').reply();
  // The callback returns no promise, so the result has to be polled for. Status and saved-link
  // flags change in one step, so the flag can be checked right after.
  await vi.waitFor(() => expect(screen.state._status).toBe('disconnected'));
  expect(screen.state._hasSavedConfig).toBe(false);
});

test('the gear stays in its corner while a column taller than the screen is scrolled', async () => {
  fixture = new HomeScreenFixture();
  // The low container and the extra subscription and update content make the column overflow, so
  // there is something to scroll.
  fixture.container.style.height = '320px';
  const screen = await fixture.show((state) => {
    state._subStatus = { state: 'expired', renew_url: 'https://pay', app_update: { available: true, note: 'Версия 2.0' } };
  });
  part(screen, 'button.main')!.scrollIntoView({ block: 'end' });
  const frame = screen.getBoundingClientRect();
  // Proves the column really moved; without it, the corner checks would also pass on an unscrolled
  // screen.
  expect(part(screen, 'h1')!.getBoundingClientRect().bottom).toBeLessThan(frame.top);

  const corner = part(screen, 'button.settings')!.getBoundingClientRect();
  expect(frame.right - corner.right).toBeLessThan(24);
  // The lower bound catches a gear that scrolled out above the frame.
  expect(corner.top - frame.top).toBeGreaterThanOrEqual(0);
  expect(corner.top - frame.top).toBeLessThan(24);
});
