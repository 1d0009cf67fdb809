// The figures the app is held to, and how the benchmarks report them. Each figure is printed
// beside its goal and marked when it is over, and is also appended to bench/results/goals.jsonl,
// from which `npm run bench` prints one summary at the end.
//
// Timed figures are judged as ratios. The build machine is shared and has fast and slow phases
// that its load average does not show, so each timed figure's rounds alternate with a reference
// workload of fixed cost in the same page and process (bench/reference.mjs), and the figure is
// the median over its rounds of each round's time divided by its reference's. A goal in
// milliseconds is restated as the ratio it has to that reference in a quiet phase of the machine:
// `quietReferenceMs` below holds the references as measured then, so each ratio goal stands for
// the milliseconds named beside it (printed with every verdict).
import { appendFileSync, mkdirSync } from 'node:fs';

/**
 * The first screen's JavaScript budget, as a bench figure. The bundle check
 * (scripts/bundle_check.test.ts) holds the first screen to `FIRST_SCREEN_JS_GZIP_CEILING_BYTES`
 * until it is within this budget.
 */
export const FIRST_SCREEN_JS_GZIP_BYTES = 130_000;
export const FIRST_SCREEN_CSS_GZIP_BYTES = 30_000;
/**
 * What the bundle check holds the first screen's JavaScript to until it is within its budget:
 * about its size when the budget was set, so that nothing makes it larger meanwhile. Lower it as
 * the first chunk shrinks; once it reaches the budget, the check uses the budget itself.
 */
// Within the budget since the session code, the query client and the engine left the first chunk
// (127.8 KB by the check's count), and well within it since the routing library and the route
// table followed them (99.6 KB): the check holds it to the budget.
export const FIRST_SCREEN_JS_GZIP_CEILING_BYTES = 130_000;

/**
 * The references as measured in the quietest phase of 27 December 2026 (bench/quiet_reference.mjs
 * and the benchmarks' own reference rounds), each the median of its runs:
 * - `mainThread1x`: the main-thread reference (bench/reference.mjs: script work and the floor
 *   paint) without CPU throttling, 4.5 ms (script 3.2 ms, paint 1.3 ms), at a load average of
 *   0.1-3 on the 15 cores;
 * - `mainThread4x`: the same at 4x CPU throttling, 19 ms (script 13.9 ms, paint 5.6 ms), at the
 *   same load (throttled, it hardly moves with the load: 19-20 ms at a load of 80 too);
 * - `mainThreadShown4x`: the same work followed by the two frames that show it, at 4x: 33.3 ms at
 *   a load of 39, the lowest at which it was measured (at 74 it was 37.7 ms);
 * - `launchFrameCold4x`: a load of the build's static launch frame in a fresh browser context
 *   (nothing cached) at 4x, from the navigation to its first frame: 398 ms, the reference rounds
 *   of a bench run at a load of 12-26 (487 ms at 39, 569 ms at 18-44);
 * - `launchFrameWarm4x`: the same load in the context of a returning user (the files cached):
 *   290 ms, the reference rounds of the same run (304 ms at 39, 413 ms at 29).
 * The last three were measured under some load, which makes them longer than a quiet phase would
 * and their goals stricter; measure them again with bench/quiet_reference.mjs on a quiet machine.
 */
export const quietReferenceMs = {
  mainThread1x: 4.5,
  mainThread4x: 19,
  mainThreadShown4x: 33.3,
  launchFrameCold4x: 398,
  launchFrameWarm4x: 290,
  helloRelaunch4x: 319,
};

/** A timed goal: `ms` at the quiet reference `reference`, judged as the ratio it stands for. */
function timed(ms, reference) {
  return { ms, reference, ratio: ms / quietReferenceMs[reference] };
}

