/*
 * Runs in a real browser, where both JSON readers can be called directly and held to the same
 * results. The readers are used without `decodeJson` around them, so invalid text shows as a
 * thrown error here, not as undefined.
 */
import { describe, expect, test } from 'vitest';
import { INT64_MAX, INT64_MIN } from './int64';
import { readWithSource, type JsonReader, type JsonValue } from './json';
import { readLossless } from './lossless_reader';

// The table below asserts that this reader exists, so its absence is reported here by name.
test('the web view reads JSON with its own parser, which gives the source text of numbers', () => {
  expect(readWithSource).toBeDefined();
});

describe.each<[string, JsonReader]>([
  ['the engine’s reader', readWithSource!],
  ['lossless-json', readLossless],
])('%s', (_reader, read) => {
  // 9007199254740993 is 2^53 + 1, which a double rounds to an even neighbour, so it comes out
  // right only when read from its token. `-0` has no point or exponent, so it is an integer and
  // gives 0n.
  test.each<[string, string, JsonValue]>([
    [
      'integers and reals kept apart',
      '{"i": 3, "r": 3.0, "e": 1e3, "n": -0, "f": 0.1, "exact": 9007199254740993, "neg": -9007199254740993}',
      { i: 3n, r: 3, e: 1000, n: 0n, f: 0.1, exact: 9007199254740993n, neg: -9007199254740993n },
    ],
    [
      'integers beyond the signed 64-bit range at its nearest end',
      `[9223372036854775807, 9223372036854775808, -9223372036854775809, ${'9'.repeat(100_000)}, -${'1'.repeat(20)}]`,
      [INT64_MAX, INT64_MAX, INT64_MIN, INT64_MAX, INT64_MIN],
    ],
    ['reals beyond the double range as infinities', '[1e400, -1e400, 1e-400]', [Infinity, -Infinity, 0]],
    ['a repeated key keeps its last value', '{"a": 1, "a": 2}', { a: 2n }],
    ['escapes', '["\\u00e9\\ud83d\\ude00", "a\\nb"]', ['é😀', 'a\nb']],
    ['null at the top', 'null', null],
    ['a text at the top', '"text"', 'text'],
    ['a boolean at the top', 'true', true],
    ['an empty list with white space', ' [ ] ', []],
  ])('%s', (_case, text, value) => {
    expect(read(text)).toEqual(value);
  });

  test.each(['', 'nope', '{', '{"a":1,}', '[1 2]', "{'a':1}", 'NaN', '01', '{"a":1} x', '[1.]', '[-]'])('refuses %j', (text) => {
    expect(() => read(text)).toThrow();
  });

  // No depth count stands before the readers here, so they run out of stack, which the engine
  // reports as a RangeError.
  test('refuses nesting too deep to walk', () => {
    expect(() => read('['.repeat(200_000) + ']'.repeat(200_000))).toThrow(RangeError);
  });

  test('a "__proto__" key is stored as an ordinary key', () => {
    const decoded = read('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

});
