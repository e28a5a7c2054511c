import { INT64_MAX, INT64_MIN } from '../platform/int64';

const STATS_PREFIX = 'stats|';
/** The figures are the pieces 1 to 4; later pieces are never looked at. */
const PIECES_READ = 5;
/** Decimal texts of up to this many digits are exact as a Number, far inside the 64-bit range. */
const EXACT_DECIMAL_DIGITS = 15;
/** Most digits a signed 64-bit integer has, leading zeros left out. */
const INT64_DECIMAL_DIGITS = 19;
const INT64_HEX_DIGITS = 16;
const DIGIT_ZERO = 0x30;
const PLUS = 0x2b;
const MINUS = 0x2d;
const SMALL_X = 0x78;
/** Sets the lower-case bit of an ASCII letter. */
const LOWER_CASE = 0x20;

/**
 * Reads a signed 64-bit integer: white space around it ignored, one optional
 * sign, "0x"/"0X" for hexadecimal. Undefined for anything else or a value out
 * of range.
 */
function parseInt64(text: string): bigint | undefined {
  return parseShortDecimal(text) ?? parseAnyInt64(text);
}

/**
 * The common form, read digit by digit without building a BigInt from text:
 * an optional sign and 1 to 15 decimal digits, nothing around them.
 * Undefined for any other text, which the general reading then takes.
 */
function parseShortDecimal(text: string): bigint | undefined {
  const first = text.charCodeAt(0);
  const signed = first === PLUS || first === MINUS;
  const digits = text.length - (signed ? 1 : 0);
  if (digits < 1 || digits > EXACT_DECIMAL_DIGITS) return undefined;
  let magnitude = 0;
  for (let at = signed ? 1 : 0; at < text.length; at++) {
    const digit = text.charCodeAt(at) - DIGIT_ZERO;
    if (digit < 0 || digit > 9) return undefined;
    magnitude = magnitude * 10 + digit;
  }
  return BigInt(first === MINUS ? -magnitude : magnitude);
}

function isDigit(unit: number, hex: boolean): boolean {
  if (unit >= DIGIT_ZERO && unit <= DIGIT_ZERO + 9) return true;
  const letter = unit | LOWER_CASE;
  return hex && letter >= 0x61 && letter <= 0x66;
}

/** The zeros from `lastIndex` on, skipped by the engine's own scan rather than character by character. */
const LEADING_ZEROS = /0*/y;

/**
 * Every other form, in one pass over its leading zeros and at most 20 more
 * characters: a figure of more digits than the range holds, after its
 * leading zeros, is out of range without being read further.
 */
function parseAnyInt64(text: string): bigint | undefined {
  const trimmed = text.trim();
  const sign = trimmed.charCodeAt(0);
  let at = sign === PLUS || sign === MINUS ? 1 : 0;
  const hex = trimmed.charCodeAt(at) === DIGIT_ZERO && (trimmed.charCodeAt(at + 1) | LOWER_CASE) === SMALL_X;
  if (hex) at += 2;
  const digitsFrom = at;
  LEADING_ZEROS.lastIndex = at;
  LEADING_ZEROS.test(trimmed);
  // A figure of zeros alone keeps its last one.
  at = Math.max(digitsFrom, Math.min(LEADING_ZEROS.lastIndex, trimmed.length - 1));
  const significantFrom = at;
  const mostDigits = hex ? INT64_HEX_DIGITS : INT64_DECIMAL_DIGITS;
  while (at < trimmed.length && isDigit(trimmed.charCodeAt(at), hex)) {
    // Past the range, or no figure at all: either way it does not read, so the rest is never looked at.
    if (at - significantFrom === mostDigits) return undefined;
    at++;
  }
  if (at === digitsFrom || at < trimmed.length) return undefined;
  const digits = trimmed.slice(significantFrom);
  const magnitude = BigInt(hex ? `0x${digits}` : digits);
  const value = sign === MINUS ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

function twoDigits(value: bigint): string {
  return value.toString().padStart(2, '0');
}

/** Euclidean remainder: always in 0 to `divisor` - 1. */
function modulo(value: bigint, divisor: bigint): bigint {
  return ((value % divisor) + divisor) % divisor;
}

/** The figures of one "stats|" line of the status stream. */
export class VpnStats {
  constructor(
    /** Session time in seconds. */
    readonly uptimeSec: bigint,
    /** Bytes received through the tunnel in this session. */
    readonly rxBytes: bigint,
    /** Bytes sent through the tunnel in this session. */
    readonly txBytes: bigint,
    /** Current ping in milliseconds; negative when there is none. */
    readonly pingMs: bigint,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads "stats|uptime|rx|tx|ping[|...]". Gives undefined when the text does
   * not begin with "stats|" or has fewer than five fields; a field that does
   * not read as an integer takes its default (0, or -1 for the ping).
   */
  static tryParse(s: string): VpnStats | undefined {
    if (!s.startsWith(STATS_PREFIX)) return undefined;
    const fields = s.split('|', PIECES_READ);
    if (fields.length < 5) return undefined;
    return new VpnStats(
      parseInt64(fields[1]) ?? 0n,
      parseInt64(fields[2]) ?? 0n,
      parseInt64(fields[3]) ?? 0n,
      parseInt64(fields[4]) ?? -1n,
    );
  }

  /** The session time: "mm:ss" under an hour, else "Hh mmm sss" with unbounded hours. */
  get uptimeLabel(): string {
    const hours = this.uptimeSec / 3600n;
    const minutes = modulo(this.uptimeSec, 3600n) / 60n;
    const seconds = modulo(this.uptimeSec, 60n);
    if (hours <= 0n) return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return `${hours}h ${twoDigits(minutes)}m ${twoDigits(seconds)}s`;
  }

  /** The ping as "N ms", or "N/A" when there is none. */
  get pingLabel(): string {
    return this.pingMs < 0n ? 'N/A' : `${this.pingMs} ms`;
  }
}
