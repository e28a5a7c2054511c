/*
 * Checks `clampToInt64` with random integers and with fixed values at and just past both ends of
 * the range.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { clampToInt64, INT64_MAX, INT64_MIN } from './int64';

test('an integer is held to the signed 64-bit range: unchanged inside it, the nearer end outside it', () => {
  // The narrower generator gives values on both sides of the limits, so both branches below are
  // exercised; the wider one reaches far beyond them.
  fc.assert(
    fc.property(fc.oneof(fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }), fc.bigInt({ min: -(2n ** 200n), max: 2n ** 200n })), (value) => {
      const held = clampToInt64(value);
      expect(held >= INT64_MIN && held <= INT64_MAX).toBe(true);
      if (value >= INT64_MIN && value <= INT64_MAX) expect(held).toBe(value);
      else expect(held).toBe(value < 0n ? INT64_MIN : INT64_MAX);
    }),
    { numRuns: 1000 },
  );
});

test.each([
  [INT64_MAX, INT64_MAX],
  [INT64_MAX + 1n, INT64_MAX],
  [INT64_MIN, INT64_MIN],
  [INT64_MIN - 1n, INT64_MIN],
  [10n ** 25n, INT64_MAX],
])('%s is held as %s', (value, held) => {
  expect(clampToInt64(value)).toBe(held);
});
