import { jsonText } from './json_text';

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;
const GIB = 1024 ** 3;

/** A span of time given in days, hours and seconds; missing parts count as 0. */
export interface Duration {
  days?: number;
  hours?: number;
  seconds?: number;
}

/** The notice of a newer app version the subscription record carries. */
export type AppUpdate =
  | { kind: 'none' }
  | { kind: 'optional'; url: string; note?: string }
  | { kind: 'mandatory'; url: string };

/** The longest term in each unit, a hundred years: longer ones leave the range of the service's dates. */
export const LONGEST_TERM = { days: 36_500, hours: 876_000, seconds: 3_153_600_000 } as const;

/** Where the subscription's term stands, set by the scenario. */
export type SubscriptionTerm =
  | ({ state: 'active' } & Duration)
  | ({ state: 'grace' } & Duration)
  | { state: 'expired' }
  | { state: 'empty' };

/**
 * The subscription as the service holds it. The state follows from the
 * clock: active until `expiresAt`, in grace until `hardStopAt`, then expired.
 */
export interface SubscriptionProfile {
  /** The service knows nothing of the subscription and replies with an empty record. */
  empty: boolean;
  expiresAt: number;
  hardStopAt: number;
  trafficUsedBytes: number;
  trafficLimitBytes: number;
  renewUrl: string;
  appUpdate: AppUpdate;
}

/** The address of the renewal page a believable subscription carries. */
export const RENEW_URL = 'https://ostrel.example/renew?from=app';
/** The address of the app's download page. */
export const UPDATE_URL = 'https://ostrel.example/download/android';
/** How long the service goes on after the paid term has ended. */
export const GRACE_PERIOD_MS = 3 * DAY;

/** The subscription of a new user: three weeks and a few days left, some traffic used. */
export function freshProfile(now: number): SubscriptionProfile {
  const expiresAt = now + 24 * DAY + 5 * HOUR;
  return {
    empty: false,
    expiresAt,
    hardStopAt: expiresAt + GRACE_PERIOD_MS,
    trafficUsedBytes: Math.round(3.4 * GIB),
    trafficLimitBytes: 50 * GIB,
    renewUrl: RENEW_URL,
    appUpdate: { kind: 'none' },
  };
}

/** Milliseconds in a duration. */
function durationMs(duration: Duration): number {
  return ((duration.days ?? 0) * 86400 + (duration.hours ?? 0) * 3600 + (duration.seconds ?? 0)) * SECOND;
}

/** The profile moved to the given term, everything else kept. */
export function withTerm(profile: SubscriptionProfile, term: SubscriptionTerm, now: number): SubscriptionProfile {
  switch (term.state) {
    case 'empty':
      return { ...profile, empty: true };
    case 'active': {
      const expiresAt = now + durationMs(term);
      return { ...profile, empty: false, expiresAt, hardStopAt: expiresAt + GRACE_PERIOD_MS };
    }
    case 'grace':
      return { ...profile, empty: false, expiresAt: now - HOUR, hardStopAt: now + durationMs(term) };
    case 'expired':
      return { ...profile, empty: false, expiresAt: now - GRACE_PERIOD_MS - DAY, hardStopAt: now - DAY };
  }
}

/** The state of the term at `now`: "active", "grace" or "expired". */
export function termState(profile: SubscriptionProfile, now: number): 'active' | 'grace' | 'expired' {
  if (now < profile.expiresAt) return 'active';
  if (now < profile.hardStopAt) return 'grace';
  return 'expired';
}

/** The JSON text of the subscription record at `now`. */
export function subscriptionRecordText(profile: SubscriptionProfile, now: number): string {
  if (profile.empty) return '{}';
  const state = termState(profile, now);
  const record: Record<string, unknown> = {
    state,
    expires_at: isoSeconds(profile.expiresAt),
    seconds_to_expiry: Math.max(0, wholeSeconds(profile.expiresAt - now)),
  };
  if (state === 'grace') record.seconds_to_hard_stop = wholeSeconds(profile.hardStopAt - now);
  record.renew_url = profile.renewUrl;
  record.traffic_used_bytes = Math.round(profile.trafficUsedBytes);
  record.traffic_limit_bytes = Math.round(profile.trafficLimitBytes);
  record.app_update = appUpdateRecord(profile.appUpdate);
  return jsonText(record);
}

/** Reads a stored profile back, or undefined when it is missing or damaged. */
export function storedProfile(value: unknown): SubscriptionProfile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const candidate = value as Partial<SubscriptionProfile>;
  const numbers = [candidate.expiresAt, candidate.hardStopAt, candidate.trafficUsedBytes, candidate.trafficLimitBytes];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  if (typeof candidate.empty !== 'boolean' || typeof candidate.renewUrl !== 'string') return undefined;
  const update = candidate.appUpdate;
  if (!update || !['none', 'optional', 'mandatory'].includes(update.kind)) return undefined;
  return candidate as SubscriptionProfile;
}

function appUpdateRecord(update: AppUpdate): Record<string, unknown> {
  switch (update.kind) {
    case 'none':
      return {};
    case 'optional':
      return update.note === undefined
        ? { available: true, mandatory: false, url: update.url }
        : { available: true, mandatory: false, url: update.url, note: update.note };
    case 'mandatory':
      return { available: false, mandatory: true, url: update.url };
  }
}

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / SECOND);
}

function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
