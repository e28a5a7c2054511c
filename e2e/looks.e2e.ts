/*
 * Compares the colours drawn on screen with the expected palette, one app state at a time. Each
 * test brings the app into a state, waits for a sign that it has been reached, and passes a list
 * of looks to expectLooks; a look names an element, a spot on it, the expected colour and the
 * colour lying beneath. Panels and banners share builders that return several looks to spread into
 * such a list. Hover and focus change some of these colours, so the pointer and the focus are
 * moved away before resting states are sampled.
 */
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

/**
 * These spots are shared by the looks below; a spot needing an inset, another side or an exact
 * point is written out where it is used.
 */
const fill: Spot = { kind: 'fill' };
const frame: Spot = { kind: 'edge' };
const underline: Spot = { kind: 'edge', side: 'bottom' };
/** A text field's underline while it has the focus: 3 px. */
const focusedUnderline: Spot = { kind: 'edge', side: 'bottom', width: 3 };
/** A check box's frame, and a 2 px border. */
const thickFrame: Spot = { kind: 'edge', width: 2 };
/**
 * Used for text and also for the tick of a check box; `under` is then the fill that the strokes
 * are drawn on.
 */
const ink: Spot = { kind: 'ink' };

/**
 * Colours are numbers in the order alpha, red, green, blue. `colour` may be translucent, and
 * `under` is what shows through it: 0x4d in the alpha byte is 77 of 255, so about 70 % of what
 * lies beneath remains.
 */
function look(name: string, target: Locator, spot: Spot, colour: number, under: number): Look {
  return { name, target, spot, colour, under };
}

/** A framed panel: its fill over the screen, its frame over its fill. */
function panel(name: string, target: Locator): Look[] {
  // The two looks have different grounds: the fill lies on the screen, but the frame lies on the
  // panel's own fill.
  return [
    look(`${name} fill`, target, fill, panelFill, screenBackground),
    look(`${name} frame`, target, frame, panelFrame, panelFill),
  ];
}

/** A banner tinted by `colour`: fill at alpha 31, frame at alpha 128, text in the colour. */
function banner(name: string, target: Locator, colour: number): Look[] {
  // The frame and text lie on the banner's fill, not on the bare screen, so that fill is blended
  // first. Alpha 31 of 255 lets about 12 % of the colour through, and the frame's 128 about half.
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
    // A locator is looked up again at each use, so this one constant serves for the button in all
    // the states below.
    const button = home.mainButton;
    const linkField = home.linkField;
    await expectLooks(page, [
      look('title', home.title, ink, accent, screenBackground),
      look('closed status', home.statusLine, ink, secondaryText, screenBackground),
      look('link field underline', linkField, underline, faintAccent, screenBackground),
      look('"Открыть зеркало" fill', button, fill, accent, screenBackground),
      // No frame: the left edge shows the fill.
      look('"Открыть зеркало" edge', button, frame, accent, screenBackground),
      look('"Открыть зеркало" label', button, ink, screenBackground, accent),
    ]);

    // Focus changes both the colour and the thickness of the underline, so it gets a spot of its
    // own.
    await home.linkField.focus();
    await expectLooks(page, [
      look('focused link field underline', linkField, focusedUnderline, accent, screenBackground),
    ]);

    await home.openWith('https://ostrel.example/sub/7f3a9c');
    // Waits for the waking state before sampling, so that the button's earlier accent fill is not
    // measured by mistake.
    await expect(home.mainButton).toBeDisabled();
    await expectLooks(page, [
      look('"Пробуждение…" fill', button, fill, DISABLED_FILL, screenBackground),
      look('"Пробуждение…" edge', button, frame, DISABLED_FILL, screenBackground),
      ...panel('loader card', home.loader.locator('.card')),
    ]);

    // Just past the loader's 7 s window, after which the mirror counts as open and the statistics
    // appear.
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

    await simulator.call('setNoChannel', 'offline');
    // The app learns of the lost channel only when it next reads the selector, and 5 s of page
    // time is enough for that. The status text is awaited before its colour is sampled.
    await app.advance(5000);
    await expect(home.statusLine).toHaveText('Нет интернета на этой сети.');
    await expectLooks(page, [look('selector notice', home.statusLine, ink, ARGB.warningAmber, screenBackground)]);

    // A delayed reply keeps the app in its closing state long enough to be sampled; with an
    // immediate one the button could already be back to normal.
    await simulator.call('setFault', 'disconnect', { kind: 'delay', ms: 400, times: 1 });
    await home.mainButton.click();
    await expect(home.mainButton).toBeDisabled();
    // The click left the pointer on the button, and a hover tint would change the fill.
    await page.mouse.move(0, 0);
    // The frame lies on a fill that is itself translucent, so the ground for it is the disabled
    // fill already blended with the screen.
    await expectLooks(page, [
      look('closing fill', button, fill, DISABLED_FILL, screenBackground),
      look('closing frame', button, frame, faintAccent, over(DISABLED_FILL, screenBackground)),
    ]);
  });

  test('banners and the renew button', async ({ page, app, home, simulator }) => {
    // Both conditions are set before the start so that the two banners appear together, the
    // subscription's first and the update's second; the indexes below depend on that order.
    await simulator.beforeStart(
      ['saveLink', SAVED_LINK],
      ['setSubscriptionTerm', { state: 'grace', days: 1, hours: 12 }],
      ['setAppUpdate', { kind: 'mandatory', url: UPDATE_URL }],
    );
    await app.start();
    await expect(home.banners).toHaveCount(2);
    const renew = home.root.locator('md-outlined-button');
    // The renew button has no fill of its own, so the screen's colour is expected inside it. Its
    // frame is the accent at 0x99, which is 153 of 255 or 60 %.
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
    // The changed term and update reach the screen only when the app asks the service again, so
    // the clock is moved on by 30 s.
    await app.advance(30_000);
    // An active subscription has no banner, which leaves the update's alone at index 0. Two
    // remaining days are shown in amber instead.
    await expect(home.banners).toHaveCount(1);
    await expectLooks(page, [
      ...banner('update banner', home.banners.nth(0), accent),
      look('days left', home.renewDays, ink, ARGB.warningAmber, screenBackground),
    ]);
  });
});

