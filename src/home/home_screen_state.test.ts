/*
 * Drives the home screen state through a fake platform and checks the requests it sends and the
 * fields it ends up with. Replies are scripted by method name as answers, failures or held
 * requests. A test then shows the screen, causes a status event, a resume or elapsed time, lets
 * pending work settle, and reads the request log, the host's update count and the state's own
 * fields. Clearing the log after the first show matters, since that show already sends requests
 * that would spoil later counts. The groups run from first show through events, timed polls and
 * overlapping reads to removal.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VpnStats } from '../service/vpn_stats';
import type { _HomeScreenState } from './home_screen_state';
import { createHomeState, elapse, settle, showHomeScreen, STATUS, type HomeHarness } from './testing/home_state_harness';

// The clock is faked before the state exists, so its timers are created on the fake clock and move
// only when a test advances time.
beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start keeps Date.now() in step with elapsed fake time, which lets tests compare time
  // marks for equality instead of within a tolerance.
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Five fields in all: the prefix and four numbers. The first number, 61, is the one the listener
 * test reads back as the uptime.
 */
const statsLine = 'stats|61|1024|2048|35';
/**
 * The state keeps its time marks in microseconds while Date.now() gives milliseconds, hence the
 * factor of 1000.
 */
const nowMicros = () => Date.now() * 1000;

describe('first show', () => {
  test('starts nothing before it and sends the first requests in order', async () => {
    const { fake, host, resume, state } = createHomeState((fake) => fake.answer('hasSavedConfig', true));
    expect(host.controllers).toEqual([state]);
    expect(fake.requests).toEqual([]);
    expect(state._spin).toBeUndefined();
    expect(state.mounted).toBe(false);

    host.connect();
    // These four go out synchronously during connect, before any reply is handled. hasSavedSub is
    // missing because it is asked only once hasSavedConfig has been answered.
    expect(fake.methods()).toEqual(['hasSavedConfig', 'setPreferredNode', 'getSubscriptionStatus', 'shouldAutoReconnect']);
    expect(fake.requests[1].arguments).toBe('');
    expect(resume.listeners).toBe(1);
    expect(fake.listenerCount(STATUS)).toBe(1);
    expect(state._spin).toBeDefined();

    await settle();
    // The slice skips the four requests checked above, so this also proves that nothing besides
    // hasSavedSub followed their replies.
    expect(fake.methods().slice(4)).toEqual(['hasSavedSub']);
  });

  test('no timer fires at once', async () => {
    const { fake } = await showHomeScreen((fake) => fake.answer('shouldAutoReconnect', false));
    fake.clearRequests();
    // One millisecond short of the 30 s subscription interval, then exactly on it: a timer that
    // fired at start, or a shorter interval, would show up in the first check.
    await elapse(29_999);
    expect(fake.requests).toEqual([]);
    await elapse(1);
    expect(fake.methods()).toEqual(['getSubscriptionStatus']);
  });

  test('a second connection of the host is not a new first show', async () => {
    const { fake, host, resume } = await showHomeScreen();
    fake.clearRequests();
    // Connecting again must not subscribe a second time. A doubled listener would handle each
    // status event twice, and a doubled timer set would double the polls.
    host.connect();
    await settle();
    expect(fake.requests).toEqual([]);
    expect(fake.listenerCount(STATUS)).toBe(1);
    expect(resume.listeners).toBe(1);
  });

  test('the saved-link flags take both answers', async () => {
    const { state } = await showHomeScreen((fake) => fake.answer('hasSavedConfig', true).answer('hasSavedSub', true));
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual([true, true]);
  });

  test.each(['hasSavedConfig', 'hasSavedSub'])('a failed %s keeps both flags as they were', async (method) => {
    const { fake, state } = await showHomeScreen();
    // The flags start as true while the fake answers false, so a partial update would be visible.
    // When only hasSavedSub fails, hasSavedConfig has already answered false, yet its flag must
    // stay true: the pair is applied together or not at all.
    state._hasSavedConfig = true;
    state._hasSavedSub = true;
    fake.answer('hasSavedConfig', false).answer('hasSavedSub', false).fail(method, 'io', 'storage unavailable');
    await state._refreshSavedConfig();
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual([true, true]);
  });

  test('a failed setPreferredNode is ignored', async () => {
    const { fake } = await showHomeScreen((fake) => fake.fail('setPreferredNode', 'unknown_node'));
    expect(fake.count('setPreferredNode')).toBe(1);
  });

  test('the return to the foreground asks for the status; a failure is ignored', async () => {
    const { fake, resume } = await showHomeScreen((fake) => fake.fail('queryStatus', 'not_ready'));
    fake.clearRequests();
    resume.fire();
    await settle();
    expect(fake.methods()).toEqual(['queryStatus']);
  });
});

