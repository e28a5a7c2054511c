/*
 * Turns a scenario setting into JSON text and back. Reading parses the text, checks format and
 * version, then descends through the stored and live halves, and each reader builds a fresh object
 * from the fields it knows. The checks run in reading order and stop by throwing, so a caller gets
 * either a complete setting or an error, never a half-filled one. The fault list reader is
 * exported as well, so a list can be checked by the same rules without a whole setting around it.
 */
import type { Fault } from './faults';
import { bool, FileProblem, list, listUpTo, numberIn, object, oneOf, parseJson, text, textOrNull } from './file_reader';
import { SETTING_FORMAT, type LiveSetting, type ScenarioSetting, type StoredSetting, type SubscriptionSetting } from './setting';
import { LONGEST_TERM, type AppUpdate, type SubscriptionTerm } from './subscription';
import type { ConnectOutcome } from './vpn_service';

/** The JSON text of a setting, as the console saves it. */
export function settingText(setting: ScenarioSetting): string {
  return `${JSON.stringify(setting, null, 2)}\n`;
}

/** Bounds of what a setting file may hold: each keeps the service's clock, timers and storage sound. */
const LIMITS = {
  /** Byte counts JSON carries exactly. */
  bytes: Number.MAX_SAFE_INTEGER,
  latencyMs: 3_600_000,
  /** The longest wait a browser's timer keeps. */
  delayMs: 2_147_483_647,
  times: 1_000_000,
  faults: 100,
  paths: 100,
};

/** Reads a saved setting back, checked whole; a FileProblem names the first field that is wrong. */
export function readSetting(fileText: string): ScenarioSetting {
  const root = object(parseJson(fileText), 'the file');
  // The format is checked before the version, so an unrelated JSON file is reported as not being a
  // setting rather than as one of an unknown version.
  if (root.format !== SETTING_FORMAT) throw new FileProblem(`the file is not a saved setting (its "format" is not "${SETTING_FORMAT}")`);
  if (root.version !== 1) throw new FileProblem('the setting has a version this console does not know');
  // The result is rebuilt field by field instead of cast, so extra keys in the file are dropped
  // here. A fault in "stored" is reported before one in "live".
  return { format: SETTING_FORMAT, version: 1, stored: readStored(root.stored), live: readLive(root.live) };
}

function readStored(value: unknown): StoredSetting {
  const stored = object(value, '"stored"');
  return {
    savedLink: textOrNull(stored.savedLink, '"savedLink"'),
    savedConfig: textOrNull(stored.savedConfig, '"savedConfig"'),
    autoReconnectAtStart: bool(stored.autoReconnectAtStart, '"autoReconnectAtStart"'),
    subscription: readSubscription(stored.subscription),
  };
}

/**
 * The two traffic figures are bounded separately and not compared, so a used amount above the
 * limit is accepted.
 */
function readSubscription(value: unknown): SubscriptionSetting {
  const subscription = object(value, '"subscription"');
  return {
    term: readTerm(subscription.term),
    trafficUsedBytes: numberIn(subscription.trafficUsedBytes, '"trafficUsedBytes"', 0, LIMITS.bytes, true),
    trafficLimitBytes: numberIn(subscription.trafficLimitBytes, '"trafficLimitBytes"', 0, LIMITS.bytes, true),
    renewUrl: text(subscription.renewUrl, '"renewUrl"'),
    appUpdate: readAppUpdate(subscription.appUpdate),
  };
}

function readTerm(value: unknown): SubscriptionTerm {
  const term = object(value, '"term"');
  const state = oneOf(term.state, ['active', 'grace', 'expired', 'empty'] as const, '"term.state"');
  // These two states carry no duration in SubscriptionTerm, so days, hours or seconds beside them
  // are ignored without being checked.
  if (state === 'expired' || state === 'empty') return { state };
  const span: { days?: number; hours?: number; seconds?: number } = {};
  for (const key of ['days', 'hours', 'seconds'] as const) {
    // An absent part stays absent and later counts as 0. For example, days 3 and hours 5 with no
    // seconds become 277,200 seconds in durationMs.
    if (term[key] !== undefined) span[key] = numberIn(term[key], `"term.${key}"`, 0, LONGEST_TERM[key]);
  }
  return { state, ...span };
}

