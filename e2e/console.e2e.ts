/*
 * Drives the simulator console in a browser and checks what it does to the app beside it. The
 * tests on a wide window go through openApp, which starts the app and hands back a page object for
 * the visible console; the narrower ones load the page themselves and work the toggle and drawer.
 * Console actions go through that page object, while the simulator fixture reads the service's own
 * state, so a check does not rest on the console's display alone. Time moves through app.advance,
 * so a scenario must be played first, then the clock advanced, then the screen read.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';
import { ConsolePage } from './pages/console_page';
import type { HomePage } from './pages/home_page';

/**
 * Also read by the layout test, which measures the log against this height, so the viewport and
 * that check stay in step.
 */
const WIDE = { width: 1440, height: 900 };

test.beforeEach(async ({ page }) => {
  await ConsolePage.keepInPage(page);
});

/** The start-up reconnect's delay (1.5 s) and the loader's window (7 s), with room to spare. */
const RECONNECT_AND_LOADER_MS = 10_000;

/** Opens the app with the console beside it, on a clock that moves only when the journey moves it. */
async function openApp(page: Page, app: App): Promise<ConsolePage> {
  await app.start();
  const console = new ConsolePage(page);
  // Callers use the panel's controls straight away, so this holds them until it is shown. It also
  // limits openApp to windows where the console is open from the start; the narrower tests have to
  // press the toggle first.
  await expect(console.panel).toBeVisible();
  return console;
}

