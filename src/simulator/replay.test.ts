/*
 * Records a session on a live simulator, then starts a second one that plays the recording back,
 * and checks that the app gets the same answers and events at the same times. A plan kept in the
 * storage carries the recording over, so the planning start comes first and both starts share one
 * storage. Timers are faked, so a replayed answer arrives only once the test moves the clock.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { VpnChannel } from '../service/vpn_channel';
import { logText, readLog } from './log_file';
import { pass, settled, startSimulator } from './testing/start_simulator';
import { TIMING } from './timing';

const LINK = 'https://t.me/ostrel_bot?start=a1b2c3';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A session of a refused connect and a failed log export, as its exported log reads back. */
async function recordedSession() {
  const sim = startSimulator();
  sim.control.setNextConnectOutcome({ kind: 'status_error', status: 'error: device_limit' });
  sim.control.setFault('exportDebugLogs', { kind: 'fail', code: 'E_IO', message: 'disk full' });
  const connect = VpnChannel.connectSub(LINK, 'velk_toggle');
  await pass(TIMING.connected + 100);
  await connect;
  await settled(VpnChannel.exportDebugLogs());
  await VpnChannel.getSubscriptionStatus();
  sim.control.clearFault();
  sim.stop();
  return { storage: sim.storage, entries: readLog(logText(sim.control.log())) };
}

/** The outcome of a request once the recorded time for its answer has passed. */
async function answered<T>(promise: Promise<T>) {
  // settled takes hold of the promise before the clock moves. Awaiting the answer first would
  // block, because the replay holds it back with a fake timer.
  const outcome = settled(promise);
  await pass(1000);
  return outcome;
}

test('a replayed session answers and streams as recorded, on the recorded clock', async () => {
  const recording = await recordedSession();
  const live = startSimulator(recording.storage);
  live.control.planNextStart({ replay: recording.entries });
  live.stop();

  const sim = startSimulator(recording.storage);
  expect(sim.control.nextConnectOutcome()).toBeUndefined();
  const connect = settled(VpnChannel.connectSub(LINK, 'velk_toggle'));
  // The clock stops 50 ms before the recorded reply, so none may be logged yet, and the next 100
  // ms end 50 ms after it. That margin carries through the event checks, made 50 ms past
  // connecting and 50 ms past connected.
  await pass(TIMING.connectReply - 50);
  expect(sim.control.log().filter((entry) => entry.kind === 'reply')).toEqual([]);
  await pass(100);
  expect(await connect).toEqual({ value: undefined });
  await pass(TIMING.connecting - TIMING.connectReply);
  expect(sim.events).toEqual(['connecting']);
  await pass(TIMING.connected - TIMING.connecting);
  expect(sim.events).toEqual(['connecting', 'error: device_limit']);

  const exported = await answered(VpnChannel.exportDebugLogs());
  expect(exported.error).toMatchObject({ code: 'E_IO', message: 'disk full' });
  // Two of the three recorded answers are used up, for connect and for the export. The recorded
  // subscription request is not made here, so its answer stays queued.
  expect(sim.control.replayProgress()).toEqual({ answered: 2, recordedAnswers: 3, sentEvents: 2, recordedEvents: 2, status: 'error: device_limit' });
  const answers = sim.control.log().filter((entry) => entry.kind !== 'request');
  expect(answers.map((entry) => [entry.kind, entry.replayed])).toEqual([
    ['reply', true],
    ['event', true],
    ['event', true],
    ['failure', true],
  ]);
  sim.stop();
});

test('past the recording, a method gives its last answer again and an unrecorded one is left to the service', async () => {
  const recording = await recordedSession();
  startSimulator(recording.storage).control.planNextStart({ replay: recording.entries });
  const sim = startSimulator(recording.storage);
  const recordedRecord = recording.entries.find((entry) => entry.kind === 'reply' && entry.method === 'getSubscriptionStatus')!.value;
  // The live service now has another term to report, so replies equal to the recorded one must
  // come from the recording.
  sim.control.setSubscriptionTerm({ state: 'expired' });
  // One answer is recorded for this method. The first poll takes it from the queue after its
  // recorded delay; the second and third get it again without that delay.
  for (let poll = 0; poll < 3; poll++) {
    await answered(VpnChannel.getSubscriptionStatus());
  }
  const replies = sim.control.log().filter((entry) => entry.kind === 'reply' && entry.method === 'getSubscriptionStatus');
  expect(replies.map((entry) => entry.value)).toEqual([recordedRecord, recordedRecord, recordedRecord]);
  expect(await VpnChannel.getUserDirectDomains()).toEqual([]);
  expect(sim.control.log().at(-1)).toMatchObject({ kind: 'reply', method: 'getUserDirectDomains' });
  expect(sim.control.log().at(-1)!.replayed).toBeUndefined();
  sim.stop();
});

test('a reload after the replayed start is live again', async () => {
  const recording = await recordedSession();
  startSimulator(recording.storage).control.planNextStart({ replay: recording.entries });
  // This start takes the plan and removes it from the storage, although it stops at once, so the
  // start after it finds none.
  startSimulator(recording.storage).stop();
  const sim = startSimulator(recording.storage);
  expect(sim.control.replayProgress()).toBeUndefined();
  sim.stop();
});

test.each([
  ['an event', 'event', 'the first entry'],
  ['a reply', 'reply', 'its request'],
] as const)('a recording that waits past a browser timer before %s is refused, naming the entry', async (_name, kind, from) => {
  const { entries } = await recordedSession();
  const late = entries.findIndex((entry) => entry.kind === kind);
  const recorded = JSON.parse(logText(entries));
  // 3,000,000,000 ms is past the 2,147,483,647 a timer keeps. An event is measured from the first
  // entry and a reply from its request, hence the two wordings in the table.
  recorded.entries[late].at = entries[0].at + 3_000_000_000;
  expect(() => readLog(JSON.stringify(recorded))).toThrow(
    new RegExp(`^entry ${late + 1}: "at" is \\d+ ms after ${from}, longer than a replay can wait \\(2147483647 ms\\)$`),
  );
  recorded.entries[late].at = entries[0].at + 60_000;
  expect(readLog(JSON.stringify(recorded))).toHaveLength(entries.length);
});
