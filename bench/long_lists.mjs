import { freshPage, openApp } from './app_page.mjs';

/** How many installed apps and direct domains the exclusions screen is opened with: a long list, and a short one to hold it against. */
const LIST_LENGTH = 10_000;
const SHORT_LIST_LENGTH = 10;
const RUNS = 5;

/**
 * Puts `count` apps on the simulated phone and `count` direct domains in the
 * service before the app's first request.
 * @param {number} count
 */
function longListsOnThePhone(count) {
  const numbered = (/** @type {number} */ index) => String(index).padStart(5, '0');
  /** @type {any} */ (window).ostrelSimulatorSetup = (/** @type {any} */ control) => {
    control.setInstalledApps(Array.from({ length: count }, (_, index) => ({ label: `App ${numbered(index)}`, package: `app.${numbered(index)}` })));
    control.setDirectDomains(Array.from({ length: count }, (_, index) => `site${numbered(index)}.ru`));
  };
}

/**
 * Runs in the page. From the press on the settings entry "Исключения" to the
 * first frame painted after the screen shows its domain chips; then, with the
 * last apps scrolled into view, from a tick of a box (the middle of a few)
 * and from adding a domain to the write reaching the service and to the next
 * painted frame.
 */
async function measureInPage(/** @type {string} */ lastApp) {
  const TICKS_PER_PAGE = 5;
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
  const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));
  const until = async (/** @type {() => unknown} */ ready, /** @type {() => void} */ meanwhile = () => {}) => {
    while (!ready()) {
      meanwhile();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return nextPaint();
  };
  const control = /** @type {any} */ (window).ostrelSimulator;
  /** @param {string} method */
  const written = (method) =>
    new Promise((resolve) => {
      const stop = control.subscribe((/** @type {any} */ entry) => {
        if (entry.kind !== 'request' || entry.method !== method) return;
        stop();
        resolve(performance.now());
      });
    });

  const settings = deep('settings-screen');
  const entry = [...settings.shadowRoot.querySelectorAll('button.entry')].find((element) => /^Исключения/.test(element.textContent.trim()));
  const pressed = performance.now();
  entry.click();
  const shown = await until(() => deep('split-tunnel-screen')?.shadowRoot?.querySelector('md-input-chip'));
  const tunnel = deep('split-tunnel-screen').shadowRoot;
  const openMs = shown - pressed;

  const body = tunnel.querySelector('.body');
  const lastBox = () =>
    [...tunnel.querySelectorAll('.app')].find((row) => row.querySelector('.app-label').textContent === lastApp)?.querySelector('md-checkbox');
  // The virtualizer learns the rows' heights as they come into view, so the end moves until it is reached.
  await until(lastBox, () => (body.scrollTop = body.scrollHeight));
  const box = lastBox();
  // Each tick flips the box again, at another point of a frame; the middle one of a few is kept, as a single tick mostly measures where in a frame it fell.
  const ticks = [];
  for (let tick = 0; tick < TICKS_PER_PAGE; tick++) {
    const tickWrite = written('setDisallowedApps');
    const ticked = performance.now();
    box.click();
    const tickPainted = await nextPaint();
    const tickWritten = await tickWrite;
    ticks.push({ toWrite: tickWritten - ticked, toPaint: tickPainted - ticked });
    await new Promise((resolve) => setTimeout(resolve, 7 * (tick + 1)));
  }
  ticks.sort((a, b) => a.toPaint - b.toPaint);
  const tick = ticks[Math.floor(ticks.length / 2)];

  await until(
    () => tunnel.querySelector('md-input-chip'),
    () => (body.scrollTop = 0),
  );
  const field = tunnel.querySelector('md-filled-text-field');
  field.value = 'new.example';
  field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  const addWrite = written('setUserDirectDomains');
  const added = performance.now();
  tunnel.querySelector('md-icon-button[title="Добавить"]').click();
  const addPainted = await nextPaint();
  const addWritten = await addWrite;

  return {
    openMs,
    tickToWriteMs: tick.toWrite,
    tickToPaintMs: tick.toPaint,
    addToWriteMs: addWritten - added,
    addToPaintMs: addPainted - added,
    chipsInPage: tunnel.querySelectorAll('md-input-chip').length,
    rowsInPage: tunnel.querySelectorAll('.app').length,
  };
}

