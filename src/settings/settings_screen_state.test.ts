/*
 * Drives the state of the settings screen without a DOM: a fake host records notices, updates and
 * close requests, and a fake transport plays the service. The harness refills the shared variables
 * for each test, and a test scripts the transport through `show` as it opens the screen. Held
 * requests fix the order in which answers arrive, and faked time steps over the read's time limit.
 * The setting writers belong to the transport, so a screen reopened on the same one meets the
 * writes of the screen before it.
 */
import { describe, expect, test, vi } from 'vitest';
import { failureText, PlatformException } from '../platform/failures';
import type { FakeTransport, HeldRequest } from '../platform/testing/fake_transport';
import { _SettingsScreenState, type SettingsScreenHost } from './settings_screen_state';
import { FakeHost } from './testing/fake_host';
import { freshStateForEachTest, settle, type ShowScreen } from './testing/state_harness';

class FakeSettingsHost extends FakeHost implements SettingsScreenHost {
  forgetRuns = 0;
  /**
   * An arrow function, so the count lands on this host however the state calls it.
   */
  onForgetLink = () => {
    this.forgetRuns++;
  };
}

let fake: FakeTransport;
let host: FakeSettingsHost;
let state: _SettingsScreenState;
let show: ShowScreen;

// The second callback's `host` is the harness's new one and hides the variable above, which is
// filled only by the last callback. The parentheses there make the braces a destructuring
// assignment and not a block.
freshStateForEachTest(
  () => new FakeSettingsHost(),
  (host) => new _SettingsScreenState(host),
  (harness) => ({ fake, host, state, show } = harness),
);

/** Closes the screen on `shown` and opens a new one on the same service. */
async function reopen(shown: FakeSettingsHost = host) {
  // Only the host and the state are replaced. The transport stays, and with it the writers and any
  // value not known to be stored. The outer `host` and `state` still mean the closed screen, which
  // is why the new pair is returned.
  shown.disconnect();
  const again = new FakeSettingsHost();
  const reopened = new _SettingsScreenState(again);
  again.connect();
  await settle();
  return { again, reopened };
}

describe('loading', () => {
  // `null`, a service with nothing stored, counts as on.
  test.each([
    [true, true],
    [false, false],
    [null, true],
  ])('the telemetry answer %s shows the switch at %s', async (answer, position) => {
    await show((f) => f.answer('getTelemetryEnabled', answer));
    expect(state._loading).toBe(false);
    expect(state._telemetry).toBe(position);
    expect(fake.methods()).toEqual(['getTelemetryEnabled']);
  });

  test('a failed read shows the entries with the switch unavailable and why, writes nothing, and the next opening reads again', async () => {
    await show((f) => f.fail('getTelemetryEnabled', 'io', 'no service'));
    expect(state._loading).toBe(false);
    expect(state._telemetryUnread).toBe(`Не удалось прочитать настройку телеметрии: ${failureText(new PlatformException('io', 'no service'))}`);
    // With the setting unread a toggle is dropped: neither the position nor the service may
    // change.
    state._toggleTelemetry(false);
    // A minute of faked time gives a delayed write or a repeated read the chance to show up in the
    // list below.
    await vi.advanceTimersByTimeAsync(60_000);
    // This `true` is the starting value, not an answer, so `_telemetryUnread` has to be looked at
    // before it is believed.
    expect(state._telemetry).toBe(true);
    expect(fake.methods()).toEqual(['getTelemetryEnabled']);
    expect(host.notices).toEqual([]);

    fake.answer('getTelemetryEnabled', false);
    const { reopened } = await reopen();
    expect(reopened._telemetryUnread).toBeUndefined();
    expect(reopened._telemetry).toBe(false);
  });

  test('a read unanswered for 5 s shows the entries with the switch unavailable; its late answer still applies', async () => {
    await show((f) => f.hold('getTelemetryEnabled'));
    // 4999 ms and then 1 ms more pin the limit to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(state._loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._loading).toBe(false);
    expect(state._telemetryUnread).toBe('Не удалось прочитать настройку телеметрии: нет ответа за 5 с');
    state._toggleTelemetry(false);
    expect(fake.count('setTelemetryEnabled')).toBe(0);

    // The late answer is the opposite of the starting value, so the change below can only come
    // from it. It also clears the reason, after which toggles are sent again.
    fake.takeHeld('getTelemetryEnabled').reply(false);
    await settle();
    expect(state._telemetryUnread).toBeUndefined();
    expect(state._telemetry).toBe(false);
    state._toggleTelemetry(true);
    expect(fake.requests.at(-1)?.arguments).toBe(true);
  });

  test('a read that answers after the screen closed changes nothing', async () => {
    await show((f) => f.hold('getTelemetryEnabled'));
    host.disconnect();
    // Counted after the disconnect, so that only an update caused by the late answer would raise
    // it.
    const updates = host.updates;
    fake.takeHeld('getTelemetryEnabled').reply(false);
    await settle();
    expect(state._loading).toBe(true);
    expect(state._telemetry).toBe(true);
    expect(host.updates).toBe(updates);
  });

  test('showing the screen again after hiding it does not read again', async () => {
    await show();
    // `show` has connected this host once already; a second connect on the same state must not
    // repeat the read.
    host.connect();
    await settle();
    expect(fake.count('getTelemetryEnabled')).toBe(1);
  });
});

