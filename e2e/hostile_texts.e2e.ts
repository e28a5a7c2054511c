/*
 * Feeds the app long, huge, multi-line, right-to-left and out-of-range values from the simulated
 * service and checks how they are drawn, not just what the DOM holds. Replies needed at start-up
 * are set with `beforeStart` ahead of `app.start`; later ones go through `simulator.call`, and the
 * clock is advanced where the result needs time to show. Some helpers leave a trace:
 * `expectWithinReach` changes the window size and `expectLastCharacterShown` scrolls. Those that
 * measure or cut-check a text read it once without retrying, so a waiting `toHaveText` or
 * `toContainText` comes before them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ControlCall } from './fixtures';

const SAVED_LINK = 'https://ostrel.example/sub/saved-42';
/**
 * U+202E turns the text after it right to left, digits and Latin letters included. U+2069 ends an
 * isolate, so a text that starts with it can close one opened around it, and what follows then
 * acts on the surrounding line.
 */
const RLO = '\u202E';
const PDI = '\u2069';

/** The phone screens the main controls must be within reach on. */
const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

/** A service text of `lines` short lines. */
const shortLines = (lines: number) => Array.from({ length: lines }, (_, i) => `line ${i}`).join('\n');

/**
 * The value goes out as the reply itself, so where a method replies with JSON text the caller has
 * to stringify it first; `exportDebugLogs` is given a plain object.
 */
const answer = (method: string, value: unknown): ControlCall => ['setFault', method, { kind: 'reply', value }];

/** The control shows whole on each phone once its screen is scrolled to it. */
async function expectWithinReach(page: Page, control: Locator): Promise<void> {
  // The window keeps the last size, 360x640, after the call. Steps that follow run on that screen
  // unless they set a size of their own.
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    // The viewport check does not scroll by itself, so the control is brought to the middle first;
    // ratio 1 then demands the whole of it.
    await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expect(control, `within reach at ${phone.width}x${phone.height}`).toBeInViewport({ ratio: 1 });
  }
}

/** A text shown cut: at most `maxChars` long, with the cut marked. */
async function expectCut(element: Locator, maxChars: number): Promise<void> {
  // Read once, without waiting, so the caller must first have seen the new text arrive. The length
  // is in UTF-16 units and includes the `…`, so the mark has to fit within the bound too.
  const text = (await element.textContent()) ?? '';
  expect(text.length).toBeLessThanOrEqual(maxChars);
  expect(text).toContain('…');
}

/**
 * `x` and `y` are the centre of the character's box, measured from the window's top left corner.
 */
interface CharBox {
  char: string;
  x: number;
  y: number;
}

/** Where each character of the element's text is drawn, in the text's own order. */
function charBoxes(element: Locator): Promise<CharBox[]> {
  // Measures a range of one UTF-16 unit at a time. The list follows the text in the DOM while the
  // positions are those on screen, and a mismatch between the two is what `expectReadInOrder`
  // looks for.
  return element.evaluate((root) => {
    const boxes: CharBox[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        boxes.push({ char: text[i], x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });
      }
    }
    return boxes;
  });
}

/**
 * Covers the blocks from Hebrew to Arabic Extended-A. One such letter anywhere makes the whole
 * word count as right-to-left.
 */
const RIGHT_TO_LEFT = /[\u0590-\u08FF]/;

/** Whether `after` is drawn after `before` on a left-to-right line: right of it, or on a lower line. */
function drawnAfter(before: CharBox, after: CharBox): boolean {
  // Four pixels of slack keep small differences in height on one line. With `before` at (100, 20),
  // a character at (108, 22) is on the same line and to the right, and one at (10, 40) is on a
  // lower line, so both pass; one at (95, 20) fails.
  return after.y > before.y + 4 || (Math.abs(after.y - before.y) <= 4 && after.x > before.x);
}

/**
 * The words are drawn where a reader of a left-to-right line expects them,
 * one after the other, and each left-to-right word letter by letter. A
 * right-to-left word is read as one block: wholly after the word before it
 * and wholly before the next.
 */
