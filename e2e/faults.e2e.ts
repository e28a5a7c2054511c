/*
 * Makes service methods refuse, hang or answer late, and checks that each screen says what went
 * wrong and can still be used. A fault is set before the start when the request may go out early,
 * or during the test when the screen must first reach a working state. `app.advance` then moves
 * time past the delays and timeouts, and many tests clear the fault and repeat the action to show
 * recovery. The expected error texts are built from the same method names as the injected faults.
 * The last test refuses the whole list of service methods at once.
 */
import type { Fault } from '../src/simulator/faults';
import { METHOD_NAMES } from '../src/simulator/service_methods';
import type { ControlCall } from './fixtures';
import { expect, test } from './fixtures';

const LINK = 'https://ostrel.example/sub/fresh-7';
/**
 * Stored before the start in tests that need a link already saved, while `LINK` is typed into the
 * field by the test.
 */
const SAVED_LINK = 'https://ostrel.example/sub/saved-42';
const CONTROL = 'app.ostrel.vpn/control';

/**
 * The words also go into the test titles, so they are written to be read after a method name.
 */
type FaultKind = 'fails' | 'never answers' | 'answers 4 s late';

function fault(kind: FaultKind, method: string): Fault {
  // The code and message come back in the status line, so `refused` has to be kept in step:
  // `connectSub` gives "error: fault: connectSub refused".
  if (kind === 'fails') return { kind: 'fail', code: 'fault', message: `${method} refused` };
  if (kind === 'never answers') return { kind: 'hang' };
  return { kind: 'delay', ms: 4000 };
}

/** The status line's text for a request of `method` that failed with the injected fault. */
const refused = (method: string) => `error: fault: ${method} refused`;

/**
 * Builds a call for `beforeStart`, which takes whole tuples. Tests already running pass the same
 * parts to `simulator.call` as separate arguments.
 */
const setFault = (method: string, kind: FaultKind): ControlCall => ['setFault', method, fault(kind, method)];

const ALL_KINDS: FaultKind[] = ['fails', 'never answers', 'answers 4 s late'];

