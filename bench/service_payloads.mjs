// Payloads a hostile service can send, each delivered once at 1x and at 4x
// CPU (a mid-range phone): the longest main-thread task after the delivery.

import { measureCase, TARGET_MS } from './hostile_input.mjs';
import { summary } from './stats.mjs';

/** Fresh pages per payload and CPU rate. */
const RUNS = 3;
/** The CPU rates measured: unslowed, and a mid-range phone as Chromium's DevTools model it. */
const CPU_RATES = [1, 4];

const TEN_M = 10_000_000;

/**
 * A failure of "connectSub" from the main button, whose message the page
 * makes from `message` (run in the page).
 * @param {string} label
 * @param {string} message source of a function giving the message
 * @returns {import('./hostile_input.mjs').Case}
 */
function connectFailure(label, message) {
  return {
    label: `failure of "connectSub": ${label}`,
    screen: 'home',
    arm: new Function(`window.failWith('connectSub', (${message})());`),
    deliver: () => window.pressMainButton(),
  };
}

/**
 * A failure of "connectSub" whose code and details the page makes.
 * @param {string} label
 * @param {string} fault source of a function giving the fault's `{ code, message, details }`
 * @returns {import('./hostile_input.mjs').Case}
 */
function connectFault(label, fault) {
  return {
    label: `failure of "connectSub": ${label}`,
    screen: 'home',
    arm: new Function(`const { code, message, details } = (${fault})(); window.failWith('connectSub', message, code, details);`),
    deliver: () => window.pressMainButton(),
  };
}

/**
 * A reply of one of the exclusions screen's reads, which it makes when it opens.
 * @param {string} label
 * @param {string} arm source of the arming, run in the page
 * @returns {import('./hostile_input.mjs').Case}
 */
function exclusionsReply(label, arm) {
  return { label, screen: 'settings', arm: new Function(arm), deliver: () => window.pressEntry('Исключения') };
}

const tenMbText = `() => 'Сбой канала 7: нет ответа '.repeat(${Math.ceil(TEN_M / 26)}).slice(0, ${TEN_M})`;

/**
 * A value nested `depth` deep, carried through the simulated bridge's JSON
 * round trip as the phone's bridge carries it: the phone's bridge reads it
 * with JSON.parse, which nests any depth, while JSON.stringify, which the
 * simulated bridge writes it with, does not. So it crosses as a marker that
 * this JSON.parse turns back into the value.
 */
function deepCarried() {
  const w = /** @type {any} */ (window);
  const parse = JSON.parse;
  /** @type {Map<string, unknown>} */
  const carried = new Map();
  JSON.parse = function (text, reviver) {
    const marked = carried.get(text);
    return marked === undefined ? parse.call(JSON, text, reviver) : marked;
  };
  w.deepDetails = (/** @type {number} */ depth) => {
    let value = /** @type {unknown} */ ('дно');
    for (let level = 0; level < depth; level++) value = { inner: value };
    const marker = `"deep-details-${carried.size}"`;
    carried.set(marker, value);
    return { toJSON: () => parse(marker) };
  };
}

const shortDomains = `window.replyWith('getUserDirectDomains', Array.from({ length: 30 }, (_, i) => 'site-' + i + '.example.ru'));`;

