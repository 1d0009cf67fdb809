// The card fan's drag where the user meets it: the card-picker page of a tarot ritual in the
// fake-backend build, reached as a user reaches it (the tarot tab's start, the shuffle cut short,
// the slots' Continue), 375 points wide, in Chromium at 4× CPU throttling. A finger drags the fan:
// real touches sent through the browser's input pipeline (CDP `Input.dispatchTouchEvent`, the
// page built with touch), 240 moves of 4 points, one every 16 ms, which the browser folds into
// its frames as it does a finger's. A drag's figure is its longest UI-thread task from the press
// to the release, the marks set by the page's own pointerdown and pointerup, so nothing of the
// harness's calls is counted. The fan is dragged 15 times, each drag between runs of the
// main-thread reference (bench/reference.mjs, five before and five after, each in a task of its
// own, their median) in the same trace at the same throttling; the figure is the median over the
// drags, and the worst drag is printed too. Tasks are timed by the thread's own time in them (the
// trace's thread clock): with more processes than cores a task's wall time also holds the time
// others had the core, which says nothing of the fan; the wall times are printed beside.
// Goal: 16 ms at 4× at the quiet reference.
import {
  chromiumPath,
  median,
  printFigure,
  runReferenceTasks,
  startBenchApp,
  traceMainThread,
} from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const moves = 240;
const drags = 15;
const stepPx = Number(process.env.FAN_STEP ?? 4);
const moveEveryMs = 16;
const cpuSlowdown = Number(process.env.FAN_CPU ?? 4);
const targetMs = goals.longestTask4x.ms;
const waitMs = 120_000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

chromiumPath();
const app = await startBenchApp({
  path: '/consult?tab=tarot&scenario=demo',
  pageOptions: {
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  },
});
const { page } = app;
const byTestId = (id) => page.locator(`[data-testid="${id}"]`);
let failed = false;
try {
  // Signed in as the journeys do, then to the fan as a user goes.
  await page.waitForFunction(() => typeof window.__veloraTest?.signInWithTokens === 'function', null, {
    timeout: waitMs,
  });
  await page.evaluate(() => window.__veloraTest.signInWithTokens('demo-access-token', 'demo-refresh-token'));
  await byTestId('consult-tarot-start').first().tap({ timeout: waitMs });
  await byTestId('tarot-shuffle-stage').tap({ timeout: waitMs });
  await byTestId('shuffle-continue').tap({ timeout: waitMs });
  await byTestId('slots-continue').tap({ timeout: waitMs });
  await byTestId('design-card-fan').waitFor({ timeout: waitMs });
  // The page settles (its entrance and the card backs' decoding) before the first drag.
  await sleep(1500);
  await page.evaluate(installReference);
  await page.evaluate(() => {
    addEventListener('pointerdown', () => performance.mark('fan-drag:start'), { capture: true });
    addEventListener('pointerup', () => performance.mark('fan-drag:end'), { capture: true });
  });
  const box = await byTestId('design-card-fan').boundingBox();
  const y = Math.round(Math.min(box.y + box.height * 0.7, 760));
  const input = await page.context().newCDPSession(page);
  const touch = (type, x) =>
    input.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  // A finger sweeps across the fan and back within the screen, turning round at its edges, so
  // every move turns the wheel by the same amount.
  const dragOnce = async () => {
    let x = 20;
    let step = stepPx;
    await touch('touchStart', x);
    for (let i = 0; i < moves; i++) {
      if (x + step > 355 || x + step < 20) step = -step;
      x += step;
      await touch('touchMove', x);
      await sleep(moveEveryMs);
    }
    await touch('touchEnd', x);
  };

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const longestMs = [];
  const longestWallMs = [];
  const referenceMs = [];
  const allTasksMs = [];
  // One drag first, uncounted: it warms the fan's code.
  for (let drag = -1; drag < drags; drag++) {
    const { rounds, referenceTasks } = await traceMainThread(
      page,
      async () => {
        await runReferenceTasks(page, 5);
        await dragOnce();
        // The release's task has run once the page answers.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
        await runReferenceTasks(page, 5);
      },
      { start: 'fan-drag:start', end: 'fan-drag:end' },
    );
    if (drag < 0) continue;
    const tasks = rounds[0];
    if (!tasks.length) throw new Error('a drag ran no task on the page: the fan saw no touch');
    longestMs.push(Math.max(...tasks.map((t) => t.threadMs)));
    longestWallMs.push(Math.max(...tasks.map((t) => t.ms)));
    referenceMs.push(median(referenceTasks.map((t) => t.threadMs)));
    allTasksMs.push(...tasks.map((t) => t.ms));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The fan turned: the drags reached the fan itself, not only the page.
  const turned = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="design-card-fan"] [data-position]')].map((el) =>
      el.getAttribute('data-position'),
    ),
  );
  if (!turned.length) throw new Error('the fan shows no card after the drags');
  const label = `card fan drag in the card-picker page, 375 px, ${cpuSlowdown}× CPU`;
  printFigure(`${label}: UI-thread task`, allTasksMs, 'ms');
  printFigure(`${label}: each drag's longest UI-thread task, wall time`, longestWallMs, 'ms');
  printFigure(`${label}: each drag's longest UI-thread task, the thread's own time`, longestMs, 'ms');
  printFigure(`  its reference at ${cpuSlowdown}× CPU, the thread's own time`, referenceMs, 'ms');
  const worst = longestMs.indexOf(Math.max(...longestMs));
  console.log(
    `card fan drag in its page: the worst drag's longest task ${longestMs[worst].toFixed(1)} ms of the thread's own time (${longestWallMs[worst].toFixed(1)} ms wall), ${(longestMs[worst] / referenceMs[worst]).toFixed(2)}× its reference`,
  );
  const over = allTasksMs.filter((t) => t >= targetMs).length;
  console.log(`card fan drag in its page: ${over} of ${allTasksMs.length} tasks ≥ ${targetMs} ms wall`);
  reportTimed(
    `card fan drag in the card-picker page, longest UI-thread task of a drag, the thread's own time (median of ${drags} drags, ${cpuSlowdown}× CPU)`,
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
