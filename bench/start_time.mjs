import { freshPage } from './app_page.mjs';
import { paintProbe } from './page_probes.mjs';
import { median } from './trace.mjs';

/**
 * Time from navigation to the painting of the element `selector` names, in a cold context.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {string} selector
 * @param {number} cpuSlowdown
 * @param {[Function, unknown?][]} initScripts
 */
async function coldLoad(browser, url, selector, cpuSlowdown, initScripts) {
  const { context, page } = await freshPage(browser, { cpuSlowdown, initScripts: [...initScripts, [paintProbe, selector]] });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // Polled on a slow timer, so that the waiting adds next to nothing to the page's own work.
    await page.waitForFunction(() => /** @type {any} */ (window).__benchPaint.paintedAt >= 0, null, { polling: 250, timeout: 60_000 });
    return await page.evaluate(() => /** @type {any} */ (window).__benchPaint.paintedAt);
  } finally {
    await context.close();
  }
}

/**
 * Median of `loads` cold loads of the app and of the empty page, taken in turns.
 * @param {import('playwright').Browser} browser
 * @param {{ appUrl: string, floorUrl: string, loads: number, cpuSlowdown: number, initScripts: [Function, unknown?][] }} options
 */
export async function measureStart(browser, { appUrl, floorUrl, loads, cpuSlowdown, initScripts }) {
  const app = [];
  const floor = [];
  for (let load = 0; load < loads; load++) {
    app.push(await coldLoad(browser, appUrl, 'md-filled-button.main', cpuSlowdown, initScripts));
    floor.push(await coldLoad(browser, floorUrl, 'button.main', cpuSlowdown, []));
  }
  const appMs = median(app);
  const floorMs = median(floor);
  return { cpuSlowdown, loads, appMs, floorMs, ratio: appMs / floorMs, appRuns: app, floorRuns: floor };
}
