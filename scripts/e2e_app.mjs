// The journeys' server: builds the app into dist-e2e, the phone build into
// dist-e2e-phone and the phone project's stand-in Java side, each when missing
// or older than its sources, then serves them on E2E_PORT: the phone build to
// requests that ask for it (the phone project's header), the app to the rest.
// Playwright starts it, so `npx playwright test e2e/x.e2e.ts` works on a fresh clone.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { phoneBuildServer } from './phone_build_server.mjs';
import { ports } from './ports.mjs';

const OUT_DIR = 'dist-e2e';
const PHONE_OUT_DIR = 'dist-e2e-phone';
/** Where the phone project's stand-in Java side is bundled, beside the phone build and not served with it. */
const JAVA_SIDE_DIR = 'dist-e2e-phone-side';
/** What the build reads besides node_modules, whose changes come with package-lock.json. */
const SOURCES = ['index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json', 'src', 'scripts'];

/** The newest modification time under `path`, tests left out: they are not built. */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.ts$/.test(path) ? 0 : stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

function builtAt(file) {
  return existsSync(file) ? statSync(file).mtimeMs : -1;
}

const sourcesChanged = Math.max(...SOURCES.map(newestChange));

if (builtAt(join(OUT_DIR, 'index.html')) < sourcesChanged) {
  console.log(`Building the app into ${OUT_DIR} (missing or older than its sources)…`);
  await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'warn' });
}

if (builtAt(join(PHONE_OUT_DIR, 'index.html')) < sourcesChanged) {
  console.log(`Building the phone build into ${PHONE_OUT_DIR} (missing or older than its sources)…`);
  await build({ mode: 'phone', build: { outDir: PHONE_OUT_DIR, emptyOutDir: true }, logLevel: 'warn' });
}

if (builtAt(join(JAVA_SIDE_DIR, 'java_side.js')) < Math.max(sourcesChanged, newestChange('e2e/phone'))) {
  console.log(`Bundling the phone's stand-in Java side into ${JAVA_SIDE_DIR}…`);
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: JAVA_SIDE_DIR,
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      lib: { entry: 'e2e/phone/java_side.ts', formats: ['iife'], name: 'ostrelJavaSide', fileName: () => 'java_side.js' },
    },
  });
}

try {
  await preview({
    build: { outDir: OUT_DIR },
    preview: { port: ports.e2e, strictPort: true },
    plugins: [phoneBuildServer(PHONE_OUT_DIR)],
    logLevel: 'warn',
  });
  console.log(`Serving ${OUT_DIR} on http://127.0.0.1:${ports.e2e}/`);
} catch (error) {
  // Set, not exit: an exit now could cut off what was written to a pipe, the port's message among it.
  process.exitCode = 1;
  console.error(error instanceof Error ? error.message : error);
}
