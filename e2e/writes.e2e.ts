/*
 * Checks what becomes of a changed setting when the service is slow, refuses or never answers, for
 * the telemetry switch and for the lists of domains and apps. The tests compare three things: what
 * the screen shows, which writes the simulator received and in what order, and what the service
 * holds in the end. Faults set with `beforeStart` meet the first writes; those set later with
 * `simulator.call` meet the writes sent after them. The moments at which `app.advance` stops are
 * counted from the write under test, so changing one step shifts the checks after it.
 */
import { failureText, PlatformException } from '../src/platform/failures';
import { expect, test, type ControlCall, type JourneyFixtures } from './fixtures';

/** The notice of a write of `what` the service refused with the given code and message. */
const notSaved = (what: string, code: string, message: string) => `Не удалось сохранить ${what}: ${failureText(new PlatformException(code, message))}`;

/** Opens the settings and switches telemetry off, then on and off again while the "on" write takes `ms`. */
async function offOnOffWithASlowWrite(
  { app, home, settings, simulator }: Pick<JourneyFixtures, 'app' | 'home' | 'settings' | 'simulator'>,
  ms: number,
): Promise<void> {
  await app.start();
  await home.settingsButton.click();
  await app.advance(100);
  await settings.telemetrySwitch.click();
  await app.advance(100);
  // Set after the first "off" has been sent, so that the one delay falls on the "on" write.
  await simulator.call('setFault', 'setTelemetryEnabled', { kind: 'delay', ms, times: 1 });
  await settings.telemetrySwitch.click();
  // No time passes between the two taps, so this "off" is chosen while the "on" write is still
  // unanswered.
  await settings.telemetrySwitch.click();
}

test.describe('racing writes end with what the screen shows', () => {
  test('telemetry off, on with a slow write, off: the service ends off', async ({ app, home, settings, simulator }) => {
    await offOnOffWithASlowWrite({ app, home, settings, simulator }, 2000);
    await expect(settings.telemetrySwitch).not.toBeChecked();
    // 2500 ms cover the 2000 ms of the slow write and leave 500 ms for the "off" that follows it.
    await app.advance(2500);
    expect((await simulator.call('heldSettings')).telemetry).toBe(false);
    // The order is the point: the last "off" reaches the service after the slow "on", which
    // therefore cannot overwrite it.
    expect(await simulator.requests('setTelemetryEnabled')).toEqual([false, true, false]);
    await expect(settings.telemetrySwitch).not.toBeChecked();
    await expect(settings.notice).toHaveText('');
  });

  test('two quick domains and two quick apps with the first write slow: both of each are kept, also when opened again', async ({
    app,
    home,
    settings,
    exclusions,
    simulator,
  }) => {
    // Each list has its own first write delayed, so both have a second change waiting at the same
    // time.
    await simulator.beforeStart(
      ['setFault', 'setUserDirectDomains', { kind: 'delay', ms: 2000, times: 1 }],
      ['setFault', 'setDisallowedApps', { kind: 'delay', ms: 2000, times: 1 }],
    );
    await app.start();
    await home.settingsButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await exclusions.addDomain('a.ru');
    await exclusions.addDomain('b.ru');
    await exclusions.appBox('Telegram').check();
    await exclusions.appBox('Chrome').check();
    await expect.poll(() => exclusions.domains()).toEqual(['a.ru', 'b.ru']);
    await app.advance(2500);

    // The apps are held by package and in the order they were ticked, Telegram before Chrome, not
    // in the order of the screen.
    expect(await simulator.call('heldSettings')).toMatchObject({
      directDomains: ['a.ru', 'b.ru'],
      directApps: ['org.telegram.messenger', 'com.android.chrome'],
    });
    // A write carries the whole list, not the domain just added, so the second one is enough to
    // bring the service up to date.
    expect(await simulator.requests('setUserDirectDomains')).toEqual(['["a.ru"]', '["a.ru","b.ru"]']);

    await exclusions.backButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await expect.poll(() => exclusions.domains()).toEqual(['a.ru', 'b.ru']);
    await expect(exclusions.appBox('Telegram')).toBeChecked();
    await expect(exclusions.appBox('Chrome')).toBeChecked();
  });
});

