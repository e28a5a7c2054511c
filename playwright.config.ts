/*
 * Runs the browser tests in e2e against a Vite preview server that Playwright starts itself. Both
 * share one port, and --strictPort makes a taken port fail instead of moving the server away from
 * baseURL.
 */
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/find_chromium.mjs';
import { ports } from './scripts/ports.mjs';

const port = ports.e2e;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
  },
});
