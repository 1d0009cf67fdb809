// The card fan's drag: 78 card backs on a 375-point-wide page turned by 240 pointer moves, one per
// frame, in Chromium at 4× CPU throttling. The figure is the longest UI-thread task during the
// drag, from the press to the release (each move lays the visible arc out again); the harness's
// own calls into the page around it are not the drag and are left out. Target: under 16 ms.
import { chromium } from '@playwright/test';
import {
  bundleBenchDriver,
  chromiumArgs,
  chromiumPath,
  ensureBenchBuild,
  printFigure,
  startPreview,
  traceMainThread,
} from './browser_harness.mjs';
import { goals, reportGoal } from './goals.mjs';

const moves = 240;
const stepPx = Number(process.env.FAN_STEP ?? 4);
const cpuSlowdown = Number(process.env.FAN_CPU ?? 4);
const targetMs = goals.longestTask.max;

/**
 * A page of the app's origin that runs none of the app (a static file of the build), so that the
 * fan is measured alone: the app's own animations would otherwise share the UI thread.
 */
async function startBarePage() {
  ensureBenchBuild();
  const preview = await startPreview({ outDir: 'dist-bench', mode: 'fake' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage({ bypassCSP: true });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${preview.baseUrl}/mockServiceWorker.js`);
  return {
    page,
    close: async () => {
      await browser.close().catch(() => {});
      preview.stop();
    },
  };
}

const driver = await bundleBenchDriver('card_fan_bench_entry.tsx');
const app = await startBarePage();
let failed = false;
try {
  await app.page.setViewportSize({ width: 375, height: 812 });
  await app.page.addScriptTag({ type: 'module', content: driver });
  await app.page.waitForFunction(() => Boolean(window.__benchFan));
  await app.page.evaluate(() => window.__benchFan.setUp());
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const { result, tasksMs } = await traceMainThread(
    app.page,
    () => app.page.evaluate(([n, step]) => window.__benchFan.run(n, step), [moves, stepPx]),
    { start: 'fan-drag:start', end: 'fan-drag:end' },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longest = Math.max(...tasksMs);
  console.log(
    `card fan drag: five longest tasks ${[...tasksMs]
      .sort((a, b) => b - a)
      .slice(0, 5)
      .map((t) => t.toFixed(1))
      .join(', ')} ms`,
  );
  printFigure(`card fan drag, 78 cards at 375 px, ${cpuSlowdown}× CPU: frame interval`, result.frameMs, 'ms');
  printFigure(`card fan drag, 78 cards at 375 px, ${cpuSlowdown}× CPU: UI-thread task`, tasksMs, 'ms');
  console.log(`card fan drag: longest UI-thread task ${longest.toFixed(2)} ms`);
  // The longest task alone swings with the machine's load; these two show how often and how much.
  const over = tasksMs.filter((t) => t >= targetMs).length;
  const busy = tasksMs.reduce((a, t) => a + t, 0);
  console.log(
    `card fan drag: ${over} of ${tasksMs.length} tasks ≥ ${targetMs} ms; UI thread busy ${(busy / moves).toFixed(1)} ms per move`,
  );
  reportGoal('card fan drag, longest UI-thread task', longest, goals.longestTask);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
