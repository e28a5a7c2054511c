// The journeys' server hands the phone build to the phone project's pages,
// which ask for it with a header on every request, from the same origin as
// the browser build, so that a journey's routes and addresses are the same on both.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

/** The request header by which a page asks for the phone build. */
export const PHONE_BUILD_HEADER = 'x-ostrel-build';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * A preview plugin serving `outDir` to requests with `x-ostrel-build: phone`;
 * a path that is no file of it gets its page, as the preview does.
 * @param {string} outDir
 * @returns {import('vite').Plugin}
 */
export function phoneBuildServer(outDir) {
  const root = normalize(outDir) + sep;
  return {
    name: 'ostrel-phone-build-server',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.headers[PHONE_BUILD_HEADER] !== 'phone') return next();
        const path = decodeURIComponent(new URL(request.url ?? '/', 'http://phone').pathname);
        const asked = normalize(join(root, path));
        const file = asked.startsWith(root) && existsSync(asked) && statSync(asked).isFile() ? asked : join(root, 'index.html');
        response.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
        response.setHeader('Cache-Control', 'no-store');
        response.end(readFileSync(file));
      });
    },
  };
}
