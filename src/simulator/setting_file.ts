import type { Fault } from './faults';
import { bool, FileProblem, list, listUpTo, numberIn, object, oneOf, parseJson, text, textOrNull, within } from './file_reader';
import { PATH_TAGS } from './paths';
import { METHOD_NAMES } from './service_methods';
import { SETTING_FORMAT, type LiveSetting, type ScenarioSetting, type StoredSetting, type SubscriptionSetting } from './setting';
import { LONGEST_TERM, type AppUpdate, type SubscriptionTerm } from './subscription';
import type { ConnectOutcome } from './vpn_service';

/** The JSON text of a setting, as the console saves it. */
export function settingText(setting: ScenarioSetting): string {
  return `${JSON.stringify(setting, null, 2)}\n`;
}

/**
 * Bounds of what a setting may hold: each keeps the service's clock, timers
 * and storage sound. The console's controls refuse at entry, in the same
 * words, what a file past them is refused for.
 */
export const LIMITS = {
  /** Byte counts JSON carries exactly. */
  bytes: Number.MAX_SAFE_INTEGER,
  latencyMs: 3_600_000,
  /** The longest wait a browser's timer keeps; a longer one fires at once. */
  delayMs: 2_147_483_647,
  times: 1_000_000,
  faults: 100,
  paths: 100,
};

/** Reads a saved setting back, checked whole; a FileProblem names the first field that is wrong. */
export function readSetting(fileText: string): ScenarioSetting {
  const root = object(parseJson(fileText), 'the file');
  if (root.format !== SETTING_FORMAT) throw new FileProblem(`the file is not a saved setting (its "format" is not "${SETTING_FORMAT}")`);
  if (root.version !== 1) throw new FileProblem('the setting has a version this console does not know');
  object(root, 'the file', ['format', 'version', 'stored', 'live']);
  return { format: SETTING_FORMAT, version: 1, stored: readStored(root.stored), live: readLive(root.live) };
}

function readStored(value: unknown): StoredSetting {
  const stored = object(value, '"stored"', ['savedLink', 'savedConfig', 'autoReconnectAtStart', 'subscription']);
  return {
    savedLink: textOrNull(stored.savedLink, '"savedLink"'),
    savedConfig: textOrNull(stored.savedConfig, '"savedConfig"'),
    autoReconnectAtStart: bool(stored.autoReconnectAtStart, '"autoReconnectAtStart"'),
    subscription: readSubscription(stored.subscription),
  };
}

function readSubscription(value: unknown): SubscriptionSetting {
  const subscription = object(value, '"subscription"', ['term', 'trafficUsedBytes', 'trafficLimitBytes', 'renewUrl', 'appUpdate']);
  return {
    term: checkedTerm(subscription.term),
    ...checkedTraffic(subscription.trafficUsedBytes, subscription.trafficLimitBytes),
    renewUrl: text(subscription.renewUrl, '"renewUrl"'),
    appUpdate: checkedAppUpdate(subscription.appUpdate),
  };
}

/** A subscription's term as a setting may hold it, or a FileProblem naming the field. */
export function checkedTerm(value: unknown): SubscriptionTerm {
  const term = object(value, '"term"', ['state', 'days', 'hours', 'seconds']);
  const state = oneOf(term.state, ['active', 'grace', 'expired', 'empty'] as const, '"term.state"');
  if (state === 'expired' || state === 'empty') return { state };
  const span: { days?: number; hours?: number; seconds?: number } = {};
  for (const key of ['days', 'hours', 'seconds'] as const) {
    if (term[key] !== undefined) span[key] = numberIn(term[key], `"term.${key}"`, 0, LONGEST_TERM[key]);
  }
  return { state, ...span };
}

/** The traffic used and its limit, in bytes, or a FileProblem naming the field. */
export function checkedTraffic(used: unknown, limit: unknown): { trafficUsedBytes: number; trafficLimitBytes: number } {
  return {
    trafficUsedBytes: numberIn(used, '"trafficUsedBytes"', 0, LIMITS.bytes, true),
    trafficLimitBytes: numberIn(limit, '"trafficLimitBytes"', 0, LIMITS.bytes, true),
  };
}

/** An app-update notice, or a FileProblem naming the field. */
export function checkedAppUpdate(value: unknown): AppUpdate {
  const update = object(value, '"appUpdate"', ['kind', 'url', 'note']);
  const kind = oneOf(update.kind, ['none', 'optional', 'mandatory'] as const, '"appUpdate.kind"');
  if (kind === 'none') return { kind };
  const url = text(update.url, '"appUpdate.url"');
  if (kind === 'mandatory') return { kind, url };
  return update.note === undefined ? { kind, url } : { kind, url, note: text(update.note, '"appUpdate.note"') };
}

