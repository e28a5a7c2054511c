import fc from 'fast-check';
import { afterEach, beforeEach, describe, test, vi } from 'vitest';
import { failureText, PlatformException } from '../platform/failures';
import { useTransport, type ChannelEvent, type ChannelReply, type ChannelRequest, type ChannelTransport, type ListenerHandle } from '../platform/transport';
import { _SettingsScreenState, type SettingsScreenHost } from './settings_screen_state';
import { _SplitTunnelScreenState } from './split_tunnel_screen_state';
import { FakeHost } from './testing/fake_host';

// One setting of the service, the screen that changes it, and the user, checked
// against a reference model of what they should see and what should be sent.
//
// The model is written from the promised behaviour alone:
// - the service holds the value of the last write it stored, stored when the
//   write is answered with success; a failed write stores nothing, and a
//   write that never answers never stores;
// - a read answers with what the service holds when it answers;
// - the screen shows the user's newest choice once it has one (it is never
//   rolled back), else what the read answered; a read unanswered for 5 s is
//   shown as failed, and its late answer still applies;
// - every write carries the newest choice; without a new change a value goes
//   out at most twice, and once more at each opening; nothing goes out while
//   only time passes;
// - an opening whose read shows a value the service does not hold sends it;
// - at rest (every answer that will ever come has come), a shown screen
//   agrees with the service, unless the newest choice's last write failed or
//   never answers, or a write of an older choice never answers (the app
//   cannot tell whether it will still be stored, so the once-more waits for
//   it, and the next opening sends the value again);
// - a failure notice is told only to the screen shown, for a failed write of
//   the newest choice; at rest a screen whose newest choice's last write
//   failed has been told so, and a failure told does not stand once the
//   service holds the newest choice.

type Outcome = 'ok' | 'fail' | 'never';

const REFUSAL = { code: 'io', message: 'refused' };
const refusalText = failureText(new PlatformException(REFUSAL.code, REFUSAL.message));
const READ_PATIENCE_MS = 5000;

/** How one setting is read, written, shown and changed on its screen. */
interface Subject {
  readonly read: string;
  readonly write: string;
  /** What the service holds before the user changes anything, as the model's key. */
  readonly initial: string;
  /** The read's reply for a held value. */
  readonly reply: (key: string) => unknown;
  /** The held value a write's argument carries. */
  readonly written: (argument: unknown) => string;
  /** Answers of the screen's other requests. */
  readonly others: Readonly<Record<string, unknown>>;
  readonly notSaved: string;
  readonly saved: string;
  /** The value after the user's change `pick` of the value `key`, adding `name` where a change adds one. */
  after(key: string, pick: number, name: string): string;
  open(): Screen;
}

interface Screen {
  readonly host: FakeHost;
  /** What the screen shows of the setting: still loading, unread, or the value's key. */
  shown(): 'loading' | 'unread' | string;
  /** The user's change, picked by `pick`, adding `name` where it adds one. */
  change(pick: number, name: string): void;
}

class SettingsHost extends FakeHost implements SettingsScreenHost {
  onForgetLink = () => {};
}

const telemetry: Subject = {
  read: 'getTelemetryEnabled',
  write: 'setTelemetryEnabled',
  initial: 'true',
  reply: (key) => JSON.parse(key) as boolean,
  written: (argument) => JSON.stringify(argument),
  others: {},
  notSaved: `Не удалось сохранить телеметрию: ${refusalText}`,
  saved: 'Телеметрия сохранена',
  after: (key) => JSON.stringify(!(JSON.parse(key) as boolean)),
  open() {
    const host = new SettingsHost();
    const state = new _SettingsScreenState(host);
    return {
      host,
      shown: () => (state._loading ? 'loading' : state._telemetryUnread !== undefined ? 'unread' : JSON.stringify(state._telemetry)),
      change: () => state._toggleTelemetry(!state._telemetry),
    };
  },
};

const directDomains: Subject = {
  read: 'getUserDirectDomains',
  write: 'setUserDirectDomains',
  initial: '["kept.ru"]',
  reply: (key) => key,
  written: (argument) => argument as string,
  others: { getDisallowedApps: '[]', getInstalledApps: '[]' },
  notSaved: `Не удалось сохранить список сайтов: ${refusalText}`,
  saved: 'Список сайтов сохранён',
  after(key, pick, name) {
    const list = JSON.parse(key) as string[];
    if (pick % 2 === 0 || list.length === 0) return JSON.stringify([...list, name]);
    const removed = list[pick % list.length];
    return JSON.stringify(list.filter((entry) => entry !== removed));
  },
  open() {
    const host = new FakeHost();
    const state = new _SplitTunnelScreenState(host);
    return {
      host,
      shown: () => (state._loading ? 'loading' : state._domainsUnread !== undefined ? 'unread' : JSON.stringify(state._domains)),
      change: (pick, name) => {
        if (pick % 2 === 0 || state._domains.length === 0) {
          state._editDomainInput(name);
          state._addDomain();
        } else {
          state._removeDomain(state._domains[pick % state._domains.length]);
        }
      },
    };
  },
};