describe('status listener', () => {
  // The rows pin exact, case-sensitive matching. A well-formed stats line touches only the stats,
  // while "stats|1|2|3" lacks a field and is taken as a status text. The device limit flag needs
  // the whole text "error: device_limit", so "error: device_limit_soon" clears it. The loader
  // stops on "disconnected" and on texts that begin with "error", which includes "errorless" but
  // not "Error: x".
  test.each([
    { event: statsLine, status: 'disconnected', busy: true, deviceLimit: true, statsKept: false, newStats: true, loader: true },
    { event: 'connected', status: 'connected', busy: false, deviceLimit: false, statsKept: true, newStats: false, loader: true },
    { event: 'connecting', status: 'connecting', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: true },
    { event: 'disconnected', status: 'disconnected', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: false },
    { event: 'error: device_limit', status: 'error: device_limit', busy: false, deviceLimit: true, statsKept: false, newStats: false, loader: false },
    { event: 'error: device_limit_soon', status: 'error: device_limit_soon', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: false },
    { event: 'error: tun_failed', status: 'error: tun_failed', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: false },
    { event: 'errorless', status: 'errorless', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: false },
    { event: 'Error: x', status: 'Error: x', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: true },
    { event: 'Connected', status: 'Connected', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: true },
    { event: 'stats|1|2|3', status: 'stats|1|2|3', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: true },
    { event: '', status: '', busy: false, deviceLimit: false, statsKept: false, newStats: false, loader: true },
  ])('"$event"', async ({ event, status, busy, deviceLimit, statsKept, newStats, loader }) => {
    const { fake, host, state } = await showHomeScreen();
    const oldStats = VpnStats.tryParse('stats|1|1|1|1');
    // Each field is first set to the opposite of what most rows expect, so a false or undefined
    // result comes from the event and not from the initial state.
    state.setState(() => {
      state._busy = true;
      state._deviceLimit = true;
      state._stats = oldStats;
      state._startLoader();
    });
    const updates = host.updates;

    fake.emit(STATUS, event);

    // One event gives exactly one update, even when it changes several fields.
    expect(host.updates).toBe(updates + 1);
    expect(state._status).toBe(status);
    expect(state._busy).toBe(busy);
    expect(state._deviceLimit).toBe(deviceLimit);
    // The uptime is a bigint, hence 61n. Otherwise the comparison is by identity: "connected" must
    // keep the very same stats object, and other statuses drop it.
    if (newStats) expect(state._stats?.uptimeSec).toBe(61n);
    else expect(state._stats).toBe(statsKept ? oldStats : undefined);
    expect(state._inLoader).toBe(loader);
  });

  test('a connection start re-reads the saved-link flags and the subscription once', async () => {
    const { fake, state } = await showHomeScreen();
    state._refreshAvailable = true;
    fake.clearRequests();

    // A start is a move from a closed status into "connecting" or "connected". It clears the
    // refresh flag and sends both reads at once.
    fake.emit(STATUS, 'connecting');
    expect(fake.methods()).toEqual(['hasSavedConfig', 'getSubscriptionStatus']);
    expect(state._refreshAvailable).toBe(false);

    // Raising the flag again shows that "connected" after "connecting", and a repeated
    // "connected", belong to the same start: the flag survives and no further reads go out.
    state._refreshAvailable = true;
    fake.emit(STATUS, 'connected');
    fake.emit(STATUS, 'connected');
    await settle();
    expect(fake.methods()).toEqual(['hasSavedConfig', 'getSubscriptionStatus', 'hasSavedSub']);
    expect(state._refreshAvailable).toBe(true);

    // An error closes the connection, so a direct jump to "connected" counts as a new start even
    // without "connecting" in between. That brings both counts from 1 to 2.
    fake.emit(STATUS, 'error: tun_failed');
    fake.emit(STATUS, 'connected');
    expect(fake.count('hasSavedConfig')).toBe(2);
    expect(fake.count('getSubscriptionStatus')).toBe(2);
  });

  test('"refresh_available" while closed sets the flag until the next connection start', async () => {
    const { fake, state } = await showHomeScreen();
    // This text is a signal rather than a status: the status below follows only the later events,
    // and the flag outlives both the error and "disconnected".
    fake.emit(STATUS, 'refresh_available');
    fake.emit(STATUS, 'error: dns');
    fake.emit(STATUS, 'disconnected');
    await settle();
    expect(state._status).toBe('disconnected');
    expect(state._refreshAvailable).toBe(true);
    expect(fake.count('refreshSubscription')).toBe(0);
    fake.emit(STATUS, 'connecting');
    expect(state._refreshAvailable).toBe(false);
  });

  test('stream errors and events that are not texts are ignored; later events still arrive', async () => {
    const { fake, host, state } = await showHomeScreen();
    const updates = host.updates;
    // None of these four may end the subscription or cause an update. The object that carries a
    // status field is ignored too, because only plain strings count as events.
    fake.emitError(STATUS, 'stream_broken');
    fake.emit(STATUS, 42);
    fake.emit(STATUS, null);
    fake.emit(STATUS, { status: 'connected' });
    expect(host.updates).toBe(updates);
    expect(state._status).toBe('disconnected');
    fake.emit(STATUS, 'connected');
    expect(state._status).toBe('connected');
  });
});

