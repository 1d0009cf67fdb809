// The card fan's drag: 78 card backs on a 375-point-wide page turned by 240 pointer moves, one per
// frame, in Chromium at 4× CPU throttling. A drag's figure is its longest UI-thread task, from the
// press to the release (each move lays the visible arc out again); the harness's own calls into
// the page around it are not the drag and are left out. The fan is dragged 15 times, each drag
// between runs of the main-thread reference (bench/reference.mjs, five before and five after, each
// in a task of its own, their median) in the same trace at the same throttling; the figure is the
// median over the drags, and the worst drag is printed too. Tasks are timed by the thread's own
// time in them (the trace's thread clock): with more processes than cores a task's wall time also
// holds the time others had the core, which says nothing of the fan; the wall times are printed
// beside. Goal: 16 ms at 4× at the quiet reference.
import { chromium } from '@playwright/test';
import {
  bundleBenchDriver,
  chromiumArgs,
  chromiumPath,
  ensureBenchBuild,
  median,
  printFigure,
  runReferenceTasks,
  startPreview,
  traceMainThread,
} from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const moves = 240;
const drags = 15;
const stepPx = Number(process.env.FAN_STEP ?? 4);
const cpuSlowdown = Number(process.env.FAN_CPU ?? 4);
const targetMs = goals.longestTask4x.ms;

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
  await app.page.evaluate(installReference);
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const longestMs = [];
  const longestWallMs = [];
  const referenceMs = [];
  const allTasksMs = [];
  const frameMs = [];
  // One drag first, uncounted: it warms the fan's code.
  for (let drag = -1; drag < drags; drag++) {
    // The reference runs in the same trace, five times before the drag and five after it.
    const { result, rounds, referenceTasks } = await traceMainThread(
      app.page,
      async () => {
        await runReferenceTasks(app.page, 5);
        const answer = await app.page.evaluate(
          ([n, step]) => window.__benchFan.run(n, step),
          [moves, stepPx],
        );
        await runReferenceTasks(app.page, 5);
        return answer;
      },
      { start: 'fan-drag:start', end: 'fan-drag:end' },
    );
    if (drag < 0) continue;
    const tasks = rounds[0];
    longestMs.push(Math.max(...tasks.map((t) => t.threadMs)));
    longestWallMs.push(Math.max(...tasks.map((t) => t.ms)));
    referenceMs.push(median(referenceTasks.map((t) => t.threadMs)));
    allTasksMs.push(...tasks.map((t) => t.ms));
    frameMs.push(...result.frameMs);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  printFigure(`card fan drag, 78 cards at 375 px, ${cpuSlowdown}× CPU: frame interval`, frameMs, 'ms');
  printFigure(`card fan drag, 78 cards at 375 px, ${cpuSlowdown}× CPU: UI-thread task`, allTasksMs, 'ms');
  printFigure(`card fan drag: each drag's longest UI-thread task, wall time`, longestWallMs, 'ms');
  printFigure(`card fan drag: each drag's longest UI-thread task, the thread's own time`, longestMs, 'ms');
  printFigure(`  its reference at ${cpuSlowdown}× CPU, the thread's own time`, referenceMs, 'ms');
  const worst = longestMs.indexOf(Math.max(...longestMs));
  console.log(
    `card fan drag: the worst drag's longest task ${longestMs[worst].toFixed(1)} ms of the thread's own time (${longestWallMs[worst].toFixed(1)} ms wall), ${(longestMs[worst] / referenceMs[worst]).toFixed(2)}× its reference`,
  );
  // How often and how much the tasks exceed a frame, beside the longest.
  const over = allTasksMs.filter((t) => t >= targetMs).length;
  const busy = allTasksMs.reduce((a, t) => a + t, 0);
  console.log(
    `card fan drag: ${over} of ${allTasksMs.length} tasks ≥ ${targetMs} ms wall; UI thread busy ${(busy / moves / drags).toFixed(1)} ms per move`,
  );
  reportTimed(
    `card fan drag, longest UI-thread task of a drag, the thread's own time (median of ${drags} drags, ${cpuSlowdown}× CPU)`,
    { ms: longestMs, referenceMs },
    goals.longestTask4x,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
