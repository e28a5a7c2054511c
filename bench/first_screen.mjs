// The first screen against its floors: the app, the project's static first
// screen (the app's first frame alone) and the plain floor (the same texts and
// controls, styles inline, the system's font). Cold loads in turns, each
// control pressed at the first paint; every figure is ms from the navigation.
// `node bench/first_screen.mjs` builds and measures this part alone.
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../scripts/find_chromium.mjs';
import { buildApp, buildFloor } from './build.mjs';
import { cdpPage, scriptOf } from './cdp_page.mjs';
import { firstScreenProbe } from './first_screen_probe.mjs';
import { PLAIN_FLOOR_PAGE, writePlainFloor } from './plain_floor.mjs';
import { formatTable } from './report.mjs';
import { serveFolder } from './serve.mjs';
import { ratio, summary } from './stats.mjs';

/** What answers a press of each control, and where each page draws it. */
const CONTROLS = {
  main: { answer: { answerText: 'Откройте ссылку из бота' }, inFrame: '[data-control="main"]', plain: '.main' },
  gear: { answer: { answerText: 'Настройки' }, inFrame: '[data-control="settings"]', plain: '.gear' },
  field: { answer: { answerFocus: true }, inFrame: '[data-control="link"]', plain: 'input' },
};
/** @typedef {keyof typeof CONTROLS} Control */
const CONTROL_NAMES = /** @type {Control[]} */ (Object.keys(CONTROLS));
/** A task at least this long blocks input; the part beyond it counts as blocking time. */
const LONG_TASK_MS = 50;
const SETTLE_MS = 400;
const ANSWER_TIMEOUT_MS = 10_000;

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One cold load left alone: its first paint, when its controls are its own
 * (the app: its first frame removed; a floor: its first paint), and the tasks
 * of 50 ms or more in between.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, app: boolean, cpuSlowdown: number, scripts: string[] }} load
 */
async function paintLoad(browser, { url, app, cpuSlowdown, scripts }) {
  const page = await cdpPage(browser, { cpuSlowdown, scripts: [...scripts, scriptOf(firstScreenProbe, {})] });
  try {
    await page.navigate(url);
    const fcp = await page.signal('fcp');
    const own = app ? await page.signal('takeover') : fcp;
    await sleep(SETTLE_MS);
    const tasks = page.signals
      .filter((entry) => entry.name === 'longtask')
      .map((entry) => entry.value)
      .filter((task) => task.start + task.duration > fcp && task.start < own);
    return {
      fcp,
      own,
      longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
      blockingMs: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS), 0),
    };
  } finally {
    await page.close();
  }
}

/**
 * One cold load whose `control` is pressed the moment the page first paints:
 * when the frame that shows the answer begins, NaN when none came.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, scripts: string[], centres: Record<Control, { x: number, y: number }> }} load
 * @param {Control} control
 */
async function pressLoad(browser, { url, cpuSlowdown, scripts, centres }, control) {
  const page = await cdpPage(browser, { cpuSlowdown, scripts: [...scripts, scriptOf(firstScreenProbe, CONTROLS[control].answer)] });
  try {
    await page.navigate(url);
    await page.signal('fcp');
    await page.tap(centres[control]);
    const pressed = await page.signal('pressed');
    const answered = await page.signal('answered', ANSWER_TIMEOUT_MS).catch(() => NaN);
    return { answered, pressToAnswer: answered - pressed };
  } finally {
    await page.close();
  }
}

/**
 * The centre of each control, read once from a page left to settle.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {'inFrame' | 'plain'} where
 */
async function centresOf(browser, url, where) {
  const page = await cdpPage(browser);
  try {
    await page.navigate(url);
    /** @type {Record<string, { x: number, y: number }>} */
    const centres = {};
    for (const control of CONTROL_NAMES) {
      const selector = JSON.stringify(CONTROLS[control][where]);
      await page.until(`document.querySelector(${selector}) !== null`);
      centres[control] = await page.evaluate(
        `(() => { const box = document.querySelector(${selector}).getBoundingClientRect(); return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`,
      );
    }
    return /** @type {Record<Control, { x: number, y: number }>} */ (centres);
  } finally {
    await page.close();
  }
}