test.describe('writes slower than the service should be: no storm, nothing lost', () => {
  test('every write takes 6 s: two taps send two writes, also over 45 s and after the screen closed', async ({ app, home, settings, simulator }) => {
    // Without `times` the delay applies to every write of this test, also to the one made after
    // the screen is closed.
    await simulator.beforeStart(['setFault', 'setTelemetryEnabled', { kind: 'delay', ms: 6000 }]);
    await app.start();
    await home.settingsButton.click();
    await app.advance(100);
    await settings.telemetrySwitch.click();
    await settings.telemetrySwitch.click();
    // Two writes of 6 s are long done after 45 s, so a resend on a timer would show up as a third
    // request.
    for (let second = 0; second < 45; second++) await app.advance(1000);
    expect(await simulator.requests('setTelemetryEnabled')).toEqual([false, true]);
    expect((await simulator.call('heldSettings')).telemetry).toBe(true);
    await expect(settings.telemetrySwitch).toBeChecked();

    await settings.telemetrySwitch.click();
    // The screen is closed right after the tap. The write must still reach the service, and once
    // only, though nobody is there to see it.
    await settings.backButton.click();
    for (let second = 0; second < 30; second++) await app.advance(1000);
    expect(await simulator.requests('setTelemetryEnabled')).toEqual([false, true, false]);
    expect((await simulator.call('heldSettings')).telemetry).toBe(false);
  });

  test('every domain write takes 6 s: two domains send two lists over 45 s', async ({ app, home, settings, exclusions, simulator }) => {
    await simulator.beforeStart(['setFault', 'setUserDirectDomains', { kind: 'delay', ms: 6000 }]);
    await app.start();
    await home.settingsButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await exclusions.addDomain('a.ru');
    await exclusions.addDomain('b.ru');
    for (let second = 0; second < 45; second++) await app.advance(1000);
    // The same rule for lists: one write for each change, the second holding both domains, and no
    // repeats in the remaining time.
    expect(await simulator.requests('setUserDirectDomains')).toEqual(['["a.ru"]', '["a.ru","b.ru"]']);
    expect((await simulator.call('heldSettings')).directDomains).toEqual(['a.ru', 'b.ru']);
  });

  test('a telemetry write that never answers: the switch is sent again when the screen opens again, and kept after a restart', async ({
    app,
    home,
    settings,
    simulator,
  }) => {
    // The first write is swallowed for good; `times: 1` lets the resend at the next opening
    // through.
    await simulator.beforeStart(['setFault', 'setTelemetryEnabled', { kind: 'hang', times: 1 }]);
    await app.start();
    await home.settingsButton.click();
    await app.advance(100);
    await settings.telemetrySwitch.click();
    await app.advance(9000);
    // After 9 s there is still a single request: an unanswered write is not repeated while the
    // screen stays open, and the service keeps its old "on".
    expect(await simulator.requests('setTelemetryEnabled')).toEqual([false]);
    expect((await simulator.call('heldSettings')).telemetry).toBe(true);

    await settings.backButton.click();
    await home.settingsButton.click();
    await app.advance(100);
    // The reopened screen shows the position the user chose, not the "on" the service still held,
    // and sends that position again.
    await expect(settings.telemetrySwitch).not.toBeChecked();
    expect(await simulator.requests('setTelemetryEnabled')).toEqual([false, false]);
    expect((await simulator.call('heldSettings')).telemetry).toBe(false);
    await expect(settings.notice).toHaveText('');

    // A restart tells the service's value apart from one merely remembered by the page: the switch
    // must come back off from what was stored.
    await app.restart();
    await home.settingsButton.click();
    await app.advance(100);
    await expect(settings.telemetrySwitch).not.toBeChecked();
  });

  test('a write that answers 8 s late: the position chosen meanwhile goes out once it answers, and nothing more', async ({ app, home, settings, simulator }) => {
    // 8 s is longer than the 5 s after which a new change no longer waits for an unanswered write.
    // The last "off" is tapped before that, so it stays queued until the answer.
    await offOnOffWithASlowWrite({ app, home, settings, simulator }, 8000);
    await expect(settings.telemetrySwitch).not.toBeChecked();
    await app.advance(9000);
    expect(await simulator.requests('setTelemetryEnabled')).toEqual([false, true, false]);
    expect((await simulator.call('heldSettings')).telemetry).toBe(false);
    await expect(settings.notice).toHaveText('');

    await settings.backButton.click();
    await home.settingsButton.click();
    await app.advance(100);
    await expect(settings.telemetrySwitch).not.toBeChecked();
    // With everything saved, opening the screen again has nothing to send, so the list of requests
    // has not grown.
    expect(await simulator.requests('setTelemetryEnabled')).toEqual([false, true, false]);
  });

  test('a domain write that never answers: a domain added after 5 s goes out at once, one added before goes out at the next opening', async ({
    app,
    home,
    settings,
    exclusions,
    simulator,
  }) => {
    await simulator.beforeStart(['setFault', 'setUserDirectDomains', { kind: 'hang', times: 1 }]);
    await app.start();
    await home.settingsButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await exclusions.addDomain('a.ru');
    await exclusions.addDomain('b.ru');
    // Past the 5 s limit the service holds neither domain: the write of `a.ru` hangs and `b.ru` is
    // still waiting behind it.
    await app.advance(5100);
    expect((await simulator.call('heldSettings')).directDomains).toEqual([]);
    await exclusions.addDomain('c.ru');
    await app.advance(100);
    // The third domain goes out without waiting for the hung write. As its list is whole, it
    // brings the two earlier ones along.
    expect((await simulator.call('heldSettings')).directDomains).toEqual(['a.ru', 'b.ru', 'c.ru']);
    await expect(exclusions.notice).toHaveText('');
  });
});