test.describe('home screen', () => {
  // Requests the home screen sends by itself: none of their faults may keep the mirror from opening and closing.
  const background = ['hasSavedConfig', 'hasSavedSub', 'setPreferredNode', 'getSubscriptionStatus', 'shouldAutoReconnect', 'queryStatus', 'getSelectorState', 'refreshSubscription'];

  for (const method of background) {
    for (const kind of ALL_KINDS) {
      test(`${method} ${kind}: the mirror opens, shows its notices and closes`, async ({ app, home, simulator }) => {
        // The fault must be in place before the start, because the screen sends such requests
        // without any press.
        await simulator.beforeStart(setFault(method, kind));
        await app.start();
        // Two seconds is less than the 4 s delay, so the screen has to become ready without
        // counting on a late answer.
        await app.advance(2000);
        await expect(home.title).toBeVisible();
        await expect(home.statusLine).toHaveText('Зеркало закрыто');
        await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
        await expect(home.mainButton).toBeEnabled();

        await home.openWith(LINK);
        await app.advance(8000);
        await expect(home.statusLine).toHaveText('Зеркало открыто');
        await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
        await expect(home.mainButton).toBeEnabled();
        await expect(home.statsCard).toBeVisible();

        // Without an answer of the selector there is no reason to show.
        await simulator.call('setNoChannel', 'offline');
        await app.advance(10_000);
        // A refused or unanswered selector gives no reason, so the status stays as it was. An
        // answer 4 s late still arrives within the 10 s above, and the reason is shown.
        const selectorSilent = method === 'getSelectorState' && kind !== 'answers 4 s late';
        await expect(home.statusLine).toHaveText(selectorSilent ? 'Зеркало открыто' : 'Нет интернета на этой сети.');
        // With the reason withdrawn, the status must return to open by itself, without a press. In
        // the silent case it has not changed at all.
        await simulator.call('setNoChannel', null);
        await app.advance(10_000);
        await expect(home.statusLine).toHaveText('Зеркало открыто');

        await simulator.call('sendRefreshAvailable');
        await app.advance(100);
        await expect(home.refreshNotice).toHaveText('Обновляем отражение…');
        await app.advance(17_000);
        // A refresh that never answers is shown as running; the mirror stays usable all the same.
        const stillRefreshing = method === 'refreshSubscription' && kind === 'never answers';
        await expect(home.refreshNotice).toHaveText(stillRefreshing ? 'Обновляем отражение…' : 'Доступно новое отражение — обновляем автоматически…');
        await expect(home.mainButton).toBeEnabled();

        // Closing comes last, so it is tried after the fault has had its chance to disturb
        // opening, the polls and the refresh.
        await home.mainButton.click();
        await app.advance(500);
        await expect(home.statusLine).toHaveText('Зеркало закрыто');
        await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
        await expect(home.mainButton).toBeEnabled();
      });
    }
  }

  for (const kind of ALL_KINDS) {
    test(`connectSub ${kind}: the press ends usable, and the next one opens the mirror`, async ({ app, home, simulator }) => {
      await simulator.beforeStart(setFault('connectSub', kind));
      await app.start();
      await home.openWith(LINK);
      await app.advance(300);
      // A refusal is settled within 300 ms: the reason is shown, the loader is gone and the typed
      // link is still there for another try. The other two kinds are still busy at that moment.
      if (kind === 'fails') {
        await expect(home.statusLine).toHaveText(refused('connectSub'));
        await expect(home.loader).toHaveCount(0);
        await expect(home.linkField).toHaveValue(LINK);
        await expect(home.mainButton).toBeEnabled();
      } else {
        await expect(home.loader).toBeVisible();
        await expect(home.mainButton).toBeDisabled();
        // Together with the 300 ms above this makes 10 s. That is enough for an answer 4 s late to
        // come and for the mirror to finish opening.
        await app.advance(9700);
      }
      if (kind === 'never answers') {
        // The status poll asks after the grace window; the service's answer frees the button.
        await expect(home.loader).toHaveCount(0);
        await expect(home.statusLine).toHaveText('Зеркало закрыто');
        await expect(home.linkField).toHaveValue(LINK);
        await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
        await expect(home.mainButton).toBeEnabled();
      }
      // The late answer has already opened the mirror by now, so a second press would close it
      // again. The other two kinds need the fault cleared first, or the next press would meet it
      // too.
      if (kind !== 'answers 4 s late') {
        await simulator.call('clearFault');
        await home.mainButton.click();
        await app.advance(7100);
      }
      await expect(home.statusLine).toHaveText('Зеркало открыто');
      await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
    });

    test(`disconnect ${kind}: the button waits for the service, then closes the mirror`, async ({ app, home, simulator }) => {
      await app.start();
      await home.openWith(LINK);
      await app.advance(7100);
      await expect(home.statusLine).toHaveText('Зеркало открыто');
      // Set once the mirror is open, so the test starts from a normal connection and the fault
      // meets the first press that closes it.
      await simulator.call('setFault', 'disconnect', fault(kind, 'disconnect'));
      await home.mainButton.click();
      await app.advance(300);
      // Checked for all three kinds: even a refused request leaves the button busy after 300 ms,
      // since it waits for the service's status and not for the reply to the request.
      await expect(home.mainButton).toBeDisabled();
      if (kind === 'answers 4 s late') {
        // 300 + 4000 ms is just past the delay, so the late answer has come and the mirror is
        // closed without a second press.
        await app.advance(4000);
      } else {
        // Busy until a status event: the poll asks after the grace window and the service still reports the open tunnel.
        await app.advance(9700);
        await expect(home.statusLine).toHaveText('Зеркало открыто');
        await expect(home.mainButton).toHaveAccessibleName('Закрыть зеркало');
        await expect(home.mainButton).toBeEnabled();
        await simulator.call('clearFault');
        // The button offers closing again, so the same press is repeated, now without a fault.
        await home.mainButton.click();
        await app.advance(300);
      }
      await expect(home.statusLine).toHaveText('Зеркало закрыто');
      await expect(home.mainButton).toHaveAccessibleName('Открыть зеркало');
      await expect(home.mainButton).toBeEnabled();
    });
  }

  for (const kind of ['fails', 'never answers'] as const) {
    test(`clearSavedConfig ${kind}: the link is kept and the screen stays usable`, async ({ app, home, settings, simulator }) => {
      // The saved link has to be there before the start, because the change of link is tried on a
      // link the app already holds.
      await simulator.beforeStart(['saveLink', SAVED_LINK], setFault('clearSavedConfig', kind));
      await app.start();
      await app.advance(1000);
      await home.settingsButton.click();
      await settings.changeLinkEntry.click();
      await app.advance(300);
      await expect(home.title).toBeVisible();
      // With a link saved the home screen shows no link field. Its absence here tells that the
      // link was not dropped although the user asked to change it.
      await expect(home.linkField).toHaveCount(0);
      if (kind === 'fails') {
        await expect(home.statusLine).toHaveText(refused('clearSavedConfig'));
      } else {
        // While the request is unanswered the button stays disabled. After 6 s more the screen
        // gives up waiting and shows the closed state again.
        await expect(home.mainButton).toBeDisabled();
        await app.advance(6000);
        await expect(home.statusLine).toHaveText('Зеркало закрыто');
      }
      await expect(home.mainButton).toBeEnabled();
      // No link is typed and the fault is not cleared: the mirror opens with the kept link, and a
      // failed clearing does not stand in the way.
      await home.mainButton.click();
      await app.advance(7100);
      await expect(home.statusLine).toHaveText('Зеркало открыто');
    });
  }

  test('openUrl fails: the renew button changes nothing', async ({ app, home, simulator }) => {
    await simulator.beforeStart(
      ['saveLink', SAVED_LINK],
      ['setSubscriptionTerm', { state: 'active', days: 2 }],
      ['setRenewUrl', 'https://ostrel.example/renew'],
      setFault('openUrl', 'fails'),
    );
    await app.start();
    await app.advance(1000);
    await home.renewButton.click();
    await app.advance(300);
    // The simulator records a request even when it refuses it, so this shows that the press did
    // reach the service, once and with the stored address.
    expect(await simulator.requests('openUrl')).toEqual(['https://ostrel.example/renew']);
    await expect(home.renewButton).toBeEnabled();
    await expect(home.renewDays).toHaveText('Осталось 2 дн.');
    await expect(home.statusLine).toHaveText('Зеркало закрыто');
    await expect(home.mainButton).toBeEnabled();
  });
});

