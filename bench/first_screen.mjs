// The phone build's first screen against the static first screen, both in a
// page set up as the phone's WebView sets it up (Capacitor's bridge script and
// a scripted Java side, bench/phone_side.mjs), in the system's Roboto. Cold
// loads in turns; each control pressed the moment the page first paints, and
// each answer timed to the first painted frame that shows it, read from the
// trace's screenshots. Every figure is ms from the navigation.
// `node bench/first_screen.mjs` builds and measures this part alone.
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import sharp from 'sharp';
import { chromiumLaunchOptions } from '../scripts/find_chromium.mjs';
import { VIEWPORT } from './app_page.mjs';
import { buildFloor, buildPhoneApp } from './build.mjs';
import { cdpPage, scriptOf } from './cdp_page.mjs';
import { phoneSideScript } from './phone_side.mjs';
import { formatTable } from './report.mjs';
import { serveFolders } from './serve.mjs';
import { ratio, summary } from './stats.mjs';
import { TRACE_CATEGORIES } from './trace.mjs';

/** A task at least this long blocks input. */
const LONG_TASK_MS = 50;
/** Tasks are counted from the navigation to this long after the load event. */
const AFTER_LOAD_MS = 3000;
/** A press load is traced this long after the first paint; every answer comes well within it. */
const PRESS_TRACE_MS = 2500;
const ACCENT = [0x5a, 0xf5, 0xff];

/** The presses, each with the control pressed (in the frame's markup) and how its answer shows on screen. */
const PRESSES = /** @type {const} */ (['main', 'field', 'gear']);
/** @typedef {typeof PRESSES[number]} Press */
const CONTROL_OF = { main: '[data-control="main"]', field: '[data-control="link"]', gear: '[data-control="settings"]' };

const sleep = (/** @type {number} */ ms) => new Promise((done) => setTimeout(done, ms));

/** Signals the first paint and the load event on the console. */
function paintProbe() {
  const signal = (/** @type {string} */ name, /** @type {unknown} */ value) => console.debug(`bench:${name} ${JSON.stringify(value)}`);
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => entry.name === 'first-contentful-paint' && signal('fcp', entry.startTime))).observe({ type: 'paint', buffered: true });
  addEventListener('load', () => signal('load', performance.now()));
  addEventListener('pointerdown', (event) => signal('pressed', event.timeStamp), { capture: true, once: true });
}

/**
 * One traced cold load: pressed at the first paint when `press` is given.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, side: string, press?: { x: number, y: number }, screenshots: boolean }} load
 */
async function tracedLoad(browser, { url, cpuSlowdown, side, press, screenshots }) {
  const page = await cdpPage(browser, { cpuSlowdown, scripts: [side, scriptOf(paintProbe)] });
  try {
    await browser.startTracing(page.page, { categories: [...TRACE_CATEGORIES, 'loading', 'blink.user_timing'], screenshots });
    await page.navigate(url);
    await page.signal('fcp');
    let pressedAt = NaN;
    if (press) {
      await page.tap(press);
      pressedAt = await page.signal('pressed');
      await sleep(PRESS_TRACE_MS);
    } else {
      await page.signal('load');
      await sleep(AFTER_LOAD_MS);
    }
    return { ...readTrace(await browser.stopTracing(), url), pressedAt };
  } finally {
    await page.close();
  }
}

/**
 * The first paint, the long tasks and the screenshots of the navigation to `url`, in ms from its start.
 * @param {Buffer} buffer
 * @param {string} url
 */
