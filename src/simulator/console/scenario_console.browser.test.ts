/*
 * Drives the mounted console through its own selects, buttons and fields, then checks either the
 * service's state behind `control` or what the console has drawn. Each test opens a console over a
 * new service with in-memory storage, so nothing set in one test reaches the next. Controls are
 * found by their aria-label or visible text, which means that rewording one in the console breaks
 * the lookups here. Lit redraws asynchronously, so tests wait for a frame or an update before they
 * read what an earlier step put on the page.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { MemoryStorage } from '../storage';
import { SimulatedNativeChannels, CONTROL_CHANNEL } from '../web_plugin';
import { mountConsole } from './mount_console';
import type { PollNote } from './poll_note';

// `openConsole` takes the first console in the document, so one left over would be driven in place
// of the new one. Removal also runs the console's disconnect steps, which drop its key listener on
// the document.
afterEach(() => {
  document.querySelectorAll('ostrel-scenario-console').forEach((panel) => panel.remove());
});

/**
 * Sections live in the console's shadow root and have shadow roots of their own, so `section`
 * steps through both. The first update has to finish before the lookup, as it is what creates the
 * sections.
 */
async function openConsole() {
  const plugin = new SimulatedNativeChannels({ storage: new MemoryStorage(), attachToPage: false });
  mountConsole(plugin.control);
  const panel = document.querySelector('ostrel-scenario-console')!;
  await (panel as unknown as { updateComplete: Promise<boolean> }).updateComplete;
  const section = (tag: string) => panel.shadowRoot!.querySelector(tag)!.shadowRoot!;
  return { plugin, control: plugin.control, panel, section, logPanel: section('sim-log-panel') };
}

function choose(root: ShadowRoot, label: string, value: string): void {
  const select = root.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!;
  // Setting the value from script fires no event, so the change is sent by hand. A value without a
  // matching option leaves the select empty instead of failing, so a misspelt one shows up only in
  // a later check.
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

function press(root: ShadowRoot, text: string): void {
  // Compares the whole trimmed text, so a button that merely contains the words does not match.
  const button = [...root.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text);
  button!.click();
}

test('the console sets the next connect outcome and a fault on the service', async () => {
  const { control, section } = await openConsole();
  const tunnel = section('sim-tunnel-section');
  const outcome = tunnel.querySelector<HTMLSelectElement>('select')!;
  outcome.value = 'error: device_limit';
  outcome.dispatchEvent(new Event('change'));
  press(tunnel, 'Set for next connect');
  expect(control.nextConnectOutcome()).toEqual({ kind: 'status_error', status: 'error: device_limit' });

  const faults = section('sim-faults-section');
  choose(faults, 'Method to fault', 'exportDebugLogs');
  choose(faults, 'Fault', 'hang');
  await new Promise((resolve) => requestAnimationFrame(resolve));
  press(faults, 'Add fault');
  // `toEqual` treats an undefined property like a missing one, so this holds whether or not the
  // fault carries `times`.
  expect(control.faults().get('exportDebugLogs')).toEqual({ kind: 'hang', times: undefined });
});

/** The lines the live log shows, as text, once the console has redrawn. */
async function shownLines(logPanel: ShadowRoot): Promise<string[]> {
  // Lit's updates run as microtasks, which are done before the next frame's callback, so both the
  // panel and the list nested in it have redrawn by then.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const list = logPanel.querySelector('sim-traffic-log')!.shadowRoot!;
  // Leaving out the `.empty` item makes an empty log come back as no lines at all; collapsing
  // white space removes the template's line breaks.
  return [...list.querySelectorAll('li:not(.empty)')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim());
}

function check(root: ShadowRoot, label: string, checked: boolean): void {
  // Looks for part of the text, as a kind's label holds its mark as well as its name; the first
  // label that matches is used.
  const box = [...root.querySelectorAll('label')].find((candidate) => candidate.textContent!.replace(/\s+/g, ' ').includes(label))!
    .querySelector('input')!;
  box.checked = checked;
  box.dispatchEvent(new Event('change'));
}

test('the live log shows each request and reply with its time, texts as they are', async () => {
  const { plugin, logPanel } = await openConsole();
  await plugin.invoke({ channel: CONTROL_CHANNEL, method: 'getUserDirectDomains' });
  const lines = await shownLines(logPanel);
  // One call makes two entries, the request and its reply. The reply is the text `[]` and not a
  // list, hence the quotes around it below.
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d\.\d{3} → getUserDirectDomains null$/);
  expect(lines[1]).toMatch(/← getUserDirectDomains "\[\]"$/);
});