test.describe('a failure notice stands only while the newest value has failed', () => {
  // `as const` keeps this a tuple of fixed length instead of a widened array, so that it can be
  // spread as the arguments of `simulator.call`.
  const refused = ['setFault', 'setTelemetryEnabled', { kind: 'fail', code: 'io', message: 'storage locked', times: 1 }] as const;

  test('a slow first write and a failing second: the failure is told, and the service does not hold the position', async ({
    app,
    home,
    settings,
    simulator,
  }) => {
    await simulator.beforeStart(['setFault', 'setTelemetryEnabled', { kind: 'delay', ms: 8000, times: 1 }]);
    await app.start();
    await home.settingsButton.click();
    await app.advance(100);
    await settings.telemetrySwitch.click();
    // The refusal is set while the first write is already under way, so it falls on the second.
    await simulator.call(...refused);
    await settings.telemetrySwitch.click();
    await expect(settings.telemetrySwitch).toBeChecked();
    // The first write answers at 8000 ms and stores "off"; the waiting "on" goes out after it and
    // is refused within the 500 ms left.
    await app.advance(8500);
    await expect(settings.notice).toHaveText(notSaved('телеметрию', 'io', 'storage locked'));
    // The screen stands at on while the service holds off. That difference is what the notice has
    // to tell.
    expect((await simulator.call('heldSettings')).telemetry).toBe(false);
  });

  test('a failing write overtaken by a late one: its value stored after all is said to be saved', async ({ app, home, settings, simulator }) => {
    await simulator.beforeStart(['setFault', 'setTelemetryEnabled', { kind: 'delay', ms: 8000, times: 1 }]);
    await app.start();
    await home.settingsButton.click();
    await app.advance(100);
    await settings.telemetrySwitch.click();
    await simulator.call(...refused);
    // After 6 s the first write no longer holds others back, so the next tap is sent beside it and
    // meets the refusal at once.
    await app.advance(6000);
    await settings.telemetrySwitch.click();
    await app.advance(100);
    await expect(settings.notice).toHaveText(notSaved('телеметрию', 'io', 'storage locked'));
    // 6000 + 100 + 2000 makes 8100 ms, so the first write has now answered, late, and stored
    // "off". The "on" is sent once more and accepted, and the failure notice gives way to the
    // saved one.
    await app.advance(2000);
    await expect(settings.notice).toHaveText('Телеметрия сохранена');
    // The first "on" is the refused write, the second the one that followed the late answer.
    expect(await simulator.requests('setTelemetryEnabled')).toEqual([false, true, true]);
    expect((await simulator.call('heldSettings')).telemetry).toBe(true);
    await expect(settings.telemetrySwitch).toBeChecked();
  });
});

