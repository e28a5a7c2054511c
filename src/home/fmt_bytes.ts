const KIB = 1024n;
const MIB = 1024n * KIB;
const GIB = 1024n * MIB;

/**
 * A byte count for display: below 1024 as "N B", then KB and MB with one
 * decimal and GB with two. The unit is chosen by the count itself, so a count
 * just under the next unit shows as 1024.0 of the smaller one.
 */
export function _fmtBytes(n: bigint): string {
  if (n < KIB) return `${n} B`;
  if (n < MIB) return `${inUnit(n, KIB, 1)} KB`;
  if (n < GIB) return `${inUnit(n, MIB, 1)} MB`;
  return `${inUnit(n, GIB, 2)} GB`;
}

/**
 * The count divided by the unit in double precision. The quotient of a power
 * of two is exact, and `toFixed` rounds the exact value to the nearest,
 * taking the larger candidate on a tie: away from zero for these positive
 * quotients (1.25 gives "1.3").
 */
function inUnit(n: bigint, unit: bigint, decimals: number): string {
  return (Number(n) / Number(unit)).toFixed(decimals);
}
