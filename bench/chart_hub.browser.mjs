// The chart hub: from a tap on another chart kind in the chart-type popover to the first frame
// painted with that kind's wheel (the engine answering in its Web Worker), in Chromium at 4x CPU
// throttling on a 375-point-wide phone. The kinds alternate between transit and solar return.
// The app is the production build of a signed-in user, its backend the demo account's answers
// from the bench's server after 50 ms each (bench/bench_server.mjs, `startSignedInApp`).
// The switches alternate with the main-thread reference shown on screen (bench/reference.mjs,
// `runShown`: the work and the two frames after it, three runs, their median) at the same
// throttling: one before the first switch and one after each, so each switch
// has a reference on either side, and its own is the mean of the two. Goal: a median under
// 100 ms at the quiet reference.
import { startSignedInApp } from './bench_server.mjs';
import { printFigure } from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const rounds = 40;
const warmUp = 2;
const cpuSlowdown = 4;

const app = await startSignedInApp();
let failed = false;
try {
  const { page } = app;
  await page.goto(`${app.baseUrl}/charts`);
  await page.waitForSelector('[data-testid="design-wheel-screen"]', { timeout: 60_000 });
  await page.evaluate(installReference);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const reference = () =>
    page.evaluate(async () => {
      const out = [];
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        out.push(await window.__benchReference.runShown());
      }
      return out.sort((a, b) => a - b)[1];
    });
  const samples = [];
  const referenceMs = [];
  let before = null;
  for (let i = 0; i < rounds + warmUp; i++) {
    const kind = i % 2 === 0 ? 'transit' : 'solarReturn';
    if (i === warmUp) before = await reference();
    const ms = await page.evaluate(async (type) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      document.querySelector('[data-testid="chart-type-control"]').click();
      await frame();
      await frame();
      const option = document.querySelector(`[data-testid="chart-type-option-${type}"]`);
      const t0 = performance.now();
      option.click();
      for (;;) {
        await frame();
        const scene = document.querySelector(`[data-scene$="-${type}"]`);
        if (scene?.querySelector('canvas')) break;
      }
      // The frame after the scene's canvas is in the page is the first one showing it.
      await frame();
      return performance.now() - t0;
    }, kind);
    // The first rounds warm the engine and the code of the scenes.
    if (i >= warmUp) {
      const after = await reference();
      samples.push(ms);
      referenceMs.push((before + after) / 2);
      before = after;
    }
  }
  printFigure(`chart hub, tap on another chart kind to its first frame, ${cpuSlowdown}x CPU`, samples, 'ms');
  printFigure(`  its reference at ${cpuSlowdown}x CPU`, referenceMs, 'ms');
  reportTimed(
    `chart-kind switch to its first frame, ${cpuSlowdown}x CPU`,
    { ms: samples, referenceMs },
    goals.chartKindSwitch,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
