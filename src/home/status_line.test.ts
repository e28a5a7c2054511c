/*
 * Pins how a status string becomes the text on screen: a string with a label gives the Russian
 * text, and others come back unchanged.
 */
import { expect, test } from 'vitest';
import { _statusLabel } from './status_line';

// The lookup is exact, so a capital letter or a trailing space misses it. 'error: device_limit'
// has no label, as statusLineText answers the device limit before it looks at the status.
test.each([
  ['connected', 'Зеркало открыто'],
  ['connecting', 'Зеркало пробуждается…'],
  ['disconnected', 'Зеркало закрыто'],
  ['error: subscription_expired', 'Подписка истекла — продлите'],
  ['error: oob_import_failed', 'Не удалось применить офлайн-конфиг — файл повреждён'],
  ['error: config_expired', 'Конфигурация устарела — возьмите новую ссылку в боте'],
  ['error: no_settings', 'Не удалось получить настройки. Откройте файл настроек (.ostrel) или попробуйте по Wi-Fi'],
  ['Connected', 'Connected'],
  ['connected ', 'connected '],
  ['error: device_limit', 'error: device_limit'],
  ['error: UNAVAILABLE: tunnel refused', 'error: UNAVAILABLE: tunnel refused'],
  ['Откройте ссылку из бота', 'Откройте ссылку из бота'],
  ['<b>bold</b>', '<b>bold</b>'],
  ['', ''],
])('"%s" reads "%s"', (status, label) => {
  expect(_statusLabel(status)).toBe(label);
});