/** @type {import('./hostile_input.mjs').Case[]} */
const CASES = [
  connectFailure('a short message, for comparison', `() => 'Сбой канала 7: нет ответа'`),
  connectFailure('a 10 MB plain message', tenMbText),
  connectFailure('10 M newlines', `() => '\\n'.repeat(${TEN_M})`),
  connectFailure('a right-to-left letter and a separator control, 5 M times', `() => '\\u05D0\\u001C'.repeat(${TEN_M / 2})`),
  connectFailure('10 M embedding controls', `() => '\\u202B'.repeat(${TEN_M})`),
  connectFault('a 10 MB code', `() => ({ code: (${tenMbText})(), message: 'нет ответа' })`),
  connectFault('10 MB details', `() => ({ code: 'fault', message: 'нет ответа', details: { trace: (${tenMbText})() } })`),
  connectFault('details nested 100,000 deep', `() => ({ code: 'fault', message: 'нет ответа', details: window.deepDetails(100000) })`),
  {
    label: 'failure of "getTelemetryEnabled": a short message, for comparison',
    screen: 'home',
    arm: new Function(`window.failWith('getTelemetryEnabled', 'Сбой канала 7: нет ответа');`),
    deliver: () => window.pressGear(),
  },
  {
    label: 'failure of "getTelemetryEnabled": a 10 MB plain message',
    screen: 'home',
    arm: new Function(`window.failWith('getTelemetryEnabled', (${tenMbText})());`),
    deliver: () => window.pressGear(),
  },
  {
    label: 'failure of "exportDebugLogs": a 10 MB plain message',
    screen: 'settings',
    arm: new Function(`window.failWith('exportDebugLogs', (${tenMbText})());`),
    deliver: () => window.pressEntry('Отправить логи'),
  },
  {
    label: 'statistics line whose first figure follows 10 M leading zeros',
    screen: 'connected',
    arm: new Function(`window.armStatus('stats|' + '0'.repeat(${TEN_M}) + '5|1|2|3');`),
    deliver: () => window.sendArmedStatus(),
  },
  exclusionsReply('30 direct domains of 20 characters each, for comparison', shortDomains),
  exclusionsReply('30 direct domains of 60 characters each, one chip a row, for comparison', `window.replyWith('getUserDirectDomains', Array.from({ length: 30 }, (_, i) => ('поддомен-' + i + '.').padEnd(60, 'x')));`),
  exclusionsReply('30 direct domains of 33,000 plain characters each', `window.replyWith('getUserDirectDomains', Array.from({ length: 30 }, (_, i) => ('поддомен-' + i + '.').padEnd(33000, 'x')));`),
  exclusionsReply('30 direct domains of 33,000 combining marks each', `window.replyWith('getUserDirectDomains', Array.from({ length: 30 }, (_, i) => ('a' + i).padEnd(33000, '\\u0301')));`),
  exclusionsReply(
    'installed apps nested 100,000 deep',
    `const deep = '['.repeat(100000) + ']'.repeat(100000); window.carried.push({ result: deep }); window.ostrelSimulator.setFault('getInstalledApps', { kind: 'reply', value: deep });`,
  ),
  exclusionsReply(
    'installed apps: a 10 MB list',
    `const apps = []; let size = 2; for (let i = 0; size < ${TEN_M}; i++) { const app = { label: 'Приложение ' + i, package: 'org.example.app' + i }; apps.push(app); size += 60; } window.replyWith('getInstalledApps', apps);`,
  ),
];

/**
 * Every payload, each in a few fresh pages at each CPU rate: the medians and their spread.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, initScripts: [Function, unknown?][] }} options
 */
export async function measureServicePayloads(browser, { url, initScripts }) {
  const rates = [];
  for (const cpuSlowdown of CPU_RATES) {
    const cases = [];
    for (const payload of CASES) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measureCase(browser, { url, initScripts: [...initScripts, [deepCarried]], cpuSlowdown }, payload));
      cases.push({
        label: payload.label,
        longestMs: summary(runs.map((run) => run.longestMs)),
        bridgeMs: summary(runs.map((run) => run.bridgeMs)),
        survived: runs.every((run) => run.survived),
      });
    }
    rates.push({ cpuSlowdown, cases });
  }
  return { runs: RUNS, rates };
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const spread = (/** @type {{ median: number, p25: number, p75: number }} */ of) => `${ms(of.median)} (${ms(of.p25)}–${ms(of.p75)})`;

/**
 * The table rows of the payloads: at 4x the longest task itself is held to
 * the target, at 1x it is shown beside it.
 * @param {Awaited<ReturnType<typeof measureServicePayloads>>} payloads
 * @returns {[string, string, string, string][]}
 */
export function servicePayloadRows(payloads) {
  return payloads.rates.flatMap(({ cpuSlowdown, cases }) =>
    cases.map(({ label, longestMs, bridgeMs, survived }) => {
      const appMs = Math.max(0, longestMs.median - bridgeMs.median);
      const held = cpuSlowdown > 1;
      return /** @type {[string, string, string, string]} */ ([
        `Service payload, ${cpuSlowdown}x CPU, ${payloads.runs} pages: ${label}: longest task after the delivery`,
        `${spread(longestMs)}; the bridge's own JSON round trip of the same values ${spread(bridgeMs)}${survived ? '' : '; page lost'}`,
        held ? `longest < ${TARGET_MS} ms` : `longest less the bridge < ${TARGET_MS} ms`,
        survived && (held ? longestMs.median : appMs) < TARGET_MS ? 'yes' : 'NO',
      ]);
    }),
  );
}
