import { freshPage, mainButton, openApp, pressOpen, simulator } from './app_page.mjs';
import { ratio, summary } from './stats.mjs';

const RUNS = 7;
/**
 * The simulated service answers a read within the task that asked; a phone's
 * answer crosses the bridge and comes in a task of its own. Each read is
 * answered this much later, so that what the press draws and what the
 * answers draw are timed apart, each from its own cause.
 */
const READ_ANSWER_MS = 100;
/** The exclusions screen opens with this many installed apps and direct domains. */
const LIST_LENGTH = 10;

/**
 * Each secondary screen as it is opened: the control pressed (its accessible name), the reads it
 * makes when shown, and what it shows once they have answered (selectors in
 * its shadow root, every one drawn).
 */
const SCREENS = [
  { name: 'settings', opener: 'Настройки', title: 'Настройки', tag: 'settings-screen', reads: ['getTelemetryEnabled'], content: ['button.entry', 'md-switch'] },
  {
    name: 'diagnostics',
    opener: /^Состояние зеркала/,
    title: 'Состояние зеркала',
    tag: 'diagnostics-screen',
    reads: ['getSelectorState', 'getDiagnostics', 'fetchWeather'],
    content: ['.clarity', '.hints', '.path'],
  },
  {
    name: 'exclusions',
    opener: /^Исключения/,
    title: 'Исключения',
    tag: 'split-tunnel-screen',
    reads: ['getUserDirectDomains', 'getDisallowedApps', 'getInstalledApps'],
    content: ['md-input-chip', '.app md-checkbox'],
  },
];

/** @param {number} count */
function someListsOnThePhone(count) {
  /** @type {any} */ (window).ostrelSimulatorSetup = (/** @type {any} */ control) => {
    control.setInstalledApps(Array.from({ length: count }, (_, index) => ({ label: `App ${index}`, package: `app.n${index}` })));
    control.setDirectDomains(Array.from({ length: count }, (_, index) => `site${index}.ru`));
  };
}

/** The floor: a static page that answers a press on its gear by showing a screen already in its markup. */
const FLOOR_SCREEN = { name: 'floor', opener: 'Настройки', title: 'Настройки', tag: '', reads: [], content: [] };

/**
 * Runs in the page before a press. From the press (the click's own time
 * stamp) to the painted frame whose top screen shows `title`, and from the
 * answer to the last of `reads` to the painted frame that shows `content`;
 * each in milliseconds and in animation frames (1: the very next frame).
 * A screen without reads is timed to its title alone. The result is left in
 * `window.__benchOpening`.
 * @param {{ title: string, tag: string, reads: string[], content: string[] }} screen
 */
