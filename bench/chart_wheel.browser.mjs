// Frame time of a chart wheel repaint in Chromium: the professional double wheel of a fixed chart
// with every cross aspect of the answer drawn and a body selected, 375 points wide at the device
// pixel ratio 2.75, 300 repaints timed until the canvases have rasterised them. The other looks
// are measured beside it, and the cases marked "new chart every paint" step the transit a day on
// every repaint (as the chart's date control does), where the ones without repaint the same chart
// with a new selection (as a tap on a body does). The wheel paints its chart, a double wheel's
// inner ring and the selection into three stacked canvases; each case times the canvases its
// change repaints (see the driver's `run`; a repaint under a millisecond is timed over five a
// frame). The main-thread reference (bench/reference.mjs) runs in every frame beside the repaint;
// the frames are cut into 10 rounds of 30, each round's figure the lower quartile of its
// repaints over that of its references (bench/browser_harness.mjs says why). Goal: a repaint
// under 4 ms at the quiet reference. The radial look's new-chart repaint has none: no screen
// draws that look; it is printed for comparison.
import { bundleBenchDriver, inRounds, printFigure, startBenchApp } from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const frames = 300;
const warmUp = 30;
const perRound = 30;
const dpr = 2.75;
const withoutGoal = (name) => name.startsWith('radial double') && name.includes('new chart');

const driver = await bundleBenchDriver('chart_wheel_bench_entry.ts');
const app = await startBenchApp({ path: '/' });
let failed = false;
try {
  await app.page.setViewportSize({ width: 375, height: 812 });
  // The app's content policy refuses inline scripts; the benchmark's driver is one.
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Page.setBypassCSP', { enabled: true });
  await app.page.reload();
  await app.page.addScriptTag({ type: 'module', content: driver });
  await app.page.waitForFunction(() => Boolean(window.__benchWheel));
  await app.page.evaluate(installReference);
  const names = await app.page.evaluate(() => window.__benchWheel.names);
  const figures = [];
  for (const name of names) {
    const { samples, referenceMs } = await app.page.evaluate(
      ([n, f, d, w]) => window.__benchWheel.run(n, f, d, w),
      [name, frames, dpr, warmUp],
    );
    printFigure(`chart wheel ${name}, 375 pt at ${dpr}x: repaint`, samples, 'ms');
    printFigure(`  its reference, frame by frame`, referenceMs, 'ms');
    if (!name.startsWith('floor')) figures.push([name, inRounds(samples, referenceMs, perRound)]);
  }
  for (const [name, rounds] of figures)
    reportTimed(`chart wheel ${name} repaint`, rounds, withoutGoal(name) ? null : goals.painterFrame);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
