/*
 * Opens the exclusions screen on lists of everyday size and checks that the page raises no `error`
 * event. Each row of the table becomes a test of its own, its replies set before the app starts.
 */
import { expect, test, type ControlCall } from './fixtures';

const answer = (method: string, value: unknown): ControlCall => ['setFault', method, { kind: 'reply', value }];

const apps = (count: number) => answer('getInstalledApps', JSON.stringify(Array.from({ length: count }, (_, i) => ({ label: `Приложение ${i}`, package: `org.example.app${i}` }))));
const domains = (count: number) => answer('getUserDirectDomains', JSON.stringify(Array.from({ length: count }, (_, i) => `site-${i}.example.ru`)));

const ORDINARY_LISTS: [string, ControlCall[]][] = [
  ['two apps', [apps(2)]],
  ['100 apps', [apps(100)]],
  ['25 domains', [domains(25), apps(0)]],
  ['25 domains and 13 apps', [domains(25), apps(13)]],
];

test.describe('the exclusions screen on ordinary lists', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so errors raised while the app loads are
    // noted too.
    await page.addInitScript(() => {
      const messages: string[] = [];
      (window as unknown as { errorEvents: string[] }).errorEvents = messages;
      window.addEventListener('error', (event) => messages.push(event.message));
    });
  });

  for (const [lists, replies] of ORDINARY_LISTS) {
    test(`opens with ${lists} and raises no error event`, async ({ page, app, home, settings, exclusions, simulator }) => {
      await simulator.beforeStart(...replies);
      await app.start();
      await home.settingsButton.click();
      await settings.exclusionsEntry.click();
      // Thirty steps of 16 ms, 480 ms in all, take the opening frame by frame instead of in one
      // jump.
      for (let frame = 0; frame < 30; frame++) await app.advance(16);
      await expect(exclusions.note).toBeVisible();
      await app.advance(500);
      expect(await page.evaluate(() => (window as unknown as { errorEvents: string[] }).errorEvents)).toEqual([]);
    });
  }
});
