/*
 * Tests the diagnostics state without a real screen: a fake host stands for the screen, a fake
 * transport answers the service calls, and the tests move the clock themselves. Showing the host
 * starts two independent paths, the selector loop and the snapshot load, and a manual check starts
 * a further load. Held answers let a test place a removal or another load between a request and
 * its reply, to see what is still requested and what is still stored.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FakeTransport } from '../platform/testing/fake_transport';
import { _DiagnosticsScreenState } from './diagnostics_screen_state';
import { FakeHost } from './testing/fake_host';
import { elapse, freshStateForEachTest, settle, type ShowScreen } from './testing/state_harness';

let fake: FakeTransport;
let host: FakeHost;
let state: _DiagnosticsScreenState;
let show: ShowScreen;

freshStateForEachTest(
  () => new FakeHost(),
  (host) => new _DiagnosticsScreenState(host),
  (harness) => ({ fake, host, state, show } = harness),
);

const selector = (active: string) => JSON.stringify({ active, channels: [{ tag: active }] });

describe('refresh loop', () => {
  test('first show reads the selector state, then the snapshot', async () => {
    await show();
    expect(fake.methods()).toEqual(['getSelectorState', 'getDiagnostics']);
  });

  test('reads again 2 s after each answer, never two at once', async () => {
    // With the answer held back, the loop still waits for its first read and has set no pause, so
    // 10 s bring no second one.
    await show((f) => f.hold('getSelectorState'));
    await elapse(10_000);
    expect(fake.count('getSelectorState')).toBe(1);

    fake.takeHeld('getSelectorState').reply(selector('a'));
    await settle();
    expect(state._selector).toEqual({ active: 'a', channels: [{ tag: 'a' }] });
    // 1999 ms and then 1 ms more pin the pause to exactly 2000 ms.
    await elapse(1999);
    expect(fake.count('getSelectorState')).toBe(1);
    await elapse(1);
    expect(fake.count('getSelectorState')).toBe(2);

    // The second answer comes 500 ms after its request, yet a full 2000 ms must still pass, which
    // shows that the pause counts from the answer and not from the request.
    await elapse(500);
    fake.takeHeld('getSelectorState').reply(selector('b'));
    await elapse(1999);
    expect(fake.count('getSelectorState')).toBe(2);
    await elapse(1);
    expect(fake.count('getSelectorState')).toBe(3);
    expect(state._selector['active']).toBe('b');
  });

  test('a failed read ends the loop and keeps the last state', async () => {
    await show((f) => f.answer('getSelectorState', selector('a')));
    // The read made on showing has already succeeded; this failure meets the second one, after
    // which the loop returns and the count stays at 2.
    fake.fail('getSelectorState', 'io');
    await elapse(2000);
    await elapse(20_000);
    expect(fake.count('getSelectorState')).toBe(2);
    expect(state._selector['active']).toBe('a');
  });

  test('removal during the pause ends the loop and leaves no timer', async () => {
    await show((f) => f.answer('getSelectorState', selector('a')));
    // Removal wakes the loop from its pause, which clears the timer; the loop then finds its flag
    // unset and ends without another read.
    host.disconnect();
    expect(state._alive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await elapse(20_000);
    expect(fake.count('getSelectorState')).toBe(1);
  });

  test('an answer after removal is dropped and no read follows', async () => {
    await show((f) => f.hold('getSelectorState'));
    host.disconnect();
    // Counted after the removal, so a difference later could come only from the late answer.
    const updates = host.updates;
    fake.takeHeld('getSelectorState').reply(selector('a'));
    await elapse(20_000);
    expect(state._selector).toEqual({});
    expect(host.updates).toBe(updates);
    expect(fake.count('getSelectorState')).toBe(1);
  });

  test('a new screen starts its own loop', async () => {
    await show((f) => f.answer('getSelectorState', selector('a')));
    host.disconnect();
    const next = new FakeHost();
    const nextState = new _DiagnosticsScreenState(next);
    next.connect();
    await settle();
    expect(fake.count('getSelectorState')).toBe(2);
    expect(fake.count('getDiagnostics')).toBe(2);
    await elapse(2000);
    // One read of the removed screen and two of the new one; a first loop still running would have
    // made it 4.
    expect(fake.count('getSelectorState')).toBe(3);
    expect(nextState._selector['active']).toBe('a');
  });
});

describe('snapshot load', () => {
  const snapshot = (fields: Record<string, unknown>) => JSON.stringify(fields);

  test('fetches the weather report of the snapshot address and stores both', async () => {
    await show((f) =>
      f
        .answer('getDiagnostics', snapshot({ weather_url: 'https://w.example/r', hint_all_frozen: 'x' }))
        .answer('fetchWeather', snapshot({ weather: 'ясно' })),
    );
    expect(fake.requests.find((r) => r.method === 'fetchWeather')?.arguments).toBe('https://w.example/r');
    expect(state._diag['hint_all_frozen']).toBe('x');
    expect(state._weather).toEqual({ weather: 'ясно' });
  });

  // In all three cases the address comes out as empty text, which skips the weather call but still
  // stores the snapshot.
  test.each([
    ['missing', {}],
    ['empty', { weather_url: '' }],
    ['null', { weather_url: null }],
  ])('a %s weather address fetches no report and keeps the rest of the snapshot', async (_case, fields) => {
    await show((f) => f.answer('getDiagnostics', snapshot({ ...fields, hint_all_blocked: 'b' })));
    expect(fake.count('fetchWeather')).toBe(0);
    expect(state._diag['hint_all_blocked']).toBe('b');
    expect(state._weather).toEqual({});
  });

  test.each([
    ['a number', 5],
    ['a list', ['https://w.example/r']],
    ['a map', { url: 'https://w.example/r' }],
  ])('a weather address that is %s: nothing of that load is stored, and what was shown stays', async (_case, url) => {
    await show((f) =>
      f.answer('getDiagnostics', snapshot({ weather_url: 'u', hint_all_frozen: 'old' })).answer('fetchWeather', snapshot({ weather: 'w' })),
    );
    fake.answer('getDiagnostics', snapshot({ weather_url: url, hint_all_frozen: 'new' }));
    await state._loadDiag();
    // The one call belongs to the first load; the second gives up on the address before it asks
    // for a report.
    expect(fake.count('fetchWeather')).toBe(1);
    expect(state._diag['hint_all_frozen']).toBe('old');
    expect(state._weather).toEqual({ weather: 'w' });
  });

  test.each<[string, (f: FakeTransport) => void]>([
    ['the snapshot read fails', (f) => f.fail('getDiagnostics', 'io')],
    ['the weather read fails', (f) => f.answer('getDiagnostics', snapshot({ weather_url: 'u', hint_all_frozen: 'new' })).fail('fetchWeather', 'io')],
  ])('when %s, the shown snapshot and report stay', async (_case, breakIt) => {
    await show((f) =>
      f.answer('getDiagnostics', snapshot({ weather_url: 'u', hint_all_frozen: 'old' })).answer('fetchWeather', snapshot({ weather: 'w' })),
    );
    // In the second case the new snapshot does arrive, but it is stored only together with its
    // report, so the old pair stays whole.
    breakIt(fake);
    await state._loadDiag();
    expect(state._diag['hint_all_frozen']).toBe('old');
    expect(state._weather).toEqual({ weather: 'w' });
  });

  test('a snapshot answered after removal still fetches its report; both are dropped', async () => {
    await show((f) => f.hold('getDiagnostics').answer('fetchWeather', snapshot({ weather: 'w' })));
    host.disconnect();
    const updates = host.updates;
    // The load looks at whether the screen is still there only after both reads, so the report is
    // requested even now.
    fake.takeHeld('getDiagnostics').reply(snapshot({ weather_url: 'u', hint_all_frozen: 'x' }));
    await settle();
    expect(fake.requests.at(-1)).toEqual({ channel: 'app.ostrel.vpn/control', method: 'fetchWeather', arguments: 'u' });
    expect(state._diag).toEqual({});
    expect(state._weather).toEqual({});
    expect(host.updates).toBe(updates);
  });

  test.each([
    ['the later one answers first', ['second', 'first']],
    ['they answer in order', ['first', 'second']],
  ])('overlapping loads: when %s, the one that finishes last is shown', async (_case, order) => {
    await show((f) => f.hold('getDiagnostics'));
    // This returns although the second load is still held, because the check starts that load
    // without waiting for it.
    await state._probe();
    const loads = { first: fake.takeHeld('getDiagnostics'), second: fake.takeHeld('getDiagnostics') };
    for (const name of order as (keyof typeof loads)[]) {
      loads[name].reply(snapshot({ hint_all_frozen: name }));
      // Lets each load store its result before the next one is answered, so the order of replies
      // is the order of storing.
      await settle();
    }
    expect(state._diag['hint_all_frozen']).toBe(order[1]);
  });
});

describe('manual check', () => {
  test('probes, then reads the snapshot again but not the selector state', async () => {
    await show((f) => f.hold('probeNow'));
    // Forgets the reads made on showing, so that the list holds only what the check causes.
    fake.clearRequests();
    // Not awaited: the check cannot finish before the held probe is answered below.
    void state._probe();
    expect(fake.methods()).toEqual(['probeNow']);
    fake.takeHeld('probeNow').reply();
    await settle();
    expect(fake.methods()).toEqual(['probeNow', 'getDiagnostics']);
  });

  test('every tap sends its own probe', async () => {
    await show();
    void state._probe();
    void state._probe();
    expect(fake.count('probeNow')).toBe(2);
  });

  test('a failed probe reads no snapshot', async () => {
    await show((f) => f.fail('probeNow', 'busy'));
    await state._probe();
    // The one read is from the first showing; a failed probe returns before it starts a load.
    expect(fake.count('getDiagnostics')).toBe(1);
  });

  test('a probe finishing after removal still reads the snapshot, which is dropped', async () => {
    await show((f) => f.hold('probeNow'));
    void state._probe();
    host.disconnect();
    const updates = host.updates;
    // Set only after the first showing, so this hint could reach the state only through the load
    // that follows the probe.
    fake.answer('getDiagnostics', '{"hint_all_frozen":"x"}');
    fake.takeHeld('probeNow').reply();
    await settle();
    expect(fake.count('getDiagnostics')).toBe(2);
    expect(state._diag).toEqual({});
    expect(host.updates).toBe(updates);
  });
});
