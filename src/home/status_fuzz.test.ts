/*
 * Drives the home screen's state with random sequences of status texts, foreign values, stream
 * errors, waits and button presses against a fake service whose operations may fail. Status texts
 * are checked against a snapshot taken just before them, and after each step the state must still
 * hold a text status and a bounded loader. A run then ends with a fixed epilogue: close the
 * tunnel, press the button, connect and detach. That epilogue shows that no earlier sequence
 * leaves the button stuck, or a timer or listener behind.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { anyText, bridgeValue } from '../service/testing/bridge_arbitraries';
import { VpnStats } from '../service/vpn_stats';
import { nowMicros } from './clock';
import { connectionFacts } from './connection_facts';
import type { _HomeScreenState } from './home_screen_state';
import { mainButtonEnabled, mainButtonLabel } from './main_button';
import { createHomeState, elapse, settle, STATUS } from './testing/home_state_harness';

/**
 * Upper bound for the loader's remaining time, in microseconds: the same seven seconds that the
 * 7000 ms waits below let pass.
 */
const LOADER_US = 7_000_000;

/**
 * Near misses stand beside the real texts: 'Connected' and ' connected' must not count as
 * 'connected', and 'errors are fine' shares the prefix 'error'.
 */
const vocabulary = [
  'connected',
  'connecting',
  'disconnected',
  'error: device_limit',
  'error: subscription_expired',
  'error: config_expired',
  'error',
  'errors are fine',
  'refresh_available',
  'Connected',
  ' connected',
];

/**
 * The weights add up to ten, so about four texts in ten come from the vocabulary and three are
 * statistics lines with four figures. The rest are odd statistics lines and arbitrary text.
 */
const statusText = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...vocabulary) },
  { weight: 3, arbitrary: fc.tuple(fc.nat(), fc.nat(), fc.nat(), fc.integer()).map((figures) => `stats|${figures.join('|')}`) },
  { weight: 1, arbitrary: fc.constantFrom('stats|', 'stats|1|2|3', 'stats|x|y|z|w', 'stats|1|2|3|4|5|6') },
  { weight: 2, arbitrary: anyText },
);

type Step =
  | { kind: 'text'; text: string }
  | { kind: 'notText'; value: unknown }
  | { kind: 'streamError' }
  | { kind: 'burst'; texts: string[] }
  | { kind: 'wait'; ms: number }
  | { kind: 'press'; link: string }
  | { kind: 'forget' }
  | { kind: 'resume' };

/**
 * Waits mix gaps of up to 20 ms, which keep steps close together, with spans of up to 8000 ms,
 * which can outlast the seven-second loader. A burst delivers 50 to 300 texts with no settling in
 * between.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: statusText.map((text) => ({ kind: 'text' as const, text })) },
  { weight: 1, arbitrary: bridgeValue.filter((value) => typeof value !== 'string').map((value) => ({ kind: 'notText' as const, value })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'streamError' as const }) },
  { weight: 1, arbitrary: fc.array(statusText, { minLength: 50, maxLength: 300 }).map((texts) => ({ kind: 'burst' as const, texts })) },
  { weight: 4, arbitrary: fc.oneof(fc.integer({ min: 0, max: 20 }), fc.integer({ min: 0, max: 8000 })).map((ms) => ({ kind: 'wait' as const, ms })) },
  { weight: 2, arbitrary: fc.constantFrom('', 'https://sub.example/a', 'http://plain.example', 'vless://cfg').map((link) => ({ kind: 'press' as const, link })) },
  { weight: 1, arbitrary: fc.constant({ kind: 'forget' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'resume' as const }) },
);

/** How the fake service answers the tunnel operations for one run. */
const serviceMood = fc.record({
  hasSavedConfig: fc.boolean(),
  hasSavedSub: fc.boolean(),
  failing: fc.subarray(['connectSub', 'connect', 'disconnect', 'clearSavedConfig', 'queryStatus', 'getSubscriptionStatus', 'getSelectorState', 'refreshSubscription']),
});

/**
 * Gathers the fields a status text may change, so that comparing two snapshots also catches a
 * change to a field the text should have left alone.
 */
function snapshot(state: _HomeScreenState) {
  return {
    status: state._status,
    busy: state._busy,
    stats: state._stats,
    loaderUntil: state._loaderUntil,
    deviceLimit: state._deviceLimit,
    refreshAvailable: state._refreshAvailable,
  };
}

