import { bridgeFailure } from './bridge_failure';
import { MissingPluginException, type PlatformException } from './failures';
import { channelTransport } from './transport';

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

  private toFailure(method: string, error: unknown): PlatformException | MissingPluginException {
    const failure = bridgeFailure(error);
    return failure.code === 'UNIMPLEMENTED' ? new MissingPluginException(method, this.name) : failure;
  }
}