test.describe('on a wide window', () => {
  test.use({ viewport: WIDE });

  test('a saved setting starts the app again where it was saved', async ({ page, app, home, simulator }) => {
    const console = await openApp(page, app);
    await console.panel.getByLabel('App update').selectOption('mandatory');
    await console.panel.getByRole('button', { name: 'Set app update' }).click();
    await console.panel.getByRole('button', { name: 'Save link' }).click();
    const saved = JSON.parse(await console.saveSetting());
    expect(saved.stored).toMatchObject({ savedLink: 'https://t.me/ostrel_bot?start=demo', subscription: { appUpdate: { kind: 'mandatory' } } });

    // Moves the app away from the saved state first. With the link field showing and no banner,
    // the mandatory update and the saved link seen after loading can only have come from the file.
    await console.play('First start');
    await expect(home.linkField).toBeVisible();
    await expect(home.banners).toHaveCount(0);

    await console.loadSetting(JSON.stringify(saved));
    await expect(console.startedFrom).toHaveText(
      'This start of the app began with the setting loaded from setting.json: a saved link, a saved configuration, subscription active, mandatory app update, no faults.',
    );
    await expect(home.banners).toHaveText(['Требуется обновление — нажмите']);
    await expect(home.linkField).toBeHidden();
    expect(await simulator.call('savedLink')).toBe('https://t.me/ostrel_bot?start=demo');

    // Well-formed JSON of another kind, so the refusal has to come from looking at what the file
    // holds and not from a parse error.
    await console.choose('Setting file to load', 'log.json', '{"format":"ostrel-simulator-log","entries":[]}');
    await expect(console.problem()).toContainText('log.json: the file is not a saved setting');
  });

  test('a setting file the service could not hold is refused whole, naming the field, and nothing changes', async ({ page, app, simulator }) => {
    const console = await openApp(page, app);
    // Gives the saved setting a link, so the checks after the loop have a known value that a
    // refused file could have overwritten.
    await console.panel.getByRole('button', { name: 'Save link' }).click();
    const saved = JSON.parse(await console.saveSetting());
    /** Stands for a figure JSON.stringify cannot write: 400 digits, which JSON.parse reads as infinite. */
    const fourHundredDigits = 'four hundred digits';
    // Each row damages one thing in a good setting and gives the message expected after the file
    // name. Positions in messages count from 1: paths[1] is reported as "path 2", and in
    // delay.json the first fault is valid, so the message must name fault 2. The value 1e308 is
    // finite and survives JSON.stringify, yet lies far above the largest allowed integer,
    // 9007199254740991.
    const spoilt: [name: string, spoil: (setting: typeof saved) => void, problem: string][] = [
      ['link.json', (s) => (s.stored.savedLink = `https://t.me/${'x'.repeat(8 * 1024 ** 2)}`), '"savedLink" is longer than 100000 characters'],
      ['faults.json', (s) => (s.live.faults = Array.from({ length: 1_000_000 }, () => ['connect', { kind: 'hang' }])), '"faults" holds more than 100 items'],
      ['delay.json', (s) => (s.live.faults = [['connect', { kind: 'hang' }], ['connect', { kind: 'delay', ms: -5000 }]]),
        'fault 2 (connect): "ms" is not a number from 0 to 2147483647'],
      ['method.json', (s) => (s.live.faults = [['noSuchMethod', { kind: 'hang' }]]), 'fault 1 (noSuchMethod): "noSuchMethod" is not a method the service answers'],
      ['extra.json', (s) => (s.live.extra = 1), '"live" holds a field this console does not know: "extra"'],
      ['path.json', (s) => (s.live.paths[1].latencyMs = 1.5), 'path 2: "latencyMs" is not a whole number from 0 to 3600000'],
      ['term.json', (s) => (s.stored.subscription.term = { state: 'active', days: 1e10 }), '"term.days" is not a number from 0 to 36500'],
      ['traffic.json', (s) => (s.stored.subscription.trafficUsedBytes = 1e308), '"trafficUsedBytes" is not a whole number from 0 to 9007199254740991'],
      ['digits.json', (s) => (s.stored.subscription.trafficUsedBytes = fourHundredDigits), '"trafficUsedBytes" is not a whole number from 0 to 9007199254740991'],
    ];
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
    for (const [name, spoil, problem] of spoilt) {
      // spoil changes its argument in place. Without a fresh deep copy, the damage from link.json
      // would still be there for faults.json, and a later row could be refused for an earlier
      // row's reason.
      const setting = structuredClone(saved);
      spoil(setting);
      // The quotes are replaced along with the placeholder, which leaves a bare number of 400
      // nines in the JSON. A double ends near 1.8e308, about 309 digits, so parsing gives
      // Infinity. The other rows do not contain the placeholder and pass through unchanged.
      await console.choose('Setting file to load', name, JSON.stringify(setting).replace(`"${fourHundredDigits}"`, '9'.repeat(400)));
      // The file name is part of the expected text, so a message left from the previous row cannot
      // satisfy this one, even for traffic.json and digits.json, which share the same problem.
      await expect(console.problem()).toHaveText(`${name}: ${problem}`);
    }
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
    expect(await simulator.call('savedLink')).toBe('https://t.me/ostrel_bot?start=demo');
    expect(JSON.parse(await simulator.call('subscriptionRecord')).state).toBe('active');
    // A refused file must also leave nothing queued in the page's storage under a next_start key.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('next_start')))).toEqual([]);
  });

  test("the controls refuse at entry, in the setting file's words, what a saved setting could not hold", async ({ page, app, simulator }) => {
    const console = await openApp(page, app);
    const faults = console.panel.locator('sim-faults-section');
    const paths = console.panel.locator('sim-paths-section');
    // getByLabel matches part of a label and ignores case by default, so without exact it would
    // also find "Method to fault".
    await faults.getByLabel('Fault', { exact: true }).selectOption('delay');
    // The first four rows leave the count empty, and the complaint is about the delay, so an empty
    // count is acceptable in itself. The last four hold the delay at a valid 100, so the count
    // alone is at fault. 2147483648 is one past the limit, and an empty delay gets the shorter
    // message without a range.
    const refusals: [count: string, delay: string, problem: string][] = [
      ['', '1e12', '"ms" is not a number from 0 to 2147483647'],
      ['', '2147483648', '"ms" is not a number from 0 to 2147483647'],
      ['', '-5', '"ms" is not a number from 0 to 2147483647'],
      ['', '', '"ms" is not a number'],
      ['1e9', '100', '"times" is not a whole number from 1 to 1000000'],
      ['0', '100', '"times" is not a whole number from 1 to 1000000'],
      ['-1', '100', '"times" is not a whole number from 1 to 1000000'],
      ['1.5', '100', '"times" is not a whole number from 1 to 1000000'],
    ];
    for (const [count, delay, problem] of refusals) {
      await faults.getByLabel('Number of requests').fill(count);
      await faults.getByLabel('Delay in ms').fill(delay);
      await faults.getByRole('button', { name: 'Add fault' }).click();
      // Neighbouring rows expect the same text, so the second argument names the row in the report
      // when one fails.
      await expect(faults.getByRole('alert'), `${count} requests, ${delay} ms`).toHaveText(`Fault not added: ${problem}`);
    }
    await expect(faults.getByText('No faults: every method answers normally.')).toBeVisible();

    await paths.getByLabel('Latency of reality-ams in ms').fill('-5');
    // fill leaves the focus in the field; Tab moves it out, which finishes the edit as a user
    // would.
    await paths.getByLabel('Latency of reality-ams in ms').press('Tab');
    await expect(paths.getByRole('alert')).toHaveText('Latency of reality-ams not set: "latencyMs" is not a whole number from 0 to 3600000');
    // A function and not a stored list, because the latencies are read twice: after the refusal,
    // where the second path must still have 71, and after the accepted edit, where it must have
    // 3600000.
    const latencies = async () => (await simulator.call('paths')).paths.map((path) => path.baseLatencyMs);
    expect((await latencies())[1]).toBe(71);

    // The limits themselves are allowed: 2147483647 ms for the delay and 3600000 ms for the
    // latency. Each earlier alert has to disappear once its section accepts a value.
    await faults.getByLabel('Number of requests').fill('2');
    await faults.getByLabel('Delay in ms').fill('2147483647');
    await faults.getByRole('button', { name: 'Add fault' }).click();
    await expect(faults.getByRole('alert')).toHaveCount(0);
    await paths.getByLabel('Latency of reality-ams in ms').fill('3600000');
    await paths.getByLabel('Latency of reality-ams in ms').press('Tab');
    await expect(paths.getByRole('alert')).toHaveCount(0);
    await expect(faults).toContainText('connectSub: answers after 2147483647 ms, 2 more time(s)');
    // Saving and loading straight back shows that the file accepts the same extremes as the
    // controls. The fault must still have 2 uses left afterwards, so the round trip may not lose
    // or spend any.
    await console.loadSetting(await console.saveSetting());
    await expect(console.problem()).toHaveCount(0);
    await expect(faults).toContainText('connectSub: answers after 2147483647 ms, 2 more time(s)');
    expect((await latencies())[1]).toBe(3_600_000);
  });

  test('a log is refused for a replay, naming the file and what is wrong, before anything changes', async ({ page, app }) => {
    const console = await openApp(page, app);
    const recording = JSON.parse(await console.exportLog());
    const first = recording.entries[0].at;
    // Three billion milliseconds is about 34.7 days, past the 2147483647 ms (about 24.9 days) a
    // replay can wait. The entry is added last, so its number, counted from 1, equals the length
    // of the list.
    recording.entries.push({ seq: 1e6, at: first + 3_000_000_000, kind: 'event', channel: 'app.ostrel.vpn/status', value: 'connected' });
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
    await console.choose('Log file to replay', 'late.json', JSON.stringify(recording));
    await expect(console.problem()).toHaveText(
      `late.json: entry ${recording.entries.length}: "at" is 3000000000 ms after the first entry, longer than a replay can wait (2147483647 ms)`,
    );

    // A space takes one byte, so this is exactly 33 MB, one over the limit. Blank text is not JSON
    // either, yet the message expected is the one about size.
    await console.choose('Log file to replay', 'huge.json', ' '.repeat(33 * 1024 ** 2));
    await expect(console.problem()).toHaveText('huge.json: the file is 33 MB; the console reads files of up to 32 MB');

    // Eight values of 1048576 characters make 8388608, which the message rounds to 8.4 million.
    // That is well under the 32 MB file limit, and every entry has the same time, so neither of
    // the two earlier refusals applies and the storage check is reached.
    recording.entries = Array.from({ length: 8 }, (_, index) => ({ seq: index, at: first, kind: 'event', channel: 'app.ostrel.vpn/status', value: 'x'.repeat(1024 ** 2) }));
    await console.choose('Log file to replay', 'long.json', JSON.stringify(recording));
    // The room left depends on the browser and on what the page already stores, so the pattern
    // accepts any figure there but fixes the log's own size.
    await expect(console.problem()).toHaveText(
      /^long\.json: the log is too large to keep in the page's storage until the app starts again: it takes 8\.4 million characters there, and the storage has room for about \d+(\.\d)? million$/,
    );
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
  });

  test('faults added in the console outlive a restart of the app', async ({ page, app, simulator }) => {
    const console = await openApp(page, app);
    const faults = console.panel.locator('sim-faults-section');
    await faults.getByLabel('Method to fault').selectOption('getSubscriptionStatus');
    await faults.getByLabel('Fault', { exact: true }).selectOption('reply');
    await faults.getByLabel('Reply as JSON').fill('{oops');
    await faults.getByRole('button', { name: 'Add fault' }).click();
    await expect(faults.getByRole('alert')).toHaveText('not valid JSON');
    // The field takes JSON, and the reply here is itself a text holding JSON, hence the two layers
    // of quoting. Parsing the field once gives {"state":"expired"}, the exact text the service is
    // later seen to answer with.
    await faults.getByLabel('Reply as JSON').fill('"{\\"state\\":\\"expired\\"}"');
    await faults.getByRole('button', { name: 'Add fault' }).click();
    await console.panel.getByRole('button', { name: 'Save link' }).click();
    await console.restart();

    await expect(faults).toContainText('getSubscriptionStatus: replies with "{\\"state\\":\\"expired\\"}"');
    expect(await simulator.replies('getSubscriptionStatus')).toEqual(['{"state":"expired"}']);
  });

  test('an exported session replays: the app meets the recorded refusal though the service would connect', async ({ page, app, home, simulator }) => {
    const console = await openApp(page, app);
    await console.play('Device limit');
    await app.advance(RECONNECT_AND_LOADER_MS);
    await expect(home.statusLine).toHaveText('Лимит устройств — напишите в поддержку');
    const recording = await console.exportLog();
    expect(JSON.parse(recording).entries).toContainEqual(expect.objectContaining({ kind: 'event', value: 'error: device_limit' }));

    // Puts the service in a state where the app connects. The refusal seen after the replay starts
    // can then come only from the recording.
    await console.play('Saved link, auto-reconnect');
    await app.advance(RECONNECT_AND_LOADER_MS);
    await expect(home.statusLine).toHaveText('Зеркало открыто');

    await console.replay(recording);
    await expect(console.replayNotice).toBeVisible();
    await app.advance(RECONNECT_AND_LOADER_MS);
    await expect(home.statusLine).toHaveText('Лимит устройств — напишите в поддержку');
    await expect(console.panel.locator('sim-tunnel-section')).toContainText(/Status \(replayed\):\s*error: device_limit/);
    // The one-item array demands exactly one such line, and the pattern wants the replay mark
    // between the line's first word and the event sign.
    await expect(console.logLines.filter({ hasText: '◆ "error: device_limit"' })).toHaveText([/^\s*\S+\s*⟲\s*◆/]);
    await expect(console.logLines.filter({ hasText: '→ hasSavedConfig' }).first()).not.toContainText('⟲');
    // The service has no connect outcome of its own waiting, which rules it out as the source of
    // the refusal.
    expect(await simulator.call('nextConnectOutcome')).toBeUndefined();
    // The back-references ask for equal numbers on both sides: "12 of 12" fits and "3 of 12" does
    // not. The replay must therefore have used up its recorded answers and events.
    await expect(console.replayNotice).toContainText(/(\d+) of \1 answers given,\s+(\d+) of \2 events sent/);

    // A replay belongs to the one start it was loaded for, so a plain reload runs without it.
    await page.reload();
    await expect(console.replayNotice).toBeHidden();
  });

  // Each check runs after the clock has already moved 10 s. Those that need more time advance it
  // themselves: the expiry is seen open at 10 s and expired by 70 s, and the whitelist message is
  // looked for at 15 s.
  const scenarios: [scenario: string, plays: (home: HomePage, app: App) => Promise<void>][] = [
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
    ['Expiry while open', async (home, app) => {
      await expect(home.statusLine).toHaveText('Зеркало открыто');
      await app.advance(60_000);
      await expect(home.statusLine).toHaveText('Подписка истекла — продлите');
    }],
    ['Whitelist-only network', async (home, app) => {
      await app.advance(5_000);
      await expect(home.statusLine).toHaveText(/^Похоже, оператор пускает только по белому списку/);
    }],
    ['Device limit', async (home) => {
      await expect(home.statusLine).toHaveText('Лимит устройств — напишите в поддержку');
    }],
    ['Mandatory update', async (home) => {
      await expect(home.banners).toHaveText(['Требуется обновление — нажмите']);
    }],
  ];

  // Makes a separate test for each scenario, so each begins with its own page and a failure
  // carries the scenario's name.
  for (const [scenario, plays] of scenarios) {
    test(`one click plays "${scenario}"`, async ({ page, app, home }) => {
      const console = await openApp(page, app);
      await console.play(scenario);
      await app.advance(RECONNECT_AND_LOADER_MS);
      await plays(home, app);
    });
  }

  test('the log stands beside the controls, in view, and every section is one step away', async ({ page, app, simulator }) => {
    const console = await openApp(page, app);
    const log = await console.log.boundingBox();
    const controls = await console.panel.locator('.controls').boundingBox();
    const frame = await page.locator('#device').boundingBox();
    // One pixel of slack allows for fractional widths in the layout.
    expect(log!.x).toBeGreaterThanOrEqual(controls!.x + controls!.width - 1);
    // The log must begin above 700 px in the 900 px window, so at least 200 px lie below its top
    // edge.
    expect(log!.y + 200).toBeLessThan(WIDE.height);
    expect(frame!.x + frame!.width).toBeLessThanOrEqual(controls!.x);
    await expect(console.jump('Live log')).toBeHidden();

    await console.jump('Storage').click();
    await expect(console.panel.getByRole('button', { name: 'Reset storage' })).toBeInViewport();
    // One fault is set directly in the service and the other through the form with its fields
    // untouched, which gives connectSub failing with io_error. The jump button must count both,
    // whichever way they arrived.
    await simulator.call('setFault', 'probeNow', { kind: 'hang' });
    await console.jump('Faults').click();
    const faults = console.panel.locator('sim-faults-section');
    await faults.getByRole('button', { name: 'Add fault' }).click();
    await expect(console.jump('Faults (2 in force)')).toBeVisible();
    await expect(faults.getByText('probeNow: never answers')).toBeInViewport();
    await expect(faults.getByText('connectSub: fails with io_error')).toBeInViewport();
    await expect(console.log.getByText('Live log')).toBeInViewport();
  });
});

