/*
 * Follows the diagnostics screen from a closed connection through live updates to a manual check,
 * and then through a damaged reply from the service. The simulator sets up the service before
 * app.start and changes it during the run; the page objects read the result. The expected texts
 * depend on how far app.advance has moved the clock, so changing one step shifts the ages and
 * statuses checked after it.
 */
import { expect, test } from './fixtures';

/**
 * Compared as a whole list, so both the order and the number of paths matter.
 */
const PATHS = ['Хельсинки · Reality', 'Амстердам · Reality', 'Франкфурт · Hysteria 2', 'CDN · WebSocket', 'Стамбул · TUIC', 'grpc-ala'];
const LATENCY = /^\d+ ms$/;

test('diagnostics: closed, then the live paths, the 2 s loop and a manual check', async ({
  app,
  home,
  settings,
  diagnostics,
  simulator,
  gallery,
}) => {
  await simulator.beforeStart(['saveLink', 'https://ostrel.example/sub/saved-42']);
  await app.start();
  await home.settingsButton.click();
  await settings.diagnosticsEntry.click();
  await expect(diagnostics.heading).toBeVisible();
  await expect(diagnostics.refreshButton).toBeEnabled();
  await expect(diagnostics.closedNotice).toBeVisible();
  await expect(diagnostics.pathNames).toHaveCount(0);
  await expect(diagnostics.claritySummary).toHaveText('Ясно — путей проходит: 3 из 6');
  await expect(diagnostics.clarityAge).toHaveText('Обновлено 3.0 мин назад');
  await expect(diagnostics.hints).toHaveCount(0);
  await gallery.shot('diagnostics-closed');

  await diagnostics.backButton.click();
  await settings.backButton.click();
  await home.mainButton.click();
  // Just past the loader's 7 s window.
  await app.advance(7100);
  await expect(home.statusLine).toHaveText('Зеркало открыто');

  await home.settingsButton.click();
  await settings.diagnosticsEntry.click();
  await expect(diagnostics.closedNotice).toHaveCount(0);
  await expect(diagnostics.activeName).toHaveText('Хельсинки · Reality');
  await expect(diagnostics.network).toHaveText('Wi-Fi');
  await expect(diagnostics.pathNames).toHaveText(PATHS);
  await expect(diagnostics.activePath).toHaveText('Хельсинки · Reality');
  await expect(diagnostics.pathStatus('Хельсинки · Reality')).toHaveText(LATENCY);
  await expect(diagnostics.pathStatus('Франкфурт · Hysteria 2')).toHaveText('резерв');
  await expect(diagnostics.pathStatus('CDN · WebSocket')).toHaveText('порт ✕');
  await expect(diagnostics.pathStatus('Стамбул · TUIC')).toHaveText('…');
  await expect(diagnostics.pathStatus('grpc-ala')).toHaveText('нет связи');
  await expect(diagnostics.hints.getByText('Если отражение мутное')).toBeVisible();
  await expect(diagnostics.hintLines).toHaveText([
    '• Путь в порядке, а сайт не открывается? Закройте и снова откройте зеркало — отражение обновится.',
  ]);
  // The report was 3.0 minutes old, and 7.1 s (about 0.12 min) have passed with no new one, so the
  // age rounds to 3.1.
  await expect(diagnostics.clarityAge).toHaveText('Обновлено 3.1 мин назад');
  await gallery.shot('diagnostics-connected');

  await simulator.call('setPath', 'reality-hel', { status: 'fail' });
  // One turn of the 2 s loop is enough for the screen to show the failed path and the move to the
  // next one.
  await app.advance(2000);
  await expect(diagnostics.activeName).toHaveText('Амстердам · Reality');
  await expect(diagnostics.activePath).toHaveText('Амстердам · Reality');
  await expect(diagnostics.pathStatus('Хельсинки · Reality')).toHaveText('нет связи');

  await diagnostics.refreshButton.click();
  await app.advance(1000);
  await expect(diagnostics.clarityAge).toHaveText('Обновлено 0.0 мин назад');
  // The manual check finishes in stages: 1 s after the press the report is already new, but this
  // path is still being measured. Its latency is there by 3 s.
  await expect(diagnostics.pathStatus('Стамбул · TUIC')).toHaveText('…');
  await app.advance(2000);
  await expect(diagnostics.pathStatus('Стамбул · TUIC')).toHaveText(LATENCY);
  await gallery.shot('diagnostics-after-check');
});

test('a snapshot whose weather address is not a text: nothing of it is shown, neither its hints nor a report', async ({
  app,
  home,
  settings,
  diagnostics,
  simulator,
}) => {
  // The address is a number where a text belongs, and the hint beside it is well formed, so
  // showing that hint would mean part of a bad snapshot was used. With times at 1 only the first
  // answer is spoilt, which lets the refresh below get a normal one.
  await simulator.beforeStart([
    'setFault',
    'getDiagnostics',
    { kind: 'reply', value: JSON.stringify({ weather_url: 5, hint_all_frozen: 'Все пути заморожены' }), times: 1 },
  ]);
  await app.start();
  await home.settingsButton.click();
  await settings.diagnosticsEntry.click();
  await app.advance(1000);
  await expect(diagnostics.closedNotice).toBeVisible();
  await expect(diagnostics.hints).toHaveCount(0);
  await expect(diagnostics.claritySummary).toHaveCount(0);
  // Checks the service's side too: no report was even asked for.
  expect(await simulator.requests('fetchWeather')).toEqual([]);

  await diagnostics.refreshButton.click();
  await app.advance(3000);
  await expect(diagnostics.claritySummary).toHaveText(/^Ясно — путей проходит: \d из 6$/);
});
