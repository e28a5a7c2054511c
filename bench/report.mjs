// The bench's one table: each figure beside its target.

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * The unrounded value picks the precision: 4.256 reads "4.26 ms" and 16.7 reads "17 ms", while
 * 9.999 is still below 10 and reads "10.00 ms".
 */
const ms = (/** @type {number} */ value) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
/**
 * Both sizes are divided by 1024, the same KB that the bundle target uses when it compares gzip
 * bytes with 80 * 1024.
 */
const sizes = (/** @type {{ raw: number, gzip: number }} */ size) => `${kb(size.raw)} raw, ${kb(size.gzip)} gzip`;
/**
 * Sorting by name makes the text independent of the order in which keys were added, which
 * sameCounts relies on. An object without keys joins to an empty string and so reads "none", but a
 * key whose count is zero is kept: { a: 0 } reads "a 0".
 */
const counts = (/** @type {Record<string, number>} */ byMethod) =>
  Object.entries(byMethod)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([method, count]) => `${method} ${count}`)
    .join(', ') || 'none';
/**
 * Equality is equality of the printed texts. Key order does not matter, but a zero count differs
 * from an absent key: { a: 1, b: 0 } gives "a 1, b 0", which is not "a 1".
 */
const sameCounts = (/** @type {Record<string, number>} */ a, /** @type {Record<string, number>} */ b) => counts(a) === counts(b);
/**
 * Undefined means that the row has no target and leaves the cell blank. It has to be told apart
 * from false before the truth test, or rows without a target would read NO.
 */
const mark = (/** @type {boolean | undefined} */ met) => (met === undefined ? '' : met ? 'yes' : 'NO');
const timerText = (/** @type {Record<string, number>} */ timers) => counts(timers);
/**
 * The initial 0 makes an empty record total 0 instead of throwing. The rows on timers left behind
 * compare these totals, not each key: { a: 2, b: 1 } and { a: 1, b: 2 } both come to 3.
 */
const total = (/** @type {Record<string, number>} */ timers) => Object.values(timers).reduce((sum, count) => sum + count, 0);

/** A median with its spread: "median (p25–p75)". */
const spread = (/** @type {{ median: number, p25: number, p75: number }} */ of, /** @type {(value: number) => string} */ unit = ms) =>
  `${unit(of.median)} (${unit(of.p25)}–${unit(of.p75)})`;
/**
 * Rounding is for display only, since targets are checked on the raw ratio. A ratio of 1.204
 * prints as "1.20x" and still fails a limit of 1.2.
 */
const times = (/** @type {number} */ value) => `${value.toFixed(2)}x`;
/**
 * The first figure is the one that the start targets judge; the quartiles in brackets only show
 * its spread.
 */
const ratioText = (/** @type {{ ofMedians: number, p25: number, p75: number }} */ of) => `${times(of.ofMedians)} (pairs ${times(of.p25)}–${times(of.p75)})`;
/**
 * Figures without a unit, used for layout shift and missed periods. Small values keep three
 * decimals so that they do not vanish: 0.0123 reads "0.012", and 12 reads "12.0".
 */
const plain = (/** @type {number} */ value) => value.toFixed(value < 1 ? 3 : 1);

/**
 * @param {any} results
 * @returns {[string, string, string, string][]} measure, figure, target, met
 */
