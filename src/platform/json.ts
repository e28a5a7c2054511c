import { parse } from 'lossless-json';
import { clampToInt64, INT64_MAX, INT64_MIN } from './int64';

/**
 * A decoded JSON value. Integer tokens decode to `bigint` and reals to
 * `number`, so the two stay apart.
 */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonRecord;

/** A decoded JSON object, read key by key. */
export interface JsonRecord {
  [key: string]: JsonValue;
}

/**
 * The longest JSON text read, in UTF-16 code units (1 MiB of ASCII): a longer
 * one reads as invalid JSON, so no record keeps the page busy for long.
 */
export const MAX_JSON_LENGTH = 1_048_576;

/** A signed 64-bit integer has at most 19 decimal digits. */
const INT64_DIGITS = 19;
const FULL_STOP = 0x2e;
const SMALL_E = 0x65;
const CAPITAL_E = 0x45;
const MINUS = 0x2d;

/** Reads JSON text, integers as `bigint` and reals as `number`; throws on invalid JSON. */
export type JsonReader = (text: string) => JsonValue;

function isIntegerToken(token: string): boolean {
  for (let at = 0; at < token.length; at++) {
    const unit = token.charCodeAt(at);
    if (unit === FULL_STOP || unit === SMALL_E || unit === CAPITAL_E) return false;
  }
  return true;
}

/**
 * An integer token (JSON writes no leading zeros) held to the signed 64-bit
 * range, the range of every count the service sends. A token of more than 19
 * digits is beyond it and is never handed to BigInt whole.
 */
function integerOfToken(token: string): bigint {
  const negative = token.charCodeAt(0) === MINUS;
  if (token.length - (negative ? 1 : 0) > INT64_DIGITS) return negative ? INT64_MIN : INT64_MAX;
  return clampToInt64(BigInt(token));
}

/** The value of a number token: an integer as `bigint`, a real as the double `value` the parser read. */
function numberOfToken(token: string, value: number): bigint | number {
  if (!isIntegerToken(token)) return value;
  return Number.isSafeInteger(value) ? BigInt(value) : integerOfToken(token);
}

interface SourceContext {
  readonly source?: string;
}

/**
 * Whether `JSON.parse` hands its reviver the source text of each number
 * (Chromium 114 and later): the engine's own reader then keeps integers and
 * reals apart.
 */
function parseGivesSource(): boolean {
  try {
    let given = false;
    JSON.parse('1', (_key, value: unknown, context?: SourceContext) => {
      given = context?.source === '1';
      return value;
    });
    return given;
  } catch {
    return false;
  }
}

/**
 * The engine's own reader, where it gives the source text of numbers. Its
 * objects take a "__proto__" key as an ordinary key, and a repeated key keeps
 * its last value.
 */
export const readWithSource: JsonReader | undefined = parseGivesSource()
  ? (text) =>
      JSON.parse(text, (_key, value: unknown, context?: SourceContext) =>
        typeof value === 'number' ? numberOfToken(context?.source ?? String(value), value) : value,
      ) as JsonValue
  : undefined;

/** The reader of older web views: lossless-json, which hands over each number's token. */
export const readLossless: JsonReader = (text) =>
  parse(text, null, {
    parseNumber: (token: string) => numberOfToken(token, Number(token)),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;

const reader = readWithSource ?? readLossless;

/**
 * Decodes JSON text, integers as `bigint` held to the signed 64-bit range and
 * reals as `number`. A repeated key keeps its last value. Gives undefined for
 * text that is not valid JSON or is longer than `MAX_JSON_LENGTH`.
 */
export function decodeJson(text: string): JsonValue | undefined {
  if (text.length > MAX_JSON_LENGTH) return undefined;
  try {
    return reader(text);
  } catch {
    return undefined;
  }
}

/** The compact JSON text of a list of texts: no white space, non-ASCII written as it is. */
export function encodeJson(value: readonly string[]): string {
  return JSON.stringify(value);
}

/**
 * The plain text form of a decoded value: an integer as its decimal digits, a
 * real always with a decimal point or exponent (3.0, 2.5, 1e+21), booleans
 * and null as their words, a text unchanged. Lists and objects are written
 * as JSON-like text of their elements' forms, texts inside them quoted.
 */
export function plainText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  return nestedText(value);
}

function nestedText(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'number':
      return realText(value);
  }
  if (Array.isArray(value)) return `[${value.map(nestedText).join(', ')}]`;
  const entries = Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}: ${nestedText(item)}`);
  return `{${entries.join(', ')}}`;
}

function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
