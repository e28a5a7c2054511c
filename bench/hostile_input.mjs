// Hostile service input: the longest main-thread task after one delivery of
// a huge or grapheme-heavy text, on the screen that shows it.

import { freshPage, mainButton, openApp, pressOpen } from './app_page.mjs';
import { summary } from './stats.mjs';
import { mainThreadOf, TRACE_CATEGORIES } from './trace.mjs';

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
/** Fresh pages per delivery. */
const RUNS = 3;
/** How long the page is traced after the delivery, for the reply and the redraws it sets off. */
const SETTLE_MS = 1500;

/** Puts the hostile texts' makers into the page, so no huge value crosses the protocol. */
export function hostileTexts() {
  const ten = 10_000_000;
  /** @type {any} */ (window).hostile = {
    /** 10 MB of words without a line break. */
    tenMb: () => 'Сбой канала 7: нет ответа '.repeat(Math.ceil(ten / 26)).slice(0, ten),
    /** One letter under a million combining acute accents. */
    marks: () => `a${'\u0301'.repeat(1_000_000)}`,
    /** A hundred thousand women joined by ZERO WIDTH JOINER into one emoji sequence. */
    zwj: () => `👩${'\u200D👩'.repeat(100_000)}`,
  };
}

/**
 * A delivery: `arm` puts the hostile value in place (outside the trace),
 * `deliver` sets it going.
 * @typedef {{ label: string, screen: 'home' | 'connected' | 'settings', arm: () => void, deliver: () => void }} Case
 */

/** @type {Case[]} */
const CASES = [
  {
    label: 'statistics line with a 10-million-digit figure',
    screen: 'connected',
    arm: () => window.armStatus(`stats|${'9'.repeat(10_000_000)}|1|2|3`),
    deliver: () => window.sendArmedStatus(),
  },
  {
    label: 'a short failure text of "connectSub", for comparison',
    screen: 'home',
    arm: () => window.failWith('connectSub', 'Сбой канала 7: нет ответа'),
    deliver: () => window.pressMainButton(),
  },
  {
    label: '10 MB text as the failure of "connectSub"',
    screen: 'home',
    arm: () => window.failWith('connectSub', window.hostile.tenMb()),
    deliver: () => window.pressMainButton(),
  },
  {
    label: '10 MB texts in the subscription record (end date, update note)',
    screen: 'home',
    arm: () => {
      const big = window.hostile.tenMb();
      window.replyWith('getSubscriptionStatus', { state: 'active', expires_at: big, seconds_to_expiry: 2_000_000, app_update: { available: true, url: 'https://ostrel.example/app', note: big } });
    },
    // The app reads the subscription again when the tunnel reports "connecting".
    deliver: () => window.ostrelSimulator.sendStatus('connecting'),
  },
  {
    label: '10 MB text as the failure of "exportDebugLogs"',
    screen: 'settings',
    arm: () => window.failWith('exportDebugLogs', window.hostile.tenMb()),
    deliver: () => window.pressEntry('Отправить логи'),
  },
  exclusionsCase('10 MB text as an app label', () => window.replyWith('getInstalledApps', [{ label: window.hostile.tenMb(), package: 'org.example.huge' }])),
  exclusionsCase('10 MB text as a package name', () => window.replyWith('getInstalledApps', [{ label: 'Огромный', package: window.hostile.tenMb() }])),
  exclusionsCase('10 MB text as a direct domain', () => window.replyWith('getUserDirectDomains', [window.hostile.tenMb()])),
  {
    label: '1 million combining marks as a status (home)',
    screen: 'home',
    arm: () => window.armStatus(window.hostile.marks()),
    deliver: () => window.sendArmedStatus(),
  },
  diagnosticsCase('1 million combining marks in path names, hints and the clarity report (diagnostics)', () => window.hostile.marks()),
  exclusionsCase('1 million combining marks as an app label (exclusions)', () => window.replyWith('getInstalledApps', [{ label: window.hostile.marks(), package: 'org.example.marks' }])),
  {
    label: 'emoji sequence of 100,000 joined emoji as a status (home)',
    screen: 'home',
    arm: () => window.armStatus(window.hostile.zwj()),
    deliver: () => window.sendArmedStatus(),
  },
  diagnosticsCase('10 MB texts in the selector state, snapshot and clarity report (diagnostics)', () => window.hostile.tenMb()),
];