function readTrace(buffer, url) {
  /** @type {any[]} */
  const events = JSON.parse(buffer.toString()).traceEvents;
  const navigation = events.filter((event) => event.name === 'navigationStart' && String(event.args?.data?.documentLoaderURL ?? '').startsWith(url)).at(-1);
  if (!navigation) throw new Error('The trace holds no navigation to the page');
  const from = (/** @type {number} */ ts) => (ts - navigation.ts) / 1000;
  const main = { pid: navigation.pid, tid: navigation.tid };
  const fcp = events.find((event) => event.name === 'firstContentfulPaint' && event.pid === main.pid && event.ts >= navigation.ts);
  const tasks = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') && event.ts >= navigation.ts)
    .map((event) => event.dur / 1000)
    .filter((ms) => ms >= LONG_TASK_MS);
  const shots = events
    .filter((event) => event.name === 'Screenshot' && event.args?.snapshot && event.ts >= navigation.ts)
    .sort((a, b) => a.ts - b.ts)
    .map((event) => ({ at: from(event.ts), jpeg: Buffer.from(event.args.snapshot, 'base64') }));
  return { fcp: fcp ? from(fcp.ts) : NaN, longTasks: tasks, shots };
}

/** @typedef {{ x: number, y: number, width: number, height: number }} Box */
/** @typedef {{ width: number, height: number, data: Buffer, scale: number }} Shot */

/** @param {Buffer} jpeg @returns {Promise<Shot>} */
async function decode(jpeg) {
  const { data, info } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data, scale: info.width / VIEWPORT.width };
}

/** Every pixel of a box (in CSS pixels) of a shot, as [r, g, b]. */
function* pixels(/** @type {Shot} */ shot, /** @type {Box} */ box) {
  const left = Math.max(0, Math.floor(box.x * shot.scale));
  const right = Math.min(shot.width, Math.ceil((box.x + box.width) * shot.scale));
  const top = Math.max(0, Math.floor(box.y * shot.scale));
  const bottom = Math.min(shot.height, Math.ceil((box.y + box.height) * shot.scale));
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const at = (y * shot.width + x) * 3;
      yield [shot.data[at], shot.data[at + 1], shot.data[at + 2]];
    }
  }
}

const distance = (/** @type {number[]} */ a, /** @type {number[]} */ b) => Math.max(...a.map((value, index) => Math.abs(value - b[index])));
/** How many pixels of the box show the accent's hue: thin text in a small JPEG seldom reaches the accent itself. */
const accentPixels = (/** @type {Shot} */ shot, /** @type {Box} */ box) => [...pixels(shot, box)].filter(([red, green, blue]) => green - red > 60 && blue - red > 60).length;
/** The mean difference of two shots over a box. */
function meanDifference(/** @type {Shot} */ a, /** @type {Shot} */ b, /** @type {Box} */ box) {
  const first = [...pixels(a, box)];
  const second = [...pixels(b, box)];
  const total = first.reduce((sum, pixel, index) => sum + distance(pixel, second[index] ?? [0, 0, 0]), 0);
  return total / Math.max(1, first.length);
}

/**
 * The first shot at or after `from` for which `shows` holds, in ms from the navigation; NaN when none does.
 * @param {{ at: number, jpeg: Buffer }[]} shots
 * @param {number} from
 * @param {(shot: Shot) => boolean} shows
 */
async function firstShowing(shots, from, shows) {
  for (const shot of shots) if (shot.at >= from && shows(await decode(shot.jpeg))) return shot.at;
  return NaN;
}

/**
 * Where the first screen draws what the answers change, read once from a settled static page.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {string} side
 */
async function layoutOf(browser, url, side) {
  const page = await cdpPage(browser, { scripts: [side] });
  try {
    await page.navigate(url);
    await page.until(`document.querySelector('#first-frame .main') !== null`);
    const box = async (/** @type {string} */ selector) =>
      page.evaluate(`(() => { const b = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height }; })()`);
    /** @type {Record<string, Box>} */
    const boxes = { status: await box('#first-frame .status'), main: await box(CONTROL_OF.main), field: await box(CONTROL_OF.field), gear: await box(CONTROL_OF.gear), title: await box('#first-frame h1') };
    return {
      ...boxes,
      // A pushed screen's top bar: its back arrow and title, left of the gear's corner.
      topBar: { x: 0, y: 0, width: boxes.gear.x, height: 64 },
      // A few pixels inside the main button's left end: its fill.
      mainFill: { x: boxes.main.x + 4, y: boxes.main.y + boxes.main.height / 2 - 1, width: 3, height: 3 },
      // The field's underline, 3 px thick while it has the focus.
      focusLine: { x: boxes.field.x + boxes.field.width / 2 - 20, y: boxes.field.y + boxes.field.height - 3, width: 40, height: 3 },
    };
  } finally {
    await page.close();
  }
}

