import { freshPage, mainButton, openApp, pressOpen } from './app_page.mjs';
import { frameProbe } from './page_probes.mjs';
import { frameWork, median, TRACE_CATEGORIES, worst } from './trace.mjs';

const LOADER_MS = 7000;

/**
 * Main-thread script time per frame while the wake-up loader shows, from a
 * trace of one press of the main button.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, initScripts: [Function, unknown?][] }} options
 */
async function loaderScript(browser, { url, cpuSlowdown, initScripts }) {
  const { context, page } = await freshPage(browser, { cpuSlowdown, initScripts });
  try {
    await openApp(page, url);
    await page.waitForTimeout(1000);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await pressOpen(page);
    await page.waitForTimeout(LOADER_MS + 300);
    const work = frameWork(await browser.stopTracing(), { onlyAnimated: true });
    // The first frames carry the press itself and the change to the loader, the last one its end.
    const steady = { scriptMs: work.scriptMs.slice(2, -1), forcedLayoutMs: work.forcedLayoutMs.slice(2, -1) };
    return {
      cpuSlowdown,
      frames: work.frames,
      scriptMedianMs: median(steady.scriptMs),
      scriptWorstMs: worst(steady.scriptMs),
      forcedLayoutMedianMs: median(steady.forcedLayoutMs),
    };
  } finally {
    await context.close();
  }
}

/**
 * DOM mutations outside the loader card per frame while it shows, and animation
 * frames asked for per second while no loader shows, closed and connected.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, initScripts: [Function, unknown?][] }} options
 */
async function loaderMutations(browser, { url, initScripts }) {
  const { context, page } = await freshPage(browser, { initScripts: [...initScripts, [frameProbe]] });
  const probe = () => page.evaluate(() => {
    const frames = /** @type {any} */ (window).__benchFrames;
    return { rafRequests: frames.rafRequests, frame: frames.frame, outside: [...frames.outside], homeRenders: [...frames.homeRenders], samples: [...frames.samples] };
  });
  const idleRate = async (/** @type {number} */ seconds) => {
    const before = await probe();
    await page.waitForTimeout(seconds * 1000);
    return ((await probe()).rafRequests - before.rafRequests) / seconds;
  };
  try {
    await openApp(page, url);
    await page.waitForTimeout(1000);
    const closedIdle = await idleRate(5);
    await page.evaluate(() => (/** @type {any} */ (window).__benchFrames.recordSamples = true));
    const start = await probe();
    await pressOpen(page);
    await page.waitForTimeout(LOADER_MS + 300);
    const end = await probe();
    await mainButton(page, 'Закрыть зеркало').waitFor();
    const connectedIdle = await idleRate(5);
    const frames = [];
    for (let frame = start.frame + 1; frame <= end.frame; frame++) frames.push({ outside: end.outside[frame] ?? 0, homeRendered: (end.homeRenders[frame] ?? 0) > 0 });
    // A frame in which the home screen's state changed (a reply, a status event) may change it; no other may.
    const quiet = frames.filter((frame) => !frame.homeRendered).map((frame) => frame.outside);
    return {
      framesInLoader: frames.length,
      framesWithStateChange: frames.length - quiet.length,
      outsidePerQuietFrameMedian: median(quiet),
      outsidePerQuietFrameWorst: worst(quiet),
      framesWithOutsideMutations: frames.filter((frame) => frame.outside > 0).length,
      outsideSamples: end.samples,
      rafPerSecondClosedIdle: closedIdle,
      rafPerSecondConnectedIdle: connectedIdle,
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, initScripts: [Function, unknown?][] }} options
 */
export async function measureLoader(browser, options) {
  return {
    slowed: await loaderScript(browser, options),
    unslowed: await loaderScript(browser, { ...options, cpuSlowdown: 1 }),
    ...(await loaderMutations(browser, options)),
  };
}
