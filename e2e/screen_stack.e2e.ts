/*
 * Checks that quick taps and badly timed system backs never stack or lose a screen. Two tests hold
 * the settings code at the network, act while it is pending and then release it; the third
 * double-taps entries inside the settings once they are open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Holds back the settings screens' code until the returned release is
 * called, as a slow phone loads it.
 */
async function holdSettingsCode(page: Page): Promise<() => void> {
  // The promise executor runs at once and replaces this no-op, so the function returned below is
  // the real resolver.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the app starts, or the code could arrive unheld. Once released, the
  // promise stays resolved and later requests pass straight through.
  await page.route(/\/assets\/settings_screen-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Waits until the settings screens' code has arrived and run. */
async function settingsCodeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => customElements.get('settings-screen') !== undefined);
}

test('two quick taps on the gear while the settings code loads open one settings screen', async ({ page, app, home, settings }) => {
  const release = await holdSettingsCode(page);
  await app.start();
  await home.settingsButton.dblclick();
  release();
  await expect(settings.heading).toBeVisible();
  await expect(settings.root).toHaveCount(1);

  await app.systemBack();
  await expect(settings.root).toHaveCount(0);
  await expect(home.title).toBeVisible();
});

test('a system back right after the gear, before the settings code has loaded, stays in the app with settings closed', async ({
  page,
  app,
  home,
  settings,
}) => {
  const release = await holdSettingsCode(page);
  await app.start();
  const appAddress = page.url();
  await home.settingsButton.click();
  // A soft check records its failure and lets the test go on to the system back.
  await expect.soft(page.getByRole('heading', { name: 'Настройки' }), 'the title shows while the code loads').toBeVisible();
  await app.systemBack();
  await expect(home.title).toBeVisible();
  release();
  // Without this wait the absence of the settings below could merely mean that their code had not
  // run yet.
  await settingsCodeLoaded(page);
  await app.advance(1000);
  expect(page.url()).toBe(appAddress);
  await expect(settings.root).toHaveCount(0);
  await expect(home.title).toBeVisible();

  // A second opening shows that the abandoned one left nothing behind that blocks the gear.
  await home.settingsButton.click();
  await expect(settings.heading).toBeVisible();
  await app.systemBack();
  await expect(settings.root).toHaveCount(0);
  await expect(home.mainButton).toBeVisible();
});

test('a double tap on an entry of the settings opens its screen once', async ({ app, home, settings, diagnostics, exclusions }) => {
  await app.start();
  await home.settingsButton.click();
  for (const [entry, screen] of [
    [settings.diagnosticsEntry, diagnostics],
    [settings.exclusionsEntry, exclusions],
  ] as const) {
    await entry.dblclick();
    await expect(screen.heading).toBeVisible();
    await expect(screen.root).toHaveCount(1);
    await app.systemBack();
    await expect(settings.heading).toBeVisible();
    await expect(screen.root).toHaveCount(0);
  }
});