const APPS = ['org.a', 'org.b', 'org.c'];
const directApps: Subject = {
  read: 'getDisallowedApps',
  write: 'setDisallowedApps',
  initial: '["org.b"]',
  reply: (key) => key,
  written: (argument) => argument as string,
  others: { getUserDirectDomains: '[]', getInstalledApps: JSON.stringify(APPS.map((name) => ({ label: name, package: name }))) },
  notSaved: `Не удалось сохранить список приложений: ${refusalText}`,
  saved: 'Список приложений сохранён',
  after(key, pick) {
    const chosen = JSON.parse(key) as string[];
    const app = APPS[pick % APPS.length];
    return JSON.stringify(chosen.includes(app) ? chosen.filter((entry) => entry !== app) : [...chosen, app]);
  },
  open() {
    const host = new FakeHost();
    const state = new _SplitTunnelScreenState(host);
    return {
      host,
      shown: () => (state._loading ? 'loading' : state._disallowedUnread !== undefined ? 'unread' : JSON.stringify([...state._disallowed])),
      change: (pick) => {
        const app = APPS[pick % APPS.length];
        state._toggleApp(app, !state._disallowed.has(app));
      },
    };
  },
};

interface ModelWrite {
  readonly key: string;
  /** Which choice was the newest when it went out. */
  readonly choice: number;
  readonly outcome: Outcome;
}

/** One opening of the screen. */
interface ModelScreen {
  phase: 'loading' | 'unread' | 'ready';
  shown?: string;
  readSentAt?: number;
  readPending: boolean;
  /** The last notice of the setting told to it. */
  told?: 'failure' | 'saved';
}

/** The reference model: the service, the user's choices, the screen, the writes and the notices. */
class Model {
  service: string;
  /** The user's newest choice, numbered from 1; 0 before the first one. */
  choice = 0;
  choiceKey: string | undefined;
  sendsOfChoice = 0;
  openingsSinceChoice = 0;
  readonly writes: ModelWrite[] = [];
  screen: ModelScreen | undefined;
  /** What this step let happen, for the checks that follow it. */
  step = Model.freshStep();
  private named = 0;

  static freshStep() {
    return { sent: [] as string[], failedKeys: [] as string[], storedKeys: [] as string[], opening: undefined as { shown: string; held: string } | undefined };
  }

  /** A name no change has added yet. */
  newName(): string {
    return `site${++this.named}.ru`;
  }

  constructor(readonly subject: Subject) {
    this.service = subject.initial;
  }

  /** The newest choice's last write, if it has gone out. */
  lastWriteOfChoice(): ModelWrite | undefined {
    return [...this.writes].reverse().find((write) => write.choice === this.choice && write.key === this.choiceKey);
  }

  opened(): void {
    this.openingsSinceChoice++;
    this.screen = { phase: 'loading', readPending: false };
  }

  /** The read of the screen shown went out; gives the opening it belongs to. */
  readSent(now: number): ModelScreen | undefined {
    if (this.screen) Object.assign(this.screen, { readSentAt: now, readPending: true });
    return this.screen;
  }

  readAnswered(opening: ModelScreen | undefined, outcome: 'ok' | 'fail', key: string): void {
    if (!opening || opening !== this.screen) return;
    opening.readPending = false;
    if (outcome === 'fail') opening.phase = 'unread';
    else {
      const shown = this.choiceKey ?? key;
      Object.assign(opening, { phase: 'ready', shown });
      this.step.opening = { shown, held: key };
    }
  }

  timePassed(now: number): void {
    const screen = this.screen;
    if (screen?.readPending && screen.phase === 'loading' && now - screen.readSentAt! >= READ_PATIENCE_MS) screen.phase = 'unread';
  }

  changed(key: string): void {
    this.choice++;
    this.choiceKey = key;
    this.sendsOfChoice = 0;
    this.openingsSinceChoice = 0;
    if (this.screen) this.screen.shown = key;
  }

  writeSent(write: ModelWrite): void {
    this.writes.push(write);
    this.sendsOfChoice++;
    this.step.sent.push(write.key);
  }

  writeAnswered(write: ModelWrite): void {
    if (write.outcome === 'ok') {
      this.service = write.key;
      this.step.storedKeys.push(write.key);
    } else {
      this.step.failedKeys.push(write.key);
    }
  }