export const goals = {
  firstScreenJs: { max: FIRST_SCREEN_JS_GZIP_BYTES / 1000, unit: 'KB gzip' },
  firstScreenCss: { max: FIRST_SCREEN_CSS_GZIP_BYTES / 1000, unit: 'KB gzip' },
  // Start-up, 4x CPU: the static launch frame of /brand, the app's own first frame of it, and a
  // returning user's start to the home sky's first frame.
  coldStart: timed(1000, 'launchFrameCold4x'),
  appBrandFirstFrame: timed(1000, 'launchFrameCold4x'),
  returningStart: timed(1500, 'launchFrameWarm4x'),
  // A relaunch (a new browser process on a kept profile) to the home sky, against a relaunch of a
  // hello page: 3.3 times the hello page's first frame (about 1.05 s, within 1.5 s).
  relaunchToSky: timed(1050, 'helloRelaunch4x'),
  // What that relaunch runs before the home sky, the worker's scripts included.
  signedInStartJs: { max: 180, unit: 'KB gzip' },
  // Main thread without throttling: a painter's frame, the longest task while an answer streams or
  // a large answer is decoded.
  painterFrame: timed(4, 'mainThread1x'),
  longestTask: timed(16, 'mainThread1x'),
  // Main thread at 4x: the card fan's longest task in a drag, the chart-kind switch.
  longestTask4x: timed(16, 'mainThread4x'),
  chartKindSwitch: timed(100, 'mainThreadShown4x'),
  // While an answer streams at 4x, the share of the stream's time the UI thread is busy.
  streamBusyShare: { max: 50, unit: '% of the stream' },
  // What the chat keeps on the JS heap once it is left (after a collection), against before it was
  // visited; and how the conversation's list grows with its turns (elements at 30 turns against 6).
  chatHeapLeft: { max: 1, unit: 'MB' },
  chatDomGrowth: { max: 1.5, unit: '× the elements at 6 turns' },
  // The chart hub as first met at 4x: its first open (tap to the wheel's first frame, and no task
  // in it over 200 ms) and a kind's first switch, a new computation.
  chartHubFirstOpen: timed(600, 'mainThreadShown4x'),
  chartHubFirstOpenTask: timed(200, 'mainThreadShown4x'),
  chartKindFirstSwitch: timed(150, 'mainThreadShown4x'),
  // Already ratios to native code run beside it in the same process.
  natalFirst: { max: 1, unit: '× native' },
  // Against native with its ephemeris files, the usual set-up (1.0 to come).
  natalFirstFiles: { max: 1.25, unit: '× native with files' },
  natalAgain: { max: 0.6, unit: '× native' },
  // Memory after 20 rounds of the heavy screens, against the first round's.
  heapGrowth: { max: 5, unit: 'MB' },
};

export const resultsFile = 'bench/results/goals.jsonl';

function record(row) {
  mkdirSync('bench/results', { recursive: true });
  appendFileSync(resultsFile, `${JSON.stringify(row)}\n`);
}

const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2));

export function median(samples) {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const spread = (samples) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return `${fmt(sorted[0])}–${fmt(sorted.at(-1))}`;
};

/** Prints `name: value unit (goal ≤ max unit) ok|OVER` and records it for the summary. */
export function reportGoal(name, value, goal, { samples } = {}) {
  const over = !(value <= goal.max);
  const runs = samples?.length ? `, runs ${spread(samples)}, n=${samples.length}` : '';
  const line = `${name}: ${fmt(value)} ${goal.unit}${runs}  (goal ≤ ${goal.max} ${goal.unit})  ${over ? 'OVER' : 'ok'}`;
  console.log(line);
  record({ name, kind: 'plain', value, unit: goal.unit, samples, max: goal.max, over, line });
  return !over;
}

/**
 * A timed figure's verdict: each round's ratio to its own reference, their median, and whether
 * that median is over the goal's ratio (never over without a goal).
 */
export function judgeTimed({ ms, referenceMs }, goal) {
  if (ms.length !== referenceMs.length || ms.length === 0)
    throw new Error(`${ms.length} rounds against ${referenceMs.length} references`);
  const ratios = ms.map((m, i) => m / referenceMs[i]);
  const ratio = median(ratios);
  return { ratios, ratio, over: goal ? !(ratio <= goal.ratio) : false };
}

/**
 * Prints a timed figure twice, in milliseconds and as its ratio to the reference run beside it,
 * over its rounds: `ms[i]` is round i's time and `referenceMs[i]` its reference's. With a goal the
 * figure is judged on the median of the rounds' ratios (`goal` from `goals`); without one
 * (`goal` null) it is printed and recorded for comparing runs, and judged on nothing.
 */
export function reportTimed(name, { ms, referenceMs }, goal) {
  const { ratios, ratio, over } = judgeTimed({ ms, referenceMs }, goal);
  const verdict = goal
    ? `goal ≤ ${goal.ratio.toFixed(2)}× (${goal.ms} ms at the quiet reference's ${quietReferenceMs[goal.reference]} ms)  ${over ? 'OVER' : 'ok'}`
    : 'no goal';
  const line =
    `${name}: median ${fmt(median(ms))} ms (runs ${spread(ms)}), ` +
    `${ratio.toFixed(2)}× its reference (runs ${spread(ratios)}; reference median ${fmt(median(referenceMs))} ms), n=${ms.length}  ${verdict}`;
  console.log(line);
  record({
    name,
    kind: 'timed',
    medianMs: median(ms),
    ms,
    referenceMs,
    ratio,
    ratios,
    goalRatio: goal?.ratio ?? null,
    over,
    line,
  });
  return !over;
}