function readLive(value: unknown): LiveSetting {
  const live = object(value, '"live"', ['nextConnect', 'noChannel', 'logsDelivered', 'paths', 'faults']);
  const setting: LiveSetting = {
    nextConnect: live.nextConnect === null ? null : checkedOutcome(live.nextConnect),
    noChannel: text(live.noChannel, '"noChannel"'),
    logsDelivered: bool(live.logsDelivered, '"logsDelivered"'),
    faults: readFaultList(live.faults),
  };
  if (live.paths !== undefined) {
    setting.paths = listUpTo(live.paths, '"paths"', LIMITS.paths).map((entry, index) => within(`path ${index + 1}`, () => checkedPath(entry)));
  }
  return setting;
}

/** One path's status and base latency, or a FileProblem naming the field. */
export function checkedPath(value: unknown): { tag: string; status: string; latencyMs: number } {
  const path = object(value, 'the path', ['tag', 'status', 'latencyMs']);
  const tag = text(path.tag, '"tag"');
  if (!PATH_TAGS.includes(tag)) throw new FileProblem(`"tag" is not one of the service's paths (${PATH_TAGS.join(', ')})`);
  return { tag, status: text(path.status, '"status"'), latencyMs: checkedLatency(path.latencyMs) };
}

/** A path's base latency in milliseconds, or a FileProblem. */
export function checkedLatency(value: unknown): number {
  return numberIn(value, '"latencyMs"', 0, LIMITS.latencyMs, true);
}

/** How the next connect ends, or a FileProblem naming the field. */
export function checkedOutcome(value: unknown): ConnectOutcome {
  const outcome = object(value, '"nextConnect"', ['kind', 'status', 'code', 'message']);
  const kind = oneOf(outcome.kind, ['connects', 'stays_connecting', 'status_error', 'rejects'] as const, '"nextConnect.kind"');
  if (kind === 'status_error') return { kind, status: text(outcome.status, '"nextConnect.status"') };
  if (kind === 'rejects') return { kind, code: text(outcome.code, '"nextConnect.code"'), message: text(outcome.message, '"nextConnect.message"') };
  return { kind };
}

/** A list of faults by method, as a setting carries it; a FileProblem says which fault is wrong and how. */
export function readFaultList(value: unknown): [string, Fault][] {
  return listUpTo(value, '"faults"', LIMITS.faults).map((entry, index) => {
    const [method, fault] = list(entry, `fault ${index + 1}`);
    return within(typeof method === 'string' ? `fault ${index + 1} (${method})` : `fault ${index + 1}`, () => checkedFault(method, fault));
  });
}

/** A fault on one method, as the service can hold it and a setting file carry it, or a FileProblem naming the field. */
export function checkedFault(method: unknown, value: unknown): [string, Fault] {
  const name = text(method, 'the method');
  if (!METHOD_NAMES.includes(name)) throw new FileProblem(`"${name}" is not a method the service answers`);
  return [name, readFault(value)];
}

/** `fault` when every wait it holds is one a browser's timer keeps, or a FileProblem naming the field. */
export function checkedWaits(fault: Fault): Fault {
  if (fault.kind === 'delay') numberIn(fault.ms, '"ms"', 0, LIMITS.delayMs);
  if (fault.kind === 'fail' && fault.afterMs !== undefined) numberIn(fault.afterMs, '"afterMs"', 0, LIMITS.delayMs);
  return fault;
}

const FAULT_FIELDS = {
  fail: ['code', 'message', 'details', 'afterMs'],
  delay: ['ms', 'asAsked'],
  hang: [],
  reply: ['value'],
} as const;

function readFault(value: unknown): Fault {
  const kind = oneOf(object(value, 'the fault').kind, ['fail', 'delay', 'hang', 'reply'] as const, '"kind"');
  const fault = object(value, 'the fault', ['kind', 'times', ...FAULT_FIELDS[kind]]);
  const times = fault.times === undefined ? {} : { times: numberIn(fault.times, '"times"', 1, LIMITS.times, true) };
  switch (kind) {
    case 'fail':
      return {
        kind,
        code: text(fault.code, '"code"'),
        message: text(fault.message, '"message"'),
        ...(fault.details === undefined ? {} : { details: fault.details }),
        ...(fault.afterMs === undefined ? {} : { afterMs: numberIn(fault.afterMs, '"afterMs"', 0, LIMITS.delayMs) }),
        ...times,
      };
    case 'delay':
      return {
        kind,
        ms: numberIn(fault.ms, '"ms"', 0, LIMITS.delayMs),
        ...(fault.asAsked === undefined ? {} : { asAsked: bool(fault.asAsked, '"asAsked"') }),
        ...times,
      };
    case 'hang':
      return { kind, ...times };
    case 'reply':
      return { kind, value: fault.value, ...times };
  }
}
