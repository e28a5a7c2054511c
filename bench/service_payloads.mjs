// Payloads a hostile service can send, each delivered once to the phone
// build at 1x and at 4x CPU (a mid-range phone): the longest main-thread task
// after the delivery. The page is set up as the phone's WebView sets it up
// (bench/phone_side.mjs): each payload is the message text the scripted Java
// side hands Capacitor's own bridge script, made on that side before the
// delivery, and read by the bridge as it reads every answer.
// `node bench/service_payloads.mjs` builds and measures this part alone.

import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../scripts/find_chromium.mjs';
import { BENCH_LINK, freshPage, mainButton } from './app_page.mjs';
import { buildPhoneApp } from './build.mjs';
import { pressHelpers, TARGET_MS } from './hostile_input.mjs';
import { phoneSideScript } from './phone_side.mjs';
import { formatTable } from './report.mjs';
import { serveFolders } from './serve.mjs';
import { summary } from './stats.mjs';
import { mainThreadOf, TRACE_CATEGORIES } from './trace.mjs';

/** Fresh pages per payload and CPU rate. */
const RUNS = 3;
/** The CPU rates measured: unslowed, and a mid-range phone as Chromium's DevTools model it. */
const CPU_RATES = [1, 4];
/** How long the page is traced after the delivery, for the answer and the redraws it sets off. */
const SETTLE_MS = 1500;
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

const TEN_M = 10_000_000;

/**
 * A delivery: `arm` (page source) has the Java side make the payload, outside
 * the trace; `deliver` sets it going.
 * @typedef {{ label: string, screen: 'home' | 'connected' | 'settings', arm: string, deliver: () => void }} Case
 */

/**
 * A failure of "connectSub" from the main button.
 * @param {string} label
 * @param {string} message page source of the message
 * @param {{ code?: string, details?: string }} [fault] page source of the code, and of the details' JSON text
 * @returns {Case}
 */
function connectFailure(label, message, { code = `'fault'`, details = `'null'` } = {}) {
  return {
    label: `failure of "connectSub": ${label}`,
    screen: 'home',
    arm: `window.javaSide.failWith('connectSub', ${message}, ${code}, ${details});`,
    deliver: () => window.pressMainButton(),
  };
}

/**
 * A reply of one of the exclusions screen's reads, which it makes when it opens.
 * @param {string} label
 * @param {string} method
 * @param {string} text page source of the reply's text (the JSON the method answers with)
 * @returns {Case}
 */
function exclusionsReply(label, method, text) {
  return { label, screen: 'settings', arm: `window.javaSide.replyWith('${method}', JSON.stringify(${text}));`, deliver: () => window.pressEntry('Исключения') };
}

const tenMbText = `'Сбой канала 7: нет ответа '.repeat(${Math.ceil(TEN_M / 26)}).slice(0, ${TEN_M})`;
const domains = (/** @type {string} */ each) => `JSON.stringify(Array.from({ length: 30 }, (_, i) => ${each}))`;

/** @type {Case[]} */
const CASES = [
  connectFailure('a short message, for comparison', `'Сбой канала 7: нет ответа'`),
  connectFailure('a 10 MB plain message', tenMbText),
  connectFailure('10 M newlines', `'\\n'.repeat(${TEN_M})`),
  connectFailure('a right-to-left letter and a separator control, 5 M times', `'\\u05D0\\u001C'.repeat(${TEN_M / 2})`),
  connectFailure('10 M embedding controls', `'\\u202B'.repeat(${TEN_M})`),
  connectFailure('a 10 MB code', `'нет ответа'`, { code: tenMbText }),
  connectFailure('10 MB details', `'нет ответа'`, { details: `JSON.stringify({ trace: ${tenMbText} })` }),
  connectFailure('details nested 100,000 deep', `'нет ответа'`, { details: `'{"inner":'.repeat(100000) + '"дно"' + '}'.repeat(100000)` }),
  {
    label: 'failure of "getTelemetryEnabled": a short message, for comparison (opening settings)',
    screen: 'home',
    arm: `window.javaSide.failWith('getTelemetryEnabled', 'Сбой канала 7: нет ответа');`,
    deliver: () => window.pressGear(),
  },
  {
    label: 'failure of "getTelemetryEnabled": a 10 MB plain message',
    screen: 'home',
    arm: `window.javaSide.failWith('getTelemetryEnabled', ${tenMbText});`,
    deliver: () => window.pressGear(),
  },
  {
    label: 'failure of "exportDebugLogs": a 10 MB plain message',
    screen: 'settings',
    arm: `window.javaSide.failWith('exportDebugLogs', ${tenMbText});`,
    deliver: () => window.pressEntry('Отправить логи'),
  },
  {
    label: 'statistics line whose first figure follows 10 M leading zeros',
    screen: 'connected',
    arm: `window.javaSide.armStatus('stats|' + '0'.repeat(${TEN_M}) + '5|1|2|3');`,
    deliver: () => window.sendStatus(),
  },
  exclusionsReply('30 direct domains of 20 characters each, for comparison (opening exclusions)', 'getUserDirectDomains', domains(`'site-' + i + '.example.ru'`)),
  exclusionsReply('30 direct domains of 60 characters each, one chip a row, for comparison', 'getUserDirectDomains', domains(`('поддомен-' + i + '.').padEnd(60, 'x')`)),
  exclusionsReply('30 direct domains of 33,000 plain characters each', 'getUserDirectDomains', domains(`('поддомен-' + i + '.').padEnd(33000, 'x')`)),
  exclusionsReply('30 direct domains of 33,000 combining marks each', 'getUserDirectDomains', domains(`('a' + i).padEnd(33000, '\\u0301')`)),
  exclusionsReply('installed apps nested 100,000 deep', 'getInstalledApps', `'['.repeat(100000) + ']'.repeat(100000)`),
  exclusionsReply(
    'installed apps: a 10 MB list',
    'getInstalledApps',
    `(() => { const apps = []; let size = 2; for (let i = 0; size < ${TEN_M}; i++) { apps.push({ label: 'Приложение ' + i, package: 'org.example.app' + i }); size += 60; } return JSON.stringify(apps); })()`,
  ),
];

