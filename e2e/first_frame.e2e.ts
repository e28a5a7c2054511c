/*
 * Checks what the page shows and accepts before the app's script has run, and that the app takes
 * over from there without a visible change. A route handler holds the script back; the tests
 * press, type in or photograph `#first-frame`, and where the takeover matters they let the script
 * go and look at the app's own elements. Service states and init scripts are set before the page
 * is opened, because they take effect at load. The first test keeps the real clock, while those
 * that go through `openHeld` run on a stopped one, where time moves as far as `app.advance` takes
 * it.
 */
import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { START_TIME, expect, test } from './fixtures';
import { ARGB, alpha, channelDistance, colourAt, over } from './pages/colours';

/** The script that starts the app; while it is held back, the page shows only its own first frame. */
const APP_SCRIPT = '**/assets/start-*.js';

/** Holds the app's script back until the returned release is called. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  // The release works whichever comes first. If the request has already arrived, its route is
  // parked in `held` and the release continues it; if not, `held` is still undefined, the optional
  // call does nothing, and `release` lets the request through on arrival.
  let held: Route | undefined;
  let release = false;
  await page.route(APP_SCRIPT, async (route) => {
    if (release) return route.continue();
    held = route;
  });
  return async () => {
    // Set before the await, so that a request coming in while the held one is being continued
    // passes straight on and is not parked with nothing left to continue it.
    release = true;
    await held?.continue();
  };
}

/** Notes the page's layout shifts from its first frame on, as the browser scores them, with what moved. */
function recordShifts(): void {
  // Runs inside the page as an init script. Playwright sends over the function's source, so its
  // helpers have to be declared within it and nothing from this module can be used.
  const shifts: string[] = [];
  Object.defineProperty(window, 'layoutShifts', { value: shifts });
  type Shift = PerformanceEntry & { value: number; sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] };
  // The browser gives no node for a source that has since left the document; its name then reads
  // `undefined`.
  const name = (node: Node | undefined) => (node instanceof Element ? `${node.localName}.${node.className}` : String(node?.nodeName));
  const box = (rect: DOMRectReadOnly) => `${rect.x},${rect.y} ${rect.width}x${rect.height}`;
  // `buffered` also delivers shifts the browser recorded before the observer was attached. An
  // entry reads like `0.0123 at 85 ms: div.title 0,10 200x20 -> 0,14 200x20`, so a failing run
  // tells what moved, and from where to where.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Shift[]) {
      const moved = entry.sources.map((source) => `${name(source.node)} ${box(source.previousRect)} -> ${box(source.currentRect)}`);
      shifts.push(`${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms: ${moved.join('; ')}`);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * The array crosses to the test as a copy, so an earlier result does not grow when the page
 * records more. The first test relies on this when it uses the earlier length as a cut-off.
 */
function shifts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { layoutShifts: string[] }).layoutShifts);
}

/**
 * Decodes a PNG to three bytes a pixel, row by row. Dropping the alpha channel is what lets
 * `differingPixels` step through the data by three.
 */
async function rawPixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** How many pixels differ between two screenshots by more than `tolerance` in any channel. */
async function differingPixels(first: Buffer, second: Buffer, tolerance: number): Promise<number> {
  const [a, b] = await Promise.all([rawPixels(first), rawPixels(second)]);
  // The loop needs equal sizes. With different widths the same offset would be a different place,
  // and past the end of the shorter data the difference is NaN, which exceeds no tolerance and
  // would pass as equal.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  for (let at = 0; at < a.data.length; at += 3) {
    // A pixel counts once however many of its channels differ, and a difference equal to the
    // tolerance is allowed: with a tolerance of 8, red 100 against 108 is the same, 100 against
    // 109 is counted.
    if ([0, 1, 2].some((channel) => Math.abs(a.data[at + channel] - b.data[at + channel]) > tolerance)) count++;
  }
  return count;
}

