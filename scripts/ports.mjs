/**
 * The ports this project's servers listen on, each from one variable with its default:
 * OSTREL_DEV_PORT (npm start, 5173), E2E_PORT (the journeys' preview server, 4391),
 * VITEST_BROWSER_PORT (the component tests' browser server, 63315) and BENCH_PORT
 * (the bench's file servers, on it and the ports after it; 0, any free ports). A taken
 * port stops the server with an error: Vite's "Port … is already in use" for the dev,
 * preview and Vitest servers, one that names BENCH_PORT for the bench.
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
