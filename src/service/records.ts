import type { JsonRecord, JsonValue } from '../platform/json';
import { clampToInt64, INT64_MAX, INT64_MIN } from '../platform/int64';

export type { JsonValue, JsonRecord } from '../platform/json';

/** The reply of "getSubscriptionStatus". */
export type SubscriptionStatus = JsonRecord;
/** The reply of "getSelectorState". */
export type SelectorState = JsonRecord;
/** One item of a selector state's "channels". */
export type ChannelEntry = JsonRecord;
/** The reply of "getDiagnostics". */
export type DiagnosticsSnapshot = JsonRecord;
/** The reply of "fetchWeather". */
export type WeatherReport = JsonRecord;
/** One item of a weather report's "channels". */
export type WeatherEntry = JsonRecord;
/** One item of "getInstalledApps". */
export type InstalledApp = JsonRecord;
/** The reply of "exportDebugLogs": the bridge's map with text keys, values as they came. */
export type LogExportResult = Record<string, unknown>;

/** True when the value is a decoded JSON object. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when the record has no keys at all. */
export function isEmptyRecord(record: JsonRecord): boolean {
  return Object.keys(record).length === 0;
}

/** The text under `key`, or `fallback` when it is missing, null or not a text. */
export function textOf(record: JsonRecord, key: string, fallback = ''): string {
  const value = record[key];
  return typeof value === 'string' ? value : fallback;
}

/** True when the value under `key` is a text, or missing, or null. */
export function hasTextOrNothing(record: JsonRecord, key: string): boolean {
  const value = record[key];
  return value === undefined || value === null || typeof value === 'string';
}

/** The text under `key`, or undefined when it is missing, null or not a text. */
export function optionalTextOf(record: JsonRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** True only when the value under `key` is the boolean true. */
export function isTrue(record: JsonRecord, key: string): boolean {
  return record[key] === true;
}

/**
 * The number under `key` as an integer, a real losing its fraction toward
 * zero, held to the signed 64-bit range (a real beyond the double range, read
 * as an infinity, at the nearer end too); 0 when it is missing, null or not a
 * number.
 */
export function truncatedIntOf(record: JsonRecord, key: string): bigint {
  const value = record[key];
  if (typeof value === 'bigint') return clampToInt64(value);
  if (typeof value !== 'number' || Number.isNaN(value)) return 0n;
  if (!Number.isFinite(value)) return value > 0 ? INT64_MAX : INT64_MIN;
  return clampToInt64(BigInt(Math.trunc(value)));
}

/** The object under `key`, or an empty record. */
export function recordOf(record: JsonRecord, key: string): JsonRecord {
  const value = record[key];
  return isRecord(value) ? value : {};
}

/** The list under `key`, or an empty list. */
export function listOf(record: JsonRecord, key: string): JsonValue[] {
  const value = record[key];
  return Array.isArray(value) ? value : [];
}

/** The records of the list under `key`; elements that are not objects are skipped. */
export function recordsOf(record: JsonRecord, key: string): JsonRecord[] {
  return listOf(record, key).filter(isRecord);
}
