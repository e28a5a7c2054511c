/*
 * Turns a traffic log into tagged JSON text and back into entries. Reading checks the format tag
 * first, then rebuilds each entry field by field through the file_reader checks, so the first bad
 * field throws a FileProblem and no partial log comes back.
 */
import { FileProblem, list, number, object, oneOf, parseJson, text } from './file_reader';
import { TRAFFIC_KINDS } from './log_filter';
import type { TrafficEntry } from './traffic_log';

/** The tag of an exported traffic log. */
const LOG_FORMAT = 'ostrel-simulator-log';

/** The JSON text of an exported traffic log. */
export function logText(entries: readonly TrafficEntry[], exportedAt = Date.now()): string {
  return `${JSON.stringify({ format: LOG_FORMAT, version: 1, exportedAt: new Date(exportedAt).toISOString(), entries }, null, 1)}\n`;
}

/** Reads an exported traffic log back; a FileProblem says what is wrong with it. */
export function readLog(fileText: string): TrafficEntry[] {
  const root = object(parseJson(fileText), 'the file');
  if (root.format !== LOG_FORMAT) throw new FileProblem(`the file is not an exported log (its "format" is not "${LOG_FORMAT}")`);
  // Messages count entries from 1: a bad item at index 0 is reported as "entry 1".
  return list(root.entries, '"entries"').map((value, index) => readEntry(value, `entry ${index + 1}`));
}

function readEntry(value: unknown, where: string): TrafficEntry {
  const entry = object(value, where);
  const read: TrafficEntry = {
    seq: number(entry.seq, `${where}: "seq"`),
    at: number(entry.at, `${where}: "at"`),
    kind: oneOf(entry.kind, TRAFFIC_KINDS, `${where}: "kind"`),
    channel: text(entry.channel, `${where}: "channel"`),
    value: entry.value,
  };
  // An absent method or requestSeq stays absent: text() and number() would throw on undefined, and
  // STREAM_ONLY picks entries by their missing method.
  return {
    ...read,
    ...(entry.method === undefined ? {} : { method: text(entry.method, `${where}: "method"`) }),
    ...(entry.requestSeq === undefined ? {} : { requestSeq: number(entry.requestSeq, `${where}: "requestSeq"`) }),
  };
}