test.describe('settings screen', () => {
  for (const kind of ['fails', 'never answers'] as const) {
    test(`getTelemetryEnabled ${kind}: ${kind === 'fails' ? 'every other entry works, the switch is unavailable and says why' : 'after 5 s the entries show, the switch unavailable'}; opened again it reads again`, async ({
      app,
      home,
      settings,
      exclusions,
      simulator,
      gallery,
    }) => {
      await simulator.beforeStart(setFault('getTelemetryEnabled', kind));
      await app.start();
      await home.settingsButton.click();
      // The read has to be on its way before time moves. Otherwise part of the 5 s below could
      // pass before the screen starts waiting for the answer.
      await expect.poll(() => simulator.requests('getTelemetryEnabled')).toHaveLength(1);
      await app.advance(5000);
      await expect(settings.heading).toBeVisible();
      if (kind === 'fails') {
        await expect(settings.loading).toHaveCount(0);
        await expect(settings.telemetrySwitch).toBeDisabled();
        // The settings screen puts its own words in front of the reason, so the 7 characters of
        // "error: " are cut off, leaving "fault: getTelemetryEnabled refused".
        await expect(settings.telemetryUnavailable).toHaveText(`Не удалось прочитать настройку телеметрии: ${refused('getTelemetryEnabled').slice('error: '.length)}`);
        await gallery.shot('settings-telemetry-unread');
        // Playwright would wait for a disabled entry to become enabled; `force` makes it click at
        // once. The empty request list at the end of this branch shows that the click wrote
        // nothing.
        await settings.telemetryEntry.click({ force: true });
        await settings.exportEntry.click();
        await app.advance(1600);
        await expect(settings.notice).toHaveText(/Логи отправлены/);
        await settings.exclusionsEntry.click();
        await app.advance(100);
        await expect(exclusions.appLabels).toHaveCount(13);
        await exclusions.backButton.click();
        expect(await simulator.requests('setTelemetryEnabled')).toEqual([]);
      } else {
        await expect(settings.loading).toHaveCount(0);
        await expect(settings.telemetrySwitch).toBeDisabled();
        await expect(settings.telemetrySwitch).not.toBeChecked();
        await expect(settings.telemetryUnavailable).toHaveText('Не удалось прочитать настройку телеметрии: нет ответа за 5 с');
      }
      await settings.backButton.click();
      await expect(home.mainButton).toBeEnabled();
      // Cleared while the settings are closed, so the switch can recover only by a new read at the
      // next opening. It then shows the service's value, which is on.
      await simulator.call('clearFault');
      await home.settingsButton.click();
      await app.advance(100);
      await expect(settings.telemetrySwitch).toBeEnabled();
      await expect(settings.telemetrySwitch).toBeChecked();
      await expect(settings.telemetryUnavailable).toHaveCount(0);
    });

    test(`setTelemetryEnabled ${kind}: the switch keeps its new place, also opened again; the service keeps the old one`, async ({ app, home, settings, simulator }) => {
      await simulator.beforeStart(setFault('setTelemetryEnabled', kind));
      await app.start();
      await home.settingsButton.click();
      await settings.telemetrySwitch.click();
      await app.advance(1000);
      // The switch starts on, so this first press turns it off, and it must not jump back when the
      // write is refused or left waiting.
      await expect(settings.telemetrySwitch).not.toBeChecked();
      // Two quick presses go on and off again. The last choice must win, even with an earlier
      // write still unanswered.
      await settings.telemetrySwitch.click();
      await settings.telemetrySwitch.click();
      await app.advance(1000);
      await expect(settings.telemetrySwitch).not.toBeChecked();
      await settings.backButton.click();
      await home.settingsButton.click();
      await app.advance(1000);
      await expect(settings.telemetrySwitch).not.toBeChecked();
      // None of the writes took effect, so the service still holds the value from the start. The
      // switch above therefore shows the user's choice and not a fresh read.
      expect((await simulator.call('heldSettings')).telemetry).toBe(true);
    });

    test(`exportDebugLogs ${kind}: the failure is told, or the entry waits; the screen stays usable`, async ({ app, home, settings, simulator }) => {
      await simulator.beforeStart(setFault('exportDebugLogs', kind));
      await app.start();
      await home.settingsButton.click();
      await settings.exportEntry.click();
      await app.advance(2000);
      if (kind === 'fails') {
        await expect(settings.notice).toHaveText(`Не удалось собрать логи: ${refused('exportDebugLogs').slice('error: '.length)}`);
        await expect(settings.exportEntry).toBeEnabled();
        // A failed export must free the entry for another try, which succeeds once the fault is
        // gone.
        await simulator.call('clearFault');
        await settings.exportEntry.click();
        await app.advance(1600);
        await expect(settings.notice).toHaveText(/Логи отправлены/);
      } else {
        // An export without an answer keeps its progress on show, but holds up nothing else on the
        // screen.
        await expect(settings.exportProgress).toBeVisible();
        await expect(settings.telemetrySwitch).toBeEnabled();
      }
      await settings.diagnosticsEntry.click();
      await expect(settings.heading).toBeHidden();
      // Goes back through the browser's history instead of the screen's own button, so that way
      // out is covered as well.
      await settings.root.page().goBack();
      await expect(settings.heading).toBeVisible();
      await settings.backButton.click();
      await expect(home.mainButton).toBeEnabled();
    });
  }
});

