const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * An ISO 8601 date, optionally with a time, and a zone only after a time:
 * year, month, day, hour, minute, second, fraction, zone sign, zone hours,
 * zone minutes, and whether the zone is "Z".
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The instant an ISO 8601 date or date-time names, or undefined when the text
 * has another shape or names no real date or time (a 30 February, a 25th
 * hour). A text without a zone is local time.
 */
function parseIsoInstant(text: string): Date | undefined {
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
  const millisecond = Number((fractionText ?? '').slice(0, 3).padEnd(3, '0'));
  const zoneHours = Number(zoneHourText ?? 0);
  const zoneMinutes = Number(zoneMinuteText ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || zoneHours > 23 || zoneMinutes > 59) return undefined;

  // setFullYear and setUTCFullYear, unlike the Date constructor, keep the years 0 to 99 as they are.
  const instant = new Date(0);
  if (zone === undefined) {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
  } else {
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute, second, millisecond);
    const offsetMinutes = (zoneSign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    instant.setTime(instant.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(instant.getTime()) ? undefined : instant;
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
