/*
 * Checks the home state's actions one at a time: opening and closing the mirror, the loader,
 * forgetting the link, the reconnect at start, the automatic refresh, and replies that arrive
 * late. `showHomeScreen` starts the state on a fake service, and its callback sets the answers
 * before the start-up requests go out. From there a test calls the state's methods or emits status
 * texts, and reads back its fields and the recorded requests. `hold` and `takeHeld` part a request
 * from its reply, so that a test can look at the state in between or let something newer happen
 * first. The clock is fake and moves only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NEED_HTTPS_MESSAGE, NEED_LINK_MESSAGE, type _HomeScreenState } from './home_screen_state';
import { elapse, settle, showHomeScreen, STATUS, type HomeHarness } from './testing/home_state_harness';

// A standing clock lets the tests compare deadlines for equality rather than within a tolerance.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The state keeps its deadlines in microseconds while `Date.now()` gives milliseconds; 6_000_000
 * on top of this is therefore 6 s.
 */
const nowMicros = () => Date.now() * 1000;

describe('_toggle opening the mirror', () => {
  test.each([
    { link: '  https://sub.example/k?x=1 \n', saved: false, savedSub: false, method: 'connectSub', argument: { url: 'https://sub.example/k?x=1', source: 'velk_toggle' } },
    { link: 'https://sub.example/k', saved: true, savedSub: true, method: 'connectSub', argument: { url: 'https://sub.example/k', source: 'velk_toggle' } },
    { link: 'HTTPS://SUB.EXAMPLE/K', saved: false, savedSub: false, method: 'connect', argument: 'HTTPS://SUB.EXAMPLE/K' },
    { link: 'HTTP://sub.example/k', saved: false, savedSub: false, method: 'connect', argument: 'HTTP://sub.example/k' },
    { link: ' vless://id@host:443 ', saved: false, savedSub: false, method: 'connect', argument: 'vless://id@host:443' },
    { link: '', saved: true, savedSub: true, method: 'connectSub', argument: { url: '', source: 'velk_toggle' } },
    { link: '', saved: true, savedSub: false, method: 'connect', argument: '' },
    { link: '   ', saved: true, savedSub: false, method: 'connect', argument: '' },
  ])('"$link" (saved $saved, saved subscription $savedSub) sends $method', async ({ link, saved, savedSub, method, argument }) => {
    // The connect reply is held back, so that the busy state and the loader can be seen while the
    // request is under way.
    const { fake, state } = await showHomeScreen((fake) => fake.answer('hasSavedConfig', saved).answer('hasSavedSub', savedSub).hold(method));
    state._linkInput = link;
    // An earlier error does not stand in the way of a new press.
    state._status = 'error: tun_failed';
    // Drops the requests of the start-up, so that the lists and counts below cover the press
    // alone.
    fake.clearRequests();

    // Not awaited: the request, the busy flag, the loader and the 6 s deadline must all be there
    // as soon as the call returns.
    const press = state._toggle();
    expect(fake.requests).toEqual([{ channel: 'app.ostrel.vpn/control', method, arguments: argument }]);
    expect(state._busy).toBe(true);
    expect(state._inLoader).toBe(true);
    expect(state._opUntil).toBe(nowMicros() + 6_000_000);

    fake.takeHeld(method).reply();
    await press;
    // A successful connect empties the field only when it held a link; blanks stay as they were
    // typed.
    expect(state._linkInput).toBe(link.trim() === '' ? link : '');
    // The saved flags are read again after a successful connect, since the service may have saved
    // the new link.
    expect(fake.count('hasSavedConfig')).toBe(1);
    // The reply only says that the request was taken. The button stays busy until a status event
    // or another action frees it.
    expect(state._busy).toBe(true);
  });

  // The refusal comes before anything is started: no request, no loader, and the deadline still at
  // its initial 0.
  test('an empty field with nothing saved only asks for a link', async () => {
    const { fake, state } = await showHomeScreen();
    state._linkInput = '  ';
    fake.clearRequests();
    await state._toggle();
    expect(state._status).toBe(NEED_LINK_MESSAGE);
    expect(state._busy).toBe(false);
    expect(state._opUntil).toBe(0);
    expect(state._loaderUntil).toBeUndefined();
    expect(fake.requests).toEqual([]);
  });

  // A saved link is no fallback for a refused one; with `saved` true the press still sends
  // nothing.
  test.each([false, true])('a plain http:// link is refused (saved %s)', async (saved) => {
    const { fake, state } = await showHomeScreen((fake) => fake.answer('hasSavedConfig', saved));
    state._linkInput = ' http://sub.example/k ';
    fake.clearRequests();
    await state._toggle();
    expect(state._status).toBe(NEED_HTTPS_MESSAGE);
    expect(state._busy).toBe(false);
    expect(state._loaderUntil).toBeUndefined();
    // The field keeps the text exactly as typed, blanks included, so that the user can correct it.
    expect(state._linkInput).toBe(' http://sub.example/k ');
    // Unlike the refusal of an empty field, this one leaves a deadline in the future, although
    // nothing was sent.
    expect(state._opUntil).toBeGreaterThan(nowMicros());
    expect(fake.requests).toEqual([]);
  });

  test('a failed connect keeps its whole failure on one line, ends the loader and keeps the link; the next press tries at once', async () => {
    // Longer than the status line lays out: the state keeps it whole.
    const retries = 'retry '.repeat(300).trim();
    // The failure message has a line break, which the status must turn into a space. Code and
    // message are joined as "error: code: message".
    const { fake, state } = await showHomeScreen((fake) => fake.fail('connectSub', 'tun_failed', `no route to host\n${retries}`));
    state._linkInput = 'https://sub.example/k';
    await state._toggle();
    expect(state._status).toBe(`error: tun_failed: no route to host ${retries}`);
    expect(state._busy).toBe(false);
    expect(state._inLoader).toBe(false);
    // The timer has to go as well as the deadline; left running, it could fire into a loader
    // started later.
    expect(state._loaderTimer).toBeUndefined();
    expect(state._linkInput).toBe('https://sub.example/k');

    // No time has passed since the failure, so this also shows that the 6 s deadline set by the
    // first press does not hold back the next.
    await state._toggle();
    expect(fake.count('connectSub')).toBe(2);
  });

  // Either condition is enough by itself, so each row sets just one of them.
  test.each([
    { busy: true, status: 'disconnected' },
    { busy: false, status: 'connecting' },
  ])('a press while busy $busy and "$status" does nothing', async ({ busy, status }) => {
    const { fake, host, state } = await showHomeScreen();
    state._busy = busy;
    state._status = status;
    state._linkInput = 'https://sub.example/k';
    fake.clearRequests();
    const updates = host.updates;
    await state._toggle();
    expect(fake.requests).toEqual([]);
    // An ignored press must not cause a redraw either.
    expect(host.updates).toBe(updates);
    expect([state._busy, state._status, state._opUntil]).toEqual([busy, status, 0]);
  });
});

