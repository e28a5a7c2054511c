import { LosslessNumber, stringify } from 'lossless-json';

/**
 * A real number written with a fixed count of decimals, so that 3 minutes
 * goes out as 3.0 and not as the integer 3.
 */
export function real(value: number, decimals: number): LosslessNumber {
  return new LosslessNumber(value.toFixed(decimals));
}

/** The compact JSON text of a record or list the service replies with. */
export function jsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/**
 * The value as it comes out of the bridge: the bridge carries JSON, so a
 * value that JSON cannot carry throws here.
 */
export function throughBridge<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}
