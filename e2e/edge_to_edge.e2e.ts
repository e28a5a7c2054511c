import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { palette } from '../src/app/palette';
import { expect, test, type App } from './fixtures';
import type { DiagnosticsPage } from './pages/diagnostics_page';
import type { HomePage } from './pages/home_page';
import type { SettingsPage } from './pages/settings_page';
import type { SplitTunnelPage } from './pages/split_tunnel_page';

/** Space the system takes at each edge of the window, in CSS pixels. */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Windows laid out edge to edge: the page sees the system's space as safe-area insets. */
const WINDOWS = [
  {
    name: 'portrait, status bar with a cutout and a button navigation bar',
    viewport: { width: 412, height: 915 },
    insets: { top: 52, right: 0, bottom: 48, left: 0 },
  },
  {
    name: 'landscape, cutout on the left and the navigation bar on the right',
    viewport: { width: 915, height: 412 },
    insets: { top: 24, right: 48, bottom: 0, left: 52 },
  },
] as const;

/** Emulates a window whose system bars and cutout lie over the page's edges. */
async function layOutEdgeToEdge(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * The edges of the window in which something other than the screen
 * background is drawn: a text, an icon, a control, a panel.
 */
async function paintedEdges(page: Page, insets: Insets): Promise<string[]> {
  const { data, info } = await sharp(await page.screenshot({ caret: 'hide', animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const background = [(palette.screenBackground >> 16) & 0xff, (palette.screenBackground >> 8) & 0xff, palette.screenBackground & 0xff];
  const painted = (x: number, y: number) => {
    const at = (y * info.width + x) * info.channels;
    return background.some((channel, index) => Math.abs(data[at + index] - channel) > 2);
  };
  const edges: Record<keyof Insets, (x: number, y: number) => boolean> = {
    top: (_x, y) => y < insets.top,
    bottom: (_x, y) => y >= info.height - insets.bottom,
    left: (x) => x < insets.left,
    right: (x) => x >= info.width - insets.right,
  };
  return (Object.keys(edges) as (keyof Insets)[]).filter((edge) => {
    for (let y = 0; y < info.height; y += 1) {
      for (let x = 0; x < info.width; x += 1) if (edges[edge](x, y) && painted(x, y)) return true;
    }
    return false;
  });
}

/** The app and the page objects a screen is opened through. */
interface Screens {
  app: App;
  home: HomePage;
  settings: SettingsPage;
  diagnostics: DiagnosticsPage;
  exclusions: SplitTunnelPage;
}

/** Each screen a journey can stand on, reached from the home screen. */
const SCREENS: readonly { name: string; open: (screens: Screens) => Promise<void> }[] = [
  { name: 'the home screen', open: async ({ home }) => expect(home.linkField).toBeVisible() },
  {
    name: 'the settings screen',
    open: async ({ home, settings }) => {
      await home.settingsButton.click();
      await expect(settings.telemetrySwitch).toBeVisible();
    },
  },
  {
    name: 'a notice on the settings screen',
    open: async ({ app, home, settings }) => {
      await home.settingsButton.click();
      await app.advance(1_000);
      await settings.exportEntry.click();
      await app.advance(1_500);
      await expect(settings.notice).toBeVisible();
    },
  },
  {
    name: 'the diagnostics screen',
    open: async ({ home, settings, diagnostics }) => {
      await home.settingsButton.click();
      await settings.diagnosticsEntry.click();
      await expect(diagnostics.heading).toBeVisible();
    },
  },
  {
    name: 'the exclusions screen',
    open: async ({ home, settings, exclusions }) => {
      await home.settingsButton.click();
      await settings.exclusionsEntry.click();
      await expect(exclusions.heading).toBeVisible();
    },
  },
];

for (const window of WINDOWS) {
  test.describe(window.name, () => {
    test.use({ viewport: window.viewport });

    for (const screen of SCREENS) {
      test(`nothing of ${screen.name} lies under the system bars or the cutout`, async ({
        app,
        page,
        home,
        settings,
        diagnostics,
        exclusions,
      }) => {
        await app.start();
        await layOutEdgeToEdge(page, window.insets);
        await screen.open({ app, home, settings, diagnostics, exclusions });
        await settleScreen(app, page);
        expect(await paintedEdges(page, window.insets)).toEqual([]);
      });
    }
  });
}

/** Lets loading finish and a pushed screen come to rest before its picture is taken. */
async function settleScreen(app: App, page: Page): Promise<void> {
  await app.advance(1_000);
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
}

test.describe('with the keyboard open', () => {
  // A small phone: the keyboard leaves the page 336 of its 640 pixels once the status bar is off.
  test.use({ viewport: { width: 360, height: 640 } });

  test('the link field stays in sight while the user types a link', async ({ app, page, home }) => {
    await app.start();
    await home.linkField.click();
    await page.setViewportSize({ width: 360, height: 336 });
    await page.keyboard.type('https://example.org/sub/abc');
    await expect(home.linkField).toBeInViewport({ ratio: 1 });
    await expect(home.linkField).toBeFocused();
    await expect(home.linkField).toHaveValue('https://example.org/sub/abc');
  });
});
