/*
 * Walks from the home screen into settings, diagnostics and exclusions and back, leaving settings
 * and diagnostics once by button and once by system back, and checks after each return that the
 * screen just left is gone.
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
  // Hidden also passes for an absent element, so covered screens may stay in the page; the zero
  // counts after going back demand removal.
  await expect(settings.heading).toBeHidden();
  await expect(home.title).toBeHidden();

  await diagnostics.backButton.click();
  await expect(settings.heading).toBeVisible();
  await expect(diagnostics.root).toHaveCount(0);
  // Counted once diagnostics is gone: one more read during the advance would lengthen the list and
  // fail the test.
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
  // The same text as before settings opened: the round trip must not change the status.
  await expect(home.statusLine).toHaveText('Откройте ссылку из бота');

  await home.settingsButton.click();
  await expect(settings.heading).toBeVisible();
  await app.systemBack();
  await expect(settings.root).toHaveCount(0);
  await expect(home.mainButton).toBeEnabled();
});
