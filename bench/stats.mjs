// Summaries of repeated measures: the median with its spread.

/**
 * The value below which `share` of the sorted values lie, interpolated between neighbours.
 * @param {number[]} sorted
 * @param {number} share 0 to 1
 */
function quantile(sorted, share) {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * share;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/**
 * Median, quartiles and extremes of a list of measures; those that could not be taken (NaN) are left out.
 * @param {number[]} values
 * @returns {{ median: number, p25: number, p75: number, p95: number, min: number, max: number, count: number }}
 */
export function summary(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    p95: quantile(sorted, 0.95),
    min: sorted[0] ?? NaN,
    max: sorted.at(-1) ?? NaN,
    count: sorted.length,
  };
}

/**
 * The ratio of two medians, and the spread of the ratios of paired measures taken side by side.
 * @param {number[]} measured
 * @param {number[]} floor paired with `measured`, one for one
 */
export function ratio(measured, floor) {
  const pairs = measured.map((value, index) => value / floor[index]).filter(Number.isFinite);
  const spread = summary(pairs);
  return { ofMedians: summary(measured).median / summary(floor).median, p25: spread.p25, p75: spread.p75 };
}
