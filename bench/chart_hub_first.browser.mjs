// The chart hub as a user first meets it, in Chromium at 4x CPU throttling on a 375-point phone:
// - its first open: from a tap on "我的星盘" on the reports tab to the first frame with the natal
//   wheel, and the longest main-thread task in between;
// - a kind's first switch: from a tap on another chart kind in the chart-type popover (one the hub
//   has not computed yet, so the engine computes it) to the first frame with that kind's wheel.
// The app is the production build of a signed-in user, its backend the demo account's answers
// from the bench's server after 50 ms each (bench/bench_server.mjs, `startSignedInApp`), so the
// page's main thread runs only the app. Each round reloads the reports tab, so nothing of the hub,
// its scenes or its charts is kept from the round before (the code is cached, as on a phone that
// has opened the hub before). The kinds of the switch take turns: transit, solar return,
// secondary progressions.
//
// Each round alternates with the main-thread reference shown on screen (bench/reference.mjs,
// `runShown`, three runs, their median) at the same throttling, one before the first round and
// one after each, so each round's reference is the mean of the two beside it.
import { startSignedInApp } from './bench_server.mjs';
import { printFigure, traceMainThread } from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import { installReference } from './reference.mjs';

const rounds = Number(process.env.HUB_ROUNDS ?? 10);
const cpuSlowdown = 4;
const kinds = ['transit', 'solarReturn', 'secondaryProgression'];

const app = await startSignedInApp();
let failed = false;
try {
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // The page's own work settles (five idle callbacks in a row): before a tap, as on a phone the
  // user looks at, and before a reference, which would otherwise time the hub's leftover work
  // after a switch (the replaced kind's table built out of sight, a collection) instead of the
  // machine.
  const atRest = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          let left = 5;
          const next = () => (--left ? requestIdleCallback(next) : resolve());
          requestIdleCallback(next);
        }),
    );
  const openReportsTab = async () => {
    await page.goto(`${app.baseUrl}/insight`);
    await page.waitForSelector('[data-testid="insight-card-my-chart"]', { timeout: 60_000 });
    await page.waitForFunction(() => document.querySelector('[data-profile="loaded"]') !== null, null, {
      timeout: 60_000,
    });
    await atRest();
    await page.evaluate(installReference);
  };
  const reference = async () => {
    await throttle(cpuSlowdown);
    const ms = await page.evaluate(async () => {
      const out = [];
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        out.push(await window.__benchReference.runShown());
      }
      return out.sort((a, b) => a - b)[1];
    });
    await throttle(1);
    return ms;
  };
  // Taps `tap`'s element and answers the time to the frame after `shown` first matches, in the page.
  const timedTap = (tap, shown, mark) =>
    page.evaluate(
      async ([tapSelector, shownSelector, markName]) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        performance.mark(`${markName}:start`);
        const t0 = performance.now();
        document.querySelector(tapSelector).click();
        while (!document.querySelector(shownSelector)) await frame();
        // The frame after the wheel's canvas is in the page is the first one showing it.
        await frame();
        const ms = performance.now() - t0;
        performance.mark(`${markName}:end`);
        return ms;
      },
      [tap, shown, mark],
    );

  const openMs = [];
  const openLongestMs = [];
  const switchMs = [];
  const referenceMs = [];
  await openReportsTab();
  let before = await reference();
  for (let i = 0; i < rounds; i++) {
    if (i > 0) await openReportsTab();
    await throttle(cpuSlowdown);
    const { result, tasks } = await traceMainThread(
      page,
      () =>
        timedTap('[data-testid="insight-card-my-chart"]', '[data-scene$="-natal"] canvas', 'bench:hubOpen'),
      { start: 'bench:hubOpen:start', end: 'bench:hubOpen:end' },
    );
    openMs.push(result);
    openLongestMs.push(Math.max(...tasks.map((t) => t.ms)));
    const kind = kinds[i % kinds.length];
    await page.evaluate(() => document.querySelector('[data-testid="chart-type-control"]').click());
    await page.waitForSelector(`[data-testid="chart-type-option-${kind}"]`);
    switchMs.push(
      await timedTap(
        `[data-testid="chart-type-option-${kind}"]`,
        `[data-scene$="-${kind}"] canvas`,
        'bench:switch',
      ),
    );
    await throttle(1);
    await atRest();
    const after = await reference();
    referenceMs.push((before + after) / 2);
    before = after;
  }
  printFigure(`chart hub's first open, tap to the wheel's first frame, ${cpuSlowdown}x CPU`, openMs, 'ms');
  printFigure('  its longest main-thread task', openLongestMs, 'ms');
  printFigure(`a kind's first switch to its first frame, ${cpuSlowdown}x CPU`, switchMs, 'ms');
  printFigure(`  the reference at ${cpuSlowdown}x CPU`, referenceMs, 'ms');
  reportTimed(
    `chart hub's first open to the wheel's first frame, ${cpuSlowdown}x CPU`,
    { ms: openMs, referenceMs },
    goals.chartHubFirstOpen,
  );
  reportTimed(
    `chart hub's first open, its longest task, ${cpuSlowdown}x CPU`,
    { ms: openLongestMs, referenceMs },
    goals.chartHubFirstOpenTask,
  );
  reportTimed(
    `a kind's first switch to its first frame, ${cpuSlowdown}x CPU`,
    { ms: switchMs, referenceMs },
    goals.chartKindFirstSwitch,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await app.close();
}
process.exit(failed ? 1 : 0);