/**
 * A delivery on the exclusions screen, which reads the apps and the domains when it opens.
 * @param {string} label
 * @param {() => void} arm
 * @returns {Case}
 */
function exclusionsCase(label, arm) {
  return { label, screen: 'settings', arm, deliver: () => window.pressEntry('Исключения') };
}

/**
 * A delivery on the diagnostics screen: each of its three records carries the text.
 * @param {string} label
 * @param {() => string} text
 * @returns {Case}
 */
function diagnosticsCase(label, text) {
  return {
    label,
    screen: 'settings',
    arm: new Function(
      `const w = window;
      const big = (${text})();
      w.replyWith('getSelectorState', { active: 'p1', active_label: big, net_type: 'wifi', channels: [{ tag: 'p1', label: big, status: 'ok', lat_ms: 40 }] });
      w.replyWith('getDiagnostics', { weather_url: 'https://weather.ostrel.example/v1', hint_all_frozen: big, hint_ok_but_sites_fail: big });
      w.replyWith('fetchWeather', { weather: big, ru_probe_age_min: 3, channels: [{ label: big, pct: 80, health: 'ok' }] });`,
    ),
    deliver: () => window.pressEntry('Состояние зеркала'),
  };
}

/** In-page helpers that press the app's controls, on either build. */
export function pressHelpers() {
  /** @param {string} selector @returns {any} */
  const deep = (selector, root = /** @type {Document | ShadowRoot} */ (document)) => {
    const found = root.querySelector(selector);
    if (found) return found;
    for (const element of root.querySelectorAll('*')) {
      const inner = element.shadowRoot && deep(selector, element.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  const w = /** @type {any} */ (window);
  w.pressMainButton = () => deep('home-screen').shadowRoot.querySelector('button.main').click();
  w.pressGear = () => deep('home-screen').shadowRoot.querySelector('button.settings').click();
  w.pressEntry = (/** @type {string} */ name) =>
    [...deep('settings-screen').shadowRoot.querySelectorAll('button.entry')].find((entry) => entry.textContent.trim().startsWith(name)).click();
}

/**
 * In-page helpers that put hostile values in the simulated service's way,
 * and note each value the bridge will carry through its JSON round trip, so
 * that round trip can be timed apart.
 */
export function deliveryHelpers() {
  const w = /** @type {any} */ (window);
  /** @type {unknown[]} */
  w.carried = [];
  w.replyWith = (/** @type {string} */ method, /** @type {unknown} */ value) => {
    const text = JSON.stringify(value);
    w.carried.push({ result: text });
    w.ostrelSimulator.setFault(method, { kind: 'reply', value: text });
  };
  // A failure crosses the phone's bridge as JSON too; the text is made flat, as that bridge's reading gives it.
  w.failWith = (/** @type {string} */ method, /** @type {string} */ message, code = 'fault', /** @type {unknown} */ details = undefined) => {
    const failure = JSON.parse(JSON.stringify({ code, message, details }));
    w.carried.push({ error: failure });
    // Details go as they are: the simulated bridge carries them as the phone's does.
    w.ostrelSimulator.setFault(method, { kind: 'fail', code: failure.code, message: failure.message, details });
  };
  w.armStatus = (/** @type {string} */ text) => {
    w.armed = text;
    w.carried.push({ event: text });
  };
  w.sendArmedStatus = () => w.ostrelSimulator.sendStatus(w.armed);
  w.bridgeMs = () => {
    const started = performance.now();
    for (const value of w.carried) JSON.parse(JSON.stringify(value));
    return performance.now() - started;
  };
}

/**
 * Opens the app on the screen the case starts from.
 * @param {import('playwright').Page} page
 * @param {Case['screen']} screen
 */
export async function reach(page, screen) {
  if (screen === 'connected') {
    await pressOpen(page);
    await mainButton(page, 'Закрыть зеркало').waitFor({ timeout: 30_000 });
  } else if (screen === 'home') {
    await page.getByRole('textbox', { name: 'Ссылка из бота' }).fill('https://sub.example/bench');
  } else {
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByRole('button', { name: /^Исключения/ }).waitFor();
  }
}

/**
 * One delivery, traced: the longest main-thread task from it until the page
 * has settled, and whether the page lived through it.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, initScripts: [Function, unknown?][], cpuSlowdown?: number }} options
 * @param {Case} hostileCase
 */
export async function measureCase(browser, { url, initScripts, cpuSlowdown = 1 }, hostileCase) {
  const { context, page } = await freshPage(browser, { cpuSlowdown, initScripts: [...initScripts, [hostileTexts], [pressHelpers], [deliveryHelpers]] });
  let crashed = false;
  page.on('crash', () => (crashed = true));
  try {
    await openApp(page, url);
    await reach(page, hostileCase.screen);
    await page.evaluate(hostileCase.arm);
    const bridgeMs = await page.evaluate(() => /** @type {any} */ (window).bridgeMs());
    await page.waitForTimeout(500);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(hostileCase.deliver).catch(() => (crashed = true));
    await page.waitForTimeout(SETTLE_MS);
    const { complete } = mainThreadOf(await browser.stopTracing());
    const longestMs = Math.max(0, ...complete.filter((event) => TASKS.has(event.name)).map((event) => /** @type {number} */ (event.dur) / 1000));
    const responsive = !crashed && (await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true)))).catch(() => false));
    return { longestMs, bridgeMs, survived: responsive === true };
  } finally {
    await context.close();
  }
}

