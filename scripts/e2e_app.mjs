// The journeys' server: builds the app into dist-e2e when that build is
// missing or older than its sources, then serves it on E2E_PORT. Playwright
// starts it, so `npx playwright test e2e/x.e2e.ts` works on a fresh clone.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { ports } from './ports.mjs';

const OUT_DIR = 'dist-e2e';
/** What the build reads besides node_modules, whose changes come with package-lock.json. */
const SOURCES = ['index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json', 'src', 'scripts'];

/** The newest modification time under `path`, tests left out: they are not built. */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.ts$/.test(path) ? 0 : stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

function builtAt() {
  const page = join(OUT_DIR, 'index.html');
  return existsSync(page) ? statSync(page).mtimeMs : -1;
}

if (builtAt() < Math.max(...SOURCES.map(newestChange))) {
  console.log(`Building the app into ${OUT_DIR} (missing or older than its sources)…`);
  await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'warn' });
}

try {
  await preview({ build: { outDir: OUT_DIR }, preview: { port: ports.e2e, strictPort: true }, logLevel: 'warn' });
  console.log(`Serving ${OUT_DIR} on http://127.0.0.1:${ports.e2e}/`);
} catch (error) {
  // Set, not exit: an exit now could cut off what was written to a pipe, the port's message among it.
  process.exitCode = 1;
  console.error(error instanceof Error ? error.message : error);
}
