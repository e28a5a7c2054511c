/*
 * Feeds the app service texts full of HTML and checks that they reach the screen as plain
 * characters, then checks the page's content security policy. The first test loads the simulated
 * service with such answers before the app starts, goes through the screens, and compares what
 * they show with the raw strings. The second reads the policy out of the page, uses the app while
 * a listener collects violations, and ends by injecting a script that must be stopped. Both tests
 * pass their findings through flags on the browser's window, read back with page.evaluate.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ControlCall, type Simulator } from './fixtures';

const LINK = 'https://ostrel.example/sub/fresh-7';

/**
 * Each field is optional because it stays undefined until something in the page sets it; the
 * checks for "did not run" rely on that.
 */
type MarkupWindow = Window & {
  markupRan?: boolean;
  cspViolations?: string[];
  inlineRan?: boolean;
};

/**
 * A service text that would do things if it were taken as markup: an element
 * with a class to look for, an image whose error handler flags the page, a
 * script, and an entity that markup would turn into "&".
 */
function markup(field: string): string {
  // The pieces fail in different ways: a script tag set through innerHTML never runs, but a broken
  // image's error handler can, and "&amp;" would shrink to "&" in the text comparison.
  return `<b class="injected">${field}</b><img src="x" onerror="window.markupRan=true"><script>window.markupRan=true</script>&amp;`;
}

/** Makes the simulated service answer these methods with the given texts from its first request on. */
async function serviceAnswers(simulator: Simulator, answers: Record<string, string>): Promise<void> {
  // Each entry becomes one control call, for example ['setFault', 'fetchWeather', { kind: 'reply',
  // value }]. They have to be queued before app.start(), or the app's first reads would get the
  // ordinary answers.
  await simulator.beforeStart(
    ...Object.entries(answers).map(([method, value]): ControlCall => ['setFault', method, { kind: 'reply', value }]),
  );
}

/** Nothing the service sent became an element, and none of its scripts ran. */
async function expectInert(page: Page): Promise<void> {
  // The element counts are needed beside the flag: a policy that blocks inline handlers would
  // leave markupRan unset even if the text had been parsed into elements. Playwright's CSS
  // locators also look inside open shadow roots, where the screens live.
  await expect(page.locator('.injected')).toHaveCount(0);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as MarkupWindow).markupRan)).toBeUndefined();
}

test('markup in every service text is shown as plain text', async ({ page, app, home, settings, diagnostics, exclusions, simulator }) => {
  // JSON.stringify escapes the quotes inside the markup, so each answer is still valid JSON and
  // the app gets past parsing to the point of showing the text.
  await serviceAnswers(simulator, {
    getSubscriptionStatus: JSON.stringify({
      state: 'grace',
      expires_at: `${markup('expiry')}T00:00:00Z`,
      seconds_to_expiry: 3600,
      seconds_to_hard_stop: 172_800,
      renew_url: 'https://ostrel.example/renew',
      app_update: { available: true, url: 'https://ostrel.example/app', note: markup('note') },
    }),
    getSelectorState: JSON.stringify({
      active: 'p1',
      active_label: markup('active'),
      net_type: 'wifi',
      channels: [
        { tag: 'p1', label: markup('path'), ok: true, lat_ms: 40, status: 'ok' },
        { tag: markup('tag'), ok: false, status: markup('status of a path') },
      ],
    }),
    getDiagnostics: JSON.stringify({
      weather_url: 'https://weather.ostrel.example/v1/report',
      hint_all_frozen: markup('hint 1'),
      hint_all_blocked: markup('hint 2'),
      hint_ok_but_sites_fail: markup('hint 3'),
    }),
    fetchWeather: JSON.stringify({
      weather: markup('weather'),
      ru_probe_age_min: markup('age'),
      channels: [
        { label: markup('weather path'), pct: markup('pct'), health: 'ok' },
        { id: markup('weather id'), health: markup('health') },
      ],
    }),
    getInstalledApps: JSON.stringify([{ label: markup('app'), package: 'org.example.app' }]),
    getUserDirectDomains: JSON.stringify([markup('domain')]),
  });
  await simulator.beforeStart(['saveLink', 'https://ostrel.example/sub/saved-42']);
  await app.start();
  await app.advance(1000);

  // toHaveText compares the whole text content, so parsed markup would fail here too: the tags
  // would be missing from it.
  await expect(home.banners.last()).toHaveText(markup('note').trim());
  await expect(home.subStatusLine).toContainText(markup('expiry'));
  await simulator.call('sendStatus', markup('status'));
  await expect(home.statusLine).toHaveText(markup('status'));
  // The fault is set before the click, so the connection attempt fails with a message that is
  // itself markup; the status line must show it after its own "error: fault: " prefix.
  await simulator.call('setFault', 'connectSub', { kind: 'fail', code: 'fault', message: markup('failure') });
  await home.mainButton.click();
  await app.advance(300);
  await expect(home.statusLine).toHaveText(`error: fault: ${markup('failure')}`);
  await expectInert(page);

  await home.settingsButton.click();
  await simulator.call('setFault', 'exportDebugLogs', { kind: 'fail', code: 'fault', message: markup('export') });
  await settings.exportEntry.click();
  await app.advance(300);
  await expect(settings.notice).toHaveText(`Не удалось собрать логи: fault: ${markup('export')}`);

  await settings.diagnosticsEntry.click();
  await app.advance(1000);
  await expect(diagnostics.activeName).toHaveText(markup('active'));
  // The second channel has no label, so its tag is shown as the name. The array form also fixes
  // the number and order of the rows.
  await expect(diagnostics.pathNames).toHaveText([markup('path'), markup('tag')]);
  await expect(diagnostics.hintLines).toHaveText(['hint 1', 'hint 2', 'hint 3'].map((hint) => `• ${markup(hint)}`));
  await expect(diagnostics.claritySummary).toHaveText(markup('weather'));
  await expect(diagnostics.clarity).toContainText(markup('age'));
  await expect(diagnostics.clarity).toContainText(markup('weather path'));
  await expect(diagnostics.clarity).toContainText(`${markup('pct')}%`);
  // This weather channel came without a label, so its id stands in for the name.
  await expect(diagnostics.clarity).toContainText(markup('weather id'));
  await expectInert(page);

  await diagnostics.backButton.click();
  await settings.exclusionsEntry.click();
  await app.advance(300);
  await expect.poll(() => exclusions.domains()).toEqual([markup('domain')]);
  await expect(exclusions.appLabels).toHaveText([markup('app')]);
  // This time the markup is typed by the user. It carries the same "injected" class, so
  // expectInert would find it if the new chip parsed it.
  await exclusions.domainField.fill('<i class="injected">x</i>.example');
  await exclusions.addButton.click();
  await expect(exclusions.domainChips).toHaveCount(2);
  await expectInert(page);
});