/** The status event armed on the Java side, sent as the plugin sends one. */
function statusSender() {
  /** @type {any} */ (window).sendStatus = () => /** @type {any} */ (window).javaSide.sendArmedStatus();
}

/**
 * Opens the phone build on the screen the case starts from.
 * @param {import('playwright').Page} page
 * @param {string} url
 * @param {Case['screen']} screen
 */
async function reach(page, url, screen) {
  await page.goto(url);
  if (screen === 'connected') {
    await mainButton(page, 'Закрыть зеркало').waitFor({ timeout: 30_000 });
    return;
  }
  await mainButton(page).waitFor({ timeout: 30_000 });
  if (screen === 'home') {
    await page.getByRole('textbox', { name: 'Ссылка из бота' }).fill(BENCH_LINK);
  } else {
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByRole('button', { name: /^Исключения/ }).waitFor();
  }
}

/**
 * One delivery, traced: the longest main-thread task from it until the page
 * has settled, the bridge's own reading of the payload's message, and
 * whether the page lived through it.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, sides: Record<'closed' | 'running', string>, cpuSlowdown: number }} options
 * @param {Case} payload
 */
async function measureDelivery(browser, { url, sides, cpuSlowdown }, payload) {
  const side = payload.screen === 'connected' ? sides.running : sides.closed;
  const { context, page } = await freshPage(browser, { cpuSlowdown, initScripts: [[/** @type {any} */ (side)], [pressHelpers], [statusSender]] });
  let crashed = false;
  page.on('crash', () => (crashed = true));
  try {
    await reach(page, url, payload.screen);
    await page.evaluate(payload.arm);
    const bridgeMs = await page.evaluate(() => /** @type {any} */ (window).javaSide.bridgeMs());
    await page.waitForTimeout(500);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(payload.deliver).catch(() => (crashed = true));
    await page.waitForTimeout(SETTLE_MS);
    const { complete } = mainThreadOf(await browser.stopTracing());
    const longestMs = Math.max(0, ...complete.filter((event) => TASKS.has(event.name)).map((event) => /** @type {number} */ (event.dur) / 1000));
    const responsive = !crashed && (await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(true)))).catch(() => false));
    return { longestMs, bridgeMs, survived: responsive === true };
  } finally {
    await context.close();
  }
}

/**
 * Every payload, each in a few fresh pages at each CPU rate: the medians and their spread.
 * @param {import('playwright').Browser} browser
 * @param {{ repo: string, url: string }} options the phone build's address
 */
export async function measureServicePayloads(browser, { repo, url }) {
  const sides = { closed: await phoneSideScript(repo, { status: 'disconnected' }), running: await phoneSideScript(repo, { status: 'connected' }) };
  const rates = [];
  for (const cpuSlowdown of CPU_RATES) {
    const cases = [];
    for (const payload of CASES) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measureDelivery(browser, { url, sides, cpuSlowdown }, payload));
      cases.push({
        label: payload.label,
        longestMs: summary(runs.map((run) => run.longestMs)),
        bridgeMs: summary(runs.map((run) => run.bridgeMs)),
        survived: runs.every((run) => run.survived),
      });
    }
    rates.push({ cpuSlowdown, cases });
  }
  return { runs: RUNS, settleMs: SETTLE_MS, rates };
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const spread = (/** @type {{ median: number, p25: number, p75: number }} */ of) => `${ms(of.median)} (${ms(of.p25)}–${ms(of.p75)})`;

/**
 * The table rows of the payloads: the longest task itself is held to the
 * target, at both rates; the bridge's reading of the payload is shown beside it.
 * @param {Awaited<ReturnType<typeof measureServicePayloads>>} payloads
 * @returns {[string, string, string, string][]}
 */
export function servicePayloadRows(payloads) {
  return payloads.rates.flatMap(({ cpuSlowdown, cases }) =>
    cases.map(({ label, longestMs, bridgeMs, survived }) => /** @type {[string, string, string, string]} */ ([
      `Service payload, phone build, ${cpuSlowdown}x CPU, ${payloads.runs} pages: ${label}: longest task after the delivery`,
      `${spread(longestMs)}; the bridge's own reading of the message ${spread(bridgeMs)}${survived ? '' : '; page lost'}`,
      `longest < ${TARGET_MS} ms`,
      survived && longestMs.median < TARGET_MS ? 'yes' : 'NO',
    ])),
  );
}

/** Builds the phone app and measures this part alone. */
async function runAlone() {
  const repo = dirname(dirname(fileURLToPath(import.meta.url)));
  const built = join(repo, 'bench-results', 'phone-app');
  await buildPhoneApp(repo, built);
  const served = await serveFolders({ '/': built }, 0);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const payloads = await measureServicePayloads(browser, { repo, url: served.urls['/'] });
    process.stdout.write(`${formatTable(servicePayloadRows(payloads))}\n`);
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await runAlone();