test('the page draws the home screen before the app runs, exactly as the app then draws it, and nothing moves', async ({ page }) => {
  await page.addInitScript(recordShifts);
  const releaseApp = await holdApp(page);
  await page.goto('/');
  await expect(page.locator('#first-frame')).toBeVisible();
  // Shows that the script really is held; otherwise the first screenshot could already be the
  // app's and the comparison would prove nothing.
  await expect(page.locator('ostrel-app')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  const pageFrame = await page.screenshot();
  // On a loaded machine a font can arrive after the first paint and move its text a little; that is
  // the fonts' doing, not the app's, and what counts here is what moves from the app's start on.
  const shiftsBefore = await shifts(page);

  await releaseApp();
  // The frame has to be gone before the second screenshot, or the frame could be compared with
  // itself.
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(page.locator('home-screen').getByRole('button', { name: 'Открыть зеркало' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const appFrame = await page.screenshot({ caret: 'hide' });

  expect(await differingPixels(pageFrame, appFrame, 8)).toBe(0);
  // Shifts are appended in order, so cutting off as many as there were before the release leaves
  // those recorded since.
  expect((await shifts(page)).slice(shiftsBefore.length)).toEqual([]);
});

const SAVED_LINK = 'https://ostrel.example/sub/saved-42';

/** Opens the page on a stopped clock with the app's script held back: only the first frame is on screen. */
async function openHeld(page: Page): Promise<() => Promise<void>> {
  // The minute's lead gives the running clock room before `pauseAt`, as in `App.start`. The route
  // is set before `goto`, so that the script is caught on the first load.
  await page.clock.install({ time: START_TIME - 60_000 });
  await page.clock.pauseAt(START_TIME);
  const releaseApp = await holdApp(page);
  await page.goto('/');
  await expect(page.locator('#first-frame')).toBeVisible();
  return releaseApp;
}

const firstFrame = (page: Page) => page.locator('#first-frame');

test.describe('presses on the first frame', () => {
  test('the main button with a saved link read late: the press waits for the read and opens the mirror from the saved link', async ({
    page,
    app,
    home,
    simulator,
  }) => {
    // The read of the saved link is answered 700 ms late, once. The steps below stop at 600 ms,
    // when there must be no connection request yet, and at 800 ms, when the waiting press must
    // have led to exactly one.
    await simulator.beforeStart(['saveLink', SAVED_LINK], ['setFault', 'hasSavedConfig', { kind: 'delay', ms: 700, times: 1 }]);
    const releaseApp = await openHeld(page);
    await firstFrame(page).getByText('Открыть зеркало').click();
    await releaseApp();
    await expect(firstFrame(page)).toHaveCount(0);
    // Waits for the read to be sent before the clock moves, so that the 600 ms below fall within
    // its delay and not ahead of it.
    await expect.poll(() => simulator.requests('hasSavedConfig')).toHaveLength(1);

    await app.advance(600);
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
    expect(await simulator.requests('connectSub')).toEqual([]);
    await app.advance(200);
    await expect(home.loader).toBeVisible();
    expect(await simulator.requests('connectSub')).toEqual([{ url: '', source: 'velk_toggle' }]);
    await expect(home.statusLine).not.toHaveText('Откройте ссылку из бота');
  });

  test('the gear opens the settings, once', async ({ page, app, settings }) => {
    const releaseApp = await openHeld(page);
    await firstFrame(page).locator('[data-control="settings"]').click();
    await releaseApp();
    await expect(settings.heading).toBeVisible();
    // The extra second gives a press handled twice the time to open a second screen before the
    // screens are counted.
    await app.advance(1000);
    await expect(page.locator('settings-screen')).toHaveCount(1);
  });

  test('the link field takes the focus', async ({ page, home }) => {
    const releaseApp = await openHeld(page);
    await firstFrame(page).getByPlaceholder('Вставьте ссылку из бота').click();
    await releaseApp();
    await expect(home.linkField).toBeFocused();
  });

  test('a press on the gear that ends after the app has drawn under the frame opens the settings', async ({ page, app, home, settings }) => {
    const releaseApp = await openHeld(page);
    // The mouse is driven by hand, since `click` would press and release in one go, with no room
    // for the app to start in between.
    const gear = (await firstFrame(page).locator('[data-control="settings"]').boundingBox())!;
    await page.mouse.move(gear.x + gear.width / 2, gear.y + gear.height / 2);
    await page.mouse.down();
    await releaseApp();
    await expect(home.settingsButton).toBeAttached();
    await app.advance(1000);
    await page.mouse.up();
    await expect(settings.heading).toBeVisible();
  });

  test('a press that slides off the button is no press, and holds the first frame until it ends', async ({ page, app, home }) => {
    const releaseApp = await openHeld(page);
    const button = (await firstFrame(page).getByText('Открыть зеркало').boundingBox())!;
    await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
    await page.mouse.down();
    await releaseApp();
    await expect(home.mainButton).toBeAttached();
    await app.advance(1000);
    await expect(firstFrame(page)).toBeVisible();

    // Leaves the button upwards in four moves, so the page sees the pointer travel off it before
    // the mouse button comes up.
    await page.mouse.move(button.x + button.width / 2, button.y - 200, { steps: 4 });
    await page.mouse.up();
    await app.advance(1000);
    await expect(firstFrame(page)).toHaveCount(0);
    // A press that counted would have changed this line: with no link saved it turns to the
    // request for a link from the bot, as the touch test below expects.
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
  });
});

test.describe('the first frame’s link field', () => {
  test('takes text before the app runs, and the app’s field carries on with its text, caret and focus', async ({ page, home }) => {
    const releaseApp = await openHeld(page);
    const field = firstFrame(page).getByPlaceholder('Вставьте ссылку из бота');
    await field.click();
    await page.keyboard.type('https://ostrel.example/sub/key');
    // The text is 30 characters long. Two steps left put the caret at 28, and the shifted one
    // selects back to 27, so the selection holds the `k` alone and typing `K` later gives `Key`.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await releaseApp();
    await expect(firstFrame(page)).toHaveCount(0);

    await expect(home.linkField).toBeFocused();
    await expect(home.linkField).toHaveValue('https://ostrel.example/sub/key');
    expect(await home.linkField.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([27, 28]);
    await page.keyboard.type('K');
    await expect(home.linkField).toHaveValue('https://ostrel.example/sub/Key');
  });

  test('left before the app runs, gives the app its text and no focus', async ({ page, home }) => {
    const releaseApp = await openHeld(page);
    await firstFrame(page).getByPlaceholder('Вставьте ссылку из бота').fill('https://ostrel.example/sub/left');
    // Clicking the heading takes away the focus that `fill` had given the field.
    await firstFrame(page).locator('h1').click();
    await releaseApp();
    await expect(firstFrame(page)).toHaveCount(0);
    await expect(home.linkField).toHaveValue('https://ostrel.example/sub/left');
    await expect(home.linkField).not.toBeFocused();
  });
});

test.describe('the service’s status on the first frame', () => {
  test('over a running tunnel the frame shows the open mirror before the app runs, and the app carries on from it', async ({
    page,
    home,
    simulator,
  }) => {
    await simulator.beforeStart(['sendStatus', 'connected']);
    const releaseApp = await openHeld(page);
    await expect(firstFrame(page).locator('.status')).toHaveText('Зеркало открыто');
    await expect(firstFrame(page).locator('[data-control="main"]')).toHaveText('Закрыть зеркало');
    await expect(firstFrame(page).getByPlaceholder('Вставьте ссылку из бота')).toBeHidden();

    await releaseApp();
    await expect(firstFrame(page)).toHaveCount(0);
    await expect(home.statusLine).toHaveText('Зеркало открыто');
    await expect(home.mainButton).toHaveText('Закрыть зеркало');
    await expect(home.linkField).toHaveCount(0);
  });

  test('a press on the main button shows as pressed at once', async ({ page, home }) => {
    const releaseApp = await openHeld(page);
    const button = firstFrame(page).locator('[data-control="main"]');
    const box = (await button.boundingBox())!;
    // Six pixels in from the left edge at half height, to sample the button's fill and not its
    // label.
    const fill = { x: box.x + 6, y: box.y + box.height / 2 };
    expect(channelDistance(await colourAt(page, fill), ARGB.accent)).toBeLessThanOrEqual(2);
    await button.click();
    // No time is advanced between the click and this reading, so the change must not hang on a
    // timer of the stopped clock.
    const pressed = over(alpha(ARGB.screenBackground, 0x1f), ARGB.accent);
    expect(channelDistance(await colourAt(page, fill), pressed)).toBeLessThanOrEqual(2);
    await releaseApp();
    await expect(home.statusLine).toHaveText('Откройте ссылку из бота');
  });

  // The last row has markup in its status: were it parsed as HTML, the text would read `нет`
  // without the tags and the check would fail.
  const DRAWN: { status: string; line: string; button: string; field: boolean }[] = [
    { status: 'connecting', line: 'Зеркало пробуждается…', button: 'Пробуждение…', field: false },
    { status: 'error: device_limit', line: 'Лимит устройств — напишите в поддержку', button: 'Открыть зеркало', field: true },
    { status: 'error: config_expired', line: 'Конфигурация устарела — возьмите новую ссылку в боте', button: 'Открыть зеркало', field: true },
    { status: '<b>нет</b>', line: '<b>нет</b>', button: 'Открыть зеркало', field: true },
  ];
  for (const { status, line, button, field } of DRAWN) {
    test(`"${status}" is drawn as the home screen draws it`, async ({ page, simulator }) => {
      await simulator.beforeStart(['sendStatus', status]);
      // The returned release is not called, so the app's script stays held for the whole test and
      // these checks see the frame alone.
      await openHeld(page);
      await expect(firstFrame(page).locator('.status')).toHaveText(line);
      await expect(firstFrame(page).locator('[data-control="main"]')).toHaveText(button);
      await expect(firstFrame(page).getByPlaceholder('Вставьте ссылку из бота')).toBeVisible({ visible: field });
    });
  }
});

test.describe('a touch on the first frame', () => {
  test.use({ hasTouch: true });

  test('is answered as a touch on the app is, and leaves no keyboard focus ring', async ({ page, home }) => {
    const releaseApp = await openHeld(page);
    const button = (await firstFrame(page).getByText('Открыть зеркало').boundingBox())!;
    // `tap` needs the `hasTouch` set above; without it Playwright refuses the call.
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await releaseApp();
    await expect(home.statusLine).toHaveText('Откройте ссылку из бота');
    await expect(home.root.locator(':focus-visible')).toHaveCount(0);
  });
});