describe('polls', () => {
  test('closed and idle: exactly one request every 30 s', async () => {
    const { fake } = await showHomeScreen();
    fake.clearRequests();
    // 300 s at one request per 30 s gives 10. Comparing the whole list also proves that the 3 s
    // and 5 s ticks send nothing while closed and idle.
    await elapse(300_000);
    expect(fake.methods()).toEqual(Array(10).fill('getSubscriptionStatus'));
  });

  test('connected and idle: the selector state every 5 s besides, no status query', async () => {
    const { fake } = await showHomeScreen();
    fake.emit(STATUS, 'connected');
    await settle();
    fake.clearRequests();
    await elapse(60_000);
    // 60 s / 5 s = 12 selector reads and 60 s / 30 s = 2 subscription reads. The total of 14
    // leaves no room for a status query.
    expect(fake.count('getSelectorState')).toBe(12);
    expect(fake.count('getSubscriptionStatus')).toBe(2);
    expect(fake.requests).toHaveLength(14);
  });

  test('"connecting" without busy: the status is asked every 3 s and nothing is cleared', async () => {
    const { fake, state } = await showHomeScreen();
    fake.emit(STATUS, 'connecting');
    await settle();
    fake.clearRequests();
    // The first 3 s tick sets the mark to its own time. Later ticks must leave it alone, since it
    // measures how long the waiting has lasted.
    await elapse(3_000);
    const firstAsked = state._connectingSince;
    expect(firstAsked).toBe(nowMicros());
    await elapse(57_000);
    // Ticks at 3, 6, ... 60 s make 20 queries. Without busy there is nothing to free, so the
    // status stays "connecting" however long it takes.
    expect(fake.count('queryStatus')).toBe(20);
    expect(state._status).toBe('connecting');
    expect(state._connectingSince).toBe(firstAsked);
  });

  // Ticks fall every 3 s after the show. The one at 3 s is still inside the grace window that the
  // toggle opened; the one at 6 s is the first to ask and sets the mark. A failing query must not
  // stop the sequence.
  test('busy without any status event: quiet in the grace window, then asks, then frees after more than 15 s', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.fail('queryStatus', 'not_ready'));
    state._linkInput = 'https://sub.example/a';
    await state._toggle();
    expect(state._busy).toBe(true);
    fake.clearRequests();

    await elapse(5_999);
    expect(fake.count('queryStatus')).toBe(0);
    await elapse(1);
    expect(fake.count('queryStatus')).toBe(1);
    const firstAsked = Date.now() * 1000;
    expect(state._connectingSince).toBe(firstAsked);

    // This reaches 21 s, exactly 15 s after the mark, which is not yet more than 15 s. The next
    // tick, at 24 s, sees 18 s and frees the screen.
    await elapse(15_000);
    expect(state._busy).toBe(true);
    await elapse(3_000);
    expect(state._busy).toBe(false);
    expect(state._connectingSince).toBeUndefined();
    expect(state._status).toBe('disconnected');
    // Queries went out at 6, 9, 12, 15, 18, 21 and 24 s, so the freeing tick asked as well. The
    // count then stands still because the screen is closed and idle again.
    expect(fake.count('queryStatus')).toBe(7);

    await elapse(30_000);
    expect(fake.count('queryStatus')).toBe(7);
  });

  test('a tick inside the grace window leaves everything, even the connecting mark', async () => {
    const { fake, state } = await showHomeScreen();
    // The offset of 1 s puts the next tick, at 3 s, only 2 s after the operation mark and so
    // inside the grace window.
    await elapse(1_000);
    state._connectingSince = 123;
    state._markOp();
    fake.clearRequests();
    await elapse(3_000);
    expect(state._connectingSince).toBe(123);
    // Ticks at 6 and 9 s follow. Once the window is over, an idle screen has its connecting mark
    // cleared without a query.
    await elapse(5_000);
    expect(state._connectingSince).toBeUndefined();
    expect(fake.count('queryStatus')).toBe(0);
  });

  // Only a non-empty string under no_channel becomes a reason, and it is not checked against a
  // list: "weather" passes through. An empty string, a number, a missing key, invalid JSON, null
  // and a failed request all give undefined.
  test.each([
    { reply: '{"no_channel":"whitelist"}', reason: 'whitelist' },
    { reply: '{"no_channel":"weather"}', reason: 'weather' },
    { reply: '{"no_channel":""}', reason: undefined },
    { reply: '{"no_channel":7}', reason: undefined },
    { reply: '{"channels":[]}', reason: undefined },
    { reply: 'not json', reason: undefined },
    { reply: null, reason: undefined },
    { failure: 'selector_down', reason: undefined },
  ])('connected, selector state $reply $failure gives reason $reason', async ({ reply, failure, reason }) => {
    const { fake, state } = await showHomeScreen();
    fake.emit(STATUS, 'connected');
    // A previous reason is planted so that the undefined rows prove it is removed rather than
    // merely never set.
    state._noChannel = 'offline';
    if (failure) fake.fail('getSelectorState', failure);
    else fake.answer('getSelectorState', reply);
    await elapse(5_000);
    expect(fake.count('getSelectorState')).toBe(1);
    expect(state._noChannel).toBe(reason);
  });

  test('the no-channel reason clears at the first tick after the tunnel is down, without a request', async () => {
    const { fake, host, state } = await showHomeScreen((fake) => fake.answer('getSelectorState', '{"no_channel":"offline"}'));
    fake.emit(STATUS, 'connected');
    await elapse(5_000);
    expect(state._noChannel).toBe('offline');
    fake.emit(STATUS, 'disconnected');
    // The event alone does not have to clear the reason; the selector tick at 10 s does, without
    // asking. The tick after it finds nothing to clear and must not cause an update.
    await elapse(5_000);
    expect(state._noChannel).toBeUndefined();
    const updates = host.updates;
    await elapse(5_000);
    expect(host.updates).toBe(updates);
    expect(fake.count('getSelectorState')).toBe(1);
  });

  // The reply belongs to a connection that has ended. In the second row no tick runs between the
  // events and the status is "connected" again when the answer comes, so looking at the current
  // status alone would not be enough to drop it.
  test.each([
    { after: 'a tick found the tunnel down', events: ['disconnected'], wait: 5_000 },
    { after: 'the next connection came up', events: ['disconnected', 'connecting', 'connected'], wait: 0 },
  ])('a reason asked while connected and answered after $after is dropped', async ({ events, wait }) => {
    const { fake, state } = await showHomeScreen((fake) => fake.hold('getSelectorState'));
    fake.emit(STATUS, 'connected');
    await elapse(5_000);
    for (const event of events) fake.emit(STATUS, event);
    await elapse(wait);
    fake.takeHeld('getSelectorState').reply('{"no_channel":"whitelist"}');
    await settle();
    expect(state._noChannel).toBeUndefined();
  });
});

