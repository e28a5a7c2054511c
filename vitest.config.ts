import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumLaunchOptions } from './scripts/find_chromium.mjs';
import { ports, takenPortHint } from './scripts/ports.mjs';

export default defineConfig({
  // Bundled before the first browser test loads: found later, it would make Vite reload the test page mid-run.
  optimizeDeps: { include: ['@lit-labs/virtualizer', '@lit-labs/virtualizer/layouts/flow.js', '@lit-labs/virtualizer/polyfillLoaders/ResizeObserver.js'] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['src/testing/node_frames.ts', 'src/testing/quiet_lit_banner.ts', 'src/testing/json_reader.ts'],
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        // Lit's production build: its development build warns once per test file that it is in dev mode.
        resolve: { conditions: ['module', 'browser', 'production'] },
        plugins: [takenPortHint({ serve: 'VITEST_BROWSER_PORT' })],
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          setupFiles: ['src/testing/quiet_resize_loop.ts'],
          browser: {
            enabled: true,
            headless: true,
            api: { host: '127.0.0.1', port: ports.vitestBrowser, strictPort: true },
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
