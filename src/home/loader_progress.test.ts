/*
 * Checks the loader's progress and message at chosen instants of its 7 s window, including
 * instants before it opens and after it ends. Progress is computed first and then turned into a
 * message index, so rounding errors at a boundary would show as the wrong message.
 */
import { expect, test } from 'vitest';
import { LOADER_MESSAGES, _loaderProgress, loaderMessageIndex } from './loader_progress';

const OPENED = 1_700_000_000_000_000;
const UNTIL = OPENED + 7_000_000;

// At 1,400,000 µs, 5600 ms remain, so progress is 1400 / 7000 = 0.2 and the index floor(0.2 × 5) =
// 1. At full progress the index would be 5 and is capped at 4.
test.each([
  [0, 0, 'Пробуждаем зеркало…'],
  [1_399_000, 1399 / 7000, 'Пробуждаем зеркало…'],
  [1_400_000, 0.2, 'Подбираем быстрые пути…'],
  [2_800_000, 0.4, 'Проверяем защищённые каналы…'],
  [3_500_000, 0.5, 'Проверяем защищённые каналы…'],
  [4_200_000, 0.6, 'Стабилизируем соединение…'],
  [5_599_000, 5599 / 7000, 'Стабилизируем соединение…'],
  [5_600_000, 0.8, 'Почти готово…'],
  [6_999_000, 6999 / 7000, 'Почти готово…'],
  [7_000_000, 1, 'Почти готово…'],
  [60_000_000, 1, 'Почти готово…'],
  [-3_000_000, 0, 'Пробуждаем зеркало…'],
])('%i µs after the window opened: progress %d, "%s"', (elapsed, progress, message) => {
  const shown = _loaderProgress(UNTIL, OPENED + elapsed);
  expect(shown).toBeCloseTo(progress, 12);
  expect(LOADER_MESSAGES[loaderMessageIndex(shown)]).toBe(message);
});

test('the time left counts in whole milliseconds, dropping the fraction', () => {
  // After 1 µs, 6999.999 ms remain and are cut to 6999, so a whole millisecond already counts as
  // passed.
  expect(_loaderProgress(UNTIL, OPENED + 1)).toBe(1 / 7000);
  expect(_loaderProgress(UNTIL, OPENED + 1000)).toBe(1 / 7000);
  expect(_loaderProgress(UNTIL, OPENED + 1001)).toBe(2 / 7000);
  expect(_loaderProgress(UNTIL, UNTIL - 1)).toBe(1);
  expect(_loaderProgress(UNTIL, UNTIL + 999)).toBe(1);
});

test('with no window open the progress is full', () => {
  expect(_loaderProgress(undefined, OPENED)).toBe(1);
});