export function tableRows(results) {
  // These sections must all be present, because the rows read deep into each of them and a missing
  // one throws. The runner's figures hold further sections, whose rows come from their own modules
  // and are appended after these.
  const { bundle, start, loader, traffic, events, memory } = results;
  // The same key is read from the app's figures and the floor's, so both must carry it. The row
  // itself is never judged: the target sits on the ratio row that follows each call.
  const startRow = (/** @type {string} */ label, /** @type {string} */ key) => /** @type {[string, string, string, undefined]} */ ([
    `Start, ${start.cpuSlowdown}x CPU, ${start.loads} loads each: ${label}`,
    `app ${spread(start.app[key])}; static first screen ${spread(start.floor[key])}`,
    '',
    undefined,
  ]);
  // Only the median over the whole window is judged, against the same 0.3 ms at either CPU speed.
  // The steady and empty-loop figures are there for comparison and are not subtracted from it.
  const loaderRow = (/** @type {any} */ at) => /** @type {[string, string, string, boolean]} */ ([
    `Loader: script per 60 Hz frame over the 7 s window, ${at.cpuSlowdown}x CPU, ${at.runs} presses`,
    `${spread(at.windowScriptMs)}; after its first 0.5 s ${spread(at.steadyScriptMs)}; empty frame loop ${spread(at.floorScriptMs)}`,
    '<= 0.3 ms',
    at.windowScriptMs.median <= 0.3,
  ]);
  // Builds a block of rows for one CPU speed, so it is called once for the slowed run and once for
  // the unslowed. Two of them carry a verdict: the frame interval against the one-text-per-line
  // floor, with the bridge ratio shown but not judged, and the redraws, which need at most one per
  // frame and the last line both held and shown.
  const eventRows = (/** @type {any} */ run) => /** @type {[string, string, string, boolean | undefined][]} */ ([
    [
      `Events: ${run.linesSent} lines in ${run.seconds} s, ${run.cpuSlowdown}x CPU, ${run.runs} run(s): frame interval`,
      `app ${spread(run.app.intervalMs)}, p95 ${ms(run.app.intervalMs.p95)}; one text per line ${spread(run.floor.intervalMs)}, p95 ${ms(run.floor.intervalMs.p95)}; same after the bridge ${spread(run.bridgeFloor.intervalMs)}`,
      '',
      undefined,
    ],
    [
      `Events, ${run.cpuSlowdown}x CPU: app / one text per line, median frame interval`,
      `${times(run.ratios.intervalToFloor)}; to the floor after the bridge ${times(run.ratios.intervalToBridgeFloor)}`,
      '<= 1.2x',
      run.ratios.intervalToFloor <= 1.2,
    ],
    [
      `Events, ${run.cpuSlowdown}x CPU: main-thread work per frame`,
      `app ${spread(run.app.workMs)}; one text per line ${spread(run.floor.workMs)}; after the bridge ${spread(run.bridgeFloor.workMs)}; app / floor ${times(run.ratios.workToFloor)}, / bridge floor ${times(run.ratios.workToBridgeFloor)}`,
      '',
      undefined,
    ],
    [
      `Events, ${run.cpuSlowdown}x CPU: late frames, periods missed, frames over a period of work`,
      `app ${run.app.lateFrames} of ${run.app.frames}, ${plain(run.app.missedPeriods)}, ${run.app.framesOverAPeriodOfWork}; floor ${run.floor.lateFrames} of ${run.floor.frames}, ${plain(run.floor.missedPeriods)}, ${run.floor.framesOverAPeriodOfWork}; bridge floor ${run.bridgeFloor.lateFrames} of ${run.bridgeFloor.frames}, ${plain(run.bridgeFloor.missedPeriods)}, ${run.bridgeFloor.framesOverAPeriodOfWork}`,
      '',
      undefined,
    ],
    [
      `Events, ${run.cpuSlowdown}x CPU: home screen redraws`,
      `${run.app.renders} in all, at most ${run.app.mostRendersInAFrame} in one frame; last line ${run.app.lastLineHeld ? 'held' : 'NOT held'} and ${run.app.lastLineShown ? 'shown' : 'NOT shown'}`,
      '<= 1 per frame, last line shown',
      run.app.mostRendersInAFrame <= 1 && run.app.lastLineHeld && run.app.lastLineShown,
    ],
  ]);
  /** @type {[string, string, string, boolean | undefined][]} */
  const rows = [
    ['Bundle: app code (phone)', sizes(bundle.appJs), '', undefined],
    ['Bundle: dependencies (phone)', sizes(bundle.dependencyJs), '', undefined],
    ['Bundle: JS a phone loads', sizes(bundle.phoneJsFiles), '< 80 KB gzip', bundle.phoneJsFiles.gzip < 80 * 1024],
    ['Bundle: browser-only JS (simulator)', sizes(bundle.browserOnlyJs), '', undefined],
    ['Bundle: CSS', sizes(bundle.css), '', undefined],
    ['Bundle: fonts', `${kb(bundle.fontsWoff2.raw)} woff2 (${bundle.fontsWoff2.files} files); ${kb(bundle.fontsAll.raw)} all`, '', undefined],
    startRow('first contentful paint', 'fcp'),
    ['Start: first contentful paint, app / static first screen', ratioText(start.ratios.fcp), '<= 1.2x', start.ratios.fcp.ofMedians <= 1.2],
    startRow('largest contentful paint', 'lcp'),
    ['Start: largest contentful paint, app / static first screen', ratioText(start.ratios.lcp), '<= 1.2x', start.ratios.lcp.ofMedians <= 1.2],
    startRow('main button pressed at first paint, answer shown', 'answered'),
    ['Start: answer to that press, app / static first screen', `${ratioText(start.ratios.answered)}; presses lost: app ${start.pressesLost.app}, static ${start.pressesLost.floor}`, '<= 2x, none lost', start.ratios.answered.ofMedians <= 2 && start.pressesLost.app === 0],
    ['Start: layout shift, app', `${spread(start.app.cls, plain)}; worst ${plain(start.app.cls.max)}`, '0', start.app.cls.max === 0],
    ['Start: app drawn over the first frame', spread(start.app.takeover), '', undefined],
    loaderRow(loader.slowed),
    loaderRow(loader.unslowed),
    [`Loader: all main-thread tasks per frame, ${loader.slowed.cpuSlowdown}x CPU`, `${spread(loader.slowed.windowTaskMs)}; style and layout ${spread(loader.slowed.windowStyleAndLayoutMs)}; empty frame loop ${spread(loader.slowed.floorTaskMs)}`, '', undefined],
    ['Loader: animation frames asked for while it shows', `${loader.rafRequestsInLoader} (statistics redraws); home screen redraws ${loader.homeRendersInLoader}, DOM changes outside the card ${loader.outsideMutationsInLoader}`, '', undefined],
    ['Idle: animation frames asked per second', `closed ${loader.rafPerSecondClosedIdle.toFixed(1)}; connected, one statistics line a second, ${loader.rafPerSecondConnectedIdle.toFixed(1)}`, 'closed 0, connected <= 1', loader.rafPerSecondClosedIdle === 0 && loader.rafPerSecondConnectedIdle <= 1],
    ...['closed', 'connected', 'connecting'].map(
      (state) => /** @type {[string, string, string, boolean]} */ ([`Traffic, 10 min ${state}`, counts(traffic[state].counted), counts(traffic[state].shaped), sameCounts(traffic[state].counted, traffic[state].shaped)]),
    ),
    ...eventRows(events.slowed),
    ...eventRows(events.unslowed),
    ['Memory: heap at start, connected', kb(memory.hour.start.heapBytes), '', undefined],
    ['Memory: heap growth, 1 h connected', kb(memory.hour.afterHour.heapBytes - memory.hour.start.heapBytes), '< 1024 KB', memory.hour.afterHour.heapBytes - memory.hour.start.heapBytes < 1024 * 1024],
    ['Left behind by 1 h: timers, listeners', `${timerText(memory.hour.start.timers)} -> ${timerText(memory.hour.afterHour.timers)}; ${memory.hour.start.listeners} -> ${memory.hour.afterHour.listeners} listeners`, 'none', total(memory.hour.afterHour.timers) <= total(memory.hour.start.timers) && memory.hour.afterHour.listeners <= memory.hour.start.listeners],
    [`Memory: heap growth, ${memory.cycles} x each screen`, kb(memory.screens.afterCycles.heapBytes - memory.screens.start.heapBytes), '', undefined],
    ['Left behind by the screens: timers', `${timerText(memory.screens.start.timers)} -> ${timerText(memory.screens.afterCycles.timers)}`, 'none', total(memory.screens.afterCycles.timers) <= total(memory.screens.start.timers)],
    ['Left behind by the screens: listeners, nodes', `${memory.screens.start.listeners} -> ${memory.screens.afterCycles.listeners} listeners, ${memory.screens.start.nodes} -> ${memory.screens.afterCycles.nodes} nodes`, 'none', memory.screens.afterCycles.listeners <= memory.screens.start.listeners && memory.screens.afterCycles.nodes <= memory.screens.start.nodes],
  ];
  // Verdicts stay booleans or undefined until here, so the row builders need not know the wording.
  // After this step every cell must be a string, as formatTable measures and pads them.
  return rows.map(([measure, figure, target, met]) => [measure, figure, target, mark(met)]);
}

