/*
 * Loads the app at five window sizes against a simulated service whose replies carry unbroken
 * words, huge figures and missing fields, then walks from home to settings, diagnostics and
 * exclusions. On the way `sidewaysOverflow` measures the layout inside the page and gives back
 * messages; an empty list means nothing sticks out. The faults are registered before
 * `app.start()`, because a script that runs at page load puts them in place. The clock moves only
 * through `app.advance`, so a notice stays up while it is measured.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A word with no place to break, as a service text may carry one. */
const WORD = 'Непрерывноеслово'.repeat(8);
/**
 * 155 characters without a space: four labels of 35 characters, each with its dot, and 11 more for
 * the ending.
 */
const LONG_DOMAIN = `${'ochen-dlinnyi-poddomen-bez-probelov.'.repeat(4)}example.com`;
const LONG_PACKAGE = `com.example.${'verylongpackagesegment'.repeat(5)}`;

const subscription = {
  state: 'grace',
  seconds_to_hard_stop: 86_400,
  expires_at: WORD,
  traffic_used_bytes: 1e15,
  traffic_limit_bytes: 9e15,
  renew_url: 'https://ostrel.example/renew',
  app_update: { available: true, note: WORD, url: 'https://ostrel.example/download' },
};
const selector = {
  active: 'long',
  active_label: WORD,
  net_type: 'wifi',
  channels: [
    { tag: 'long', label: WORD, status: 'ok', lat_ms: 123_456_789 },
    { tag: 'odd', label: `Путь ${WORD}`, status: WORD },
  ],
};
const diagnosticsSnapshot = { weather_url: 'https://ostrel.example/weather', hint_all_frozen: `${WORD} ${WORD}` };
/**
 * The first channel has no `id`, the second no `label` and no `pct`, so the list is also laid out
 * with gaps in its data.
 */
const weather = {
  weather: WORD,
  ru_probe_age_min: 123_456_789.123_456,
  channels: [
    { label: WORD, pct: 123_456_789_012_345, health: 'ok' },
    { id: WORD, health: WORD },
  ],
};
const apps = [
  { label: 'Приложение с очень длинным названием, которое никак не помещается в строку', package: LONG_PACKAGE },
  { label: WORD, package: 'ru.short' },
];

/** The window sizes, the narrowest and the landscape one also shot for the gallery. */
const SIZES: { width: number; height: number; shots?: 'narrow' | 'landscape' }[] = [
  { width: 320, height: 640, shots: 'narrow' },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 480, height: 854 },
  { width: 915, height: 412, shots: 'landscape' },
];

/**
 * What sticks out sideways: the document or the app scrolling, and any
 * element of `screen`'s own markup that scrolls or clips its content
 * sideways or ends beyond the right edge of the window.
 */
async function sidewaysOverflow(page: Page, screen: Locator): Promise<string[]> {
  await expect(screen).toBeVisible();
  // Measures everything in one run inside the page, so the layout cannot change between two
  // elements. Elements cannot cross back to the test, hence the messages.
  return page.evaluate((host) => {
    const found: string[] = [];
    // Both widths are whole numbers, so an overflow of a small fraction of a pixel may not show
    // here.
    const wider = (element: Element) => element.scrollWidth > element.clientWidth;
    // Reads the attribute because `className` is not a string on SVG elements. A `div` of class
    // "row wide" becomes `div.row.wide`.
    const name = (element: Element) =>
      [element.localName, ...String(element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean)].join('.');
    const app = document.querySelector('ostrel-app');
    for (const whole of [document.documentElement, app]) {
      if (whole && wider(whole)) found.push(`${name(whole)} is ${whole.scrollWidth} px wide in ${whole.clientWidth}`);
    }
    // The query does not enter shadow roots nested in this one, so a component inside the screen
    // needs a call of its own, as the snackbar gets below. Without a shadow root only the
    // page-wide check remains.
    for (const element of host.shadowRoot?.querySelectorAll('*') ?? []) {
      // Content that spills out of a `visible` box is left to the right-edge check; a box that
      // clips or scrolls would hide it from that check.
      if (getComputedStyle(element).overflowX !== 'visible' && wider(element)) {
        found.push(`${name(element)} holds ${element.scrollWidth} px in ${element.clientWidth}`);
      }
      const right = element.getBoundingClientRect().right;
      // Half a pixel is allowed for fractional layout: in a 320 px window an edge at 320.4 passes
      // and one at 320.6 is reported.
      if (right > window.innerWidth + 0.5) found.push(`${name(element)} ends at ${right}`);
    }
    return found;
  }, await screen.elementHandle());
}