/**
 * Every hostile delivery, each in a few fresh pages at 1x CPU: the medians
 * and their spread.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, initScripts: [Function, unknown?][] }} options
 */
export async function measureHostileInput(browser, options) {
  const cases = [];
  for (const hostileCase of CASES) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureCase(browser, options, hostileCase));
    cases.push({
      label: hostileCase.label,
      longestMs: summary(runs.map((run) => run.longestMs)),
      bridgeMs: summary(runs.map((run) => run.bridgeMs)),
      survived: runs.every((run) => run.survived),
    });
  }
  return { cpuSlowdown: 1, runs: RUNS, settleMs: SETTLE_MS, cases };
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const spread = (/** @type {{ median: number, p25: number, p75: number }} */ of) => `${ms(of.median)} (${ms(of.p25)}–${ms(of.p75)})`;

/** The longest task the app's own reading and layout of one delivery may take. */
export const TARGET_MS = 100;

/**
 * The table rows of the hostile deliveries.
 * @param {Awaited<ReturnType<typeof measureHostileInput>>} hostile
 * @returns {[string, string, string, string][]}
 */
export function hostileInputRows(hostile) {
  return hostile.cases.map(({ label, longestMs, bridgeMs, survived }) => {
    const appMs = Math.max(0, longestMs.median - bridgeMs.median);
    return [
      `Hostile input, ${hostile.cpuSlowdown}x CPU, ${hostile.runs} pages: ${label}: longest task after the delivery`,
      `${spread(longestMs)}; the bridge's own JSON round trip of the same values ${spread(bridgeMs)}${survived ? '' : '; page lost'}`,
      `longest less the bridge < ${TARGET_MS} ms`,
      survived && appMs < TARGET_MS ? 'yes' : 'NO',
    ];
  });
}
