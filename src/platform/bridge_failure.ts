import { PlatformException, valueText } from './failures';

interface BridgeError {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/**
 * What a rejection of the bridge carries, as a `PlatformException`: its text
 * code (else "error"), its message (else the rejection as text) and its data.
 */
export function bridgeFailure(error: unknown): PlatformException {
  const bridgeError = (typeof error === 'object' && error !== null ? error : {}) as BridgeError;
  const code = typeof bridgeError.code === 'string' ? bridgeError.code : 'error';
  const message = typeof bridgeError.message === 'string' ? bridgeError.message : valueText(error);
  return new PlatformException(code, message, bridgeError.data ?? null);
}
