import type { PaletteRole } from '../app/palette';
import { isEmptyRecord, isTrue, optionalTextOf, recordOf, textOf, truncatedIntOf, type SubscriptionStatus } from '../service/records';
import { _fmtBytes } from './fmt_bytes';
import { _fmtExpiry } from './fmt_expiry';

const SECONDS_PER_DAY = 86_400n;
const MAX_GRACE_DAYS = 999n;
const LAST_DAYS_SECONDS = 3n * SECONDS_PER_DAY;
const RENEW_SCHEME = 'https://';

/** One coloured notice above the link field; `url` is opened on a tap, an empty one makes it untappable. */
export interface BannerNotice {
  readonly text: string;
  readonly colour: PaletteRole;
  readonly url: string;
}

/** The days-left warning and the address of the "Продлить" button; either may be absent. */
export interface RenewNotice {
  readonly daysText: string | undefined;
  readonly renewUrl: string | undefined;
}

/** A count of seconds as whole days, rounded up: 1 s is 1 day, 86401 s are 2. */
export function wholeDays(seconds: bigint): bigint {
  // bigint division truncates toward zero, which is already the ceiling for counts of 0 or less.
  return seconds > 0n ? (seconds + SECONDS_PER_DAY - 1n) / SECONDS_PER_DAY : seconds / SECONDS_PER_DAY;
}

/** The Russian word for "day" that goes with the count `n` (n ≥ 0). */
export function dayWord(n: bigint): string {
  const r10 = n % 10n;
  const r100 = n % 100n;
  if (r10 === 1n && r100 !== 11n) return 'день';
  if (r10 >= 2n && r10 <= 4n && !(r100 >= 12n && r100 <= 14n)) return 'дня';
  return 'дней';
}

/** The renewal address trimmed, or the empty text when it does not then begin with "https://". */
export function renewAddress(raw: string): string {
  const trimmed = raw.trim();
  return trimmed.startsWith(RENEW_SCHEME) ? trimmed : '';
}

/** The banners of a subscription record, in order: the expiry banner, then the update banner. */
export function bannerNotices(sub: SubscriptionStatus): BannerNotice[] {
  const banners: BannerNotice[] = [];
  const state = textOf(sub, 'state');
  if (state === 'expired') {
    banners.push({ text: 'Подписка истекла — продлите', colour: 'alertRed', url: '' });
  } else if (state === 'grace') {
    const days = clamp(wholeDays(truncatedIntOf(sub, 'seconds_to_hard_stop')), 0n, MAX_GRACE_DAYS);
    banners.push({ text: `Подписка истекает — продлите (осталось ${days} ${dayWord(days)})`, colour: 'warningAmber', url: '' });
  }

  const update = recordOf(sub, 'app_update');
  const url = textOf(update, 'url');
  if (isTrue(update, 'mandatory')) {
    banners.push({ text: 'Требуется обновление — нажмите', colour: 'alertRed', url });
  } else if (isTrue(update, 'available')) {
    const note = optionalTextOf(update, 'note')?.trim() ?? '';
    banners.push({ text: note === '' ? 'Доступно новое отражение — обновите приложение' : note, colour: 'accent', url });
  }
  return banners;
}

/** What the renew block shows, or undefined when it shows nothing. */
export function renewNotice(sub: SubscriptionStatus): RenewNotice | undefined {
  if (isEmptyRecord(sub)) return undefined;
  const state = textOf(sub, 'state');
  const expiresAt = textOf(sub, 'expires_at');
  const renewUrl = renewAddress(textOf(sub, 'renew_url'));
  const seconds = truncatedIntOf(sub, 'seconds_to_expiry');

  let daysText: string | undefined;
  if (state === 'active' && expiresAt !== '' && seconds > 0n && seconds <= LAST_DAYS_SECONDS) {
    daysText = seconds >= SECONDS_PER_DAY ? `Осталось ${wholeDays(seconds)} дн.` : 'Остался последний день';
  }
  const showButton = renewUrl !== '' && (daysText !== undefined || state === 'grace' || state === 'expired');
  if (daysText === undefined && !showButton) return undefined;
  return { daysText, renewUrl: showButton ? renewUrl : undefined };
}

/** What stands between the two parts of the sub-status line. */
export const SUB_STATUS_SEPARATOR = '   ·   ';

/** The parts of the faint sub-status line; either may be absent. */
export interface SubStatusParts {
  /** The end date shown after "Активно до ": a date of the app's, or the service's text when it does not read as one. */
  readonly expiry: string | undefined;
  /** The traffic used out of the limit. */
  readonly traffic: string | undefined;
}

/** The parts of the line with the subscription's end date and its traffic. */
export function subStatusParts(sub: SubscriptionStatus): SubStatusParts {
  const expiresAt = textOf(sub, 'expires_at');
  const limit = truncatedIntOf(sub, 'traffic_limit_bytes');
  return {
    expiry: expiresAt === '' ? undefined : _fmtExpiry(expiresAt),
    traffic: limit > 0n ? `${_fmtBytes(truncatedIntOf(sub, 'traffic_used_bytes'))} из ${_fmtBytes(limit)}` : undefined,
  };
}

function clamp(value: bigint, min: bigint, max: bigint): bigint {
  return value < min ? min : value > max ? max : value;
}
