/*
 * Checks what the user sees while a screen's lazily fetched code is missing or late. Two helpers
 * intercept script requests, one aborting them and one holding them back, and each returns a
 * function that lets the scripts through again. The first tests use the aborting helper to drive a
 * failed screen, and a failed button, through to recovery. The last test holds the code back,
 * records painted frames over a DevTools session and judges each by counting accent-coloured
 * pixels inside boxes measured on the real screens. When the interception is installed relative to
 * the app's start decides which requests it catches.
 */
import type { CDPSession, Locator, Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { auditAccessibility } from './accessibility_audit';
import { expect, test } from './fixtures';

/** Every script of the app's own that the page asks for from now on. */
const SCRIPTS = /\/assets\/[^/]*\.js$/;
/** The Material button code the home screen fetches for "Продлить". */
const BUTTON_CODE = /\/assets\/outlined-button-[^/]*\.js$/;

const FAILED_TEXT = 'Не удалось открыть экран. Вернитесь назад и попробуйте ещё раз.';

/** Makes every request for `scripts` fail until the returned function is called. */
async function failScripts(page: Page, scripts: RegExp): Promise<() => void> {
  // The route stays installed and reads this flag at each request, so the returned function only
  // flips it; requests already aborted are not retried by it.
  let failing = true;
  await page.route(scripts, (route) => (failing ? route.abort() : route.continue()));
  return () => (failing = false);
}

/** Holds back every request for `scripts` until the returned function is called, as a slow phone loads them. */
async function holdScripts(page: Page, scripts: RegExp): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  // A held route is neither continued nor aborted, so its request stays pending and the page sees
  // a slow load, not a failure.
  await page.route(scripts, (route) => (holding ? void held.push(route) : route.continue()));
  return async () => {
    // Cleared before the held requests go on, because a released script may import further
    // scripts, and those must pass straight through instead of joining a list that has already
    // been walked.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
  };
}

test.describe('a screen whose code cannot be loaded', () => {
  for (const [what, scripts] of [
    ["the settings screens' code", /\/assets\/settings_screen-[^/]*\.js$/],
    ['any code fetched after the start', SCRIPTS],
  ] as const) {
    test(`says so under its title, goes back by its arrow, and opens at the next press once the code comes: ${what}`, async ({
      page,
      app,
      home,
      settings,
    }) => {
      // The app starts before scripts are blocked: the second pattern matches every script under
      // the assets path and would otherwise stop the start itself.
      await app.start();
      const restore = await failScripts(page, scripts);
      await home.settingsButton.click();
      const frame = page.locator('ostrel-loading-frame');
      await expect(frame.getByRole('heading', { name: 'Настройки' })).toBeVisible();
      await expect(frame.getByRole('alert')).toHaveText(FAILED_TEXT);
      await app.advance(5000);
      await expect(frame.getByRole('alert')).toHaveText(FAILED_TEXT);
      await auditAccessibility(page, `a screen that could not be loaded: ${what}`);

      await frame.getByRole('button', { name: 'Назад' }).click();
      await expect(home.title).toBeVisible();
      await expect(frame).toHaveCount(0);
      await expect(home.settingsButton).toBeFocused();

      // The second press happens while scripts still fail, to show that a failed load can be
      // repeated; this time the way out is the system back instead of the arrow.
      await home.settingsButton.click();
      await expect(frame.getByRole('alert')).toHaveText(FAILED_TEXT);
      await app.systemBack();
      await expect(home.title).toBeVisible();

      restore();
      await home.settingsButton.click();
      await expect(settings.telemetrySwitch).toBeVisible();
      await expect(page.getByText(FAILED_TEXT)).toHaveCount(0);
      await app.systemBack();
      await expect(home.title).toBeVisible();
    });
  }
});

test('the days-left warning shows without the renew button\'s code, and the button comes with a later record once its code loads', async ({
  page,
  app,
  home,
  simulator,
}) => {
  await simulator.beforeStart(['saveLink', 'https://ostrel.example/sub/saved-42'], ['setSubscriptionTerm', { state: 'active', days: 2 }]);
  // Installed before the start, unlike in the tests above, since the home screen asks for this
  // code as soon as it has a subscription to warn about.
  const restore = await failScripts(page, BUTTON_CODE);
  await app.start();
  await expect(home.renewDays).toHaveText('Осталось 2 дн.');
  await expect(home.subStatusLine).toContainText('Активно до');
  await expect(home.renewButton).toHaveCount(0);

  restore();
  await app.advance(30_000);
  await expect(home.renewButton).toBeVisible();
  await expect(home.renewDays).toHaveText('Осталось 2 дн.');
});

/** A box on the page, in CSS pixels. */
type Box = { x: number; y: number; width: number; height: number };

/** The accent colour, which the home screen's title and a top bar's title and arrow are drawn in. */
const ACCENT = [0x5a, 0xf5, 0xff] as const;

