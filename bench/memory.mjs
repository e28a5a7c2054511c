import { freshPage, mainButton, openApp, pressOpen, simulator } from './app_page.mjs';
import { timerProbe } from './page_probes.mjs';

const HOUR_MS = 3_600_000;
const CYCLES = 100;

/**
 * The page's JS heap after garbage collection, its DOM nodes and listeners,
 * and its live timers as `timers` reads them. The simulated service's
 * traffic log is emptied first: it is the service's memory, not the app's.
 * @param {import('playwright').Page} page
 * @param {import('playwright').CDPSession} cdp
 * @param {() => Record<string, number>} timers runs in the page
 */
async function snapshot(page, cdp, timers) {
  await simulator(page, 'clearLog');
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, timers: await page.evaluate(timers) };
}

/** Timers pending on Playwright's clock, by kind. */
function clockTimers() {
  const kinds = /** @type {Record<string, number>} */ ({});
  for (const timer of /** @type {any} */ (globalThis).__pwClock.controller._timers.values()) kinds[timer.type] = (kinds[timer.type] ?? 0) + 1;
  return kinds;
}

/** Live timers as the timer probe counts them. */
function probedTimers() {
  return /** @type {any} */ (window).__benchTimers();
}

/**
 * Opens a secondary screen and closes it with the back arrow.
 * @param {import('playwright').Page} page
 * @param {() => Promise<void>} open
 * @param {string} title
 */
async function openAndClose(page, open, title) {
  await open();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // The title shows first in the frame the press pushed; the screen itself takes its place a frame later.
  await page.locator('ostrel-loading-frame').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
}

/**
 * Heap after a simulated hour connected (Playwright's clock) against the start.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, initScripts: [Function, unknown?][] }} options
 */
async function connectedHour(browser, { url, initScripts }) {
  const { context, page, cdp } = await freshPage(browser, { clockAt: new Date('2025-03-01T10:00:00Z'), initScripts });
  try {
    await openApp(page, url);
    await pressOpen(page);
    await page.clock.runFor(10_000);
    await mainButton(page, 'Закрыть зеркало').waitFor();
    await page.clock.runFor(60_000);
    const start = await snapshot(page, cdp, clockTimers);
    await page.clock.runFor(HOUR_MS);
    return { start, afterHour: await snapshot(page, cdp, clockTimers) };
  } finally {
    await context.close();
  }
}

/**
 * What opening and closing each secondary screen `CYCLES` times leaves
 * behind, in real time: a fake clock would hold back the controls' own
 * animations and keep closed screens alive for a while.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, initScripts: [Function, unknown?][] }} options
 */
async function screenCycles(browser, { url, initScripts }) {
  const { context, page, cdp } = await freshPage(browser, { initScripts: [...initScripts, [timerProbe]] });
  try {
    await openApp(page, url);
    const settingsButton = page.getByRole('button', { name: 'Настройки', exact: true });
    const settingsEntry = (/** @type {string} */ title) => page.getByRole('button', { name: new RegExp(`^${title}`) });
    const rounds = async (/** @type {number} */ count) => {
      for (let cycle = 0; cycle < count; cycle++) await openAndClose(page, () => settingsButton.click(), 'Настройки');
      await settingsButton.click();
      for (let cycle = 0; cycle < count; cycle++) await openAndClose(page, () => settingsEntry('Состояние зеркала').click(), 'Состояние зеркала');
      for (let cycle = 0; cycle < count; cycle++) await openAndClose(page, () => settingsEntry('Исключения').click(), 'Исключения');
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByRole('heading', { name: 'Настройки', exact: true }).waitFor({ state: 'detached' });
      // Answers still on their way, the diagnostics pause and the controls' animations end first.
      await page.waitForTimeout(3000);
    };
    // One round first, so that what is made once per kind of screen (templates, styles) is in the start.
    await rounds(1);
    const start = await snapshot(page, cdp, probedTimers);
    await rounds(CYCLES);
    return { start, afterCycles: await snapshot(page, cdp, probedTimers) };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, initScripts: [Function, unknown?][] }} options
 */
export async function measureMemory(browser, options) {
  return { hour: await connectedHour(browser, options), screens: await screenCycles(browser, options), cycles: CYCLES };
}
