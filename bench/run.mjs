// Builds the app and measures it in headless Chromium: one table on the
// terminal, the full figures in bench-results/bench.json. A report, not a test.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../scripts/find_chromium.mjs';
import { buildApp, buildFloor, bundleReport } from './build.mjs';
import { measureTraffic } from './channel_traffic.mjs';
import { measureEventLoad } from './event_load.mjs';
import { measureLoader } from './loader_frames.mjs';
import { longListRows, measureLongLists } from './long_lists.mjs';
import { measureMemory } from './memory.mjs';
import { formatTable, tableRows } from './report.mjs';
import { serveFolder } from './serve.mjs';
import { measureStart } from './start_time.mjs';

/** A slow phone, as Chromium's DevTools model it. */
const CPU_SLOWDOWN = 4;

const repo = dirname(dirname(fileURLToPath(import.meta.url)));
const results = join(repo, 'bench-results');
const appDir = join(results, 'app');
const floorDir = join(results, 'floor');

/** The simulated service's scenario console is test tooling beside the app; the bench leaves it out. */
function withoutScenarioConsole() {
  /** @type {any} */ (window).ostrelSimulatorConsole = 'off';
}

const say = (/** @type {string} */ text) => process.stderr.write(`${text}\n`);

async function main() {
  await mkdir(results, { recursive: true });
  say('building the app and the empty page…');
  const outputs = await buildApp(repo, appDir);
  await buildFloor(join(repo, 'bench', 'floor'), floorDir);
  const bundle = await bundleReport(outputs, repo, appDir);

  const app = await serveFolder(appDir);
  const floor = await serveFolder(floorDir);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  /** @type {[Function, unknown?][]} */
  const initScripts = [[withoutScenarioConsole]];
  try {
    say('start: cold loads…');
    const start = await measureStart(browser, { appUrl: app.url, floorUrl: floor.url, loads: 10, cpuSlowdown: CPU_SLOWDOWN, initScripts });
    say('loader frames…');
    const loader = await measureLoader(browser, { url: app.url, cpuSlowdown: CPU_SLOWDOWN, initScripts });
    say('channel traffic…');
    const traffic = await measureTraffic(browser, { url: app.url, initScripts });
    say('event load…');
    const eventLoad = { url: app.url, initScripts, perSecond: 1000, seconds: 10 };
    const events = {
      slowed: await measureEventLoad(browser, { ...eventLoad, cpuSlowdown: CPU_SLOWDOWN }),
      unslowed: await measureEventLoad(browser, { ...eventLoad, cpuSlowdown: 1 }),
    };
    say('memory…');
    const memory = await measureMemory(browser, { url: app.url, initScripts });
    say('long lists…');
    const longLists = await measureLongLists(browser, { url: app.url, cpuSlowdown: 1, initScripts });

    const figures = { measuredAt: new Date().toISOString(), chromium: browser.version(), bundle, start, loader, traffic, events, memory, longLists };
    await writeFile(join(results, 'bench.json'), `${JSON.stringify(figures, null, 2)}\n`);
    process.stdout.write(`${formatTable([...tableRows(figures), ...longListRows(longLists)])}\n`);
    say(`full figures: ${join(results, 'bench.json')}`);
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
}

await main();
