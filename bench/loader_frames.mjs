import { enterLink, openApp } from './app_driver.mjs';
import { freshPage, mainButton, openApp as openAppWithPlaywright, pressOpen } from './app_page.mjs';
import { cdpPage } from './cdp_page.mjs';
import { frameProbe } from './page_probes.mjs';
import { summary } from './stats.mjs';

const LOADER_MS = 7000;
const FRAME_MS = 1000 / 60;
/** The press and the change to the loader fall in the window's first half second. */
const SETTLING_MS = 500;

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Main-thread time per 60 Hz frame over a stretch, by Chromium's own counters.
 * @param {{ scriptMs: number, taskMs: number, layoutMs: number, styleMs: number }} before
 * @param {{ scriptMs: number, taskMs: number, layoutMs: number, styleMs: number }} after
 * @param {number} stretchMs
 */
function perFrame(before, after, stretchMs) {
  const frames = stretchMs / FRAME_MS;
  return {
    scriptMs: (after.scriptMs - before.scriptMs) / frames,
    taskMs: (after.taskMs - before.taskMs) / frames,
    styleAndLayoutMs: (after.styleMs - before.styleMs + after.layoutMs - before.layoutMs) / frames,
  };
}

/**
 * The app's main thread while the wake-up loader shows: over the whole 7 s
 * window from the press, and over its steady part after the first half second.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, appScripts: string[] }} options
 */
async function loaderWindow(browser, { url, cpuSlowdown, appScripts }) {
  const page = await cdpPage(browser, { cpuSlowdown, scripts: appScripts });
  try {
    await openApp(page, url);
    const button = await enterLink(page);
    await sleep(1000);
    const atPress = await page.counters();
    await page.tap(button);
    await sleep(SETTLING_MS);
    const settled = await page.counters();
    await sleep(LOADER_MS - SETTLING_MS);
    const atEnd = await page.counters();
    return { window: perFrame(atPress, atEnd, LOADER_MS), steady: perFrame(settled, atEnd, LOADER_MS - SETTLING_MS) };
  } finally {
    await page.close();
  }
}

/**
 * The same counters over 7 s of a page that only asks for every animation frame.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number }} options
 */
async function frameLoopFloor(browser, { url, cpuSlowdown }) {
  const page = await cdpPage(browser, { cpuSlowdown });
  try {
    await page.navigate(url);
    await sleep(1000);
    const before = await page.counters();
    await sleep(LOADER_MS);
    return perFrame(before, await page.counters(), LOADER_MS);
  } finally {
    await page.close();
  }
}

/**
 * DOM mutations outside the loader card per frame while it shows, and animation
 * frames asked for per second while no loader is shown, closed and connected.
 * These are counts, not times, so the page may carry the counting probe.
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
    await openAppWithPlaywright(page, url);
    await page.waitForTimeout(1000);
    const closedIdle = await idleRate(5);
    await page.evaluate(() => (/** @type {any} */ (window).__benchFrames.recordSamples = true));
    const start = await probe();
    await pressOpen(page);
    await page.waitForTimeout(LOADER_MS + 300);
    const end = await probe();
    await mainButton(page, 'Закрыть зеркало').waitFor();
    const connectedIdle = await idleRate(5);
    return {
      rafRequestsInLoader: end.rafRequests - start.rafRequests,
      outsideMutationsInLoader: end.outside.slice(start.frame + 1).reduce((sum, count) => sum + (count ?? 0), 0),
      homeRendersInLoader: end.homeRenders.slice(start.frame + 1).reduce((sum, count) => sum + (count ?? 0), 0),
      outsideSamples: end.samples,
      rafPerSecondClosedIdle: closedIdle,
      rafPerSecondConnectedIdle: connectedIdle,
    };
  } finally {
    await context.close();
  }
}

/**
 * The loader's main-thread cost at `cpuSlowdown` and unslowed, each in `runs`
 * presses alternated with the empty frame loop, and its counts.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, floorUrl: string, cpuSlowdown: number, runs: number, appScripts: string[], initScripts: [Function, unknown?][] }} options
 */
export async function measureLoader(browser, { url, floorUrl, cpuSlowdown, runs, appScripts, initScripts }) {
  const at = async (/** @type {number} */ slowdown) => {
    const loader = [];
    const floor = [];
    for (let run = 0; run < runs; run++) {
      loader.push(await loaderWindow(browser, { url, cpuSlowdown: slowdown, appScripts }));
      floor.push(await frameLoopFloor(browser, { url: floorUrl, cpuSlowdown: slowdown }));
    }
    const of = (/** @type {number[]} */ values) => summary(values);
    return {
      cpuSlowdown: slowdown,
      runs,
      windowScriptMs: of(loader.map((run) => run.window.scriptMs)),
      steadyScriptMs: of(loader.map((run) => run.steady.scriptMs)),
      windowTaskMs: of(loader.map((run) => run.window.taskMs)),
      windowStyleAndLayoutMs: of(loader.map((run) => run.window.styleAndLayoutMs)),
      floorScriptMs: of(floor.map((run) => run.scriptMs)),
      floorTaskMs: of(floor.map((run) => run.taskMs)),
    };
  };
  return { slowed: await at(cpuSlowdown), unslowed: await at(1), ...(await loaderMutations(browser, { url, initScripts })) };
}
