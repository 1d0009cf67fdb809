// Frame time of the painters (star field with a shooting star, character avatar, mystical
// loading icon, the chart orbit scene with every body labelled) in Chromium at the sizes they
// have on a 375-point-wide phone (device pixel ratio 2.75): each painter draws 300 frames, timed
// until the canvas has rasterised them (a painter under 2 ms a frame over four paints of each),
// with the main-thread reference (bench/reference.mjs) run in every frame beside it. The frames
// are cut into 10 rounds of 30; each round's figure is the lower quartile of its frames over
// that of its references (bench/browser_harness.mjs says why). Goal: a frame under 4 ms at the
// quiet reference.
import { bundleBenchDriver, inRounds, printFigure, startBenchApp } from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const frames = 300;
const warmUp = 30;
const perRound = 30;
const dpr = 2.75;

const driver = await bundleBenchDriver('painters_bench_entry.ts');
const app = await startBenchApp({ path: '/' });
let failed = false;
try {
  await app.page.setViewportSize({ width: 375, height: 812 });
  await app.page.addScriptTag({ type: 'module', content: driver });
  await app.page.waitForFunction(() => Boolean(window.__benchPainters));
  await app.page.evaluate(installReference);
  const names = await app.page.evaluate(() => window.__benchPainters.names);
  for (const name of names) {
    const { samples, referenceMs } = await app.page.evaluate(
      ([n, f, d, w]) => window.__benchPainters.run(n, f, d, w),
      [name, frames, dpr, warmUp],
    );
    printFigure(`painter ${name}, 375 pt at ${dpr}x: frame time`, samples, 'ms');
    printFigure(`  its reference, frame by frame`, referenceMs, 'ms');
    if (name === 'baseline') continue;
    reportTimed(`painter ${name} frame time`, inRounds(samples, referenceMs, perRound), goals.painterFrame);
  }
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