describe('overlapping reads of one record', () => {
  const readers = {
    selector: {
      method: 'getSelectorState',
      values: ['blocks_us', 'offline'],
      begin: async ({ fake }: HomeHarness) => {
        fake.emit(STATUS, 'connected');
        // Ticks at 5 and 10 s leave two selector reads waiting at the same time.
        await elapse(10_000);
      },
      reply: (value: string) => JSON.stringify({ no_channel: value }),
      shown: (state: _HomeScreenState) => state._noChannel,
    },
    subscription: {
      method: 'getSubscriptionStatus',
      values: ['grace', 'active'],
      begin: async ({ fake, state }: HomeHarness) => {
        // The read sent by the first show is answered first, so that the two polls below are the
        // only ones left waiting.
        fake.takeHeld('getSubscriptionStatus').reply('{}');
        await settle();
        void state._pollSubscription();
        void state._pollSubscription();
      },
      reply: (value: string) => JSON.stringify({ state: value }),
      shown: (state: _HomeScreenState) => state._subStatus.state,
    },
  };

  // Positions in the list of held reads, in the order they are to be answered.
  const orders = { 'as they started': [0, 1], 'the later first': [1, 0] };

  test.each([
    { reader: 'selector', answering: 'as they started' },
    { reader: 'selector', answering: 'the later first' },
    { reader: 'subscription', answering: 'as they started' },
    { reader: 'subscription', answering: 'the later first' },
  ] as const)('$reader reads answering $answering: each answer applies as it arrives', async ({ reader: name, answering }) => {
    const reader = readers[name];
    const order = orders[answering];
    const harness = await showHomeScreen((fake) => fake.hold(reader.method));
    await reader.begin(harness);
    const reads = [harness.fake.takeHeld(reader.method), harness.fake.takeHeld(reader.method)];
    const seen: unknown[] = [];
    for (const read of order) {
      reads[read].reply(reader.reply(reader.values[read]));
      await settle();
      seen.push(reader.shown(harness.state));
    }
    // With order [1, 0] the selector shows "offline" and then "blocks_us": inside one connection
    // the last answer to arrive wins, whichever read began first.
    expect(seen).toEqual(order.map((read) => reader.values[read]));
  });
});