/**
 * The machine a run was made on, in one line.
 * @param {any} results
 */
export function machineLine(results) {
  const { machine, chromium } = results;
  // The runner takes the first load average after the builds and the browser launch, just before
  // measuring, while the minutes count from before the builds.
  return `${machine.cpu}, ${machine.cpus} CPUs, ${machine.memoryGiB} GiB, ${machine.os}, Node ${machine.node}, Chromium ${chromium} headless; load average ${machine.loadAverage.join(' ')} at the start, ${machine.loadAverageAfter.join(' ')} at the end; ${results.measuredAt}; the run took ${results.minutes} min`;
}

/**
 * The rows as one plain-text table.
 * @param {[string, string, string, string][]} rows
 */
export function formatTable(rows) {
  const header = /** @type {[string, string, string, string]} */ (['Measure', 'Figure', 'Target', 'Met']);
  const all = [header, ...rows];
  // Including the header keeps a column at least as wide as its title, and gives Math.max an
  // argument even when there are no rows.
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column].length)));
  // The last column is padded like the others, so trimEnd drops the trailing spaces, including
  // those of a blank verdict.
  const line = (/** @type {string[]} */ row) => row.map((cell, column) => cell.padEnd(widths[column])).join(' | ').trimEnd();
  // The "-|-" joint is as wide as " | ", which keeps the bars of the rule under those of the
  // header.
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...rows.map(line)].join('\n');
}

/**
 * The rows as a Markdown table, for the README.
 * @param {[string, string, string, string][]} rows
 */
export function markdownTable(rows) {
  // A bare bar inside a cell would start a new column, so it is escaped. Other Markdown characters
  // pass through unchanged.
  const line = (/** @type {string[]} */ row) => `| ${row.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
  // The delimiter row needs as many cells as the header, or Markdown renderers do not recognise a
  // table; a new column has to be added to both.
  return [line(['Measure', 'Figure', 'Target', 'Met']), '|---|---|---|---|', ...rows.map(line)].join('\n');
}
