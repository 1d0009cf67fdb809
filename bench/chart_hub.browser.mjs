// The chart hub: from a tap on another chart kind in the chart-type popover to the first frame
// painted with that kind's wheel (the engine answering in its Web Worker), in Chromium at 4x CPU
// throttling on a 375-point-wide phone. The kinds alternate between transit and solar return.
// Target: a median under 100 ms.
import { median, printFigure, startBenchApp } from './browser_harness.mjs';
import { goals, reportGoal } from './goals.mjs';

const rounds = 12;
const cpuSlowdown = 4;

const app = await startBenchApp({ path: '/charts?scenario=demo' });
let failed = false;
try {
  const { page } = app;
  await page.setViewportSize({ width: 375, height: 812 });
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function');
  await page.evaluate(() => window.__veloraTest.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await page.waitForSelector('[data-testid="design-wheel-screen"]', { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const samples = [];
  for (let i = 0; i < rounds + 2; i++) {
    const kind = i % 2 === 0 ? 'transit' : 'solarReturn';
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
    // The first two rounds warm the engine and the code of the scenes.
    if (i >= 2) samples.push(ms);
  }
  printFigure(`chart hub, tap on another chart kind to its first frame, ${cpuSlowdown}x CPU`, samples, 'ms');
  reportGoal(
    `chart-kind switch to its first frame, ${cpuSlowdown}x CPU (median)`,
    median(samples),
    goals.chartKindSwitch,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