test.describe('looks: the secondary screens', () => {
  test('settings: captions, cards, the switch on and off', async ({ page, app, home, settings }) => {
    await app.start();
    await home.settingsButton.click();
    await expect(settings.telemetrySwitch).toBeChecked();
    // The pixels are sampled on the whole Material control, while settings.telemetrySwitch is used
    // to read and change its state.
    const toggle = settings.root.locator('md-switch');
    const card = settings.root.locator('.card').first();
    // The switch is 52 px wide. When it is on, the handle sits at the right, so x = 36 falls on
    // the handle, drawn in the screen's colour over the accent track.
    await expectLooks(page, [
      look('top bar title', settings.heading, ink, accent, screenBackground),
      look('section caption', settings.root.locator('.section').first(), ink, accent, screenBackground),
      ...panel('card', card),
      look('entry title', card.locator('.title'), ink, primaryText, panelFill),
      look('entry explanation', card.locator('.explanation'), ink, secondaryText, panelFill),
      look('switch on: track', toggle, { kind: 'fill', inset: 8 }, accent, panelFill),
      look('switch on: handle', toggle, { kind: 'point', x: 52 - 16, y: 16 }, screenBackground, accent),
    ]);

    await settings.telemetrySwitch.click();
    await expect(settings.telemetrySwitch).not.toBeChecked();
    // The pointer still rests on the switch after the click, so it is moved off before the resting
    // colour is sampled.
    await page.mouse.move(0, 0);
    // When the switch is off the handle moves to the left, so x = 44 near the right end shows bare
    // track.
    const offTrack: Spot = { kind: 'point', x: 52 - 8, y: 16 };
    await expectLooks(page, [look('switch off: track', toggle, offTrack, THEME.switchTrack, panelFill)]);
  });

  test('diagnostics: panels, the active path, the status colours', async ({
    page,
    app,
    home,
    settings,
    diagnostics,
    simulator,
  }) => {
    // The view is made much taller to give the panels and the path rows room on screen together,
    // as one list samples them all.
    await page.setViewportSize({ width: 412, height: 1400 });
    await simulator.beforeStart(['saveLink', SAVED_LINK]);
    await app.start();
    // The mirror has to be open here; with it closed, diagnostics shows the notice checked in the
    // next test.
    await home.mainButton.click();
    await app.advance(7100);
    await home.settingsButton.click();
    await settings.diagnosticsEntry.click();
    await expect(diagnostics.activePath).toHaveText('Хельсинки · Reality');
    await expect(diagnostics.hints).toBeVisible();
    // Finds a row by part of its text, so a short piece such as "CDN" is enough.
    const row = (name: string) => diagnostics.root.locator('.path').filter({ hasText: name });
    const dot = (name: string) => row(name).locator('.dot');
    // Four pixels in from the dot's top left corner, away from its rounded edge.
    const centre: Spot = { kind: 'point', x: 4, y: 4 };
    const AMBER = 0xfff5a623;
    const GREEN = 0xff5affa1;
    const GREY = 0xff8a8f98;
    // The active row stands out by a 2 px accent frame and an accent name, while other rows are
    // plain panels. "ok" colours only the dot and leaves its text secondary; "blocked" and failed
    // paths colour both. "idle" and "unknown" share the grey.
    await expectLooks(page, [
      ...panel('clarity panel', diagnostics.clarity),
      ...panel('hints card', diagnostics.hints),
      ...panel('active and network card', diagnostics.root.locator('.active-net')),
      look('caption', diagnostics.clarity.locator('.caption').first(), ink, secondaryText, panelFill),
      look('clarity summary', diagnostics.claritySummary, ink, primaryText, panelFill),
      look('active name', diagnostics.activeName, ink, accent, panelFill),
      look('network', diagnostics.network, ink, primaryText, panelFill),
      look('active path frame', row('Хельсинки'), thickFrame, accent, panelFill),
      look('active path name', diagnostics.activePath, ink, accent, panelFill),
      ...panel('path row', row('Амстердам')),
      look('path name', row('Амстердам').locator('.name'), ink, primaryText, panelFill),
      look('"ok" dot', dot('Амстердам'), centre, GREEN, panelFill),
      look('"ok" text', diagnostics.pathStatus('Амстердам'), ink, secondaryText, panelFill),
      look('"idle" dot', dot('Франкфурт'), centre, GREY, panelFill),
      look('"blocked" dot', dot('CDN'), centre, AMBER, panelFill),
      look('"blocked" text', diagnostics.pathStatus('CDN'), ink, AMBER, panelFill),
      look('"unknown" dot', dot('Стамбул'), centre, GREY, panelFill),
      look('failed dot', dot('grpc-ala'), centre, ARGB.alertRed, panelFill),
      look('failed text', diagnostics.pathStatus('grpc-ala'), ink, ARGB.alertRed, panelFill),
    ]);
  });

  test('diagnostics: the closed notice', async ({ page, app, home, settings, diagnostics }) => {
    await app.start();
    await home.settingsButton.click();
    await settings.diagnosticsEntry.click();
    await expect(diagnostics.closedNotice).toBeVisible();
    // White at alpha 0xcc, 204 of 255 or 80 %, blended with the screen behind it.
    await expectLooks(page, [look('closed notice', diagnostics.closedNotice, ink, 0xccffffff, screenBackground)]);
  });

  test('exclusions: the domain input, chips, app rows and their check boxes', async ({
    page,
    app,
    home,
    settings,
    exclusions,
    gallery,
  }) => {
    await app.start();
    await home.settingsButton.click();
    await settings.exclusionsEntry.click();
    await expect(exclusions.note).toBeVisible();
    // The whole Material field, needed for its underline; exclusions.domainField is what gets
    // typed into and focused.
    const input = exclusions.root.locator('md-filled-text-field');
    await exclusions.domainField.fill('example.com');
    await exclusions.addButton.click();
    await exclusions.appBox('Telegram').check();
    // Checking the box leaves it focused and under the pointer. Both are undone here, since hover
    // and focus give box frames other colours, as the end of this test shows.
    await exclusions.appBox('Telegram').blur();
    await page.mouse.move(0, 0);
    const chip = exclusions.domainChips.first();
    // The label must match exactly, so an app whose name merely contains it is not picked.
    const box = (label: string) =>
      exclusions.root.locator('.app').filter({ has: page.getByText(label, { exact: true }) }).locator('md-checkbox');
    const row = exclusions.root.locator('.app').filter({ hasText: 'Chrome' });
    // A checked box has its fill right up to the edge, so the frame spot shows the accent there,
    // and the tick is drawn on it in the screen's colour.
    await expectLooks(page, [
      look('note', exclusions.note, ink, secondaryText, screenBackground),
      look('section caption', exclusions.root.locator('.section').first(), ink, accent, screenBackground),
      look('domain input underline', input, underline, faintAccent, screenBackground),
      look('chip fill', chip, { kind: 'fill', inset: 4 }, panelFill, screenBackground),
      look('chip frame', chip, frame, panelFrame, panelFill),
      look('chip label', chip.locator('.label'), ink, primaryText, panelFill),
      look('app label', row.locator('.app-label'), ink, primaryText, screenBackground),
      look('package name', row.locator('.app-package'), ink, secondaryText, screenBackground),
      look('unchecked box frame', box('Chrome'), thickFrame, THEME.checkboxOutline, screenBackground),
      look('checked box fill', box('Telegram'), thickFrame, accent, screenBackground),
      look('checked box tick', box('Telegram'), ink, screenBackground, accent),
    ]);

    await exclusions.domainField.focus();
    await expectLooks(page, [
      look('focused domain input underline', input, focusedUnderline, accent, screenBackground),
    ]);

    // Hovering is tested on the box that is still unchecked; the checked one has an accent edge
    // already.
    await box('Chrome').hover();
    await expectLooks(page, [
      look('hovered unchecked box frame', box('Chrome'), thickFrame, primaryText, screenBackground),
    ]);
    await gallery.shot('exclusions-box-hovered');

    // The pointer leaves first, so the accent frame below can come only from the focus.
    await page.mouse.move(0, 0);
    await exclusions.appBox('Chrome').focus();
    await expectLooks(page, [look('focused unchecked box frame', box('Chrome'), thickFrame, accent, screenBackground)]);
    await gallery.shot('exclusions-box-focused');
  });
});