async function expectReadInOrder(element: Locator, words: string[]): Promise<void> {
  // Blanks and direction controls are dropped, as they show no glyph whose place could be judged.
  // The words lose their blanks as well, so `3.40 GB из 50.00 GB` is looked up as
  // `3.40GBиз50.00GB`. With one unit to a box, an index in `drawn` is also an index in `boxes`.
  const boxes = (await charBoxes(element)).filter((box) => box.char.trim() !== '' && !/[\u202A-\u202E\u2066-\u2069]/.test(box.char));
  const drawn = boxes.map((box) => box.char).join('');
  let from = 0;
  let previous: CharBox[] = [];
  for (const word of words.map((w) => w.replace(/\s/g, ''))) {
    // Searching on from the end of the last match keeps the words in text order and lets a
    // repeated word match its later occurrence.
    const at = drawn.indexOf(word, from);
    expect(at, `"${word}" is in "${drawn}"`).toBeGreaterThanOrEqual(0);
    const letters = boxes.slice(at, at + word.length);
    if (!RIGHT_TO_LEFT.test(word)) {
      // `slice(1)` shifts the index by one, so `letters[i]` is the character just before `letter`.
      letters.slice(1).forEach((letter, i) => expect(drawnAfter(letters[i], letter), `"${word}" is drawn letter by letter`).toBe(true));
    }
    // Each letter is compared with the whole previous word. In a right-to-left word the first
    // letter is the rightmost, so comparing just the two that meet in the text would not show that
    // the blocks are apart.
    for (const before of previous) {
      for (const after of letters) expect(drawnAfter(before, after), `"${word}" is drawn after "${previous.map((b) => b.char).join('')}"`).toBe(true);
    }
    previous = letters;
    from = at + word.length;
  }
}

/**
 * The last character of the element's text is drawn where a person sees it:
 * with the element scrolled into view, hit-testing its centre finds the
 * element itself, not whatever lies past a clipped box.
 */
async function expectLastCharacterShown(element: Locator): Promise<void> {
  const hit = await element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let last: Node | undefined;
    // Blank text nodes at the end are passed over, and trailing blanks of the last node are
    // trimmed below, because a collapsed blank has no box to hit.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if ((node.textContent ?? '').trim() !== '') last = node;
    if (!last) return 'no text';
    const text = last.textContent ?? '';
    const end = text.trimEnd().length;
    root.scrollIntoView({ block: 'end' });
    // A box that scrolls within itself is scrolled to its end, as a person would.
    root.scrollTop = root.scrollHeight;
    const range = document.createRange();
    range.setStart(last, end - 1);
    range.setEnd(last, end);
    const box = range.getBoundingClientRect();
    // Asked of the element's own root: from the document, a hit inside a shadow tree would come
    // back as the tree's host, which `root` does not contain.
    const found = (root.getRootNode() as Document | ShadowRoot).elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return found !== null && root.contains(found) ? 'shown' : `hidden (${found?.tagName ?? 'outside the window'} at ${Math.round(box.top)} px)`;
  });
  expect(hit, 'the last character of the text').toBe('shown');
}

/** A text of `length` characters made of words, so that it wraps. */
const wordsOf = (length: number, word = 'сбой') => `${word} `.repeat(Math.ceil(length / (word.length + 1))).slice(0, length).trimEnd();