/** @typedef {Awaited<ReturnType<typeof layoutOf>>} Layout */

/**
 * Where the home screen draws its status line over a running tunnel (no link field: the column is shorter), read from the settled app.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {string} side
 */
async function openStatusLineOf(browser, url, side) {
  const page = await cdpPage(browser, { scripts: [side] });
  const line = `document.querySelector('ostrel-app')?.shadowRoot?.querySelector('home-screen')?.shadowRoot?.querySelector('.status')`;
  try {
    await page.navigate(url);
    await page.until(`${line}?.textContent.includes('Зеркало открыто') && !document.getElementById('first-frame')`);
    return /** @type {Box} */ (await page.evaluate(`(() => { const b = ${line}.getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height }; })()`));
  } finally {
    await page.close();
  }
}

/**
 * When the answer to a press first shows, and whether a blank frame came first.
 * @param {Press} press
 * @param {Awaited<ReturnType<typeof readTrace>> & { pressedAt: number }} trace
 * @param {Layout} layout
 */
async function answerOf(press, trace, layout) {
  const before = trace.shots.filter((shot) => shot.at <= trace.pressedAt).at(-1);
  if (!before || !Number.isFinite(trace.pressedAt)) return { answered: NaN, blankFrames: 0 };
  const unpressed = await decode(before.jpeg);
  const shows = {
    main: (/** @type {Shot} */ shot) => meanDifference(shot, unpressed, layout.status) > 6,
    field: (/** @type {Shot} */ shot) => accentPixels(shot, layout.focusLine) > 0,
    gear: (/** @type {Shot} */ shot) => accentPixels(shot, layout.topBar) > 4,
  }[press];
  const answered = await firstShowing(trace.shots, trace.pressedAt, shows);
  let blankFrames = 0;
  for (const shot of trace.shots.filter((each) => each.at > trace.pressedAt && !(each.at >= answered))) {
    const decoded = await decode(shot.jpeg);
    if (accentPixels(decoded, layout.title) === 0 && accentPixels(decoded, layout.topBar) === 0) blankFrames++;
  }
  return { answered, blankFrames };
}

/**
 * Opened over a running tunnel: when the open mirror's status first shows, and how many frames showed a closed mirror's button.
 * @param {Awaited<ReturnType<typeof readTrace>>} trace
 * @param {Layout} layout
 * @param {Box} openStatusLine
 */
async function openMirrorOf(trace, layout, openStatusLine) {
  const fillPixels = (/** @type {Shot} */ shot) => [...pixels(shot, layout.mainFill)];
  let closedFrames = 0;
  for (const shot of trace.shots) {
    const decoded = await decode(shot.jpeg);
    if (fillPixels(decoded).every((pixel) => distance(pixel, ACCENT) < 40)) closedFrames++;
  }
  const shown = await firstShowing(trace.shots, 0, (shot) => accentPixels(shot, openStatusLine) > 10);
  return { shown, closedFrames };
}

