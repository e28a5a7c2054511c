import { afterEach, expect, test } from 'vitest';
import { MemoryStorage } from '../storage';
import { SimulatedNativeChannels, CONTROL_CHANNEL } from '../web_plugin';
import { mountConsole } from './mount_console';

afterEach(() => {
  document.querySelectorAll('ostrel-scenario-console').forEach((panel) => panel.remove());
});

async function openConsole() {
  const plugin = new SimulatedNativeChannels({ storage: new MemoryStorage(), attachToPage: false });
  mountConsole(plugin.control);
  const panel = document.querySelector('ostrel-scenario-console')!;
  await (panel as unknown as { updateComplete: Promise<boolean> }).updateComplete;
  const section = (tag: string) => panel.shadowRoot!.querySelector(tag)!.shadowRoot!;
  return { plugin, control: plugin.control, panel, section };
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

test('the live log shows each request and reply with its time, texts as they are', async () => {
  const { plugin, panel } = await openConsole();
  await plugin.invoke({ channel: CONTROL_CHANNEL, method: 'getUserDirectDomains' });
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const log = panel.shadowRoot!.querySelector('sim-traffic-log')!.shadowRoot!;
  const lines = [...log.querySelectorAll('li')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim());
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d\.\d{3} → getUserDirectDomains null$/);
  expect(lines[1]).toMatch(/← getUserDirectDomains "\[\]"$/);
});