/**
 * @param {import('playwright').Browser} browser
 * @param {{ appUrl: string, floorUrl: string, loads: number, cpuSlowdown: number, appScripts: string[] }} options
 */
export async function measureFirstScreen(browser, { appUrl, floorUrl, loads, cpuSlowdown, appScripts }) {
  const plainUrl = `${floorUrl}${PLAIN_FLOOR_PAGE}`;
  const frameCentres = await centresOf(browser, floorUrl, 'inFrame');
  const pages = {
    app: { url: appUrl, app: true, cpuSlowdown, scripts: appScripts, centres: frameCentres },
    static: { url: floorUrl, app: false, cpuSlowdown, scripts: [], centres: frameCentres },
    plain: { url: plainUrl, app: false, cpuSlowdown, scripts: [], centres: await centresOf(browser, plainUrl, 'plain') },
  };
  /** @typedef {'app' | 'static' | 'plain'} PageName */
  const names = /** @type {PageName[]} */ (Object.keys(pages));
  const fresh = () => ({
    fcp: /** @type {number[]} */ ([]),
    own: /** @type {number[]} */ ([]),
    longestTaskMs: /** @type {number[]} */ ([]),
    blockingMs: /** @type {number[]} */ ([]),
    answered: Object.fromEntries(CONTROL_NAMES.map((control) => [control, /** @type {number[]} */ ([])])),
    pressToAnswer: Object.fromEntries(CONTROL_NAMES.map((control) => [control, /** @type {number[]} */ ([])])),
  });
  const runs = { app: fresh(), static: fresh(), plain: fresh() };
  for (let round = 0; round < loads; round++) {
    // Each round starts with another page, so that no page always follows the same one.
    const order = names.map((_, at) => names[(at + round) % names.length]);
    for (const name of order) {
      const paint = await paintLoad(browser, pages[name]);
      for (const key of /** @type {const} */ (['fcp', 'own', 'longestTaskMs', 'blockingMs'])) runs[name][key].push(paint[key]);
    }
    for (const control of CONTROL_NAMES) {
      for (const name of order) {
        const press = await pressLoad(browser, pages[name], control);
        runs[name].answered[control].push(press.answered);
        runs[name].pressToAnswer[control].push(press.pressToAnswer);
      }
    }
  }

  const summarise = (/** @type {ReturnType<typeof fresh>} */ run) => ({
    fcp: summary(run.fcp),
    own: summary(run.own),
    longestTaskMs: summary(run.longestTaskMs),
    blockingMs: summary(run.blockingMs),
    answered: Object.fromEntries(CONTROL_NAMES.map((control) => [control, summary(run.answered[control])])),
    pressToAnswer: Object.fromEntries(CONTROL_NAMES.map((control) => [control, summary(run.pressToAnswer[control])])),
    lost: Object.fromEntries(CONTROL_NAMES.map((control) => [control, run.answered[control].filter(Number.isNaN).length])),
  });
  return {
    cpuSlowdown,
    loads,
    app: summarise(runs.app),
    static: summarise(runs.static),
    plain: summarise(runs.plain),
    worstLongestTaskMs: Math.max(...runs.app.longestTaskMs),
    ratios: {
      fcpToPlain: ratio(runs.app.fcp, runs.plain.fcp),
      fcpToStatic: ratio(runs.app.fcp, runs.static.fcp),
      staticFcpToPlain: ratio(runs.static.fcp, runs.plain.fcp),
      answeredToPlain: ratio(runs.app.answered.main, runs.plain.answered.main),
      answeredToStatic: ratio(runs.app.answered.main, runs.static.answered.main),
      ownToPlainFcp: ratio(runs.app.own, runs.plain.fcp),
    },
    runs,
  };
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const spread = (/** @type {{ median: number, p25: number, p75: number }} */ of) => `${ms(of.median)} (${ms(of.p25)}–${ms(of.p75)})`;
const times = (/** @type {{ ofMedians: number, p25: number, p75: number }} */ of) => `${of.ofMedians.toFixed(2)}x (pairs ${of.p25.toFixed(2)}x–${of.p75.toFixed(2)}x)`;
const mark = (/** @type {boolean} */ met) => (met ? 'yes' : 'NO');

/**
 * The table's rows for this measure: measure, figure, target, met.
 * @param {Awaited<ReturnType<typeof measureFirstScreen>>} first
 * @returns {[string, string, string, string][]}
 */
export function firstScreenRows(first) {
  const of = `${first.cpuSlowdown}x CPU, ${first.loads} loads each`;
  const { app, plain, ratios } = first;
  const lost = (/** @type {typeof app} */ run) => CONTROL_NAMES.map((control) => `${control} ${run.lost[control]}`).join(', ');
  const noneLost = CONTROL_NAMES.every((control) => app.lost[control] === 0);
  return [
    [`First screen, ${of}: first paint`, `app ${spread(app.fcp)}; static first screen ${spread(first.static.fcp)}; plain floor ${spread(plain.fcp)}`, '', ''],
    ['First screen: first paint, app / plain floor', `${times(ratios.fcpToPlain)}; / static first screen ${times(ratios.fcpToStatic)}; static / plain ${times(ratios.staticFcpToPlain)}`, '<= 1.15x', mark(ratios.fcpToPlain.ofMedians <= 1.15)],
    ['First screen: main button pressed at first paint, answer shown', `app ${spread(app.answered.main)}, press to answer ${spread(app.pressToAnswer.main)}; static ${spread(first.static.answered.main)}; plain ${spread(plain.answered.main)}, press to answer ${spread(plain.pressToAnswer.main)}`, '', ''],
    ['First screen: that answer, app / plain floor', `${times(ratios.answeredToPlain)}; / static first screen ${times(ratios.answeredToStatic)}`, '<= 1.3x', mark(ratios.answeredToPlain.ofMedians <= 1.3)],
    ['First screen: gear and field pressed at first paint, answered', `gear: app ${spread(app.answered.gear)}, plain ${spread(plain.answered.gear)}; field focused: app ${spread(app.answered.field)}, plain ${spread(plain.answered.field)}`, '', ''],
    ['First screen: presses at first paint lost', `app: ${lost(app)}; static first screen: ${lost(first.static)}; plain floor: ${lost(plain)}`, 'none by the app', mark(noneLost)],
    ['First screen: every home control the app\'s own, app / plain floor\'s first paint', `${spread(app.own)}; ${times(ratios.ownToPlainFcp)}`, '<= 1.5x', mark(ratios.ownToPlainFcp.ofMedians <= 1.5)],
    ['First screen: longest task from first paint to the app\'s own controls (tasks >= 50 ms)', `${spread(app.longestTaskMs)}, worst ${ms(first.worstLongestTaskMs)}; total blocking time ${spread(app.blockingMs)}`, '<= 50 ms', mark(first.worstLongestTaskMs <= LONG_TASK_MS)],
  ];
}

/** Builds the app and the floors, and measures this part alone. */
async function runAlone() {
  const repo = dirname(dirname(fileURLToPath(import.meta.url)));
  const results = join(repo, 'bench-results');
  await buildApp(repo, join(results, 'app'));
  await buildFloor(join(repo, 'bench', 'floor'), join(results, 'floor'));
  await writePlainFloor(repo, join(results, 'floor'));
  const app = await serveFolder(join(results, 'app'), 0);
  const floor = await serveFolder(join(results, 'floor'), 1);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const appScripts = [scriptOf(() => (/** @type {any} */ (window).ostrelSimulatorConsole = 'off'))];
    const loads = Number(process.env.FIRST_SCREEN_LOADS ?? 7);
    const first = await measureFirstScreen(browser, { appUrl: app.url, floorUrl: floor.url, loads, cpuSlowdown: 4, appScripts });
    process.stdout.write(`${formatTable(firstScreenRows(first))}\n`);
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await runAlone();
