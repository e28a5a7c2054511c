import { freshPage, mainButton, openApp, pressOpen } from './app_page.mjs';
import { frameWork, TRACE_CATEGORIES, worst } from './trace.mjs';

const FRAME_MS = 1000 / 60;

/**
 * Sends `perSecond` statistics lines a second for `seconds`, each from its own
 * task as the bridge delivers them, through the simulated service's stream;
 * notes whether the home screen holds the last line right after it.
 * @param {{ perSecond: number, seconds: number }} load
 */
function sendStatistics({ perSecond, seconds }) {
  return new Promise((resolve) => {
    const control = /** @type {any} */ (window).ostrelSimulator;
    const channel = new MessageChannel();
    const home = /** @type {any} */ (document.querySelector('ostrel-app')?.shadowRoot?.querySelector('home-screen'));
    const total = perSecond * seconds;
    let queued = 0;
    let sent = 0;
    let lastApplied = false;
    channel.port2.onmessage = () => {
      sent++;
      // Far above the simulated tunnel's own session time, so its lines are told apart.
      const uptime = 1_000_000 + sent;
      control.sendStatus(`stats|${uptime}|${uptime * 1500}|${uptime * 300}|${20 + (uptime % 40)}`);
      if (sent === total) lastApplied = String(home?.state?._stats?.uptimeSec) === String(uptime);
    };
    const started = performance.now();
    const pump = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * perSecond));
      for (; queued < due; queued++) channel.port1.postMessage(0);
      if (due >= total) {
        clearInterval(pump);
        const settled = () => (sent === total ? resolve({ sent, lastApplied }) : setTimeout(settled, 20));
        settled();
      }
    }, 4);
  });
}

/**
 * Frames dropped and the slowest frame while the connected home screen takes
 * a flood of statistics lines.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, initScripts: [Function, unknown?][], perSecond: number, seconds: number }} options
 */
export async function measureEventLoad(browser, { url, cpuSlowdown, initScripts, perSecond, seconds }) {
  const { context, page } = await freshPage(browser, { cpuSlowdown, initScripts });
  try {
    await openApp(page, url);
    await pressOpen(page);
    await mainButton(page, 'Закрыть зеркало').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const { sent, lastApplied } = await page.evaluate(sendStatistics, { perSecond, seconds });
    const work = frameWork(await browser.stopTracing());
    // The trace opens and closes on a quiet page; the frames between carry the load.
    const intervals = work.intervalsMs.slice(1, -1);
    const dropped = intervals.reduce((total, interval) => total + Math.max(0, Math.round(interval / FRAME_MS) - 1), 0);
    return {
      cpuSlowdown,
      linesSent: sent,
      frames: work.frames,
      framesDropped: dropped,
      slowestFrameWorkMs: worst(work.busyMs),
      longestFrameMs: worst(intervals),
      framesOver16Ms: work.busyMs.filter((ms) => ms > 16).length,
      lastLineApplied: lastApplied,
    };
  } finally {
    await context.close();
  }
}
