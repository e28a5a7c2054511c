/*
 * Drives the app with real key presses and checks where the focus is after each move. The tests
 * cover opening and leaving screens, the colour of focus rings, and Enter or Space on the way to
 * opening the mirror. Steps build on the focus left by the step before, so their order matters: a
 * key press goes to whatever the previous assertion found focused. The simulator's request log
 * shows whether a key really triggered an action.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ARGB, channelDistance, colourAt } from './pages/colours';

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, { backwards = false } = {}): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key. After 20
  // presses the loop gives up and the assertion below reports the failure.
  for (let presses = 0; presses < 20; presses += 1) {
    // Asked of the element itself, because document.activeElement would name only the outer shadow
    // host when the focus is inside a component.
    if (await target.evaluate((element) => element.matches(':focus'))) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, 'reached with the keyboard').toBeFocused();
}

test('keyboard alone: every screen opens with its title focused and back returns to the control that opened it', async ({
  page,
  app,
  home,
  settings,
  diagnostics,
  exclusions,
  simulator,
}) => {
  await app.start();
  await page.keyboard.press('Tab');
  await expect(home.settingsButton).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(settings.heading).toBeFocused();

  await tabTo(page, settings.telemetrySwitch);
  await page.keyboard.press('Space');
  await expect(settings.telemetrySwitch).not.toBeChecked();
  // The switch starts on, so one Space must send exactly one request, with false.
  expect(await simulator.requests('setTelemetryEnabled')).toEqual([false]);

  await tabTo(page, settings.diagnosticsEntry);
  await page.keyboard.press('Enter');
  await expect(diagnostics.heading).toBeFocused();
  await tabTo(page, diagnostics.refreshButton);
  await page.keyboard.press('Enter');
  await expect.poll(() => simulator.requests('probeNow')).toHaveLength(1);
  // The system's back action has to restore the focus just as the screen's own back button does
  // further down.
  await app.systemBack();
  await expect(settings.diagnosticsEntry).toBeFocused();

  await tabTo(page, settings.exclusionsEntry);
  await page.keyboard.press('Space');
  await expect(exclusions.heading).toBeFocused();
  await tabTo(page, exclusions.domainField);
  await page.keyboard.type('example.org');
  await page.keyboard.press('Enter');
  await expect.poll(() => exclusions.domains()).toEqual(['example.org']);
  await tabTo(page, exclusions.appBox('Telegram'));
  await page.keyboard.press('Space');
  await expect(exclusions.appBox('Telegram')).toBeChecked();
  // The back button comes before the app list in the tab order, so it is reached with Shift+Tab.
  await tabTo(page, exclusions.backButton, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(settings.exclusionsEntry).toBeFocused();

  await tabTo(page, settings.backButton, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(home.settingsButton).toBeFocused();

  // Forgetting the link closes the settings by itself; the focus still goes back to the gear.
  await page.keyboard.press('Enter');
  // The Enter above reopened the settings only because the gear had regained the focus.
  await tabTo(page, settings.changeLinkEntry);
  await page.keyboard.press('Enter');
  await expect(settings.root).toHaveCount(0);
  await expect(home.settingsButton).toBeFocused();
});

test('a pointer opens a screen with its title focused too, and its back control returns the focus', async ({ app, home, settings }) => {
  await app.start();
  await home.settingsButton.click();
  await expect(settings.heading).toBeFocused();
  await settings.backButton.click();
  await expect(home.settingsButton).toBeFocused();
});

test.describe('focus rings are drawn in the accent colour', () => {
  /** Room for the blending of a ring's edge with what lies under it. */
  const TOLERANCE = 6;

  test('on a settings entry (inside its card) and on a Material control', async ({ page, app, home, settings, gallery }) => {
    await app.start();
    await page.keyboard.press('Tab');
    await expect(home.settingsButton).toBeFocused();
    // The gear's ring lies 2 px outside its 40 px disc, 4 px inside the 48 px button, and is 3 px wide:
    // sample the middle of its left side.
    const gear = (await home.settingsButton.boundingBox())!;
    // The disc starts at gear.x + 4 and the ring covers 2 to 5 px outside it, that is gear.x - 1
    // to gear.x + 2; its middle is 3.5 px out, at gear.x + 0.5.
    const gearRing = { x: gear.x + 4 - 3.5, y: gear.y + gear.height / 2 };
    expect(channelDistance(await colourAt(page, gearRing), ARGB.accent)).toBeLessThanOrEqual(TOLERANCE);

    await page.keyboard.press('Enter');
    const entry = (await settings.diagnosticsEntry.boundingBox())!;
    // One pixel inside the entry's left edge, since this ring is drawn within the card.
    const entryEdge = { x: entry.x + 1, y: entry.y + entry.height / 2 };
    // Measured before the entry has the focus: the spot must be far from the accent, or the match
    // after tabTo would prove nothing about the ring.
    expect(channelDistance(await colourAt(page, entryEdge), ARGB.accent)).toBeGreaterThan(100);
    await tabTo(page, settings.diagnosticsEntry);
    expect(channelDistance(await colourAt(page, entryEdge), ARGB.accent)).toBeLessThanOrEqual(TOLERANCE);
    await gallery.shot('settings-keyboard-focus');
  });
});