const centre = (/** @type {Box} */ box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * @param {import('playwright').Browser} browser
 * @param {{ repo: string, appUrl: string, floorUrl: string, loads: number, cpuSlowdown: number }} options
 */
export async function measureFirstScreen(browser, { repo, appUrl, floorUrl, loads, cpuSlowdown }) {
  const closed = await phoneSideScript(repo, { status: 'disconnected' });
  const running = await phoneSideScript(repo, { status: 'connected' });
  const layout = await layoutOf(browser, floorUrl, closed);
  const openStatusLine = await openStatusLineOf(browser, appUrl, running);
  const pages = { app: appUrl, floor: floorUrl };
  const names = /** @type {const} */ (['app', 'floor']);
  const fresh = () => ({
    fcp: /** @type {number[]} */ ([]),
    longTasks: /** @type {number[]} */ ([]),
    longestTaskMs: /** @type {number[]} */ ([]),
    answered: { main: /** @type {number[]} */ ([]), field: /** @type {number[]} */ ([]), gear: /** @type {number[]} */ ([]) },
    blankFrames: { main: 0, field: 0, gear: 0 },
    overTunnelShown: /** @type {number[]} */ ([]),
    overTunnelClosedFrames: /** @type {number[]} */ ([]),
  });
  const runs = { app: fresh(), floor: fresh() };
  for (let round = 0; round < loads; round++) {
    // Each round starts with the other page, so that neither always follows the same one.
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const paint = await tracedLoad(browser, { url: pages[name], cpuSlowdown, side: closed, screenshots: false });
      runs[name].fcp.push(paint.fcp);
      runs[name].longTasks.push(paint.longTasks.length);
      runs[name].longestTaskMs.push(Math.max(0, ...paint.longTasks));
    }
    for (const press of PRESSES) {
      for (const name of order) {
        const trace = await tracedLoad(browser, { url: pages[name], cpuSlowdown, side: closed, press: centre(layout[press]), screenshots: true });
        const { answered, blankFrames } = await answerOf(press, trace, layout);
        runs[name].answered[press].push(answered);
        runs[name].blankFrames[press] += blankFrames > 0 ? 1 : 0;
      }
    }
    const overTunnel = await openMirrorOf(await tracedLoad(browser, { url: appUrl, cpuSlowdown, side: running, screenshots: true }), layout, openStatusLine);
    runs.app.overTunnelShown.push(overTunnel.shown);
    runs.app.overTunnelClosedFrames.push(overTunnel.closedFrames);
  }
  const lost = (/** @type {number[]} */ values) => values.filter(Number.isNaN).length;
  return {
    cpuSlowdown,
    loads,
    app: { fcp: summary(runs.app.fcp), answered: Object.fromEntries(PRESSES.map((press) => [press, summary(runs.app.answered[press])])), overTunnelShown: summary(runs.app.overTunnelShown), longestTaskMs: summary(runs.app.longestTaskMs) },
    floor: { fcp: summary(runs.floor.fcp), answered: Object.fromEntries(PRESSES.map((press) => [press, summary(runs.floor.answered[press])])), longestTaskMs: summary(runs.floor.longestTaskMs) },
    ratios: {
      fcp: ratio(runs.app.fcp, runs.floor.fcp),
      main: ratio(runs.app.answered.main, runs.floor.answered.main),
      field: ratio(runs.app.answered.field, runs.floor.answered.field),
      gear: ratio(runs.app.answered.gear, runs.floor.answered.gear),
      overTunnel: ratio(runs.app.overTunnelShown, runs.floor.fcp),
    },
    lost: { app: Object.fromEntries(PRESSES.map((press) => [press, lost(runs.app.answered[press])])), floor: Object.fromEntries(PRESSES.map((press) => [press, lost(runs.floor.answered[press])])) },
    blankFrameLoads: { app: runs.app.blankFrames, floor: runs.floor.blankFrames },
    longTaskLoads: { app: runs.app.longTasks.filter((count) => count > 0).length, floor: runs.floor.longTasks.filter((count) => count > 0).length },
    worstLongestTaskMs: { app: Math.max(...runs.app.longestTaskMs), floor: Math.max(...runs.floor.longestTaskMs) },
    overTunnelClosedFrameLoads: runs.app.overTunnelClosedFrames.filter((count) => count > 0).length,
    runs,
  };
}

