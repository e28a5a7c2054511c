import { freshPage, mainButton, openApp, pressOpen, simulator } from './app_page.mjs';

const TEN_MINUTES_MS = 600_000;

/** Requests per method the home screen's polls are shaped to send in ten quiet minutes. */
const SHAPED = {
  closed: { getSubscriptionStatus: 20 },
  connected: { getSubscriptionStatus: 20, getSelectorState: 120 },
  connecting: { getSubscriptionStatus: 20, queryStatus: 200 },
};

/** Counts every request the simulated service receives, by method. */
function requestCounter() {
  const counts = /** @type {Record<string, number>} */ ({});
  Object.defineProperty(window, '__benchRequests', { value: counts });
  /** @type {any} */ (window).ostrelSimulatorSetup = (/** @type {any} */ control) =>
    control.subscribe((/** @type {any} */ entry) => {
      if (entry.kind === 'request') counts[entry.method] = (counts[entry.method] ?? 0) + 1;
    });
}

/**
 * Requests per method in ten simulated minutes with the mirror closed,
 * connected and stuck connecting, under Playwright's clock.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string, initScripts: [Function, unknown?][] }} options
 */
export async function measureTraffic(browser, { url, initScripts }) {
  const { context, page } = await freshPage(browser, { clockAt: new Date('2025-03-01T10:00:00Z'), initScripts: [...initScripts, [requestCounter]] });
  const counted = () => page.evaluate(() => ({ .../** @type {any} */ (window).__benchRequests }));
  const tenQuietMinutes = async () => {
    const before = await counted();
    await page.clock.runFor(TEN_MINUTES_MS);
    const after = await counted();
    return Object.fromEntries(Object.entries(after).map(([method, count]) => [method, count - (before[method] ?? 0)]).filter(([, count]) => count > 0));
  };
  try {
    await openApp(page, url);
    await page.clock.runFor(5000);
    const closed = await tenQuietMinutes();

    await pressOpen(page);
    await page.clock.runFor(10_000);
    await mainButton(page, 'Закрыть зеркало').waitFor();
    const connected = await tenQuietMinutes();

    await mainButton(page, 'Закрыть зеркало').click();
    await page.clock.runFor(5000);
    await simulator(page, 'setNextConnectOutcome', [{ kind: 'stays_connecting' }]);
    await mainButton(page).click();
    // Past the grace window and the loader: a tunnel that stays "connecting".
    await page.clock.runFor(10_000);
    const connecting = await tenQuietMinutes();

    return {
      closed: { counted: closed, shaped: SHAPED.closed },
      connected: { counted: connected, shaped: SHAPED.connected },
      connecting: { counted: connecting, shaped: SHAPED.connecting },
    };
  } finally {
    await context.close();
  }
}