test.describe('texts within the bound', () => {
  test('show whole, on as many lines as they need', async ({ page, app, home, settings, simulator }) => {
    const note = `Версия 2.0: ${wordsOf(248, 'новое')}`;
    // Not a date that could be reformatted, so the subscription line is expected to show it word
    // for word, whereas `2026-03-26` in the last test appears as `26 Mar 2026`.
    const date = `до-конца-месяца-${'и-ещё-немного-'.repeat(12)}`;
    await page.setViewportSize({ width: 412, height: 915 });
    await simulator.beforeStart(
      answer(
        'getSubscriptionStatus',
        JSON.stringify({ state: 'active', expires_at: date, seconds_to_expiry: 2_000_000, traffic_used_bytes: 1_073_741_824, traffic_limit_bytes: 53_687_091_200, app_update: { available: true, url: 'https://ostrel.example/app', note } }),
      ),
      ['setFault', 'connectSub', { kind: 'fail', code: 'fault', message: wordsOf(229), times: 1 }],
    );
    await app.start();
    await app.advance(1000);
    await expect(home.banners.last()).toHaveText(note);
    await expectLastCharacterShown(home.banners.last());

    await home.openWith('https://ostrel.example/sub/fresh-7');
    await app.advance(300);
    await expect(home.statusLine).toHaveText(`error: fault: ${wordsOf(229)}`);
    await expectLastCharacterShown(home.statusLine);

    // `wordsOf` trims a blank left at the end: 200 repeats of four letters and a blank make 1000,
    // and the text comes to 999 characters.
    const atTheBound = wordsOf(1000);
    await page.setViewportSize({ width: 360, height: 640 });
    await simulator.call('sendStatus', atTheBound);
    await expect(home.statusLine).toHaveText(atTheBound);
    await expectLastCharacterShown(home.statusLine);
    await expectWithinReach(page, home.mainButton);

    await page.setViewportSize({ width: 320, height: 640 });
    // The figures count in units of 2^30 bytes: 1_073_741_824 is 1.00 GB and 53_687_091_200 is
    // 50.00 GB. `toHaveText` treats a run of blanks as one.
    await expect(home.subStatusLine).toHaveText(`Активно до ${date}   ·   1.00 GB из 50.00 GB`);
    await expectLastCharacterShown(home.subStatusLine);

    await page.setViewportSize({ width: 412, height: 915 });
    const notice = `Не удалось собрать логи: fault: ${wordsOf(382)}`;
    await simulator.call('setFault', 'exportDebugLogs', { kind: 'fail', code: 'fault', message: wordsOf(382) });
    await home.settingsButton.click();
    await settings.exportEntry.click();
    await app.advance(300);
    await expect(settings.notice).toHaveText(notice);
    await expectLastCharacterShown(settings.notice.locator('.notice'));

    // Taller than the screen: it stays within the screen and scrolls to its last line.
    await app.advance(4100);
    // The first notice has to be gone before the next export, or the checks below could meet it on
    // the screen. With the clock stopped it would stay until time is advanced.
    await expect(settings.notice).toHaveText('');
    await page.setViewportSize({ width: 320, height: 480 });
    await simulator.call('setFault', 'exportDebugLogs', { kind: 'fail', code: 'fault', message: wordsOf(960) });
    await settings.exportEntry.click();
    await app.advance(300);
    await expect(settings.notice).toHaveText(`Не удалось собрать логи: fault: ${wordsOf(960)}`);
    // Checked before the helper scrolls anything, so the box has to fit the 320x480 window by
    // itself. Its text is 32 characters of prefix and 959 of message, 991 in all, and the whole of
    // it is expected.
    await expect(settings.notice.locator('.notice')).toBeInViewport({ ratio: 1 });
    await expectLastCharacterShown(settings.notice.locator('.notice'));
  });

  test('the whitelist notice shows whole on a 280 px screen', async ({ page, app, home, simulator }) => {
    await page.setViewportSize({ width: 280, height: 640 });
    await simulator.beforeStart(['saveLink', SAVED_LINK]);
    await app.start();
    await home.mainButton.click();
    await app.advance(7100);
    await simulator.call('setNoChannel', 'whitelist');
    await app.advance(5000);
    await expect(home.statusLine).toContainText('Продолжаем искать проход.');
    await expectLastCharacterShown(home.statusLine);
  });
});

