import { parse } from 'lossless-json';

/**
 * A decoded JSON value. Integer tokens decode to `bigint` and reals to
 * `number`, so the two stay apart.
 */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonRecord;

/** A decoded JSON object, read key by key. */
export interface JsonRecord {
  [key: string]: JsonValue;
}

const integerToken = /^-?\d+$/;

function parseNumberToken(token: string): bigint | number {
  return integerToken.test(token) ? BigInt(token) : Number(token);
}

/**
 * Decodes JSON text, integers as `bigint` and reals as `number`. A repeated
 * key keeps its last value. Gives undefined for text that is not valid JSON.
 */
export function decodeJson(text: string): JsonValue | undefined {
  try {
    return parse(text, null, {
      parseNumber: parseNumberToken,
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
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
