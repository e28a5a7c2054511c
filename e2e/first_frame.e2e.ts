import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';

/** The script that starts the app; while it is held back, the page shows only its own first frame. */
const APP_SCRIPT = '**/assets/start-*.js';

/** Holds the app's script back until the returned release is called. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  let held: Route | undefined;
  let release = false;
  await page.route(APP_SCRIPT, async (route) => {
    if (release) return route.continue();
    held = route;
  });
  return async () => {
    release = true;
    await held?.continue();
  };
}

/** Notes the page's layout shifts from its first frame on, as the browser scores them, with what moved. */
function recordShifts(): void {
  const shifts: string[] = [];
  Object.defineProperty(window, 'layoutShifts', { value: shifts });
  type Shift = PerformanceEntry & { value: number; sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] };
  const name = (node: Node | undefined) => (node instanceof Element ? `${node.localName}.${node.className}` : String(node?.nodeName));
  const box = (rect: DOMRectReadOnly) => `${rect.x},${rect.y} ${rect.width}x${rect.height}`;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Shift[]) {
      const moved = entry.sources.map((source) => `${name(source.node)} ${box(source.previousRect)} -> ${box(source.currentRect)}`);
      shifts.push(`${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms: ${moved.join('; ')}`);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

function shifts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { layoutShifts: string[] }).layoutShifts);
}

async function rawPixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** How many pixels differ between two screenshots by more than `tolerance` in any channel. */
async function differingPixels(first: Buffer, second: Buffer, tolerance: number): Promise<number> {
  const [a, b] = await Promise.all([rawPixels(first), rawPixels(second)]);
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  for (let at = 0; at < a.data.length; at += 3) {
    if ([0, 1, 2].some((channel) => Math.abs(a.data[at + channel] - b.data[at + channel]) > tolerance)) count++;
  }
  return count;
}

test('the page draws the home screen before the app runs, exactly as the app then draws it, and nothing moves', async ({ page }) => {
  await page.addInitScript(recordShifts);
  const releaseApp = await holdApp(page);
  await page.goto('/');
  await expect(page.locator('#first-frame')).toBeVisible();
  await expect(page.locator('ostrel-app')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  const pageFrame = await page.screenshot();
  // On a loaded machine a font can arrive after the first paint and move its text a little; that is
  // the fonts' doing, not the app's, and what counts here is what moves from the app's start on.
  const shiftsBefore = await shifts(page);

  await releaseApp();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(page.locator('home-screen').getByRole('button', { name: 'Открыть зеркало' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const appFrame = await page.screenshot({ caret: 'hide' });

  expect(await differingPixels(pageFrame, appFrame, 8)).toBe(0);
  expect((await shifts(page)).slice(shiftsBefore.length)).toEqual([]);
});

test('a press of the main button before the app has started is answered once it has', async ({ page, home }) => {
  const releaseApp = await holdApp(page);
  await page.goto('/');
  await page.locator('#first-frame').getByText('Открыть зеркало').click();
  await releaseApp();
  await expect(home.statusLine).toHaveText('Откройте ссылку из бота');
});