test.describe('diagnostics screen', () => {
  // The paths depend on the selector alone. The hints and the clarity need both other answers, so
  // losing either `getDiagnostics` or `fetchWeather` hides the two together. Answers 4 s late are
  // in before the 5 s check, so those rows expect everything.
  const cases: [method: string, kind: FaultKind, shows: { paths: boolean; hints: boolean; clarity: boolean }][] = [
    ['getSelectorState', 'fails', { paths: false, hints: true, clarity: true }],
    ['getSelectorState', 'never answers', { paths: false, hints: true, clarity: true }],
    ['getDiagnostics', 'fails', { paths: true, hints: false, clarity: false }],
    ['getDiagnostics', 'never answers', { paths: true, hints: false, clarity: false }],
    ['fetchWeather', 'fails', { paths: true, hints: false, clarity: false }],
    ['fetchWeather', 'never answers', { paths: true, hints: false, clarity: false }],
    ['getDiagnostics', 'answers 4 s late', { paths: true, hints: true, clarity: true }],
    ['fetchWeather', 'answers 4 s late', { paths: true, hints: true, clarity: true }],
  ];

  for (const [method, kind, shows] of cases) {
    test(`${method} ${kind}: what did arrive is shown; the manual check and back still work`, async ({ app, home, settings, diagnostics, simulator }) => {
      await app.start();
      await home.openWith(LINK);
      await app.advance(7100);
      await home.settingsButton.click();
      // Set after the mirror has opened, because the home screen asks for `getSelectorState` too
      // and would otherwise meet the fault while connecting.
      await simulator.call('setFault', method, fault(kind, method));
      await settings.diagnosticsEntry.click();
      await app.advance(5000);
      await expect(diagnostics.heading).toBeVisible();
      await expect(diagnostics.pathNames).toHaveCount(shows.paths ? 6 : 0);
      await expect(diagnostics.hints).toHaveCount(shows.hints ? 1 : 0);
      await expect(diagnostics.clarity).toHaveCount(shows.clarity ? 1 : 0);
      await expect(diagnostics.refreshButton).toBeEnabled();
      // The fault is still active, so the manual check runs into it as well. The button must be
      // usable again 6 s later whatever came back.
      await diagnostics.refreshButton.click();
      await app.advance(6000);
      await expect(diagnostics.refreshButton).toBeEnabled();
      await diagnostics.backButton.click();
      await settings.backButton.click();
      await expect(home.statusLine).toHaveText('Зеркало открыто');
    });
  }

  for (const kind of ['fails', 'never answers'] as const) {
    test(`probeNow ${kind}: no new snapshot is read, the button stays usable`, async ({ app, home, settings, diagnostics, simulator }) => {
      await simulator.beforeStart(setFault('probeNow', kind));
      await app.start();
      await home.settingsButton.click();
      await settings.diagnosticsEntry.click();
      await app.advance(1000);
      await expect(diagnostics.clarity).toBeVisible();
      await diagnostics.refreshButton.click();
      await diagnostics.refreshButton.click();
      await app.advance(3000);
      // Both presses reach the service, so the first one does not block the button. The single
      // `getDiagnostics` request is the one from the opening: without a finished probe no second
      // snapshot is read, and the old one stays on show.
      expect(await simulator.requests('probeNow')).toHaveLength(2);
      expect(await simulator.requests('getDiagnostics')).toHaveLength(1);
      await expect(diagnostics.clarity).toBeVisible();
      await expect(diagnostics.refreshButton).toBeEnabled();
    });
  }
});

