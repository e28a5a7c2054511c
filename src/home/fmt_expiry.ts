const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** More fraction digits than any clock writes; a longer fraction is not read as one. */
const MAX_FRACTION_DIGITS = 1000;

/**
 * An ISO 8601 date, optionally with a time, and a zone only after a time:
 * year, month, day, hour, minute, second, the fraction of the last of these
 * three, zone sign, zone hours, zone minutes, and whether the zone is "Z".
 */
const ISO_DATE_TIME = new RegExp(
  `^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d))?)?(?:[.,](\\d{1,${MAX_FRACTION_DIGITS}}))?( ?[zZ]| ?([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$`,
);

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1000;
const SECONDS_PER_DAY = 86_400;

/** A day of the calendar, as written: the year in full, the month from 1. */
interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A date and time read from the text, with its zone's offset in minutes, or no zone (local time). */
interface ReadDateTime extends CivilDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly fractionMs: number;
  readonly offsetMinutes: number | undefined;
}

/**
 * The date and time an ISO 8601 date or date-time names, or undefined when
 * the text has another shape or names no real date or time (a 30 February,
 * a 25th hour). "24:00" is the end of the day, and a leap second ":60" is
 * read as ":59".
 */
function readIso(text: string): ReadDateTime | undefined {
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
  const offsetMinutes = zone === undefined ? undefined : (zoneSign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  return { year, month, day, hour, minute, second: Math.min(second, 59), fractionMs, offsetMinutes };
}

/** The instant `read` names, or undefined when it lies outside the range of `Date`. */
function instantOf(read: ReadDateTime): Date | undefined {
  // setFullYear and setUTCFullYear, unlike the Date constructor, keep the years 0 to 99 as they are;
  // the hour 24 rolls over into the next day.
  const instant = new Date(0);
  if (read.offsetMinutes === undefined) {
    instant.setFullYear(read.year, read.month - 1, read.day);
    instant.setHours(read.hour, read.minute, read.second, 0);
  } else {
    instant.setUTCFullYear(read.year, read.month - 1, read.day);
    instant.setUTCHours(read.hour, read.minute, read.second, 0);
    instant.setTime(instant.getTime() - read.offsetMinutes * MS_PER_MINUTE);
  }
  instant.setTime(instant.getTime() + read.fractionMs);
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/**
 * The local day of `read` where `Date` cannot hold it, counted on the
 * calendar itself. The device's offset from UTC there is the one it has at
 * the nearer end of the range of `Date`.
 */
function localDayBeyondDate(read: ReadDateTime): CivilDate {
  const seconds =
    daysFromCivil(read) * SECONDS_PER_DAY + read.hour * 3600 + read.minute * 60 + read.second + Math.floor(read.fractionMs / MS_PER_SECOND);
  if (read.offsetMinutes === undefined) return civilFromDays(Math.floor(seconds / SECONDS_PER_DAY));
  const edge = new Date(read.year > 0 ? 8.64e15 : -8.64e15);
  const localSeconds = seconds - read.offsetMinutes * 60 - edge.getTimezoneOffset() * 60;
  return civilFromDays(Math.floor(localSeconds / SECONDS_PER_DAY));
}

/** Days from 1 January 1970 to `date` on the proleptic Gregorian calendar. */
function daysFromCivil({ year, month, day }: CivilDate): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The date `days` days after 1 January 1970 on the proleptic Gregorian calendar. */
function civilFromDays(days: number): CivilDate {
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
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
  const read = readIso(text);
  if (!read) {
    const cut = text.indexOf('T');
    return cut < 0 ? text : text.slice(0, cut);
  }
  const instant = instantOf(read);
  const { year, month, day } = instant
    ? { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() }
    : localDayBeyondDate(read);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}