  /** Why, once every answer that will ever come has come, the screen may still differ from the service; undefined when it may not. */
  atRestExcuse(): string | undefined {
    const last = this.lastWriteOfChoice();
    if (this.choice > 0 && !last) return this.writes.some((w) => w.outcome === 'never' && w.choice < this.choice) ? 'waits behind a write that never answers' : undefined;
    if (last && last.outcome !== 'ok') return `the newest choice's last write ${last.outcome === 'fail' ? 'failed' : 'never answers'}`;
    if (this.writes.some((w) => w.outcome === 'never' && w.choice < this.choice)) return 'a write of an older choice never answers';
    return undefined;
  }
}

/** The service: answers go through the scheduler, in any order; outcomes come from the run's lists. */
class ScheduledService implements ChannelTransport {
  private writeCount = 0;
  private readCount = 0;
  readonly requests: ChannelRequest[] = [];

  constructor(
    private readonly scheduler: fc.Scheduler,
    private readonly model: Model,
    private readonly writeOutcomes: readonly Outcome[],
    private readonly readOutcomes: readonly Outcome[],
  ) {}

  invoke(request: ChannelRequest): Promise<ChannelReply> {
    this.requests.push(request);
    const { subject } = this.model;
    if (request.method === subject.write) return this.writeArrived(subject.written(request.arguments));
    if (request.method === subject.read) return this.readArrived();
    if (request.method in subject.others) return Promise.resolve({ result: subject.others[request.method] });
    return Promise.reject(new Error(`unexpected request ${request.method}`));
  }

  addListener(_channel: string, _listener: (event: ChannelEvent) => void): Promise<ListenerHandle> {
    return Promise.resolve({ remove: async () => {} });
  }

  private writeArrived(key: string): Promise<ChannelReply> {
    const outcome = this.writeOutcomes[this.writeCount++ % this.writeOutcomes.length];
    const write: ModelWrite = { key, choice: this.model.choice, outcome };
    this.model.writeSent(write);
    if (outcome === 'never') return new Promise(() => {});
    return this.scheduler.schedule(Promise.resolve(), `write ${key} ${outcome}`).then(() => {
      this.model.writeAnswered(write);
      if (outcome === 'fail') throw REFUSAL;
      return { result: null };
    });
  }

  private readArrived(): Promise<ChannelReply> {
    const outcome = this.readOutcomes[this.readCount++ % this.readOutcomes.length];
    const opening = this.model.readSent(Date.now());
    if (outcome === 'never') return new Promise(() => {});
    return this.scheduler.schedule(Promise.resolve(), `read ${outcome}`).then(() => {
      const held = this.model.service;
      this.model.readAnswered(opening, outcome, held);
      if (outcome === 'fail') throw REFUSAL;
      return { result: this.model.subject.reply(held) };
    });
  }
}

interface World {
  readonly model: Model;
  readonly service: ScheduledService;
  readonly scheduler: fc.Scheduler;
  screen: (Screen & { told: number }) | undefined;
  readonly closedHosts: { host: FakeHost; told: number }[];
}

const settle = () => vi.advanceTimersByTimeAsync(0);

type Command = fc.AsyncCommand<Model, World>;

class Open implements Command {
  check = (model: Readonly<Model>) => model.screen === undefined;
  async run(model: Model, world: World) {
    model.opened();
    const screen = model.subject.open();
    world.screen = { ...screen, told: 0 };
    screen.host.connect();
    await settle();
    verify(model, world);
  }
  toString = () => 'open';
}

class Close implements Command {
  check = (model: Readonly<Model>) => model.screen !== undefined;
  async run(model: Model, world: World) {
    const screen = world.screen!;
    screen.host.disconnect();
    world.closedHosts.push({ host: screen.host, told: screen.host.notices.length });
    world.screen = undefined;
    model.screen = undefined;
    await settle();
    verify(model, world);
  }
  toString = () => 'close';
}

class Change implements Command {
  constructor(readonly pick: number) {}
  check = (model: Readonly<Model>) => model.screen?.phase === 'ready';
  async run(model: Model, world: World) {
    const screen = world.screen!;
    const name = model.newName();
    const expected = model.subject.after(model.screen!.shown!, this.pick, name);
    model.changed(expected);
    screen.change(this.pick, name);
    await settle();
    verify(model, world);
  }
  toString = () => `change(${this.pick})`;
}

class Answer implements Command {
  check = () => true;
  async run(model: Model, world: World) {
    if (world.scheduler.count() === 0) return;
    await world.scheduler.waitNext(1);
    await settle();
    verify(model, world);
  }
  toString = () => 'answer';
}