describe('subscription poll', () => {
  const expired = '{"state":"expired","expires_at":"2025-02-28T00:00:00Z"}';

  test('an expired subscription while connected stops the tunnel', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.hold('disconnect'));
    fake.emit(STATUS, 'connected');
    fake.emit(STATUS, statsLine);
    await settle();
    fake.answer('getSubscriptionStatus', expired);
    await elapse(30_000);

    expect(fake.count('disconnect')).toBe(1);
    // While disconnect is still pending the expired record is not applied. Record, status and
    // stats change only after the tunnel has confirmed the stop.
    expect(state._subStatus).toEqual({});
    fake.takeHeld('disconnect').reply();
    await settle();
    expect(state._status).toBe('error: subscription_expired');
    expect(state._stats).toBeUndefined();
    expect(state._subStatus.state).toBe('expired');

    // The expiry error is an ordinary status text, so the next event replaces it.
    fake.emit(STATUS, 'disconnected');
    expect(state._status).toBe('disconnected');
  });

  test.each(['connecting', 'disconnected', 'error: x'])('an expired subscription while "%s" only replaces the record', async (status) => {
    const { fake, state } = await showHomeScreen((fake) => fake.answer('getSubscriptionStatus', expired));
    fake.emit(STATUS, status);
    await state._pollSubscription();
    expect(fake.count('disconnect')).toBe(0);
    expect(state._status).toBe(status);
    expect(state._subStatus.state).toBe('expired');
  });

  test('the status is judged when the record arrives, not when it was asked', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.hold('getSubscriptionStatus'));
    // This is the read sent by the first show, taken while the status was still "disconnected".
    // The connection comes up before its reply, and that later status decides that the tunnel is
    // stopped.
    const askedWhileClosed = fake.takeHeld('getSubscriptionStatus');
    fake.emit(STATUS, 'connected');
    askedWhileClosed.reply(expired);
    await settle();
    expect(fake.count('disconnect')).toBe(1);
    expect(state._status).toBe('error: subscription_expired');
  });

  test('a failed disconnect changes nothing, and the next poll tries again', async () => {
    const { fake, state } = await showHomeScreen();
    fake.emit(STATUS, 'connected');
    await settle();
    // Taken after settling, because the connection start itself re-reads the record. The identity
    // check below then proves that a failed stop does not replace it, even with an equal one.
    const before = state._subStatus;
    fake.answer('getSubscriptionStatus', expired).fail('disconnect', 'busy');
    // Two polls in 60 s, and each tries the disconnect once: the status is still "connected", so
    // the second poll meets the same condition again.
    await elapse(60_000);
    expect(fake.count('disconnect')).toBe(2);
    expect(state._status).toBe('connected');
    expect(state._subStatus).toBe(before);
  });

  test('an expired record answered after a later read still closes the tunnel, and its record stays', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.hold('getSubscriptionStatus'));
    fake.emit(STATUS, 'connected');
    void state._pollSubscription();
    void state._pollSubscription();
    const [older, newer] = [fake.takeHeld('getSubscriptionStatus'), fake.takeHeld('getSubscriptionStatus')];
    // The "active" answer is applied first. The expired one then arrives while the status is
    // "connected", so it stops the tunnel and its record replaces the active one.
    newer.reply('{"state":"active"}');
    await settle();
    older.reply(expired);
    await settle();
    expect(fake.count('disconnect')).toBe(1);
    expect(state._status).toBe('error: subscription_expired');
    expect(state._subStatus.state).toBe('expired');
  });

  // The comparison is exact, with no trimming or case folding, and the text is stored as received.
  test.each(['Expired', 'EXPIRED', 'expired '])('a state of "%s" is not "expired": no disconnect', async (text) => {
    const { fake, state } = await showHomeScreen();
    fake.emit(STATUS, 'connected');
    fake.answer('getSubscriptionStatus', JSON.stringify({ state: text }));
    await state._pollSubscription();
    expect(fake.count('disconnect')).toBe(0);
    expect(state._status).toBe('connected');
    expect(state._subStatus.state).toBe(text);
  });

  test('a failed request keeps the last record', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.answer('getSubscriptionStatus', '{"state":"active"}'));
    fake.fail('getSubscriptionStatus', 'offline');
    await elapse(30_000);
    expect(state._subStatus).toEqual({ state: 'active' });
  });

  // Unlike a failed request, which keeps the last record, a reply that is not a JSON object counts
  // as an answer and empties it. The bare string "expired" is valid JSON but has no state field,
  // so it stops nothing.
  test.each(['not json', '[1,2]', '"expired"', null])('a malformed record %j replaces the last one with the empty record and stops nothing', async (reply) => {
    const { fake, state } = await showHomeScreen((fake) => fake.answer('getSubscriptionStatus', '{"state":"active"}'));
    fake.emit(STATUS, 'connected');
    fake.answer('getSubscriptionStatus', reply);
    await elapse(30_000);
    expect(state._subStatus).toEqual({});
    expect(fake.count('disconnect')).toBe(0);
  });
});

