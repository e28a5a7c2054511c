// What the phone's WebView gets before the page's own scripts run, for the
// phone build's measures: Capacitor's own bridge script from
// @capacitor/android, the plugin script Capacitor's Java side writes for the
// app's plugin (the fixture the JVM tests make from the plugin itself), the
// App plugin's header, and a scripted Java side that answers every call
// through the bridge, each in a task of its own a little later, as the
// plugin thread's answers come. A listener of the status stream that attaches
// gets the current status at once, as the plugin hands it. A bench can arm
// the Java side (`window.javaSide`) with the message text it sends for a
// method's next call, or for the status stream, as the plugin writes it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { scriptOf } from './cdp_page.mjs';

/** How long the scripted Java side takes to answer a call. */
const ANSWER_MS = 4;

/** The methods the App plugin of @capacitor/app exports on Android, with those every plugin has. */
const APP_PLUGIN_HEADER = {
  name: 'App',
  methods: ['addListener', 'removeListener', 'removeAllListeners', 'exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'].map(
    (name) => (name === 'addListener' || name === 'removeListener' ? { name } : { name, rtype: 'promise' }),
  ),
};

/**
 * The scripted Java side, run in the page before the bridge script.
 * @param {{ status: string | null, answerMs: number }} options the status the service holds, if any
 */
function javaSide({ status, answerMs }) {
  /** Replies of the control channel's reads; every other method answers null. */
  const replies = { hasSavedConfig: false, hasSavedSub: false, shouldAutoReconnect: false, getSubscriptionStatus: '{}', getSelectorState: '{}', getTelemetryEnabled: true };
  const page = /** @type {any} */ (window);
  let statusListened = false;
  /** @type {any} */
  let statusCall = null;
  /** The rest of the message text (after its call's fields) the next call of a method is answered with. */
  const armed = new Map();
  const send = (/** @type {string} */ data) => setTimeout(() => page.androidBridge.onmessage?.({ data }), answerMs);
  const head = (/** @type {any} */ call) => `{"callbackId":${JSON.stringify(call.callbackId)},"pluginId":${JSON.stringify(call.pluginId)},"methodName":${JSON.stringify(call.methodName)},`;
  const answer = (/** @type {any} */ call, /** @type {unknown} */ data) => send(JSON.stringify({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, data }));
  /** Whole message texts the bridge has yet to read, for timing its reading apart. */
  const pending = /** @type {string[]} */ ([]);
  page.javaSide = {
    /** The next call of `method` is answered `{ result }`, `result` being JSON text made on this side. */
    replyWith(/** @type {string} */ method, /** @type {string} */ resultJson) {
      const rest = `"success":true,"data":{"result":${resultJson}}}`;
      armed.set(method, rest);
      pending.push(`{"callbackId":"0",${rest}`);
    },
    /** The next call of `method` is rejected; `detailsJson` is JSON text made on this side. */
    failWith(/** @type {string} */ method, /** @type {string} */ message, code = 'fault', detailsJson = 'null') {
      const rest = `"success":false,"error":{"message":${JSON.stringify(message)},"code":${JSON.stringify(code)},"data":${detailsJson}}}`;
      armed.set(method, rest);
      pending.push(`{"callbackId":"0",${rest}`);
    },
    /** The status event `sendArmedStatus` sends, made now. */
    armStatus(/** @type {string} */ text) {
      this.armedStatus = `"success":true,"data":{"event":${JSON.stringify(text)}}}`;
      pending.push(`{"callbackId":"0",${this.armedStatus}`);
    },
    /** @type {string | null} */
    armedStatus: null,
    sendArmedStatus() {
      if (statusCall !== null && this.armedStatus !== null) send(head(statusCall) + this.armedStatus);
    },
    /** How long the bridge's reading of the armed messages takes, in ms. */
    bridgeMs() {
      const started = performance.now();
      for (const text of pending) JSON.parse(text);
      return performance.now() - started;
    },
  };
  page.androidBridge = {
    postMessage(/** @type {string} */ message) {
      const call = JSON.parse(message);
      if (call.callbackId === '-1' || call.methodName === 'removeListener') return;
      if (call.methodName === 'addListener') {
        const first = call.pluginId === 'NativeChannels' && call.options.eventName === 'app.ostrel.vpn/status' && !statusListened;
        if (first) {
          statusListened = true;
          statusCall = call;
        }
        if (first && status !== null) answer(call, { event: status });
        return;
      }
      if (call.pluginId === 'NativeChannels' && call.methodName === 'invoke') {
        const method = call.options.method;
        const rest = armed.get(method);
        if (rest !== undefined) {
          armed.delete(method);
          send(head(call) + rest);
          return;
        }
        answer(call, method in replies ? { result: /** @type {any} */ (replies)[method] } : {});
        return;
      }
      answer(call, {});
    },
  };
  page.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
}

/**
 * The page script that makes a page a phone's WebView with a service holding `status`.
 * @param {string} repo
 * @param {{ status?: string | null }} [options]
 */
export async function phoneSideScript(repo, { status = 'disconnected' } = {}) {
  const bridge = await readFile(join(repo, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  const plugin = await readFile(join(repo, 'android/jvm-test/fixtures/plugin_script.txt'), 'utf8');
  return [
    scriptOf(javaSide, { status, answerMs: ANSWER_MS }),
    bridge,
    plugin,
    `window.Capacitor.PluginHeaders.push(${JSON.stringify(APP_PLUGIN_HEADER)});`,
  ].join('\n;\n');
}
