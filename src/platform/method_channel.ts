import { MissingPluginException, PlatformException, valueText } from './failures';
import { channelTransport } from './transport';

interface BridgeError {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** A named request/response channel to native code. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Sends one request and completes with the reply (null when the native side
   * gave none), or fails with a `PlatformException` or `MissingPluginException`.
   */
  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const request = argument === undefined
      ? { channel: this.name, method }
      : { channel: this.name, method, arguments: argument };
    let reply: unknown;
    try {
      reply = await channelTransport().invoke(request);
    } catch (error) {
      throw this.toFailure(method, error);
    }
    const result = (reply as { result?: unknown } | null | undefined)?.result;
    return result === undefined ? null : result;
  }

  private toFailure(method: string, error: unknown): Error {
    const bridgeError = (typeof error === 'object' && error !== null ? error : {}) as BridgeError;
    const code = typeof bridgeError.code === 'string' ? bridgeError.code : 'error';
    if (code === 'UNIMPLEMENTED') return new MissingPluginException(method, this.name);
    const message = typeof bridgeError.message === 'string' ? bridgeError.message : valueText(error);
    return new PlatformException(code, message, bridgeError.data ?? null);
  }
}