const ms = (/** @type {number} */ value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'none');
const spread = (/** @type {{ median: number, p25: number, p75: number }} */ of) => `${ms(of.median)} (${ms(of.p25)}–${ms(of.p75)})`;
const times = (/** @type {{ ofMedians: number, p25: number, p75: number }} */ of) => `${of.ofMedians.toFixed(2)}x (pairs ${of.p25.toFixed(2)}x–${of.p75.toFixed(2)}x)`;
const mark = (/** @type {boolean} */ met) => (met ? 'yes' : 'NO');

/**
 * The table's rows for this measure: measure, figure, target, met.
 * @param {Awaited<ReturnType<typeof measureFirstScreen>>} first
 * @returns {[string, string, string, string][]}
 */
export function firstScreenRows(first) {
  const of = `phone build, ${first.cpuSlowdown}x CPU, ${first.loads} loads each`;
  const { app, floor, ratios, lost } = first;
  const pressRow = (/** @type {Press} */ press, /** @type {string} */ label, /** @type {number} */ target) => /** @type {[string, string, string, string]} */ ([
    `First screen (${of}): ${label}`,
    `${times(ratios[press])}; app ${spread(app.answered[press])}, static ${spread(floor.answered[press])}; lost: app ${lost.app[press]}, static ${lost.floor[press]}; loads with a blank frame: app ${first.blankFrameLoads.app[press]}`,
    `<= ${target}x${press === 'gear' ? ', no blank frame' : ''}, none lost`,
    mark(ratios[press].ofMedians <= target && lost.app[press] === 0 && (press !== 'gear' || first.blankFrameLoads.app.gear === 0)),
  ]);
  return [
    [`First screen (${of}): first paint, app / static first screen with the bridge`, `${times(ratios.fcp)}; app ${spread(app.fcp)}, static ${spread(floor.fcp)}`, '<= 1.15x', mark(ratios.fcp.ofMedians <= 1.15)],
    pressRow('main', 'main button pressed at first paint, answer painted', 1.3),
    pressRow('field', 'link field pressed at first paint, focus painted', 1.3),
    pressRow('gear', 'gear pressed at first paint, "Настройки" painted', 1.5),
    [
      `First screen (${of}): opened over a running tunnel, "Зеркало открыто" painted, / static first paint`,
      `${times(ratios.overTunnel)}; app ${spread(app.overTunnelShown)}; loads with a frame showing a closed mirror: ${first.overTunnelClosedFrameLoads}`,
      '<= 1.5x, no closed mirror',
      mark(ratios.overTunnel.ofMedians <= 1.5 && first.overTunnelClosedFrameLoads === 0),
    ],
    [
      `First screen (${of}): tasks of 50 ms or more, navigation to ${AFTER_LOAD_MS / 1000} s after load`,
      `app: in ${first.longTaskLoads.app} of ${first.loads} loads, longest ${ms(first.worstLongestTaskMs.app)}; static: in ${first.longTaskLoads.floor}, longest ${ms(first.worstLongestTaskMs.floor)}`,
      'none',
      mark(first.longTaskLoads.app === 0),
    ],
  ];
}

/** Builds the phone app and the floors, and measures this part alone. */
async function runAlone() {
  const repo = dirname(dirname(fileURLToPath(import.meta.url)));
  const results = join(repo, 'bench-results');
  await buildPhoneApp(repo, join(results, 'phone-app'));
  await buildFloor(join(repo, 'bench', 'floor'), join(results, 'phone-floor'), { mode: 'phone', base: '/floor/' });
  const served = await serveFolders({ '/': join(results, 'phone-app'), '/floor/': join(results, 'phone-floor') }, 0);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const loads = Number(process.env.FIRST_SCREEN_LOADS ?? 7);
    const first = await measureFirstScreen(browser, { repo, appUrl: served.urls['/'], floorUrl: served.urls['/floor/'], loads, cpuSlowdown: 4 });
    process.stdout.write(`${formatTable(firstScreenRows(first))}\n`);
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await runAlone();