/** How many pixels of `png`, a picture of the whole viewport `viewportWidth` CSS pixels wide, inside `box` are near the accent colour. */
async function accentPixels(png: Buffer, box: Box, viewportWidth: number): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Derived for each picture, since screencast frames and screenshots may differ in size. A
  // picture 800 pixels wide of a 400 pixel viewport gives 2, so a box at x 10 and 20 wide covers
  // columns 20 to 59.
  const scale = info.width / viewportWidth;
  let count = 0;
  for (let y = Math.floor(box.y * scale); y < Math.min(info.height, Math.ceil((box.y + box.height) * scale)); y++) {
    for (let x = Math.floor(box.x * scale); x < Math.min(info.width, Math.ceil((box.x + box.width) * scale)); x++) {
      // With alpha removed each pixel takes three bytes, row after row: in a picture 800 wide, x 5
      // on row 2 starts at byte 4815.
      const at = (y * info.width + x) * 3;
      // All three channels must be near, which admits antialiased edges: red 31 to 149, green from
      // 186, blue from 196.
      if (ACCENT.every((value, channel) => Math.abs(data[at + channel] - value) < 60)) count++;
    }
  }
  return count;
}

/**
 * Records what the page paints: every frame the browser's screencast hands
 * over, and a screenshot at each call of `shoot`, which the browser takes of
 * a frame it paints for it.
 */
class PaintedFrames {
  readonly frames: Buffer[] = [];
  private constructor(private readonly cdp: CDPSession) {}

  static async start(cdp: CDPSession): Promise<PaintedFrames> {
    const recorder = new PaintedFrames(cdp);
    cdp.on('Page.screencastFrame', (frame) => {
      recorder.frames.push(Buffer.from(frame.data, 'base64'));
      // The browser stops sending frames unless they are acknowledged. A failed acknowledgement is
      // ignored, as the session may already be closing.
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png' });
    return recorder;
  }

  async shoot(): Promise<Buffer> {
    const { data } = await this.cdp.send('Page.captureScreenshot', { format: 'png' });
    const shot = Buffer.from(data, 'base64');
    // Screenshots join the screencast's frames in one list, in order of arrival, so both kinds are
    // judged alike.
    this.frames.push(shot);
    return shot;
  }

  async stop(): Promise<Buffer[]> {
    await this.cdp.send('Page.stopScreencast');
    return this.frames;
  }
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

test('a press on the gear on a slow phone, the code still on its way: every painted frame shows the home screen or the settings title and back arrow, and the bar stays put when the screen comes', async ({
  page,
  app,
  home,
  settings,
}, testInfo) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await app.start();
  // Measured while the home screen is showing; the box is later applied to every recorded frame.
  const homeTitle = await boxOf(home.title);
  const release = await holdScripts(page, SCRIPTS);
  const recorder = await PaintedFrames.start(cdp);
  await home.settingsButton.click();
  for (let shot = 0; shot < 3; shot++) await recorder.shoot();
  // Taken before the release, so it must show the loading frame; its top bar is compared with the
  // loaded screen's at the end.
  const whileLoading = await recorder.shoot();
  await release();
  await expect(settings.telemetrySwitch).toBeVisible();
  const loaded = await recorder.shoot();
  const frames = await recorder.stop();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const width = page.viewportSize()!.width;
  const title = await boxOf(settings.heading);
  const arrow = await boxOf(settings.backButton);
  const titleInk = await accentPixels(loaded, title, width);
  const arrowInk = await accentPixels(loaded, arrow, width);
  // The product is above zero only if both counts are. Without ink in these references, the
  // half-of-reference thresholds below would mean nothing.
  expect(titleInk * arrowInk, 'the settings screen draws its title and arrow in the accent colour').toBeGreaterThan(0);
  await page.goBack({ waitUntil: 'commit' });
  await expect(home.title).toBeVisible();
  const homeInk = await accentPixels(await page.screenshot(), homeTitle, width);
  expect(homeInk, 'the home screen draws its title in the accent colour').toBeGreaterThan(0);

  const blank: number[] = [];
  for (const [index, frame] of frames.entries()) {
    // Half the reference leaves room for differences in scaling and drawing: if the title has 1000
    // accent pixels, a frame needs more than 500.
    const showsHome = (await accentPixels(frame, homeTitle, width)) > homeInk / 2;
    const showsBar = (await accentPixels(frame, title, width)) > titleInk / 2 && (await accentPixels(frame, arrow, width)) > arrowInk / 2;
    if (showsHome || showsBar) continue;
    blank.push(index);
    await testInfo.attach(`frame ${index}`, { body: frame, contentType: 'image/png' });
  }
  expect(blank, `frames of ${frames.length} with neither the home screen nor the settings title and arrow`).toEqual([]);

  // Both are screenshots, taken at the same scale.
  const scale = (await sharp(loaded).metadata()).width! / width;
  // The strip spans the full width from the top to 8 CSS pixels below the arrow. An arrow at y 8
  // and 48 high, at scale 2, gives 128 rows.
  const bar = { left: 0, top: 0, width: Math.round(width * scale), height: Math.round((arrow.y + arrow.height + 8) * scale) };
  const [frameBar, screenBar] = await Promise.all([whileLoading, loaded].map((png) => sharp(png).extract(bar).raw().toBuffer()));
  // Counts raw channel values, not pixels, so one changed pixel can add several; differences of up
  // to 8 are tolerated.
  const moved = frameBar.reduce((count, value, at) => count + (Math.abs(value - screenBar[at]) > 8 ? 1 : 0), 0);
  expect(moved, 'channels of the top bar that change when the screen takes its frame\'s place').toBe(0);
});
