import { CapacitorException, WebPlugin, type ExceptionCode, type ListenerCallback, type PluginListenerHandle } from '@capacitor/core';
import type { ChannelReply, ChannelRequest, ChannelTransport } from '../platform/transport';
import { SimulatedBridge, STATUS_CHANNEL } from './bridge';
import type { SimulatorControl } from './control';
import type { Random } from './paths';
import { ServiceFailure } from './service_failure';
import { defaultStorage, type KeyValueStorage } from './storage';

export { CONTROL_CHANNEL, STATUS_CHANNEL } from './bridge';

declare global {
  interface Window {
    /** The simulator's scenario surface, set when the simulated service loads. */
    ostrelSimulator?: SimulatorControl;
    /** Called with the scenario surface before the first request is answered, when a test defines it. */
    ostrelSimulatorSetup?: (control: SimulatorControl) => void;
    /** "off" keeps the scenario console out of the page, when a test sets it. */
    ostrelSimulatorConsole?: 'off';
  }
}

/** Options of the simulated plugin; the defaults serve the page. */
export interface SimulatorOptions {
  /** Where the service keeps its data; the page's `localStorage` by default. */
  storage?: KeyValueStorage;
  random?: Random;
  /** Whether this is the page's service, shown as `window.ostrelSimulator` and in the scenario console; true in a page. */
  attachToPage?: boolean;
}

type ExceptionData = ConstructorParameters<typeof CapacitorException>[2];

let pageBridge: SimulatedBridge | undefined;

/**
 * The web implementation of the `NativeChannels` plugin: the embedded
 * simulated VPN service. Failures are `CapacitorException`s with string
 * codes, as on the real bridge.
 */
export class SimulatedNativeChannels extends WebPlugin implements ChannelTransport {
  private readonly bridge: SimulatedBridge;

  constructor(options: SimulatorOptions = {}) {
    super();
    const forPage = options.attachToPage ?? typeof window !== 'undefined';
    // Capacitor runs the web factory once for every call made while the
    // plugin is still loading; all the instances of a page share its one service.
    if (forPage && pageBridge) {
      this.bridge = pageBridge;
    } else {
      this.bridge = new SimulatedBridge(options.storage ?? defaultStorage(), options.random ?? Math.random);
      if (forPage) attachToPage((pageBridge = this.bridge));
    }
    this.bridge.connect((message) => this.notifyListeners(STATUS_CHANNEL, message));
  }

  /** The scenario surface of the service behind this plugin. */
  get control(): SimulatorControl {
    return this.bridge.control;
  }

  /** Registers a listener; one of the status stream gets the current status first. */
  override addListener(eventName: string, listenerFunc: ListenerCallback): Promise<PluginListenerHandle> {
    // Registration happens at once, so no event can come between it and the current status.
    const handle = super.addListener(eventName, listenerFunc);
    const current = eventName === STATUS_CHANNEL ? this.bridge.currentStatus() : undefined;
    if (current) listenerFunc(current);
    return handle;
  }

  /** Answers one request of a named channel. */
  async invoke(request: ChannelRequest): Promise<ChannelReply> {
    try {
      return await this.bridge.invoke(request);
    } catch (error) {
      const failure = error instanceof ServiceFailure ? error : new ServiceFailure('error', String(error));
      const data = failure.data === null || failure.data === undefined ? undefined : (failure.data as ExceptionData);
      throw new CapacitorException(failure.message, failure.code as ExceptionCode, data);
    }
  }
}

function attachToPage(bridge: SimulatedBridge): void {
  window.ostrelSimulator = bridge.control;
  window.ostrelSimulatorSetup?.(bridge.control);
  if (window.ostrelSimulatorConsole !== 'off' && typeof document !== 'undefined') {
    void import('./console/mount_console').then((console) => console.mountConsole(bridge.control));
  }
}
