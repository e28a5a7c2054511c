/*
 * Pins the rules that turn a subscription record into notice texts, without drawing anything:
 * banners, the Russian word for a count of days, the renew block and the parts of the sub-status
 * line. The tables feed records straight to the pure functions and sit mostly on the boundaries,
 * such as a full day and one second more. Many cases hold values of the wrong type or out of
 * range, since a record's fields are not guaranteed to be well formed.
 */
import { describe, expect, test } from 'vitest';
import type { JsonRecord } from '../service/records';
import { bannerNotices, dayWord, renewNotice, subStatusParts, type SubStatusParts } from './subscription_notices';

function graceBanner(secondsToHardStop: JsonRecord[string] | undefined): string {
  const sub: JsonRecord = { state: 'grace' };
  // The key is left out for undefined, so that the case covers a record without the field rather
  // than one that holds undefined.
  if (secondsToHardStop !== undefined) sub.seconds_to_hard_stop = secondsToHardStop;
  return bannerNotices(sub)[0].text;
}

describe('grace banner', () => {
  // Seconds are cut to a whole number and then rounded up to days: 86400.9 becomes 86400 and gives
  // 1 day, while 86401.5 becomes 86401 and gives 2. Negative, missing and text values count as 0.
  // The result stops at 999, which 100000000 s, or 1158 days, would exceed.
  test.each([
    [undefined, '0 дней'],
    [0n, '0 дней'],
    [-5n, '0 дней'],
    [-86401n, '0 дней'],
    [1n, '1 день'],
    [86400n, '1 день'],
    [86401n, '2 дня'],
    [86400.9, '1 день'],
    [86401.5, '2 дня'],
    [21n * 86400n, '21 день'],
    [11n * 86400n, '11 дней'],
    [22n * 86400n, '22 дня'],
    [100000000n, '999 дней'],
    [9223372036854775807n, '999 дней'],
    ['86400', '0 дней'],
  ])('%s s to the hard stop read as %s', (seconds, days) => {
    expect(graceBanner(seconds)).toBe(`Подписка истекает — продлите (осталось ${days})`);
  });

  test('is amber and not tappable', () => {
    // The empty url is what makes the banner untappable when it is drawn.
    expect(bannerNotices({ state: 'grace', seconds_to_hard_stop: 172800n })).toEqual([
      { text: 'Подписка истекает — продлите (осталось 2 дня)', colour: 'warningAmber', url: '' },
    ]);
  });
});

// The last digit picks the word, except that counts ending in 11 to 14 take 'дней': 111 gives
// 'дней', but 121 gives 'день'.
test.each([
  [[0, 5, 6, 10, 11, 12, 13, 14, 15, 19, 20, 25, 100, 111, 112, 114, 999], 'дней'],
  [[1, 21, 31, 101, 121, 991], 'день'],
  [[2, 3, 4, 22, 23, 24, 104, 142, 994], 'дня'],
])('the counts %j take "%s"', (counts, word) => {
  // The second argument names the count in a failure, as one test runs through a whole list of
  // them.
  for (const n of counts) expect(dayWord(BigInt(n)), `${n}`).toBe(word);
});

describe('banners', () => {
  // The flags count only as the boolean true, so 'true' and 1n give no banner. A mandatory update
  // needs no 'available' and wins over an optional one, whose note is then not shown. Notes are
  // trimmed and fall back to the default text when blank, while addresses are passed on as they
  // are.
  test.each<[string, JsonRecord, { text: string; colour: string; url: string }[]]>([
    ['an empty record', {}, []],
    ['an active subscription', { state: 'active', seconds_to_expiry: 100n }, []],
    ['an unknown state', { state: 'Expired' }, []],
    ['an expired one', { state: 'expired' }, [{ text: 'Подписка истекла — продлите', colour: 'alertRed', url: '' }]],
    [
      'a mandatory update that is not "available"',
      { app_update: { mandatory: true, available: false, url: 'https://u' } },
      [{ text: 'Требуется обновление — нажмите', colour: 'alertRed', url: 'https://u' }],
    ],
    [
      'a mandatory update over an optional one',
      { app_update: { mandatory: true, available: true, note: 'new' } },
      [{ text: 'Требуется обновление — нажмите', colour: 'alertRed', url: '' }],
    ],
    ['"mandatory" as a text', { app_update: { mandatory: 'true' } }, []],
    ['"mandatory" as a number', { app_update: { mandatory: 1n } }, []],
    [
      'an optional update with its note trimmed',
      { app_update: { available: true, note: '  Версия 2.0 \n', url: ' http://x ' } },
      [{ text: 'Версия 2.0', colour: 'accent', url: ' http://x ' }],
    ],
    [
      'an optional update with a blank note',
      { app_update: { available: true, note: '   ' } },
      [{ text: 'Доступно новое отражение — обновите приложение', colour: 'accent', url: '' }],
    ],
    [
      'an optional update whose note is not a text',
      { app_update: { available: true, note: 5n } },
      [{ text: 'Доступно новое отражение — обновите приложение', colour: 'accent', url: '' }],
    ],
    ['"app_update" as a list', { app_update: [true] }, []],
    [
      'expiry first, then the update',
      { state: 'expired', app_update: { available: true, url: 'https://u' } },
      [
        { text: 'Подписка истекла — продлите', colour: 'alertRed', url: '' },
        { text: 'Доступно новое отражение — обновите приложение', colour: 'accent', url: 'https://u' },
      ],
    ],
  ])('%s', (_name, sub, banners) => {
    expect(bannerNotices(sub)).toEqual(banners);
  });
});

