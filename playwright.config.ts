import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/find_chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: 'http://127.0.0.1:4391',
    viewport: { width: 412, height: 915 },
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: 'npx vite preview --outDir dist-e2e --port 4391 --strictPort',
    url: 'http://127.0.0.1:4391',
    reuseExistingServer: false,
  },
});