describe('the wake-up loader', () => {
  // The second start comes at 4,000 ms, so its loader ends at 11,000 ms. The check at 10,999 ms
  // fails if the first timer, due at 7,000 ms, still ends the loader.
  test('runs 7 s, and a second start runs a full 7 s again', async () => {
    const { host, state } = await showHomeScreen();
    state.setState(() => state._startLoader());
    await elapse(4_000);
    state.setState(() => state._startLoader());
    await elapse(6_999);
    expect(state._inLoader).toBe(true);
    const updates = host.updates;
    await elapse(1);
    expect(state._loaderUntil).toBeUndefined();
    expect(state._inLoader).toBe(false);
    // The end of the loader is drawn exactly once.
    expect(host.updates).toBe(updates + 1);
  });

  test('is judged against the clock even before its timer fires', async () => {
    const { state } = await showHomeScreen();
    // The deadline is set by hand, with no timer behind it, and lies 1 microsecond ahead. Moving
    // the clock by 1 ms passes it without firing any timer.
    state._loaderUntil = nowMicros() + 1;
    expect(state._inLoader).toBe(true);
    vi.setSystemTime(Date.now() + 1);
    expect(state._inLoader).toBe(false);
  });
});

describe('_toggle closing the mirror', () => {
  test('sends only disconnect, ends the loader at once and closes on the reply', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.hold('disconnect'));
    fake.emit(STATUS, 'connected');
    fake.emit(STATUS, 'stats|10|1|1|5');
    // Starts a loader while connected, so that there is one for the press to end.
    state.setState(() => state._startLoader());
    // A link in the field does not turn the press into a connect: while the mirror is open, the
    // press closes it.
    state._linkInput = 'https://other.example/k';
    await settle();
    fake.clearRequests();

    const press = state._toggle();
    expect(fake.methods()).toEqual(['disconnect']);
    expect(state._busy).toBe(true);
    // The loader ends with the press itself, before the service has answered.
    expect(state._inLoader).toBe(false);
    expect(state._opUntil).toBe(nowMicros() + 6_000_000);

    fake.takeHeld('disconnect').reply();
    await press;
    // The reply alone closes the mirror and drops the statistics; no "disconnected" event is
    // emitted here.
    expect([state._busy, state._status, state._stats]).toEqual([false, 'disconnected', undefined]);
    expect(state._linkInput).toBe('https://other.example/k');
  });

  // After a failed disconnect it is unclear whether the tunnel still runs, so the state waits for
  // the service to report. Even an unchanged "connected" then frees the button.
  test('a failed disconnect leaves busy set for the next status event', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.fail('disconnect', 'stuck'));
    fake.emit(STATUS, 'connected');
    await state._toggle();
    expect(state._busy).toBe(true);
    expect(state._status).toBe('connected');
    fake.emit(STATUS, 'connected');
    expect(state._busy).toBe(false);
  });
});

