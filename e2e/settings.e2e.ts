/*
 * Drives the settings screen and the way from it back to the home screen, against a simulated
 * service whose answers each test can delay, refuse or withhold. Faults and saved values are given
 * to `simulator.beforeStart` ahead of `app.start`, so that the first reads already meet them.
 * Waiting is done by `app.advance`, which lets a test stop just before and just after a limit.
 * What the screen shows is then compared with the requests and replies the simulator has recorded.
 */
import { expect, test } from './fixtures';

/** The size text of a log archive: kilobytes, a half rounded up. */
function kilobytes(bytes: number): string {
  // Adding 512 before the floor turns it into rounding to the nearest: 1535 bytes give 2047 /
  // 1024, so 1, while 1536 give 2048 / 1024, so 2. An archive under 512 bytes reads as 0.
  return String(Math.floor((bytes + 512) / 1024));
}

test('settings: the telemetry switch is kept by the service, and both log export notices', async ({
  app,
  home,
  settings,
  simulator,
  gallery,
}) => {
  // The delay holds the telemetry read long enough to look at the loading state. It covers one
  // read, so opening the settings again further down answers without a wait.
  await simulator.beforeStart(['setFault', 'getTelemetryEnabled', { kind: 'delay', ms: 500, times: 1 }]);
  await app.start();
  await home.settingsButton.click();
  await expect(settings.heading).toBeVisible();
  await expect(home.title).toBeHidden();
  await expect(settings.loading).toBeVisible();
  // A count of 0 asks for more than a disabled control: while the setting is being read, neither
  // the switch nor the entries are in the page at all.
  await expect(settings.telemetrySwitch).toHaveCount(0);
  await expect(settings.exportEntry).toHaveCount(0);
  await gallery.shot('settings-loading');

  await app.advance(500);
  await expect(settings.loading).toHaveCount(0);
  await expect(settings.telemetrySwitch).toBeChecked();
  for (const entry of [settings.changeLinkEntry, settings.diagnosticsEntry, settings.exportEntry, settings.exclusionsEntry]) {
    await expect(entry).toBeEnabled();
  }
  for (const caption of ['Приватность', 'Подписка', 'Диагностика', 'Дополнительно']) {
    await expect(settings.root.getByText(caption, { exact: true })).toBeVisible();
  }
  await gallery.shot('settings-ready');

  await settings.telemetrySwitch.click();
  await expect(settings.telemetrySwitch).not.toBeChecked();
  await settings.backButton.click();
  await expect(home.title).toBeVisible();
  await home.settingsButton.click();
  await expect(settings.telemetrySwitch).not.toBeChecked();
  // One write for one tap: opening the screen again has read the position back and has not written
  // it a second time.
  expect(await simulator.requests('setTelemetryEnabled')).toEqual([false]);

  await settings.exportEntry.click();
  await expect(settings.exportProgress).toBeVisible();
  await expect(settings.exportEntry).toBeDisabled();
  // Playwright would wait for a disabled entry to become enabled; `force` skips that wait, so the
  // tap lands during the export. The single request counted below shows that it started no second
  // one.
  await settings.exportEntry.click({ force: true });
  await gallery.shot('settings-exporting');
  await app.advance(1500);
  // The size comes from the reply the simulator really gave, so the expected notice follows the
  // archive whatever it weighs.
  const [sent] = (await simulator.replies('exportDebugLogs')) as { bytes: number }[];
  await expect(settings.notice).toHaveText(`Логи отправлены (${kilobytes(sent.bytes)} КБ). Спасибо!`);
  await expect(settings.exportProgress).toHaveCount(0);
  await expect(settings.exportEntry).toBeEnabled();
  expect(await simulator.requests('exportDebugLogs')).toHaveLength(1);
  await gallery.shot('settings-logs-sent');

  await simulator.call('setLogsDelivered', false);
  await settings.exportEntry.click();
  await app.advance(1500);
  // The replies of both exports are listed in order, so the first is skipped to reach the one just
  // made.
  const [, kept] = (await simulator.replies('exportDebugLogs')) as { bytes: number }[];
  await expect(settings.notice).toHaveText(`Архив готов (${kilobytes(kept.bytes)} КБ) — отправьте его боту в Telegram.`);
  await expect(settings.exportEntry).toBeEnabled();
  await gallery.shot('settings-logs-archive');

  // The notice clears itself within 4 s; its element stays, with an empty text.
  await app.advance(4000);
  await expect(settings.notice).toHaveText('');
});

