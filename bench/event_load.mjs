import { enterLink, openApp, waitForMainButton } from './app_driver.mjs';
import { cdpPage } from './cdp_page.mjs';
import { summary } from './stats.mjs';
import { frameWork, mainThreadOf, TRACE_CATEGORIES } from './trace.mjs';

const FRAME_MS = 1000 / 60;
/** A frame is late when it comes more than this after one frame period: the display's own jitter. */
const JITTER_MS = 2;
const RENDER_MARK = 'bench:home-render';

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends `perSecond` statistics lines a second for `seconds`, each from its
 * own task as the bridge delivers them, into `sink`. Resolves two frames
 * after the last line with whether the page held it right after it came
 * (`held`, given the line's uptime) and showed it by then (`shown`, given
 * the instant it came).
 * @param {{ sink: string, held: string, shown: string }} page expressions for functions of the page
 * @param {{ perSecond: number, seconds: number }} load
 */
function flood({ sink: sinkExpression, held: heldExpression, shown: shownExpression }, { perSecond, seconds }) {
  return `new Promise((resolve) => {
    const sink = ${sinkExpression};
    const held = ${heldExpression};
    const shown = ${shownExpression};
    const channel = new MessageChannel();
    const total = ${perSecond * seconds};
    let queued = 0;
    let sent = 0;
    channel.port2.onmessage = () => {
      sent++;
      // Far above the simulated tunnel's own session time, so its lines are told apart.
      const uptime = 1000000 + sent;
      sink('stats|' + uptime + '|' + uptime * 1500 + '|' + uptime * 300 + '|' + (20 + (uptime % 40)));
      if (sent < total) return;
      const heldLast = held(uptime);
      const at = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ held: heldLast, shown: shown(at) })));
    };
    const started = performance.now();
    const pump = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * ${perSecond}));
      for (; queued < due; queued++) channel.port1.postMessage(0);
      if (due >= total) clearInterval(pump);
    }, 4);
  })`;
}

/**
 * The frames of a traced flood: their intervals and main-thread work, late
 * frames counted one by one and the periods they missed summed without
 * rounding, frames with more work than a period, and marks per frame.
 * @param {Buffer} trace
 */
function floodFrames(trace) {
  const work = frameWork(trace);
  // The trace opens and closes on a quiet page; the frames between carry the load.
  const intervals = work.intervalsMs.slice(1, -1);
  const busy = work.busyMs.slice(1, -1);
  const late = intervals.filter((interval) => interval > FRAME_MS + JITTER_MS);
  const { complete } = mainThreadOf(trace);
  // A redraw shows in the first frame whose main-thread part ends after it: a redraw inside a frame's
  // part (its animation-frame callbacks) shows in that frame, one in a task before it in the next.
  const frameEnds = complete.filter((event) => event.name === 'ProxyMain::BeginMainFrame').map((event) => event.ts + /** @type {number} */ (event.dur));
  const marks = JSON.parse(trace.toString()).traceEvents.filter((/** @type {any} */ event) => event.name === 'TimeStamp' && event.args?.data?.message === RENDER_MARK);
  const marksPerFrame = new Map();
  for (const mark of marks) {
    const frame = frameEnds.findIndex((end) => end >= mark.ts);
    marksPerFrame.set(frame, (marksPerFrame.get(frame) ?? 0) + 1);
  }
  return {
    intervals,
    busy,
    lateFrames: late.length,
    missedPeriods: late.reduce((sum, interval) => sum + interval / FRAME_MS - 1, 0),
    framesOverAPeriodOfWork: busy.filter((ms) => ms > FRAME_MS).length,
    renders: marks.length,
    mostRendersInAFrame: Math.max(0, ...marksPerFrame.values()),
  };
}

/**
 * One traced flood into a page made ready by `prepare`.
 * @param {import('playwright').Browser} browser
 * @param {{ cpuSlowdown: number, scripts?: string[], prepare: (page: any) => Promise<void>, page: { sink: string, held: string, shown: string }, perSecond: number, seconds: number }} options
 */
async function tracedFlood(browser, { cpuSlowdown, scripts, prepare, page: expressions, perSecond, seconds }) {
  const page = await cdpPage(browser, { cpuSlowdown, scripts });
  try {
    await prepare(page);
    await sleep(1000);
    // The compositor's category carries the extent of each frame's main-thread part.
    await browser.startTracing(page.page, { categories: [...TRACE_CATEGORIES, 'cc'] });
    const last = await page.evaluate(flood(expressions, { perSecond, seconds }));
    await sleep(200);
    return { ...floodFrames(await browser.stopTracing()), lastLineHeld: last.held, lastLineShown: last.shown };
  } finally {
    await page.close();
  }
}

