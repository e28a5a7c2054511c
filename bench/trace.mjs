// Reading a Chromium performance trace: the renderer's main thread, cut into frames.

/** Trace categories that carry frames, tasks, script and rendering work. */
export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink'];

const SCRIPT = new Set(['FunctionCall', 'FireAnimationFrame', 'RunMicrotasks', 'TimerFire', 'EventDispatch', 'EvaluateScript', 'v8.callFunction', 'v8.run', 'V8.Execute', 'FireIdleCallback', 'ParseHTML']);
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'Document::UpdateStyleAndLayout', 'LocalFrameView::UpdateStyleAndLayout', 'ParseAuthorStyleSheet', 'Paint']);

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent
 */

/**
 * The complete events of the renderer's main thread, and its frame starts.
 * @param {Buffer} buffer
 */
export function mainThreadOf(buffer) {
  const parsed = JSON.parse(buffer.toString());
  /** @type {TraceEvent[]} */
  const events = parsed.traceEvents ?? parsed;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && events.some((other) => other.pid === event.pid && other.tid === event.tid && other.name === 'BeginMainThreadFrame'));
  if (!main) throw new Error('The trace holds no renderer main thread with frames.');
  const own = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  return {
    complete: own.filter((event) => event.ph === 'X' && typeof event.dur === 'number').sort((a, b) => a.ts - b.ts),
    frameStarts: own.filter((event) => event.name === 'BeginMainThreadFrame').map((event) => event.ts).sort((a, b) => a - b),
  };
}

/**
 * Merged time covered by the events whose name is in `names`, nested ones counted once.
 * @param {TraceEvent[]} events sorted by start
 * @param {Set<string>} names
 */
function coveredIntervals(events, names) {
  /** @type {[number, number][]} */
  const intervals = [];
  for (const event of events) {
    if (!names.has(event.name)) continue;
    const end = event.ts + /** @type {number} */ (event.dur);
    const last = intervals.at(-1);
    if (last && event.ts <= last[1]) last[1] = Math.max(last[1], end);
    else intervals.push([event.ts, end]);
  }
  return intervals;
}

/**
 * Sums, per frame, how much of each interval list falls into it.
 * @param {[number, number][]} intervals
 * @param {number[]} frameStarts
 */
function perFrame(intervals, frameStarts) {
  const totals = new Array(Math.max(0, frameStarts.length - 1)).fill(0);
  let frame = 0;
  for (const [start, end] of intervals) {
    while (frame < totals.length && frameStarts[frame + 1] <= start) frame++;
    for (let index = frame; index < totals.length && frameStarts[index] < end; index++) {
      const from = Math.max(start, frameStarts[index]);
      const to = Math.min(end, frameStarts[index + 1]);
      if (to > from) totals[index] += to - from;
    }
  }
  return totals;
}

/**
 * The events among `candidates` that start inside one of `intervals`.
 * @param {TraceEvent[]} candidates sorted by start
 * @param {[number, number][]} intervals sorted, disjoint
 */
function startingInside(candidates, intervals) {
  const inside = [];
  let at = 0;
  for (const event of candidates) {
    while (at < intervals.length && intervals[at][1] <= event.ts) at++;
    if (at < intervals.length && event.ts >= intervals[at][0]) inside.push(event);
  }
  return inside;
}

/**
 * Per frame, in ms: script time (style and layout that script forced left
 * out), that forced style and layout, all main-thread work, and the frame's
 * length. With `onlyAnimated`, only frames that ran animation-frame callbacks.
 * @param {Buffer} buffer
 * @param {{ onlyAnimated?: boolean }} [options]
 */
export function frameWork(buffer, options = {}) {
  const { complete, frameStarts } = mainThreadOf(buffer);
  const scriptIntervals = coveredIntervals(complete, SCRIPT);
  const script = perFrame(scriptIntervals, frameStarts);
  const forced = perFrame(coveredIntervals(startingInside(complete.filter((event) => RENDERING.has(event.name)), scriptIntervals), RENDERING), frameStarts);
  const busy = perFrame(coveredIntervals(complete, TASKS), frameStarts);
  const animated = perFrame(coveredIntervals(complete, new Set(['FireAnimationFrame'])), frameStarts);
  const keep = script.map((_, index) => !options.onlyAnimated || animated[index] > 0);
  const kept = (/** @type {number[]} */ values) => values.filter((_, index) => keep[index]);
  return {
    frames: kept(script).length,
    scriptMs: kept(script.map((micros, index) => (micros - forced[index]) / 1000)),
    forcedLayoutMs: kept(forced.map((micros) => micros / 1000)),
    busyMs: kept(busy.map((micros) => micros / 1000)),
    intervalsMs: kept(frameStarts.slice(1).map((start, index) => (start - frameStarts[index]) / 1000)),
  };
}