test.describe('exclusions screen', () => {
  // The list of apps needs two reads, the installed ones and the chosen ones, so losing either
  // hides it. The domains stand on their own read. In each row exactly one of `domains` and `apps`
  // is true, which the tests below rely on.
  const failedReads = [
    { method: 'getUserDirectDomains', told: 'Не удалось прочитать список сайтов', domains: false, apps: true },
    { method: 'getDisallowedApps', told: 'Не удалось прочитать список приложений', domains: true, apps: false },
    { method: 'getInstalledApps', told: 'Не удалось прочитать список установленных приложений', domains: true, apps: false },
  ];
  for (const { method, told, domains, apps } of failedReads) {
    test(`${method} never answers: after 5 s the screen shows what the other reads gave and says what is missing; opened again it loads`, async ({
      app,
      home,
      settings,
      exclusions,
      simulator,
    }) => {
      await simulator.beforeStart(setFault(method, 'never answers'));
      await app.start();
      await home.settingsButton.click();
      await settings.exclusionsEntry.click();
      // Waits for the read of the domains whichever method is faulty, so that the clock starts
      // moving when loading has begun.
      await expect.poll(() => simulator.requests('getUserDirectDomains')).toHaveLength(1);
      // Just short of the 5 s limit the screen must still be loading; a shorter limit would show
      // here.
      await app.advance(4900);
      await expect(exclusions.loading).toBeVisible();
      await app.advance(5200);
      await expect(exclusions.loading).toHaveCount(0);
      // A list of one text also checks the number of messages, so a read that did succeed must not
      // be reported.
      await expect(exclusions.unavailable).toHaveText([`${told}: нет ответа за 5 с`]);
      await expect(exclusions.domainField).toHaveCount(domains ? 1 : 0);
      await expect(exclusions.appLabels).toHaveCount(apps ? 13 : 0);
      await exclusions.backButton.click();
      await simulator.call('clearFault');
      await settings.exclusionsEntry.click();
      await app.advance(100);
      await expect(exclusions.loading).toHaveCount(0);
      await expect(exclusions.unavailable).toHaveCount(0);
      await expect(exclusions.appLabels).toHaveCount(13);
    });
  }

  for (const { method, told, domains, apps } of failedReads) {
    test(`${method} fails: what was read is shown and works, the failed part says so and is never written; opened again it reads again`, async ({
      app,
      home,
      settings,
      exclusions,
      simulator,
      gallery,
    }) => {
      // A domain is stored first so that damage would show: if a list that could not be read were
      // written back, "ya.ru" would be lost.
      await simulator.beforeStart(['setDirectDomains', ['ya.ru']], setFault(method, 'fails'));
      await app.start();
      await home.settingsButton.click();
      await settings.exclusionsEntry.click();
      await app.advance(100);
      await expect(exclusions.loading).toHaveCount(0);
      await expect(exclusions.unavailable).toHaveText([`${told}: ${refused(method).slice('error: '.length)}`]);
      await expect(exclusions.domainField).toHaveCount(domains ? 1 : 0);
      await expect(exclusions.appLabels).toHaveCount(apps ? 13 : 0);
      if (method === 'getUserDirectDomains') await gallery.shot('exclusions-domains-unread');
      // The change goes to the part that was read, to show that it still works and is saved while
      // the other part is missing.
      if (domains) await exclusions.addDomain('vk.com');
      if (apps) await exclusions.appBox('Telegram').check();
      await app.advance(100);
      await expect
        .poll(() => simulator.call('heldSettings'))
        .toMatchObject({ directDomains: domains ? ['ya.ru', 'vk.com'] : ['ya.ru'], directApps: apps ? ['org.telegram.messenger'] : [] });
      // `domains` true means that the apps are the failed part, and the other way round. The
      // failed part must send no write at all, since writing a list that was never read would
      // replace the stored one.
      expect(await simulator.requests(domains ? 'setDisallowedApps' : 'setUserDirectDomains')).toEqual([]);

      await exclusions.backButton.click();
      await simulator.call('clearFault');
      await settings.exclusionsEntry.click();
      await app.advance(100);
      await expect(exclusions.unavailable).toHaveCount(0);
      // With the fault cleared, the new opening reads the stored lists, including the domain added
      // while the apps were missing.
      await expect.poll(() => exclusions.domains()).toEqual(domains ? ['ya.ru', 'vk.com'] : ['ya.ru']);
      await expect(exclusions.appLabels).toHaveCount(13);
    });
  }

  test('the three reads answering late: the screen loads until the last is in, then works', async ({ app, home, settings, exclusions, simulator }) => {
    await simulator.beforeStart(
      ['setFault', 'getUserDirectDomains', { kind: 'delay', ms: 3000 }],
      ['setFault', 'getDisallowedApps', { kind: 'delay', ms: 100 }],
      ['setFault', 'getInstalledApps', { kind: 'delay', ms: 2000 }],
    );
    await app.start();
    await home.settingsButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(5000);
    // The three delays add up to 3000 + 100 + 2000 = 5100 ms. The screen is still loading at 5000
    // and done by 5200, as it is when the reads follow one another. Sent together, they would be
    // in after 3000.
    await expect(exclusions.loading).toBeVisible();
    await app.advance(200);
    await expect(exclusions.loading).toHaveCount(0);
    await expect(exclusions.appLabels).toHaveCount(13);
    await exclusions.domainField.fill('ya.ru');
    await exclusions.addButton.click();
    await expect.poll(() => exclusions.domains()).toEqual(['ya.ru']);
    await exclusions.backButton.click();
    await settings.exclusionsEntry.click();
    // The delays are still set, so the second opening needs the full 5100 ms again before the
    // stored domain shows.
    await app.advance(5200);
    await expect.poll(() => exclusions.domains()).toEqual(['ya.ru']);
  });

  test('writes that fail or never answer: the screen keeps the user\'s lists, and a list that failed goes out with the next', async ({ app, home, settings, exclusions, simulator }) => {
    await app.start();
    await home.settingsButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    // Gives each change 100 ms of its own, so that it is sent as a separate write and meets the
    // fault set up just before it.
    const add = async (domain: string) => {
      await exclusions.domainField.fill(domain);
      await exclusions.addButton.click();
      await app.advance(100);
    };

    await add('a.example');
    // `times: 1` limits the fault to one write. The list with "b" is refused and the service keeps
    // "a" alone; the next write, with "c", carries a, b and c and is stored.
    await simulator.call('setFault', 'setUserDirectDomains', { kind: 'fail', code: 'fault', message: 'disk full', times: 1 });
    await add('b.example');
    await add('c.example');
    await simulator.call('setFault', 'setUserDirectDomains', { kind: 'hang', times: 1 });
    await add('d.example');
    // The write with "d" is still unanswered, so removing "a" has to wait behind it. This refusal
    // stays unused until the waiting list is sent.
    await simulator.call('setFault', 'setUserDirectDomains', { kind: 'fail', code: 'fault', message: 'disk full', times: 1 });
    await exclusions.removeButton('a.example').click();
    await app.advance(100);
    await expect.poll(() => exclusions.domains()).toEqual(['b.example', 'c.example', 'd.example']);

    await exclusions.appBox('Telegram').check();
    // The same for the apps, with one difference: after the unanswered write no further refusal is
    // set, so the list sent at the next opening is stored.
    await simulator.call('setFault', 'setDisallowedApps', { kind: 'fail', code: 'fault', message: 'disk full', times: 1 });
    await exclusions.appBox('Сбербанк').check();
    await simulator.call('setFault', 'setDisallowedApps', { kind: 'hang', times: 1 });
    await exclusions.appBox('YouTube').check();
    await app.advance(100);
    for (const label of ['Telegram', 'Сбербанк', 'YouTube']) await expect(exclusions.appBox(label)).toBeChecked();

    await exclusions.backButton.click();
    await settings.exclusionsEntry.click();
    await app.advance(100);
    // "b" went out again with "c". The lists behind the writes that never answer are shown as chosen and sent again
    // at the opening: the apps are stored; the domains meet the refusal set up for the change that waited.
    await expect.poll(() => exclusions.domains()).toEqual(['b.example', 'c.example', 'd.example']);
    for (const label of ['Telegram', 'Сбербанк', 'YouTube']) await expect(exclusions.appBox(label)).toBeChecked();
    // The domains are those of the last write that succeeded, so "a" is still there and "d" is
    // not, though the screen shows b, c and d. The apps did get through, all three.
    await expect
      .poll(() => simulator.call('heldSettings'))
      .toMatchObject({
        directDomains: ['a.example', 'b.example', 'c.example'],
        directApps: ['org.telegram.messenger', 'ru.sberbankmobile', 'com.google.android.youtube'],
      });
  });
});