describe('renew block', () => {
  // An end date is part of the base record because the days-left warning does not appear without
  // one, as a case below shows.
  const lastDays = { state: 'active', expires_at: '2026-03-05', renew_url: 'https://pay' };

  // Three full days, 259200 s, is the longest time that still warns. Part days round up, so 172801
  // s read as 3, but anything from 1 to 86399 s gets the last-day text instead of a number. Reals
  // are cut first: 0.5 becomes 0 and shows nothing, 1.5 becomes 1.
  test.each<[JsonRecord[string], string | undefined]>([
    [259200n, 'Осталось 3 дн.'],
    [259201n, undefined],
    [172801n, 'Осталось 3 дн.'],
    [172800n, 'Осталось 2 дн.'],
    [86401n, 'Осталось 2 дн.'],
    [86400n, 'Осталось 1 дн.'],
    [86399n, 'Остался последний день'],
    [0.5, undefined],
    [1.5, 'Остался последний день'],
    [0n, undefined],
    [-1n, undefined],
  ])('an active subscription with %s s left shows the days text %s', (seconds, daysText) => {
    const notice = renewNotice({ ...lastDays, seconds_to_expiry: seconds });
    expect(notice?.daysText).toBe(daysText);
    // Without a days text an active subscription has no notice at all, so the address disappears
    // too, although the record holds a valid one.
    expect(notice?.renewUrl).toBe(daysText === undefined ? undefined : 'https://pay');
  });

  // The days text belongs to the active state: in grace, 3600 s left give the button alone. A
  // notice needs at least one of its two parts, so the last day without a valid address still
  // yields one, while an expired subscription without an address yields undefined.
  test.each<[string, JsonRecord, { daysText: string | undefined; renewUrl: string | undefined } | undefined]>([
    ['an empty record', {}, undefined],
    ['the last days without an end date', { ...lastDays, expires_at: '', seconds_to_expiry: 3600n }, undefined],
    ['the last days of a grace subscription', { ...lastDays, state: 'grace', seconds_to_expiry: 3600n }, { daysText: undefined, renewUrl: 'https://pay' }],
    ['grace', { state: 'grace', renew_url: 'https://pay' }, { daysText: undefined, renewUrl: 'https://pay' }],
    ['expired', { state: 'expired', renew_url: 'https://pay' }, { daysText: undefined, renewUrl: 'https://pay' }],
    ['expired without an address', { state: 'expired' }, undefined],
    ['active with time to spare', { ...lastDays, seconds_to_expiry: 864000n }, undefined],
    ['an unknown state', { state: 'paused', renew_url: 'https://pay' }, undefined],
    ['the last day without a valid address', { ...lastDays, renew_url: 'http://pay', seconds_to_expiry: 60n }, { daysText: 'Остался последний день', renewUrl: undefined }],
  ])('%s', (_name, sub, notice) => {
    expect(renewNotice(sub)).toEqual(notice);
  });

  test.each<[JsonRecord[string], string | undefined]>([
    ['https://pay.example/renew', 'https://pay.example/renew'],
    ['  https://pay.example/renew \t\n', 'https://pay.example/renew'],
    ['HTTPS://pay.example', undefined],
    ['http://pay.example', undefined],
    [' ftp://https://x', undefined],
    ['', undefined],
    [42n, undefined],
  ])('the renewal address "%s" gives the button address %s', (renewUrl, address) => {
    // An expired subscription has no days text, so the address alone decides whether there is a
    // notice; the optional chaining covers the cases where there is none.
    expect(renewNotice({ state: 'expired', renew_url: renewUrl })?.renewUrl).toBe(address);
  });
});

describe('sub-status line', () => {
  const parts = (expiry?: string, traffic?: string): SubStatusParts => ({ expiry, traffic });
  // A limit of zero or less, or none, drops the traffic, while missing usage counts as 0 B. Reals
  // are cut, so 1023.9 stays below 1 KB. Values beyond the signed 64-bit range stop at its end:
  // 2^63 / 2^30 is 8589934592 GB. A date that cannot be read is shown up to its capital T,
  // trailing space included.
  test.each<[string, JsonRecord, SubStatusParts]>([
    ['an empty record', {}, parts()],
    ['date and traffic', { expires_at: '2026-03-05', traffic_used_bytes: 1536n, traffic_limit_bytes: 1073741824n }, parts('5 Mar 2026', '1.5 KB из 1.00 GB')],
    ['traffic as reals', { traffic_used_bytes: 1023.9, traffic_limit_bytes: 2048.5 }, parts(undefined, '1023 B из 2.0 KB')],
    ['no limit', { expires_at: '2026-03-05', traffic_used_bytes: 5000n, traffic_limit_bytes: 0n }, parts('5 Mar 2026')],
    ['a negative limit', { traffic_used_bytes: 5000n, traffic_limit_bytes: -1n }, parts()],
    ['a limit without usage', { traffic_limit_bytes: 1024n }, parts(undefined, '0 B из 1.0 KB')],
    ['an unreadable date', { expires_at: 'soon-ish T later', state: 'expired' }, parts('soon-ish ')],
    ['traffic beyond the 64-bit range', { traffic_used_bytes: 10n ** 25n, traffic_limit_bytes: 1e300 }, parts(undefined, '8589934592.00 GB из 8589934592.00 GB')],
  ])('%s', (_name, sub, expected) => {
    expect(subStatusParts(sub)).toEqual(expected);
  });
});
