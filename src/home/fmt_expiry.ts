const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * An ISO 8601 date, optionally with a time, and a zone only after a time:
 * year, month, day, hour, minute, second, the fraction of the last of these
 * three, zone sign, zone hours, zone minutes, and whether the zone is "Z".
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d))?)?(?:[.,](\d+))?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Longer than any date the service writes, even with a long fraction: such a text is not read as one. */
const MAX_DATE_LENGTH = 64;

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1000;

/**
 * The instant an ISO 8601 date or date-time names, or undefined when the text
 * has another shape or names no real date or time (a 30 February, a 25th
 * hour). A text without a zone is local time. "24:00" is the start of the
 * next day, and a leap second ":60" is read as ":59".
 */
function parseIsoInstant(text: string): Date | undefined {
  if (text.length > MAX_DATE_LENGTH) return undefined;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone, zoneSign, zoneHourText, zoneMinuteText] =
    match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const zoneHours = Number(zoneHourText ?? 0);
  const zoneMinutes = Number(zoneMinuteText ?? 0);
  const fractionUnit = secondText !== undefined ? MS_PER_SECOND : minuteText !== undefined ? MS_PER_MINUTE : MS_PER_HOUR;
  const fractionMs = fractionOf(fractionText ?? '', fractionUnit);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && fractionMs === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 60 || zoneHours > 23 || zoneMinutes > 59) return undefined;

  // setFullYear and setUTCFullYear, unlike the Date constructor, keep the years 0 to 99 as they are;
  // the hour 24 rolls over into the next day.
  const instant = new Date(0);
  const wallSecond = Math.min(second, 59);
  if (zone === undefined) {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, wallSecond, 0);
  } else {
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute, wallSecond, 0);
    const offsetMinutes = (zoneSign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    instant.setTime(instant.getTime() - offsetMinutes * 60_000);
  }
  instant.setTime(instant.getTime() + fractionMs);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** The whole milliseconds that the decimal fraction `digits` of a `unitMs` long unit holds. */
function fractionOf(digits: string, unitMs: number): number {
  // Digits past the twelfth are worth less than 4 ns, even of an hour.
  const kept = digits.slice(0, 12);
  if (kept === '') return 0;
  return Number((BigInt(kept) * BigInt(unitMs)) / 10n ** BigInt(kept.length));
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The subscription's end as the device's local date, "5 Mar 2026". A text
 * that does not read as an ISO 8601 date or date-time is shown up to its
 * first "T".
 */
export function _fmtExpiry(text: string): string {
  const instant = parseIsoInstant(text);
  if (!instant) {
    const cut = text.indexOf('T');
    return cut < 0 ? text : text.slice(0, cut);
  }
  return `${instant.getDate()} ${MONTHS[instant.getMonth()]} ${instant.getFullYear()}`;
}
