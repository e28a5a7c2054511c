/*
 * Runs the hostile-input measure by itself against a served production build and prints each
 * result row as one line.
 */
import { chromium } from 'playwright';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../scripts/find_chromium.mjs';
import { buildApp } from './build.mjs';
import { serveFolder } from './serve.mjs';
import { measureHostileInput, hostileInputRows } from './hostile_input.mjs';
const repo = '/work/wt/texts';
const appDir = join(repo, 'bench-results', 'app-hostile');
// Any non-empty NOBUILD, even 0, skips the build, so appDir must already hold one.
if (!process.env.NOBUILD) await buildApp(repo, appDir);
const app = await serveFolder(appDir, 0);
const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
/**
 * Meant for the page, where window exists, so it can't use this module's variables.
 */
function off() { window.ostrelSimulatorConsole = 'off'; }
try {
  const r = await measureHostileInput(browser, { url: app.url, initScripts: [[off]] });
  for (const row of hostileInputRows(r)) console.log(row.join(' | '));
} finally { await browser.close(); await app.close(); }
