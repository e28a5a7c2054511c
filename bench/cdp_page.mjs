// A measured page driven only through the DevTools protocol: no Playwright
// locator, wait or evaluation runs in it, so nothing of Playwright's own is
// injected into the page. The page signals through console messages.

import { VIEWPORT } from './app_page.mjs';

/** Console messages that start with this are the page's signals to the bench. */
const SIGNAL = 'bench:';

/**
 * A fresh context (cold cache, empty storage) and its page, the CPU slowed
 * `cpuSlowdown` times, `scripts` run in the page before its own, and the
 * page's signals collected as they come.
 * @param {import('playwright').Browser} browser
 * @param {{ cpuSlowdown?: number, scripts?: string[] }} [options]
 */
export async function cdpPage(browser, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  /** @type {{ name: string, value: any }[]} */
  const signals = [];
  /** @type {(() => void)[]} */
  const waiters = [];
  cdp.on('Runtime.consoleAPICalled', (event) => {
    const text = event.args[0]?.value;
    if (typeof text !== 'string' || !text.startsWith(SIGNAL)) return;
    const [name, json] = text.slice(SIGNAL.length).split(/ (.*)/s);
    signals.push({ name, value: json === undefined ? undefined : JSON.parse(json) });
    for (const wake of waiters.splice(0)) wake();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Page.enable');
  await cdp.send('Performance.enable');
  if (options.cpuSlowdown && options.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  for (const source of options.scripts ?? []) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });

  /** The first signal called `name` (and passing `test`), waiting for it up to `timeoutMs`. */
  const signal = async (/** @type {string} */ name, timeoutMs = 60_000, test = (/** @type {any} */ _value) => true) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = signals.find((entry) => entry.name === name && test(entry.value));
      if (found) return found.value;
      if (Date.now() > deadline) throw new Error(`The page never signalled "${name}"`);
      await new Promise((resolve) => {
        waiters.push(() => resolve(undefined));
        setTimeout(resolve, 250);
      });
    }
  };

  /** Evaluates `expression` in the page, awaiting a promise it gives, and returns its value. */
  const evaluate = async (/** @type {string} */ expression) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  };

  /** Polls `expression` every 100 ms until it is true; for the quiet time before a measure. */
  const until = async (/** @type {string} */ expression, timeoutMs = 60_000) => {
    const deadline = Date.now() + timeoutMs;
    while (!(await evaluate(expression))) {
      if (Date.now() > deadline) throw new Error(`The page never came to: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };

  /** A press and release of the mouse's main button at a point of the page, as the browser's own input. */
  const tap = async (/** @type {{ x: number, y: number }} */ { x, y }) => {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  };

  /** Chromium's own cumulative counters of the page's main thread, in ms. */
  const counters = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (/** @type {string} */ name) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return { scriptMs: value('ScriptDuration'), taskMs: value('TaskDuration'), layoutMs: value('LayoutDuration'), styleMs: value('RecalcStyleDuration') };
  };

  const navigate = (/** @type {string} */ url) => cdp.send('Page.navigate', { url });
  const close = () => context.close();
  return { page, cdp, signals, signal, evaluate, until, tap, counters, navigate, close };
}

/**
 * A function's source as a script that calls it with `argument` as a page loads.
 * @param {Function} script
 * @param {unknown} [argument]
 */
export function scriptOf(script, argument) {
  return `(${script.toString()})(${JSON.stringify(argument ?? null)});`;
}
