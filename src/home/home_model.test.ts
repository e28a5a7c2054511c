/*
 * Runs random sequences of presses, typing, service events, replies and passing time against two
 * sides at once: the real home state over a fake service, and a `HomeModel` that predicts what it
 * does. A step acts on both sides, then `compare` demands the same new requests and the same
 * visible screen. Replies are held until a fast-check scheduler picks one, and the picked id is
 * handed to the model so that it answers the same request. Time is a fake clock, moved by a step
 * of its own on both sides.
 */
import fc from 'fast-check';
import { afterEach, expect, test, vi } from 'vitest';
import { FakeTransport } from '../platform/testing/fake_transport';
import type { ChannelReply, ChannelRequest } from '../platform/transport';
import { connectionFacts } from './connection_facts';
import type { _HomeScreenState } from './home_screen_state';
import { mainButtonEnabled, mainButtonLabel } from './main_button';
import { statusLineText } from './status_line';
import { FAILURE, HomeModel, UNWAITED, type KeptPress, type Reply, type Sent, type View } from './testing/home_model';
import { createHomeState, settle, STATUS, type HomeHarness } from './testing/home_state_harness';

/**
 * The fake clock and the model both start from this instant; different starts would put their
 * deadlines apart.
 */
const START = Date.parse('2026-03-02T09:00:00Z');

afterEach(() => {
  vi.useRealTimers();
});

/** The fake service of the node tests, whose replies leave in the order a fast-check scheduler picks. */
class ScheduledService extends FakeTransport {
  /** Ids of the waited-for requests, in the order their replies were let through. */
  readonly released: number[] = [];
  /** How the service answers the next reply let through, by the request's method. */
  replyTo: (method: string) => Reply = () => 'never';
  /**
   * Numbers the waited-for requests from 0 in sending order. The model is told replies by these
   * ids, so counting an unwaited request here would make it answer a different one.
   */
  private ids = 0;

  constructor(private readonly scheduler: fc.Scheduler) {
    super();
  }

  /**
   * Unwaited requests pass straight through and get no id. The others are held before the call, so
   * the newest entry of `held` is this request's; the entry itself is kept rather than its index,
   * since replies released out of order shift the indexes.
   */
  override invoke(request: ChannelRequest): Promise<ChannelReply> {
    if (UNWAITED.has(request.method)) return super.invoke(request);
    this.hold(request.method);
    const reply = super.invoke(request);
    const held = this.held[this.held.length - 1];
    const id = this.ids++;
    // The callback runs when the scheduler picks this task, and only then is the answer chosen.
    // With "never" the caller's promise stays pending, but the id still counts as released and the
    // entry leaves `held`.
    void this.scheduler.schedule(Promise.resolve(), `${request.method} #${id}`).then(() => {
      this.released.push(id);
      this.held.splice(this.held.indexOf(held), 1);
      const answer = this.replyTo(request.method);
      if (answer === 'failure') held.fail(FAILURE.code, FAILURE.message);
      else if (answer !== 'never') held.reply(answer.value);
    });
    return reply;
  }
}

/** What the screen shows of its state, by the same rules as its layout. */
function screenView(state: _HomeScreenState): View {
  const facts = connectionFacts(state);
  return {
    statusLine: statusLineText(facts),
    mainButton: mainButtonLabel(facts),
    mainEnabled: mainButtonEnabled(facts),
    loader: facts.inLoader,
    statsCard: facts.connected && state._stats !== undefined && !facts.inLoader,
    linkField: !state._hasSavedConfig && !facts.connected && !facts.connecting,
    linkText: state._linkInput,
    refreshNotice:
      state._refreshAvailable && !facts.inLoader
        ? state._refreshing
          ? 'Обновляем отражение…'
          : 'Доступно новое отражение — обновляем автоматически…'
        : undefined,
    subscription: state._subStatus,
  };
}

/**
 * The real side of a run. `seen` is how many of the fake's requests earlier comparisons have
 * covered.
 */
interface Real {
  harness: HomeHarness;
  service: ScheduledService;
  scheduler: fc.Scheduler;
  seen: number;
}

interface Model {
  home: HomeModel;
}

/** After each step both sides show the same and have sent the same requests. */
async function compare(model: Model, real: Real): Promise<void> {
  // Lets pending promise callbacks finish first; a request sent after an `await` would otherwise
  // be counted to the next step.
  await settle();
  // Takes this step's requests only: with 5 seen and 7 recorded, the last 2 are compared and
  // `seen` becomes 7.
  const requests = real.harness.fake.requests.slice(real.seen);
  real.seen += requests.length;
  const sent: Sent[] = requests.map((request) => ({ method: request.method, args: request.arguments }));
  expect(sent, 'requests sent').toEqual(model.home.takeSent());
  expect(screenView(real.harness.state), 'what the screen shows').toEqual(model.home.view());
}

type Step = fc.AsyncCommand<Model, Real>;

/**
 * Builds a command from an action on both sides. `check` sees the model alone and decides whether
 * the step may run at that point; the name is what a failing sequence prints.
 */
const step = (name: string, act: (model: Model, real: Real) => void | Promise<void>, check: (model: Model) => boolean = () => true): Step => ({
  check,
  async run(model, real) {
    await act(model, real);
    await compare(model, real);
  },
  toString: () => name,
});

const pressMain = fc.constant(
  step('press the main button', ({ home }, { harness: { state } }) => {
    home.pressMain();
    // The model gets the press in any case and has to ignore it itself while the button is
    // disabled. `_toggle` is not awaited: its reply may come many steps later, or never.
    if (mainButtonEnabled(connectionFacts(state))) void state._toggle();
  }),
);