test('the plugin missing altogether: every screen opens, tells what it can, and lets the user go back', async ({ app, home, settings, exclusions, simulator }) => {
  // Refuses each method in the list with the code of a plugin that is not there. The screens turn
  // this code into their own sentence, with the method and the channel, instead of showing "not
  // implemented".
  await simulator.beforeStart(...METHOD_NAMES.map((method): ControlCall => ['setFault', method, { kind: 'fail', code: 'UNIMPLEMENTED', message: 'not implemented' }]));
  await app.start();
  await app.advance(5000);
  await expect(home.title).toBeVisible();
  await expect(home.statusLine).toHaveText('Зеркало закрыто');
  await expect(home.linkField).toBeVisible();
  await expect(home.banners).toHaveCount(0);

  await home.openWith(LINK);
  await app.advance(300);
  await expect(home.statusLine).toHaveText(`error: метод connectSub не поддерживается каналом ${CONTROL}`);
  await expect(home.loader).toHaveCount(0);
  await expect(home.mainButton).toBeEnabled();
  // A link of this kind goes to `connect` and not to `connectSub`, so the error below names the
  // other method.
  await home.linkField.fill('vless://config');
  await home.mainButton.click();
  await app.advance(300);
  await expect(home.statusLine).toHaveText(`error: метод connect не поддерживается каналом ${CONTROL}`);

  await home.settingsButton.click();
  await app.advance(3000);
  await expect(settings.heading).toBeVisible();
  await expect(settings.telemetrySwitch).toBeDisabled();
  await expect(settings.telemetryUnavailable).toHaveText(`Не удалось прочитать настройку телеметрии: метод getTelemetryEnabled не поддерживается каналом ${CONTROL}`);
  await settings.exclusionsEntry.click();
  await app.advance(100);
  // The messages must come in this order. The pattern leaves the method's name open and fixes
  // which list could not be read.
  await expect(exclusions.unavailable).toHaveText(
    ['список сайтов', 'список приложений', 'список установленных приложений'].map(
      (what) => new RegExp(`^Не удалось прочитать ${what}: метод \\w+ не поддерживается каналом`),
    ),
  );
  await expect(exclusions.domainField).toHaveCount(0);
  await exclusions.backButton.click();
  await settings.backButton.click();
  await expect(home.mainButton).toBeEnabled();
  // A minute passes so that requests repeated in the background fail many times over. They must
  // not take the button away from the user.
  await app.advance(60_000);
  await expect(home.mainButton).toBeEnabled();
});
