// The bench's one table: each figure beside its target.

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (/** @type {number} */ value) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const sizes = (/** @type {{ raw: number, gzip: number }} */ size) => `${kb(size.raw)} raw, ${kb(size.gzip)} gzip`;
const counts = (/** @type {Record<string, number>} */ byMethod) =>
  Object.entries(byMethod)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([method, count]) => `${method} ${count}`)
    .join(', ') || 'none';
const sameCounts = (/** @type {Record<string, number>} */ a, /** @type {Record<string, number>} */ b) => counts(a) === counts(b);
const mark = (/** @type {boolean | undefined} */ met) => (met === undefined ? '' : met ? 'yes' : 'NO');
const timerText = (/** @type {Record<string, number>} */ timers) => counts(timers);
const total = (/** @type {Record<string, number>} */ timers) => Object.values(timers).reduce((sum, count) => sum + count, 0);

/**
 * @param {any} results
 * @returns {[string, string, string, string][]} measure, figure, target, met
 */
export function tableRows(results) {
  const { bundle, start, loader, traffic, events, memory } = results;
  /** @type {[string, string, string, boolean | undefined][]} */
  const rows = [
    ['Bundle: app code (phone)', sizes(bundle.appJs), '', undefined],
    ['Bundle: dependencies (phone)', sizes(bundle.dependencyJs), '', undefined],
    ['Bundle: JS a phone loads', sizes(bundle.phoneJsFiles), '< 80 KB gzip', bundle.phoneJsFiles.gzip < 80 * 1024],
    ['Bundle: browser-only JS (simulator)', sizes(bundle.browserOnlyJs), '', undefined],
    ['Bundle: CSS', sizes(bundle.css), '', undefined],
    ['Bundle: fonts', `${kb(bundle.fontsWoff2.raw)} woff2 (${bundle.fontsWoff2.files} files); ${kb(bundle.fontsAll.raw)} all`, '', undefined],
    [`Start, ${start.cpuSlowdown}x CPU, median of ${start.loads}: app`, ms(start.appMs), '', undefined],
    [`Start, ${start.cpuSlowdown}x CPU, median of ${start.loads}: empty page`, ms(start.floorMs), '', undefined],
    ['Start: app / empty page', `${start.ratio.toFixed(2)}x`, '<= 1.5x', start.ratio <= 1.5],
    [`Loader: script per frame, ${loader.slowed.cpuSlowdown}x CPU`, `median ${ms(loader.slowed.scriptMedianMs)}, worst ${ms(loader.slowed.scriptWorstMs)} (${loader.slowed.frames} frames)`, '< 0.5 ms', loader.slowed.scriptMedianMs < 0.5],
    ['Loader: script per frame, 1x CPU', `median ${ms(loader.unslowed.scriptMedianMs)}, worst ${ms(loader.unslowed.scriptWorstMs)} (${loader.unslowed.frames} frames)`, '< 0.5 ms', loader.unslowed.scriptMedianMs < 0.5],
    ['Loader: forced style/layout per frame', `${ms(loader.slowed.forcedLayoutMedianMs)} at ${loader.slowed.cpuSlowdown}x, ${ms(loader.unslowed.forcedLayoutMedianMs)} at 1x`, '', undefined],
    ['Loader: DOM mutations outside the card', `worst ${loader.outsidePerQuietFrameWorst} in the ${loader.framesInLoader - loader.framesWithStateChange} frames without a state change; some in ${loader.framesWithOutsideMutations} of the ${loader.framesWithStateChange} with one`, '0 per frame', loader.outsidePerQuietFrameWorst === 0],
    ['Idle: animation frames asked per second', `closed ${loader.rafPerSecondClosedIdle.toFixed(1)}, connected ${loader.rafPerSecondConnectedIdle.toFixed(1)}`, '0', loader.rafPerSecondClosedIdle === 0 && loader.rafPerSecondConnectedIdle === 0],
    ...['closed', 'connected', 'connecting'].map(
      (state) => /** @type {[string, string, string, boolean]} */ ([`Traffic, 10 min ${state}`, counts(traffic[state].counted), counts(traffic[state].shaped), sameCounts(traffic[state].counted, traffic[state].shaped)]),
    ),
    ...[events.slowed, events.unslowed].map(
      (run) =>
        /** @type {[string, string, string, boolean]} */ ([
          `Events: ${run.linesSent} lines in 10 s, ${run.cpuSlowdown}x CPU`,
          `${run.framesDropped} frames dropped of ${run.frames}; slowest frame ${ms(run.slowestFrameWorkMs)} of work, longest ${ms(run.longestFrameMs)}; ${run.framesOver16Ms} over 16 ms${run.lastLineApplied ? '' : '; last line NOT shown'}`,
          'no frame over 16 ms',
          run.framesOver16Ms === 0 && run.lastLineApplied,
        ]),
    ),
    ['Memory: heap at start, connected', kb(memory.hour.start.heapBytes), '', undefined],
    ['Memory: heap growth, 1 h connected', kb(memory.hour.afterHour.heapBytes - memory.hour.start.heapBytes), '< 1024 KB', memory.hour.afterHour.heapBytes - memory.hour.start.heapBytes < 1024 * 1024],
    ['Left behind by 1 h: timers, listeners', `${timerText(memory.hour.start.timers)} -> ${timerText(memory.hour.afterHour.timers)}; ${memory.hour.start.listeners} -> ${memory.hour.afterHour.listeners} listeners`, 'none', total(memory.hour.afterHour.timers) <= total(memory.hour.start.timers) && memory.hour.afterHour.listeners <= memory.hour.start.listeners],
    [`Memory: heap growth, ${memory.cycles} x each screen`, kb(memory.screens.afterCycles.heapBytes - memory.screens.start.heapBytes), '', undefined],
    ['Left behind by the screens: timers', `${timerText(memory.screens.start.timers)} -> ${timerText(memory.screens.afterCycles.timers)}`, 'none', total(memory.screens.afterCycles.timers) <= total(memory.screens.start.timers)],
    ['Left behind by the screens: listeners, nodes', `${memory.screens.start.listeners} -> ${memory.screens.afterCycles.listeners} listeners, ${memory.screens.start.nodes} -> ${memory.screens.afterCycles.nodes} nodes`, 'none', memory.screens.afterCycles.listeners <= memory.screens.start.listeners && memory.screens.afterCycles.nodes <= memory.screens.start.nodes],
  ];
  return rows.map(([measure, figure, target, met]) => [measure, figure, target, mark(met)]);
}

/**
 * The rows as one plain-text table.
 * @param {[string, string, string, string][]} rows
 */
export function formatTable(rows) {
  const header = /** @type {[string, string, string, string]} */ (['Measure', 'Figure', 'Target', 'Met']);
  const all = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column].length)));
  const line = (/** @type {string[]} */ row) => row.map((cell, column) => cell.padEnd(widths[column])).join(' | ').trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...rows.map(line)].join('\n');
}