/**
 * The exclusions screen with `length` installed apps and as many direct
 * domains: the time to open it and the time a change takes to be written
 * and painted, the median of a few fresh pages.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, initScripts: [Function, unknown?][] }} options
 * @param {number} length
 */
async function measureListsOf(browser, { url, cpuSlowdown, initScripts }, length) {
  /** @type {Awaited<ReturnType<typeof measureInPage>>[]} */
  const runs = [];
  const lastApp = `App ${String(length - 1).padStart(5, '0')}`;
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await freshPage(browser, { cpuSlowdown, initScripts: [...initScripts, [longListsOnThePhone, length]] });
    try {
      await openApp(page, url);
      await page.getByRole('button', { name: 'Настройки' }).click();
      await page.getByRole('heading', { name: 'Настройки' }).waitFor();
      await page.getByRole('button', { name: /^Исключения/ }).waitFor();
      runs.push(await page.evaluate(measureInPage, lastApp));
    } finally {
      await context.close();
    }
  }
  const median = (/** @type {keyof Awaited<ReturnType<typeof measureInPage>>} */ key) => {
    const sorted = runs.map((figures) => figures[key]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  return {
    listLength: length,
    openMs: median('openMs'),
    tickToWriteMs: median('tickToWriteMs'),
    tickToPaintMs: median('tickToPaintMs'),
    addToWriteMs: median('addToWriteMs'),
    addToPaintMs: median('addToPaintMs'),
    chipsInPage: median('chipsInPage'),
    rowsInPage: median('rowsInPage'),
  };
}

/**
 * The exclusions screen with 10,000 installed apps and 10,000 direct
 * domains, and the same with 10 of each, so that a tick on the long lists
 * can be held against the same tick on short ones.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, cpuSlowdown: number, initScripts: [Function, unknown?][] }} options
 */
export async function measureLongLists(browser, options) {
  const long = await measureListsOf(browser, options, LIST_LENGTH);
  const short = await measureListsOf(browser, options, SHORT_LIST_LENGTH);
  return { cpuSlowdown: options.cpuSlowdown, runs: RUNS, ...long, short };
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;

/**
 * The table rows of the long lists.
 * @param {Awaited<ReturnType<typeof measureLongLists>>} lists
 * @returns {[string, string, string, string][]}
 */
export function longListRows(lists) {
  const mark = (/** @type {boolean} */ met) => (met ? 'yes' : 'NO');
  const of = `${lists.listLength} apps and domains, ${lists.cpuSlowdown}x CPU, median of ${lists.runs}`;
  return [
    [`Exclusions with ${of}: open`, `${ms(lists.openMs)} (${lists.chipsInPage} chips, ${lists.rowsInPage} rows in the page)`, '< 500 ms', mark(lists.openMs < 500)],
    [`Exclusions with ${of}: tick`, `written in ${ms(lists.tickToWriteMs)}, painted in ${ms(lists.tickToPaintMs)}`, '< 100 ms', mark(Math.max(lists.tickToWriteMs, lists.tickToPaintMs) < 100)],
    [
      `Exclusions: tick with ${lists.listLength} / with ${lists.short.listLength} apps and domains, painted`,
      `${(lists.tickToPaintMs / lists.short.tickToPaintMs).toFixed(2)}x (${ms(lists.tickToPaintMs)} / ${ms(lists.short.tickToPaintMs)})`,
      '<= 1.2x',
      mark(lists.tickToPaintMs <= 1.2 * lists.short.tickToPaintMs),
    ],
    [`Exclusions with ${of}: add a domain`, `written in ${ms(lists.addToWriteMs)}, painted in ${ms(lists.addToPaintMs)}`, '< 100 ms', mark(Math.max(lists.addToWriteMs, lists.addToPaintMs) < 100)],
  ];
}
