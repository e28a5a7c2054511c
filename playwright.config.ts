import { defineConfig } from '@playwright/test';
import type { PhoneOption } from './e2e/fixtures';
import { chromiumLaunchOptions } from './scripts/find_chromium.mjs';
import { PHONE_BUILD_HEADER } from './scripts/phone_build_server.mjs';
import { ports } from './scripts/ports.mjs';

const port = ports.e2e;

/** Journeys of what only the browser build has: the scenario console beside the app. */
const PHONE_LEAVES_OUT = ['**/console.e2e.ts'];

/**
 * Journeys that do not apply to the phone build: they go back through the
 * browser's history, which screens use only in a browser, or press a first
 * frame drawn before any status, where the phone's frame waits for the
 * service's status and shows the true state.
 */
const BROWSER_ONLY_JOURNEYS = [
  /by system back: the back closes the screen/,
  /exportDebugLogs (fails|never answers): the failure is told/,
  /a press on the gear on a slow phone, the code still on its way/,
  /the page draws the home screen before the app runs, exactly as the app then draws it/,
  /a touch on the first frame.*is answered as a touch on the app is/,
  /"Открыть зеркало" pressed on the frame over a running tunnel/,
];

export default defineConfig<PhoneOption>({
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
  projects: [
    { name: 'browser' },
    {
      // The phone build behind Capacitor's bridge script and a stand-in Java side (e2e/phone/).
      name: 'phone',
      testIgnore: PHONE_LEAVES_OUT,
      grepInvert: BROWSER_ONLY_JOURNEYS,
      use: { phoneBuild: true, extraHTTPHeaders: { [PHONE_BUILD_HEADER]: 'phone' } },
    },
  ],
  webServer: {
    command: 'node scripts/e2e_app.mjs',
    wait: { stdout: /Serving dist-e2e on/ },
    // A fresh clone's first run builds the app first.
    timeout: 180_000,
  },
});
