/*
 * Checks which calendar day `_fmtExpiry` shows for a text, and what it falls back to when the text
 * names no real date. The day depends on the device's zone, so each group sets its own through
 * `inZone` before its tables run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { _fmtExpiry } from './fmt_expiry';

const originalZone = process.env.TZ;

/**
 * Call it inside a `describe`, so that the hooks belong to that group. They are needed because
 * `describe` bodies all run before the first test: assigned directly, the last zone would hold for
 * every group.
 */
function inZone(zone: string) {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = originalZone;
  });
}

describe('on a device in Moscow time (UTC+3)', () => {
  inZone('Europe/Moscow');

  // Local midnight is 21:00 UTC here, so 20:59:59.999999Z is still the 5th and 21:00Z the 6th. An
  // offset is subtracted first: 22:00 at -01:00 is 23:00Z, or 02:00 on the 6th. Texts without a
  // zone are local and keep their day.
  test.each([
    ['2026-03-05T12:00:00Z', '5 Mar 2026'],
    ['2026-03-05T21:00:00Z', '6 Mar 2026'],
    ['2026-03-05T20:59:59.999999Z', '5 Mar 2026'],
    ['2026-03-05', '5 Mar 2026'],
    ['20260305', '5 Mar 2026'],
    ['2026-03-05T23:59', '5 Mar 2026'],
    ['2026-03-05 23:59:59,5', '5 Mar 2026'],
    ['2026-03-05T12', '5 Mar 2026'],
    ['20260305T0000z', '5 Mar 2026'],
    ['2026-03-06T01:00+05:00', '5 Mar 2026'],
    ['2026-03-05T22:00:00 -0100', '6 Mar 2026'],
    ['2026-03-05T22:00:00-01', '6 Mar 2026'],
    ['2026-12-31T21:00:00.000Z', '1 Jan 2027'],
    ['2024-02-29', '29 Feb 2024'],
    ['+002026-07-01', '1 Jul 2026'],
    ['0099-01-15', '15 Jan 99'],
    // A fraction of the hour or of the minute; only the full half hour reaches midnight in Moscow.
    ['2026-03-05T20.5-00:30', '6 Mar 2026'],
    ['2026-03-05T20,4-00:30', '5 Mar 2026'],
    ['2026-03-05T20.4999999999999999999-00:30', '5 Mar 2026'],
    ['2026-03-05T23:59.5', '5 Mar 2026'],
    ['2026-03-05T2059.99Z', '5 Mar 2026'],
    // The end of a day is the start of the next one.
    ['2026-03-05T24:00', '6 Mar 2026'],
    ['2026-02-28T24', '1 Mar 2026'],
    ['2026-12-31T24:00:00,000', '1 Jan 2027'],
    ['2026-03-05T24:00Z', '6 Mar 2026'],
    // A leap second is read as the 59th, so it stays on its day.
    ['2026-03-05T20:59:60Z', '5 Mar 2026'],
    ['2026-03-05T20:59:60.9Z', '5 Mar 2026'],
  ])('%s shows as %s', (text, shown) => {
    expect(_fmtExpiry(text)).toBe(shown);
  });

  // The fallback cuts at the first capital "T", so a lowercase "t" leaves the text whole. The year
  // 999999 fits the pattern but lies beyond what a `Date` can hold.
  test.each([
    ['2026-3-5T10:00:00Z', '2026-3-5'],
    ['2026-03-05T1', '2026-03-05'],
    ['2026-03-05Z', '2026-03-05Z'],
    ['2026-03-05T12:00:00ZZ', '2026-03-05'],
    [' 2026-03-05', ' 2026-03-05'],
    ['2026-03-05t12:00', '2026-03-05t12:00'],
    ['2026-03-05T12:00:00.', '2026-03-05'],
    ['2026-03-05T12.', '2026-03-05'],
    ['2026-03-05.5', '2026-03-05.5'],
    ['2026-02-30T00:00:00Z', '2026-02-30'],
    ['2025-02-29', '2025-02-29'],
    ['2026-13-01', '2026-13-01'],
    ['2026-03-05T24:01', '2026-03-05'],
    ['2026-03-05T24:00:01', '2026-03-05'],
    ['2026-03-05T24:00:60', '2026-03-05'],
    ['2026-03-05T24.5', '2026-03-05'],
    ['2026-03-05T25:00', '2026-03-05'],
    ['2026-03-05T10:60', '2026-03-05'],
    ['2026-03-05T10:00:61', '2026-03-05'],
    ['2026-02-30T24:00', '2026-02-30'],
    ['2026-03-05T10:00+24:00', '2026-03-05'],
    ['+999999-01-01', '+999999-01-01'],
    // Longer than any date the service writes, so never handed to the date reading.
    [`2026-03-05T12:00:00.${'0'.repeat(44)}Z`, '2026-03-05'],
    ['soon', 'soon'],
    ['', ''],
  ])('%s is not a date and shows as %s', (text, shown) => {
    expect(_fmtExpiry(text)).toBe(shown);
  });
});

describe('on a device in New York time', () => {
  inZone('America/New_York');

  // The offset follows the date: five hours behind UTC in early March, four in July. So 04:00Z on
  // 1 July is already midnight, where the winter offset would still give 30 June.
  test.each([
    ['2026-03-05T12:00:00Z', '5 Mar 2026'],
    ['2026-03-05T03:00:00Z', '4 Mar 2026'],
    ['2026-03-05T23:30', '5 Mar 2026'],
    ['2026-07-01T03:59:00Z', '30 Jun 2026'],
    ['2026-07-01T04:00:00Z', '1 Jul 2026'],
  ])('%s shows as %s', (text, shown) => {
    expect(_fmtExpiry(text)).toBe(shown);
  });
});
