/*
 * Starts the built app and checks its title, its enabled main button and, from one pixel near the
 * top left corner, the background colour.
 */
import { expect, test } from './fixtures';
import { ARGB, colourAt } from './pages/colours';

test('the built app starts with its title and the home screen on its dark background', async ({ page, app, home }) => {
  await app.start();
  await expect(page).toHaveTitle('The Mirror of Ostrel');
  await expect(home.title).toBeVisible();
  await expect(home.mainButton).toHaveText('Открыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  expect(await colourAt(page, { x: 2, y: 2 })).toBe(ARGB.screenBackground);
});
