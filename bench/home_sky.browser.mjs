// A returning user's start: from the navigation to the first painted frame of the home sky, signed
// in, in Chromium with the CPU slowed down 4 times, on the production build served by a small
// local HTTP server (bench/bench_server.mjs) that answers the backend's requests with the demo
// account's data (the fake backend's handlers, run in Node) after 50 ms each. The session is in
// the origin's secure storage as a finished sign-in leaves it, and two starts before the counted
// ones leave what a returning user has: the cached files, the last good configuration, the
// language of the launch frame. Each start opens the app at "/" (no deep link), as its icon does.
//
// Each start alternates with the start-up reference: loads of the same build's static launch
// frame (its index.html without scripts, bench/bench_server.mjs) in the same page, to its first
// frame (three of them, their median): one before the first start and one after each, so each
// start has a reference on either side, and its own is the mean of the two. Goal: 1.5 s at the
// quiet reference. One more start, traced and not counted, says where the time goes.
import { startSignedInApp } from './bench_server.mjs';
import { median, printFigure } from './browser_harness.mjs';
import { goals, reportTimed } from './goals.mjs';
import {
  printBreakdown,
  printTimeline,
  readStart,
  scriptWaves,
  traceBrowser,
  uiThreadBreakdown,
  watchStart,
} from './start_timeline.mjs';

const rounds = 10;
const warmUp = 2;
const cpuSlowdown = 4;
const latencyMs = 50;

let failed = false;
// The production build, its backend at the bench's server, the session stored.
const { browser, context, page, baseUrl: origin, server, close } = await startSignedInApp({ latencyMs });
try {
  await page.addInitScript(watchStart);
  const cdp = await context.newCDPSession(page);

  const open = async (path, key) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    await page.waitForFunction((k) => typeof window.__start?.[k] === 'number', key, { timeout: 90_000 });
    const start = await page.evaluate(readStart);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return start;
  };
  const startApp = () => open('/', 'skyFrame');
  // The reference of a round: the median of three loads of the launch frame.
  const reference = async () => {
    const loads = [];
    for (let i = 0; i < 3; i++) loads.push((await open('/__bench/launch-frame', 'launchFrame')).launchFrame);
    return median(loads);
  };

  for (let i = 0; i < warmUp; i++) await startApp();
  const starts = [];
  const referenceMs = [];
  let before = await reference();
  for (let i = 0; i < rounds; i++) {
    starts.push(await startApp());
    const after = await reference();
    referenceMs.push((before + after) / 2);
    before = after;
  }
  const skyMs = starts.map((s) => s.skyFrame);
  printFigure(`signed-in start to the home sky's first frame (CPU ${cpuSlowdown}x slower)`, skyMs, 'ms');
  printFigure(
    `  its reference, the static launch frame's load (CPU ${cpuSlowdown}x slower)`,
    referenceMs,
    'ms',
  );
  printFigure(
    "  the app's first frame",
    starts.map((s) => s.appFirstFrame),
    'ms',
  );
  printFigure(
    "  the /home page's first frame",
    starts.map((s) => s.homePageFrame),
    'ms',
  );
  printFigure(
    '  of which the astro engine call',
    starts.flatMap((s) => s.engine.map((e) => e.end - e.start)),
    'ms',
  );
  printFigure(
    '  JavaScript waves one after another before the sky',
    starts.map((s) => scriptWaves(s.resources, s.skyFrame).length),
    '',
  );
  printFigure(
    '  the last JavaScript before the sky arrived at',
    starts.map((s) => Math.max(...scriptWaves(s.resources, s.skyFrame).map((w) => w.end))),
    'ms',
  );

  // Where the time goes: the start of median length, and one more start, traced.
  const middle = [...starts].sort((a, b) => a.skyFrame - b.skyFrame)[Math.floor(starts.length / 2)];
  console.log("where a returning user's start spends its time (ms from the navigation):");
  printTimeline(`the median start (${middle.skyFrame.toFixed(0)} ms)`, middle);
  let traced;
  const events = await traceBrowser(browser, async () => {
    traced = await startApp();
  });
  printTimeline(`a traced start (${traced.skyFrame.toFixed(0)} ms, not counted)`, traced);
  printBreakdown('its UI thread', uiThreadBreakdown(events, 'bench:document', 'bench:skyFrame'));
  const api = server.apiLog.slice(-40);
  if (api.length) {
    const paths = [...new Set(api.map((r) => `${r.method} ${r.path}`))];
    console.log(`  backend requests of a start (server side): ${paths.join(', ')}`);
  }

  reportTimed(
    `signed-in start to the home sky's first frame (CPU ${cpuSlowdown}x slower)`,
    { ms: skyMs, referenceMs },
    goals.returningStart,
  );
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
