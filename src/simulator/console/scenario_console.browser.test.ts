import { afterEach, expect, test, vi } from 'vitest';
import { MemoryStorage } from '../storage';
import { SimulatedNativeChannels, CONTROL_CHANNEL } from '../web_plugin';
import { mountConsole } from './mount_console';
import type { PollNote } from './poll_note';

afterEach(() => {
  document.querySelectorAll('ostrel-scenario-console').forEach((panel) => panel.remove());
});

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
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

function press(root: ShadowRoot, text: string): void {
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
  choose(faults, 'Method', 'exportDebugLogs');
  choose(faults, 'Fault', 'hang');
  await new Promise((resolve) => requestAnimationFrame(resolve));
  press(faults, 'Add fault');
  expect(control.faults().get('exportDebugLogs')).toEqual({ kind: 'hang', times: undefined });
});

/** The lines the live log shows, as text, once the console has redrawn. */
async function shownLines(logPanel: ShadowRoot): Promise<string[]> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const list = logPanel.querySelector('sim-traffic-log')!.shadowRoot!;
  return [...list.querySelectorAll('li:not(.empty)')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim());
}

function check(root: ShadowRoot, label: string, checked: boolean): void {
  const box = [...root.querySelectorAll('label')].find((candidate) => candidate.textContent!.replace(/\s+/g, ' ').includes(label))!
    .querySelector('input')!;
  box.checked = checked;
  box.dispatchEvent(new Event('change'));
}

test('the live log shows each request and reply with its time, texts as they are', async () => {
  const { plugin, logPanel } = await openConsole();
  await plugin.invoke({ channel: CONTROL_CHANNEL, method: 'getUserDirectDomains' });
  const lines = await shownLines(logPanel);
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
  expect(await tails()).toHaveLength(6);

  check(logPanel, 'Hide statistics lines', true);
  expect(await tails()).toEqual(['→ getUserDirectDomains null', '← getUserDirectDomains "[]"', '→ hasSavedSub null', '← hasSavedSub false', '◆ "connected"']);
  check(logPanel, '→ request', false);
  choose(logPanel, 'Method', 'hasSavedSub');
  expect(await tails()).toEqual(['← hasSavedSub false']);
  choose(logPanel, 'Method', '(status stream)');
  expect(await tails()).toEqual(['◆ "connected"']);

  press(logPanel, 'Pause the log');
  control.sendStatus('disconnected');
  expect(await tails()).toEqual(['◆ "connected"']);
  expect(logPanel.querySelector('[role="status"]')!.textContent).toContain('Paused: 1 new entries not shown.');
  press(logPanel, 'Resume the log');
  expect(await tails()).toEqual(['◆ "connected"', '◆ "disconnected"']);

  press(logPanel, 'Clear the log');
  expect(await tails()).toEqual([]);
  expect(control.log()).toEqual([]);
});

test('a subscription control says when the app will read it, counted from the app\'s own polls', async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00Z') });
  try {
    const { plugin, section } = await openConsole();
    const note = () => section('sim-subscription-section').querySelector<PollNote>('sim-poll-note')!;
    const noteText = async () => {
      note().requestUpdate();
      await note().updateComplete;
      return note().shadowRoot!.textContent!.replace(/\s+/g, ' ').trim();
    };
    expect(await noteText()).toBe('The app reads this at its next subscription poll; the log holds none of its polls yet.');
    await plugin.invoke({ channel: CONTROL_CHANNEL, method: 'getSubscriptionStatus' });
    vi.setSystemTime(new Date('2026-03-02T09:00:13Z'));
    expect(await noteText()).toBe('The app reads this at its next subscription poll, in 17 s.');
  } finally {
    vi.useRealTimers();
  }
});