class TimePasses implements Command {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(model: Model, world: World) {
    const before = world.service.requests.length;
    await vi.advanceTimersByTimeAsync(this.ms);
    model.timePassed(Date.now());
    // The next read of a load may follow a read given up on; no write may.
    const written = world.service.requests.slice(before).filter((request) => request.method === model.subject.write);
    if (written.length > 0) throw new Error(`written on a timer: ${written.map((request) => JSON.stringify(request.arguments)).join(', ')}`);
    verify(model, world);
  }
  toString = () => `wait(${this.ms})`;
}

/** The checks after every step. */
function verify(model: Model, world: World): void {
  const step = model.step;
  model.step = Model.freshStep();
  const { subject } = model;
  for (const key of step.sent) {
    if (key !== model.choiceKey) throw new Error(`sent ${key}, though the newest choice is ${model.choiceKey}`);
  }
  if (model.sendsOfChoice > 2 + model.openingsSinceChoice) {
    throw new Error(`${model.choiceKey} went out ${model.sendsOfChoice} times with ${model.openingsSinceChoice} openings since it was chosen`);
  }
  for (const closed of world.closedHosts) {
    if (closed.host.notices.length > closed.told) throw new Error(`a closed screen was told ${closed.host.notices.slice(closed.told).join(' | ')}`);
  }
  const screen = world.screen;
  const shownModel = model.screen;
  if (!screen || !shownModel) return;

  for (const notice of screen.host.notices.slice(screen.told)) {
    if (notice === subject.notSaved) {
      if (!step.failedKeys.includes(model.choiceKey ?? '')) throw new Error(`told "${notice}" with no failed write of the newest choice ${model.choiceKey}`);
      shownModel.told = 'failure';
    } else if (notice === subject.saved) {
      if (!step.storedKeys.includes(model.choiceKey ?? '') || model.service !== model.choiceKey) throw new Error(`told "${notice}" though the newest choice was not stored`);
      shownModel.told = 'saved';
    } else {
      throw new Error(`told "${notice}"`);
    }
  }
  screen.told = screen.host.notices.length;

  const shown = screen.shown();
  const expected = shownModel.phase === 'ready' ? shownModel.shown! : shownModel.phase;
  if (shown !== expected) throw new Error(`the screen shows ${shown}, the model ${expected}`);
  const opening = step.opening;
  if (opening && opening.shown !== opening.held && !step.sent.includes(opening.shown)) {
    throw new Error(`the opening shows ${opening.shown} over the service's ${opening.held} and does not send it`);
  }

  if (world.scheduler.count() > 0 || shownModel.phase !== 'ready') return;
  const excuse = model.atRestExcuse();
  if (shown !== model.service && excuse === undefined) throw new Error(`at rest the screen shows ${shown} and the service holds ${model.service}`);
  const last = model.lastWriteOfChoice();
  if (last?.outcome === 'fail' && model.service !== model.choiceKey && shownModel.told !== 'failure') {
    throw new Error(`at rest the write of ${model.choiceKey} failed and the screen was not told`);
  }
  if (shownModel.told === 'failure' && model.service === model.choiceKey && last?.outcome === 'ok') {
    throw new Error(`at rest a failure notice stands though the service holds ${model.choiceKey}`);
  }
}

const change = fc.nat({ max: 5 }).map((pick) => new Change(pick));
const answer = fc.constant(new Answer());
const commands = [
  fc.constant(new Open()),
  fc.constant(new Close()),
  change,
  change,
  change,
  answer,
  answer,
  answer,
  fc.constantFrom(1000, 4000, 6000).map((ms) => new TimePasses(ms)),
];

const outcomes = (weights: Outcome[]) => fc.array(fc.constantFrom(...weights), { minLength: 1, maxLength: 10 });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a setting changed on its screen against a model of the service and the user', () => {
  test.each([
    ['telemetry', telemetry],
    ['the direct sites', directDomains],
    ['the direct apps', directApps],
  ])('%s', async (_name, subject) => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        outcomes(['ok', 'ok', 'fail', 'never']),
        outcomes(['ok', 'ok', 'ok', 'fail', 'never']),
        fc.commands(commands, { maxCommands: 100, size: 'max' }),
        async (scheduler, writeOutcomes, readOutcomes, steps) => {
          const model = new Model(subject);
          const service = new ScheduledService(scheduler, model, writeOutcomes, readOutcomes);
          useTransport(service);
          const world: World = { model, service, scheduler, screen: undefined, closedHosts: [] };
          await fc.asyncModelRun(() => ({ model, real: world }), steps);
          world.screen?.host.disconnect();
          await vi.runAllTimersAsync();
        },
      ),
      { numRuns: 300 },
    );
  });
});