describe('_forgetLink', () => {
  test('while the mirror is open, only forgets and shows the closed mirror', async () => {
    const { fake, state } = await showHomeScreen((fake) =>
      fake.answer('hasSavedConfig', true).answer('hasSavedSub', true).answer('getSubscriptionStatus', '{"state":"active"}').hold('clearSavedConfig'),
    );
    fake.emit(STATUS, 'connected');
    fake.emit(STATUS, 'stats|10|1|1|5');
    await settle();
    // Together with the events above, this fills each field that the checks below look at. Status,
    // busy, statistics and saved flags must be reset; the typed text, the subscription record and
    // the loader must survive.
    state._busy = true;
    state._linkInput = 'typed';
    state.setState(() => state._startLoader());
    fake.clearRequests();

    const forget = state._forgetLink();
    expect(fake.methods()).toEqual(['clearSavedConfig']);
    fake.takeHeld('clearSavedConfig').reply();
    await forget;

    expect(state._status).toBe('disconnected');
    expect(state._busy).toBe(false);
    expect(state._stats).toBeUndefined();
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual([false, false]);
    expect(state._linkInput).toBe('typed');
    expect(state._subStatus).toEqual({ state: 'active' });
    expect(state._inLoader).toBe(true);
    // Still 0, because forgetting sets no deadline and busy was set by hand rather than by a
    // press.
    expect(state._opUntil).toBe(0);
    // Neither a disconnect nor a new read of the flags follows the reply: the state sets both
    // flags to false itself.
    expect(fake.methods()).toEqual(['clearSavedConfig']);
  });

  // The flags change only once the service confirms, so a failed forget leaves the saved link
  // usable.
  test('a failure is shown and keeps the saved-link flags', async () => {
    const { state } = await showHomeScreen((fake) =>
      fake.answer('hasSavedConfig', true).answer('hasSavedSub', true).fail('clearSavedConfig', 'io', 'read-only storage'),
    );
    await state._forgetLink();
    expect(state._status).toBe('error: io: read-only storage');
    expect(state._busy).toBe(false);
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual([true, true]);
  });
});

