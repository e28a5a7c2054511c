import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { ports } from '../scripts/ports.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * Serves built folders uncompressed and uncached, as the phone's web view
 * reads the app from its package, each under its own path (a folder built
 * with that path as its base): `{ '/': app, '/floor/': floor }`. All from
 * one port: any free one by default, or BENCH_PORT plus `offset` when
 * BENCH_PORT is set.
 * @template {string} Path
 * @param {Record<Path, string>} roots
 * @param {number} offset
 * @returns {Promise<{ urls: Record<Path, string>, close: () => Promise<void> }>}
 */
export async function serveFolders(roots, offset) {
  const port = ports.bench === 0 ? 0 : ports.bench + offset;
  const mounts = /** @type {[string, string][]} */ (Object.entries(roots)).sort(([a], [b]) => b.length - a.length);
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const [mount, root] = mounts.find(([prefix]) => path.startsWith(prefix)) ?? ['/', ''];
    const inside = path.slice(mount.length - 1);
    const file = join(root, inside.endsWith('/') ? `${inside}index.html` : inside);
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', (error) => reject(new Error(`The bench cannot listen on port ${port} (BENCH_PORT + ${offset}): ${error.message}`)));
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : 0;
  const urls = /** @type {Record<Path, string>} */ (Object.fromEntries(mounts.map(([prefix]) => [prefix, `http://127.0.0.1:${bound}${prefix}`])));
  return {
    urls,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