test('the log shows what its filters ask, holds still while paused and empties when cleared', async () => {
  const { plugin, control, logPanel } = await openConsole();
  await plugin.invoke({ channel: CONTROL_CHANNEL, method: 'getUserDirectDomains' });
  await plugin.invoke({ channel: CONTROL_CHANNEL, method: 'hasSavedSub' });
  control.sendStatus('connected');
  control.sendStatus('stats|1|2|3|4');
  const tails = async () => (await shownLines(logPanel)).map((line) => line.replace(/^\S+ /, ''));
  // Two calls give four entries and the two status lines one each; `tails` cuts off the time,
  // which differs from run to run.
  expect(await tails()).toHaveLength(6);

  check(logPanel, 'Hide statistics lines', true);
  expect(await tails()).toEqual(['→ getUserDirectDomains null', '← getUserDirectDomains "[]"', '→ hasSavedSub null', '← hasSavedSub false', '◆ "connected"']);
  // Filters add up: with requests hidden and one method chosen, the other method's reply and the
  // status line drop out too.
  check(logPanel, '→ request', false);
  choose(logPanel, 'Method shown', 'hasSavedSub');
  expect(await tails()).toEqual(['← hasSavedSub false']);
  // `choose` needs the option's value, not its label "status stream only", so this text has to
  // equal `STREAM_ONLY`.
  choose(logPanel, 'Method shown', '(status stream)');
  expect(await tails()).toEqual(['◆ "connected"']);

  press(logPanel, 'Pause the log');
  // Sent during the pause, so it raises the count to 1 and stays out of the list until the log
  // resumes.
  control.sendStatus('disconnected');
  expect(await tails()).toEqual(['◆ "connected"']);
  expect(logPanel.querySelector('[role="status"]')!.textContent).toContain('Paused: 1 new entries not shown.');
  press(logPanel, 'Resume the log');
  expect(await tails()).toEqual(['◆ "connected"', '◆ "disconnected"']);

  press(logPanel, 'Clear the log');
  expect(await tails()).toEqual([]);
  // Clearing empties the service's own log, not just the panel's copy.
  expect(control.log()).toEqual([]);
});

test('a subscription control says when the app will read it, counted from the app\'s own polls', async () => {
  // Fakes the clock alone: the countdown reads `Date.now()`, while frames, promises and intervals
  // have to stay real for the console to redraw.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00Z') });
  try {
    const { plugin, section } = await openConsole();
    const note = () => section('sim-subscription-section').querySelector<PollNote>('sim-poll-note')!;
    const noteText = async () => {
      // The note redraws itself once a second of real time; asking for the update spares the test
      // that wait.
      note().requestUpdate();
      await note().updateComplete;
      return note().shadowRoot!.textContent!.replace(/\s+/g, ' ').trim();
    };
    expect(await noteText()).toBe('The app reads this at its next subscription poll; the log holds none of its polls yet.');
    await plugin.invoke({ channel: CONTROL_CHANNEL, method: 'getSubscriptionStatus' });
    vi.setSystemTime(new Date('2026-03-02T09:00:13Z'));
    // The poll was logged 13 s earlier on the faked clock, and 17 s left fits a poll repeated
    // every 30 s.
    expect(await noteText()).toBe('The app reads this at its next subscription poll, in 17 s.');
  } finally {
    vi.useRealTimers();
  }
});