describe('telemetry switch', () => {
  // Positions in the order they were sent. `fake` is read at the call because each test has its
  // own.
  const positionsSent = () => fake.requests.filter((r) => r.method === 'setTelemetryEnabled').map((r) => r.arguments);

  // The first `false` goes out at once; `true` waits and is replaced by the last `false`, so it is
  // never sent. That `false` still goes out after the reply although it equals the value just
  // stored: the waiting value is not compared with the saved one.
  test('moves at once; positions chosen during a write go out after it, the newest only', async () => {
    await show((f) => f.hold('setTelemetryEnabled'));
    state._toggleTelemetry(false);
    expect(state._telemetry).toBe(false);
    state._toggleTelemetry(true);
    state._toggleTelemetry(false);
    expect(state._telemetry).toBe(false);
    expect(positionsSent()).toEqual([false]);
    fake.takeHeld('setTelemetryEnabled').reply();
    await settle();
    expect(positionsSent()).toEqual([false, false]);
    fake.takeHeld('setTelemetryEnabled').reply();
    await settle();
    // No request is held any more, so the replaced position was dropped and not merely delayed.
    expect(fake.held).toEqual([]);
    expect(host.notices).toEqual([]);
  });

  // The switch stays where the user put it although the service did not store it. A success is
  // told only after a told failure; otherwise saving is silent, as the test above shows.
  test('a failed write keeps the position and says so; the next change that is stored says so too', async () => {
    await show((f) => f.fail('setTelemetryEnabled', 'io', 'storage locked'));
    state._toggleTelemetry(false);
    await settle();
    expect(state._telemetry).toBe(false);
    expect(host.notices).toEqual([`Не удалось сохранить телеметрию: ${failureText(new PlatformException('io', 'storage locked'))}`]);
    fake.answer('setTelemetryEnabled', null);
    state._toggleTelemetry(true);
    await settle();
    expect(positionsSent()).toEqual([false, true]);
    expect(host.notices.slice(1)).toEqual(['Телеметрия сохранена']);
  });

  // The failed value was already replaced by a newer one, so its loss does not matter to the user.
  // With no failure told, the later success is silent too.
  test('a failure of a write with a newer one waiting is not reported', async () => {
    await show((f) => f.hold('setTelemetryEnabled'));
    state._toggleTelemetry(false);
    state._toggleTelemetry(true);
    fake.takeHeld('setTelemetryEnabled').fail('io');
    await settle();
    fake.takeHeld('setTelemetryEnabled').reply();
    await settle();
    expect(positionsSent()).toEqual([false, true]);
    expect(host.notices).toEqual([]);
  });

  // The service answers "on" throughout, though the user chose off. After a failed or unanswered
  // write the user's value wins and is sent again, giving two `false`. After a saved write nothing
  // is pending, so the answer `true` is shown and nothing more is sent.
  test.each([
    ['failed', (held: HeldRequest) => held.fail('io'), [false, false], false],
    ['is still in flight', () => undefined, [false, false], false],
    ['was saved', (held: HeldRequest) => held.reply(), [false], true],
  ] as const)('reopened after a write that %s, with the service answering "on"', async (_case, end, sent, shown) => {
    await show((f) => f.hold('setTelemetryEnabled').answer('getTelemetryEnabled', true));
    state._toggleTelemetry(false);
    // Taken out of the held requests in all three cases; in the middle one it is simply never
    // answered.
    const held = fake.takeHeld('setTelemetryEnabled');
    end(held);
    await settle();

    const { again, reopened } = await reopen();
    expect(reopened._telemetry).toBe(shown);
    expect(positionsSent()).toEqual(sent);
    expect(again.notices).toEqual([]);
  });

  test('a write left in flight by a closed screen is sent again at the next opening; its failure is told on the screen shown', async () => {
    await show((f) => f.hold('setTelemetryEnabled').answer('getTelemetryEnabled', true));
    state._toggleTelemetry(false);
    // Reopening sends the value a second time while the first write is still unanswered.
    const { again, reopened } = await reopen();
    expect(reopened._telemetry).toBe(false);
    fake.takeHeld('setTelemetryEnabled').fail('io', 'storage locked');
    await settle();
    // The closed screen no longer watches the writer, so the failure appears only on the one now
    // shown.
    expect(host.notices).toEqual([]);
    expect(again.notices).toEqual([`Не удалось сохранить телеметрию: ${failureText(new PlatformException('io', 'storage locked'))}`]);

    // Closes the second screen, not the first one again. The value is still unsaved, so this
    // opening sends it a third time.
    const third = await reopen(again);
    expect(third.reopened._telemetry).toBe(false);
    expect(positionsSent()).toEqual([false, false, false]);
  });
});