/**
 * The connected home screen under a flood of statistics lines sent through
 * the simulated service, and in the same run the two floors: a page that
 * writes each line into one text node, and the same after the simulated
 * bridge's own per-event work. `runs` of each, in turns.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, floorUrl: string, cpuSlowdown: number, appScripts: string[], perSecond: number, seconds: number, runs: number }} options
 */
export async function measureEventLoad(browser, { url, floorUrl, cpuSlowdown, appScripts, perSecond, seconds, runs }) {
  const home = `document.querySelector('ostrel-app').shadowRoot.querySelector('home-screen')`;
  const app = {
    cpuSlowdown,
    perSecond,
    seconds,
    scripts: appScripts,
    prepare: async (/** @type {any} */ page) => {
      await openApp(page, url);
      await page.tap(await enterLink(page));
      await waitForMainButton(page, 'Закрыть зеркало', 30_000);
      // Each redraw of the home screen leaves a mark in the trace.
      await page.evaluate(`(() => {
        const prototype = customElements.get('home-screen').prototype;
        const update = prototype.update;
        prototype.update = function (changed) {
          console.timeStamp(${JSON.stringify(RENDER_MARK)});
          window.benchLastRenderAt = performance.now();
          return update.call(this, changed);
        };
      })()`);
    },
    page: {
      sink: `(line) => window.ostrelSimulator.sendStatus(line)`,
      held: `(uptime) => String(${home}.state._stats?.uptimeSec) === String(uptime)`,
      shown: `(at) => window.benchLastRenderAt >= at`,
    },
  };
  const floor = (/** @type {string} */ page) => ({
    cpuSlowdown,
    perSecond,
    seconds,
    prepare: async (/** @type {any} */ cdp) => {
      await cdp.navigate(`${floorUrl}${page}`);
      await cdp.until(`typeof window.benchSink === 'function'`);
    },
    page: {
      sink: `window.benchSink`,
      held: `(uptime) => document.body.textContent.includes('stats|' + uptime + '|')`,
      shown: `() => true`,
    },
  });
  /** @type {Record<'app' | 'floor' | 'bridgeFloor', Awaited<ReturnType<typeof tracedFlood>>[]>} */
  const results = { app: [], floor: [], bridgeFloor: [] };
  for (let run = 0; run < runs; run++) {
    results.app.push(await tracedFlood(browser, app));
    results.floor.push(await tracedFlood(browser, floor('lines.html')));
    results.bridgeFloor.push(await tracedFlood(browser, floor('lines.html?bridge')));
  }
  const pooled = Object.fromEntries(Object.entries(results).map(([name, list]) => [name, pool(list)]));
  return {
    cpuSlowdown,
    perSecond,
    seconds,
    runs,
    linesSent: perSecond * seconds,
    ...pooled,
    ratios: {
      intervalToFloor: pooled.app.intervalMs.median / pooled.floor.intervalMs.median,
      intervalToBridgeFloor: pooled.app.intervalMs.median / pooled.bridgeFloor.intervalMs.median,
      workToFloor: pooled.app.workMs.median / pooled.floor.workMs.median,
      workToBridgeFloor: pooled.app.workMs.median / pooled.bridgeFloor.workMs.median,
    },
  };
}

/**
 * The frames of several floods of one page taken together.
 * @param {Awaited<ReturnType<typeof tracedFlood>>[]} list
 */
function pool(list) {
  const total = (/** @type {(run: typeof list[number]) => number} */ of) => list.reduce((sum, run) => sum + of(run), 0);
  return {
    frames: total((run) => run.intervals.length),
    intervalMs: summary(list.flatMap((run) => run.intervals)),
    workMs: summary(list.flatMap((run) => run.busy)),
    lateFrames: total((run) => run.lateFrames),
    missedPeriods: total((run) => run.missedPeriods),
    framesOverAPeriodOfWork: total((run) => run.framesOverAPeriodOfWork),
    renders: total((run) => run.renders),
    mostRendersInAFrame: Math.max(...list.map((run) => run.mostRendersInAFrame)),
    lastLineHeld: list.every((run) => run.lastLineHeld),
    lastLineShown: list.every((run) => run.lastLineShown),
  };
}
