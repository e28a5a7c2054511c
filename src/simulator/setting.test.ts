/*
 * Checks that a scenario setting comes back unchanged from its file text and from the storage the
 * next start reads. A setting is captured from one running simulator, prepared in a second and
 * compared in a third that shares the second's storage. Spoilt copies check that a bad file is
 * refused with a message naming the wrong part, and a storage with a quota checks that an
 * oversized setting leaves it untouched. The built-in scenarios go through the same reading and
 * starting steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VpnChannel } from '../service/vpn_channel';
import { SCENARIOS } from './scenarios';
import { captureSetting, prepareStart, settingThatFits, type ScenarioSetting } from './setting';
import { readSetting, settingText } from './setting_file';
import { MemoryStorage } from './storage';
import { pass, startSimulator } from './testing/start_simulator';

/** A storage that refuses a write past `quota` characters in all, as a browser's does. */
class QuotaStorage extends MemoryStorage {
  constructor(private readonly quota: number) {
    super();
  }

  /**
   * Adds up the keys and values as they would stand after the write and throws before storing, so
   * a refused write leaves the old value in place. A total equal to the quota still fits: with a
   * quota of 10 and "ab" holding "cd", writing eight characters to "ab" counts 2 + 8 = 10 and
   * passes.
   */
  override setItem(key: string, value: string): void {
    let held = key.length + value.length;
    for (let index = 0; index < this.length; index++) {
      const other = this.key(index)!;
      // The entry under the same key is about to be replaced. Counting it as well would make the
      // write in that example 14 and refuse it.
      if (other !== key) held += other.length + (this.getItem(other)?.length ?? 0);
    }
    if (held > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A setting changed in every part the console sets. */
function changedSetting(): ScenarioSetting {
  const sim = startSimulator();
  const { control } = sim;
  control.saveLink('https://t.me/ostrel_bot?start=x9');
  control.setAutoReconnectAtNextStart(true);
  control.setSubscriptionTerm({ state: 'grace', hours: 30 });
  control.setTraffic(1234, 99_000);
  control.setRenewUrl('http://bad.example/pay');
  control.setAppUpdate({ kind: 'optional', url: 'https://ostrel.example/d', note: 'Новое' });
  control.setNextConnectOutcome({ kind: 'rejects', code: 'network_error', message: 'No route' });
  control.setNoChannel('blocks_us');
  control.setLogsDelivered(false);
  control.setPath('hy2-fra', { status: 'blocked', latencyMs: 300 });
  control.setFault('probeNow', { kind: 'delay', ms: 4000, times: 2 });
  const setting = captureSetting(control);
  sim.stop();
  return setting;
}

/** A setting read from JSON, any part of which a test may replace with a wrong value. */
type SpoiltSetting = { stored: { [key: string]: unknown; subscription: Record<string, unknown> }; live: Record<string, unknown> };

describe('a saved setting', () => {
  test('survives its file and puts a new start of the app where it was saved', async () => {
    const saved = changedSetting();
    const reloaded = readSetting(settingText(saved));
    expect(reloaded).toEqual(saved);

    const before = startSimulator();
    // A different link and a fault on connect are put in place first, so the comparison after the
    // restart fails if prepareStart leaves either of them behind.
    before.control.saveLink('https://t.me/ostrel_bot?start=other');
    before.control.setFault('connect', { kind: 'hang' });
    prepareStart(before.control, reloaded);
    before.stop();

    // The storage is what passes from the old start to the new one. It has to carry the live part
    // too, such as paths, faults and the next connect, which a running service holds in memory.
    const after = startSimulator(before.storage);
    expect(captureSetting(after.control)).toEqual(saved);
    expect(await VpnChannel.shouldAutoReconnect()).toBe(true);
    after.stop();
  });

  test.each([
    ['not JSON', '{', 'not JSON'],
    ['another file', JSON.stringify({ format: 'ostrel-simulator-log', entries: [] }), 'not a saved setting'],
    ['a later version', JSON.stringify({ format: 'ostrel-simulator-setting', version: 2 }), 'version'],
  ])('refuses %s', (_name, text, problem) => {
    expect(() => readSetting(text)).toThrow(problem);
  });

  /** Stands for a figure JSON.stringify cannot write: 400 digits, which JSON.parse reads as infinite. */
  const FOUR_HUNDRED_DIGITS = 'four hundred digits';

  // A row holds a name, an edit that spoils the setting and a piece of the message expected for
  // it. Some values sit just past a bound: 101 faults against 100, or 2 ** 31 ms against
  // 2147483647. The bounds on terms agree, as 36500 days times 24 is 876000 hours. Messages number
  // faults and paths from 1, so the row with a valid fault ahead of the unknown method expects
  // fault 2.
  test.each<[string, (setting: SpoiltSetting) => void, string]>([
    ['a link that is a number', (s) => (s.stored.savedLink = 42), '"savedLink" is not a text'],
    ['an unknown term', (s) => (s.stored.subscription.term = { state: 'forever' }), '"term.state" is not one of active, grace, expired, empty'],
    ['an unknown fault', (s) => (s.live.faults = [['connect', { kind: 'explode' }]]), 'fault 1 (connect): "kind" is not one of fail, delay, hang, reply'],
    ['a fault on a method the service does not answer', (s) => (s.live.faults = [['connect', { kind: 'hang' }], ['noSuchMethod', { kind: 'hang' }]]),
      'fault 2 (noSuchMethod): "noSuchMethod" is not a method the service answers'],
    ['a path without a latency', (s) => (s.live.paths = [{ tag: 'reality-hel', status: 'ok' }]), 'path 1: "latencyMs" is not a number'],
    ['a path the service does not have', (s) => (s.live.paths = [{ tag: 'nowhere', status: 'ok', latencyMs: 5 }]), 'path 1: "tag" is not one of the service\'s paths (reality-hel,'],
    ['traffic that is a text', (s) => (s.stored.subscription.trafficUsedBytes = '1e999'), '"trafficUsedBytes" is not a number'],
    ['traffic of 400 digits', (s) => (s.stored.subscription.trafficUsedBytes = FOUR_HUNDRED_DIGITS), '"trafficUsedBytes" is not a whole number from 0 to 9007199254740991'],
    ['an 8 MB link', (s) => (s.stored.savedLink = `https://t.me/${'x'.repeat(8 * 1024 ** 2)}`), '"savedLink" is longer than 100000 characters'],
    ['one fault past the bound', (s) => (s.live.faults = Array.from({ length: 101 }, () => ['connect', { kind: 'hang' }])), '"faults" holds more than 100'],
    ['a delay of -5000', (s) => (s.live.faults = [['connect', { kind: 'delay', ms: -5000 }]]), 'fault 1 (connect): "ms" is not a number from 0 to 2147483647'],
    ['a delay past a timer\'s longest', (s) => (s.live.faults = [['connect', { kind: 'fail', code: 'x', message: 'y', afterMs: 2 ** 31 }]]),
      'fault 1 (connect): "afterMs" is not a number from 0 to 2147483647'],
    ['a term of 1e10 days', (s) => (s.stored.subscription.term = { state: 'active', days: 1e10 }), '"term.days" is not a number from 0 to 36500'],
    ['a negative term', (s) => (s.stored.subscription.term = { state: 'grace', hours: -1 }), '"term.hours" is not a number from 0 to 876000'],
    ['traffic of 1e308 bytes', (s) => (s.stored.subscription.trafficLimitBytes = 1e308), '"trafficLimitBytes" is not a whole number'],
    ['a latency past an hour', (s) => (s.live.paths = [{ tag: 'reality-hel', status: 'ok', latencyMs: 1e9 }]), 'path 1: "latencyMs" is not a whole number from 0 to 3600000'],
    ['a count of no requests', (s) => (s.live.faults = [['connect', { kind: 'hang', times: 0 }]]), 'fault 1 (connect): "times" is not a whole number from 1 to 1000000'],
    ['a field of its own at the top', (s) => Object.assign(s, { extra: 1 }), 'the file holds a field this console does not know: "extra"'],
    ['a field of its own in the subscription', (s) => (s.stored.subscription.extra = 1), '"subscription" holds a field this console does not know: "extra"'],
    ['a field of its own in a fault', (s) => (s.live.faults = [['connect', { kind: 'hang', ms: 5 }]]), 'fault 1 (connect): the fault holds a field this console does not know: "ms"'],
  ])('names what is wrong: %s', (_name, spoil, problem) => {
    const setting = JSON.parse(settingText(changedSetting()));
    spoil(setting);
    // The quotes are replaced along with the marker, so the digits stand in the file as a bare
    // number. Rows without the marker keep their text as it is.
    const fileText = JSON.stringify(setting).replace(`"${FOUR_HUNDRED_DIGITS}"`, '9'.repeat(400));
    expect(() => readSetting(fileText)).toThrow(problem);
  });

  test('one too large for the storage is refused before anything changes', () => {
    const storage = new QuotaStorage(200_000);
    const sim = startSimulator(storage);
    sim.control.saveLink('https://t.me/ostrel_bot?start=kept');
    const setting = changedSetting();
    // The values alone come to 100 * 2000 = 200000 characters, so with the keys and the rest of
    // the setting they pass the quota; the ten kept further down need about 20000. The method
    // names are made up, which settingThatFits accepts, while readSetting refuses a method the
    // service does not answer.
    setting.live.faults = Array.from({ length: 100 }, (_, index) => [`m${index}`, { kind: 'reply', value: 'x'.repeat(2000) }]);
    // Takes the key and value pairs in index order, with the saved link among them. A trial write
    // left behind by the refused call would show up as a difference.
    const before = [...Array(storage.length).keys()].map((index) => [storage.key(index), storage.getItem(storage.key(index)!)]);

    expect(() => settingThatFits(sim.control, setting)).toThrow("the setting does not fit in the page's storage");
    expect([...Array(storage.length).keys()].map((index) => [storage.key(index), storage.getItem(storage.key(index)!)])).toEqual(before);
    setting.live.faults = setting.live.faults.slice(0, 10);
    expect(settingThatFits(sim.control, setting)).toBe(setting);
    sim.stop();
  });
});

describe('the named scenarios', () => {
  // readSetting applies its checks on names and ranges here too, so a scenario with an unknown
  // path or an out-of-range term fails as well as one that loses a field.
  test.each(SCENARIOS.map((scenario) => [scenario.name, scenario] as const))('%s reads back from its own file', (_name, scenario) => {
    const setting = scenario.setting();
    expect(readSetting(settingText(setting))).toEqual(setting);
  });

  test('each starts the app as it says', async () => {
    const answers: Record<string, unknown> = {};
    for (const scenario of SCENARIOS) {
      const previous = startSimulator();
      // A link left from earlier use must not survive: the first scenario expects no saved link,
      // so preparing it has to clear this one.
      previous.control.saveLink('https://t.me/ostrel_bot?start=left-over');
      prepareStart(previous.control, scenario.setting());
      previous.stop();
      const sim = startSimulator(previous.storage);
      const record = JSON.parse(sim.control.subscriptionRecord());
      answers[scenario.name] = {
        sub: await VpnChannel.hasSavedSub(),
        reconnect: await VpnChannel.shouldAutoReconnect(),
        state: record.state,
        mandatory: record.app_update?.mandatory ?? false,
        next: sim.control.nextConnectOutcome()?.kind ?? 'none',
        noChannel: sim.control.noChannel(),
      };
      sim.stop();
    }
    // The whole object is compared, so a scenario added to SCENARIOS or renamed there needs its
    // row changed here. The first row's state is undefined because its record holds none.
    expect(answers).toEqual({
      'First start': { sub: false, reconnect: false, state: undefined, mandatory: false, next: 'none', noChannel: '' },
      'Saved link, auto-reconnect': { sub: true, reconnect: true, state: 'active', mandatory: false, next: 'none', noChannel: '' },
      'Grace period': { sub: true, reconnect: false, state: 'grace', mandatory: false, next: 'none', noChannel: '' },
      'Expiry while open': { sub: true, reconnect: true, state: 'grace', mandatory: false, next: 'none', noChannel: '' },
      'Whitelist-only network': { sub: true, reconnect: true, state: 'active', mandatory: false, next: 'none', noChannel: 'whitelist' },
      'Device limit': { sub: true, reconnect: true, state: 'active', mandatory: false, next: 'status_error', noChannel: '' },
      'Mandatory update': { sub: true, reconnect: false, state: 'active', mandatory: true, next: 'none', noChannel: '' },
    });
  });

  test('expiry while open: the hard stop falls between the first two subscription polls', async () => {
    const previous = startSimulator();
    prepareStart(previous.control, SCENARIOS.find((scenario) => scenario.name === 'Expiry while open')!.setting());
    previous.stop();
    const sim = startSimulator(previous.storage);
    // The fake clock did not move between preparing and starting, so both checks count from the
    // start. The term is still in grace at 30 s and expired at 60 s, which puts the hard stop in
    // the second half minute.
    await pass(30_000);
    expect(JSON.parse(sim.control.subscriptionRecord()).state).toBe('grace');
    await pass(30_000);
    expect(JSON.parse(sim.control.subscriptionRecord()).state).toBe('expired');
    sim.stop();
  });
});