describe('changing the link', () => {
  // Nothing is awaited between the call and the checks, so both effects must happen within it. The
  // request list shows that forgetting is left to the host's action, with no call to the service
  // from here.
  test('runs the forget action and closes the screen without waiting or asking', async () => {
    await show();
    state._changeLink();
    expect(host.forgetRuns).toBe(1);
    expect(host.closeRequests).toBe(1);
    expect(fake.methods()).toEqual(['getTelemetryEnabled']);
  });
});

describe('log export', () => {
  const sent = (size: string) => `Логи отправлены (${size} КБ). Спасибо!`;
  const ready = (size: string) => `Архив готов (${size} КБ) — отправьте его боту в Telegram.`;

  // The size is bytes / 1024, rounded: 511 gives 0.499 and shows 0, 512 gives 0.5 and shows 1.
  // Missing or null bytes count as 0. Only the boolean `true` means sent; the text "true" and the
  // number 1 do not. An infinite size is cut to the 64-bit range, so 2^63 / 1024 = 2^53 =
  // 9007199254740992. A fraction or a text is refused and told as a failure.
  test.each<[string, Record<string, unknown> | null, string]>([
    ['nothing', null, ready('0')],
    ['"bytes" absent, sent', { sent: true }, sent('0')],
    ['0 bytes, sent', { bytes: 0, sent: true }, sent('0')],
    ['511 bytes', { bytes: 511, sent: true }, sent('0')],
    ['512 bytes', { bytes: 512, sent: true }, sent('1')],
    ['1048576 bytes, not sent', { bytes: 1048576, sent: false }, ready('1024')],
    ['"sent" absent', { bytes: 2048 }, ready('2')],
    ['"sent" the text "true"', { bytes: 2048, sent: 'true' }, ready('2')],
    ['"sent" the number 1', { bytes: 2048, sent: 1 }, ready('2')],
    ['"bytes" null', { bytes: null, sent: true }, sent('0')],
    // A figure of 10 M digits crosses the bridge's JSON as an infinity: the nearer end of the 64-bit range.
    ['"bytes" beyond the double range', { bytes: Infinity, sent: true }, sent('9007199254740992')],
    ['"bytes" below it', { bytes: -Infinity, sent: false }, ready('-9007199254740992')],
    ['"bytes" 2.5', { bytes: 2.5, sent: true }, 'Не удалось собрать логи: bad_reply: exportDebugLogs gave "bytes" as 2.5, not an integer'],
    ['"bytes" the text "512"', { bytes: '512', sent: true }, 'Не удалось собрать логи: bad_reply: exportDebugLogs gave "bytes" as a text, not an integer'],
  ])('%s', async (_case, reply, notice) => {
    await show((f) => f.answer('exportDebugLogs', reply));
    await state._exportLogs();
    expect(host.notices).toEqual([notice]);
    // Holds for the refused replies as well; a flag left set would block further exports.
    expect(state._exporting).toBe(false);
  });

  test('a failure of the service is reported with its code and message', async () => {
    await show((f) => f.fail('exportDebugLogs', 'no_space', 'disk full'));
    // The promise resolves even though the service fails: the failure becomes a notice and is not
    // thrown to the caller.
    await state._exportLogs();
    expect(host.notices).toEqual(['Не удалось собрать логи: no_space: disk full']);
    expect(state._exporting).toBe(false);
  });

  test('a tap while an export runs starts no second one', async () => {
    await show((f) => f.hold('exportDebugLogs'));
    // Not awaited, because the request is held and the promise would not settle. The flag must be
    // up as soon as the call returns, or the second tap would slip through.
    void state._exportLogs();
    expect(state._exporting).toBe(true);
    void state._exportLogs();
    expect(fake.count('exportDebugLogs')).toBe(1);
    fake.takeHeld('exportDebugLogs').reply({ bytes: 4096, sent: true });
    await settle();
    expect(host.notices).toEqual(['Логи отправлены (4 КБ). Спасибо!']);
    expect(state._exporting).toBe(false);
    // Once the first export has ended, a tap starts a new one, so the count goes from 1 to 2.
    void state._exportLogs();
    expect(fake.count('exportDebugLogs')).toBe(2);
  });

  test.each([
    ['answers', (held: { reply(v: unknown): void }) => held.reply({ bytes: 4096, sent: true })],
    ['fails', (held: { fail(code: string): void }) => held.fail('io')],
  ])('an export that %s after the screen closed shows no notice', async (_case, settleHeld) => {
    await show((f) => f.hold('exportDebugLogs'));
    void state._exportLogs();
    host.disconnect();
    // Taken after closing and before the answer, so an update asked for by the finished export
    // would show.
    const updates = host.updates;
    settleHeld(fake.takeHeld('exportDebugLogs'));
    await settle();
    expect(host.notices).toEqual([]);
    expect(host.updates).toBe(updates);
  });
});
