import { PlatformException } from '../platform/failures';
import { clampToInt64, INT64_MAX, INT64_MIN } from '../platform/int64';
import type { LogExportResult } from '../service/records';
import { BAD_REPLY } from '../service/vpn_channel';

/**
 * The notice for a finished log export: sent to support when "sent" is the
 * boolean true, else ready for the user to forward. Throws when "bytes" is
 * present but not an integer.
 */
export function logExportNotice(result: LogExportResult): string {
  const size = kilobytesText(logSizeOf(result));
  return result['sent'] === true
    ? `Логи отправлены (${size} КБ). Спасибо!`
    : `Архив готов (${size} КБ) — отправьте его боту в Telegram.`;
}

/**
 * The archive size in bytes, held to the signed 64-bit range; 0 when "bytes"
 * is missing or null.
 *
 * The map crosses the bridge as JSON, so a whole number arrives as a JS
 * number whether the service wrote 2 or 2.0; any whole number counts as an
 * integer, and an infinity is the nearer end of the range. A fraction, NaN
 * or any other type is refused.
 */
export function logSizeOf(result: LogExportResult): bigint {
  const bytes = result['bytes'];
  if (bytes === undefined || bytes === null) return 0n;
  if (typeof bytes === 'bigint') return clampToInt64(bytes);
  if (typeof bytes === 'number' && Number.isInteger(bytes)) return clampToInt64(BigInt(bytes));
  // A figure beyond the double range crosses the bridge's JSON as an infinity.
  if (bytes === Infinity || bytes === -Infinity) return bytes > 0 ? INT64_MAX : INT64_MIN;
  throw new PlatformException(BAD_REPLY, `exportDebugLogs gave "bytes" as ${describe(bytes)}, not an integer`);
}

/** Bytes as whole kilobytes, a half rounded up: 511 gives "0", 512 gives "1". */
export function kilobytesText(bytes: bigint): string {
  const shifted = bytes + 512n;
  const quotient = shifted / 1024n;
  const floor = shifted < 0n && quotient * 1024n !== shifted ? quotient - 1n : quotient;
  return floor.toString();
}

function describe(value: unknown): string {
  switch (typeof value) {
    case 'number':
    case 'boolean':
      return String(value);
    case 'string':
      return 'a text';
    case 'object':
      return Array.isArray(value) ? 'a list' : 'a map';
    default:
      return `a value of type ${typeof value}`;
  }
}
