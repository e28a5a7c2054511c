/**
 * The ports this project's servers listen on, each from one variable with its default:
 * OSTREL_DEV_PORT (npm start, 5173), E2E_PORT (the journeys' preview server, 4391),
 * VITEST_BROWSER_PORT (the component tests' browser server, 63315) and BENCH_PORT
 * (the bench's file servers, on it and the ports after it; 0, any free ports). A taken
 * port stops the server with an error that names the variable to change.
 */
export const ports = {
  dev: portFrom('OSTREL_DEV_PORT', 5173),
  e2e: portFrom('E2E_PORT', 4391),
  vitestBrowser: portFrom('VITEST_BROWSER_PORT', 63315),
  bench: portFrom('BENCH_PORT', 0),
};

/**
 * @param {string} name
 * @param {number} fallback
 * @returns {number}
 */
function portFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/**
 * What to say when `port`, set by the variable `name`, is taken.
 * @param {string} name
 * @param {number} port
 * @returns {string}
 */
export function takenPortMessage(name, port) {
  return `Port ${port} is taken, perhaps by another checkout: set ${name} to a free port (${name}=${port + 1}, say) and run again.`;
}

/**
 * A Vite plugin that names the variable to change when a server's port is
 * taken; Vite's own error, printed after it, names only the port.
 * @param {{ serve?: string, preview?: string }} variables the variable of the dev (or test) server and of the preview server
 * @returns {import('vite').Plugin}
 */
export function takenPortHint(variables) {
  /** @param {string | undefined} name */
  const hint = (name) => (/** @type {{ httpServer: import('node:http').Server | null, config: { logger: { error(text: string): void } } }} */ server) => {
    if (!name) return;
    server.httpServer?.on('error', (/** @type {NodeJS.ErrnoException & { port?: number }} */ error) => {
      if (error.code === 'EADDRINUSE') server.config.logger.error(takenPortMessage(name, error.port ?? 0));
    });
  };
  return { name: 'ostrel-taken-port', configureServer: hint(variables.serve), configurePreviewServer: hint(variables.preview) };
}
