/*
 * Finds texts that have no colour of their own by giving the app's root a glaring colour and
 * counting its pixels in screenshots. The test first proves that the counter sees such text, then
 * takes the app through its screens and expects zero in every state. Before each count it waits
 * for the texts in question, since a text not yet shown would pass unnoticed.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';

const LINK = 'https://ostrel.example/sub/fresh-7';

/** A colour no screen uses, given to the app's root: any text that takes its colour from there shows in it. */
const ROOT_PROBE_COLOUR = '#ff00ff';

/** How many pixels of the screenshot are of the probe's hue, or of a blend of it with the background. */
async function probePixels(page: Page): Promise<number> {
  const { data, info } = await sharp(await page.screenshot({ animations: 'disabled', caret: 'hide' }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  let count = 0;
  // Steps by the channel count the image reports, so it works with or without an alpha channel.
  for (let i = 0; i < data.length; i += info.channels) {
    const [red, green, blue] = [data[i], data[i + 1], data[i + 2]];
    // Text edges are blends, so hue counts rather than the exact colour. An even blend with the
    // background rgb(8, 9, 10) is about (132, 5, 133), and 5 is below 0.6 × 132 = 79, so it
    // counts; a grey of 200 does not, as 200 is not below 120. Fainter blends fall under the limit
    // of 90 and are left out.
    if (red > 90 && blue > 90 && green < 0.6 * Math.min(red, blue)) count++;
  }
  return count;
}

test('every text of the shell and of the four screens has a colour of its own, none from the root', async ({
  app,
  page,
  home,
  settings,
  diagnostics,
  exclusions,
  simulator,
}) => {
  await app.start();
  // Added after the start, because loading the page would discard it; it then stays for the whole
  // test.
  await page.addStyleTag({ content: `ostrel-app { color: ${ROOT_PROBE_COLOUR}; }` });

  // The probe is seen where a text does inherit it.
  await page.evaluate((colour) => {
    const probe = Object.assign(document.createElement('div'), { id: 'probe', textContent: 'Наследует цвет' });
    probe.style.cssText = `position: fixed; top: 300px; left: 40px; z-index: 99; font-size: 20px; color: ${colour}`;
    document.body.append(probe);
  }, ROOT_PROBE_COLOUR);
  // Without this check, a counter that finds nothing would pass all the zero checks below.
  expect(await probePixels(page)).toBeGreaterThan(50);
  // Left in place, it would add its own pixels to every later count.
  await page.evaluate(() => document.getElementById('probe')?.remove());

  await app.advance(1000);
  // A tap with nothing saved brings up the hint, so that its text is covered too.
  await home.mainButton.click();
  await expect(home.statusLine).toHaveText('Откройте ссылку из бота');
  await expect(home.linkField).toBeVisible();
  expect(await probePixels(page), 'home screen, nothing saved').toBe(0);

  await home.openWith(LINK);
  await app.advance(2000);
  await expect(home.loader).toBeVisible();
  expect(await probePixels(page), 'home screen, waking up').toBe(0);
  // Set while the mirror is still opening; the 30 seconds below let it finish and the new notices
  // appear before the next count.
  await simulator.call('setSubscriptionTerm', { state: 'grace', days: 2 });
  await simulator.call('setRenewUrl', 'https://ostrel.example/renew');
  await simulator.call('setAppUpdate', { kind: 'optional', url: 'https://ostrel.example/app', note: 'Новое отражение' });
  await app.advance(30_000);
  await expect(home.statsCard).toBeVisible();
  await expect(home.banners).toHaveCount(2);
  await expect(home.subStatusLine).toBeVisible();
  await expect(home.renewButton).toBeVisible();
  expect(await probePixels(page), 'home screen, open with notices').toBe(0);

  await home.settingsButton.click();
  await settings.exportEntry.click();
  await app.advance(1500);
  await expect(settings.notice).toBeVisible();
  expect(await probePixels(page), 'settings with a notice').toBe(0);

  await settings.diagnosticsEntry.click();
  await app.advance(1000);
  await expect(diagnostics.clarity).toBeVisible();
  await expect(diagnostics.pathNames.first()).toBeVisible();
  expect(await probePixels(page), 'diagnostics').toBe(0);

  await diagnostics.backButton.click();
  await settings.exclusionsEntry.click();
  await app.advance(100);
  await exclusions.domainField.fill('ya.ru');
  await exclusions.addButton.click();
  await expect(exclusions.domainChips).toHaveCount(1);
  expect(await probePixels(page), 'exclusions').toBe(0);
});
