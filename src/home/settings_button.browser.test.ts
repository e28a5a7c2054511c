import { afterEach, expect, test, vi } from 'vitest';
import { PUSH_SCREEN } from '../platform/navigation';
import type { SettingsScreen } from '../settings/settings_screen';
import { HomeScreenFixture, part } from './testing/home_screen_fixture';

let fixture: HomeScreenFixture;

afterEach(() => fixture.dispose());

test('the gear in the top right corner opens the settings, whose link change forgets the link here', async () => {
  fixture = new HomeScreenFixture();
  const screen = await fixture.show((state) => {
    state._status = 'connected';
    state._hasSavedConfig = true;
  });
  const pushed: HTMLElement[] = [];
  fixture.container.addEventListener(PUSH_SCREEN, (event) => {
    pushed.push((event as CustomEvent<{ screen: HTMLElement }>).detail.screen);
  });

  const gear = part<HTMLElement>(screen, 'md-icon-button.settings')!;
  expect(gear.title).toBe('Settings');
  expect(gear.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Настройки');
  const corner = gear.getBoundingClientRect();
  const frame = screen.getBoundingClientRect();
  expect(frame.right - corner.right).toBeLessThan(24);
  expect(corner.top - frame.top).toBeLessThan(24);
  gear.click();

  expect(pushed.map((element) => element.localName)).toEqual(['settings-screen']);
  fixture.fake.hold('clearSavedConfig');
  (pushed[0] as SettingsScreen).onForgetLink();
  expect(screen.state._busy).toBe(true);
  fixture.fake.takeHeld('clearSavedConfig').reply();
  await vi.waitFor(() => expect(screen.state._status).toBe('disconnected'));
  expect(screen.state._hasSavedConfig).toBe(false);
});
