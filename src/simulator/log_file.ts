import { FileProblem, list, number, object, oneOf, parseJson, text } from './file_reader';
import { TRAFFIC_KINDS } from './log_filter';
import { LIMITS } from './setting_file';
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
  const entries = list(root.entries, '"entries"').map((value, index) => readEntry(value, `entry ${index + 1}`));
  checkWaits(entries);
  return entries;
}

/**
 * Refuses a recording whose replay would wait longer than a browser's timer
 * keeps (such a wait fires at once): an event past that from the first
 * entry, or an answer past that from its request.
 */
function checkWaits(entries: readonly TrafficEntry[]): void {
  const start = entries[0]?.at ?? 0;
  const requests = new Map(entries.filter((entry) => entry.kind === 'request').map((entry) => [entry.seq, entry.at]));
  entries.forEach((entry, index) => {
    const streamed = entry.kind === 'event' || entry.kind === 'stream-error';
    const answered = entry.kind === 'reply' || entry.kind === 'failure';
    const from = streamed ? start : answered && entry.requestSeq !== undefined ? requests.get(entry.requestSeq) : undefined;
    if (from === undefined || entry.at - from <= LIMITS.delayMs) return;
    throw new FileProblem(
      `entry ${index + 1}: "at" is ${entry.at - from} ms after ${streamed ? 'the first entry' : 'its request'}, ` +
        `longer than a replay can wait (${LIMITS.delayMs} ms)`,
    );
  });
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