function type(root: ShadowRoot, label: string, value: string): void {
  const field = root.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  field.value = value;
  // Sends `input`, not `change`, so it suits fields such as the paths section's reason text but
  // would have no effect on its latency fields, which listen for `change`.
  field.dispatchEvent(new Event('input'));
}

async function redrawn(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

test('a control that cannot do what it was asked says so, and a warning goes once it no longer holds', async () => {
  const { control, section } = await openConsole();
  const faults = section('sim-faults-section');
  choose(faults, 'Fault', 'reply');
  await redrawn();
  type(faults, 'Reply as JSON', '{oops');
  press(faults, 'Add fault');
  await redrawn();
  expect(faults.querySelector('[role="alert"]')?.textContent).toBe('not valid JSON');
  // A refused reply must leave no fault behind, not even a partial one.
  expect([...control.faults()]).toEqual([]);
  type(faults, 'Reply as JSON', '{"ok":1}');
  press(faults, 'Add fault');
  await redrawn();
  expect(faults.querySelector('[role="alert"]')).toBeNull();
  // No method was chosen in this test, so the fault lands on the one the section has selected from
  // the start.
  expect([...control.faults()]).toEqual([['connectSub', { kind: 'reply', value: { ok: 1 }, times: undefined }]]);

  const storage = section('sim-storage-section');
  const warning = () => storage.querySelector('.heads-up')?.textContent ?? '';
  press(storage, 'Reset storage');
  await redrawn();
  expect(warning()).toContain('Storage erased.');
  // Nothing is typed first: the section's field already holds a link, and saving it is what ends
  // the warning about erased storage.
  press(storage, 'Save link');
  await redrawn();
  expect(warning()).toBe('');
  expect(control.savedLink()).toBe('https://t.me/ostrel_bot?start=demo');
});

test('a path without a measurement shows no latency, and the update notice carries any address as typed', async () => {
  const { control, section } = await openConsole();
  const paths = section('sim-paths-section');
  const latency = (tag: string) => paths.querySelector(`[aria-label="Measured latency of ${tag}"]`)!.textContent;
  // The service's starting paths: two have a measured latency, and the other three show the dash
  // that stands for none.
  expect(['reality-hel', 'hy2-fra', 'ws-cdn', 'tuic-ist', 'grpc-ala'].map(latency)).toEqual(['46 ms', '88 ms', '—', '—', '—']);

  const subscription = section('sim-subscription-section');
  // A store link, a script address and plain words: the service has to hand each on exactly as
  // typed, so a validity check on this field would fail here.
  for (const address of ['market://details?id=app.ostrel.vpn', 'javascript:alert(1)', 'not an address at all']) {
    choose(subscription, 'App update', 'mandatory');
    await redrawn();
    type(subscription, 'Update address', address);
    press(subscription, 'Set app update');
    expect(control.subscription().appUpdate).toEqual({ kind: 'mandatory', url: address });
  }
});

test('a long entry opens in place and closes again', async () => {
  const { control, logPanel } = await openConsole();
  // Twenty channels make the record 617 characters long, well past the 400 at which the list cuts
  // an entry.
  const record = JSON.stringify({ active: 'reality-hel', channels: Array.from({ length: 20 }, (_, index) => ({ tag: `path-${index}`, lat_ms: index })) });
  control.sendEvent(record);
  await redrawn();
  const list = logPanel.querySelector('sim-traffic-log')!.shadowRoot!;
  // The list puts quotes around the text without escaping those inside it, so the expected string
  // is not `JSON.stringify(record)`.
  const shown = `"${record}"`;
  // Both lookups are functions so that each check finds the element as it stands after the latest
  // redraw.
  const line = () => list.querySelector('li:not(.empty) span:last-child')!;
  const toggle = () => line().querySelector('button')!;
  // The cut counts the opening quote, so 399 characters of the record itself show.
  expect(line().textContent).toContain(`${shown.slice(0, 400)}…`);
  expect(toggle().textContent).toBe(`show all ${shown.length} characters`);
  toggle().click();
  await redrawn();
  expect(line().textContent).toContain(shown);
  expect(toggle().getAttribute('aria-expanded')).toBe('true');
  toggle().click();
  await redrawn();
  expect(line().textContent).not.toContain(shown);
});

test('the log exports every entry, or only what its filters show', async () => {
  const { plugin, logPanel } = await openConsole();
  await plugin.invoke({ channel: CONTROL_CHANNEL, method: 'hasSavedSub' });
  const files: Blob[] = [];
  // Catches each exported file as its blob gets an address. The files are read straight after the
  // presses, so an export has to build its blob within the click.
  const made = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    files.push(blob as Blob);
    return 'blob:exported';
  });
  try {
    check(logPanel, '→ request', false);
    press(logPanel, 'Export every entry as JSON');
    press(logPanel, 'Export what is shown as JSON');
    const kinds = await Promise.all(files.map(async (file) => JSON.parse(await file.text()).entries.map((entry: { kind: string }) => entry.kind)));
    // The first file still holds the request that the filter hides; the second follows the filter.
    // `Promise.all` keeps the order of the presses.
    expect(kinds).toEqual([['request', 'reply'], ['reply']]);
  } finally {
    made.mockRestore();
  }
});