describe('_maybeAutoReconnect', () => {
  test('asks for the status, waits 1500 ms, then reconnects from the saved subscription', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.answer('shouldAutoReconnect', true).hold('connectSub'));
    // The status is asked for last, after the saved flags, so that the answer can arrive during
    // the wait and call the reconnect off.
    expect(fake.methods().slice(-2)).toEqual(['hasSavedSub', 'queryStatus']);
    await elapse(1_499);
    expect(fake.count('connectSub')).toBe(0);
    await elapse(1);
    // The source tells this connect apart from a press, which sends "velk_toggle".
    expect(fake.requests.at(-1)).toEqual({ channel: 'app.ostrel.vpn/control', method: 'connectSub', arguments: { url: '', source: 'velk_autoreconnect' } });
    expect(state._busy).toBe(true);
    expect(state._inLoader).toBe(true);
    expect(state._opUntil).toBe(nowMicros() + 6_000_000);

    fake.takeHeld('connectSub').reply();
    await settle();
    // One read at start and one after the successful connect.
    expect(fake.count('hasSavedConfig')).toBe(2);
    expect(state._busy).toBe(true);
  });

  // Only a mirror that is open or opening calls the reconnect off; a closed or failed one is what
  // the reconnect is for. The event comes at 700 ms, and the further 800 ms end exactly at the
  // 1500 ms wait.
  test.each([
    { event: 'connected', reconnects: false },
    { event: 'connecting', reconnects: false },
    { event: 'disconnected', reconnects: true },
    { event: 'error: tun_failed', reconnects: true },
  ])('a "$event" status during the wait: reconnects $reconnects', async ({ event, reconnects }) => {
    const { fake } = await showHomeScreen((fake) => fake.answer('shouldAutoReconnect', true));
    await elapse(700);
    fake.emit(STATUS, event);
    await elapse(800);
    expect(fake.count('connectSub')).toBe(reconnects ? 1 : 0);
  });

  // The press's connect is still held when the wait ends, so the state is busy and the reconnect
  // must not send a second one.
  test('a press during the wait keeps the reconnect back', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.answer('shouldAutoReconnect', true).hold('connectSub'));
    state._linkInput = 'https://sub.example/k';
    void state._toggle();
    await elapse(1_500);
    expect(fake.requests.filter((r) => r.method === 'connectSub').map((r) => r.arguments)).toEqual([
      { url: 'https://sub.example/k', source: 'velk_toggle' },
    ]);
  });

  // A null answer counts as no. The time allowed is nearly twice the 1500 ms wait, so a reconnect
  // would have shown by then.
  test.each([false, null])('an answer of %s starts nothing', async (answer) => {
    const { fake, host } = await showHomeScreen((fake) => fake.answer('shouldAutoReconnect', answer));
    const updates = host.updates;
    fake.clearRequests();
    await elapse(2_999);
    expect(fake.requests).toEqual([]);
    expect(host.updates).toBe(updates);
  });

  // The user did not ask for this connect, so its failure leaves the status at "disconnected",
  // where a failed press would show the error.
  test('a failed reconnect frees the button and ends the loader without a message', async () => {
    const { state } = await showHomeScreen((fake) => fake.answer('shouldAutoReconnect', true).fail('connectSub', 'no_sub'));
    await elapse(1_500);
    expect(state._busy).toBe(false);
    expect(state._inLoader).toBe(false);
    expect(state._status).toBe('disconnected');
  });

  // The reconnect fails before it has started a connect of its own. Busy and loader belong to the
  // press by then, so its error handling must not reset them.
  test('a failed "shouldAutoReconnect" leaves a connect of the user alone', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.hold('shouldAutoReconnect').hold('connectSub'));
    state._linkInput = 'https://sub.example/k';
    void state._toggle();
    fake.takeHeld('shouldAutoReconnect').fail('unavailable');
    await settle();
    expect(state._busy).toBe(true);
    expect(state._inLoader).toBe(true);
  });
});

