/** The loader's messages, one for each fifth of the window. */
export const LOADER_MESSAGES = [
  'Пробуждаем зеркало…',
  'Подбираем быстрые пути…',
  'Проверяем защищённые каналы…',
  'Стабилизируем соединение…',
  'Почти готово…',
] as const;

/** The length of the loader window. */
export const LOADER_WINDOW_MS = 7000;

/**
 * The share of the loader window that has passed at `now`, 0 to 1; 1 when no
 * window is open. Both instants are in µs; the time left counts in whole
 * milliseconds.
 */
export function _loaderProgress(loaderUntil: number | undefined, now: number): number {
  if (loaderUntil === undefined) return 1;
  const remainingMs = Math.trunc((loaderUntil - now) / 1000);
  // (window − remaining) / window rather than 1 − remaining / window: it lands
  // exactly on 0.2, 0.4, … at the message boundaries.
  const progress = (LOADER_WINDOW_MS - remainingMs) / LOADER_WINDOW_MS;
  return Math.min(1, Math.max(0, progress));
}

/** The index in `LOADER_MESSAGES` of the message shown at a progress of the loader window. */
export function loaderMessageIndex(progress: number): number {
  return Math.min(LOADER_MESSAGES.length - 1, Math.max(0, Math.floor(progress * LOADER_MESSAGES.length)));
}