describe('removal', () => {
  test('releases timers, the ring, the life-cycle and the stream; nothing changes afterwards', async () => {
    const { fake, host, resume, state } = await showHomeScreen();
    // "connecting" and a running loader are set up first, so that the status poll and the ring are
    // active and have something to release.
    fake.emit(STATUS, 'connecting');
    state.setState(() => state._startLoader());
    await settle();
    host.disconnect();
    await settle();

    expect(state.mounted).toBe(false);
    expect(state._spin).toBeUndefined();
    expect(resume.listeners).toBe(0);
    expect(fake.listenerCount(STATUS)).toBe(0);
    // A timer left behind would keep polling for a screen that is gone; the 120 s below would
    // reveal it through the request log.
    expect(vi.getTimerCount()).toBe(0);

    fake.clearRequests();
    const updates = host.updates;
    await elapse(120_000);
    resume.fire();
    expect(fake.requests).toEqual([]);
    expect(host.updates).toBe(updates);
    expect(state._status).toBe('connecting');
  });

  test('replies that arrive after removal change nothing, and the requests that follow them still go out', async () => {
    const { fake, host, state } = createHomeState((fake) =>
      fake.hold('hasSavedConfig').hold('getSubscriptionStatus').hold('shouldAutoReconnect').hold('getSelectorState'),
    );
    host.connect();
    // The status is set directly instead of by an event, which avoids the extra reads of a
    // connection start. The selector tick at 5 s then sends the fourth held request.
    state._status = 'connected';
    await elapse(5_000);
    host.disconnect();
    const updates = host.updates;

    fake.takeHeld('hasSavedConfig').reply(true);
    fake.takeHeld('getSubscriptionStatus').reply('{"state":"active"}');
    fake.takeHeld('shouldAutoReconnect').reply(true);
    fake.takeHeld('getSelectorState').reply('{"no_channel":"offline"}');
    // Long enough for the reconnect wait to pass if it had been started.
    await elapse(10_000);

    expect(host.updates).toBe(updates);
    // Follow-up requests are sent without looking at mounted: hasSavedConfig leads to hasSavedSub,
    // and shouldAutoReconnect to queryStatus. The fields and the reconnect itself stay untouched.
    expect(fake.count('hasSavedSub')).toBe(1);
    expect(fake.count('queryStatus')).toBe(1);
    expect(fake.count('connectSub')).toBe(0);
    expect(state._hasSavedConfig).toBe(false);
    expect(state._subStatus).toEqual({});
    expect(state._noChannel).toBeUndefined();
  });

  test('removal during the reconnect wait sends no reconnect and starts nothing', async () => {
    const { fake, host, state } = await showHomeScreen((fake) => fake.answer('shouldAutoReconnect', true));
    expect(fake.count('queryStatus')).toBe(1);
    // The screen is removed while the wait is still running; a reconnect sent earlier than this
    // would show in the count below.
    await elapse(1_499);
    host.disconnect();
    const updates = host.updates;
    await elapse(10_000);
    expect(fake.count('connectSub')).toBe(0);
    expect(host.updates).toBe(updates);
    // A reconnect would have set busy, the loader and the operation mark, so all three must still
    // have their initial values.
    expect([state._busy, state._inLoader, state._opUntil]).toEqual([false, false, 0]);
  });

  test('removal while an expired subscription is being stopped keeps the last state', async () => {
    const { fake, host, state } = await showHomeScreen((fake) => fake.hold('disconnect'));
    fake.emit(STATUS, 'connected');
    fake.answer('getSubscriptionStatus', '{"state":"expired"}');
    // The promise is kept so that the test can wait for the rest of the poll, which resumes only
    // when disconnect replies after the removal.
    const poll = state._pollSubscription();
    await settle();
    host.disconnect();
    fake.takeHeld('disconnect').reply();
    await poll;
    expect(state._status).toBe('connected');
    expect(state._subStatus).toEqual({});
  });
});
