import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson, plainText } from './json';

describe('decodeJson', () => {
  test('keeps integers and reals apart, integers exact beyond 2^53', () => {
    expect(decodeJson('{"i": 3, "r": 3.0, "e": 1e3, "n": -0, "big": 9223372036854775807, "neg": -9223372036854775809}')).toEqual({
      i: 3n,
      r: 3,
      e: 1000,
      n: 0n,
      big: 9223372036854775807n,
      neg: -9223372036854775809n,
    });
    const decoded = decodeJson('[2.5, 7]') as unknown[];
    expect(typeof decoded[0]).toBe('number');
    expect(typeof decoded[1]).toBe('bigint');
  });

  test.each(['', 'nope', '{', '{"a":1,}', '[1 2]', "{'a':1}", 'NaN', '01', '{"a":1} x'])(
    'gives undefined for invalid JSON %j',
    (text) => {
      expect(decodeJson(text)).toBeUndefined();
    },
  );

  test.each([
    ['null', null],
    ['"text"', 'text'],
    ['true', true],
    [' [ ] ', []],
  ])('decodes the top-level value %j', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  test('nesting too deep to read gives undefined instead of throwing', () => {
    expect(decodeJson('['.repeat(200_000) + ']'.repeat(200_000))).toBeUndefined();
  });

  test('a repeated key keeps its last value instead of failing', () => {
    expect(decodeJson('{"a": 1, "a": 2}')).toEqual({ a: 2n });
  });

  test('a "__proto__" key is stored as an ordinary key', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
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