/**
 * Covers a blank field, padding, a plain http link, an upper-case scheme and a raw config. The
 * step runs only while the model shows the field.
 */
const typeLink = fc
  .constantFrom('', '  https://sub.example/a  ', 'https://sub.example/b', 'http://plain.example/c', 'HTTPS://SUB.EXAMPLE/D', 'vless://raw-config')
  .map((text) =>
    step(
      `type ${JSON.stringify(text)}`,
      ({ home }, { harness: { state } }) => {
        home.type(text);
        state._linkInput = text;
      },
      ({ home }) => home.view().linkField,
    ),
  );

const forgetLink = fc.constant(
  step('"Сменить ссылку"', ({ home }, { harness: { state } }) => {
    home.forgetLink();
    void state._forgetLink();
  }),
);

/**
 * What the kept press offered is drawn without regard to the present state, so an "open" may
 * arrive while the mirror is already open.
 */
const keptPress = fc
  .record<KeptPress>({ offered: fc.constantFrom('open', 'close'), fieldText: fc.constantFrom('', 'https://sub.example/kept', 'http://plain.example/kept') })
  .map((press) =>
    step(`a press kept by the first frame ${JSON.stringify(press)}`, ({ home }, { harness: { state } }) => {
      home.takeKeptPress(press);
      void state.answerKeptPress({ control: 'main', ...press });
    }),
  );

/**
 * Events come in any order with no precondition, so statistics may arrive before "connected".
 */
const statusEvent = fc
  .constantFrom(
    'connecting',
    'connected',
    'disconnected',
    'error: device_limit',
    'error: tun_failed',
    'error: subscription_expired',
    'stats|61|1024|2048|35',
    'refresh_available',
  )
  .map((text) =>
    step(`the service reports ${JSON.stringify(text)}`, ({ home }, { harness: { fake } }) => {
      home.event(text);
      fake.emit(STATUS, text);
    }),
  );

const SUBSCRIPTIONS = ['{"state":"active"}', '{"state":"expired"}', '{"state":"grace"}', null];
const SELECTORS = ['{"no_channel":"whitelist"}', '{"no_channel":"offline"}', '{"no_channel":"roaming"}', '{}'];

/** The service's answer to a request of `method`, from the drawn kind, flag and pick. */
function replyOf(method: string, kind: 'value' | 'failure' | 'never', flag: boolean, pick: number): Reply {
  // A failure or a missing reply is the same for every method. Otherwise `pick` wraps around the
  // list: 6 % 4 = 2 gives the "grace" record.
  if (kind !== 'value') return kind;
  if (method === 'getSubscriptionStatus') return { value: SUBSCRIPTIONS[pick % SUBSCRIPTIONS.length] };
  if (method === 'getSelectorState') return { value: SELECTORS[pick % SELECTORS.length] };
  if (['hasSavedConfig', 'hasSavedSub', 'shouldAutoReconnect'].includes(method)) return { value: flag };
  return { value: null };
}

const reply = fc
  .record({ kind: fc.constantFrom<'value' | 'failure' | 'never'>('value', 'value', 'value', 'failure', 'never'), flag: fc.boolean(), pick: fc.nat() })
  .map(({ kind, flag, pick }) =>
    step(
      `the scheduler lets a reply through (${kind})`,
      async ({ home }, { service, scheduler }) => {
        // The method is known only once the scheduler has picked, so `replyTo` stores the answer
        // it gives for the model to receive afterwards. The step needs a pending request, because
        // `waitOne` throws when nothing is scheduled.
        let answered: Reply = 'never';
        service.replyTo = (method) => (answered = replyOf(method, kind, flag, pick));
        await scheduler.waitOne();
        await settle();
        const id = service.released[service.released.length - 1];
        home.answer(id, answered);
      },
      ({ home }) => home.pendingIds().length > 0,
    ),
  );

/**
 * The fixed spans include whole waits of the state, such as 1500 ms before a reconnect and 7000 ms
 * of loader; the random ones land between them.
 */
const advance = fc
  .oneof(fc.constantFrom(1000, 1500, 3000, 5000, 6000, 7000, 12_000, 16_000, 30_000), fc.integer({ min: 1, max: 2500 }))
  .map((ms) =>
    step(`${ms} ms pass`, async ({ home }) => {
      home.advance(ms);
      await vi.advanceTimersByTimeAsync(ms);
    }),
  );

test('the home screen shows and sends what its model does, through any interleaving of presses, events, replies and time', async () => {
  // A command listed more often is drawn more often: 4 of the 15 entries are replies, so held
  // requests do get answered within 40 steps.
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.commands([pressMain, pressMain, typeLink, typeLink, forgetLink, keptPress, statusEvent, statusEvent, statusEvent, reply, reply, reply, reply, advance, advance], {
        maxCommands: 40,
        size: 'max',
      }),
      async (scheduler, steps) => {
        // The clock is faked before the harness exists, so that the state's timers and times are
        // all fake ones.
        vi.useFakeTimers();
        vi.setSystemTime(START);
        const service = new ScheduledService(scheduler);
        const harness = createHomeState(undefined, service);
        const home = new HomeModel(START);
        try {
          const model: Model = { home };
          const real: Real = { harness, service, scheduler, seen: 0 };
          await fc.asyncModelRun(async () => {
            harness.host.connect();
            home.show();
            await compare(model, real);
            return { model, real };
          }, steps);
        } finally {
          // Runs after a failed sequence too, and before the real timers return, so that the state
          // is taken down on the clock it ran on.
          harness.host.disconnect();
          vi.useRealTimers();
        }
      },
    ),
    { numRuns: 1000 },
  );
});
