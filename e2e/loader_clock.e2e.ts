import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { HomePage } from './pages/home_page';

const LINK = 'https://ostrel.example/sub/7f3a9c';

/**
 * Stops the loader's compositor animations where they stand, so that the bar moves only where the
 * app sets it: the page's clock is Playwright's, the compositor's is not.
 */
async function holdLoaderAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const loader = document.querySelector('ostrel-app')!.shadowRoot!.querySelector('home-screen')!.shadowRoot!.querySelector('wake-up-loader')!;
    for (const animation of loader.shadowRoot!.getAnimations()) animation.pause();
  });
}

/** How much of the loader's bar is filled on screen, from 0 to 1. */
async function barFilled(home: HomePage): Promise<number> {
  const [bar, fill] = await Promise.all([home.loaderBar.boundingBox(), home.loaderBar.locator('.fill').boundingBox()]);
  return fill!.width / bar!.width;
}

test('the wake-up loader after the wall clock is set back and on: bar and message follow the window at every step', async ({
  app,
  home,
  page,
}) => {
  await app.start();
  await home.openWith(LINK);
  await holdLoaderAnimations(page);
  await app.advance(2100);
  await expect(home.loaderMessage).toHaveText('Подбираем быстрые пути…');
  expect(await barFilled(home)).toBeCloseTo(0.3, 2);

  // Set on 3 s: the step due at 2.8 s falls at 5.8 s of the window.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 3_000);
  await app.advance(700);
  await expect(home.loaderMessage).toHaveText('Почти готово…');
  expect(await barFilled(home)).toBeCloseTo(5800 / 7000, 2);
  expect(await home.loaderProgress()).toBe(0.8);

  // Set back 10 s: the next step falls 3.5 s before the window's start; message and bar wait there.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 10_000);
  await app.advance(700);
  await expect(home.loaderMessage).toHaveText('Пробуждаем зеркало…');
  expect(await barFilled(home)).toBeCloseTo(0, 2);
  expect(await home.loaderProgress()).toBe(0);
});
