/** The smallest signed 64-bit integer. */
export const INT64_MIN = -(2n ** 63n);
/** The largest signed 64-bit integer. */
export const INT64_MAX = 2n ** 63n - 1n;

/** The integer held to the signed 64-bit range, the service's own range for every count it sends. */
export function clampToInt64(value: bigint): bigint {
  return value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value;
}