test.describe('"Enter" in the link field presses the main button', () => {
  const refusals = [
    ['an empty field', '', 'Откройте ссылку из бота'],
    ['a plain http:// link', 'http://ostrel.example/sub/7f3a9c', 'Нужна ссылка https:// (обычные ссылки не принимаются)'],
  ] as const;
  for (const [situation, link, answer] of refusals) {
    test(`${situation}: the main button's answer, and no request`, async ({ page, app, home, simulator }) => {
      await app.start();
      // fill() also focuses the field, so the Enter that follows goes to it.
      await home.linkField.fill(link);
      await page.keyboard.press('Enter');
      await expect(home.statusLine).toHaveText(answer);
      await expect(home.linkField).toHaveValue(link);
      // Both connection methods are joined into one list, so a request through either fails the
      // test.
      expect([...(await simulator.requests('connect')), ...(await simulator.requests('connectSub'))]).toEqual([]);
    });
  }

  test('a link: the main button\'s request; the focus goes on to the main button, and stays on it while it waits', async ({
    page,
    app,
    home,
    simulator,
  }) => {
    await app.start();
    await tabTo(page, home.linkField);
    // The spaces around the link are deliberate input: the request below must carry the URL
    // without them.
    await page.keyboard.type(' https://ostrel.example/sub/7f3a9c ');
    await page.keyboard.press('Enter');
    await expect.poll(() => simulator.requests('connectSub')).toEqual([{ url: 'https://ostrel.example/sub/7f3a9c', source: 'velk_toggle' }]);
    await app.advance(1000);
    await expect(home.linkField).toHaveCount(0);
    await expect(home.mainButton).toBeDisabled();
    // The focused link field has gone from the page by now, so the focus must have been handed on.
    // The button holds it although it is disabled; otherwise a keyboard user would lose their
    // place.
    await expect(home.mainButton).toBeFocused();

    // With the second already advanced this makes 8.1 s, past the loader's 7 s window.
    await app.advance(7100);
    await expect(home.mainButton).toHaveText('Закрыть зеркало');
    await expect(home.mainButton).toBeFocused();
    await page.keyboard.press('Space');
    await app.advance(3000);
    await expect(home.mainButton).toHaveText('Открыть зеркало');
    await expect(home.mainButton).toBeFocused();
  });
});

test('"Открыть зеркало" pressed with Space keeps the focus while it waits for the mirror', async ({ page, app, home }) => {
  await app.start();
  await home.linkField.fill('https://ostrel.example/sub/7f3a9c');
  await tabTo(page, home.mainButton);
  await page.keyboard.press('Space');
  await expect(home.mainButton).toHaveText('Пробуждение…');
  await expect(home.mainButton).toBeDisabled();
  await expect(home.mainButton).toBeFocused();
  // A second Space while the button is disabled must do nothing: the loader stays, and the mirror
  // still opens on time below.
  await page.keyboard.press('Space');
  await expect(home.loader).toBeVisible();
  await app.advance(7100);
  await expect(home.mainButton).toHaveText('Закрыть зеркало');
  await expect(home.mainButton).toBeFocused();
});