describe('_maybeAutoRefresh', () => {
  async function connectedScreen() {
    const harness = await showHomeScreen();
    harness.fake.emit(STATUS, 'connected');
    await elapse(1_000);
    return harness;
  }

  // The 12 s run from the answer, not from the request: after 20 s without one the notice still
  // shows. A failed answer starts them just as a successful one would.
  test('refreshes on "refresh_available" while connected and shows it until 12 s after the answer', async () => {
    const { fake, state } = await connectedScreen();
    fake.hold('refreshSubscription');
    fake.emit(STATUS, 'refresh_available');
    expect(fake.count('refreshSubscription')).toBe(1);
    expect(state._refreshing).toBe(true);
    expect(state._refreshAvailable).toBe(true);
    expect(state._lastAutoRefresh).toBe(nowMicros());
    expect(state._opUntil).toBe(nowMicros() + 6_000_000);

    await elapse(20_000);
    expect(state._refreshing).toBe(true);
    fake.takeHeld('refreshSubscription').fail('fetch_failed');
    await elapse(11_999);
    expect(state._refreshing).toBe(true);
    await elapse(1);
    expect(state._refreshing).toBe(false);
  });

  // The later notices come 30,000 and 59,999 ms after the first and are both dropped. Another 60 s
  // without an event brings no refresh, so a dropped notice is not kept for later; only a new
  // event starts one.
  test('refreshes at most once in 60 s and does not retry a dropped notice', async () => {
    const { fake } = await connectedScreen();
    fake.emit(STATUS, 'refresh_available');
    await elapse(30_000);
    fake.emit(STATUS, 'refresh_available');
    await elapse(29_999);
    fake.emit(STATUS, 'refresh_available');
    expect(fake.count('refreshSubscription')).toBe(1);
    await elapse(60_000);
    expect(fake.count('refreshSubscription')).toBe(1);
    fake.emit(STATUS, 'refresh_available');
    expect(fake.count('refreshSubscription')).toBe(2);
  });

  // The limit is inclusive: 59,999 ms is too soon, 60,000 ms is not.
  test('exactly 60 s after the last one is soon enough', async () => {
    const { fake } = await connectedScreen();
    fake.emit(STATUS, 'refresh_available');
    await elapse(60_000);
    fake.emit(STATUS, 'refresh_available');
    expect(fake.count('refreshSubscription')).toBe(2);
  });

  // Each row breaks a single condition on a connected screen that would otherwise refresh.
  test.each([
    { guard: 'not connected', prepare: (s: _HomeScreenState) => (s._status = 'connecting') },
    { guard: 'busy', prepare: (s: _HomeScreenState) => (s._busy = true) },
    { guard: 'in the loader', prepare: (s: _HomeScreenState) => s._startLoader() },
    { guard: 'already refreshing', prepare: (s: _HomeScreenState) => (s._refreshing = true) },
  ])('holds back while $guard', async ({ prepare }) => {
    const { fake, state } = await connectedScreen();
    prepare(state);
    fake.emit(STATUS, 'refresh_available');
    expect(fake.count('refreshSubscription')).toBe(0);
    // The notice is still recorded when the refresh is held back, and the time of the last refresh
    // stays 0, so the dropped one does not use up the 60 s.
    expect(state._refreshAvailable).toBe(true);
    expect(state._lastAutoRefresh).toBe(0);
  });
});

