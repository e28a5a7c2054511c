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

/** A frame and a little more of the 7 s window: how far the bar may be from the window after a frame. */
const BAR_SLACK = 60 / 7000;

test('the wake-up loader after the wall clock is set on and back: bar and message follow the window at the next frame', async ({
  app,
  home,
  page,
}) => {
  await app.start();
  await home.openWith(LINK);
  await holdLoaderAnimations(page);
  await app.advance(2100);
  await expect(home.loaderMessage).toHaveText('Подбираем быстрые пути…');

  // Set on 3 s: 5.1 s of the window have passed.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 3_000);
  await app.advance(20);
  await expect(home.loaderMessage).toHaveText('Стабилизируем соединение…');
  expect(Math.abs((await barFilled(home)) - 5120 / 7000)).toBeLessThanOrEqual(BAR_SLACK);
  expect(await home.loaderProgress()).toBe(0.7);

  // Set back 10 s: the window starts again 4.9 s from now; message and bar wait at its start.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 10_000);
  await app.advance(20);
  await expect(home.loaderMessage).toHaveText('Пробуждаем зеркало…');
  expect(await barFilled(home)).toBe(0);
  expect(await home.loaderProgress()).toBe(0);
});
