/*
 * Checks that the animation value follows the faked system clock alone: each case fixes the time,
 * creates a Spin, and where needed moves the clock before reading the value.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Spin } from './spin';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

test.each([
  { after: 0, value: 0 },
  { after: 350, value: 0.25 },
  { after: 700, value: 0.5 },
  { after: 1399, value: 1399 / 1400 },
  { after: 1400, value: 0 },
  { after: 1400 * 1000 + 1050, value: 0.75 },
])('$after ms after creation the value is $value', ({ after, value }) => {
  const spin = new Spin();
  vi.setSystemTime(Date.now() + after);
  expect(spin.value).toBeCloseTo(value, 10);
});

test('needs no timer to keep turning', () => {
  new Spin();
  expect(vi.getTimerCount()).toBe(0);
});

test('a clock set back still gives a value in [0, 1)', () => {
  const spin = new Spin();
  // 350 ms back gives a phase of -350, which the getter lifts by 1400 to 1050, and 1050 / 1400 is
  // 0.75.
  vi.setSystemTime(Date.now() - 350);
  expect(spin.value).toBeCloseTo(0.75, 10);
});