describe('the saved link and late answers', () => {
  test('flags asked before "Сменить ссылку" and answered after it are dropped; the next press asks for a link', async () => {
    // Holding `hasSavedSub` leaves the start-up read of the flags unfinished, so its answer can be
    // given after the link is forgotten.
    const { fake, state } = await showHomeScreen((fake) => fake.answer('hasSavedConfig', true).hold('hasSavedSub'));
    const askedBefore = fake.takeHeld('hasSavedSub');
    await state._forgetLink();
    askedBefore.reply(true);
    await settle();
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual([false, false]);

    fake.clearRequests();
    // The press is the visible effect: with the late `true` applied, it would try to connect with
    // a link that is gone.
    await state._toggle();
    expect(state._status).toBe(NEED_LINK_MESSAGE);
    expect(fake.requests).toEqual([]);
  });

  test.each([
    {
      connect: 'a press',
      start: async (state: _HomeScreenState) => {
        state._linkInput = 'https://sub.example/k';
        await state._toggle();
      },
    },
    { connect: 'the reconnect at start', start: () => elapse(1_500) },
  ])('flags asked before $connect connected and answered after the read that followed it are dropped', async ({ start }) => {
    const { fake, state } = await showHomeScreen((fake) => fake.answer('hasSavedConfig', false).hold('hasSavedSub').answer('shouldAutoReconnect', true));
    const askedBefore = fake.takeHeld('hasSavedSub');
    // From here on the service reports a saved link, as it would after a connect.
    fake.answer('hasSavedConfig', true);
    await start(state);
    await settle();
    // Exactly one connect in both rows: in the row with the press no time passes, so the
    // reconnect's wait does not run out.
    expect(fake.count('connectSub')).toBe(1);
    // The first held request was taken above, so this one belongs to the second read.
    fake.takeHeld('hasSavedSub').reply(true);
    await settle();
    askedBefore.reply(false);
    await settle();
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual([true, true]);
  });

  // Only a successful forget makes earlier reads outdated. After a failed one the link is still
  // saved, so the answer under way is right and must be applied.
  test('a failed forget changes nothing, so an answer still in flight is kept', async () => {
    const { fake, state } = await showHomeScreen((fake) => fake.answer('hasSavedConfig', true).hold('hasSavedSub').fail('clearSavedConfig', 'io'));
    const inFlight = fake.takeHeld('hasSavedSub');
    await state._forgetLink();
    inFlight.reply(true);
    await settle();
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual([true, true]);
  });

  // The reply that comes last decides the flags: a connect answered first is undone by the forget,
  // and a forget answered first is followed by a connect that saves the link again.
  test.each([
    { first: 'connectSub', flags: [false, false] },
    { first: 'clearSavedConfig', flags: [true, true] },
  ])('"Сменить ссылку" during a connect: with $first answered first, the replies apply in their order', async ({ first, flags }) => {
    // Stands for the service's storage. It changes just before each reply, so a read of the flags
    // made after a reply sees what that reply left behind.
    let saved = true;
    const { fake, state } = await showHomeScreen((fake) =>
      fake
        .script('hasSavedConfig', () => ({ value: saved }))
        .script('hasSavedSub', () => ({ value: saved }))
        .hold('connectSub')
        .hold('clearSavedConfig'),
    );
    state._linkInput = 'https://sub.example/new';
    const press = state._toggle();
    // Forgetting is not held up by the busy state, so both requests are under way at once.
    const forget = state._forgetLink();
    const replies = {
      connectSub: () => {
        saved = true;
        fake.takeHeld('connectSub').reply();
      },
      clearSavedConfig: () => {
        saved = false;
        fake.takeHeld('clearSavedConfig').reply();
      },
    };
    const second = first === 'connectSub' ? 'clearSavedConfig' : 'connectSub';
    replies[first as keyof typeof replies]();
    await settle();
    replies[second as keyof typeof replies]();
    await Promise.all([press, forget]);
    await settle();

    expect(state._status).toBe('disconnected');
    // No status event is emitted, so it is the forget's reply that frees the button, in either
    // order.
    expect(state._busy).toBe(false);
    // The connect's reply empties the field; forgetting leaves the field alone.
    expect(state._linkInput).toBe('');
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual(flags);
  });
});

