import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ConsolePage } from './pages/console_page';
import type { HomePage } from './pages/home_page';

const WIDE = { width: 1440, height: 900 };

test.beforeEach(async ({ page }) => {
  await ConsolePage.keepInPage(page);
});

async function openApp(page: Page): Promise<ConsolePage> {
  await page.goto('/');
  const console = new ConsolePage(page);
  await expect(console.panel).toBeVisible();
  return console;
}

test.describe('on a wide window', () => {
  test.use({ viewport: WIDE });

  test('a saved setting starts the app again where it was saved', async ({ page, home, simulator }) => {
    const console = await openApp(page);
    await console.panel.getByLabel('App update').selectOption('mandatory');
    await console.panel.getByRole('button', { name: 'Set app update' }).click();
    await console.panel.getByRole('button', { name: 'Save link' }).click();
    const saved = JSON.parse(await console.saveSetting());
    expect(saved.stored).toMatchObject({ savedLink: 'https://t.me/ostrel_bot?start=demo', subscription: { appUpdate: { kind: 'mandatory' } } });

    await console.play('First start');
    await expect(home.linkField).toBeVisible();
    await expect(home.banners).toHaveCount(0);

    await console.loadSetting(JSON.stringify(saved));
    await expect(home.banners).toHaveText(['Требуется обновление — нажмите']);
    await expect(home.linkField).toBeHidden();
    expect(await simulator.call('savedLink')).toBe('https://t.me/ostrel_bot?start=demo');

    await console.choose('Setting file to load', 'log.json', '{"format":"ostrel-simulator-log","entries":[]}');
    await expect(console.problem()).toContainText('log.json: the file is not a saved setting');
  });

  test('an exported session replays: the app meets the recorded refusal though the service would connect', async ({ page, home, simulator }) => {
    const console = await openApp(page);
    await console.play('Device limit');
    await expect(home.statusLine).toHaveText('Лимит устройств — напишите в поддержку', { timeout: 10_000 });
    const recording = await console.exportLog();
    expect(JSON.parse(recording).entries).toContainEqual(expect.objectContaining({ kind: 'event', value: 'error: device_limit' }));

    await console.play('Saved link, auto-reconnect');
    await expect(home.statusLine).toHaveText('Зеркало открыто', { timeout: 10_000 });

    await console.replay(recording);
    await expect(console.replayNotice).toBeVisible();
    await expect(home.statusLine).toHaveText('Лимит устройств — напишите в поддержку', { timeout: 10_000 });
    expect(await simulator.call('nextConnectOutcome')).toBeUndefined();
    await expect(console.replayNotice).toContainText(/(\d+) of \1 answers given,\s+(\d+) of \2 events sent/);

    await page.reload();
    await expect(console.replayNotice).toBeHidden();
  });

  const scenarios: [scenario: string, plays: (home: HomePage, page: Page) => Promise<void>][] = [
    ['First start', async (home) => {
      await expect(home.linkField).toBeVisible();
      await expect(home.statusLine).toHaveText('Зеркало закрыто');
    }],
    ['Saved link, auto-reconnect', async (home) => {
      await expect(home.linkField).toBeHidden();
      await expect(home.statusLine).toHaveText('Зеркало открыто');
    }],
    ['Grace period', async (home) => {
      await expect(home.banners).toHaveText([/^Подписка истекает — продлите/]);
      await expect(home.statusLine).toHaveText('Зеркало закрыто');
    }],
    ['Expiry while open', async (home, page) => {
      await expect(home.statusLine).toHaveText('Зеркало открыто');
      await page.clock.runFor(60_000);
      await expect(home.statusLine).toHaveText('Подписка истекла — продлите');
    }],
    ['Whitelist-only network', async (home, page) => {
      await page.clock.runFor(5_000);
      await expect(home.statusLine).toHaveText(/^Похоже, оператор пускает только по белому списку/);
    }],
    ['Device limit', async (home) => {
      await expect(home.statusLine).toHaveText('Лимит устройств — напишите в поддержку');
    }],
    ['Mandatory update', async (home) => {
      await expect(home.banners).toHaveText(['Требуется обновление — нажмите']);
    }],
  ];

  for (const [scenario, plays] of scenarios) {
    test(`one click plays "${scenario}"`, async ({ page, home }) => {
      await page.clock.install();
      const console = await openApp(page);
      await console.play(scenario);
      await page.clock.runFor(5_000);
      await plays(home, page);
    });
  }

  test('the log stands beside the controls, in view', async ({ page }) => {
    const console = await openApp(page);
    const log = await console.log.boundingBox();
    const controls = await console.panel.locator('.controls').boundingBox();
    const app = await page.locator('#device').boundingBox();
    expect(log!.x).toBeGreaterThanOrEqual(controls!.x + controls!.width - 1);
    expect(log!.y + 200).toBeLessThan(WIDE.height);
    expect(app!.x + app!.width).toBeLessThanOrEqual(controls!.x);
  });
});

test('on a narrower window the drawer moves the app aside, and Escape closes it', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  const console = new ConsolePage(page);
  const closedToggle = (await console.toggle.boundingBox())!;
  expect(closedToggle.x + closedToggle.width).toBeLessThan((await page.locator('#device').boundingBox())!.x);
  await console.toggle.click();
  await expect(console.panel).toBeVisible();
  const drawer = await console.panel.boundingBox();
  await expect.poll(async () => (await page.locator('#device').boundingBox())!.x + 432).toBeLessThanOrEqual(drawer!.x);
  await page.keyboard.press('Escape');
  await expect(console.panel).toBeHidden();
  await expect(console.toggle).toBeFocused();
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width}×${viewport.height} the SIM toggle sits above the app, covering none of it`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    const console = new ConsolePage(page);
    await expect(console.toggle).toBeVisible();
    const toggle = (await console.toggle.boundingBox())!;
    const app = (await page.locator('#device').boundingBox())!;
    expect(toggle.y + toggle.height).toBeLessThanOrEqual(app.y);
    expect(app.y + app.height).toBeLessThanOrEqual(viewport.height);
  });
}