test.describe('huge texts from the service', () => {
  test('are laid out cut, and the main controls stay within reach', async ({ page, app, home, settings, diagnostics, exclusions, simulator }) => {
    // 100,000 repeats of nine characters and the seven of `example` make 900,007. The chip may
    // show 256 of them, while the write at the end of the test has to carry them all.
    const hugeDomain = `${'поддомен.'.repeat(100_000)}example`;
    // Nothing saved, so the link field takes its room as well.
    await simulator.beforeStart(
      answer('getUserDirectDomains', JSON.stringify([hugeDomain])),
      answer('getInstalledApps', JSON.stringify([{ label: shortLines(50_000), package: 'org.example.huge' }])),
      answer(
        'getSubscriptionStatus',
        JSON.stringify({ state: 'expired', expires_at: '2026-03-26', renew_url: 'https://ostrel.example/renew', app_update: { available: true, url: 'https://ostrel.example/app', note: `Версия 2.0 ${'новое '.repeat(150_000)}` } }),
      ),
    );
    await app.start();
    await app.advance(1000);
    const note = home.banners.last();
    await expect(note).toContainText('Версия 2.0 новое');
    await expectCut(note, 1000);
    await expectWithinReach(page, home.mainButton);

    await simulator.call('sendStatus', shortLines(60_000));
    // The text matchers count a line break as a blank, so this passes for lines that are still
    // apart. It also waits for the new status before `expectCut` reads the line.
    await expect(home.statusLine).toContainText('line 0 line 1');
    await expectCut(home.statusLine, 1000);
    await expectWithinReach(page, home.mainButton);

    await simulator.call('setFault', 'connectSub', { kind: 'fail', code: 'fault', message: shortLines(200_000) });
    await home.openWith('https://ostrel.example/sub/fresh-7');
    await app.advance(300);
    await expect(home.statusLine).toContainText('error: ');
    await expect(home.statusLine).toContainText('line 0 line 1');
    await expectCut(home.statusLine, 1000);
    await expectWithinReach(page, home.mainButton);
    // A failed connection has to leave the button ready for another try.
    await expect(home.mainButton).toBeEnabled();

    const manyNumbers = `[${Array.from({ length: 100_000 }, (_, i) => i).join(',')}]`;
    await simulator.call(
      'setFault',
      'fetchWeather',
      { kind: 'reply', value: `{"weather":${JSON.stringify(shortLines(5000))},"channels":[{"label":"Основной","pct":${manyNumbers},"health":"ok"}]}` },
    );
    await simulator.call('setFault', 'getSelectorState', {
      kind: 'reply',
      value: JSON.stringify({ active: 'p1', net_type: 'wifi', channels: [{ tag: 'p1', label: 'путь '.repeat(100_000), status: 'ok', lat_ms: 40 }] }),
    });
    await home.settingsButton.click();
    await settings.diagnosticsEntry.click();
    await app.advance(1000);
    await expect(diagnostics.clarity).toContainText('Основной');
    // `pct` arrives as a list of 100,000 numbers, so it too becomes a text to be cut. The limit is
    // 256 characters for that text and one more for the percent sign after it.
    await expectCut(diagnostics.clarity.locator('.right'), 256 + '%'.length);
    await expectCut(diagnostics.claritySummary, 1000);
    await expectCut(diagnostics.pathNames, 256);
    // Not scrolled to first: the window is still the 360x640 that `expectWithinReach` left, and
    // the button has to be whole on it in spite of the huge texts.
    await expect(diagnostics.refreshButton).toBeInViewport({ ratio: 1 });
    await diagnostics.backButton.click();

    await settings.exclusionsEntry.click();
    await app.advance(300);
    await expect(exclusions.domainChips).toHaveCount(1);
    const [chipLabel] = await exclusions.domains();
    expect(chipLabel.length).toBeLessThanOrEqual(256);
    // The label starts with the real name and ends in the mark, so it is the tail that was cut.
    expect(chipLabel).toMatch(/^поддомен\.поддомен\..*…$/);
    await expectCut(exclusions.appLabels, 1000);
    await expect(exclusions.domainField).toBeInViewport({ ratio: 1 });
    // What is written back is what the service holds, never the shortened text.
    await exclusions.domainField.fill('ya.ru');
    await exclusions.addButton.click();
    await app.advance(100);
    expect(await simulator.requests('setUserDirectDomains')).toEqual([JSON.stringify([hugeDomain, 'ya.ru'])]);
  });
});

/** How many lines the element's text is drawn on. */
async function drawnLines(element: Locator): Promise<number> {
  // Characters of one font on one line share a centre, so the number of different heights is the
  // number of lines. Rounding evens out fractions of a pixel. Blanks are left out, line breaks
  // among them, so an empty line is not counted.
  const tops = (await charBoxes(element)).filter((box) => box.char.trim() !== '').map((box) => Math.round(box.y));
  return new Set(tops).size;
}

test.describe('line breaks in service texts', () => {
  test('show as breaks, and the lines a person sees are what is bounded', async ({ app, home, settings, simulator }) => {
    await simulator.beforeStart(
      answer('getSubscriptionStatus', JSON.stringify({ state: 'active', expires_at: '2026-03-26', seconds_to_expiry: 2_000_000, app_update: { available: true, url: 'https://ostrel.example/app', note: 'Версия 2.0\nбыстрее\r\nтише' } })),
    );
    await app.start();
    await app.advance(1000);
    await expect(home.banners.last()).toContainText('Версия 2.0');
    expect(await drawnLines(home.banners.last())).toBe(3);

    // Thirteen lines of 41 characters in all: the first twelve are shown, the cut marked.
    const thirteen = Array.from({ length: 13 }, (_, i) => String.fromCharCode(0x61 + i)).join('\n').padEnd(41, 'z');
    await simulator.call('sendStatus', thirteen);
    await expect(home.statusLine).toContainText('a');
    // Thirteen letters and twelve breaks make 25 characters, padded with `z` to 41. That is far
    // below 1000, so it is the number of lines that brings on the cut. The mark has to share one
    // of the twelve lines; on a line of its own it would make thirteen.
    expect(await drawnLines(home.statusLine)).toBe(12);
    await expectCut(home.statusLine, 1000);

    // Each mandatory break the service may write is one line, as the bound counts it.
    await simulator.call('sendStatus', 'один\u2028два\u0085три\rчетыре\u2029пять');
    await expect(home.statusLine).toContainText('пять');
    // Four breaks of four kinds, U+2028, U+0085, a lone `\r` and U+2029, part the five words.
    expect(await drawnLines(home.statusLine)).toBe(5);

    // A failure's text form is one line.
    await simulator.call('setFault', 'exportDebugLogs', { kind: 'fail', code: 'fault', message: 'первая\nвторая' });
    await home.settingsButton.click();
    await settings.exportEntry.click();
    await app.advance(300);
    await expect(settings.notice).toHaveText('Не удалось собрать логи: fault: первая вторая');
    expect(await drawnLines(settings.notice.locator('.notice'))).toBe(1);
  });
});

