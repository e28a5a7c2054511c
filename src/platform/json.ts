import { clampToInt64, INT64_MAX, INT64_MIN } from './int64';
import { arrivedText, ARRIVAL_BOUND } from './text_cut';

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

/**
 * The deepest nesting read: far beyond any record, and shallow enough for
 * every walk over a decoded value. A deeper text reads as invalid JSON.
 */
export const MAX_JSON_DEPTH = 256;

/** A signed 64-bit integer has at most 19 decimal digits. */
const INT64_DIGITS = 19;
const FULL_STOP = 0x2e;
const SMALL_E = 0x65;
const CAPITAL_E = 0x45;
const MINUS = 0x2d;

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
export function numberOfToken(token: string, value: number): bigint | number {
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

/** What a reader does besides parsing: each walks the whole decoded tree, so it is asked for only where it is needed. */
export interface ReadOptions {
  /** The text holds number tokens, to be read exactly. */
  readonly numbers: boolean;
  /** Texts longer than `ARRIVAL_BOUND` are cut to it. */
  readonly cutTexts: boolean;
}

const FULL_READ: ReadOptions = { numbers: true, cutTexts: false };

/** Reads JSON text, integers as `bigint` and reals as `number`; throws on invalid JSON. */
export type JsonReader = (text: string, options?: ReadOptions) => JsonValue;

/**
 * The engine's own reader, where it gives the source text of numbers. Its
 * objects take a "__proto__" key as an ordinary key, and a repeated key keeps
 * its last value.
 */
export const readWithSource: JsonReader | undefined = parseGivesSource()
  ? (text, { numbers, cutTexts } = FULL_READ) => {
      if (!numbers && !cutTexts) return JSON.parse(text) as JsonValue;
      return JSON.parse(text, (_key, value: unknown, context?: SourceContext) => {
        if (typeof value === 'number') return numbers ? numberOfToken(context?.source ?? String(value), value) : value;
        return cutTexts && typeof value === 'string' ? arrivedText(value) : value;
      }) as JsonValue;
    }
  : undefined;

let reader = readWithSource;
let loading: Promise<void> | undefined;

/**
 * Undefined when `decodeJson` can read now; else the loading of the reader
 * of older web views, lossless-json, which only they fetch.
 */
export function jsonReaderLoading(): Promise<void> | undefined {
  if (reader) return undefined;
  loading ??= import('./lossless_reader').then((loaded) => {
    reader = loaded.readLossless;
  });
  return loading;
}

/** Decoding options of one reply. */
export interface DecodeOptions {
  /** Texts are kept whole, as in the lists the app writes back; else a text beyond `ARRIVAL_BOUND` is cut to it. */
  readonly wholeTexts?: boolean;
}

/**
 * Decodes JSON text, integers as `bigint` held to the signed 64-bit range and
 * reals as `number`. A repeated key keeps its last value. Gives undefined for
 * text that is not valid JSON, is longer than `MAX_JSON_LENGTH` or nests
 * deeper than `MAX_JSON_DEPTH`, each refused before any other work. To be
 * called once `jsonReaderLoading` gives undefined or has settled.
 */
export function decodeJson(text: string, { wholeTexts = false }: DecodeOptions = {}): JsonValue | undefined {
  if (text.length > MAX_JSON_LENGTH) return undefined;
  if (!reader) throw new Error('JSON is read once its reader has loaded');
  const shape = shapeOf(text);
  if (shape === undefined) return undefined;
  try {
    return reader(text, { numbers: shape.numbers, cutTexts: !wholeTexts && text.length > ARRIVAL_BOUND });
  } catch {
    return undefined;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const OPEN_MAP = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_MAP = 0x7d;
const DIGIT_ZERO = 0x30;

/**
 * One pass over the text outside its strings, which are skipped whole: how
 * deep it nests, and whether it holds a number. Undefined when it nests
 * deeper than `MAX_JSON_DEPTH` or a string is never closed.
 */
function shapeOf(text: string): { numbers: boolean } | undefined {
  let depth = 0;
  let numbers = false;
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    if (unit === QUOTE) {
      at = closingQuote(text, at);
      if (at < 0) return undefined;
    } else if (unit === OPEN_LIST || unit === OPEN_MAP) {
      if (++depth > MAX_JSON_DEPTH) return undefined;
    } else if (unit === CLOSE_LIST || unit === CLOSE_MAP) {
      depth--;
    } else if (unit === MINUS || (unit >= DIGIT_ZERO && unit <= DIGIT_ZERO + 9)) {
      numbers = true;
    }
  }
  return { numbers };
}

/** Where the string opened at `open` is closed, or -1. */
function closingQuote(text: string, open: number): number {
  let at = text.indexOf('"', open + 1);
  while (at > 0 && escaped(text, at)) at = text.indexOf('"', at + 1);
  return at;
}

/** Whether the quote at `at` follows an odd run of backslashes. */
function escaped(text: string, at: number): boolean {
  let before = at - 1;
  while (text.charCodeAt(before) === BACKSLASH) before--;
  return (at - before) % 2 === 0;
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
