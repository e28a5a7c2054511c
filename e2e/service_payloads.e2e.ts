import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Each payload is made in the page, so that no huge value crosses the test
// protocol, and delivered on the real clock: the tasks timed are the app's
// own, as a person's device runs them.

/** No task the app runs for one delivery is this long; the deliveries cost far less here, so a busy machine still keeps under it. */
const LONGEST_TASK_MS = 100;
/**
 * The size of a huge text: big enough that a pass too many over it, or a copy
 * of it, costs more than the time allowed, and small enough that the
 * simulated service's own handling of it stays well inside that time.
 */
const HUGE = 5_000_000;

/** Notes every long task (50 ms or more) the page runs from now on. */
function watchLongTasks() {
  const w = window as unknown as { longTasks: number[]; deepDetails: (depth: number) => unknown };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  // The phone's bridge reads a reply with JSON.parse, which nests any depth;
  // the simulated bridge writes it with JSON.stringify, which does not. A
  // deep value crosses it as a marker that this JSON.parse turns back.
  const parse = JSON.parse;
  const carried = new Map<string, unknown>();
  JSON.parse = (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => (carried.has(text) ? carried.get(text) : parse(text, reviver));
  w.deepDetails = (depth) => {
    let value: unknown = 'дно';
    for (let level = 0; level < depth; level++) value = { inner: value };
    const marker = `"deep-${carried.size}"`;
    carried.set(marker, value);
    return { toJSON: () => parse(marker) };
  };
}

/** Runs `arm` in the page, then `deliver`, and gives the longest long task from the delivery until `shown` holds and the page is quiet. */
async function longestTask(page: Page, arm: string, deliver: () => Promise<void>, shown: () => Promise<void>): Promise<number> {
  await page.evaluate(arm);
  // The garbage of making the payload is left to be collected before the delivery.
  await page.waitForTimeout(300);
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));
  await deliver();
  await shown();
  // Work the delivery set going, such as redraws and reads after it, ends well within this.
  await page.waitForTimeout(500);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

const hugeText = `'Сбой канала 7: нет ответа '.repeat(${Math.ceil(HUGE / 26)}).slice(0, ${HUGE})`;
/** A failure as the phone's bridge hands it over: read from JSON, so its texts are flat. */
const failWith = (method: string, fault: string) => `window.ostrelSimulator.setFault('${method}', { kind: 'fail', ...JSON.parse(JSON.stringify({ ${fault} })) })`;
const replyWith = (method: string, value: string) => `window.ostrelSimulator.setFault('${method}', { kind: 'reply', value: ${value} })`;

test.beforeEach(async ({ page, simulator }) => {
  await page.addInitScript(watchLongTasks);
  await page.goto('/');
  await simulator.loaded();
});

test('failures of any size and make hold the page for less than 100 ms each', async ({ page, home }) => {
  // Each failure has a status of its own, so that each step waits for its own answer.
  const failures: [string, string, string][] = [
    ['a 5 MB message', `code: 'plain', message: ${hugeText}`, 'error: plain: Сбой канала 7'],
    ['5 M newlines', `code: 'newlines', message: '\\n'.repeat(${HUGE})`, 'error: код newlines'],
    ['a right-to-left letter and a separator control, 2.5 M times', `code: 'rtl', message: '\\u05D0\\u001C'.repeat(${HUGE / 2})`, 'error: rtl:'],
    ['5 M embedding controls', `code: 'embeddings', message: '\\u202B'.repeat(${HUGE})`, 'error: embeddings:'],
    ['a 5 MB code', `code: ${hugeText}, message: 'нет ответа'`, 'error: Сбой канала 7'],
    // The simulated bridge copies details through JSON on their way; 2 MB keeps that copying well inside the time allowed.
    ['2 MB details', `code: 'details', message: 'нет ответа', details: { trace: ${hugeText}.slice(0, 2000000) }`, 'error: details: нет ответа ({"trace":"Сбой'],
    ['details nested 100,000 deep', `code: 'deep', message: 'нет ответа', details: window.deepDetails(100000)`, 'error: deep: нет ответа ({"inner":{"inner":'],
  ];
  for (const [payload, fault, status] of failures) {
    const longest = await longestTask(page, failWith('connectSub', fault), () => home.openWith('https://ostrel.example/sub/fresh-7'), async () => {
      await expect(home.statusLine).toContainText(status);
      await expect(home.mainButton).toBeEnabled();
    });
    expect(longest, payload).toBeLessThan(LONGEST_TASK_MS);
  }
});

