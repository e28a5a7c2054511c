import { cdpPage, scriptOf } from './cdp_page.mjs';
import { startProbe } from './start_probe.mjs';
import { ratio, summary } from './stats.mjs';

/** What the home screen says to a press of its main button with no link. */
const ANSWER = 'Откройте ссылку из бота';
/** How long after the page is settled late paint and shift entries are still taken. */
const SETTLE_MS = 400;
/** A press not answered in this time counts as lost. */
const ANSWER_TIMEOUT_MS = 10_000;

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One cold load, left alone: its first and largest contentful paint, its
 * layout shifts, and when the app took over from the first frame.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, app: boolean, cpuSlowdown: number, scripts: string[] }} load
 */
async function paintLoad(browser, { url, app, cpuSlowdown, scripts }) {
  const page = await cdpPage(browser, { cpuSlowdown, scripts: [...scripts, scriptOf(startProbe, { answer: ANSWER })] });
  try {
    await page.navigate(url);
    const fcp = await page.signal('fcp');
    const takeover = app ? await page.signal('takeover') : fcp;
    await sleep(SETTLE_MS);
    const values = (/** @type {string} */ name) => page.signals.filter((entry) => entry.name === name).map((entry) => entry.value);
    return { fcp, lcp: values('lcp').at(-1) ?? NaN, cls: values('shift').reduce((sum, value) => sum + value, 0), takeover };
  } finally {
    await page.close();
  }
}

/**
 * One cold load whose main button is pressed the moment the page first paints:
 * when, from the navigation, the frame that shows the answer begins.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, scripts: string[], button: { x: number, y: number } }} load
 */
async function pressLoad(browser, { url, cpuSlowdown, scripts, button }) {
  const page = await cdpPage(browser, { cpuSlowdown, scripts: [...scripts, scriptOf(startProbe, { answer: ANSWER })] });
  try {
    await page.navigate(url);
    await page.signal('fcp');
    await page.tap(button);
    const pressed = await page.signal('pressed');
    try {
      return { answered: await page.signal('answered', ANSWER_TIMEOUT_MS), pressed };
    } catch {
      return { answered: NaN, pressed };
    }
  } finally {
    await page.close();
  }
}

/**
 * The centre of the first frame's main button, read once from a page left to settle.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 */
async function mainButtonCentre(browser, url) {
  const page = await cdpPage(browser);
  try {
    await page.navigate(url);
    await page.until(`document.querySelector('#first-frame .main') !== null`);
    return await page.evaluate(`(() => { const box = document.querySelector('#first-frame .main').getBoundingClientRect(); return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`);
  } finally {
    await page.close();
  }
}

/**
 * Cold loads of the app and of the static first screen, in turns (which goes
 * first alternates from round to round): paints, shifts, and the answer to a
 * press made at the first paint. Every figure is ms from the navigation.
 * @param {import('playwright').Browser} browser
 * @param {{ appUrl: string, floorUrl: string, loads: number, cpuSlowdown: number, appScripts: string[] }} options
 */
export async function measureStart(browser, { appUrl, floorUrl, loads, cpuSlowdown, appScripts }) {
  const button = await mainButtonCentre(browser, floorUrl);
  const pages = {
    app: { url: appUrl, app: true, cpuSlowdown, scripts: appScripts, button },
    floor: { url: floorUrl, app: false, cpuSlowdown, scripts: [], button },
  };
  /** @type {Record<'app' | 'floor', { fcp: number[], lcp: number[], cls: number[], takeover: number[], answered: number[], pressToAnswer: number[] }>} */
  const runs = { app: { fcp: [], lcp: [], cls: [], takeover: [], answered: [], pressToAnswer: [] }, floor: { fcp: [], lcp: [], cls: [], takeover: [], answered: [], pressToAnswer: [] } };
  const lost = { app: 0, floor: 0 };
  for (let round = 0; round < loads; round++) {
    const order = /** @type {const} */ (round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']);
    for (const name of order) {
      const paint = await paintLoad(browser, pages[name]);
      runs[name].fcp.push(paint.fcp);
      runs[name].lcp.push(paint.lcp);
      runs[name].cls.push(paint.cls);
      runs[name].takeover.push(paint.takeover);
    }
    for (const name of order) {
      const press = await pressLoad(browser, pages[name]);
      if (Number.isNaN(press.answered)) lost[name]++;
      runs[name].answered.push(press.answered);
      runs[name].pressToAnswer.push(press.answered - press.pressed);
    }
  }

  const summaries = (/** @type {typeof runs.app} */ lists) => Object.fromEntries(Object.entries(lists).map(([key, values]) => [key, summary(values)]));
  return {
    cpuSlowdown,
    loads,
    app: summaries(runs.app),
    floor: summaries(runs.floor),
    pressesLost: lost,
    ratios: {
      fcp: ratio(runs.app.fcp, runs.floor.fcp),
      lcp: ratio(runs.app.lcp, runs.floor.lcp),
      answered: ratio(runs.app.answered, runs.floor.answered),
    },
    runs,
  };
}