test('changing the link while the mirror is open goes back to pasting a link', async ({ app, home, settings, simulator }) => {
  // With a link already saved the home screen starts without the link field, which is what makes
  // the field's return after the change worth checking.
  await simulator.beforeStart(['saveLink', 'https://ostrel.example/sub/saved-42']);
  await app.start();
  await expect(home.linkField).toHaveCount(0);
  await home.mainButton.click();
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');

  await home.settingsButton.click();
  await settings.changeLinkEntry.click();
  await expect(settings.root).toHaveCount(0);
  await expect(home.statusLine).toHaveText('Зеркало закрыто');
  await expect(home.linkField).toBeVisible();
  await expect(home.linkField).toHaveValue('');
  await expect(home.statsCard).toHaveCount(0);
  await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
  await expect(home.mainButton).toBeEnabled();
  expect(await simulator.requests('clearSavedConfig')).toHaveLength(1);
  // Forgetting the link also closes the open mirror: the home screen says closed, though the app
  // has sent no `disconnect` of its own.
  expect(await simulator.requests('disconnect')).toEqual([]);

  // Half a minute is left for anything still running for the forgotten link to show itself. The
  // tap after it must ask for a link, which proves that the old one is not used again.
  await app.advance(30_000);
  await expect(home.subStatusLine).toHaveCount(0);
  await home.mainButton.click();
  await expect(home.statusLine).toHaveText('Откройте ссылку из бота');
});

test.describe('a telemetry setting that cannot be read', () => {
  test('a refused read: every entry is there, the switch is unavailable and shows no position', async ({ app, home, settings, simulator }) => {
    await simulator.beforeStart(['setFault', 'getTelemetryEnabled', { kind: 'fail', code: 'io', message: 'no service', times: 1 }]);
    await app.start();
    await home.settingsButton.click();
    await app.advance(100);
    await expect(settings.telemetrySwitch).toBeDisabled();
    // A disabled switch could still stand at "on"; this makes sure that no position is claimed for
    // a setting nobody could read.
    await expect(settings.telemetrySwitch).not.toBeChecked();
    await expect(settings.telemetryUnavailable).toHaveText('Не удалось прочитать настройку телеметрии: io: no service');
  });

  test('a read unanswered for 5 s shows every entry, reachable; its late answer still applies', async ({ app, home, settings, exclusions, simulator }) => {
    await simulator.beforeStart(['setFault', 'getTelemetryEnabled', { kind: 'delay', ms: 8000, times: 1 }]);
    await app.start();
    await home.settingsButton.click();
    // The patience starts with the read, once the screen's code has loaded.
    await expect.poll(() => simulator.requests('getTelemetryEnabled')).toHaveLength(1);
    // The two steps stand on either side of the 5 s limit: at 4900 ms the screen still loads, at
    // 5100 ms it has given up waiting.
    await app.advance(4900);
    await expect(settings.loading).toBeVisible();
    await app.advance(200);
    await expect(settings.loading).toHaveCount(0);
    await expect(settings.telemetryUnavailable).toHaveText('Не удалось прочитать настройку телеметрии: нет ответа за 5 с');
    await expect(settings.telemetrySwitch).toBeDisabled();
    await expect(settings.telemetrySwitch).not.toBeChecked();
    for (const entry of [settings.changeLinkEntry, settings.diagnosticsEntry, settings.exportEntry, settings.exclusionsEntry]) {
      await expect(entry).toBeEnabled();
    }
    // The exclusions are opened and closed while the telemetry read is still pending, so the late
    // answer has to reach a settings screen that was covered meanwhile.
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await expect(exclusions.note).toBeVisible();
    await exclusions.backButton.click();

    // 4900 + 200 + 100 + 3000 makes 8200 ms, past the 8000 ms of the delayed read, so its answer
    // has now come and replaces the failure text.
    await app.advance(3000);
    await expect(settings.telemetryUnavailable).toHaveCount(0);
    await expect(settings.telemetrySwitch).toBeEnabled();
    await expect(settings.telemetrySwitch).toBeChecked();
    await settings.telemetrySwitch.click();
    await app.advance(100);
    // The late answer left a working switch behind: the tap moved it from on to off, and the
    // service holds that.
    expect((await simulator.call('heldSettings')).telemetry).toBe(false);
  });

  test('a read that never answers: "Сменить ссылку" is reachable and forgets the link', async ({ app, home, settings, simulator }) => {
    await simulator.beforeStart(['saveLink', 'https://ostrel.example/sub/saved-42'], ['setFault', 'getTelemetryEnabled', { kind: 'hang' }]);
    await app.start();
    await expect(home.linkField).toHaveCount(0);
    await home.settingsButton.click();
    // The clock must not move before the read has been sent, or part of the 5100 ms would pass
    // before the 5 s begin to count.
    await expect.poll(() => simulator.requests('getTelemetryEnabled')).toHaveLength(1);
    await app.advance(5100);
    await settings.changeLinkEntry.click();
    await expect(settings.root).toHaveCount(0);
    await expect(home.linkField).toBeVisible();
    expect(await simulator.requests('clearSavedConfig')).toHaveLength(1);
  });
});
