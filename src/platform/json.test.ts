/*
 * Checks decoding, encoding and the plain text form of JSON values, including the limits at which
 * decoding gives undefined instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson, MAX_JSON_LENGTH, plainText } from './json';

// Both readers are held to one table in json_readers.browser.test.ts; Node reads with lossless-json.
describe('decodeJson', () => {
  // The nested lists are 400,000 characters, well under `MAX_JSON_LENGTH`, so it is the reader
  // that fails on their depth and `decodeJson` that catches it.
  test.each(['', '{', '01', '{"a":1} x', '['.repeat(200_000) + ']'.repeat(200_000)])('gives undefined for %j, never throwing', (text) => {
    expect(decodeJson(text)).toBeUndefined();
  });

  test('reads a text up to its length limit and gives undefined past it', () => {
    // `length` counts the two quotes, so the decoded text is two shorter.
    const padded = (length: number) => `"${'x'.repeat(length - 2)}"`;
    expect(decodeJson(padded(MAX_JSON_LENGTH))).toHaveLength(MAX_JSON_LENGTH - 2);
    expect(decodeJson(padded(MAX_JSON_LENGTH + 1))).toBeUndefined();
  });
});

describe('encodeJson', () => {
  test.each([
    [[], '[]'],
    [['a', 'b'], '["a","b"]'],
    [['ютуб.рф', 'quote"back\\slash', 'tab\tnew\nline'], '["ютуб.рф","quote\\"back\\\\slash","tab\\tnew\\nline"]'],
  ])('writes %j compactly', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });
});

describe('plainText', () => {
  // The type decides the form: 7n has no decimal point, while the number 3 gets one. A text is
  // quoted only inside a list or an object.
  test.each([
    [7n, '7'],
    [-9223372036854775808n, '-9223372036854775808'],
    [3, '3.0'],
    [2.5, '2.5'],
    [-0, '-0.0'],
    [100, '100.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Infinity, 'Infinity'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    ['as is "quoted"', 'as is "quoted"'],
    ['', ''],
    [[1n, 'a', 2.0, null], '[1, "a", 2.0, null]'],
    [{ k: 1.5, l: [] }, '{"k": 1.5, "l": []}'],
  ])('%s reads as %j', (value, text) => {
    expect(plainText(value)).toBe(text);
  });

  test('decoded reals keep their decimal point', () => {
    expect(plainText(decodeJson('3.0')!)).toBe('3.0');
    expect(plainText(decodeJson('3')!)).toBe('3');
  });
});
