/*
 * Opens the built app with plain Playwright instead of the shared fixtures, and checks title,
 * heading, main button and the background colour its styles must give.
 */
import { expect, test } from '@playwright/test';

test('the built app starts with its title and the home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('The Mirror of Ostrel');
  await expect(page.getByRole('heading', { name: 'The Mirror of Ostrel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Открыть зеркало' })).toBeEnabled();
  const background = await page.locator('ostrel-app').evaluate((app) => getComputedStyle(app).backgroundColor);
  expect(background).toBe('rgb(8, 9, 10)');
});