for (const size of SIZES) {
  test(`every screen fits ${size.width}×${size.height} with long service texts`, async ({
    page,
    app,
    home,
    settings,
    diagnostics,
    exclusions,
    simulator,
    gallery,
  }) => {
    // Does nothing at sizes without `shots`. Elsewhere the id, such as `fit-narrow-home`, must be
    // in the gallery's catalogue or the shot throws.
    const shot = async (screen: string) => {
      if (size.shots) await gallery.shot(`fit-${size.shots}-${screen}`);
    };
    await page.setViewportSize(size);
    const reply = (value: unknown) => ({ kind: 'reply', value: JSON.stringify(value) }) as const;
    await simulator.beforeStart(
      ['setFault', 'getSubscriptionStatus', reply(subscription)],
      ['setFault', 'getSelectorState', reply(selector)],
      ['setFault', 'getDiagnostics', reply(diagnosticsSnapshot)],
      ['setFault', 'fetchWeather', reply(weather)],
      ['setFault', 'getUserDirectDomains', reply([LONG_DOMAIN, 'ya.ru'])],
      ['setFault', 'getInstalledApps', reply(apps)],
      ['setFault', 'exportDebugLogs', { kind: 'fail', code: 'E_IO', message: WORD }],
      ['setFault', 'getTelemetryEnabled', { kind: 'fail', code: 'E_IO', message: WORD }],
    );
    await app.start();
    await simulator.call('sendStatus', `error: ${WORD}`);
    // Waiting for both banners and the status text makes sure the long texts are on the screen
    // before it is measured.
    await expect(home.banners).toHaveCount(2);
    await expect(home.statusLine).toContainText(WORD);
    expect(await sidewaysOverflow(page, home.root), 'home screen').toEqual([]);
    await home.mainButton.scrollIntoViewIfNeeded();
    // Scrolling stops at whole pixels and the texts above are not whole pixels tall: a pixel's fraction may stay out.
    await expect(home.mainButton).toBeInViewport({ ratio: 0.99 });
    await shot('home');

    await home.settingsButton.click();
    await expect(settings.telemetryUnavailable).toContainText(WORD);
    await settings.exportEntry.click();
    await expect(settings.notice).toContainText(WORD);
    expect(await sidewaysOverflow(page, settings.root), 'settings').toEqual([]);
    expect(await sidewaysOverflow(page, page.locator('ostrel-snackbar')), 'notice').toEqual([]);
    await shot('settings-notice');
    // The stopped clock has kept the notice up until now; these four seconds let it go.
    await app.advance(4000);
    await expect(settings.notice).toBeEmpty();
    await settings.exclusionsEntry.scrollIntoViewIfNeeded();
    await expect(settings.exclusionsEntry).toBeInViewport({ ratio: 1 });

    await settings.diagnosticsEntry.click();
    await expect(diagnostics.activeName).toHaveText(WORD);
    await expect(diagnostics.clarity).toBeVisible();
    expect(await sidewaysOverflow(page, diagnostics.root), 'diagnostics').toEqual([]);
    await shot('diagnostics');
    // Reaching the last path whole shows that the long entries above it do not put the end of the
    // list out of reach.
    const lastPath = diagnostics.root.locator('.path').last();
    await lastPath.scrollIntoViewIfNeeded();
    await expect(lastPath).toBeInViewport({ ratio: 1 });
    await diagnostics.backButton.click();

    await settings.exclusionsEntry.click();
    await expect(exclusions.appLabels).toHaveCount(2);
    expect(await sidewaysOverflow(page, exclusions.root), 'exclusions').toEqual([]);
    const remove = exclusions.removeButton(LONG_DOMAIN);
    await remove.scrollIntoViewIfNeeded();
    await expect(remove).toBeInViewport({ ratio: 1 });
    await shot('exclusions');
    const wordBox = exclusions.appBox(WORD);
    await wordBox.scrollIntoViewIfNeeded();
    await expect(wordBox).toBeInViewport({ ratio: 1 });

    // The screen was scrolled to the app's box in the meantime; the click finds the button anew
    // and scrolls back to it.
    await remove.click();
    await expect.poll(() => exclusions.domains()).toEqual(['ya.ru']);
  });
}