/** A status text goes through the rules of the status listener, checked against the state before it. */
function emitAndCheck(state: _HomeScreenState, emit: (text: string) => void, text: string): void {
  // Nothing is awaited between the two snapshots, so the listener has to apply a text
  // synchronously for these checks to pass.
  const before = snapshot(state);
  emit(text);
  const after = snapshot(state);
  const stats = VpnStats.tryParse(text);
  // The parser itself decides what counts as statistics. A line it refuses goes on to the last
  // branch and must appear as the status, even if it begins with 'stats|'.
  if (stats) {
    expect(after).toEqual({ ...before, stats });
  } else if (text === 'refresh_available') {
    expect(after).toEqual({ ...before, refreshAvailable: true });
  } else {
    expect(after.status).toBe(text);
    expect(after.busy).toBe(false);
    expect(after.deviceLimit).toBe(text === 'error: device_limit');
    // The figures outlive a repeated 'connected' but no other status, so a later session cannot
    // start with old numbers.
    expect(after.stats).toBe(text === 'connected' ? before.stats : undefined);
    // The prefix test means that 'errors are fine' ends the loader too, while 'connecting' and
    // 'connected' leave its deadline as it was.
    const endsLoader = text.startsWith('error') || text === 'disconnected';
    expect(after.loaderUntil).toBe(endsLoader ? undefined : before.loaderUntil);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

// 150 storms of up to a minute of simulated time each take a second or two, many more on a busy machine.
const STORM_TEST_TIMEOUT_MS = 60_000;

test('under a storm of status texts, other values, stream errors and presses the home screen stays consistent and usable', async () => {
  await fc.assert(
    fc.asyncProperty(serviceMood, fc.array(step, { maxLength: 60 }), async (mood, steps) => {
      // beforeEach runs once for the whole property, not once per run, so timers left by a run
      // that failed midway would otherwise spoil the timer count of the next.
      vi.clearAllTimers();
      const { fake, host, resume, state } = createHomeState((fake) => {
        fake.answer('hasSavedConfig', mood.hasSavedConfig).answer('hasSavedSub', mood.hasSavedSub);
        for (const method of mood.failing) fake.fail(method, 'fuzz', `${method} refused`);
      });
      host.connect();
      await settle();
      const emit = (text: string) => fake.emit(STATUS, text);

      for (const next of steps) {
        switch (next.kind) {
          case 'text':
            emitAndCheck(state, emit, next.text);
            break;
          case 'burst':
            for (const text of next.texts) emitAndCheck(state, emit, text);
            break;
          case 'notText':
          case 'streamError': {
            // Neither a value that is not a text nor an error on the stream may touch the state.
            const before = snapshot(state);
            if (next.kind === 'notText') fake.emit(STATUS, next.value);
            else fake.emitError(STATUS, 'fuzz', 'stream broke');
            expect(snapshot(state)).toEqual(before);
            break;
          }
          case 'wait':
            await elapse(next.ms);
            break;
          case 'press':
            state._linkInput = next.link;
            // Not awaited, so the sequence goes on even if the press is still under way.
            void state._toggle();
            break;
          case 'forget':
            void state._forgetLink();
            break;
          case 'resume':
            resume.fire();
            break;
        }
        await settle();
        expect(typeof state._status).toBe('string');
        // The deadline may be undefined outside the loader, so it is read only while the loader is
        // on.
        if (state._inLoader) expect(state._loaderUntil! - nowMicros()).toBeLessThanOrEqual(LOADER_US);
      }

      // Whatever came before, a closed tunnel gives back a working main button.
      emit('disconnected');
      // The loader never has more than seven seconds left, so this wait outlasts one started at
      // the last moment.
      await elapse(7000);
      expect(mainButtonEnabled(connectionFacts(state))).toBe(true);
      expect(mainButtonLabel(connectionFacts(state))).toBe('Открыть зеркало');

      // connectSub may be among the methods set to fail in this run, so it gets an answer before
      // the final press.
      fake.answer('connectSub', null);
      // Drops the requests of the random steps, so that the list below holds just what the final
      // press sends.
      fake.clearRequests();
      state._linkInput = 'https://sub.example/final';
      void state._toggle();
      await settle();
      expect(fake.requests.filter((request) => request.method === 'connectSub')).toEqual([
        { channel: 'app.ostrel.vpn/control', method: 'connectSub', arguments: { url: 'https://sub.example/final', source: 'velk_toggle' } },
      ]);
      expect(state._inLoader).toBe(true);
      expect(mainButtonEnabled(connectionFacts(state))).toBe(false);

      emit('connected');
      // 'connected' does not end the loader, so its seven seconds have to pass before the button
      // is checked.
      await elapse(7000);
      expect(mainButtonEnabled(connectionFacts(state))).toBe(true);
      expect(mainButtonLabel(connectionFacts(state))).toBe('Закрыть зеркало');

      host.disconnect();
      // A minute lets pending one-off timers run out; a timer that keeps renewing itself would
      // still be counted afterwards.
      await elapse(60_000);
      expect(vi.getTimerCount()).toBe(0);
      expect(fake.listenerCount(STATUS)).toBe(0);
      expect(resume.listeners).toBe(0);
    }),
    { numRuns: 150 },
  );
}, STORM_TEST_TIMEOUT_MS);