function readAppUpdate(value: unknown): AppUpdate {
  const update = object(value, '"appUpdate"');
  const kind = oneOf(update.kind, ['none', 'optional', 'mandatory'] as const, '"appUpdate.kind"');
  if (kind === 'none') return { kind };
  const url = text(update.url, '"appUpdate.url"');
  // A mandatory update has no note in its type, so one found in the file is dropped unread.
  if (kind === 'mandatory') return { kind, url };
  return update.note === undefined ? { kind, url } : { kind, url, note: text(update.note, '"appUpdate.note"') };
}

function readLive(value: unknown): LiveSetting {
  const live = object(value, '"live"');
  const setting: LiveSetting = {
    nextConnect: live.nextConnect === null ? null : readOutcome(live.nextConnect),
    noChannel: text(live.noChannel, '"noChannel"'),
    logsDelivered: bool(live.logsDelivered, '"logsDelivered"'),
    faults: readFaultList(live.faults),
  };
  // Paths are optional. Without them the key is left off the result, which keeps that case
  // distinct from an empty list.
  if (live.paths !== undefined) {
    setting.paths = listUpTo(live.paths, '"paths"', LIMITS.paths).map((entry) => {
      const path = object(entry, 'a path');
      return {
        tag: text(path.tag, '"tag"'),
        status: text(path.status, '"status"'),
        latencyMs: numberIn(path.latencyMs, '"latencyMs"', 0, LIMITS.latencyMs),
      };
    });
  }
  return setting;
}

function readOutcome(value: unknown): ConnectOutcome {
  const outcome = object(value, '"nextConnect"');
  const kind = oneOf(outcome.kind, ['connects', 'stays_connecting', 'status_error', 'rejects'] as const, '"nextConnect.kind"');
  if (kind === 'status_error') return { kind, status: text(outcome.status, '"nextConnect.status"') };
  if (kind === 'rejects') return { kind, code: text(outcome.code, '"nextConnect.code"'), message: text(outcome.message, '"nextConnect.message"') };
  return { kind };
}

/** A list of faults by method, as a setting carries it; a FileProblem says what is wrong with it. */
export function readFaultList(value: unknown): [string, Fault][] {
  return listUpTo(value, '"faults"', LIMITS.faults).map(readMethodFault);
}

function readMethodFault(value: unknown): [string, Fault] {
  // A fault travels as a pair of method and fault; entries after the second are ignored. Pairs
  // keep their order, and a method may appear in more than one.
  const [method, fault] = list(value, 'a fault');
  return [text(method, 'the method of a fault'), readFault(object(fault, 'a fault'))];
}

/**
 * Gives an empty object when the field is absent, so spreading it into a fault adds no key.
 */
function asAsked(fault: Record<string, unknown>): { asAsked?: boolean } {
  return fault.asAsked === undefined ? {} : { asAsked: bool(fault.asAsked, '"asAsked" of a fault') };
}

function readFault(fault: Record<string, unknown>): Fault {
  // Read before the kind, so a bad count is reported first. An absent count stays undefined, and
  // the lowest accepted one is 1.
  const times = fault.times === undefined ? undefined : numberIn(fault.times, '"times" of a fault', 1, LIMITS.times, true);
  const kind = oneOf(fault.kind, ['fail', 'delay', 'hang', 'reply'] as const, '"kind" of a fault');
  switch (kind) {
    case 'fail':
      return {
        kind,
        code: text(fault.code, '"code"'),
        message: text(fault.message, '"message"'),
        details: fault.details,
        afterMs: fault.afterMs === undefined ? undefined : numberIn(fault.afterMs, '"afterMs" of a fault', 0, LIMITS.delayMs),
        times,
      };
    case 'delay':
      // The upper bound is about 24.8 days; browser timers hold the delay in a signed 32-bit
      // number, and a longer one would overflow and fire early.
      return { kind, ms: numberIn(fault.ms, '"ms" of a fault', 0, LIMITS.delayMs), ...asAsked(fault), times };
    case 'hang':
      return { kind, times };
    case 'reply':
      return { kind, value: fault.value, times };
  }
}