test('on a narrower window the drawer moves the app aside, and Escape closes it', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  const console = new ConsolePage(page);
  const closedToggle = (await console.toggle.boundingBox())!;
  // Measured while the drawer is closed: the toggle has to end left of the app's frame and not lie
  // over it.
  expect(closedToggle.x + closedToggle.width).toBeLessThan((await page.locator('#device').boundingBox())!.x);
  await console.toggle.click();
  await expect(console.panel).toBeVisible();
  const drawer = await console.panel.boundingBox();
  // Polled because the app moves aside as the drawer opens, and a single reading could catch it on
  // the way.
  await expect.poll(async () => (await page.locator('#device').boundingBox())!.x + 432).toBeLessThanOrEqual(drawer!.x);
  await console.jump('Live log').click();
  await expect(console.log.getByText('Live log')).toBeInViewport();
  await expect(console.logLines.first()).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(console.panel).toBeHidden();
  await expect(console.toggle).toBeFocused();
});

test('at 1000×800 the keyboard focus moves off the "SIM" toggle as it hides, and back as the drawer closes', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.goto('/');
  const console = new ConsolePage(page);
  const close = console.panel.getByRole('button', { name: 'Close the console' });
  await console.toggle.focus();
  // Pressed on the page and not on a button, so each key goes wherever the focus is. The focus
  // checks between presses are what make the next key reach the right control.
  await page.keyboard.press('Enter');
  await expect(console.toggle).toBeHidden();
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(console.panel).toBeHidden();
  await expect(console.toggle).toBeFocused();

  await page.keyboard.press('Space');
  await expect(close).toBeFocused();
  // Widening the window hides the Close button while it holds the focus. The focus must pass to
  // the panel, or a keyboard user would lose their place.
  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(close).toBeHidden();
  await expect(console.panel).toBeFocused();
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
    // The toggle takes room above the app, so the app has to shrink to fit: its bottom edge may
    // not fall below the window.
    expect(app.y + app.height).toBeLessThanOrEqual(viewport.height);
  });
}
