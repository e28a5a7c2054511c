/*
 * Holds the JSON helpers to their limits and to their exact output. Texts go through `decodeJson`,
 * where a refusal shows as undefined and integers come back as `bigint`, so an expected integer is
 * written `7n` and a real `2.5`. The boundary cases for length, depth and cutting are built from
 * the imported constants and move with them.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson, MAX_JSON_DEPTH, MAX_JSON_LENGTH, plainText } from './json';
import { ARRIVAL_BOUND } from './text_cut';

// Both readers are held to one table in json_readers.browser.test.ts; Node reads with lossless-json.
describe('decodeJson', () => {
  // The last text is refused by the depth count before the parser sees it; the others pass that
  // count and fail in the parser, whose error is caught.
  test.each(['', '{', '01', '{"a":1} x', '['.repeat(200_000) + ']'.repeat(200_000)])('gives undefined for %j, never throwing', (text) => {
    expect(decodeJson(text)).toBeUndefined();
  });

  test('reads a text up to its length limit and gives undefined past it', () => {
    // The two quotes count towards the limit, so the decoded text is two units shorter than its
    // JSON.
    const padded = (length: number) => `"${'x'.repeat(length - 2)}"`;
    expect(decodeJson(padded(MAX_JSON_LENGTH), { wholeTexts: true })).toHaveLength(MAX_JSON_LENGTH - 2);
    expect(decodeJson(padded(MAX_JSON_LENGTH + 1), { wholeTexts: true })).toBeUndefined();
  });

  test('cuts each text beyond the arrival bound once, with "…", unless texts are to stay whole', () => {
    const long = 'д'.repeat(ARRIVAL_BOUND + 1);
    const record = JSON.stringify({ label: long, fits: 'x'.repeat(ARRIVAL_BOUND), n: [7] });
    const cut = decodeJson(record) as Record<string, unknown>;
    expect(cut.label).toBe(`${'д'.repeat(ARRIVAL_BOUND - 1)}…`);
    expect(cut.fits).toBe('x'.repeat(ARRIVAL_BOUND));
    expect(cut.n).toEqual([7n]);
    expect(decodeJson(record, { wholeTexts: true })).toMatchObject({ label: long });
  });

  // In the last case each quote follows three backslashes, an odd run, so it stays inside the
  // string and the depth never passes 1.
  test.each<[string, string, boolean]>([
    ['lists as deep as the limit', `${'['.repeat(MAX_JSON_DEPTH)}1${']'.repeat(MAX_JSON_DEPTH)}`, true],
    ['lists one deeper', `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`, false],
    ['maps one deeper', `${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1${'}'.repeat(MAX_JSON_DEPTH + 1)}`, false],
    ['brackets and escaped quotes inside texts, which do not nest', `["${String.raw`[{\\\"`.repeat(MAX_JSON_DEPTH + 1)}", -2]`, true],
  ])('nesting: %s', (_case, text, read) => {
    expect(decodeJson(text) !== undefined).toBe(read);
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
  // A real whose digits alone would read as an integer gains ".0"; 1e21 already shows an exponent
  // and stays as it is.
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
