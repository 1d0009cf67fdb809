// Frame time of the painters (star field with a shooting star, character avatar, mystical
// loading icon, the chart orbit scene with every body labelled) in Chromium at the sizes they
// have on a 375-point-wide phone (device pixel ratio 2.75): each painter draws 300 frames, timed
// until the canvas has rasterised them. Target: a median under 4 ms.
import { bundleBenchDriver, median, printFigure, startBenchApp } from './browser_harness.mjs';
import { goals, reportGoal } from './goals.mjs';

const frames = 300;
const warmUp = 30;
const dpr = 2.75;
const targetMs = 4;

const driver = await bundleBenchDriver('painters_bench_entry.ts');
const app = await startBenchApp({ path: '/' });
let failed = false;
try {
  await app.page.setViewportSize({ width: 375, height: 812 });
  await app.page.addScriptTag({ type: 'module', content: driver });
  await app.page.waitForFunction(() => Boolean(window.__benchPainters));
  const names = await app.page.evaluate(() => window.__benchPainters.names);
  const verdicts = [];
  for (const name of names) {
    const samples = await app.page.evaluate(
      ([n, f, d, w]) => window.__benchPainters.run(n, f, d, w),
      [name, frames, dpr, warmUp],
    );
    printFigure(`painter ${name}, 375 pt at ${dpr}x: frame time`, samples, 'ms');
    if (name !== 'baseline') verdicts.push([name, median(samples) < targetMs]);
    if (name !== 'baseline')
      reportGoal(`painter ${name} frame time (median)`, median(samples), goals.painterFrame);
  }
  for (const [name, ok] of verdicts)
    console.log(`painter ${name} keeps a frame under ${targetMs} ms: ${ok ? 'yes' : 'no'}`);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