describe('replies that come after a newer action of the user', () => {
  const expired = '{"state":"expired"}';

  /** The user presses the main button again, and the service brings the tunnel up. */
  async function openAgain({ fake, state }: HomeHarness, link = ''): Promise<void> {
    // With the default blank link the press relies on a saved one. The two events then play a
    // normal connect, and "connected" frees the button.
    state._linkInput = link;
    await state._toggle();
    fake.emit(STATUS, 'connecting');
    fake.emit(STATUS, 'connected');
    await settle();
  }

  test('a slow "disconnect" after the user opened the mirror again leaves the open mirror', async () => {
    const harness = await showHomeScreen((fake) => fake.hold('disconnect'));
    const { fake, state } = harness;
    fake.emit(STATUS, 'connected');
    const closing = state._toggle();
    // The event overtakes the reply to the disconnect and frees the button, which is what lets the
    // user press again while the old call still waits.
    fake.emit(STATUS, 'disconnected');
    await openAgain(harness, 'https://sub.example/k');
    fake.emit(STATUS, 'stats|10|1|1|5');

    // On its own this reply would set "disconnected" and drop the statistics. Since a newer press
    // has come in between, it must leave status, statistics and the new loader alone.
    fake.takeHeld('disconnect').reply();
    await closing;
    expect(state._status).toBe('connected');
    expect(state._stats?.uptimeSec).toBe(10n);
    expect(state._inLoader).toBe(true);
  });

  // Once a newer connect has happened, the late reply cannot tell whether the link saved now is
  // the old or the new one. So the state does not set the flags to false but reads them from the
  // service again.
  test('a slow "clearSavedConfig" after the user connected with a new link keeps the connection and asks for the flags again', async () => {
    const harness = await showHomeScreen((fake) => fake.answer('hasSavedConfig', true).answer('hasSavedSub', true).hold('clearSavedConfig'));
    const { fake, state } = harness;
    fake.emit(STATUS, 'connected');
    const forgetting = state._forgetLink();
    fake.emit(STATUS, 'disconnected');
    await openAgain(harness, 'https://sub.example/new');
    // Leaves only the requests caused by the late reply to be checked at the end.
    fake.clearRequests();

    fake.takeHeld('clearSavedConfig').reply();
    await forgetting;
    await settle();
    expect(state._status).toBe('connected');
    expect(state._busy).toBe(false);
    expect([state._hasSavedConfig, state._hasSavedSub]).toEqual([true, true]);
    expect(fake.methods()).toEqual(['hasSavedConfig', 'hasSavedSub']);
  });

  test('the expiry poll\'s slow "disconnect" after the user renewed and reconnected leaves the open mirror and applies its record', async () => {
    const harness = await showHomeScreen((fake) => fake.answer('hasSavedConfig', true).answer('hasSavedSub', true).hold('disconnect'));
    const { fake, state } = harness;
    fake.emit(STATUS, 'connected');
    fake.answer('getSubscriptionStatus', expired);
    // The poll finds the expired record and sends a disconnect, whose held reply keeps the poll
    // waiting while the user reconnects.
    const stopping = state._pollSubscription();
    await settle();
    fake.emit(STATUS, 'disconnected');
    fake.answer('getSubscriptionStatus', '{"state":"active"}');
    await openAgain(harness);

    fake.takeHeld('disconnect').reply();
    await stopping;
    expect(state._status).toBe('connected');
    // The poll applies the record it read before the disconnect, although the service would answer
    // "active" by now.
    expect(state._subStatus).toEqual({ state: 'expired' });
  });

  // `pending` says whether busy and loader remain after the first reply. A failure ends both,
  // although a second connect is under way; a success leaves them, and the status stays at the
  // error reported earlier.
  test.each([
    { outcome: 'fails', status: 'error: tun_failed: no route', pending: false },
    { outcome: 'succeeds', status: 'error: tun_failed', pending: true },
  ])('a connect that $outcome after the user pressed again applies as it comes; the field keeps the later link', async ({ outcome, status, pending }) => {
    const { fake, state } = await showHomeScreen((fake) => fake.hold('connectSub'));
    state._linkInput = 'https://sub.example/first';
    const first = state._toggle();
    // The error event frees the button, so the second press is accepted while the first connect is
    // still unanswered.
    fake.emit(STATUS, 'error: tun_failed');
    state._linkInput = 'https://sub.example/second';
    void state._toggle();

    // Takes the first press's request, the older of the two held; its reply is what `await first`
    // waits for.
    const reply = fake.takeHeld('connectSub');
    if (outcome === 'fails') reply.fail('tun_failed', 'no route');
    else reply.reply();
    await first;
    expect(state._status).toBe(status);
    expect(state._busy).toBe(pending);
    expect(state._inLoader).toBe(pending);
    // A success empties the field only if it still holds the link that was sent, so the link typed
    // meanwhile stays.
    expect(state._linkInput).toBe('https://sub.example/second');
  });
});
