// Builds the app and its floor pages and measures them in headless Chromium:
// one table on the terminal, the full figures in bench-results/bench.json and
// the README's table in bench-results/bench.md. A report, not a test.
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, freemem, loadavg, release, totalmem, type } from 'node:os';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../scripts/find_chromium.mjs';
import { buildApp, buildFloor, buildPhoneApp, bundleReport } from './build.mjs';
import { scriptOf } from './cdp_page.mjs';
import { measureTraffic } from './channel_traffic.mjs';
import { measureEventLoad } from './event_load.mjs';
import { firstScreenRows, measureFirstScreen } from './first_screen.mjs';
import { hostileInputRows, measureHostileInput } from './hostile_input.mjs';
import { measureLoader } from './loader_frames.mjs';
import { longListRows, measureLongLists } from './long_lists.mjs';
import { measureMemory } from './memory.mjs';
import { formatTable, machineLine, markdownTable, tableRows } from './report.mjs';
import { measureScreenOpenings, screenOpeningRows } from './screen_openings.mjs';
import { measureServicePayloads, servicePayloadRows } from './service_payloads.mjs';
import { serveFolders } from './serve.mjs';
import { measureStart } from './start_time.mjs';

/** A slow phone, as Chromium's DevTools model it. */
const CPU_SLOWDOWN = 4;
/** Cold loads of the app and of the static first screen, each, in turns. */
const START_LOADS = 15;
/** Presses of the main button, each against the empty frame loop, and floods, each against both floors. */
const RUNS = 3;

const repo = dirname(dirname(fileURLToPath(import.meta.url)));
const results = join(repo, 'bench-results');
const appDir = join(results, 'app');
const floorDir = join(results, 'floor');
const phoneAppDir = join(results, 'phone-app');
const phoneFloorDir = join(results, 'phone-floor');

/** The simulated service's scenario console is test tooling beside the app; the bench leaves it out. */
function withoutScenarioConsole() {
  /** @type {any} */ (window).ostrelSimulatorConsole = 'off';
}

const say = (/** @type {string} */ text) => process.stderr.write(`${text}\n`);

/** The machine the figures come from, and how busy it was. */
function machine() {
  const cores = cpus();
  return {
    cpu: cores[0]?.model ?? 'unknown',
    cpus: cores.length,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    freeMemoryGiB: Math.round(freemem() / 2 ** 30),
    os: `${type()} ${release()}`,
    node: process.version,
    loadAverage: loadavg().map((load) => Number(load.toFixed(1))),
  };
}

async function main() {
  await mkdir(results, { recursive: true });
  const began = Date.now();
  say('building the app and the floor pages, for the browser and for the phone…');
  const outputs = await buildApp(repo, appDir);
  await buildFloor(join(repo, 'bench', 'floor'), floorDir, { base: '/floor/' });
  await buildPhoneApp(repo, phoneAppDir, '/phone/');
  await buildFloor(join(repo, 'bench', 'floor'), phoneFloorDir, { mode: 'phone', base: '/phone-floor/' });
  const bundle = await bundleReport(outputs, repo, appDir);

  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  const before = machine();
  // Every page from one port, each under its own path.
  const served = await serveFolders({ '/': appDir, '/floor/': floorDir, '/phone/': phoneAppDir, '/phone-floor/': phoneFloorDir }, 0);
  const app = { url: served.urls['/'] };
  const floor = { url: served.urls['/floor/'] };
  /** @type {[Function, unknown?][]} */
  const initScripts = [[withoutScenarioConsole]];
  const appScripts = [scriptOf(withoutScenarioConsole)];
  try {
    say(`first screen: the phone build, ${START_LOADS} cold loads each of the app and the static first screen, each control pressed…`);
    const firstScreen = await measureFirstScreen(browser, { repo, appUrl: served.urls['/phone/'], floorUrl: served.urls['/phone-floor/'], loads: START_LOADS, cpuSlowdown: CPU_SLOWDOWN });
    say(`start: ${START_LOADS} cold loads each of the app and the static first screen…`);
    const start = await measureStart(browser, { appUrl: app.url, floorUrl: floor.url, loads: START_LOADS, cpuSlowdown: CPU_SLOWDOWN, appScripts });
    say('loader: presses against the empty frame loop…');
    const loader = await measureLoader(browser, { url: app.url, floorUrl: `${floor.url}frames.html`, cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, appScripts, initScripts });
    say('channel traffic…');
    const traffic = await measureTraffic(browser, { url: app.url, initScripts });
    say('event load: floods against the floors…');
    const eventLoad = { url: app.url, floorUrl: floor.url, appScripts, perSecond: 1000, seconds: 10 };
    const events = {
      slowed: await measureEventLoad(browser, { ...eventLoad, cpuSlowdown: CPU_SLOWDOWN, runs: RUNS }),
      unslowed: await measureEventLoad(browser, { ...eventLoad, cpuSlowdown: 1, runs: 1 }),
    };
    say('memory…');
    const memory = await measureMemory(browser, { url: app.url, initScripts });
    say('long lists…');
    const longLists = await measureLongLists(browser, { url: app.url, cpuSlowdown: 1, initScripts });
    say('hostile input…');
    const hostileInput = await measureHostileInput(browser, { url: app.url, initScripts });
    say('service payloads on the phone build at 1x and 4x CPU…');
    const servicePayloads = await measureServicePayloads(browser, { repo, url: served.urls['/phone/'] });
    say('secondary screens: first openings…');
    const screenOpenings = await measureScreenOpenings(browser, { url: app.url, floorUrl: `${floor.url}screen.html`, cpuSlowdown: CPU_SLOWDOWN, initScripts });

    const figures = {
      measuredAt: new Date().toISOString(),
      machine: { ...before, loadAverageAfter: machine().loadAverage },
      minutes: Number(((Date.now() - began) / 60_000).toFixed(1)),
      chromium: browser.version(),
      bundle,
      start,
      firstScreen,
      loader,
      traffic,
      events,
      memory,
      longLists,
      hostileInput,
      servicePayloads,
      screenOpenings,
    };
    const rows = [...tableRows(figures), ...firstScreenRows(firstScreen), ...longListRows(longLists), ...hostileInputRows(hostileInput), ...servicePayloadRows(servicePayloads), ...screenOpeningRows(screenOpenings)];
    await writeFile(join(results, 'bench.json'), `${JSON.stringify(figures, null, 2)}\n`);
    // The README's table, as it is pasted there: one run, and the machine it ran on.
    await writeFile(join(results, 'bench.md'), `${machineLine(figures)}\n\n${markdownTable(rows)}\n`);
    process.stdout.write(`${machineLine(figures)}\n\n${formatTable(rows)}\n`);
    say(`full figures: ${join(results, 'bench.json')}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