test.describe('direction controls in service texts', () => {
  test('turn none of the app’s own words around', async ({ app, home, settings, diagnostics, simulator }) => {
    // The expiry date and the probe's age start with direction controls, and the app sets both
    // among its own words. A control with effect beyond its value would turn those words around as
    // well.
    await simulator.beforeStart(
      ['saveLink', SAVED_LINK],
      answer(
        'getSubscriptionStatus',
        JSON.stringify({ state: 'active', expires_at: `${RLO}2026-03-26T00:00:00Z`, seconds_to_expiry: 2_000_000, traffic_used_bytes: 3_650_722_201, traffic_limit_bytes: 53_687_091_200 }),
      ),
      answer('getDiagnostics', JSON.stringify({ weather_url: 'https://weather.ostrel.example/v1/report' })),
      answer('fetchWeather', JSON.stringify({ weather: 'Ясно', ru_probe_age_min: `${PDI}${RLO}12`, channels: [] })),
    );
    await app.start();
    await app.advance(1000);
    await expect(home.subStatusLine).toContainText('Активно до');
    // 3_650_722_201 bytes over 2^30 is 3.40. Text between the listed words, such as the rest of
    // the date, is not checked.
    await expectReadInOrder(home.subStatusLine, ['Активно до', '2026', '3.40 GB из 50.00 GB']);

    // Digits after right-to-left letters would be drawn before them, and the app's punctuation with them.
    await simulator.call('setFault', 'connectSub', { kind: 'fail', code: 'fault', message: `${RLO}boom שלום`, details: 42 });
    await home.mainButton.click();
    await app.advance(300);
    await expect(home.statusLine).toContainText('boom');
    // The Hebrew word is taken as a block, so `42` has to lie to the right of all its letters or
    // on a lower line.
    await expectReadInOrder(home.statusLine, ['error:', 'fault', 'boom', 'שלום', '42']);

    await home.settingsButton.click();
    await settings.diagnosticsEntry.click();
    await app.advance(1000);
    await expect(diagnostics.clarityAge).toContainText('Обновлено');
    // `12` is checked digit by digit as well, so a `1` drawn to the right of the `2` would fail.
    await expectReadInOrder(diagnostics.clarityAge, ['Обновлено', '12', 'мин назад']);
  });
});

test.describe('figures beyond the signed 64-bit range', () => {
  test('show as the largest count rather than as 22 digits or an exponent', async ({ app, home, settings, diagnostics, simulator }) => {
    // The figures are written as JSON text by hand. `JSON.stringify` would turn 1e400, which is
    // Infinity in JavaScript, into `null`, and would write the long integers with an exponent.
    await simulator.beforeStart(
      ['saveLink', SAVED_LINK],
      answer('getSubscriptionStatus', '{"state":"active","expires_at":"2026-03-26","traffic_used_bytes":10000000000000000000000000,"traffic_limit_bytes":1e400}'),
      answer('getSelectorState', '{"active":"p1","net_type":"wifi","channels":[{"tag":"p1","label":"Основной","status":"ok","lat_ms":10000000000000000000000}]}'),
      answer('exportDebugLogs', { bytes: 1e30, sent: false }),
    );
    await app.start();
    await app.advance(1000);
    // The largest signed 64-bit count is 2^63 - 1, and over 2^30 it gives 2^33, or 8589934592.00.
    // The 1e25 used and the limit of 1e400 both end there.
    await expect(home.subStatusLine).toHaveText('Активно до 26 Mar 2026 · 8589934592.00 GB из 8589934592.00 GB');

    await home.settingsButton.click();
    await settings.exportEntry.click();
    await app.advance(300);
    // A kilobyte here is 1024 bytes: 2^63 over 2^10 is 2^53, or 9007199254740992.
    await expect(settings.notice).toHaveText('Архив готов (9007199254740992 КБ) — отправьте его боту в Telegram.');

    await settings.diagnosticsEntry.click();
    await app.advance(1000);
    // This is 2^63 - 1 to the last digit. A JavaScript number cannot hold it, the nearest being
    // 2^63, so printing a plain number would not give this text.
    await expect(diagnostics.pathStatus('Основной')).toHaveText('9223372036854775807 ms');
  });
});
