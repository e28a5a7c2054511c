import nativeBridgeScript from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';

/** One plugin call as Capacitor's JS bridge posts it to the Android side. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A method of a plugin header; no `rtype` is how the Android side marks a method that returns nothing. */
interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

/** The methods the App plugin of @capacitor/app exports on Android, with those every plugin has. */
const APP_PLUGIN_HEADER = {
  name: 'App',
  methods: [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
    { name: 'exitApp', rtype: 'promise' },
    { name: 'getInfo', rtype: 'promise' },
    { name: 'getLaunchUrl', rtype: 'promise' },
    { name: 'getState', rtype: 'promise' },
    { name: 'minimizeApp', rtype: 'promise' },
    { name: 'toggleBackButtonHandler', rtype: 'promise' },
  ] satisfies MethodHeader[],
};

type AndroidWindow = Window & {
  androidBridge?: { postMessage(message: string): void };
  Capacitor?: { PluginHeaders?: unknown[]; fromNative?(result: unknown): void };
};

/**
 * The Android half of Capacitor for browser tests: what the app's WebView
 * gets from the phone before the app's code runs (the global object, the real
 * JS bridge script, the plugin headers), and a Java side that records every
 * call, keeps listener calls alive and resolves all others at once. Install it
 * before anything imports @capacitor/core.
 */
export class FakeAndroidSide {
  /** Every call the page posted, oldest first. */
  readonly calls: NativeCall[] = [];
  private readonly listeners = new Map<string, NativeCall>();

  /** Sets the page up as the Android WebView does, with the App plugin installed. */
  install(): void {
    const page = window as AndroidWindow;
    page.androidBridge = { postMessage: (message) => this.receive(JSON.parse(message) as NativeCall) };
    page.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as AndroidWindow['Capacitor'];
    new Function(nativeBridgeScript)();
    page.Capacitor!.PluginHeaders = [APP_PLUGIN_HEADER];
  }

  /** The calls of `methodName` on `pluginId`, oldest first. */
  callsOf(pluginId: string, methodName: string): NativeCall[] {
    return this.calls.filter((call) => call.pluginId === pluginId && call.methodName === methodName);
  }

  /** How many listeners of `eventName` are registered on `pluginId` now. */
  listenerCount(pluginId: string, eventName: string): number {
    return [...this.listeners.values()].filter((call) => call.pluginId === pluginId && call.options.eventName === eventName).length;
  }

  /** What a plugin's `notifyListeners(eventName, data)` does on the Java side. */
  notifyListeners(pluginId: string, eventName: string, data: Record<string, unknown> | null): void {
    for (const call of [...this.listeners.values()]) {
      if (call.pluginId === pluginId && call.options.eventName === eventName) this.resolve(call, data ?? {});
    }
  }

  private receive(call: NativeCall): void {
    this.calls.push(call);
    if (call.methodName === 'addListener') {
      this.listeners.set(call.callbackId, call);
      return;
    }
    if (call.methodName === 'removeListener') {
      this.listeners.delete(String(call.options.callbackId));
      return;
    }
    queueMicrotask(() => this.resolve(call, {}));
  }

  private resolve(call: NativeCall, data: Record<string, unknown>): void {
    (window as AndroidWindow).Capacitor!.fromNative!({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: true,
      data,
    });
  }
}