test('a failed settings read or log export of 5 MB holds the page for less than 100 ms', async ({ page, home, settings }) => {
  // The screen's code is loaded first, so that only the reading is timed.
  await home.settingsButton.click();
  await expect(settings.telemetrySwitch).toBeVisible();
  await settings.backButton.click();
  const telemetry = await longestTask(page, failWith('getTelemetryEnabled', `code: 'fault', message: ${hugeText}`), () => home.settingsButton.click(), () =>
    expect(settings.telemetryUnavailable).toContainText('Не удалось прочитать настройку телеметрии: fault: Сбой канала 7'),
  );
  expect(telemetry, 'telemetry read').toBeLessThan(LONGEST_TASK_MS);
  const logs = await longestTask(page, failWith('exportDebugLogs', `code: 'fault', message: ${hugeText}`), () => settings.exportEntry.click(), () =>
    expect(settings.notice).toContainText('Не удалось собрать логи: fault: Сбой канала 7'),
  );
  expect(logs, 'log export').toBeLessThan(LONGEST_TASK_MS);
});

test('a statistics figure after 5 M leading zeros holds the page for less than 100 ms', async ({ page, home }) => {
  await home.openWith('https://ostrel.example/sub/fresh-7');
  await expect(home.mainButton).toHaveText('Закрыть зеркало', { timeout: 15_000 });
  const longest = await longestTask(
    page,
    `window.zeros = 'stats|' + '0'.repeat(${HUGE}) + '3725|1|2|40'`,
    () => page.evaluate(() => (window as unknown as { ostrelSimulator: { sendStatus(text: string): void }; zeros: string }).ostrelSimulator.sendStatus((window as unknown as { zeros: string }).zeros)),
    () => expect(home.stat('Время сессии')).toHaveText('1h 02m 05s'),
  );
  expect(longest).toBeLessThan(LONGEST_TASK_MS);
});

// Opening the exclusions screen alone takes 50–70 ms at 1x on a machine busy with
// other suites, too near 100 ms to hold the whole opening to it without
// flaking; the bench times these lists at 1x and 4x against ordinary ones.
test('huge exclusion lists are read and drawn, and what is written back stays whole', async ({ page, home, settings, exclusions, simulator }) => {
  await home.settingsButton.click();
  // The screen's code is loaded first, so that only the reading and the drawing of the lists are timed.
  await settings.exclusionsEntry.click();
  await expect(exclusions.note).toBeVisible();
  await exclusions.backButton.click();
  const lists: [string, string, () => Promise<void>][] = [
    [
      '30 domains of 33,000 characters',
      replyWith('getUserDirectDomains', `JSON.stringify(Array.from({ length: 30 }, (_, i) => ('поддомен-' + i + '.').padEnd(33000, 'x')))`),
      () => expect(exclusions.domainChips).toHaveCount(30),
    ],
    [
      '30 domains of 33,000 combining marks',
      replyWith('getUserDirectDomains', `JSON.stringify(Array.from({ length: 30 }, (_, i) => ('a' + i).padEnd(33000, '\\u0301')))`),
      () => expect(exclusions.domainChips).toHaveCount(30),
    ],
    ['installed apps nested 100,000 deep', replyWith('getInstalledApps', `'['.repeat(100000) + ']'.repeat(100000)`), () => expect(exclusions.note).toBeVisible()],
    // Past the reader's bound, which it refuses before reading. Longer lists cost no more to refuse, only the simulated bridge's copying.
    [
      'a 2 MB list of installed apps',
      replyWith('getInstalledApps', `JSON.stringify(Array.from({ length: 40000 }, (_, i) => ({ label: 'Приложение ' + i, package: 'org.example.app' + i })))`),
      () => expect(exclusions.note).toBeVisible(),
    ],
  ];
  for (const [payload, arm, shown] of lists) {
    await page.evaluate(arm);
    await settings.exclusionsEntry.click();
    await shown();
    if (payload === '30 domains of 33,000 characters') {
      await exclusions.addDomain('ya.ru');
      await expect.poll(() => simulator.requests('setUserDirectDomains')).toHaveLength(1);
      const [written] = (await simulator.requests('setUserDirectDomains')) as string[];
      expect((JSON.parse(written) as string[]).map((domain) => domain.length)).toEqual([...Array(30).fill(33000), 5]);
    }
    await exclusions.backButton.click();
  }
});