test.describe('content security policy', () => {
  test('the page allows no inline script and no other origin, and the whole app works under it', async ({ page, app, home, settings, diagnostics, exclusions }) => {
    // Added before app.start() so that the listener is in place before the page's own scripts run.
    // The function runs in the browser, so its inner `page` is the window and not the Playwright
    // page outside.
    await page.addInitScript(() => {
      const page = window as MarkupWindow;
      page.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => page.cspViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    await app.start();

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Turns "default-src 'self'; object-src 'none';" into a map from name to sources. The empty
    // piece after a trailing semicolon is filtered out, and a missing policy gives an empty map,
    // which fails the next check.
    const directives = new Map(
      (policy ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0] !== '')
        .map(([name, ...sources]) => [name, sources]),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // Without a script-src of its own, a policy falls back to default-src for scripts, and the
    // lookup does the same.
    expect(directives.get('script-src') ?? directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    for (const [name, sources] of directives) {
      for (const source of sources) {
        expect(source, `${name} names no other origin`).not.toMatch(/^(https?:|wss?:|\*|blob:|filesystem:)|^[\w-]+\.[\w.-]+/);
        if (name.startsWith('script')) expect(source, `${name} lets no inline or evaluated script run`).not.toMatch(/unsafe|nonce|sha\d+-|strict-dynamic/);
      }
    }

    await home.openWith(LINK);
    await app.advance(8000);
    await expect(home.statusLine).toHaveText('Зеркало открыто');
    await expect(home.statsCard).toBeVisible();
    await home.settingsButton.click();
    await settings.diagnosticsEntry.click();
    await app.advance(1000);
    await expect(diagnostics.pathNames).toHaveCount(6);
    await diagnostics.backButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(300);
    await exclusions.appBox('Telegram').check();
    await exclusions.backButton.click();
    await settings.backButton.click();
    await home.mainButton.click();
    await app.advance(500);
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
    // Read before the injection below, which adds a violation of its own to the same list.
    expect(await page.evaluate(() => (window as MarkupWindow).cspViolations)).toEqual([]);

    // The policy is in force: a script put into the page does not run.
    await page.evaluate(() => {
      const script = document.createElement('script');
      // Appending an inline script element normally runs it at once, so an unset flag afterwards
      // means that it was blocked.
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
    });
    expect(await page.evaluate(() => (window as MarkupWindow).inlineRan)).toBeUndefined();
    // The violation is reported by an event that may arrive later, hence the poll. Exactly one
    // entry is expected, for the injected script.
    await expect.poll(() => page.evaluate(() => (window as MarkupWindow).cspViolations)).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
  });
});
