// The phone's Java side for the journeys on the phone build: what the app's
// plugin `NativeChannels` and the App plugin answer through Capacitor's bridge
// script, with the simulated service behind the plugin. Run in the page
// before the bridge script, which finds `window.androidBridge` and posts every
// call to it. Java takes each call as it is posted; each answer and event
// comes back through the bridge's `onmessage` in a task of its own, in the
// order it was made, as the plugin thread's answers do.
import { SimulatedBridge, STATUS_CHANNEL } from '../../src/simulator/bridge';
import { ServiceFailure } from '../../src/simulator/service_failure';
import { defaultStorage } from '../../src/simulator/storage';
import type { ChannelEvent, ChannelRequest } from '../../src/platform/transport';

/** One call as the bridge script posts it. */
interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What Java sends back for a call: its data, or the rejection's `{ message, code, data }`. */
type Outcome = { success: true; data: unknown } | { success: false; error: { message: string; code: string; data?: unknown } };

interface PhoneWindow {
  androidBridge: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void };
  Capacitor: unknown;
  ostrelSimulator?: SimulatedBridge['control'];
  ostrelSimulatorSetup?: (control: SimulatedBridge['control']) => void;
  /** The phone's own actions a journey takes: the system back gesture. */
  ostrelPhone: { back(): void };
}

const page = window as unknown as PhoneWindow;

/** Tasks of their own, in order; a message channel's tasks, which a page's fake clock leaves running. */
const tasks: (() => void)[] = [];
const taskChannel = new MessageChannel();
taskChannel.port1.onmessage = () => tasks.shift()?.();
function inTask(work: () => void): void {
  tasks.push(work);
  taskChannel.port2.postMessage(null);
}

function send(call: BridgeCall, outcome: Outcome): void {
  // Java writes the message off the page's thread: the page's task only reads it.
  const data = JSON.stringify({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...outcome });
  inTask(() => page.androidBridge.onmessage?.({ data }));
}

/** The listeners' calls Java keeps alive, by plugin and event name. */
const listeners = new Map<string, BridgeCall[]>();
const listenersOf = (plugin: string, eventName: unknown) => listeners.get(`${plugin}/${String(eventName)}`) ?? [];

function notify(plugin: string, eventName: string, data: unknown): void {
  for (const call of listenersOf(plugin, eventName)) send(call, { success: true, data });
}

let service: SimulatedBridge | undefined;

/** The service, which starts at the plugin's first call, the page's first listener. */
function theService(): SimulatedBridge {
  if (service) return service;
  const started = new SimulatedBridge(defaultStorage(), Math.random);
  service = started;
  page.ostrelSimulatorSetup?.(started.control);
  started.connect((message: ChannelEvent) => notify('NativeChannels', STATUS_CHANNEL, message));
  return started;
}

function addListener(call: BridgeCall): void {
  const eventName = String(call.options.eventName);
  const key = `${call.pluginId}/${eventName}`;
  const first = listenersOf(call.pluginId, eventName).length === 0;
  listeners.set(key, [...listenersOf(call.pluginId, eventName), call]);
  // The plugin's retained status goes to the first listener that attaches, at once.
  const current = call.pluginId === 'NativeChannels' && eventName === STATUS_CHANNEL && first ? theService().currentStatus() : undefined;
  if (current) send(call, { success: true, data: current });
}

function removeListener(call: BridgeCall): void {
  for (const [key, calls] of listeners) listeners.set(key, calls.filter((kept) => kept.callbackId !== call.options.callbackId));
}

function invoke(call: BridgeCall): void {
  // Shown to the journeys at the app's first request, as the browser build's service is: the app is running by then.
  page.ostrelSimulator ??= theService().control;
  theService()
    .invoke(call.options as unknown as ChannelRequest)
    .then(
      (reply) => send(call, { success: true, data: reply }),
      (error: unknown) => {
        const failure = error instanceof ServiceFailure ? error : new ServiceFailure('error', String(error));
        const data = failure.data === null || failure.data === undefined ? {} : { data: failure.data };
        send(call, { success: false, error: { message: failure.message, code: failure.code, ...data } });
      },
    );
}

let backHandled = false;

function answer(call: BridgeCall): void {
  if (call.methodName === 'addListener') return addListener(call);
  if (call.methodName === 'removeListener') return removeListener(call);
  if (call.callbackId === '-1') return;
  if (call.pluginId === 'NativeChannels' && call.methodName === 'invoke') return invoke(call);
  if (call.pluginId === 'App' && call.methodName === 'toggleBackButtonHandler') backHandled = call.options.enabled === true;
  send(call, { success: true, data: {} });
}

page.androidBridge = {
  postMessage(message: string) {
    answer(JSON.parse(message) as BridgeCall);
  },
};
page.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
// The activity pauses and resumes with the page's visibility, and the App plugin says so.
document.addEventListener('visibilitychange', () => {
  const isActive = document.visibilityState === 'visible';
  notify('App', isActive ? 'resume' : 'pause', {});
  notify('App', 'appStateChange', { isActive });
});
page.ostrelPhone = {
  // With the app's handler off, Android takes back itself and the app's task goes to the background.
  back: () => {
    if (backHandled) notify('App', 'backButton', { canGoBack: false });
  },
};