test('a term or traffic the service cannot date or count is refused with a word, and the record still reads', async () => {
  const { control, section } = await openConsole();
  const subscription = section('sim-subscription-section');
  control.saveLink('https://t.me/ostrel_bot?start=demo');
  const before = control.subscription();
  // Far above the 36500 days a term may have.
  type(subscription, 'Amount', '1e10');
  press(subscription, 'Set term');
  // Counted in bytes this passes the largest number JavaScript can hold and becomes Infinity,
  // which is no whole number.
  type(subscription, 'Traffic limit in GiB', '1e308');
  press(subscription, 'Set traffic');
  await redrawn();
  // Both alerts stand together: each control has its own problem, so the second refusal does not
  // replace the first.
  expect([...subscription.querySelectorAll('[role="alert"]')].map((alert) => alert.textContent)).toEqual([
    'Term not set: "term.days" is not a number from 0 to 36500',
    'Traffic not set: "trafficLimitBytes" is not a whole number from 0 to 9007199254740991',
  ]);
  // Compared with the state read before typing, to show that a refused value changes no part of
  // the subscription.
  expect(control.subscription()).toEqual(before);
  expect(JSON.parse(control.subscriptionRecord()).state).toBe('active');
});

test('past 400 entries the log says it draws the newest 400 and that the export holds them all', async () => {
  const { control, logPanel } = await openConsole();
  // Even numbers send statistics lines and odd ones "connected", 500 of each, so hiding the
  // statistics still leaves more than the 400 drawn.
  for (let line = 0; line < 1000; line++) control.sendStatus(line % 2 ? 'connected' : `stats|${line}|0|0|0`);
  const count = async () => {
    await redrawn();
    return logPanel.querySelector('[role="status"]')!.textContent!.replace(/\s+/g, ' ').trim();
  };
  expect(await count()).toBe(
    'Showing the newest 400 of the 1000 entries: the list draws at most 400 at once. "Export every entry as JSON" holds all 1000. Times are the page\'s clock.',
  );
  expect(await shownLines(logPanel)).toHaveLength(400);
  check(logPanel, 'Hide statistics lines', true);
  expect(await count()).toBe(
    'Showing the newest 400 of the 500 entries that pass the filters (of 1000): the list draws at most 400 at once. "Export every entry as JSON" holds all 1000. Times are the page\'s clock.',
  );
  // No call was made in this test, so no entry belongs to the method and the message for zero
  // passing entries appears.
  choose(logPanel, 'Method shown', 'hasSavedSub');
  expect(await count()).toBe('None of the 1000 entries pass the filters. Times are the page\'s clock.');
});
