/*
 * Walks the app's screens forwards and back, checking that a closed screen leaves the page and
 * that the home screen beneath keeps its status line. The first test goes through settings to two
 * deeper screens and returns by back arrow and by system back in turn. The second fires a back and
 * a press on another entry together, then checks that the history still matches the screen.
 */
import { expect, test } from './fixtures';

test('back through the whole stack, by the top bar and by system back', async ({
  app,
  home,
  settings,
  diagnostics,
  exclusions,
  simulator,
}) => {
  await app.start();
  await home.mainButton.click();
  await expect(home.statusLine).toHaveText('Откройте ссылку из бота');

  await home.settingsButton.click();
  await expect(settings.heading).toBeVisible();
  await settings.diagnosticsEntry.click();
  await expect(diagnostics.heading).toBeVisible();
  // `toBeHidden` accepts an element that is still in the page but not visible, while
  // `toHaveCount(0)` after each back demands that the screen is gone.
  await expect(settings.heading).toBeHidden();
  await expect(home.title).toBeHidden();

  await diagnostics.backButton.click();
  await expect(settings.heading).toBeVisible();
  await expect(diagnostics.root).toHaveCount(0);
  // Counted once the diagnostics screen is gone, so a single further read in the next 10 s would
  // break the equality.
  const selectorReads = (await simulator.requests('getSelectorState')).length;
  await app.advance(10_000);
  expect(await simulator.requests('getSelectorState')).toHaveLength(selectorReads);

  await settings.exclusionsEntry.click();
  await expect(exclusions.heading).toBeVisible();
  await app.systemBack();
  await expect(settings.heading).toBeVisible();
  await expect(exclusions.root).toHaveCount(0);

  await settings.diagnosticsEntry.click();
  await app.systemBack();
  await expect(settings.heading).toBeVisible();
  await expect(diagnostics.root).toHaveCount(0);

  await settings.backButton.click();
  await expect(settings.root).toHaveCount(0);
  await expect(home.title).toBeVisible();
  await expect(home.statusLine).toHaveText('Откройте ссылку из бота');

  await home.settingsButton.click();
  await expect(settings.heading).toBeVisible();
  await app.systemBack();
  await expect(settings.root).toHaveCount(0);
  await expect(home.mainButton).toBeEnabled();
});

test.describe('a press on a screen in the same moment as a back asked for it', () => {
  for (const by of ['its back arrow', 'system back'] as const) {
    test(`by ${by}: the back closes the screen, and the app stays on the home screen with its history in step`, async ({
      page,
      app,
      home,
      settings,
      diagnostics,
    }) => {
      await app.start();
      const appAddress = page.url();
      await home.settingsButton.click();
      await expect(settings.diagnosticsEntry).toBeVisible();
      // Handles are resolved beforehand because both clicks must run inside one `evaluate` call;
      // two locator clicks would leave the app time to finish the back in between.
      const arrow = await settings.backButton.elementHandle();
      const entry = await settings.diagnosticsEntry.elementHandle();
      await page.evaluate(
        ([byArrow, arrowElement, entryElement]) => {
          // `history.back()` only schedules the navigation, so the entry is clicked before the
          // page hears of it.
          if (byArrow) (arrowElement as HTMLElement).click();
          else history.back();
          (entryElement as HTMLElement).click();
        },
        [by === 'its back arrow', arrow, entry] as const,
      );
      await expect(home.title).toBeVisible();
      await expect(settings.root).toHaveCount(0);
      await expect(diagnostics.root).toHaveCount(0);

      // One more trip in and out shows that the press left no extra history entry: system back
      // must land on home, at the address noted at the start.
      await home.settingsButton.click();
      await expect(settings.heading).toBeVisible();
      await app.systemBack();
      await expect(home.title).toBeVisible();
      await expect(settings.root).toHaveCount(0);
      expect(page.url()).toBe(appAddress);
    });
  }
});
