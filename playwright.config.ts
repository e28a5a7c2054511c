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
  // No url or port here: Playwright would first look for a server already on
  // the port and offer to reuse it, which may be another checkout's. The
  // script stops with a message naming E2E_PORT when the port is taken.
  webServer: {
    command: 'node scripts/e2e_app.mjs',
    wait: { stdout: /Serving dist-e2e on/ },
    // A fresh clone's first run builds the app first.
    timeout: 180_000,
  },
});
