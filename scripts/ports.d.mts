/**
 * Types `ports.mjs` for TypeScript importers: each port is a plain number.
 */
export const ports: { dev: number; e2e: number; vitestBrowser: number; bench: number };
