// The figures the app is held to, and how the benchmarks report them: each figure is printed
// beside its goal and marked when it is over, and is also appended to bench/results/goals.jsonl,
// from which `npm run bench` prints one summary at the end.
import { appendFileSync, mkdirSync } from 'node:fs';

/** Byte budgets of the first screen, shared with the bundle check (scripts/bundle_check.test.ts). */
export const FIRST_SCREEN_JS_GZIP_BYTES = 130_000;
export const FIRST_SCREEN_CSS_GZIP_BYTES = 30_000;
/**
 * What the bundle check holds the first screen's JavaScript to until it is within its budget:
 * its size today, so that nothing makes it larger meanwhile. Lower it as the first chunk shrinks;
 * once it reaches the budget, the check uses the budget itself.
 */
// Within the budget since the session code, the query client and the engine left the first chunk
// (127.8 KB by the check's count): the check holds it to the budget.
export const FIRST_SCREEN_JS_GZIP_CEILING_BYTES = 130_000;

export const goals = {
  firstScreenJs: { max: FIRST_SCREEN_JS_GZIP_BYTES / 1000, unit: 'KB gzip' },
  firstScreenCss: { max: FIRST_SCREEN_CSS_GZIP_BYTES / 1000, unit: 'KB gzip' },
  coldStart: { max: 1000, unit: 'ms' },
  painterFrame: { max: 4, unit: 'ms' },
  longestTask: { max: 16, unit: 'ms' },
  chartKindSwitch: { max: 100, unit: 'ms' },
  natalVsNative: { max: 1, unit: '× native' },
};

export const resultsFile = 'bench/results/goals.jsonl';

/** Prints `name: value unit (goal ≤ max unit) ok|OVER` and records it for the summary. */
export function reportGoal(name, value, goal) {
  const over = !(value <= goal.max);
  const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
  const line = `${name}: ${fmt(value)} ${goal.unit}  (goal ≤ ${goal.max} ${goal.unit})  ${over ? 'OVER' : 'ok'}`;
  console.log(line);
  mkdirSync('bench/results', { recursive: true });
  appendFileSync(resultsFile, `${JSON.stringify({ line, over })}\n`);
  return !over;
}
