// Opening the built app in a fresh browser context and driving it as a person would.

/** A phone-sized window, as the end-to-end journeys use. */
export const VIEWPORT = { width: 412, height: 915 };

/** The link the bench connects with; the simulated service takes any https:// link. */
export const BENCH_LINK = 'https://sub.example/bench';

/**
 * A fresh context (cold cache, empty storage) and its page, with the CPU
 * slowed `cpuSlowdown` times, and scripts to run before the app's.
 * @param {import('playwright').Browser} browser
 * @param {{ cpuSlowdown?: number, initScripts?: [Function, unknown?][], clockAt?: Date }} [options]
 */
export async function freshPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpuSlowdown && options.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  if (options.clockAt) await page.clock.install({ time: options.clockAt });
  for (const [script, argument] of options.initScripts ?? []) await page.addInitScript(/** @type {any} */ (script), argument);
  return { context, page, cdp };
}

/** @param {import('playwright').Page} page */
export function mainButton(page, name = 'Открыть зеркало') {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Opens the app and waits for its main button.
 * @param {import('playwright').Page} page
 * @param {string} url
 */
export async function openApp(page, url) {
  await page.goto(url);
  await mainButton(page).waitFor();
  await page.waitForFunction(() => window.ostrelSimulator !== undefined);
}

/**
 * Pastes the bench link and presses the main button.
 * @param {import('playwright').Page} page
 */
export async function pressOpen(page) {
  await page.getByRole('textbox', { name: 'Ссылка из бота' }).fill(BENCH_LINK);
  await mainButton(page).click();
}

/**
 * Calls `method` of the page's simulator control with `args`.
 * @param {import('playwright').Page} page
 * @param {string} method
 * @param {unknown[]} [args]
 */
export function simulator(page, method, args = []) {
  return page.evaluate(([name, values]) => /** @type {any} */ (window.ostrelSimulator)[name](...values), /** @type {const} */ ([method, args]));
}
