import type { PaletteRole } from '../app/palette';
import type { ConnectionFacts } from './connection_facts';

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['connected', 'Зеркало открыто'],
  ['connecting', 'Зеркало пробуждается…'],
  ['disconnected', 'Зеркало закрыто'],
  ['error: subscription_expired', 'Подписка истекла — продлите'],
  ['error: oob_import_failed', 'Не удалось применить офлайн-конфиг — файл повреждён'],
  ['error: config_expired', 'Конфигурация устарела — возьмите новую ссылку в боте'],
  ['error: no_settings', 'Не удалось получить настройки. Откройте файл настроек (.ostrel) или попробуйте по Wi-Fi'],
]);

const SELECTOR_NOTICES: ReadonlyMap<string, string> = new Map([
  [
    'whitelist',
    'Похоже, оператор пускает только по белому списку: российские сайты открываются, остальное — нет. Продолжаем искать проход.',
  ],
  ['blocks_us', 'Интернет есть, но наши каналы сейчас недоступны. Ищем другой путь — это может занять несколько минут.'],
  ['offline', 'Нет интернета на этой сети.'],
]);

const DEVICE_LIMIT_TEXT = 'Лимит устройств — напишите в поддержку';
const WAKING_TEXT = 'Зеркало пробуждается…';

/** The Russian text for a status string; a status without one is shown as it is. */
export function _statusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

/** The notice for a reason the path selection gives while connected, or undefined for any other value. */
export function selectorNotice(noChannel: string | undefined): string | undefined {
  return noChannel === undefined ? undefined : SELECTOR_NOTICES.get(noChannel);
}

/** The status line's text: device limit, then the loader, then a selector notice, then the status. */
export function statusLineText(facts: ConnectionFacts): string {
  if (facts.deviceLimit) return DEVICE_LIMIT_TEXT;
  if (facts.inLoader) return WAKING_TEXT;
  const notice = facts.connected ? selectorNotice(facts.noChannel) : undefined;
  return notice ?? _statusLabel(facts.status);
}

/** The status line's colour. */
export function statusLineColour(facts: ConnectionFacts): PaletteRole {
  if (facts.deviceLimit) return 'alertRed';
  if (!facts.connected || facts.inLoader) return 'secondaryText';
  return selectorNotice(facts.noChannel) === undefined ? 'accent' : 'warningAmber';
}
