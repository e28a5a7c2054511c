import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * Builds the app for production with the project's own configuration.
 * @param {string} repo
 * @param {string} outDir
 */
export async function buildApp(repo, outDir) {
  const result = await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outputsOf(result);
}

/**
 * Builds the phone build (`--mode phone`) with the project's own configuration.
 * @param {string} repo
 * @param {string} outDir
 * @param {string} [base] the path it is served under
 */
export async function buildPhoneApp(repo, outDir, base = '/') {
  const result = await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    mode: 'phone',
    base,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outputsOf(result);
}

/**
 * Builds the floor pages the same way: same target, same tool, and for the
 * static first screen the same markup, styles and fonts as the app's page
 * (the phone's fonts in `mode` "phone").
 * @param {string} root
 * @param {string} outDir
 * @param {{ mode?: string, base?: string }} [options] the phone's fonts in mode "phone"; the path it is served under
 */
export async function buildFloor(root, outDir, { mode = 'production', base = '/' } = {}) {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode,
    base,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      rollupOptions: { input: ['index.html', 'frames.html', 'lines.html', 'screen.html'].map((page) => join(root, page)) },
    },
  });
}

/** @param {unknown} result */
function outputsOf(result) {
  const list = Array.isArray(result) ? result : [result];
  return list.flatMap((entry) => /** @type {{ output: any[] }} */ (entry).output);
}

/**
 * Whose code a module is: the app's own, the simulated service's (which never
 * loads on a phone), or a dependency's (named by its package).
 * @param {string} id
 * @param {string} repo
 */
function ownerOf(id, repo) {
  const modules = `${sep}node_modules${sep}`;
  const at = id.lastIndexOf(modules);
  if (at >= 0) {
    const [scope, name] = id.slice(at + modules.length).split(sep);
    return { kind: 'dependency', name: scope.startsWith('@') ? `${scope}/${name}` : scope };
  }
  const path = relative(repo, id);
  if (path.startsWith(`src${sep}simulator${sep}`)) return { kind: 'simulator', name: 'simulator' };
  if (path.startsWith(`src${sep}`)) return { kind: 'app', name: 'app' };
  return { kind: 'dependency', name: id.startsWith('\0') ? 'vite runtime' : path };
}

const gzipSize = (/** @type {string | Uint8Array} */ data) => gzipSync(data, { level: 9 }).length;
const byteSize = (/** @type {string | Uint8Array} */ data) => (typeof data === 'string' ? Buffer.byteLength(data) : data.length);

/**
 * Bytes of the production output: JS split into the app's own code, its
 * dependencies and what only a browser loads (the simulated service and web
 * stand-ins of phone plugins); CSS; fonts. Each minified chunk's bytes, raw
 * and gzip, are shared among its modules by the size of their code.
 * @param {any[]} outputs the build's output chunks and assets
 * @param {string} repo
 * @param {string} outDir
 */
export async function bundleReport(outputs, repo, outDir) {
  const zero = () => ({ raw: 0, gzip: 0 });
  const js = { appJs: zero(), dependencyJs: zero(), phoneJsFiles: zero(), browserOnlyJs: zero() };
  /** @type {Map<string, number>} */
  const dependencyBytes = new Map();
  for (const chunk of outputs.filter((entry) => entry.type === 'chunk')) {
    const modules = Object.entries(chunk.modules).filter(([, module]) => module.code);
    const raw = byteSize(chunk.code);
    const gzip = gzipSize(chunk.code);
    // A lazily loaded chunk that holds the simulator or a plugin's web stand-in is only ever fetched in a browser.
    const browserOnly = !chunk.isEntry && modules.some(([id]) => ownerOf(id, repo).kind === 'simulator' || id.includes(`${sep}dist${sep}esm${sep}web.js`));
    if (browserOnly) {
      js.browserOnlyJs.raw += raw;
      js.browserOnlyJs.gzip += gzip;
      continue;
    }
    js.phoneJsFiles.raw += raw;
    js.phoneJsFiles.gzip += gzip;
    const unminified = modules.reduce((sum, [, module]) => sum + byteSize(module.code), 0);
    for (const [id, module] of modules) {
      const share = byteSize(module.code) / unminified;
      const owner = ownerOf(id, repo);
      const into = owner.kind === 'app' ? js.appJs : js.dependencyJs;
      into.raw += share * raw;
      into.gzip += share * gzip;
      if (owner.kind !== 'app') dependencyBytes.set(owner.name, (dependencyBytes.get(owner.name) ?? 0) + share * raw);
    }
  }
  const filesOf = async (/** @type {RegExp} */ pattern) => {
    const names = (await readdir(join(outDir, 'assets'))).filter((name) => pattern.test(name));
    return Promise.all(names.map((name) => readFile(join(outDir, 'assets', name))));
  };
  const css = await filesOf(/\.css$/);
  const woff2 = await filesOf(/\.woff2$/);
  const allFonts = await filesOf(/\.(woff2?|ttf|otf)$/);
  const sum = (/** @type {Buffer[]} */ list, /** @type {(b: Buffer) => number} */ size) => list.reduce((total, item) => total + size(item), 0);
  return {
    ...js,
    css: { raw: sum(css, byteSize), gzip: sum(css, gzipSize) },
    fontsWoff2: { raw: sum(woff2, byteSize), gzip: sum(woff2, gzipSize), files: woff2.length },
    fontsAll: { raw: sum(allFonts, byteSize), files: allFonts.length },
    largestDependencies: [...dependencyBytes.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([name, raw]) => ({ name, raw: Math.round(raw) })),
  };
}