test.describe('a write left in flight by a closed screen is sent again when it opens; a failure is told on the screen shown', () => {
  // The refusal comes 3 s after the write, which leaves time to close the screen or open another
  // before it arrives. `times` is the number of writes refused.
  const lateFailure = (method: string, times = 1): ControlCall => ['setFault', method, { kind: 'fail', code: 'io', message: 'storage locked', afterMs: 3000, times }];

  test('telemetry: sent again at the opening, so a late failure of the first write is not told', async ({ app, home, settings, simulator }) => {
    await simulator.beforeStart(lateFailure('setTelemetryEnabled'));
    await app.start();
    await home.settingsButton.click();
    await app.advance(100);
    await settings.telemetrySwitch.click();
    await settings.backButton.click();
    await home.settingsButton.click();
    await app.advance(100);
    await expect(settings.telemetrySwitch).not.toBeChecked();
    await expect.poll(() => simulator.requests('setTelemetryEnabled')).toEqual([false, false]);
    // 100 + 3000 ms after the tap the first write has been refused. Its value was already stored
    // by the resend, so there is no failure left to tell.
    await app.advance(3000);
    await expect(settings.notice).toHaveText('');
    expect((await simulator.call('heldSettings')).telemetry).toBe(false);
  });

  test('the lists: both writes refused, told on the exclusions screen opened again, naming the list, and said to be saved at the next opening', async ({
    app,
    home,
    settings,
    exclusions,
    simulator,
  }) => {
    // Two refusals for each list: one for the write of the first screen, one for a resend after
    // reopening.
    await simulator.beforeStart(lateFailure('setUserDirectDomains', 2), lateFailure('setDisallowedApps', 2));
    await app.start();
    await home.settingsButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await exclusions.addDomain('a.ru');
    await app.advance(1000);
    await exclusions.appBox('Telegram').check();
    await exclusions.backButton.click();
    await settings.exclusionsEntry.click();
    // Counted from the added domain, 1000 + 2100 makes 3100 ms, past its refusal at 3000. The app
    // was ticked 1000 ms later, so its own is due at 4000 and the notice still names the sites.
    await app.advance(2100);
    await expect(exclusions.notice).toHaveText(notSaved('список сайтов', 'io', 'storage locked'));
    // Now at 4100 ms the refusal of the app list has come too and takes the place of the first
    // notice.
    await app.advance(1000);
    await expect(exclusions.notice).toHaveText(notSaved('список приложений', 'io', 'storage locked'));
    await expect.poll(() => exclusions.domains()).toEqual(['a.ru']);
    await expect(exclusions.appBox('Telegram')).toBeChecked();
    // Leaves time for the remaining refusals, so that the writes of the next opening meet no
    // fault.
    await app.advance(3000);

    await exclusions.backButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await expect.poll(() => simulator.call('heldSettings')).toMatchObject({ directDomains: ['a.ru'], directApps: ['org.telegram.messenger'] });
    // Both lists are stored by now; the notice shows one text at a time, here that of the apps.
    await expect(exclusions.notice).toHaveText('Список приложений сохранён');
  });

  test('telemetry failing while the exclusions are on top: nothing is told there, the settings screen tells it when back', async ({
    app,
    home,
    settings,
    exclusions,
    simulator,
  }) => {
    await simulator.beforeStart(lateFailure('setTelemetryEnabled'));
    await app.start();
    await home.settingsButton.click();
    await app.advance(100);
    await settings.telemetrySwitch.click();
    await settings.exclusionsEntry.click();
    // 3100 ms take the refusal past its 3 s while the exclusions cover the settings.
    await app.advance(3100);
    await expect(exclusions.notice).toHaveText('');
    await exclusions.backButton.click();
    // The failure was kept for the screen it belongs to, and is told there without a new tap or a
    // new write.
    await expect(settings.notice).toHaveText(notSaved('телеметрию', 'io', 'storage locked'));
  });
});

