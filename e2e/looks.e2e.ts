import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { ARGB, alpha, expectLooks, over, type Look, type Spot } from './pages/colours';

const SAVED_LINK = 'https://ostrel.example/sub/saved-42';
const UPDATE_URL = 'https://ostrel.example/download/android';

const { screenBackground, panelFill, panelFrame, accent, primaryText, secondaryText, faintAccent } = ARGB;

/** Fill of the main button of an open mirror. */
const OPEN_MIRROR_FILL = 0xff1a1b1d;
/** Fill of a disabled main button: the accent at 30 %. */
const DISABLED_FILL = 0x4d5af5ff;
/** The theme's colours where a screen leaves a control to it (the light scheme's outline and surfaces). */
const THEME = { checkboxOutline: 0xff49454f, switchTrack: 0xffe6e0e9 } as const;

const fill: Spot = { kind: 'fill' };
const frame: Spot = { kind: 'edge' };
const underline: Spot = { kind: 'edge', side: 'bottom' };
const ink: Spot = { kind: 'ink' };

function look(name: string, target: Locator, spot: Spot, colour: number, under: number): Look {
  return { name, target, spot, colour, under };
}

/** A framed panel: its fill over the screen, its frame over its fill. */
function panel(name: string, target: Locator): Look[] {
  return [
    look(`${name} fill`, target, fill, panelFill, screenBackground),
    look(`${name} frame`, target, frame, panelFrame, panelFill),
  ];
}

/** A banner tinted by `colour`: fill at alpha 31, frame at alpha 128, text in the colour. */
function banner(name: string, target: Locator, colour: number): Look[] {
  const tint = over(alpha(colour, 31), screenBackground);
  return [
    look(`${name} fill`, target, fill, alpha(colour, 31), screenBackground),
    look(`${name} frame`, target, frame, alpha(colour, 128), tint),
    look(`${name} text`, target, ink, colour, tint),
  ];
}

test.describe('looks: the home screen', () => {
  test('closed, waking up, open, closing', async ({ page, app, home, simulator }) => {
    await app.start();
    const button = home.root.locator('md-filled-button');
    const linkField = home.root.locator('md-filled-text-field');
    await expectLooks(page, [
      look('title', home.title, ink, accent, screenBackground),
      look('closed status', home.statusLine, ink, secondaryText, screenBackground),
      look('link field underline', linkField, underline, faintAccent, screenBackground),
      look('"Открыть зеркало" fill', button, fill, accent, screenBackground),
      // No frame: the left edge shows the fill.
      look('"Открыть зеркало" edge', button, frame, accent, screenBackground),
      look('"Открыть зеркало" label', button, ink, screenBackground, accent),
    ]);

    await home.linkField.focus();
    await expectLooks(page, [look('focused link field underline', linkField, { kind: 'edge', side: 'bottom', width: 3 }, accent, screenBackground)]);

    await home.openWith('https://ostrel.example/sub/7f3a9c');
    await expect(home.mainButton).toBeDisabled();
    await expectLooks(page, [
      look('"Пробуждение…" fill', button, fill, DISABLED_FILL, screenBackground),
      look('"Пробуждение…" edge', button, frame, DISABLED_FILL, screenBackground),
      ...panel('loader card', home.loader.locator('.card')),
    ]);

    await app.advance(7100);
    await expect(home.statsCard).toBeVisible();
    await expectLooks(page, [
      look('open status', home.statusLine, ink, accent, screenBackground),
      look('"Закрыть зеркало" fill', button, fill, OPEN_MIRROR_FILL, screenBackground),
      look('"Закрыть зеркало" frame', button, frame, faintAccent, OPEN_MIRROR_FILL),
      look('"Закрыть зеркало" label', button, ink, accent, OPEN_MIRROR_FILL),
      ...panel('statistics card', home.statsCard),
      look('statistics caption', home.statsCard.locator('.stat-label').first(), ink, secondaryText, panelFill),
      look('statistics value', home.stat('Пинг'), ink, primaryText, panelFill),
    ]);

    await simulator.call('setFault', 'disconnect', { kind: 'delay', ms: 400, times: 1 });
    await home.mainButton.click();
    await expect(home.mainButton).toBeDisabled();
    await page.mouse.move(0, 0);
    await expectLooks(page, [
      look('closing fill', button, fill, DISABLED_FILL, screenBackground),
      look('closing frame', button, frame, faintAccent, over(DISABLED_FILL, screenBackground)),
    ]);
  });

  test('banners and the renew button', async ({ page, app, home, simulator }) => {
    await simulator.beforeStart(
      ['saveLink', SAVED_LINK],
      ['setSubscriptionTerm', { state: 'grace', days: 1, hours: 12 }],
      ['setAppUpdate', { kind: 'mandatory', url: UPDATE_URL }],
    );
    await app.start();
    await expect(home.banners).toHaveCount(2);
    const renew = home.root.locator('md-outlined-button');
    await expectLooks(page, [
      ...banner('grace banner', home.banners.nth(0), ARGB.warningAmber),
      ...banner('mandatory update banner', home.banners.nth(1), ARGB.alertRed),
      look('"Продлить" frame', renew, { kind: 'edge', side: 'top' }, alpha(accent, 0x99), screenBackground),
      look('"Продлить" inside', renew, fill, screenBackground, screenBackground),
      look('"Продлить" label', renew, ink, accent, screenBackground),
      look('sub-status line', home.subStatusLine, ink, secondaryText, screenBackground),
    ]);

    await simulator.call('setSubscriptionTerm', { state: 'active', days: 2 });
    await simulator.call('setAppUpdate', { kind: 'optional', url: UPDATE_URL });
    await app.advance(30_000);
    await expect(home.banners).toHaveCount(1);
    await expectLooks(page, [
      ...banner('update banner', home.banners.nth(0), accent),
      look('days left', home.renewDays, ink, ARGB.warningAmber, screenBackground),
    ]);
  });
});