function armOpening({ title, tag, reads, content }) {
  const page = /** @type {any} */ (window);
  /** @param {string} selector @returns {Element | null} */
  const deep = (selector, root = /** @type {Document | ShadowRoot} */ (document)) => {
    const found = root.querySelector(selector);
    if (found) return found;
    for (const element of root.querySelectorAll('*')) {
      const inner = element.shadowRoot && deep(selector, element.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  const drawn = (/** @type {Element | null} */ element) => element !== null && (element.shadowRoot === null || element.shadowRoot.childNodes.length > 0);
  const app = deep('ostrel-app');
  const topScreen = () => [...(app?.shadowRoot?.querySelectorAll('.screen:not([hidden])') ?? [])].at(-1)?.firstElementChild;
  const titleShown = app
    ? () => {
        // A screen's title is in its top bar; a pushed screen's frame, shown while its code loads, draws its own.
        const root = topScreen()?.shadowRoot;
        return deep('h1', root?.querySelector('ostrel-top-bar')?.shadowRoot ?? root ?? document.createDocumentFragment())?.textContent === title;
      }
    : () => document.querySelector('.screen:not([hidden]) h1')?.textContent === title;
  const contentShown = () => {
    const root = deep(tag)?.shadowRoot;
    return root !== null && root !== undefined && content.every((selector) => drawn(root.querySelector(selector)));
  };

  let frame = 0;
  /** @type {{ at: number, frame: number } | undefined} */ let pressed;
  /** @type {{ at: number, frame: number } | undefined} */ let answered;
  /** @type {Record<string, { ms: number, frames: number }>} */ const figures = {};
  const waiting = new Set(reads);
  const stop = page.ostrelSimulator?.subscribe((/** @type {any} */ entry) => {
    if (!pressed || entry.kind !== 'reply' || !waiting.delete(entry.method) || waiting.size > 0) return;
    answered = { at: performance.now(), frame };
  });
  window.addEventListener('click', (event) => (pressed ??= { at: event.timeStamp, frame }), { capture: true, once: true });
  page.__benchOpening = new Promise((resolve) => {
    /** @param {string} key @param {{ at: number, frame: number }} from */
    const mark = (key, from) => {
      figures[key] = { ms: NaN, frames: frame - from.frame };
      // A task queued from an animation frame runs once that frame is painted.
      setTimeout(() => {
        figures[key].ms = performance.now() - from.at;
        const timed = (/** @type {string} */ of) => Number.isFinite(figures[of]?.ms);
        if (timed('title') && (reads.length === 0 || timed('content'))) {
          stop?.();
          resolve({ ...figures, pressToContentMs: performance.now() - (pressed?.at ?? NaN) });
        }
      });
    };
    const tick = () => {
      frame++;
      if (pressed && !figures.title && titleShown()) mark('title', pressed);
      if (answered && !figures.content && contentShown()) mark('content', answered);
      if (!figures.title || (reads.length > 0 && !figures.content)) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Presses the control named `screen.opener` by the browser's own input where
 * it is, with none of Playwright's checks in the page meanwhile, and times
 * what follows.
 * @param {import('playwright').Page} page
 * @param {typeof SCREENS[number] | typeof FLOOR_SCREEN} screen
 */
async function pressAndTime(page, screen) {
  const box = await page.getByRole('button', { name: screen.opener, exact: true }).boundingBox();
  if (!box) throw new Error(`nothing to press for ${screen.name}`);
  await page.evaluate(armOpening, screen);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => /** @type {any} */ (window).__benchOpening);
}

/**
 * Opening each secondary screen for the first time in a fresh page, once
 * its code has been fetched at idle: the settings from the gear, then the
 * diagnostics and the exclusions from the settings, with the tunnel up. In
 * turns with it, the floor page's press on its gear.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, floorUrl: string, cpuSlowdown: number, initScripts: [Function, unknown?][] }} options
 */
export async function measureScreenOpenings(browser, { url, floorUrl, cpuSlowdown, initScripts }) {
  /** @type {Record<string, { title: { ms: number, frames: number }, content: { ms: number, frames: number }, pressToContentMs: number }[]>} */
  const runs = Object.fromEntries([...SCREENS, FLOOR_SCREEN].map((screen) => [screen.name, []]));
  for (let run = 0; run < RUNS; run++) {
    const floor = await freshPage(browser, { cpuSlowdown });
    try {
      await floor.page.goto(floorUrl);
      await floor.page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      runs.floor.push(await pressAndTime(floor.page, FLOOR_SCREEN));
    } finally {
      await floor.context.close();
    }
    const { context, page } = await freshPage(browser, { cpuSlowdown, initScripts: [...initScripts, [someListsOnThePhone, LIST_LENGTH]] });
    try {
      await openApp(page, url);
      await pressOpen(page);
      await mainButton(page, 'Закрыть зеркало').waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        () => customElements.get('settings-screen') !== undefined && performance.getEntriesByType('resource').some((entry) => /\/flow-[^/]*\.js$/.test(entry.name)),
      );
      for (const method of SCREENS.flatMap((screen) => screen.reads)) await simulator(page, 'setFault', [method, { kind: 'delay', ms: READ_ANSWER_MS }]);
      for (const screen of SCREENS) {
        runs[screen.name].push(await pressAndTime(page, screen));
        if (screen.name !== 'settings') {
          await page.getByRole('button', { name: 'Назад' }).last().click();
          await page.getByRole('heading', { name: screen.title, exact: true }).waitFor({ state: 'detached' });
        }
      }
    } finally {
      await context.close();
    }
  }
  const floorTitles = runs.floor.map((one) => one.title.ms);
  return {
    cpuSlowdown,
    runs: RUNS,
    listLength: LIST_LENGTH,
    floor: { titleMs: summary(floorTitles), titleFrames: summary(runs.floor.map((one) => one.title.frames)) },
    screens: Object.fromEntries(
      SCREENS.map(({ name }) => {
        const figures = runs[name];
        const titles = figures.map((one) => one.title.ms);
        return [
          name,
          {
            titleMs: summary(titles),
            titleToFloor: ratio(titles, floorTitles),
            titleFrames: summary(figures.map((one) => one.title.frames)),
            contentMs: summary(figures.map((one) => one.content.ms)),
            contentFrames: summary(figures.map((one) => one.content.frames)),
            pressToContentMs: summary(figures.map((one) => one.pressToContentMs)),
          },
        ];
      }),
    ),
  };
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const spread = (/** @type {{ median: number, p25: number, p75: number }} */ of) => `${ms(of.median)} (${ms(of.p25)}–${ms(of.p75)})`;
const frames = (/** @type {{ median: number, max: number }} */ of) => `painted in frame ${of.median} after it, worst ${of.max}`;
/** One 60 Hz period, in milliseconds. */
const PERIOD_MS = 1000 / 60;

/**
 * The table rows of the secondary screens' openings. A title meets its
 * target when the first frame after the press shows it, painted no more
 * than one 60 Hz period after the floor's; content meets its target when
 * the frame that shows it is at most the second after the answer, painted
 * within three periods of it (the answer may come at any point of the
 * period before).
 * @param {Awaited<ReturnType<typeof measureScreenOpenings>>} openings
 * @returns {[string, string, string, string][]}
 */
export function screenOpeningRows(openings) {
  const of = `${openings.cpuSlowdown}x CPU, ${openings.runs} first openings`;
  const mark = (/** @type {boolean} */ met) => (met ? 'yes' : 'NO');
  const floor = openings.floor;
  /** @type {[string, string, string, string][]} */
  const rows = [[`Screens, ${of}: floor, a static page's press to its screen's title`, `${spread(floor.titleMs)}; ${frames(floor.titleFrames)}`, '', '']];
  for (const { name } of SCREENS) {
    const screen = openings.screens[name];
    rows.push([
      `Screens, ${of}: ${name}, press to title and frame`,
      `${spread(screen.titleMs)}; ${frames(screen.titleFrames)}; to the floor ${screen.titleToFloor.ofMedians.toFixed(2)}x (pairs ${screen.titleToFloor.p25.toFixed(2)}x–${screen.titleToFloor.p75.toFixed(2)}x)`,
      'frame 1, <= floor + 17 ms',
      mark(screen.titleFrames.median <= 1 && screen.titleMs.median - floor.titleMs.median <= PERIOD_MS),
    ]);
    const content = `${spread(screen.contentMs)}; ${frames(screen.contentFrames)}; press to content ${spread(screen.pressToContentMs)}`;
    rows.push(
      name === 'exclusions'
        ? [`Screens, ${of}: ${name}, last read answered to content`, content, '', '']
        : [`Screens, ${of}: ${name}, last read answered to content`, content, 'frame 2, <= 50 ms', mark(screen.contentFrames.median <= 2 && screen.contentMs.median <= 3 * PERIOD_MS)],
    );
  }
  return rows;
}