test.describe('a failed write is told and sent again', () => {
  test('a refused domain list: the notice, the chip stays, and opening the screen again writes it', async ({
    app,
    home,
    settings,
    exclusions,
    simulator,
  }) => {
    await simulator.beforeStart(['setFault', 'setUserDirectDomains', { kind: 'fail', code: 'io', message: 'storage locked', times: 1 }]);
    await app.start();
    await home.settingsButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await exclusions.addDomain('a.ru');
    await expect(exclusions.notice).toHaveText(notSaved('список сайтов', 'io', 'storage locked'));
    // A refusal does not undo the change on screen: the chip stays although the service holds an
    // empty list.
    await expect.poll(() => exclusions.domains()).toEqual(['a.ru']);
    expect((await simulator.call('heldSettings')).directDomains).toEqual([]);

    await exclusions.backButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await expect.poll(() => exclusions.domains()).toEqual(['a.ru']);
    expect((await simulator.call('heldSettings')).directDomains).toEqual(['a.ru']);
    // The same list twice: the refused write and its repeat at the second opening, with nothing
    // changed in between.
    expect(await simulator.requests('setUserDirectDomains')).toEqual(['["a.ru"]', '["a.ru"]']);
  });

  test('a refused app and a refused switch: the next change carries them', async ({ app, home, settings, exclusions, simulator }) => {
    await simulator.beforeStart(
      ['setFault', 'setDisallowedApps', { kind: 'fail', code: 'io', message: 'storage locked', times: 1 }],
      ['setFault', 'setTelemetryEnabled', { kind: 'fail', code: 'io', message: 'storage locked', times: 1 }],
    );
    await app.start();
    await home.settingsButton.click();
    await app.advance(100);
    await settings.telemetrySwitch.click();
    await expect(settings.notice).toHaveText(notSaved('телеметрию', 'io', 'storage locked'));
    await expect(settings.telemetrySwitch).not.toBeChecked();

    await settings.exclusionsEntry.click();
    await app.advance(100);
    await exclusions.appBox('Telegram').check();
    await expect(exclusions.notice).toHaveText(notSaved('список приложений', 'io', 'storage locked'));
    await exclusions.appBox('Chrome').check();
    await app.advance(100);
    // Ticking Chrome writes the whole choice, so Telegram, refused a moment ago, is stored with
    // it.
    expect((await simulator.call('heldSettings')).directApps).toEqual(['org.telegram.messenger', 'com.android.chrome']);

    await exclusions.backButton.click();
    await settings.backButton.click();
    await home.settingsButton.click();
    await app.advance(100);
    // The switch has not been tapped since its refusal. Going back and opening the settings again
    // is enough to get "off" stored.
    await expect(settings.telemetrySwitch).not.toBeChecked();
    await expect.poll(async () => (await simulator.call('heldSettings')).telemetry).toBe(false);
  });
});

test('the exclusions screen closed during its load still makes every read and shows nothing of them', async ({
  app,
  home,
  settings,
  exclusions,
  simulator,
}) => {
  await simulator.beforeStart(['setFault', 'getUserDirectDomains', { kind: 'delay', ms: 1000, times: 1 }]);
  await app.start();
  await home.settingsButton.click();
  await settings.exclusionsEntry.click();
  await expect(exclusions.loading).toBeVisible();
  // Closed before the clock has moved, so the delayed domain read is certainly still unanswered.
  await exclusions.backButton.click();
  await app.advance(1500);
  // Closing neither cancels the reads nor repeats them: each of the three was requested exactly
  // once.
  for (const read of ['getUserDirectDomains', 'getDisallowedApps', 'getInstalledApps']) expect(await simulator.requests(read)).toHaveLength(1);
  await expect(settings.heading).toBeVisible();
  // The answer that came at 1000 ms must not bring the closed screen back.
  await expect(exclusions.root).toHaveCount(0);
});

test('ten thousand apps and domains: the screen opens, the last app can be ticked, and the tick is kept', async ({
  app,
  home,
  settings,
  exclusions,
  simulator,
}) => {
  // Padding to five digits makes the order of the texts that of the numbers. Without it `10` would
  // sort before `9`, and 9999 would not be sure to come last.
  const numbered = (index: number) => String(index).padStart(5, '0');
  await simulator.beforeStart(
    ['setInstalledApps', Array.from({ length: 10_000 }, (_, index) => ({ label: `App ${numbered(index)}`, package: `app.${numbered(index)}` }))],
    ['setDirectDomains', Array.from({ length: 10_000 }, (_, index) => `site${numbered(index)}.ru`)],
  );
  await app.start();
  await home.settingsButton.click();
  await settings.exclusionsEntry.click();
  await app.advance(100);
  await expect(exclusions.note).toBeVisible();
  await expect(exclusions.removeButton('site00000.ru')).toBeVisible();
  // Of ten thousand domains fewer than 300 chips may be in the page: the list is drawn in part,
  // which keeps the screen usable.
  expect(await exclusions.domainChips.count()).toBeLessThan(300);

  const last = exclusions.appBox('App 09999');
  // The last app is not among the rows drawn at first, so scrolling and looking are repeated
  // together until it appears. The short inner timeout gives way to the next scroll instead of
  // using up the wait.
  await expect(async () => {
    await exclusions.scrollToEnd();
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await last.check();
  await app.advance(100);
  expect((await simulator.call('heldSettings')).directApps).toEqual(['app.09999']);
  // Reaching the end must not leave every row passed on the way in the page.
  expect(await exclusions.appLabels.count()).toBeLessThan(200);

  await exclusions.backButton.click();
  await settings.exclusionsEntry.click();
  await app.advance(100);
  // The reopened screen has to be scrolled down afresh before the tick kept for the last app can
  // be seen.
  await expect(async () => {
    await exclusions.scrollToEnd();
    await expect(last).toBeChecked({ timeout: 500 });
  }).toPass();
});
